/**
 * The demo plugin's page entry: its ids and types, and the registration of its texts and of
 * the resource map that holds its components.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import demo, { demoId } from './plugin';

export * from './plugin';

addLocation(demoId, () => import('./resources'));
addStringsLoader(
  demoId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default demo;
