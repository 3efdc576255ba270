/**
 * The notification plugin's page entry: its ids, the inbox notification records and the
 * collaborators mixin, and the registration of its texts.
 */
import { addStringsLoader, type LanguageFile } from '@vost/platform';
import notification, { notificationId } from './plugin';

export * from './plugin';

addStringsLoader(
  notificationId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default notification;
