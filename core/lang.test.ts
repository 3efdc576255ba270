/*
 * Checks the core plugin's texts against the ids it declares and across languages. The key and
 * placeholder comparisons read the JSON files through a dynamic import, while the last test goes
 * through translate.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import core from './plugin';
import en from './lang/en.json';
import './strings';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

/** The names of one kind of the core id record. */
const namesOf = (kind: Record<string, string>): string[] => Object.keys(kind).sort();

describe('core language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it(
    'every language is a real translation with the same placeholders',
    makeTranslationsTest(loader),
  );

  it('en has a text for every string and status of the core plugin, and no other', () => {
    // Both sides are sorted, so only a missing or extra key fails, not a different order of keys.
    expect(Object.keys(en.string).sort()).toEqual(namesOf(core.string));
    expect(Object.keys(en.status).sort()).toEqual(namesOf(core.status));
  });

  it('the registered loader serves the texts through translate', async () => {
    await expect(translate(core.string.SpaceType, {}, 'de')).resolves.toBe('Bereichstyp');
    // The _id parameter fills the placeholder, giving x1 at the end.
    await expect(translate(core.status.ObjectNotFound, { _id: 'x1' }, 'en')).resolves.toBe(
      'Object not found: x1',
    );
  });
});
