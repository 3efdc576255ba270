/*
 * Runs the two language file checks against small in-memory files instead of real ones. Each maker
 * takes a loader and returns an async function; the checking happens when that function is called,
 * and faults arrive as a rejected promise. The failing cases match only a part of the message,
 * since one error gathers the problems of every language checked.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes } from './i18n';
import { makeLocalesTest, makeTranslationsTest } from './locales';

/** A loader over in-memory files; a missing language fails like a missing module. */
const loaderOf =
  (files: Record<string, unknown>) =>
  (lang: string): Promise<unknown> =>
    lang in files
      ? Promise.resolve({ default: files[lang] })
      : Promise.reject(new Error(`no ${lang}`));

/**
 * Holds three texts: string.A, string.B and status.Nested.X. A quarter of three is 0.75, so a
 * single text equal to the English one is already too many for makeTranslationsTest.
 */
const en = { string: { A: 'Apple', B: 'Box {n}' }, status: { Nested: { X: 'x' } } };

describe('makeLocalesTest', () => {
  it('passes when the other files have exactly the keys of en, whatever their texts', async () => {
    const ru = { string: { A: 'Яблоко', B: 'Коробка {n}' }, status: { Nested: { X: 'икс' } } };
    await expect(makeLocalesTest(loaderOf({ en, ru }), ['ru'])()).resolves.toBeUndefined();
  });

  // When a text stands where a record belongs, compare reports that path and does not descend, so
  // status: 'none' yields no separate problem for status.Nested.X.
  it.each([
    [
      'a missing key',
      { string: { A: 'a' }, status: { Nested: { X: 'x' } } },
      'ru: missing string.B',
    ],
    [
      'an extra key',
      { string: { A: 'a', B: 'b', C: 'c' }, status: { Nested: { X: 'x' } } },
      'ru: extra string.C',
    ],
    [
      'a missing nested key',
      { string: { A: 'a', B: 'b' }, status: { Nested: {} } },
      'ru: missing status.Nested.X',
    ],
    [
      'a record for a text',
      { string: { A: { x: 'a' }, B: 'b' }, status: { Nested: { X: 'x' } } },
      'ru: string.A is not a text',
    ],
    [
      'a text for a record',
      { string: { A: 'a', B: 'b' }, status: 'none' },
      'ru: status is not a record',
    ],
  ])('fails on %s, naming it', async (_case, ru, problem) => {
    await expect(makeLocalesTest(loaderOf({ en, ru }), ['ru'])()).rejects.toThrow(problem);
  });

  it('checks every shipped language by default and fails when one is absent', async () => {
    // The English record serves every language here, which the key check accepts because it
    // ignores what the texts say; the translations check would reject such copies.
    const files = Object.fromEntries(languageCodes.map((code) => [code, en]));
    await expect(makeLocalesTest(loaderOf(files))()).resolves.toBeUndefined();
    // The loader now rejects for 'tr', and loadFile's error ends the check at once instead of
    // joining the list of problems.
    delete files.tr;
    await expect(makeLocalesTest(loaderOf(files))()).rejects.toThrow(
      "language file 'tr' cannot be loaded",
    );
  });
});

describe('makeTranslationsTest', () => {
  const translated = { string: { A: 'Apfel', B: 'Kiste {n}' }, status: { Nested: { X: 'iks' } } };

  it('passes real translations with the English placeholders', async () => {
    await expect(
      makeTranslationsTest(loaderOf({ en, de: translated }), ['de'])(),
    ).resolves.toBeUndefined();
  });

  // 'Kiste {n' gives two problems: it does not compile, and the placeholder pattern needs a
  // closing brace or comma, so no argument is found either. The case matches only the first.
  it.each([
    ['a copy of the English file', en, 'de: 3 of 3 texts are the English ones'],
    [
      'a lost placeholder',
      { ...translated, string: { A: 'Apfel', B: 'Kiste' } },
      'de: string.B uses {} instead of {n}',
    ],
    [
      'a renamed placeholder',
      { ...translated, string: { A: 'Apfel', B: 'Kiste {m}' } },
      'string.B uses {m} instead of {n}',
    ],
    [
      'a text that does not compile',
      { ...translated, string: { A: 'Apfel', B: 'Kiste {n' } },
      'de: string.B does not compile',
    ],
  ])('fails on %s', async (_case, de, problem) => {
    await expect(makeTranslationsTest(loaderOf({ en, de }), ['de'])()).rejects.toThrow(problem);
  });
});
