/*
 * Checks the pure functions behind the search popup: counting results per tab, choosing the tab to
 * show and building its rows. The fixed result list holds two issues, one person and no file, so a
 * category with several hits, one with a single hit and one with none are covered. Of the three
 * categories only people names a component of its own, which separates the two ways a row is
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import type { ObjectSearchCategory, SearchResultRow } from '@vost/client';
import DocTitle from './DocTitle.svelte';
import { pickCategory, searchItems, searchTabs } from './objectSearch';

const cat = (id: string, extra: Record<string, unknown> = {}) =>
  ({ _id: id, label: `l:${id}`, context: 'mention', ...extra }) as unknown as ObjectSearchCategory;
const issues = cat('issues');
const people = cat('people', { component: 'contact:component:PersonRow' });
const files = cat('files');
const row = (category: ObjectSearchCategory, id: string, num = 0): SearchResultRow => ({
  num,
  category,
  item: {
    id: id as Ref<Doc>,
    doc: { _id: id as Ref<Doc>, _class: 'c' as never },
    title: `t:${id}`,
  },
});
const rows = [row(issues, 'i1'), row(issues, 'i2', 1), row(people, 'p1')];

describe('searchTabs', () => {
  it('counts each category, with 0 for one without results, in the given order', () => {
    // The files tab stays with count 0 rather than dropping out, and the order is that of the
    // categories, not of the rows.
    expect(searchTabs([people, files, issues], rows).map((t) => [t.category._id, t.count])).toEqual(
      [
        ['people', 1],
        ['files', 0],
        ['issues', 2],
      ],
    );
  });
});

describe('pickCategory', () => {
  // The files tab stands first with no results, so the tests can tell the first tab with results
  // from the first tab.
  const tabs = searchTabs([files, issues, people], rows);
  it.each([
    ['the current one while offered', 'people', 'people'],
    ['the first with results when none is current', undefined, 'issues'],
    ['the first with results when the current one is gone', 'gone', 'issues'],
  ])('keeps %s', (_, current, expected) => {
    expect(pickCategory(tabs, current as never)).toBe(expected);
  });
  it('answers the first tab when no category has results, and nothing without tabs', () => {
    expect(pickCategory(searchTabs([files, issues], []), undefined)).toBe('files');
    expect(pickCategory([], undefined)).toBeUndefined();
  });
});

describe('searchItems', () => {
  it('lists the current category, related first, ignored never, drawn by the category’s component', () => {
    // i2 moves ahead of i1 because it is related. The issues category has no component, so the
    // fallback gets a copy of the document with the title t:i2 added.
    const items = searchItems(rows, 'issues' as never, {
      ignore: [],
      related: ['i2' as Ref<Doc>],
      fallback: DocTitle,
    });
    expect(items.map((i) => i.doc._id)).toEqual(['i2', 'i1']);
    expect(items[0]).toMatchObject({ component: DocTitle, doc: { title: 't:i2' } });
    const persons = searchItems(rows, 'people' as never, {
      ignore: [],
      related: [],
      fallback: DocTitle,
    });
    expect(persons.map((i) => i.component)).toEqual(['contact:component:PersonRow']);
    // a category's own row gets the document as found, not retitled
    expect(persons[0]?.doc).toEqual({ _id: 'p1', _class: 'c' });
    expect(
      searchItems(rows, 'issues' as never, {
        ignore: ['i1' as Ref<Doc>],
        related: [],
        fallback: DocTitle,
      }).map((i) => i.doc._id),
    ).toEqual(['i2']);
  });
});
