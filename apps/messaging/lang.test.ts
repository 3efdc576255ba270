/*
 * Checks the language files against en and against the plugin's own string ids, then counts votes
 * through the platform's `translate`, so that the registered loader is tried too.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import communication from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('card-messaging language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(communication.string).sort());
  });

  it.each([
    ['en', 1, '1 vote'],
    ['en', 3, '3 votes'],
    ['ru', 5, '5 голосов'],
  ])('the registered loader counts votes in %s', async (lang, count, text) => {
    // No loader is passed here: importing the plugin's index also runs its entry, and that
    // registration is where `translate` finds the texts.
    await expect(translate(communication.string.VotesCount, { count }, lang)).resolves.toBe(text);
  });
});
