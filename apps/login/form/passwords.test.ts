/*
 * Checks the rules that passwordRules builds from the PasswordValidations metadata: which labels a
 * given password fails, and the order and parameters of the rules. The settings travel through
 * global metadata and not through an argument, so each check must set them before it asks for the
 * rules. The table judges the predicates directly, while the last test also sends rules through
 * fieldProblem, which reports the first failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMetadata } from '@vost/platform';
import { fieldProblem, type Field } from './form';
import { passwordRules } from './passwords';
import login, { type PasswordValidations } from '../plugin';

// Metadata outlives a test, so the settings are cleared to keep one case's minimums out of the
// next.
afterEach(() => setMetadata(login.metadata.PasswordValidations, undefined as never));

/** The labels of the rules a password fails under the settings. */
function failed(settings: PasswordValidations | undefined, password: string): string[] {
  setMetadata(login.metadata.PasswordValidations, settings as never);
  // Calling the predicate directly skips notMatch; the last test pins notMatch to false for the
  // five rules, so a false predicate does mean a failed rule.
  return passwordRules()
    .filter((r) => typeof r.rule === 'function' && !r.rule(password))
    .map((r) => r.ruleDescr);
}

describe('password rules', () => {
  const S = login.string;
  // Lengths count UTF-16 units: seven letters plus U+1F600, which takes two units, reach MinLength
  // 9, and that one character alone satisfies MinSpecialChars 2. A space or an accented letter
  // counts as special, and "É" does not count as an upper-case letter.
  it.each<[string, PasswordValidations | undefined, string, string[]]>([
    ['no settings, the empty password', undefined, '', []],
    ['no settings, anything', undefined, 'a', []],
    [
      'MinSpecialChars 1, letters and digits',
      { MinSpecialChars: 1 },
      'abc123',
      [S.PasswordMinSpecialChars],
    ],
    ['MinSpecialChars 1, a space', { MinSpecialChars: 1 }, 'abc 123', []],
    ['MinSpecialChars 1, an accented letter', { MinSpecialChars: 1 }, 'abcé', []],
    ['MinSpecialChars 1, punctuation', { MinSpecialChars: 1 }, 'abc!', []],
    [
      'MinSpecialChars 2, one character past the basic plane',
      { MinSpecialChars: 2 },
      'ab\u{1F600}',
      [],
    ],
    [
      'MinUpperChars 1, only an accented capital',
      { MinUpperChars: 1 },
      'Ébc',
      [S.PasswordMinUpperChars],
    ],
    ['MinUpperChars 1, an ASCII capital', { MinUpperChars: 1 }, 'Abc', []],
    ['MinLength 9, seven letters and U+1F600', { MinLength: 9 }, 'abcdefg\u{1F600}', []],
    ['MinLength 9, eight letters', { MinLength: 9 }, 'abcdefgh', [S.PasswordMinLength]],
    ['MinDigits 2, one digit', { MinDigits: 2 }, 'a1', [S.PasswordMinDigits]],
    ['MinLowerChars 1, capitals only', { MinLowerChars: 1 }, 'ABC', [S.PasswordMinLowerChars]],
    [
      'all five at once, each failed',
      { MinLength: 4, MinSpecialChars: 1, MinDigits: 1, MinUpperChars: 1, MinLowerChars: 1 },
      'é',
      [S.PasswordMinLength, S.PasswordMinDigits, S.PasswordMinUpperChars, S.PasswordMinLowerChars],
    ],
  ])('%s', (_name, settings, password, expected) => {
    expect(failed(settings, password)).toEqual(expected);
  });

  it('come in a fixed order, carry the configured count only, and read the settings at each call', () => {
    setMetadata(login.metadata.PasswordValidations, { MinDigits: 3 });
    const rules = passwordRules();
    expect(rules.map((r) => [r.ruleDescr, r.notMatch, r.ruleDescrParams])).toEqual([
      [login.string.PasswordMinLength, false, {}],
      [login.string.PasswordMinSpecialChars, false, {}],
      [login.string.PasswordMinDigits, false, { count: 3 }],
      [login.string.PasswordMinUpperChars, false, {}],
      [login.string.PasswordMinLowerChars, false, {}],
    ]);
    setMetadata(login.metadata.PasswordValidations, { MinLength: 2 });
    // rules made earlier keep what they read; new ones see the change
    const field = (rs: typeof rules): Field => ({
      id: 'p',
      name: 'p',
      i18n: login.string.Password,
      rules: rs,
    });
    // The text must not be blank, or fieldProblem would answer Required before it reads a rule.
    // The older rules still want 3 digits and "x" has none; the fresh ones want length 2 and "x"
    // has 1.
    expect(fieldProblem(field(rules), 'x')?.label).toBe(login.string.PasswordMinDigits);
    expect(fieldProblem(field(passwordRules()), 'x')?.label).toBe(login.string.PasswordMinLength);
  });
});
