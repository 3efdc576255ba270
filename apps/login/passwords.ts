/** What a new password must contain, read from the installation's settings at each call. */
import { getMetadata } from '@vost/platform';
import type { FieldRule } from './form';
import login, { type PasswordValidations } from './plugin';

/** Counts the 16-bit text units of `text` for which `test` holds. */
function countUnits(text: string, test: (code: number) => boolean): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (test(text.charCodeAt(i))) n++;
  return n;
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isUpper = (c: number): boolean => c >= 0x41 && c <= 0x5a;
const isLower = (c: number): boolean => c >= 0x61 && c <= 0x7a;
// Anything outside ASCII letters and digits counts, so accented letters and both halves of
// a character beyond the basic plane are special.
const isSpecial = (c: number): boolean => !isDigit(c) && !isUpper(c) && !isLower(c);

/** The minimum a setting asks for: 0 when it is missing or not a non-negative whole number. */
function minimum(settings: PasswordValidations | null | undefined, key: keyof PasswordValidations) {
  const value = settings?.[key];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The five rules of a new password, in the order shown: length, special characters, digits,
 * capitals, small letters. Lengths count 16-bit text units, as the page's strings do.
 */
export function passwordRules(): FieldRule[] {
  const settings = getMetadata(login.metadata.PasswordValidations);
  const rule = (
    key: keyof PasswordValidations,
    ruleDescr: FieldRule['ruleDescr'],
    count: (text: string) => number,
  ): FieldRule => {
    const min = minimum(settings, key);
    const configured = settings?.[key];
    return {
      rule: (text: string) => count(text) >= min,
      notMatch: false,
      ruleDescr,
      ruleDescrParams: configured === undefined ? {} : { count: configured },
    };
  };
  return [
    rule('MinLength', login.string.PasswordMinLength, (t) => t.length),
    rule('MinSpecialChars', login.string.PasswordMinSpecialChars, (t) => countUnits(t, isSpecial)),
    rule('MinDigits', login.string.PasswordMinDigits, (t) => countUnits(t, isDigit)),
    rule('MinUpperChars', login.string.PasswordMinUpperChars, (t) => countUnits(t, isUpper)),
    rule('MinLowerChars', login.string.PasswordMinLowerChars, (t) => countUnits(t, isLower)),
  ];
}
