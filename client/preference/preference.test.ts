/*
 * Checks the preference plugin through its page entry: the id strings, the star's drawing, the
 * classes of its model and its texts. The import of ./index matters, since loading it registers
 * the icon and the strings that the sprite and translate tests read back. The model test runs
 * createModel on a Builder of its own and shares nothing with the others.
 */
import { getMetadata, makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { describe, expect, it } from 'vitest';
import preference, { DOMAIN_PREFERENCE } from './index';
import en from './lang/en.json';
import { createModel } from './model';

/**
 * Both language tests below take this loader, so they can ask for a text file by its language
 * code.
 */
const load = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('preference plugin', () => {
  it('names its resources from the plugin id', () => {
    // The kind is part of the id, which keeps the two Star entries apart: preference:icon:Star and
    // preference:string:Star.
    expect([
      preference.class.Preference,
      preference.class.SpacePreference,
      preference.icon.Star,
      preference.string.Starred,
      preference.string.Star,
      preference.string.Unstar,
    ]).toEqual([
      'preference:class:Preference',
      'preference:class:SpacePreference',
      'preference:icon:Star',
      'preference:string:Starred',
      'preference:string:Star',
      'preference:string:Unstar',
    ]);
  });

  it('draws the star from its sprite', () => {
    // The pattern leaves room for what a bundler adds to the file name or as a query, but the
    // address must end in #star, the symbol within the sprite.
    expect(getMetadata(preference.icon.Star)).toMatch(/icons[^/]*\.svg[^/]*#star$/);
  });

  it('stores preferences in their own domain; a starred space is one of them', () => {
    const builder = new Builder();
    createModel(builder);
    // The builder's transactions may create more than classes, so the filter keeps those whose
    // objectClass is Class; the map then lays the attributes beside the id to give flat records.
    const classes = builder
      .getTxes()
      .filter((tx) => (tx as { objectClass?: string }).objectClass === core.class.Class)
      .map((tx) => {
        const create = tx as unknown as {
          objectId: Ref<Class<Doc>>;
          attributes: Record<string, unknown>;
        };
        return { id: create.objectId, ...create.attributes };
      });
    expect(classes.find((c) => c.id === preference.class.Preference)).toMatchObject({
      extends: core.class.Doc,
      domain: DOMAIN_PREFERENCE,
    });
    expect(classes.find((c) => c.id === preference.class.SpacePreference)).toMatchObject({
      extends: preference.class.Preference,
    });
    expect(DOMAIN_PREFERENCE).toBe('preference');
  });

  it('has a text for every string and nothing else', () => {
    // Comparing the sorted key lists fails on a missing text as well as on a surplus one.
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(preference.string).sort());
  });

  it('ships every language with the keys of en', makeLocalesTest(load));

  it('ships real translations', makeTranslationsTest(load));

  it('serves its texts through translate', async () => {
    await expect(translate(preference.string.Unstar, {}, 'de')).resolves.toBe(
      'Markierung entfernen',
    );
  });
});
