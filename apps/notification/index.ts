/**
 * The notification plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export {
  InboxNotificationsClientImpl,
  getInboxNotificationsClient,
  unReadNotifyContext,
  archiveContextNotifications,
  removeContextNotifications,
  unarchiveContextNotifications,
  IsNotificationAllowed,
  providerSettingsStore,
  typeSettingsStore,
} from './inbox/inbox';
export {
  isActivityNotification,
  isMentionNotification,
  isReactionNotification,
  changeCollaborator,
} from './inbox/kinds';
export { isNotificationAllowed } from './inbox/allowed';
export { pushSubscribedStore, checkPushSubscription, subscribePush, pushScope } from './push/push';
export { getDisplayInboxNotifications, type InboxFilter } from './inbox/display';
export {
  resolveInboxLocation,
  openInboxDoc,
  openInboxNotification,
  READ_DOC_EVENT,
  reactedDocument,
  threadMessageTarget,
} from './inbox/navigation';
export {
  presenterKind,
  matchViewlet,
  entryMessage,
  commonText,
  type InboxViewlet,
  type PresenterKind,
} from './presenters/presenters';
export { default } from './entry';
