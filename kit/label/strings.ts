/** Registers the kit plugin's language files; each is loaded on first use. */
import { addStringsLoader, type LanguageFile } from '@vost/platform';
import { uiId } from '../plugin';

addStringsLoader(
  uiId,
  async (lang: string) => (await import(`../lang/${lang}.json`)) as { default: LanguageFile },
);
