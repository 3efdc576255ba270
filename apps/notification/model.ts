/**
 * The notification model: notification contexts and inbox notifications (each private to its
 * user), followers of documents, the settings records, and the providers, types and defaults
 * the workspace starts with.
 */
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL, type Domain } from '@vost/core';
import type { Type, PersonId, Class, Doc, Ref } from '@vost/core';
import preference from '@vost/client/preference/plugin';
import view from '@vost/views/plugin';
import workbench, { type Application } from '@vost/workbench/plugin';
import type { Action } from '@vost/views/classes';
import setting, { type WorkspaceSettingCategory } from '@vost/settings/plugin';
import { AccountRole } from '@vost/core';
import notification, {
  notificationId,
  collaboratorClass,
  type ActivityInboxNotification,
  type ActivityNotificationViewlet,
  type Collaborator,
  type Collaborators,
  type NotificationContextPresenter,
  type CommonInboxNotification,
  type DocNotifyContext,
  type InboxNotification,
  type MentionInboxNotification,
  type NotificationGroup,
  type NotificationPreferencesGroup,
  type NotificationProvider,
  type NotificationProviderDefaults,
  type NotificationProviderSetting,
  type NotificationType,
  type NotificationTypeSetting,
  type ReactionInboxNotification,
  type BrowserNotification,
  type PushSubscription,
} from './plugin';

/** Where contexts, notifications and followers are kept. */
export const DOMAIN_NOTIFICATION = 'notification' as Domain;

// A social id of a person, as the collaborators are kept.
const personId: Type<PersonId> = {
  _class: core.class.TypePersonId,
  label: notification.string.Collaborators,
};

// Each user reads and writes only their own contexts and notifications.
const ownedByUser = ClassMixin(core.mixin.AccountOwned, { owned: true, ownerKey: 'user' });

/** The class ids of the notification activity messages refer to by name. */
const activityMessageClass = 'activity:class:ActivityMessage' as Ref<Class<Doc>>;

/** Produces the notification model. */
export function createModel(builder: Builder): void {
  // One call registers these classes before the documents created from them further down. What
  // belongs to users goes to DOMAIN_NOTIFICATION; groups, types, providers and provider defaults
  // go to DOMAIN_MODEL. The ownerKey of ownedByUser is 'user', so a class carrying it must declare
  // a user field. The activity, mention, reaction and common kinds extend InboxNotification and
  // name no domain; operations.ts queries that base and writes back with each result's own _class.
  // Its readContext treats a context as stale when lastUpdateTimestamp exceeds
  // lastViewedTimestamp: 200 against 100 is stale, 100 against 100 is not.
  builder.createModel(
    defineClass<Collaborators>(
      [
        Mixin(notification.mixin.Collaborators, core.class.Doc),
        UX(notification.string.Collaborators),
      ],
      { collaborators: Prop(ArrOf(personId), notification.string.Collaborators) },
    ),
    defineClass<NotificationContextPresenter>([
      Mixin(notification.mixin.NotificationContextPresenter, core.class.Class),
    ]),
    defineClass<Collaborator>(
      [
        Model(collaboratorClass, core.class.AttachedDoc, DOMAIN_NOTIFICATION),
        UX(notification.string.Collaborators),
      ],
      { collaborator: Prop(TypeString(), notification.string.Collaborators) },
    ),
    defineClass<DocNotifyContext>(
      [
        Model(notification.class.DocNotifyContext, core.class.Doc, DOMAIN_NOTIFICATION),
        UX(notification.string.Notification),
        ownedByUser,
      ],
      {
        user: Prop(TypeString(), notification.string.Notification),
        objectId: Prop(TypeRef(core.class.Doc), notification.string.Notification),
        objectClass: Prop(TypeRef(core.class.Class), notification.string.Notification),
        objectSpace: Prop(TypeRef(core.class.Space), notification.string.Notification),
        lastViewedTimestamp: Prop(TypeTimestamp(), notification.string.Notification),
        lastUpdateTimestamp: Prop(TypeTimestamp(), notification.string.Notification),
        isPinned: Prop(TypeBoolean(), notification.string.Notification),
        hidden: Prop(TypeBoolean(), notification.string.Notification),
      },
    ),
    defineClass<InboxNotification>(
      [
        Model(notification.class.InboxNotification, core.class.Doc, DOMAIN_NOTIFICATION),
        UX(notification.string.Notification),
        ownedByUser,
      ],
      {
        docNotifyContext: Prop(
          TypeRef(notification.class.DocNotifyContext),
          notification.string.Notification,
        ),
        user: Prop(TypeString(), notification.string.Notification),
        isViewed: Prop(TypeBoolean(), notification.string.Notification),
        archived: Prop(TypeBoolean(), notification.string.Notification),
      },
    ),
    defineClass<ActivityInboxNotification>(
      [
        Model(notification.class.ActivityInboxNotification, notification.class.InboxNotification),
        UX(notification.string.Activity),
      ],
      { attachedTo: Prop(TypeRef(activityMessageClass), notification.string.Activity) },
    ),
    defineClass<MentionInboxNotification>(
      [
        Model(notification.class.MentionInboxNotification, notification.class.InboxNotification),
        UX(notification.string.Mentioned),
      ],
      { mentionedIn: Prop(TypeRef(core.class.Doc), notification.string.Mentioned) },
    ),
    defineClass<ReactionInboxNotification>(
      [
        Model(notification.class.ReactionInboxNotification, notification.class.InboxNotification),
        UX(notification.string.Reacted),
      ],
      {
        attachedTo: Prop(TypeRef(activityMessageClass), notification.string.Reacted),
        emoji: Prop(TypeString(), notification.string.Reacted),
      },
    ),
    defineClass<CommonInboxNotification>([
      Model(notification.class.CommonInboxNotification, notification.class.InboxNotification),
      UX(notification.string.Notification),
    ]),
    defineClass<NotificationGroup>([
      Model(notification.class.NotificationGroup, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<NotificationType>([
      Model(notification.class.NotificationType, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<NotificationProvider>([
      Model(notification.class.NotificationProvider, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<NotificationProviderDefaults>([
      Model(notification.class.NotificationProviderDefaults, core.class.Doc, DOMAIN_MODEL),
    ]),
    // the user's own switches: preferences, so each account finds only its own
    defineClass<NotificationProviderSetting>([
      Model(notification.class.NotificationProviderSetting, preference.class.Preference),
    ]),
    defineClass<NotificationTypeSetting>([
      Model(notification.class.NotificationTypeSetting, preference.class.Preference),
    ]),
  );
  // Runs after the call above because it creates instances of the provider, group and type classes
  // defined there.
  createSettings(builder);
  // Brings its own class along, so it relies on nothing that createSettings creates.
  createSettingsPage(builder);
  // every document with a feed can be followed: its authors and commenters follow it
  builder.createDoc(
    core.class.ClassCollaborators,
    core.space.Model,
    { attachedTo: core.class.Doc, fields: ['createdBy'] },
    'notification:ids:DocCollaborators' as Ref<Doc>,
  );
  // Registers classes only and creates no documents.
  createPushModel(builder);
}

/** The providers, the activity group and types, and what each provider delivers by default. */
function createSettings(builder: Builder): void {
  // The inbox provider names no provider it depends on. Its fixed id, passed as the last argument,
  // is what the sound provider refers to, so the two places must keep using the same one.
  builder.createDoc(
    notification.class.NotificationProvider,
    core.space.Model,
    {
      label: notification.string.InboxProvider,
      order: 10,
      defaultEnabled: true,
    },
    notification.providers.InboxNotificationProvider,
  );
  // Sound is tied to the inbox provider through depends, although both are enabled by default. The
  // orders 10 and 20 leave room for another provider between them without renumbering.
  builder.createDoc(
    notification.class.NotificationProvider,
    core.space.Model,
    {
      label: notification.string.SoundProvider,
      order: 20,
      defaultEnabled: true,
      depends: notification.providers.InboxNotificationProvider,
    },
    notification.providers.SoundNotificationProvider,
  );
  // Created ahead of the types because each of them stores this group's id in its group field.
  builder.createDoc(
    notification.class.NotificationGroup,
    core.space.Model,
    { label: notification.string.Activity, icon: notification.icon.Notifications },
    notification.ids.ActivityNotificationGroup,
  );
  // Only the id and the label differ between the activity types. Everything else is fixed here, so
  // a change to the default, the group or the object class affects all three at once.
  const type = (id: Ref<NotificationType>, label: NotificationType['label']): void => {
    // The object class is the string id declared at the top, so the types can point at activity
    // messages without an import from the activity plugin.
    builder.createDoc(
      notification.class.NotificationType,
      core.space.Model,
      {
        label,
        objectClass: activityMessageClass,
        defaultEnabled: true,
        generated: false,
        group: notification.ids.ActivityNotificationGroup,
      },
      id,
    );
  };
  // The mention and reaction types share their label strings with the matching inbox notification
  // classes above, so rewording Mentioned or Reacted changes both places. The activity type
  // differs: it is labelled NewMessage, while its class is labelled Activity.
  type(notification.ids.ActivityNotification, notification.string.NewMessage);
  type(notification.ids.MentionNotification, notification.string.Mentioned);
  type(notification.ids.ReactionNotification, notification.string.Reacted);
  // Besides the commands, this call registers the activity viewlet class and the inbox
  // application, so dropping it would remove more than menu entries.
  createDocCommands(builder);
}

/** The inbox commands of any document: its panel's menu and the command palette offer them. */
function createDocCommands(builder: Builder): void {
  // Registers one action on documents. The action and its visibility tester are passed separately
  // and cast by the callers, so the compiler does not notice a tester that belongs to another
  // command; keep the pairs together.
  const command = (
    id: Ref<Doc>,
    label: Action['label'],
    action: Action['action'],
    visibilityTester: Action['visibilityTester'],
  ): void => {
    // The target is the base document class, so a command is declared once and not per document
    // class. The id arrives as a plain document reference and is cast to an action reference only
    // here.
    builder.createDoc(
      view.class.Action,
      core.space.Model,
      {
        label,
        action,
        visibilityTester,
        input: 'focus',
        target: core.class.Doc,
        category: view.category.General,
        // the panel's own menu is the editor's
        context: { mode: ['context', 'browser', 'editor'], group: 'edit' },
      },
      id as Ref<Action>,
    );
  };
  // Reading and unreading are two separate actions, each with its own tester, not one toggle. Each
  // tester decides alone whether its command is offered.
  command(
    notification.action.MarkAsRead,
    notification.string.MarkAsRead,
    notification.function.MarkDocRead as Action['action'],
    notification.function.CanMarkDocRead as Action['visibilityTester'],
  );
  command(
    notification.action.MarkAsUnread,
    notification.string.MarkAsUnread,
    notification.function.MarkDocUnread as Action['action'],
    notification.function.CanMarkDocUnread as Action['visibilityTester'],
  );
  // Archiving has no opposite among these commands: operations.ts can unarchive a context's
  // notifications, but no document action is registered for it here.
  command(
    notification.action.Archive,
    notification.string.Archive,
    notification.function.ArchiveDoc as Action['action'],
    notification.function.CanArchiveDoc as Action['visibilityTester'],
  );
  // Only the class is defined; this model creates no viewlet of it. The application registered
  // next takes notificationId as its alias, and its id is cast to never, which switches off type
  // checking for that argument, so a wrong id would not be reported at compile time.
  builder.createModel(
    defineClass<ActivityNotificationViewlet>([
      Model(notification.class.ActivityNotificationViewlet, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // The inbox: opened by the inbox button of the applications column, not listed among them.
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: notificationId,
      label: notification.string.Inbox,
      icon: notification.icon.Notifications,
      hidden: true,
      component: notification.component.Inbox as Application['component'],
    },
    notification.app.Inbox as never,
  );
}

/** The notification settings: an entry of the settings screen, with the provider list as its first page. */
function createSettingsPage(builder: Builder): void {
  // Defined right before its first instance, apart from the large model call. It lives in
  // DOMAIN_MODEL like the providers and types, so a settings page is part of the model and not a
  // user's own record.
  builder.createModel(
    defineClass<NotificationPreferencesGroup>([
      Model(notification.class.NotificationPreferencesGroup, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // The explicit type argument makes the compiler check the fields against
  // NotificationPreferencesGroup. The presenter is the component of this one page, while the
  // category below names the component of the whole notification settings screen.
  builder.createDoc<NotificationPreferencesGroup>(
    notification.class.NotificationPreferencesGroup,
    core.space.Model,
    {
      label: notification.string.Delivery,
      icon: notification.icon.Notifications,
      presenter: notification.component.NotificationProvidersSettings,
    },
    notification.ids.DeliveryPreferencesGroup,
  );
  // The category is a document of the settings plugin's class, so the id and the component are
  // cast to the types that plugin expects. Its role is AccountRole.User, and its order of 1500
  // belongs to the settings categories, unrelated to the provider orders 10 and 20.
  builder.createDoc<WorkspaceSettingCategory>(
    setting.class.WorkspaceSettingCategory,
    core.space.Model,
    {
      name: 'notifications',
      label: notification.string.NotificationSettings,
      icon: notification.icon.Notifications,
      order: 1500,
      role: AccountRole.User,
      component: notification.component
        .NotificationSettings as WorkspaceSettingCategory['component'],
    },
    notification.ids.NotificationSettingsCategory as Ref<WorkspaceSettingCategory>,
  );
}

/**
 * Web push subscriptions and queued in-page notices: each is its user's alone, found and
 * pushed only to them.
 */
function createPushModel(builder: Builder): void {
  // Both classes extend the base document class and not InboxNotification, though they share its
  // domain. Queries for inbox notifications, such as those that archive or remove a context's
  // notifications, therefore do not return them. Each declares the user field that ownedByUser
  // names as the owner key; renaming it in one place only would break that link. A browser
  // notification stores objectId together with objectClass, as a context does, because the id
  // alone does not tell which class to look the document up in.
  builder.createModel(
    defineClass<PushSubscription>(
      [
        Model(notification.class.PushSubscription, core.class.Doc, DOMAIN_NOTIFICATION),
        UX(notification.string.Notification),
        ownedByUser,
      ],
      {
        user: Prop(TypeString(), notification.string.Notification),
        endpoint: Prop(TypeString(), notification.string.Notification),
      },
    ),
    defineClass<BrowserNotification>(
      [
        Model(notification.class.BrowserNotification, core.class.Doc, DOMAIN_NOTIFICATION),
        UX(notification.string.Notification),
        ownedByUser,
      ],
      {
        user: Prop(TypeString(), notification.string.Notification),
        title: Prop(TypeString(), notification.string.Notification),
        body: Prop(TypeString(), notification.string.Notification),
        objectId: Prop(TypeRef(core.class.Doc), notification.string.Notification),
        objectClass: Prop(TypeRef(core.class.Class), notification.string.Notification),
        soundAlert: Prop(TypeBoolean(), notification.string.Notification),
      },
    ),
  );
}
