/** The notification plugin's ids: the inbox notification records that the desktop turns into native notifications. */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { AccountUuid, AttachedDoc, Class, Doc, Mixin, PersonId, Ref, Space } from '@vost/core';
import type { Readable } from 'svelte/store';

/** The notification plugin's id. */
export const notificationId = 'notification' as Plugin;

/** Values of a notification text's placeholders. */
export type NotificationParams = Record<string, string | number>;

/** One user's state of a followed document. */
export interface DocNotifyContext extends Doc {
  user: AccountUuid;
  objectId: Ref<Doc>;
  objectClass: Ref<Class<Doc>>;
  objectSpace: Ref<Space>;
  lastViewedTimestamp?: number;
  lastUpdateTimestamp?: number;
  isPinned: boolean;
  hidden: boolean;
}

/** A notification in a user's inbox. */
export interface InboxNotification extends Doc {
  docNotifyContext: Ref<DocNotifyContext>;
  /** The recipient: the context's user, kept on the notification so it is found by it. */
  user: AccountUuid;
  isViewed: boolean;
  archived: boolean;
  /** The label id of the title, where the class has one. */
  title?: IntlString;
  /** The label id of the body. */
  body?: IntlString;
  intlParams?: NotificationParams;
  /** Placeholder values that are label ids still to translate. */
  intlParamsNotLocalized?: Record<string, IntlString>;
}

/** A new activity message of the document: its title is `title` with `intlParams`. */
export interface ActivityInboxNotification extends InboxNotification {
  attachedTo: Ref<Doc>;
  attachedToClass: Ref<Class<Doc>>;
}

/** The user was mentioned in a document or message. */
export interface MentionInboxNotification extends InboxNotification {
  mentionedIn: Ref<Doc>;
  mentionedInClass: Ref<Class<Doc>>;
}

/** Someone reacted with `emoji` to the user's message. */
export interface ReactionInboxNotification extends InboxNotification {
  attachedTo: Ref<Doc>;
  attachedToClass: Ref<Class<Doc>>;
  emoji: string;
}

/** Any other inbox notification: its title is `message` with `props`. */
export interface CommonInboxNotification extends InboxNotification {
  header?: IntlString;
  headerIcon?: Asset;
  headerObjectId?: Ref<Doc>;
  headerObjectClass?: Ref<Class<Doc>>;
  message?: IntlString;
  messageHtml?: string;
  props?: NotificationParams;
}

/** An inbox notification that stands for several. */
export type DisplayInboxNotification = InboxNotification & {
  combinedIds: Ref<InboxNotification>[];
  combinedMessages: Doc[];
};

/** A follower of a document, attached to it in the collection "collaborators". */
export interface Collaborator extends AttachedDoc {
  collaborator: AccountUuid;
}

/** The class of follower records; it is core's class, declared here where it is used. */
export const collaboratorClass = 'core:class:Collaborator' as Ref<Class<Collaborator>>;

/** A group of notification types in the settings. */
export interface NotificationGroup extends Doc {
  label: IntlString;
  icon: Asset;
}

/** A kind of notification. */
export interface NotificationType extends Doc {
  label: IntlString;
  objectClass: Ref<Class<Doc>>;
  defaultEnabled: boolean;
  generated: boolean;
  group?: Ref<NotificationGroup>;
}

/** A road notifications reach a user by. */
export interface NotificationProvider extends Doc {
  label: IntlString;
  description?: IntlString;
  order: number;
  defaultEnabled: boolean;
  depends?: Ref<NotificationProvider>;
  ignoreAll?: boolean;
  presenter?: Resource<unknown>;
  isAvailableFn?: Resource<unknown>;
}

/** Which types a provider delivers unless the user says otherwise. */
export interface NotificationProviderDefaults extends Doc {
  provider: Ref<NotificationProvider>;
  ignoredTypes: Ref<NotificationType>[];
  enabledTypes: Ref<NotificationType>[];
  excludeIgnore?: Ref<NotificationType>[];
}

/** A page of the notification settings with a component of its own (`presenter`). */
export interface NotificationPreferencesGroup extends Doc {
  label: IntlString;
  icon: Asset;
  presenter: Resource<unknown>;
}

/** The user's switch of a provider. */
export interface NotificationProviderSetting extends Doc {
  attachedTo: Ref<NotificationProvider>;
  enabled: boolean;
}

/** The user's switch of one type through one provider. */
export interface NotificationTypeSetting extends Doc {
  attachedTo: Ref<NotificationProvider>;
  type: Ref<NotificationType>;
  enabled: boolean;
}

/** Mixin of a followed document: the people who follow it. */
export interface Collaborators extends Doc {
  collaborators: PersonId[];
}

/** Mixin of a class: the component that labels its documents' inbox cards. */
export interface NotificationContextPresenter extends Class<Doc> {
  labelPresenter?: Resource<unknown>;
}

/** A model record that draws the inbox's activity notifications of the messages it matches. */
export interface ActivityNotificationViewlet extends Doc {
  messageMatch: Record<string, unknown>;
  presenter: Resource<unknown>;
}

/** The page's holder of the current user's contexts and inbox notifications. */
export interface InboxNotificationsClient {
  contexts: Readable<DocNotifyContext[]>;
  /** Whether the contexts have been answered once: an empty list then means none. */
  contextsLoaded: Readable<boolean>;
  contextByDoc: Readable<Map<Ref<Doc>, DocNotifyContext>>;
  contextById: Readable<Map<Ref<DocNotifyContext>, DocNotifyContext>>;
  inboxNotificationsByContext: Readable<Map<Ref<DocNotifyContext>, InboxNotification[]>>;
  activityInboxNotifications: Readable<ActivityInboxNotification[]>;
  otherInboxNotifications: Readable<InboxNotification[]>;
  /** Marks what the user has seen of the document viewed. */
  readDoc: (_id: Ref<Doc>) => Promise<void>;
  readNotifications: (batch: NotificationBatch, ids: Ref<InboxNotification>[]) => Promise<void>;
  unreadNotifications: (batch: NotificationBatch, ids: Ref<InboxNotification>[]) => Promise<void>;
  readAllNotifications: () => Promise<void>;
  removeAllNotifications: () => Promise<void>;
}

/** What the inbox client writes notification changes into: an open batch. */
export interface NotificationBatch {
  updateDoc: (
    _class: Ref<Class<Doc>>,
    space: Ref<Space>,
    objectId: Ref<Doc>,
    operations: Record<string, unknown>,
  ) => Promise<unknown>;
}

/** A browser's push subscription of a user, kept so the server can push to it. */
export interface PushSubscription extends Doc {
  user: AccountUuid;
  endpoint: string;
  keys: PushSubscriptionKeys;
}

/** The keys of a push subscription, each as base64url text without fill characters. */
export interface PushSubscriptionKeys {
  p256dh: string;
  auth: string;
}

/**
 * The texts the server writes as a notice's body (and as its title when the document has none),
 * in English: it does not know the reader's language, so the page shows them in its own.
 */
export const noticeTexts = {
  Mentioned: 'You were mentioned',
  Reaction: 'New reaction',
  Activity: 'New activity',
  Other: 'New notification',
} as const;

/** A notice the server queued for a user without web push; the page shows it once. */
export interface BrowserNotification extends Doc {
  user: AccountUuid;
  title: string;
  body: string;
  objectId?: Ref<Doc>;
  objectClass?: Ref<Class<Doc>>;
  messageId?: Ref<Doc>;
  senderId?: PersonId;
  onClickLocation?: NotificationLocation;
  soundAlert: boolean;
}

/** Where a click on a notice leads. */
export interface NotificationLocation {
  path: string[];
  query?: Record<string, string | null>;
  fragment?: string;
}

/** What a web push carries to the service worker. */
export interface PushPayload {
  title: string;
  body: string;
  icon: string;
  tag: string;
  domain: string;
  url: string;
}

/** The notification plugin's id record. */
const notification = plugin(notificationId, {
  class: {
    DocNotifyContext: '' as Ref<Class<DocNotifyContext>>,
    InboxNotification: '' as Ref<Class<InboxNotification>>,
    ActivityInboxNotification: '' as Ref<Class<ActivityInboxNotification>>,
    MentionInboxNotification: '' as Ref<Class<MentionInboxNotification>>,
    ReactionInboxNotification: '' as Ref<Class<ReactionInboxNotification>>,
    CommonInboxNotification: '' as Ref<Class<CommonInboxNotification>>,
    NotificationGroup: '' as Ref<Class<NotificationGroup>>,
    NotificationType: '' as Ref<Class<NotificationType>>,
    NotificationProvider: '' as Ref<Class<NotificationProvider>>,
    NotificationProviderDefaults: '' as Ref<Class<NotificationProviderDefaults>>,
    NotificationProviderSetting: '' as Ref<Class<NotificationProviderSetting>>,
    NotificationTypeSetting: '' as Ref<Class<NotificationTypeSetting>>,
    NotificationPreferencesGroup: '' as Ref<Class<NotificationPreferencesGroup>>,
    PushSubscription: '' as Ref<Class<PushSubscription>>,
    BrowserNotification: '' as Ref<Class<BrowserNotification>>,
    ActivityNotificationViewlet: '' as Ref<Class<ActivityNotificationViewlet>>,
  },
  providers: {
    InboxNotificationProvider: '' as Ref<NotificationProvider>,
    SoundNotificationProvider: '' as Ref<NotificationProvider>,
  },
  ids: {
    ActivityNotificationGroup: '' as Ref<NotificationGroup>,
    ActivityNotification: '' as Ref<NotificationType>,
    MentionNotification: '' as Ref<NotificationType>,
    ReactionNotification: '' as Ref<NotificationType>,
    /** The settings page that switches whole providers on and off. */
    DeliveryPreferencesGroup: '' as Ref<NotificationPreferencesGroup>,
    /** The settings screen's entry of the notification settings. */
    NotificationSettingsCategory: '' as Ref<Doc>,
  },
  mixin: {
    Collaborators: '' as Ref<Mixin<Collaborators>>,
    NotificationContextPresenter: '' as Ref<Mixin<NotificationContextPresenter>>,
  },
  icon: {
    Notifications: '' as Asset,
    Eye: '' as Asset,
    EyeCrossed: '' as Asset,
    CheckCircle: '' as Asset,
    More: '' as Asset,
  },
  component: {
    /** The unread mark of a document in a table or list; props `value`, `kind`. */
    NotificationPresenter: '' as Resource<unknown>,
    /** The notification settings page of the settings screen. */
    NotificationSettings: '' as Resource<unknown>,
    /** The list that switches whole providers on and off. */
    NotificationProvidersSettings: '' as Resource<unknown>,
    NotifyMarker: '' as Resource<unknown>,
    NotifyContextIcon: '' as Resource<unknown>,
    DocNotifyContextPresenter: '' as Resource<unknown>,
    CollaboratorsEditor: '' as Resource<unknown>,
    BrowserNotificationListener: '' as Resource<unknown>,
    BrowserNotificationPopup: '' as Resource<unknown>,
    /** The inbox button's counter of unread notifications; no props. */
    InboxMarker: '' as Resource<unknown>,
    /** The inbox screen: the followed documents' cards beside the selected document. */
    Inbox: '' as Resource<unknown>,
    /** One notification of an inbox entry, drawn by its kind; props `value`, `object`. */
    InboxNotificationPresenter: '' as Resource<unknown>,
    CollaboratorsChangedPreview: '' as Resource<unknown>,
    DocUpdateNotificationLabel: '' as Resource<unknown>,
  },
  metadata: {
    /** The application server key of web push. */
    PushPublicKey: '' as Metadata<string>,
  },
  sound: {
    InboxNotification: '' as Metadata<string>,
  },
  action: {
    MarkAsRead: '' as Ref<Doc>,
    MarkAsUnread: '' as Ref<Doc>,
    Archive: '' as Ref<Doc>,
  },
  function: {
    MarkDocRead: '' as Resource<unknown>,
    MarkDocUnread: '' as Resource<unknown>,
    ArchiveDoc: '' as Resource<unknown>,
    CanMarkDocRead: '' as Resource<unknown>,
    CanMarkDocUnread: '' as Resource<unknown>,
    CanArchiveDoc: '' as Resource<unknown>,
    /** Answers the page's `InboxNotificationsClient`. */
    GetInboxNotificationsClient: '' as Resource<() => InboxNotificationsClient>,
    IsNotificationAllowed: '' as Resource<
      (type: NotificationType, providerId: Ref<NotificationProvider>) => boolean
    >,
  },
  string: {
    Collaborators: '' as IntlString,
    Inbox: '' as IntlString,
    Edited: '' as IntlString,
    Activity: '' as IntlString,
    NewMessage: '' as IntlString,
    Mentioned: '' as IntlString,
    Reacted: '' as IntlString,
    InboxProvider: '' as IntlString,
    SoundProvider: '' as IntlString,
    Notification: '' as IntlString,
    MarkAsRead: '' as IntlString,
    MarkAsUnread: '' as IntlString,
    Archive: '' as IntlString,
    NotificationSettings: '' as IntlString,
    Delivery: '' as IntlString,
    DeliveryDescription: '' as IntlString,
    EnablePush: '' as IntlString,
    NotificationBlockedInBrowser: '' as IntlString,
    OpenNotification: '' as IntlString,
    NoticeMentioned: '' as IntlString,
    NoticeReaction: '' as IntlString,
    NoticeActivity: '' as IntlString,
    NoticeOther: '' as IntlString,
    MarkReadAll: '' as IntlString,
    MarkUnreadAll: '' as IntlString,
    ArchiveAll: '' as IntlString,
    YouAddedCollaborators: '' as IntlString,
    YouRemovedCollaborators: '' as IntlString,
    DocCreatedBy: '' as IntlString,
    DocChangedBy: '' as IntlString,
    MentionedYou: '' as IntlString,
    UnreadOnly: '' as IntlString,
    ShowArchived: '' as IntlString,
    InboxOptions: '' as IntlString,
    InboxActions: '' as IntlString,
    NoNotifications: '' as IntlString,
    DocumentNotFound: '' as IntlString,
  },
  app: {
    Inbox: '' as Ref<Doc>,
  },
});

export default notification;
