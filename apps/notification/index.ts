/**
 * The notification plugin's page entry: its ids, the inbox client and the context operations,
 * and the registration of its texts.
 */
import { getMetadata, registerPlugin, setMetadata } from '@vost/platform';
import inboxSound from './sounds/inbox.wav?url';
import { addComponentExtension } from '@vost/components/componentExtensions';
import view from '@vost/views/plugin';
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
export { pushSubscribedStore, checkPushSubscription, subscribePush, pushScope } from './push/push';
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

if (!getMetadata(notification.sound.InboxNotification))
  setMetadata(notification.sound.InboxNotification, inboxSound);

// the document panel's header offers who follows the document
addComponentExtension(
  view.extension.EditDocTitleExtension,
  notification.component.CollaboratorsEditor,
);

export default notification;
