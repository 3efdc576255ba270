/**
 * The login plugin's page entry: its ids, the account-service layer and the signed-in state,
 * and the registration of its texts and resources.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import { loginId } from './plugin';

export * from './plugin';
export { default } from './plugin';
export * from './account';
export * from './state';

addLocation(loginId, () => import('./resources'));
addStringsLoader(
  loginId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);
