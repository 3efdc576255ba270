/*
 * The tests run the label search against a small set of translations in three languages, switched
 * through the theme store, and compare the ids of the groups that remain. Each search instance
 * keeps the texts it has translated, so a test builds a new instance wherever it needs a fresh
 * language or an empty map. The last block checks the request counter that tells a stale answer
 * from the newest one.
 */
import { addStringsLoader, getEmbeddedLabel, type IntlString } from '@vost/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { themeStore } from '../theme/theme';
import { LatestOnly, LocalizedSearch, type NestedMenuGroup } from './localizedSearch';

// Labels whose ids share nothing with their texts, so a match by id would show.
const texts: Record<string, Record<string, string>> = {
  en: {
    Fruit: 'Fruit',
    Apple: 'Apple',
    Pear: 'Pear',
    Pot: 'Vegetables',
    Leek: 'Leek',
    Red: 'RED',
    Space: 'Green apple',
  },
  de: { Fruit: 'Obst', Apple: 'Apfel', Pear: 'Birne', Pot: 'Gemüse', Leek: 'Lauch' },
  tr: { Red: 'KIRMIZI', Fruit: 'Meyve' },
};
/**
 * A language without an entry gets an empty set of strings, not a failure.
 */
const loader = vi.fn((lang: string) => Promise.resolve({ string: texts[lang] ?? {} }));
addStringsLoader('searchtest', loader);
const L = (name: string): IntlString => `searchtest:string:${name}` as IntlString;
const item = (name: string) => ({ id: name, label: L(name) });

const groups: NestedMenuGroup[] = [
  [item('Fruit'), [item('Apple'), item('Pear')]],
  [item('Pot'), [item('Leek')]],
  [item('Red'), []],
  [item('Space'), []],
];

/**
 * Reduces a result to parent ids with their child ids, so a failed comparison stays readable.
 */
const names = (result: NestedMenuGroup[]): [string, string[]][] =>
  result.map(([parent, children]) => [String(parent.id), children.map((c) => String(c.id))]);

let initialTheme = get(themeStore);
// The theme store is shared, so its value is saved before each test and put back afterwards;
// spreading it changes the language alone.
beforeEach(() => {
  initialTheme = get(themeStore);
  themeStore.set({ ...initialTheme, language: 'en' });
});
afterEach(() => themeStore.set(initialTheme));

describe('LocalizedSearch.filter', () => {
  // Each case is a title, a query and the expected ids. The query ' apple' finds 'green apple' but
  // not 'apple', because the blank is part of what is searched; 'pot' finds nothing, because that
  // item reads 'Vegetables'.
  it.each<[string, string, [string, string[]][]]>([
    ['a parent match keeps every child', 'fru', [['Fruit', ['Apple', 'Pear']]]],
    ['a child match keeps only that child', 'pea', [['Fruit', ['Pear']]]],
    [
      'case does not matter',
      'APP',
      [
        ['Fruit', ['Apple']],
        ['Space', []],
      ],
    ],
    ['a leading blank is searched as typed', ' apple', [['Space', []]]],
    ['a part of the id the text lacks finds nothing', 'pot', []],
    ['a part of the translation finds it', 'etab', [['Pot', ['Leek']]]],
    ['nothing matches', 'zzz', []],
  ])('%s ("%s")', async (_, query, expected) => {
    expect(names(await new LocalizedSearch().filter(groups, query))).toEqual(expected);
  });

  it.each(['', '   ', '\t'])('a blank query (%j) returns the groups themselves', async (query) => {
    const search = new LocalizedSearch();
    // toBe checks for the same array, not an equal copy, and the empty map shows that no label was
    // translated for it.
    expect(await search.filter(groups, query)).toBe(groups);
    expect(search.translatedLabels.size).toBe(0);
  });

  it('matches in the current language, and keeps it for the life of the instance', async () => {
    themeStore.set({ ...get(themeStore), language: 'de' });
    const search = new LocalizedSearch();
    expect(names(await search.filter(groups, 'apf'))).toEqual([['Fruit', ['Apple']]]);
    // 'Pear' reads 'birne' in German, so the English word finds nothing.
    expect(names(await search.filter(groups, 'pear'))).toEqual([]);
    themeStore.set({ ...get(themeStore), language: 'en' });
    // Kept: the language the labels were first asked in.
    expect(names(await search.filter(groups, 'apf'))).toEqual([['Fruit', ['Apple']]]);
    // A new instance asks again, now in English, where no label contains 'apf'.
    expect(names(await new LocalizedSearch().filter(groups, 'apf'))).toEqual([]);
  });

  it('lower-cases the same way in every language: a Turkish capital I is found by "i"', async () => {
    themeStore.set({ ...get(themeStore), language: 'tr' });
    const search = new LocalizedSearch();
    // 'KIRMIZI' becomes 'kirmizi' with dotted letters, so the dotless spelling below cannot match
    // it.
    expect(await search.getTranslatedLabel(L('Red'))).toBe('kirmizi');
    expect(names(await search.filter(groups, 'kırmızı'))).toEqual([]);
    expect(names(await search.filter(groups, 'kirm'))).toEqual([['Red', []]]);
  });

  // Empty text contains no query that gets past the blank check, so an item without a label can
  // stay just as the parent of a matching child.
  it('matches a label without text by its id, and an item without label as empty text', async () => {
    const loose: NestedMenuGroup[] = [
      [{ id: 'none' }, [item('Apple'), { id: 'blank' }]],
      [{ id: 'raw', label: L('Missing') }, []],
    ];
    const search = new LocalizedSearch();
    expect(names(await search.filter(loose, 'missing'))).toEqual([['raw', []]]);
    // The key keeps the label's own case; the stored text is lower-cased, as the query is.
    expect(search.translatedLabels.get(L('Missing'))).toBe(L('Missing').toLowerCase());
    expect(names(await search.filter(loose, 'app'))).toEqual([['none', ['Apple']]]);
  });

  it('translates each label once: a second search is answered from the map', async () => {
    const platform = await import('@vost/platform');
    const spy = vi.spyOn(platform, 'translate');
    const search = new LocalizedSearch();
    await search.filter(groups, 'x');
    const calls = spy.mock.calls.length;
    // One call for each of the seven labels, children included, though nothing matches 'x'.
    expect(calls).toBe(7);
    await search.filter(groups, 'y');
    expect(await search.getTranslatedLabel(L('Apple'))).toBe('apple');
    expect(spy.mock.calls.length).toBe(calls);
    spy.mockRestore();
  });

  it('answers an embedded label by its own text', async () => {
    expect(await new LocalizedSearch().getTranslatedLabel(getEmbeddedLabel('Straße'))).toBe(
      'straße',
    );
  });
});

describe('LatestOnly', () => {
  it('keeps only the newest request current', () => {
    const latest = new LatestOnly();
    // The first request is number 1 and stays current until the second takes number 2. Cancelling
    // moves the counter to 3, which no returned check holds, so both are stale.
    const first = latest.start();
    expect(first()).toBe(true);
    const second = latest.start();
    expect([first(), second()]).toEqual([false, true]);
    latest.cancel();
    expect(second()).toBe(false);
  });
});
