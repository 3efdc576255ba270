/*
 * Checks the tags texts as data, with the platform's ready-made tests and a comparison of the
 * English keys with the plugin's ids, and then as finished phrases from `translate`. Importing
 * `./index` also runs `./entry`, which registers the plugin's `strings` loader.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import tags from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('tags language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  // Sorted because only membership counts: an id without an English text fails, and so does a text
  // without an id.
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(tags.string).sort());
  });

  it('the count of labels is a plural in the page language', async () => {
    await expect(translate(tags.string.NumberLabels, { count: 5 }, 'de')).resolves.toBe(
      '5 Etiketten',
    );
    await expect(translate(tags.string.NumberLabels, { count: 1 }, 'en')).resolves.toBe('1 label');
  });

  it('the empty text is a whole phrase, not the word stuck after a colon', async () => {
    await expect(translate(tags.string.NoItems, { word: 'Fähigkeit' }, 'de')).resolves.toBe(
      'Keine Einträge vom Typ „Fähigkeit“',
    );
    for (const lang of ['cs', 'de', 'es', 'fr', 'it', 'ja', 'pt-br', 'pt', 'ru', 'tr', 'zh']) {
      const text = await translate(tags.string.NoItems, { word: 'W' }, lang);
      expect(text, lang).toContain('W');
      // Anchored at the end, so a text closing in `: W` fails while a quoted `„W“` passes.
      expect(text, lang).not.toMatch(/:\s*W$/);
    }
  });
});
