/** The onboarding plugin's page entry: its ids, and the registration of its texts and application. */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import onboard, { onboardId } from './plugin';

export * from './plugin';

addLocation(onboardId, () => import('./resources'));
addStringsLoader(
  onboardId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default onboard;
