/** The page's first language: the first of the browser's languages that the page ships. */
import { languageCodes } from '@vost/platform';

/**
 * The shipped language code for the browser's preferred languages ("de-AT" gives "de",
 * "pt-BR" gives "pt-br"), tried in order; "en" when none is shipped.
 */
export function browserLanguage(preferred: readonly string[]): string {
  const shipped: readonly string[] = languageCodes;
  for (const tag of preferred) {
    const code = tag.toLowerCase();
    if (shipped.includes(code)) return code;
    const primary = code.split('-')[0] ?? '';
    if (shipped.includes(primary)) return primary;
  }
  return 'en';
}
