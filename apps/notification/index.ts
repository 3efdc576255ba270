/**
 * The notification plugin's page entry: its ids, the inbox client and the context operations,
 * and the registration of its texts.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import notification, { notificationId } from './plugin';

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
export { getDisplayInboxNotifications, type InboxFilter } from './inbox/display';
export {
  resolveInboxLocation,
  openInboxDoc,
  openInboxNotification,
  READ_DOC_EVENT,
} from './inbox/navigation';

registerPlugin(notificationId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: notification.icon,
    values: {
      Notifications: `${sprite}#notifications`,
      Eye: `${sprite}#eye`,
      EyeCrossed: `${sprite}#eye-crossed`,
      CheckCircle: `${sprite}#check-circle`,
      More: `${sprite}#more`,
    },
  },
});

export default notification;
