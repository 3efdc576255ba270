/**
 * The notification plugin's page entry: its ids, the inbox notification records and the
 * collaborators mixin, and the registration of its texts.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import notification, { notificationId } from './plugin';

export * from './plugin';

registerPlugin(notificationId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: { ids: notification.icon, values: { Notifications: `${sprite}#notifications` } },
});

export default notification;
