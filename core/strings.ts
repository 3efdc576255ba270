/** Registers the core plugin's language files; each is loaded on first use. */
import { addStringsLoader, type LanguageFile } from '@vost/platform';
import { coreId } from './plugin';

addStringsLoader(
  coreId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);
