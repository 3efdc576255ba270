/*
 * Checks the form rules without any rendering: fieldProblem turns one field and its text into a
 * problem or undefined, and formValid applies that idea to a whole form. The sample fields each
 * cover one kind of rule and are shared by the tests, which do not change them.
 */
import { describe, expect, it } from 'vitest';
import { fieldProblem, formValid, type Field } from './form';
import login from '../plugin';

const code: Field = {
  id: 'two-factor-code',
  name: 'code',
  i18n: login.string.TwoFactorCode,
  rules: [
    {
      // Only the length counts, so letters pass as well. With notMatch false, a rule that does not
      // hold is the problem.
      rule: (t) => t.length === 6,
      notMatch: false,
      ruleDescr: login.status.IncorrectValue,
      ruleDescrParams: { field: 'code' },
    },
  ],
};
const last: Field = {
  id: 'last_name',
  name: 'lastName',
  i18n: login.string.LastName,
  optional: true,
};
/**
 * No ruleDescrParams here, so the reported problem carries an empty params object.
 */
const mail: Field = {
  id: 'email',
  name: 'username',
  i18n: login.string.Email,
  rules: [{ rule: /@/, notMatch: false, ruleDescr: login.status.IncorrectValue }],
};
/**
 * With notMatch true, a match is the problem: 'a b' contains a blank and fails, 'ab' passes.
 */
const noSpace: Field = {
  id: 'x',
  name: 'x',
  i18n: login.string.Email,
  rules: [{ rule: /\s/, notMatch: true, ruleDescr: login.status.IncorrectValue }],
};

describe('fieldProblem', () => {
  const incorrect = { label: login.status.IncorrectValue, params: { field: 'code' } };
  // Emptiness is judged before the rules: an empty code is reported as Required, not as an
  // incorrect value.
  it.each([
    ['five characters fail the code rule', code, '12345', incorrect],
    ['seven characters fail it', code, '1234567', incorrect],
    ['six digits pass', code, '123456', undefined],
    ['six characters, digits or not, pass', code, 'abcdef', undefined],
    ['an empty required field', code, '', { label: login.string.Required, params: {} }],
    ['blanks count as empty', code, '   ', { label: login.string.Required, params: {} }],
    ['an empty optional field passes', last, '', undefined],
    ['a regular-expression rule', mail, 'ann', { label: login.status.IncorrectValue, params: {} }],
    ['a regular-expression rule met', mail, 'ann@x', undefined],
    [
      'notMatch inverts the rule',
      noSpace,
      'a b',
      { label: login.status.IncorrectValue, params: {} },
    ],
    ['notMatch met', noSpace, 'ab', undefined],
  ])('%s', (_name, field, text, expected) => {
    expect(fieldProblem(field, text)).toEqual(expected);
  });

  // A global expression remembers where it stopped. After finding '@' in 'a@b' it would start the
  // next test at index 2 and miss, so the second call must not inherit that position.
  it('a global regular expression judges every text alike', () => {
    const g: Field = {
      ...mail,
      rules: [{ rule: /@/g, notMatch: false, ruleDescr: login.status.IncorrectValue }],
    };
    expect([fieldProblem(g, 'a@b'), fieldProblem(g, 'a@b')]).toEqual([undefined, undefined]);
  });
});

describe('formValid', () => {
  it('holds only when every field passes', () => {
    // Values are looked up by the field's name, not its id.
    expect(formValid([code, last], { code: '123456', lastName: '' })).toBe(true);
    expect(formValid([code, last], { code: '12345', lastName: 'x' })).toBe(false);
  });
});
