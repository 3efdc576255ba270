/** What the page and the server share about translation settings. */
import type { Ref } from '@vost/core';
import type { Person } from '@vost/contact/plugin';
import type { Translation } from '../plugin';

/** The one settings document of an employee: its id is the employee's own, marked. */
export function translationIdOf(employee: Ref<Person>): Ref<Translation> {
  return `${employee}-translation` as Ref<Translation>;
}

/** The target language of a setting, when it translates at all. */
export function targetLanguage(setting: Translation | undefined): string | undefined {
  if (setting?.enabled !== true || setting.translateTo === '') return undefined;
  return setting.translateTo;
}

/** A language code the settings accept: "de", "pt-br", "zh-hant". */
export function isLanguageCode(code: unknown): code is string {
  return typeof code === 'string' && /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/.test(code);
}
