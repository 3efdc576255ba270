/** The demo plugin's page entry: its ids and types, and the registration of its texts. */
import { addStringsLoader, type LanguageFile } from '@vost/platform';
import demo, { demoId } from './plugin';

export * from './plugin';

addStringsLoader(
  demoId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default demo;
