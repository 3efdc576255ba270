/** The notification plugin's ids: the inbox notification records that the desktop turns into native notifications. */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Class, Doc, Mixin, PersonId, Ref } from '@vost/core';

/** The notification plugin's id. */
export const notificationId = 'notification' as Plugin;

/** Values of a notification text's placeholders. */
export type NotificationParams = Record<string, string | number>;

/** A notification in a user's inbox. */
export interface InboxNotification extends Doc {
  /** The label id of the title, where the class has one. */
  title?: IntlString;
  /** The label id of the body. */
  body?: IntlString;
  intlParams?: NotificationParams;
  /** Placeholder values that are label ids still to translate. */
  intlParamsNotLocalized?: Record<string, IntlString>;
}

/** An inbox notification of an activity: its title is `title` with `intlParams`. */
export type ActivityInboxNotification = InboxNotification;

/** Any other inbox notification: its title is `message` with `props`. */
export interface CommonInboxNotification extends InboxNotification {
  message?: IntlString;
  props?: NotificationParams;
}

/** Mixin of a followed document: the people who follow it. */
export interface Collaborators extends Doc {
  collaborators: PersonId[];
}

/** The inbox's client: marks what a document's notifications tell read. */
export interface InboxNotificationsClient {
  /** Marks the unread inbox notifications of the document read. */
  readDoc: (_id: Ref<Doc>) => Promise<void>;
  /** The notification context of each document, by document id. */
  contextByDoc: Map<Ref<Doc>, { _id: string }>;
  /** The inbox notifications of each context, by context id. */
  inboxNotificationsByContext: Map<string, Array<{ isViewed: boolean }>>;
}

/** The notification plugin's id record. */
const notification = plugin(notificationId, {
  class: {
    InboxNotification: '' as Ref<Class<InboxNotification>>,
    ActivityInboxNotification: '' as Ref<Class<ActivityInboxNotification>>,
    CommonInboxNotification: '' as Ref<Class<CommonInboxNotification>>,
  },
  mixin: {
    Collaborators: '' as Ref<Mixin<Collaborators>>,
  },
  icon: {
    Notifications: '' as Asset,
  },
  component: {
    /** The unread mark of a document in a table or list; props `value`, `kind`. */
    NotificationPresenter: '' as Resource<unknown>,
  },
  function: {
    /** Answers the page's `InboxNotificationsClient`. */
    GetInboxNotificationsClient: '' as Resource<() => InboxNotificationsClient>,
  },
  string: {
    Collaborators: '' as IntlString,
    Inbox: '' as IntlString,
  },
});

export default notification;
