/*
 * Holds the kit's language files against the English one and against the string ids the plugin
 * declares, then translates through the loader that importing `../label/strings` registers.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import en from './en.json';
import ui from '../plugin';
import '../label/strings';

const loader = async (lang: string): Promise<unknown> => await import(`./${lang}.json`);

describe('kit language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it(
    'every language is a real translation with the same placeholders',
    makeTranslationsTest(loader),
  );

  it('en has a text for every string of the kit plugin, and no other', () => {
    // Sorting makes key order irrelevant, while a missing or an extra key fails.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(ui.string).sort());
  });

  it('the registered loader serves the texts through translate', async () => {
    await expect(translate(ui.string.Close, {}, 'de')).resolves.toBe('Schließen');
    await expect(translate(ui.string.Close, {}, 'ja')).resolves.toBe('閉じる');
  });
});
