/*
 * Holds the language files to the plugin's string ids: the keys of en.json must match them in
 * order too, and the loader hands each language to the platform's shared checks.
 */
import { describe, expect, it } from 'vitest';
import { makeLocalesTest, makeTranslationsTest } from '@vost/platform';
import en from './lang/en.json';
import view from './plugin';

const load = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('generic views language files', () => {
  it('hold a text for every string id and nothing else', () => {
    expect(Object.keys(en)).toEqual(['string']);
    expect(Object.keys(en.string)).toEqual(Object.keys(view.string));
  });

  it('ship every language with the keys of en', makeLocalesTest(load));

  it('ship real translations', makeTranslationsTest(load));
});
