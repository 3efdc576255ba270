/** What a new password must contain, read from the installation's settings at each call. */
import { getMetadata } from '@vost/platform';
import type { FieldRule } from './form';
import { passwordCount, passwordMinimum } from './common/passwordChecks';
import login, { type PasswordValidations } from './plugin';

/**
 * The five rules of a new password, in the order shown: length, special characters, digits,
 * capitals, small letters. Lengths count 16-bit text units, as the page's strings do.
 */
export function passwordRules(): FieldRule[] {
  const settings = getMetadata(login.metadata.PasswordValidations);
  const rule = (key: keyof PasswordValidations, ruleDescr: FieldRule['ruleDescr']): FieldRule => {
    const min = passwordMinimum(settings, key);
    const configured = settings?.[key];
    return {
      rule: (text: string) => passwordCount(text, key) >= min,
      notMatch: false,
      ruleDescr,
      ruleDescrParams: configured === undefined ? {} : { count: configured },
    };
  };
  return [
    rule('MinLength', login.string.PasswordMinLength),
    rule('MinSpecialChars', login.string.PasswordMinSpecialChars),
    rule('MinDigits', login.string.PasswordMinDigits),
    rule('MinUpperChars', login.string.PasswordMinUpperChars),
    rule('MinLowerChars', login.string.PasswordMinLowerChars),
  ];
}
