/*
 * Checks the pure functions that turn a class into filter keys, menu entries and new filters. The
 * test server serves only to build the fixture's class hierarchy; no document is created or
 * queried. The tests read that one hierarchy and leave it unchanged, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TestServer } from '@vost/client/presentation/testing';
import core from '@vost/core/plugin';
import type { Attribute } from '@vost/core/classes';
import view from '../plugin';
import {
  buildFilterKey,
  createFilter,
  defaultFilterModes,
  filterEntries,
  filterField,
  filterStorageKey,
  isFilterable,
  sortFilterValues,
} from './filter';
import { buildFilterFixture, Category, Item, Plain, SubItem, Tag, TagsFilter } from './testing';

const hierarchy = new TestServer(buildFilterFixture).getHierarchy();

describe('filter keys of a class', () => {
  it('picks the filter component by the attribute type, a mixin of the referenced class first', () => {
    // `tags` gets `TagsFilter` because the class it refers to names that component, which is asked
    // before the default for references. `category` refers to a class that names none and falls
    // back to `ObjectFilter`.
    const cases: Array<[string, string | undefined]> = [
      ['status', view.component.ValueFilter],
      ['category', view.component.ObjectFilter],
      ['title', view.component.StringFilter],
      ['pinned', view.component.ValueFilter],
      ['due', view.component.DateModeFilter],
      ['estimate', view.component.ValueFilter],
      ['tags', TagsFilter],
      ['watchers', view.component.PersonIdFilter],
      ['modifiedOn', view.component.TimestampFilter],
      ['description', undefined],
    ];
    for (const [name, component] of cases) {
      const attribute = hierarchy.getAttribute(Item, name);
      // A type without a component gives no key at all; the optional access lets that row be
      // compared with undefined like the others.
      expect(buildFilterKey(hierarchy, Item, name, attribute)?.component, name).toBe(component);
    }
    const key = buildFilterKey(
      hierarchy,
      Item,
      'category',
      hierarchy.getAttribute(Item, 'category'),
    );
    expect(key).toMatchObject({ _class: Item, key: 'category', label: 'test:string:CategoryKey' });
  });

  it('filters a collection only where its member class names a component, by the holders’ ids', () => {
    // Holds just the label and type, which is what `buildFilterKey` reads of an attribute besides
    // passing it on. Hidden flags are checked later, when the menu entries are built.
    const collectionOf = (of: string) =>
      ({
        label: 'test:string:Members',
        type: { _class: core.class.Collection, of },
      }) as unknown as Attribute;
    const tags = buildFilterKey(hierarchy, Item, 'tags', collectionOf(Tag));
    expect(tags).toMatchObject({ key: 'tags', field: '_id', component: TagsFilter });
    expect(filterField({ key: tags! })).toBe('_id');
    // Collections have no standard component to fall back on, so a member class that names none
    // ends the search.
    expect(buildFilterKey(hierarchy, Item, 'items', collectionOf(Category))).toBeUndefined();
    // any other key is written on its own field
    const title = buildFilterKey(hierarchy, Item, 'title', hierarchy.getAttribute(Item, 'title'));
    expect(title?.field).toBeUndefined();
    expect(filterField({ key: title! })).toBe('title');
  });

  it('offers the listed attributes in order, without ignored, unknown or unfilterable ones', () => {
    const entries = filterEntries(hierarchy, Item);
    // The order is that of the class's `ClassFilters` list. A group ends where the next entry's
    // attribute is declared by another class, so the last entry, `modifiedOn`, never carries the
    // mark.
    expect(entries.map((e) => e.key.key)).toEqual([
      'status',
      'category',
      'title',
      'pinned',
      'due',
      'estimate',
      'tags',
      'watchers',
      'modifiedOn',
    ]);
    // the item's own attributes form one group, the document's modification time another
    expect(entries.filter((e) => e.groupEnd === true).map((e) => e.key.key)).toEqual(['watchers']);
    // Inherited keys carry the class that was asked for, not the one that declares the attribute.
    // Comparing whole lists also shows that the subclass offers as many entries.
    expect(filterEntries(hierarchy, SubItem).map((e) => e.key._class)).toEqual(
      entries.map(() => SubItem),
    );
  });

  it('nests the keys of a filterable referenced class under the reference, one level deep', () => {
    const entries = filterEntries(hierarchy, Item);
    const category = entries.find((e) => e.key.key === 'category');
    // Nested keys belong to the referenced class, so their conditions select categories, not
    // items.
    expect(category?.nested?.map((e) => [e.key._class, e.key.key, e.key.component])).toEqual([
      [Category, 'title', view.component.StringFilter],
      [Category, 'rank', view.component.ValueFilter],
    ]);
    // tags refer to a class without filters: nothing nested
    expect(entries.find((e) => e.key.key === 'tags')?.nested).toBeUndefined();
    expect(entries.filter((e) => e.nested !== undefined)).toHaveLength(1);
  });

  it('tells filterable classes by ClassFilters on the class or an ancestor', () => {
    expect(isFilterable(hierarchy, Item)).toBe(true);
    expect(isFilterable(hierarchy, SubItem)).toBe(true);
    expect(isFilterable(hierarchy, Plain)).toBe(false);
    // The class names a filter component for references to it, but that is a different mixin from
    // `ClassFilters` and does not make its own documents filterable.
    expect(isFilterable(hierarchy, Tag)).toBe(false);
    expect(isFilterable(hierarchy, undefined)).toBe(false);
    // An id unknown to the hierarchy is caught before the mixin lookup and counts as not
    // filterable.
    expect(isFilterable(hierarchy, 'test:class:Unknown' as never)).toBe(false);
    expect(filterEntries(hierarchy, Plain)).toEqual([]);
  });

  it('keeps one storage key per class', () => {
    // A subclass inherits the keys but not the stored filters: the class id is part of the storage
    // key.
    expect(filterStorageKey(Item)).not.toBe(filterStorageKey(SubItem));
  });
});

describe('modes and new filters', () => {
  it('gives the four standard components their modes, the first the default, and others none', () => {
    expect(defaultFilterModes(view.component.ObjectFilter)).toEqual({
      modes: [view.filter.FilterObjectIn, view.filter.FilterObjectNin],
      mode: view.filter.FilterObjectIn,
    });
    expect(defaultFilterModes(view.component.ValueFilter)).toEqual({
      modes: [view.filter.FilterValueIn, view.filter.FilterValueNin],
      mode: view.filter.FilterValueIn,
    });
    expect(defaultFilterModes(view.component.TimestampFilter)).toEqual({
      modes: [view.filter.FilterBefore, view.filter.FilterAfter],
      mode: view.filter.FilterBefore,
    });
    expect(defaultFilterModes(view.component.StringFilter)).toEqual({
      modes: [view.filter.FilterContains],
      mode: view.filter.FilterContains,
    });
    // 'toString' and '__proto__' exist on every plain object, so a lookup in the table that did
    // not check for own properties would find something for them.
    for (const other of [view.component.DateModeFilter, TagsFilter, 'toString', '__proto__']) {
      expect(defaultFilterModes(other as never), other).toBeUndefined();
    }
    // a caller changing its copy does not change the table
    defaultFilterModes(view.component.StringFilter)?.modes.push('x' as never);
    // `newFilter` puts this array straight into the filter it makes, so a shared one would let one
    // filter change the modes of all later ones.
    expect(defaultFilterModes(view.component.StringFilter)?.modes).toHaveLength(1);
  });

  it('creates a filter with index 1 and the modes of its component, or nothing', () => {
    const filter = createFilter(hierarchy, Item, 'category', ['c1', 'c2']);
    expect(filter).toMatchObject({
      key: { _class: Item, key: 'category', component: view.component.ObjectFilter },
      value: ['c1', 'c2'],
      index: 1,
      mode: view.filter.FilterObjectIn,
      modes: [view.filter.FilterObjectIn, view.filter.FilterObjectNin],
    });
    // The filter, with the attribute inside its key, has to survive a round trip through JSON
    // unchanged.
    expect(JSON.parse(JSON.stringify(filter))).toEqual(filter);
    // `TagsFilter` has no preset modes, so the filter starts without any until the component sets
    // them.
    expect(createFilter(hierarchy, Item, 'tags', [])).toMatchObject({ modes: [], mode: '' });
    // The key is matched exactly against the menu's entries, so whatever the menu leaves out
    // cannot be created here either, and 'title.x' is not read as a path.
    for (const key of ['secret', 'description', 'missing', 'title.x'])
      expect(createFilter(hierarchy, Item, key, []), key).toBeUndefined();
    expect(createFilter(hierarchy, Plain, 'title', ['x'])).toBeUndefined();
  });

  it('sorts selected values first, each part in its given order', () => {
    // The even values 4 and 2 move to the front in the order given, not by size; 5, 1 and 3 follow
    // in theirs.
    expect(sortFilterValues([5, 1, 4, 2, 3], (v) => v % 2 === 0)).toEqual([4, 2, 5, 1, 3]);
    // Null is an ordinary value in the list, so an unset choice can be selected and move to the
    // front.
    expect(sortFilterValues(['a', null], (v) => v === null)).toEqual([null, 'a']);
  });
});
