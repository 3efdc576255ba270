/*
 * Checks the language files against each other and against the plugin's string ids, then samples a
 * few texts and plural forms.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import textEditor from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('text editor language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    // Comparing both sorted lists catches a string without a text as well as a text left behind
    // after its string was removed.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(textEditor.string).sort());
  });

  it('the placeholders end in an ellipsis, Suggested is in capitals, and counts take plurals', async () => {
    for (const lang of ['en', 'de', 'ja']) {
      const file = ((await loader(lang)) as { default: typeof en }).default.string;
      expect(file.EditorPlaceholder.endsWith('…')).toBe(true);
      expect(file.NotePlaceholder.endsWith('…')).toBe(true);
      expect(file.Suggested).toBe(file.Suggested.toUpperCase());
    }
    await expect(translate(textEditor.string.SelectedDocuments, { count: 1 }, 'en')).resolves.toBe(
      '1 selected document',
    );
    // Russian has a separate form for counts such as 3, so a file offering just singular and one
    // plural would fail here.
    await expect(translate(textEditor.string.SelectedDocuments, { count: 3 }, 'ru')).resolves.toBe(
      '3 выбранных документа',
    );
  });
});
