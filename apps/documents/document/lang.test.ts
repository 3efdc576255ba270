/*
 * Checks the language files against `en` and the `en` texts against the plugin's string ids, then
 * translates two ids.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import document from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('document language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(document.string).sort());
  });

  // Importing `./index` also evaluates the entry, whose `registerPlugin` call supplies the
  // `strings` loader used here; `./plugin` alone would register nothing.
  it('the registered loader serves the texts through translate', async () => {
    await expect(translate(document.string.CreateDocument, {}, 'de')).resolves.toBe(
      'Dokument erstellen',
    );
    await expect(translate(document.string.Untitled, {}, 'fr')).resolves.toBe('Sans titre');
  });
});
