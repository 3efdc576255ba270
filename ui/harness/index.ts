/** The harness page's entry: its ids, with the language files registered to load lazily. */
import { addStringsLoader, type LanguageFile } from '@vost/platform';
import harness, { harnessId } from './plugin';

addStringsLoader(
  harnessId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export { harnessId };
export default harness;
