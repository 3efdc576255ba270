/*
 * Checks the view options from writing through local storage to reading, plus the helpers that
 * pick defaults, read one option and evaluate a test on the options. The options store and the
 * location store are module-wide state shared by the cases, so both are reset before each one
 * along with local storage. Keys are built from the current location and the viewlet id, which
 * lets a case switch places by setting the location. Hand-written entries show that damaged fields
 * are dropped one by one while well-formed neighbours survive.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core/classes';
import { SortingOrder } from '@vost/core/storage';
import type { IntlString } from '@vost/platform';
import type { Viewlet, ViewOptionModel } from '../classes';
import { resolvedLocationStore as locationStore } from '@vost/kit';
import {
  defaultViewOptionsOf,
  fallbackViewOptions,
  getViewOptions,
  loadViewOptions,
  matchesViewOptions,
  MAX_STORED_VIEW_OPTIONS,
  sanitizeViewOptions,
  setViewOptions,
  VIEW_OPTIONS_STORAGE_KEY,
  viewOptionStore,
  viewOptionsKey,
  viewOptionValue,
} from './store';
import { noCategory } from '../grouping/categories';
import type { ViewOptions } from './types';

const viewlet = { _id: 'test:viewlet:A' as Ref<Viewlet> };
const other = { _id: 'test:viewlet:B' as Ref<Viewlet> };
const label = (s: string) => s as IntlString;

beforeEach(() => {
  localStorage.clear();
  // Clearing local storage does not touch the store, which read it once at import; both have to be
  // emptied or entries leak into the next case.
  viewOptionStore.set({});
  locationStore.set({ path: ['workbench', 'ws', 'demo', 'items'] });
});

describe('the view-options store', () => {
  it('keeps options per viewlet and place, and every reader sees a change', () => {
    const seen: unknown[] = [];
    // A subscriber is called at once with the current value, so `seen` starts with undefined and
    // its last entry is the one after the change.
    const stop = viewOptionStore.subscribe((v) => seen.push(getViewOptions(viewlet, v)));
    const chosen: ViewOptions = {
      groupBy: ['status'],
      orderBy: ['due', SortingOrder.Ascending],
      done: true,
    };
    setViewOptions(viewlet, chosen);
    stop();
    expect(seen.at(-1)).toEqual(chosen);
    expect(getViewOptions(other, get(viewOptionStore))).toBeUndefined();
    // Another place keeps its own options for the same viewlet.
    locationStore.set({ path: ['workbench', 'ws', 'demo', 'archive'] });
    expect(getViewOptions(viewlet, get(viewOptionStore))).toBeUndefined();
    locationStore.set({ path: ['workbench', 'ws', 'demo', 'items'] });
    expect(getViewOptions(viewlet)).toEqual(chosen);
  });

  it('answers the defaults when nothing is stored, and nothing without both', () => {
    const defaults: ViewOptions = { groupBy: ['category'], orderBy: ['modifiedOn', -1] };
    expect(getViewOptions(viewlet, {}, defaults)).toEqual(defaults);
    // The result has to be a copy: a caller that edits it must not alter the defaults it passed
    // in.
    expect(getViewOptions(viewlet, {}, defaults)).not.toBe(defaults);
    expect(getViewOptions(viewlet, {})).toBeUndefined();
    expect(getViewOptions(undefined, {})).toBeUndefined();
  });

  it('completes stored options with the defaults, stored fields first', () => {
    const key = viewOptionsKey(viewlet);
    // The entry has no ordering, which the type forbids but storage can contain, hence the cast.
    // `flag: false` checks that a stored false beats a default of true.
    const store = { [key]: { groupBy: ['status'], flag: false } as unknown as ViewOptions };
    const defaults: ViewOptions = {
      groupBy: ['category'],
      orderBy: ['due', 1],
      flag: true,
      mode: 'x',
    };
    expect(getViewOptions(viewlet, store, defaults)).toEqual({
      groupBy: ['status'],
      orderBy: ['due', 1],
      flag: false,
      mode: 'x',
    });
  });

  it('a change is mirrored in local storage and read back after a reload', () => {
    setViewOptions(viewlet, {
      groupBy: ['status', 'category'],
      orderBy: ['due', 1],
      compact: true,
    });
    const raw = JSON.parse(localStorage.getItem(VIEW_OPTIONS_STORAGE_KEY) ?? '{}') as object;
    expect(Object.keys(raw)).toEqual([viewOptionsKey(viewlet)]);
    expect(loadViewOptions()).toEqual({
      [viewOptionsKey(viewlet)]: {
        groupBy: ['status', 'category'],
        orderBy: ['due', 1],
        compact: true,
      },
    });
  });

  it('keeps only the newest places', () => {
    // With a limit of 200, the loop writes v0 to v204 and leaves v5 to v204.
    for (let i = 0; i < MAX_STORED_VIEW_OPTIONS + 5; i++) {
      setViewOptions(
        { _id: `v${i}` as Ref<Viewlet> },
        { groupBy: [noCategory], orderBy: ['a', 1] },
      );
    }
    // Rewriting v7 takes its old entry out first, so the 199 others all fit and v7 moves to the
    // end.
    setViewOptions({ _id: 'v7' as Ref<Viewlet> }, { groupBy: ['again'], orderBy: ['a', 1] });
    const keys = Object.keys(get(viewOptionStore));
    expect(keys).toHaveLength(MAX_STORED_VIEW_OPTIONS);
    expect(keys.at(-1)).toBe(viewOptionsKey({ _id: 'v7' as Ref<Viewlet> }));
    expect(keys).not.toContain(viewOptionsKey({ _id: 'v0' as Ref<Viewlet> }));
    expect(keys).toContain(viewOptionsKey({ _id: 'v10' as Ref<Viewlet> }));
  });
});

describe('stored view options from outside', () => {
  // The first case makes JSON.parse throw; the other two parse but are not records. The store is
  // filled by this same call at import, so an error here would break loading the module.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a string', '"text"'],
  ])('%s counts as nothing stored', (_name, raw) => {
    localStorage.setItem(VIEW_OPTIONS_STORAGE_KEY, raw);
    expect(loadViewOptions()).toEqual({});
  });

  // A rejected field disappears but the result stays a record, {} rather than undefined. The
  // prototype case needs JSON.parse: in an object literal `__proto__` would set the prototype,
  // while parsing makes it an own field that Object.entries returns.
  it.each([
    ['a grouping that is not a list of keys', { groupBy: 'status' }, {}],
    ['a grouping with a number', { groupBy: ['a', 1] }, {}],
    ['an empty grouping', { groupBy: [] }, {}],
    ['an ordering with a bad direction', { orderBy: ['a', 2] }, {}],
    ['an ordering of three', { orderBy: ['a', 1, 1] }, {}],
    ['a record field', { mode: { $ne: 1 } }, {}],
    ['a prototype key', JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}'), { ok: 1 }],
    ['plain fields', { on: true, mode: 'x', n: 3 }, { on: true, mode: 'x', n: 3 }],
    ['an infinite number', { n: Infinity }, {}],
  ])('%s: only what is well formed stays', (_name, value, expected) => {
    expect(sanitizeViewOptions(value)).toEqual(expected);
    // A fresh object would show `polluted` if sanitizing had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a damaged grouping in storage falls back to the defaults when read', () => {
    localStorage.setItem(
      VIEW_OPTIONS_STORAGE_KEY,
      JSON.stringify({ [viewOptionsKey(viewlet)]: { groupBy: 7, orderBy: ['due', 1] } }),
    );
    // The store loaded storage at import, so a page reload is imitated by setting it again.
    viewOptionStore.set(loadViewOptions());
    expect(
      getViewOptions(viewlet, get(viewOptionStore), { groupBy: ['status'], orderBy: ['x', -1] }),
    ).toEqual({
      groupBy: ['status'],
      orderBy: ['due', 1],
    });
  });
});

describe('default view options of a viewlet', () => {
  const toggle: ViewOptionModel = {
    type: 'toggle',
    key: 'shown',
    label: label('Shown'),
    defaultValue: true,
  };
  const dropdown: ViewOptionModel = {
    type: 'dropdown',
    key: 'mode',
    label: label('Mode'),
    defaultValue: 'all',
    values: [{ id: 'all', label: label('All') }],
  };
  // Each candidate list gives its first entry: ['a', 'b'] becomes the grouping ['a'], and [['c',
  // 1], ['d', -1]] becomes the ordering ['c', 1]. An empty list is filled from the fallback, field
  // by field.
  it.each([
    [
      'the given ones first',
      { viewOptions: { groupBy: ['a'], orderBy: [['b', 1]] } },
      { groupBy: ['z'], orderBy: ['y', -1] },
      { groupBy: ['z'], orderBy: ['y', -1] },
    ],
    [
      'the first candidates and each option default',
      {
        viewOptions: {
          groupBy: ['a', 'b'],
          orderBy: [
            ['c', 1],
            ['d', -1],
          ],
          other: [toggle, dropdown],
        },
      },
      undefined,
      { groupBy: ['a'], orderBy: ['c', 1], shown: true, mode: 'all' },
    ],
    [
      'the fallback where the viewlet has no candidates',
      { viewOptions: { groupBy: [], orderBy: [] } },
      undefined,
      { groupBy: [fallbackViewOptions.groupBy[0]], orderBy: fallbackViewOptions.orderBy },
    ],
    ['the fallback without view options', {}, undefined, fallbackViewOptions],
  ] as const)('%s', (_name, v, given, expected) => {
    const result = defaultViewOptionsOf(
      v as Pick<Viewlet, 'viewOptions'>,
      given as ViewOptions | undefined,
    );
    expect(result).toEqual(expected);
    // Object.freeze on the fallback is shallow, so handing out its own grouping list would let one
    // caller change the default for the others.
    expect(result.groupBy).not.toBe(fallbackViewOptions.groupBy);
  });

  it('an option reads its field when set, else its default', () => {
    expect(
      viewOptionValue(toggle, { groupBy: [], orderBy: ['a', 1] } as unknown as ViewOptions),
    ).toBe(true);
    expect(viewOptionValue(toggle, { groupBy: [], orderBy: ['a', 1], shown: false })).toBe(false);
    expect(viewOptionValue(toggle, undefined)).toBe(true);
  });
});

describe('a test on the view options', () => {
  const options: ViewOptions = {
    groupBy: ['status', 'category'],
    orderBy: ['due', 1],
    mode: 'all',
  };
  // Because `groupBy` holds a list, the expected value is looked up in it, while a plain field is
  // compared with ===. Several fields must all match. No test gives false, so a choice without a
  // `hidden` test stays visible.
  it.each([
    ['a field equal to the value', { mode: 'all' }, true],
    ['a field that differs', { mode: 'some' }, false],
    ['a grouping level it contains', { groupBy: 'category' }, true],
    ['a grouping level it lacks', { groupBy: 'owner' }, false],
    ['all of several fields', { mode: 'all', groupBy: 'status' }, true],
    ['one of several fails', { mode: 'all', groupBy: 'owner' }, false],
    ['a function', (v: ViewOptions) => v.orderBy[0] === 'due', true],
    ['no test', undefined, false],
  ] as const)('%s', (_name, test, expected) => {
    expect(matchesViewOptions(test, options)).toBe(expected);
  });
});
