/*
 * Compares the plugin's language files with each other and with its string ids, then translates
 * one text through the loader that importing the plugin's index registers.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import process from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('process language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  // Both key lists are sorted, so order does not matter, but an id without a text and a text
  // without an id each fail.
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(process.string).sort());
  });

  it('the registered loader fills in the process and the state', async () => {
    await expect(
      translate(process.string.ProcessStateChanged, { process: 'Hiring', state: 'Offer' }, 'en'),
    ).resolves.toBe('Moved Hiring to Offer');
  });
});
