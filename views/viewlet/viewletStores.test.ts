/*
 * Exercises the two module-level stores behind the viewlets: the choices saved per place and the
 * stack of contexts of the views on screen. Both outlive a single test, so the first group resets
 * its store and local storage beforehand, and the second runs the collected removers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import type { Ref } from '@vost/core/classes';
import type { Viewlet } from '../classes';
import {
  ACTIVE_VIEWLET_STORAGE_KEY,
  activeViewlet,
  getActiveViewletId,
  loadActiveViewlets,
  updateActiveViewlet,
} from './activeViewlet';
import { setViewletContext, viewletContextStore } from './viewletContext';

const table = 'demo:viewlet:Table' as Ref<Viewlet>;
const list = 'demo:viewlet:List' as Ref<Viewlet>;

describe('active viewlet', () => {
  beforeEach(() => {
    localStorage.clear();
    activeViewlet.set({});
  });

  it('keeps one choice per key and saves every change', () => {
    updateActiveViewlet('viewlet/a', table);
    updateActiveViewlet('viewlet/b', list);
    expect(getActiveViewletId('viewlet/a')).toBe(table);
    expect(getActiveViewletId('viewlet/b')).toBe(list);
    // Clearing is a choice too: the entry stays in the record with null, as the saved JSON below
    // shows, and is not deleted.
    updateActiveViewlet('viewlet/a', null);
    expect(getActiveViewletId('viewlet/a')).toBeNull();
    expect(JSON.parse(localStorage.getItem(ACTIVE_VIEWLET_STORAGE_KEY) ?? '')).toEqual({
      'viewlet/a': null,
      'viewlet/b': list,
    });
  });

  it('an unchanged choice does not replace the store value', () => {
    updateActiveViewlet('viewlet/a', table);
    const before = get(activeViewlet);
    updateActiveViewlet('viewlet/a', table);
    // `toBe` compares identity: an equal copy would fail, as the update must hand back the same
    // object.
    expect(get(activeViewlet)).toBe(before);
  });

  it('defaults to the key of the current place', () => {
    // The key that `makeViewletKey` is expected to give for the place the tests run in.
    updateActiveViewlet('viewlet/', table);
    expect(getActiveViewletId()).toBe(table);
  });

  // Each row is stopped at a different point: "constructor" by the own-entry check, the array by
  // the test for a record, the broken text by the catch around parsing, and the number 5 by the
  // check on each value.
  it.each([
    ['a key the record inherits', 'constructor', '{}'],
    ['a hand-edited entry that is no record', 'viewlet/a', '["x"]'],
    ['an entry that is no JSON', 'viewlet/a', '{oops'],
    ['a value that is no id', 'viewlet/a', '{"viewlet/a": 5}'],
  ])('%s gives no choice', (_name, key, stored) => {
    localStorage.setItem(ACTIVE_VIEWLET_STORAGE_KEY, stored);
    // Loads by hand, since the store itself reads the storage only when its module is first
    // evaluated.
    activeViewlet.set(loadActiveViewlets());
    expect(getActiveViewletId(key)).toBeNull();
  });
});

describe('viewlet contexts', () => {
  let removers: Array<() => void> = [];
  afterEach(() => {
    // Innermost first. A remover whose context has already gone leaves the store as it is.
    for (const remove of removers.reverse()) remove();
    removers = [];
  });

  it('the last context set is the innermost; setting one again replaces it in place', () => {
    const outer = { _id: table } as Viewlet;
    const inner = { _id: list } as Viewlet;
    removers.push(setViewletContext({ id: 'outer', viewlet: outer }));
    removers.push(setViewletContext({ id: 'inner', viewlet: inner }));
    expect(get(viewletContextStore).getLastContext()?.viewlet).toBe(inner);
    // The returned remover can be dropped: removers find their context by id, so the one kept for
    // the first `outer` covers its replacement.
    setViewletContext({ id: 'outer', viewlet: inner });
    const ids = get(viewletContextStore).contexts.map((c) => c.id);
    expect(ids).toEqual(['outer', 'inner']);
  });

  it('removing a context takes the ones set after it too', () => {
    const removeOuter = setViewletContext({ id: 'outer' });
    setViewletContext({ id: 'inner' });
    // `outer` sits at index 0, so the list is cut to nothing and `inner` needs no remover of its
    // own.
    removeOuter();
    expect(get(viewletContextStore).contexts).toEqual([]);
    expect(get(viewletContextStore).getLastContext()).toBeUndefined();
  });
});
