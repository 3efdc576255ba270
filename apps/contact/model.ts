/**
 * The contact plugin's model: contacts, persons and the Employee mixin, organizations,
 * channels and their providers, social identities, the avatar providers and the personal
 * space of a person.
 */
import { DOMAIN_MODEL, IndexKind, type Doc, type Domain, type Ref, type Type } from '@vost/core';
import core from '@vost/core/plugin';
import view from '@vost/views/plugin';
import presentation from '@vost/client/presentation/plugin';
import type { Action, Viewlet } from '@vost/views/classes';
import type { FilterMode } from '@vost/views/filter/types';
import workbench from '@vost/workbench/plugin';
import attachment from '@vost/attachment/plugin';
import activity from '@vost/activity/plugin';
import {
  Collection,
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
  ReadOnly,
  TypeBoolean,
  TypeMarkup,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import contact, {
  contactId,
  AvatarType,
  type AvatarProvider,
  type Channel,
  type ChannelProvider,
  type Contact,
  type Employee,
  type Organization,
  type Person,
  type PersonSpace,
  type SocialIdentity,
} from './plugin';

/** Where contacts, their channels and social identities are stored. */
export const DOMAIN_CONTACT = 'contact' as Domain;
/** Where the channels of contacts are stored. */
export const DOMAIN_CHANNEL = 'channel' as Domain;

// A record of provider values, read by the avatar providers only.
const avatarPropsType = { _class: core.class.TypeAny, label: contact.string.Avatar } as Type<
  Record<string, string | undefined>
>;

/** The contact classes. */
function contactClasses() {
  // Person and Organization derive from Contact, so name, avatar fields and channels are declared
  // once for both. Other code leans on this tree: the duplicate search builds a pattern from a
  // Person's name, uses an Organization's name as it is, and finds no candidates by name for a
  // class under neither. Employee is a mixin, so its values sit on the person under the mixin's
  // own key. mergeKeys reads the mixin's attributes from the hierarchy, so one added to Employee
  // joins the merge comparison unless it is hidden or on the skip list there.
  return [
    defineClass<Contact>(
      [
        Model(contact.class.Contact, core.class.Doc, DOMAIN_CONTACT),
        UX(
          contact.string.Contact,
          contact.icon.Person,
          'CONT',
          'name',
          undefined,
          contact.string.Contacts,
        ),
      ],
      {
        name: [Prop(TypeString(), contact.string.Name), Index(IndexKind.FullText)],
        avatarType: [Prop(TypeString(), contact.string.Avatar), Hidden()],
        avatar: [Prop(TypeString(), contact.string.Avatar), Hidden()],
        avatarProps: [Prop(avatarPropsType, contact.string.Avatar), Hidden()],
        channels: Prop(Collection(contact.class.Channel), contact.string.Channels),
      },
    ),
    defineClass<Person>(
      [
        Model(contact.class.Person, contact.class.Contact),
        UX(
          contact.string.Person,
          contact.icon.Person,
          'PRSN',
          'name',
          undefined,
          contact.string.Persons,
        ),
      ],
      { personUuid: [Prop(TypeString(), contact.string.Person), Hidden(), ReadOnly()] },
    ),
    defineClass<Employee>(
      [
        Mixin(contact.mixin.Employee, contact.class.Person),
        UX(
          contact.string.Employee,
          contact.icon.Person,
          'EMP',
          'name',
          undefined,
          contact.string.Employees,
        ),
      ],
      {
        active: [Prop(TypeBoolean(), contact.string.Active), ReadOnly()],
        position: Prop(TypeString(), contact.string.Position),
      },
    ),
    defineClass<Organization>(
      [
        Model(contact.class.Organization, contact.class.Contact),
        UX(
          contact.string.Organization,
          contact.icon.Company,
          'ORG',
          'name',
          undefined,
          contact.string.Organizations,
        ),
      ],
      {
        description: Prop(TypeMarkup(), contact.string.Description),
        // organizations' attachments
        attachments: Prop(Collection(attachment.class.Attachment), attachment.string.Attachments),
      },
    ),
    defineClass<Channel>(
      [
        Model(contact.class.Channel, core.class.AttachedDoc, DOMAIN_CHANNEL),
        UX(contact.string.Channel, contact.icon.Email),
      ],
      {
        provider: Prop(TypeRef(contact.class.ChannelProvider), contact.string.Provider),
        value: [Prop(TypeString(), contact.string.Value), Index(IndexKind.FullText)],
        items: [Prop(TypeNumber(), contact.string.Value), Hidden()],
      },
    ),
    defineClass<ChannelProvider>(
      [
        Model(contact.class.ChannelProvider, core.class.Doc, DOMAIN_MODEL),
        UX(contact.string.ChannelProvider),
      ],
      {},
    ),
    defineClass<SocialIdentity>(
      [
        Model(contact.class.SocialIdentity, core.class.AttachedDoc, DOMAIN_CONTACT),
        UX(contact.string.SocialIdentity, contact.icon.User),
      ],
      {
        type: [Prop(TypeString(), contact.string.Type), ReadOnly()],
        value: [Prop(TypeString(), contact.string.Value), Index(IndexKind.FullText), ReadOnly()],
      },
    ),
    defineClass<AvatarProvider>(
      [
        Model(contact.class.AvatarProvider, core.class.Doc, DOMAIN_MODEL),
        UX(contact.string.AvatarProvider),
      ],
      {},
    ),
    defineClass<PersonSpace>(
      [
        Model(contact.class.PersonSpace, core.class.Space),
        UX(contact.string.PersonSpace, contact.icon.Person),
      ],
      { person: [Prop(TypeRef(contact.class.Person), contact.string.Person), ReadOnly()] },
    ),
  ];
}

/** The avatar provider of each avatar type and the function that resolves it. */
export const AVATAR_PROVIDERS = [
  {
    id: contact.avatarProvider.Color,
    type: AvatarType.COLOR,
    getUrl: contact.function.GetColorUrl,
  },
  { id: contact.avatarProvider.Image, type: AvatarType.IMAGE, getUrl: contact.function.GetFileUrl },
  {
    id: contact.avatarProvider.Gravatar,
    type: AvatarType.GRAVATAR,
    getUrl: contact.function.GetGravatarUrl,
  },
] as const;

/**
 * Persons show by avatar and name wherever a view presents one; an employee attribute is
 * picked in the assignee box, and a list of employees shows as a stack of avatars.
 */
function registerPresenters(builder: Builder): void {
  // The presenter is given by its id from the plugin, as are the other components and functions in
  // this model, so this file imports no UI component itself. Contact and Organization get theirs
  // in createContactsModel.
  builder.mixin(contact.class.Person, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: contact.component.PersonPresenter,
  });
  // One registration carries both forms, `presenter` for a single employee and `arrayPresenter`
  // for several. It is put on the Employee mixin, so it sets nothing for an attribute that refers
  // to a plain Person.
  builder.mixin(contact.mixin.Employee, core.class.Class, view.mixin.AttributePresenter, {
    presenter: contact.component.EmployeePresenter,
    arrayPresenter: contact.component.EmployeeAvatarsPresenter,
  });
  // Editing is split where presenting is not: the editor for a single value goes in
  // AttributeEditor, and the one for a list has its own mixin, ArrayEditor, just below. A change
  // to how employees are picked may concern both.
  builder.mixin(contact.mixin.Employee, core.class.Class, view.mixin.AttributeEditor, {
    inlineEditor: contact.component.EmployeeEditor,
  });
  builder.mixin(contact.mixin.Employee, core.class.Class, view.mixin.ArrayEditor, {
    inlineEditor: contact.component.EmployeeArrayEditor,
  });
}

// Person header and channels
/** The kinds of channel a contact may have, besides e-mail. */
export const CHANNEL_PROVIDERS = [
  {
    id: contact.channelProvider.Phone,
    label: contact.string.Phone,
    icon: contact.icon.Phone,
    placeholder: contact.string.PhonePlaceholder,
  },
  {
    id: contact.channelProvider.LinkedIn,
    label: contact.string.LinkedIn,
    icon: contact.icon.LinkedIn,
    placeholder: contact.string.LinkPlaceholder,
  },
  {
    id: contact.channelProvider.GitHub,
    label: contact.string.GitHub,
    icon: contact.icon.GitHub,
    placeholder: contact.string.LinkPlaceholder,
  },
  {
    id: contact.channelProvider.Telegram,
    label: contact.string.Telegram,
    icon: contact.icon.Telegram,
    placeholder: contact.string.LinkPlaceholder,
  },
  {
    id: contact.channelProvider.Homepage,
    label: contact.string.Homepage,
    icon: contact.icon.Homepage,
    placeholder: contact.string.LinkPlaceholder,
  },
] as const;

/**
 * Turns each entry of CHANNEL_PROVIDERS into a model document, so a new kind of channel needs only
 * a new entry there. E-mail is not in that list; createModel adds it separately, just before
 * calling this.
 */
function createChannelProviders(builder: Builder): void {
  // The id is split off because it names the document and is not part of its data. For the phone
  // entry, `provider` holds label, icon and placeholder, while contact.channelProvider.Phone is
  // passed as the id. Channels refer to their provider by that id, so changing one would detach
  // the channels already stored with it.
  for (const { id, ...provider } of CHANNEL_PROVIDERS) {
    builder.createDoc<ChannelProvider>(
      contact.class.ChannelProvider,
      core.space.Model,
      { ...provider },
      id,
    );
  }
}

// --- contacts browser, employees and guests, organizations, merge ---

/** The contacts application, its table, the create menu's factories, panels and person actions. */
function createContactsModel(builder: Builder): void {
  builder.mixin(contact.class.Contact, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: contact.component.ContactPresenter,
  });
  // Organization is given the same presenter as Contact by name, while Person has a different one
  // from registerPresenters.
  builder.mixin(contact.class.Organization, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: contact.component.ContactPresenter,
  });
  // a contact's link names its kind in the contacts application
  builder.mixin(contact.class.Contact, core.class.Class, view.mixin.LinkProvider, {
    encode: contact.function.ContactLink,
  });
  // a panel's header and a link show a person's name as people read it
  builder.mixin(contact.class.Person, core.class.Class, view.mixin.ObjectTitle, {
    titleProvider: contact.function.PersonTitle,
  });
  // a personal space (where direct cards live) is named after its owner, as people read it
  builder.mixin(contact.class.PersonSpace, core.class.Class, view.mixin.ObjectTitle, {
    titleProvider: contact.function.PersonSpaceTitle,
  });
  // the activity of a person names an added channel or social identity by its value
  for (const _class of [contact.class.Channel, contact.class.SocialIdentity]) {
    // One title function can serve both classes because each declares its text in an attribute
    // called `value`.
    builder.mixin(_class, core.class.Class, view.mixin.ObjectTitle, {
      titleProvider: contact.function.ValueTitle,
    });
  }
  // The create dialog is chosen by class. Person and Employee need separate entries although an
  // employee is a person: creating a Person opens the guest dialog, creating an Employee the
  // employee dialog just below.
  builder.mixin(contact.class.Person, core.class.Class, view.mixin.ObjectFactory, {
    component: contact.component.AddGuestDialog,
  });
  builder.mixin(contact.mixin.Employee, core.class.Class, view.mixin.ObjectFactory, {
    component: contact.component.CreateEmployeeDialog,
  });
  builder.mixin(contact.class.Organization, core.class.Class, view.mixin.ObjectFactory, {
    component: contact.component.CreateOrganizationCard,
  });
  // The panel component is registered for Organization alone. The header that createModel sets on
  // Contact is a separate registration, through ObjectEditor.
  builder.mixin(contact.class.Organization, core.class.Class, view.mixin.ObjectPanel, {
    component: contact.component.OrganizationEditor,
  });
  // `channels` is a collection, not a plain value, so its filter has its own component and modes,
  // which createChannelFilter registers on the Channel class. `modifiedOn` is not among the
  // attributes Contact declares above; it comes from the base document.
  builder.mixin(contact.class.Contact, core.class.Class, view.mixin.ClassFilters, {
    filters: ['name', 'channels', 'modifiedOn'],
  });
  // The table is attached to Contact, the common base, so that one list can hold persons and
  // organizations together. The last column is an object and not a bare key because it carries
  // display settings: it takes the spare width and aligns right.
  builder.createDoc<Viewlet>(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: contact.class.Contact,
      descriptor: view.viewlet.Table,
      config: ['', 'channels', { key: 'modifiedOn', displayProps: { grow: true, align: 'right' } }],
      configOptions: { sortable: true },
    },
    contact.viewlet.TableContact as Ref<Viewlet>,
  );
  // Ties the pieces of the application together under the alias `contactId`: the browser component
  // and two functions that deal with locations. The ContactLink encoder registered above produces
  // links into this same application, so a change to the form of a link should be checked against
  // both ends.
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: contactId,
      label: contact.string.Contacts,
      icon: contact.icon.ContactApplication,
      hidden: false,
      // after the applications a bare workspace opens on
      position: 'contacts',
      component: contact.component.ContactsBrowser,
      locationResolver: contact.function.ContactLinkResolver,
      locationDataResolver: contact.function.ContactLocationDataResolver,
    },
    contact.app.Contacts,
  );
  // Holds what the three person actions share, so they appear in the same menus and the same
  // group. The shared fields come after the spread and would win over `data`; the type also leaves
  // them out, so a caller that tries to set one gets a type error.
  const personAction = (
    id: Ref<Action>,
    data: Omit<Action, keyof Doc | 'category' | 'input' | 'context'>,
  ) =>
    builder.createDoc<Action>(
      view.class.Action,
      core.space.Model,
      {
        ...data,
        input: 'focus',
        category: view.category.General,
        context: { mode: ['context', 'browser'], group: 'other' },
      },
      id,
    );
  // The target is the Employee mixin and not Person, as only someone who carries the mixin can be
  // removed as an employee. The visibility tester then decides for the particular employee.
  personAction(contact.action.KickEmployee as Ref<Action>, {
    label: contact.string.KickEmployee,
    icon: contact.icon.KickUser,
    action: contact.function.KickEmployee as Action['action'],
    target: contact.mixin.Employee,
    visibilityTester: contact.function.CanKickEmployee as Action['visibilityTester'],
  });
  // Has the same target as the action above but its own tester, so the two can show independently
  // of each other for one employee.
  personAction(contact.action.ResendInvite as Ref<Action>, {
    label: contact.string.ResendInvite,
    icon: contact.icon.Email,
    action: contact.function.ResendEmployeeInvite as Action['action'],
    target: contact.mixin.Employee,
    visibilityTester: contact.function.CanResendInvitation as Action['visibilityTester'],
  });
  // Unlike the two actions above, this one has no function of its own: the general popup action
  // opens the dialog named in `actionProps`, and `fillProps` hands it the object as its `value`
  // property. The tester only governs whether the action is shown. mergePersons makes its own
  // check and throws when both persons are current members, so that rule does not depend on the
  // menu.
  personAction(contact.action.MergePersons as Ref<Action>, {
    label: contact.string.MergePersons,
    icon: contact.icon.Person,
    action: view.function.ShowActionPopup,
    actionProps: {
      component: contact.component.MergePersonsDialog,
      fillProps: { _object: 'value' },
    },
    target: contact.mixin.Employee,
    visibilityTester: contact.function.CanMergePersons as Action['visibilityTester'],
  });
}

/** Produces the contact model. */
export function createModel(builder: Builder): void {
  // Goes first because the rest builds on these classes: the provider documents below are
  // instances of ChannelProvider and AvatarProvider, and the mixins further down are put on
  // Contact, Person and the others.
  builder.createModel(...contactClasses());
  // The space that holds contacts, under a fixed id so that code can name it without a search. It
  // is not private and starts with no members. Its name is plain text, unlike the labels elsewhere
  // in the model, which are string ids.
  builder.createDoc(
    core.class.Space,
    core.space.Space,
    { name: 'Contacts', description: '', private: false, members: [], archived: false },
    contact.space.Contacts,
  );
  // The "@" list offers persons before any document.
  builder.createDoc(
    presentation.class.ObjectSearchCategory,
    core.space.Model,
    {
      label: contact.string.Persons,
      context: 'mention',
      classToSearch: contact.class.Person,
      priority: 1000,
    },
    contact.searchCategory.MentionPersons as never,
  );
  // E-mail is created here on its own because CHANNEL_PROVIDERS leaves it out. Code that goes
  // through that exported list must therefore handle e-mail separately. The document has the same
  // three fields as the ones made from the list.
  builder.createDoc<ChannelProvider>(
    contact.class.ChannelProvider,
    core.space.Model,
    {
      label: contact.string.Email,
      icon: contact.icon.Email,
      placeholder: contact.string.EmailPlaceholder,
    },
    contact.channelProvider.Email,
  );
  createChannelProviders(builder);
  registerPresenters(builder);
  // A contact's page opens with its header: avatar, name and channels.
  builder.mixin(contact.class.Contact, core.class.Class, view.mixin.ObjectEditor, {
    editor: contact.component.PersonHeader,
  });
  // Creates one document per avatar type from the exported table. The fields are picked by name so
  // that the id stays out of the data: the image entry gives a document with AvatarType.IMAGE and
  // the GetFileUrl function, under the id contact.avatarProvider.Image.
  for (const provider of AVATAR_PROVIDERS) {
    builder.createDoc<AvatarProvider>(
      contact.class.AvatarProvider,
      core.space.Model,
      { type: provider.type, getUrl: provider.getUrl },
      provider.id,
    );
  }
  // a person's and an organisation's page shows what happened to them and the talk about them
  for (const _class of [contact.class.Person, contact.class.Organization]) {
    // The mixin is given no attributes: carrying it is what marks the class. It is set on the two
    // concrete kinds and not on their base, so a further class derived from Contact should be
    // considered here too.
    builder.mixin(_class, core.class.Class, activity.mixin.ActivityDoc, {});
  }
  // after the classes: the class mixins land on them
  createContactsModel(builder);
  createChannelFilter(builder);
}

// --- channel filter of the contacts browser ---

/** The contacts browser's filter on channel kinds, and its two modes. */
function createChannelFilter(builder: Builder): void {
  // Registered on Channel, the class that a contact's `channels` collection holds. It goes
  // together with the `channels` entry in the filters of Contact, set in createContactsModel: one
  // names the filter, the other supplies its component and the way its value is shown.
  builder.mixin(contact.class.Channel, core.class.Class, view.mixin.AttributeFilter, {
    component: contact.component.ChannelFilter,
    presenter: contact.component.ChannelFilterValue,
  });
  // Each pair keeps the id apart from the data, since createDoc takes them separately. The type
  // drops the fields every document has but still requires the rest, so an incomplete mode fails
  // to compile. The first mode borrows the general "is" labels of the views and has a second label
  // for a selection; the second has only its own label. The `result` of each is a function id,
  // cast to the type that FilterMode expects.
  const modes: Array<[Ref<Doc>, Omit<FilterMode, keyof Doc>]> = [
    [
      contact.filter.FilterChannelIn,
      {
        label: view.string.FilterIs,
        selectedLabel: view.string.FilterIsEither,
        result: contact.function.FilterChannelInResult as FilterMode['result'],
      },
    ],
    [
      contact.filter.FilterChannelHasMessages,
      {
        label: contact.string.HasMessages,
        result: contact.function.FilterChannelHasMessagesResult as FilterMode['result'],
      },
    ],
  ];
  // Each entry becomes one model document, so a further mode needs only another pair in the list
  // and the function behind its `result`.
  for (const [id, data] of modes) {
    builder.createDoc<FilterMode>(
      view.class.FilterMode,
      core.space.Model,
      data,
      id as Ref<FilterMode>,
    );
  }
}
