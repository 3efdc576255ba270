/*
 * Compares the plugin's language files with each other and with its string ids, then reads one
 * name and the pictures through what importing the index registers.
 */
import { getMetadata, makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import achievement from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('achievement language files and pictures', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(achievement.string).sort());
  });

  // The pattern has no end anchor, so a picture address may carry a query after its extension.
  it('names and pictures each achievement', async () => {
    await expect(translate(achievement.string.Legendary, {}, 'de')).resolves.toBe('Legendär');
    for (const image of Object.values(achievement.image)) {
      expect(getMetadata(image)).toMatch(/\.svg/);
    }
  });
});
