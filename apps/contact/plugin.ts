/**
 * The contact plugin's ids and types: contacts, persons, employees, organizations, their
 * channels and social identities, and the avatar providers.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type {
  AttachedDoc,
  Class,
  Doc,
  Markup,
  Mixin,
  PermissionsStore,
  PersonId,
  PersonUuid,
  Ref,
  SocialIdType,
  Space,
} from '@vost/core';
import type { Client } from '@vost/core/client';

/** The contact plugin's id; contact locations use it as path segment 2. */
export const contactId = 'contact' as Plugin;

/** How a contact's avatar is drawn. */
export enum AvatarType {
  /** Initials on a colour; assumed when a contact has no type. */
  COLOR = 'color',
  /** An uploaded picture (`avatar` holds its blob id or an outside address). */
  IMAGE = 'image',
  /** A picture of the Gravatar service. */
  GRAVATAR = 'gravatar',
}

/** What an avatar is drawn from: a contact, or a bare record the avatar editor passes. */
export interface AvatarInfo {
  avatarType?: AvatarType;
  /** Blob id of an uploaded picture, or an outside address holding "://". */
  avatar?: string | null;
  /** Values of the avatar's provider (a chosen colour, a Gravatar address). */
  avatarProps?: Record<string, string | undefined>;
}

/** A person or an organization. */
export interface Contact extends Doc, AvatarInfo {
  name: string;
  /** The number of attached channels. */
  channels?: number;
}

/** A person: `name` holds the last name first, then the first name, joined by ",". */
export interface Person extends Contact {
  /** The uuid of the person's account, when the person has one. */
  personUuid?: PersonUuid;
}

/** The id of a person document. */
export type PersonRef = Ref<Person>;

/** A person that is a member of the workspace: a person carrying the Employee mixin. */
export interface Employee extends Person {
  /** Whether the person is a current member of the workspace. */
  active: boolean;
  position?: string | null;
}

/** A company or another body of people. */
export interface Organization extends Contact {
  description: Markup;
  comments?: number;
  attachments?: number;
}

/** A way to reach a contact: an address, a number or a handle of one provider. */
export interface Channel extends AttachedDoc<Contact, 'channels'> {
  provider: Ref<ChannelProvider>;
  value: string;
  /** The number of messages or items the channel holds, when known. */
  items?: number;
}

/** A kind of channel (e-mail, phone, a messenger); a model document. */
export interface ChannelProvider extends Doc {
  label: IntlString;
  icon?: Asset;
  placeholder?: IntlString;
}

/** One social id of a person; its `_id` is the social id itself ("email:ann@example.com"). */
export interface SocialIdentity extends AttachedDoc<Person, 'socialIds'> {
  type: SocialIdType;
  value: string;
}

/** A colour an avatar stands on; the initials are drawn in `iconText`. */
export interface AvatarColor {
  name?: string;
  color: string;
  iconText?: string;
}

/** What an avatar provider answers: a picture address, its source set and a colour. */
export interface AvatarUrlInfo {
  url?: string;
  srcSet?: string;
  color?: AvatarColor;
}

/**
 * Resolves an avatar: (the person or avatar record, its initials, the width in pixels). A
 * provider that knows the answer at once returns it as it stands, so avatars draw it in their
 * first paint.
 */
export type GetAvatarUrl = (
  person: AvatarInfo & { _id?: string },
  initials: string,
  width: number,
) => AvatarUrlInfo | Promise<AvatarUrlInfo>;

/** The provider of one avatar type; a model document. */
export interface AvatarProvider extends Doc {
  type: AvatarType;
  getUrl: Resource<GetAvatarUrl>;
}

/** The personal space of one person; its members hold the person's account. */
export interface PersonSpace extends Space {
  person: PersonRef;
}

/** An observable of the current account's permissions, as `svelte/store` readables are. */
export interface PermissionsStoreReadable {
  subscribe: (run: (value: PermissionsStore) => void) => () => void;
}

// --- contacts browser, employees and guests, organizations, merge ---

/** A place of the page, as the kit's location holds it. */
export interface ContactPageLocation {
  path: string[];
  query?: Record<string, string | null | undefined>;
  fragment?: string;
}

/** Where a contact link leads: the place the page stays, and the contacts application's own. */
export interface ResolvedContactLocation {
  loc: ContactPageLocation;
  defaultLocation: ContactPageLocation;
}

/** The title of a contacts location: a ready text or a string id. */
export interface ContactLocationTitle {
  name?: string;
  nameIntl?: IntlString;
}

/** The analytics event names of contact creation. */
export enum ContactEvents {
  EmployeeCreated = 'contact.employee.Created',
  PersonCreated = 'contact.person.Created',
  CompanyCreated = 'contact.company.Created',
}

/** The contact plugin's id record. */
const contact = plugin(contactId, {
  class: {
    Contact: '' as Ref<Class<Contact>>,
    Person: '' as Ref<Class<Person>>,
    Organization: '' as Ref<Class<Organization>>,
    Channel: '' as Ref<Class<Channel>>,
    ChannelProvider: '' as Ref<Class<ChannelProvider>>,
    SocialIdentity: '' as Ref<Class<SocialIdentity>>,
    AvatarProvider: '' as Ref<Class<AvatarProvider>>,
    PersonSpace: '' as Ref<Class<PersonSpace>>,
  },
  mixin: {
    Employee: '' as Ref<Mixin<Employee>>,
  },
  // contacts browser, employees and guests, organizations, merge
  app: {
    Contacts: '' as Ref<Doc>,
  },
  action: {
    KickEmployee: '' as Ref<Doc>,
    ResendInvite: '' as Ref<Doc>,
    MergePersons: '' as Ref<Doc>,
  },
  viewlet: {
    TableContact: '' as Ref<Doc>,
  },
  space: {
    /** Where the workspace's persons and organizations are kept. */
    Contacts: '' as Ref<Space>,
  },
  searchCategory: {
    /** The persons offered first in the "@" list of the editors. */
    MentionPersons: '' as Ref<Doc>,
  },
  channelProvider: {
    Email: '' as Ref<ChannelProvider>,
    // Person header and channels
    Phone: '' as Ref<ChannelProvider>,
    LinkedIn: '' as Ref<ChannelProvider>,
    GitHub: '' as Ref<ChannelProvider>,
    Telegram: '' as Ref<ChannelProvider>,
    Homepage: '' as Ref<ChannelProvider>,
  },
  avatarProvider: {
    Color: '' as Ref<AvatarProvider>,
    Image: '' as Ref<AvatarProvider>,
    Gravatar: '' as Ref<AvatarProvider>,
  },
  metadata: {
    /** When exactly `true`, names and initials put the last name first. */
    LastNameFirst: '' as Metadata<boolean>,
  },
  store: {
    Permissions: '' as Resource<PermissionsStoreReadable>,
    /** The employees by each social id and by their account's uuid: a `Readable<Map<string, Employee>>`. */
    EmployeeByPersonId: '' as Resource<unknown>,
  },
  component: {
    /** Asks before documents are deleted; props `object`, `deleteAction`, `confirmation`. */
    DeleteConfirmationPopup: '' as Resource<unknown>,
    /** The button that picks one contact. */
    UserBox: '' as Resource<unknown>,
    /** Edits a list of person ids; props `label`, `value`, `readonly`, `onChange`, `kind`, `size`. */
    PersonIdArrayEditor: '' as Resource<unknown>,
    /** The members of a space; prop `space`. */
    SpaceMembers: '' as Resource<unknown>,
    /** A person's round avatar; props `person`, `name` (the stored name), `size`. */
    Avatar: '' as Resource<unknown>,
    /** A person (document or ref) by avatar and name; props as `PersonPresenter`'s. */
    PersonPresenter: '' as Resource<unknown>,
    /** A person by ref; props `value`, `avatarSize`, `compact`, `disabled`. */
    PersonRefPresenter: '' as Resource<unknown>,
    /** A stored person name as text in the name order; prop `name`. */
    PersonNamePresenter: '' as Resource<unknown>,
    /** Any contact; props `value`, `avatarSize`. */
    ContactPresenter: '' as Resource<unknown>,
    /** A contact by ref; props `value`, `disabled`. */
    ContactRefPresenter: '' as Resource<unknown>,
    /** An employee by ref, opening the employee card when clicked. */
    EmployeePresenter: '' as Resource<unknown>,
    /** The stacked avatars of several persons; props `_class`, `items`, `limit`, `size`. */
    CombineAvatars: '' as Resource<unknown>,
    /** Wraps content with a person's preview; props `value`, `inline`. */
    PersonPreviewProvider: '' as Resource<unknown>,
    /** Avatar and name of a person or ref; props `value`, `size`, `showStatus`. */
    UserInfo: '' as Resource<unknown>,
    /** Avatar and name of a person; props `person`, `showStatus`. */
    UserDetails: '' as Resource<unknown>,
    /** A person attribute by its avatar alone; props `value`, `size`. */
    PersonAvatarPresenter: '' as Resource<unknown>,
    /** One employee or a list of them, edited (with `onChange`) or shown. */
    EmployeeArrayEditor: '' as Resource<unknown>,
    /** A list of employees as a stack of at most five avatars; prop `value`. */
    EmployeeAvatarsPresenter: '' as Resource<unknown>,
    /** The attribute editor of an employee reference. */
    EmployeeEditor: '' as Resource<unknown>,
    /** Picks one person; props as `UserBox`, plus `categories`, `shouldShowName`, `short`. */
    AssigneeBox: '' as Resource<unknown>,
    /** The list of persons to assign; closes with the person, null on deselect. */
    AssigneePopup: '' as Resource<unknown>,
    /** Chooses one person; props `_class`, `selected`, `docQuery`, `allowDeselect`, `placeholder`. */
    UsersPopup: '' as Resource<unknown>,
    /** Picks one current employee; `value` is the person's id. */
    EmployeeBox: '' as Resource<unknown>,
    /** Picks one account of the workspace; `value` is the account's uuid. */
    AccountBox: '' as Resource<unknown>,
    /** Edits a list of account uuids; props `label`, `value`, `includeItems`, `readonly`, `onChange`. */
    AccountArrayEditor: '' as Resource<unknown>,
    /** A list of persons with add and remove; props `items`, `onupdate`. */
    UserBoxList: '' as Resource<unknown>,
    /** The card over a person; props `_id`, `disabled`. */
    EmployeePopup: '' as Resource<unknown>,
    UserPopupFrame: '' as Resource<unknown>,
    DeactivatedHeader: '' as Resource<unknown>,
    PersonLocalTime: '' as Resource<unknown>,
    // Avatar editor
    /** A clickable avatar that chooses a new one; methods `createAvatar`, `removeAvatar`. */
    EditableAvatar: '' as Resource<unknown>,
    SelectAvatarPopup: '' as Resource<unknown>,
    AvatarCropPopup: '' as Resource<unknown>,
    /** The image cropper: props `image`, `lessCrop`; method `crop()`. */
    Cropper: '' as Resource<unknown>,
    // Person header and channels
    /** The head of a contact's page; props `object`, `readonly`, `channels`. */
    PersonHeader: '' as Resource<unknown>,
    /** A list of channels, edited or shown; props `value`, `editable`, `kind`, `focusIndex`, ... */
    ChannelsDropdown: '' as Resource<unknown>,
    /** The channel documents of a contact, edited; props `attachedTo`, `attachedClass`, ... */
    ChannelsEditor: '' as Resource<unknown>,
    /** A channel's provider icon; props `value`, `size`. */
    ChannelIconPresenter: '' as Resource<unknown>,
    // Space members
    /** A titled section with a space's members; props `label`, `space`. */
    SpaceMembersSection: '' as Resource<unknown>,
    /** A space's members, searched, added and removed; prop `space`. */
    SpaceMembersList: '' as Resource<unknown>,
    /** Picks employees for a space; prop `value` (the space); closes with their accounts. */
    AddMembersPopup: '' as Resource<unknown>,
    /**
     * Picks several employees; props `okLabel`, `selected`, `disableDeselectFor`,
     * `skipCurrentAccount`, `skipInactive`, `showStatus`; closes with person refs.
     */
    SelectUsersPopup: '' as Resource<unknown>,
    /** The icon of Add members buttons; props `size`, `fill`. */
    IconAddMember: '' as Resource<unknown>,
    // contacts browser, employees and guests, organizations, merge
    ContactsBrowser: '' as Resource<unknown>,
    CreateContactMenu: '' as Resource<unknown>,
    CreateEmployeeDialog: '' as Resource<unknown>,
    AddGuestDialog: '' as Resource<unknown>,
    CreateOrganizationCard: '' as Resource<unknown>,
    OrganizationEditor: '' as Resource<unknown>,
    MemberEditor: '' as Resource<unknown>,
    PersonCard: '' as Resource<unknown>,
    OrganizationCard: '' as Resource<unknown>,
    MergePersonsDialog: '' as Resource<unknown>,
    // channel filter of the contacts browser
    /** The filter bar's popup of channel kinds; props of every filter value popup. */
    ChannelFilter: '' as Resource<unknown>,
    /** The chosen channel kinds in the filter bar. */
    ChannelFilterValue: '' as Resource<unknown>,
  },
  filter: {
    // channel filter of the contacts browser
    /** Contacts with a channel of one of the chosen kinds. */
    FilterChannelIn: '' as Ref<Doc>,
    /** Contacts whose channel of one of the chosen kinds holds messages. */
    FilterChannelHasMessages: '' as Ref<Doc>,
  },
  extension: {
    /** Quick actions of the employee card, given `employee`, `icon` and `type`. */
    EmployeePopupActions: '',
  },
  image: {
    /** The employee card's background picture, dark theme and light theme. */
    ProfileBackground: '' as Asset,
    ProfileBackgroundLight: '' as Asset,
  },
  function: {
    /** The display form of a stored person name. */
    FormatName: '' as Resource<(name: string) => string>,
    /** The title of a channel or a social identity: its value. */
    ValueTitle: '' as Resource<
      (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) => Promise<string | undefined>
    >,
    /** A person's title in panel headers and links: its name in display form. */
    PersonTitle: '' as Resource<
      (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) => Promise<string | undefined>
    >,
    /** A personal space's title: its owner's name in display form. */
    PersonSpaceTitle: '' as Resource<
      (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) => Promise<string | undefined>
    >,
    /** The avatar of the `COLOR` type: initials on the person's colour. */
    GetColorUrl: '' as Resource<GetAvatarUrl>,
    /** The avatar of the `IMAGE` type: the uploaded picture. */
    GetFileUrl: '' as Resource<GetAvatarUrl>,
    /** The avatar of the `GRAVATAR` type. */
    GetGravatarUrl: '' as Resource<GetAvatarUrl>,
    /** `getPersonRefByPersonIdCb`: the person ref of a social id, through a callback. */
    GetPersonRefByPersonIdCb: '' as Resource<
      (socialId: PersonId, callback: (ref: PersonRef | undefined) => void) => void
    >,
    // contacts browser, employees and guests, organizations, merge
    ResolveContactLocation: '' as Resource<unknown>,
    /** The contacts application's location resolver: a contact id in path segment 3. */
    ContactLinkResolver: '' as Resource<unknown>,
    /** The link of a contact: its kind segment and its panel. */
    ContactLink: '' as Resource<unknown>,
    ContactLocationDataResolver: '' as Resource<unknown>,
    ChannelProviderFilterResult: '' as Resource<unknown>,
    KickEmployee: '' as Resource<unknown>,
    ResendEmployeeInvite: '' as Resource<unknown>,
    CanResendInvitation: '' as Resource<unknown>,
    CanMergePersons: '' as Resource<unknown>,
    CanKickEmployee: '' as Resource<unknown>,
    // channel filter of the contacts browser
    FilterChannelInResult: '' as Resource<unknown>,
    FilterChannelHasMessagesResult: '' as Resource<unknown>,
  },
  icon: {
    Person: '' as Asset,
    Contacts: '' as Asset,
    Company: '' as Asset,
    User: '' as Asset,
    Email: '' as Asset,
    Chat: '' as Asset,
    // Person header and channels
    SocialEdit: '' as Asset,
    Phone: '' as Asset,
    LinkedIn: '' as Asset,
    GitHub: '' as Asset,
    Telegram: '' as Asset,
    Homepage: '' as Asset,
    // Space members
    Members: '' as Asset,
    // contacts browser, employees and guests, organizations, merge
    ContactApplication: '' as Asset,
    KickUser: '' as Asset,
    Edit: '' as Asset,
    // further channel providers, the product mark, profiles and clocks
    Vost: '' as Asset,
    Discord: '' as Asset,
    Facebook: '' as Asset,
    Instagram: '' as Asset,
    Google: '' as Asset,
    Twitter: '' as Asset,
    VK: '' as Asset,
    Viber: '' as Asset,
    WhatsApp: '' as Asset,
    Whatsapp: '' as Asset,
    Skype: '' as Asset,
    Youtube: '' as Asset,
    Persona: '' as Asset,
    Profile: '' as Asset,
    ComponentMembers: '' as Asset,
    Clock: '' as Asset,
  },
  string: {
    Delete: '' as IntlString,
    DeleteTitle: '' as IntlString,
    DeleteConfirm: '' as IntlString,
    AddPersonId: '' as IntlString,
    PersonIdUnclear: '' as IntlString,
    PersonIdTwice: '' as IntlString,
    RemovePersonId: '' as IntlString,
    NoMembers: '' as IntlString,
    Contact: '' as IntlString,
    Contacts: '' as IntlString,
    Person: '' as IntlString,
    Persons: '' as IntlString,
    Employee: '' as IntlString,
    Employees: '' as IntlString,
    Organization: '' as IntlString,
    Organizations: '' as IntlString,
    Channel: '' as IntlString,
    Channels: '' as IntlString,
    ChannelProvider: '' as IntlString,
    SocialIdentity: '' as IntlString,
    SocialIds: '' as IntlString,
    AvatarProvider: '' as IntlString,
    PersonSpace: '' as IntlString,
    Name: '' as IntlString,
    Avatar: '' as IntlString,
    Active: '' as IntlString,
    Position: '' as IntlString,
    Description: '' as IntlString,
    Value: '' as IntlString,
    Provider: '' as IntlString,
    Type: '' as IntlString,
    Email: '' as IntlString,
    EmailPlaceholder: '' as IntlString,
    NotSpecified: '' as IntlString,
    NoPersons: '' as IntlString,
    LocalTime: '' as IntlString,
    EmployeeDeactivated: '' as IntlString,
    OpenProfile: '' as IntlString,
    AddPerson: '' as IntlString,
    // Avatar editor
    SelectAvatar: '' as IntlString,
    GravatarsManaged: '' as IntlString,
    Through: '' as IntlString,
    AvatarColor: '' as IntlString,
    AvatarImage: '' as IntlString,
    AvatarGravatar: '' as IntlString,
    CropperNotLoaded: '' as IntlString,
    AvatarNotSaved: '' as IntlString,
    // Person header and channels
    AddSocialLinks: '' as IntlString,
    CopyToClipboard: '' as IntlString,
    Copied: '' as IntlString,
    EditChannel: '' as IntlString,
    DeleteChannel: '' as IntlString,
    SaveChannel: '' as IntlString,
    Phone: '' as IntlString,
    PhonePlaceholder: '' as IntlString,
    LinkedIn: '' as IntlString,
    GitHub: '' as IntlString,
    Telegram: '' as IntlString,
    Homepage: '' as IntlString,
    LinkPlaceholder: '' as IntlString,
    // Space members
    Members: '' as IntlString,
    InThis: '' as IntlString,
    NotInThis: '' as IntlString,
    NoMatchesFound: '' as IntlString,
    NoMatchesInThis: '' as IntlString,
    Add: '' as IntlString,
    AddMembers: '' as IntlString,
    SearchMembers: '' as IntlString,
    RemoveMember: '' as IntlString,
    MembersNotSaved: '' as IntlString,
    // contacts browser, employees and guests, organizations, merge
    SearchContacts: '' as IntlString,
    CreateContact: '' as IntlString,
    CreateEmployee: '' as IntlString,
    AddGuest: '' as IntlString,
    CreateOrganization: '' as IntlString,
    OrganizationName: '' as IntlString,
    FirstName: '' as IntlString,
    LastName: '' as IntlString,
    PersonAlreadyExists: '' as IntlString,
    ResendInvite: '' as IntlString,
    ResendInviteDescr: '' as IntlString,
    KickEmployee: '' as IntlString,
    KickEmployeeDescr: '' as IntlString,
    MergePersons: '' as IntlString,
    MergeWith: '' as IntlString,
    CannotMerge: '' as IntlString,
    KeepChannel: '' as IntlString,
    ChannelFilter: '' as IntlString,
    HasMessages: '' as IntlString,
    NoChannels: '' as IntlString,
  },
});

export default contact;
