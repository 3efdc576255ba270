/**
 * The notification plugin's page entry: its ids, the inbox notification records and the
 * collaborators mixin, and the registration of its texts.
 */
import { addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import notification, { notificationId } from './plugin';

export * from './plugin';

addStringsLoader(
  notificationId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

loadMetadata(notification.icon, { Notifications: `${sprite}#notifications` });

export default notification;
