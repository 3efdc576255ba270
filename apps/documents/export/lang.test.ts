/*
 * Compares the language files through one shared loader, and the English texts with the plugin's
 * string ids.
 */
import { makeLocalesTest, makeTranslationsTest } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import exportPlugin from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('export language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    // Sorted because `toEqual` compares arrays in order; a key missing on either side fails.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(exportPlugin.string).sort());
  });
});
