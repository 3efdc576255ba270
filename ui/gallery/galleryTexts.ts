/** The gallery's own fixture texts, in English and German, so both screenshots read as one. */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';

/** The fixture text for the language: German for "de", English otherwise. */
export function fixtureText(language: string, en: string, de: string): IntlString {
  return getEmbeddedLabel(language === 'de' ? de : en);
}
