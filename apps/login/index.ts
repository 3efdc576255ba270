/** The login plugin's page entry: its ids, its texts and the lazy map of its components. */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import login, { loginId } from './plugin';

export * from './plugin';

addLocation(loginId, () => import('./resources'));
addStringsLoader(
  loginId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default login;
