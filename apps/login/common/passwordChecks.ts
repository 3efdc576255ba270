/**
 * The counts behind the password rules of an installation, shared by the page and the
 * account service. Lengths
 * and counts are of 16-bit text units: a character beyond the basic plane is two special units.
 */

import type { PasswordValidations } from '../plugin';

/** The rule keys, in the order the page shows them. */
export const passwordRuleKeys: readonly (keyof PasswordValidations)[] = [
  'MinLength',
  'MinSpecialChars',
  'MinDigits',
  'MinUpperChars',
  'MinLowerChars',
];

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isUpper = (c: number): boolean => c >= 0x41 && c <= 0x5a;
const isLower = (c: number): boolean => c >= 0x61 && c <= 0x7a;
// Anything outside ASCII letters and digits counts, so accented letters and both halves of
// a character beyond the basic plane are special.
const isSpecial = (c: number): boolean => !isDigit(c) && !isUpper(c) && !isLower(c);

const unitTests: Record<keyof PasswordValidations, (code: number) => boolean> = {
  MinLength: () => true,
  MinSpecialChars: isSpecial,
  MinDigits: isDigit,
  MinUpperChars: isUpper,
  MinLowerChars: isLower,
};

/** How many units of the text the rule counts. */
export function passwordCount(text: string, key: keyof PasswordValidations): number {
  const test = unitTests[key];
  let n = 0;
  for (let i = 0; i < text.length; i++) if (test(text.charCodeAt(i))) n++;
  return n;
}

/** The minimum a setting asks for: 0 when it is missing or not a non-negative whole number. */
export function passwordMinimum(
  settings: PasswordValidations | null | undefined,
  key: keyof PasswordValidations,
): number {
  const value = settings?.[key];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The rules the password falls short of, in the order shown. */
export function unmetPasswordRules(
  password: string,
  settings: PasswordValidations | null | undefined,
): (keyof PasswordValidations)[] {
  return passwordRuleKeys.filter(
    (key) => passwordCount(password, key) < passwordMinimum(settings, key),
  );
}

/**
 * Reads a rule setting: `Key=count` pairs, comma-separated ("MinLength=8,MinDigits=1").
 * Unknown keys and counts that are not whole non-negative numbers are left out.
 */
export function parsePasswordValidations(setting: string | undefined): PasswordValidations {
  const rules: PasswordValidations = {};
  for (const pair of (setting ?? '').split(',')) {
    const [key = '', count = ''] = pair.split('=').map((part) => part.trim());
    const known = passwordRuleKeys.find((k) => k === key);
    if (known === undefined || !/^\d{1,4}$/.test(count)) continue;
    rules[known] = Number(count);
  }
  return rules;
}
