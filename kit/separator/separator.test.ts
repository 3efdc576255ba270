/*
 * Checks how layouts are kept in local storage: when a stored list survives a new definition, what
 * is read back from damaged text, and how often storage is written. Tests put text under the keys
 * directly or go through the save functions, then read it back through the loaders or as raw JSON.
 * A floating pane is held twice, in the layout's list and under its own key, so several tests look
 * at both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clampSeparatorSize,
  defaultSeparator,
  defineSeparators,
  floatSeparatorKey,
  getFloatSeparator,
  getSeparators,
  loadSeparatorSizes,
  panelSeparators,
  pxToRem,
  remToPx,
  saveSeparatorSizes,
  saveSeparators,
  separatorKey,
  storeSeparatorSizes,
  twoPanelsSeparators,
  type SeparatorDefinition,
} from './separator';

// The tests share one storage and some count its keys, so nothing may be left over from the test
// before.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

const key = separatorKey('team');

describe('defineSeparators', () => {
  it('writes storage only the first time for the same list', () => {
    // The spy sits on the prototype, where `setItem` is found for `localStorage`; it still calls
    // through, so the text is really stored.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    defineSeparators('team', twoPanelsSeparators);
    defineSeparators('team', twoPanelsSeparators);
    expect(set).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(key) ?? '')).toEqual(twoPanelsSeparators);
  });

  // Every row fails `matchesList` in its own way: the first two yield no value, the next two have
  // the wrong shape or length, then a minimum of 1 differs from 15, and "big" is not a size.
  it.each<[string, string]>([
    ['the text "undefined"', 'undefined'],
    ['corrupt JSON', '{"size": 2'],
    ['a record instead of a list', '{"size":1}'],
    ['a list of the wrong length', JSON.stringify(twoPanelsSeparators.slice(0, 1))],
    [
      'a list with other limits',
      JSON.stringify([{ ...twoPanelsSeparators[0], minSize: 1 }, twoPanelsSeparators[1]]),
    ],
    [
      'a list with a bad size',
      JSON.stringify([{ ...twoPanelsSeparators[0], size: 'big' }, twoPanelsSeparators[1]]),
    ],
  ])('replaces %s by the given list', (_name, stored) => {
    localStorage.setItem(key, stored);
    defineSeparators('team', twoPanelsSeparators);
    expect(JSON.parse(localStorage.getItem(key) ?? '')).toEqual(twoPanelsSeparators);
  });

  it('keeps sizes the user dragged when the panes are the same', () => {
    // Only limits and float names are compared, so 33 in place of the default 20 still counts as
    // the same pane.
    const dragged = [{ ...twoPanelsSeparators[0], size: 33 }, twoPanelsSeparators[1]];
    localStorage.setItem(key, JSON.stringify(dragged));
    defineSeparators('team', twoPanelsSeparators);
    expect(JSON.parse(localStorage.getItem(key) ?? '')).toEqual(dragged);
  });

  it('writes the list and the floating pane', () => {
    defineSeparators('aside', panelSeparators);
    // One key holds the list, the other the "aside" pane.
    expect(localStorage.length).toBe(2);
    expect(JSON.parse(localStorage.getItem(floatSeparatorKey('aside', 'aside')) ?? '')).toEqual(
      panelSeparators[1],
    );
  });

  it('fills missing entries with the default', () => {
    defineSeparators('time', [undefined, { size: 10, minSize: 5, maxSize: 20 }]);
    expect(getSeparators('time', [])[0]).toEqual(defaultSeparator);
  });
});

describe('reading stored layouts', () => {
  const fallback: SeparatorDefinition[] = twoPanelsSeparators;

  // An empty list is valid JSON but describes no panes, so it gives the fallback too. The good
  // list differs from the fallback and is still returned, because reading checks only the shape
  // and not the limits.
  it.each<[string, string | null, SeparatorDefinition[]]>([
    ['nothing stored', null, fallback],
    ['corrupt JSON', '[{"size":', fallback],
    ['"undefined"', 'undefined', fallback],
    ['a list of numbers', '[1,2]', fallback],
    ['an empty list', '[]', fallback],
    ['a good list', JSON.stringify(panelSeparators), panelSeparators],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(key, stored);
    expect(getSeparators('team', fallback)).toEqual(expected);
  });

  it('round-trips saved sizes, floating panes included', () => {
    const sizes = [
      { ...panelSeparators[0] },
      { ...panelSeparators[1], size: 31 },
    ] as SeparatorDefinition[];
    saveSeparators('team', sizes);
    expect(getSeparators('team', fallback)).toEqual(sizes);
    expect(getFloatSeparator('team', 'aside', defaultSeparator)).toEqual(sizes[1]);
    localStorage.setItem(floatSeparatorKey('team', 'aside'), 'not json');
    // `toBe` asks for the very object passed in: damaged text hands back the caller's fallback
    // itself, not a copy.
    expect(getFloatSeparator('team', 'aside', defaultSeparator)).toBe(defaultSeparator);
  });
});

describe('sizes', () => {
  it.each<[number, SeparatorDefinition, number]>([
    [10, { size: 'auto', minSize: 15, maxSize: 40 }, 15],
    [50, { size: 'auto', minSize: 15, maxSize: 40 }, 40],
    [25, { size: 'auto', minSize: 15, maxSize: 40 }, 25],
    [500, { size: 'auto', minSize: 'auto', maxSize: 'auto' }, 500],
  ])('clamp %d', (size, def, expected) => {
    expect(clampSeparatorSize(size, def)).toBe(expected);
  });

  // Both rows divide without rounding, 21 / 14 being exactly 1.5, so the way back can be compared
  // exactly.
  it.each([
    [32, 16, 2],
    [21, 14, 1.5],
  ])('%d px at %d px is %d rem', (px, font, rem) => {
    expect(pxToRem(px, font)).toBe(rem);
    expect(remToPx(rem, font)).toBe(px);
  });
});

describe('stored entries that hold no JSON value', () => {
  const floatKey = floatSeparatorKey('aside', 'aside');

  // The two keys are judged separately, so damage under one is mended while the other is filled as
  // usual. The last row is a valid definition, but its limits 1 and 2 are not the pane's 20 and
  // 50.
  it.each<[string, string, string]>([
    ['the layout key', separatorKey('aside'), 'undefined'],
    ['the float key', floatKey, 'undefined'],
    ['the float key, corrupt', floatKey, '{"size":'],
    ['the float key, another pane', floatKey, JSON.stringify({ size: 5, minSize: 1, maxSize: 2 })],
  ])('are replaced under %s when the layout is defined', (_name, key, text) => {
    localStorage.setItem(key, text);
    defineSeparators('aside', panelSeparators);
    expect(JSON.parse(localStorage.getItem(separatorKey('aside')) ?? '')).toEqual(panelSeparators);
    expect(JSON.parse(localStorage.getItem(floatKey) ?? '')).toEqual(panelSeparators[1]);
  });

  it('storing a missing value removes the key instead of writing "undefined"', () => {
    storeSeparatorSizes('aside', 'aside', panelSeparators[1]);
    storeSeparatorSizes('aside', 'aside', undefined);
    // Removing a key that was never stored must pass quietly.
    storeSeparatorSizes('aside', false, undefined);
    expect(localStorage.getItem(floatKey)).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});

describe('saveSeparatorSizes, loadSeparatorSizes, storeSeparatorSizes', () => {
  it('writes each key only when its text differs, filling missing entries', () => {
    const set = vi.spyOn(Storage.prototype, 'setItem');
    saveSeparatorSizes('time', [undefined, panelSeparators[1]]);
    saveSeparatorSizes('time', [undefined, panelSeparators[1]]);
    // The first save writes the list and the floating pane; the second finds the same text under
    // both keys and writes nothing.
    expect(set).toHaveBeenCalledTimes(2);
    expect(loadSeparatorSizes('time', false)).toEqual([defaultSeparator, panelSeparators[1]]);
    expect(loadSeparatorSizes('time', 'aside')).toEqual(panelSeparators[1]);
    saveSeparatorSizes('time', [
      undefined,
      { ...(panelSeparators[1] as SeparatorDefinition), size: 30 },
    ]);
    // The new size of 30 alters the text under both keys, which adds two writes.
    expect(set).toHaveBeenCalledTimes(4);
  });

  it.each<[string, string | false, string | null, unknown]>([
    ['nothing stored', false, null, undefined],
    ['an unreadable list', false, '[{"size":', undefined],
    ['a list', false, JSON.stringify(twoPanelsSeparators), twoPanelsSeparators],
    ['an unreadable floating pane', 'nav', 'undefined', undefined],
    ['a floating pane', 'nav', JSON.stringify(defaultSeparator), defaultSeparator],
  ])('load: %s', (_name, float, text, expected) => {
    const key = float === false ? separatorKey('team') : floatSeparatorKey('team', float);
    if (text !== null) localStorage.setItem(key, text);
    // The cast is needed because the overloads take either false or a string, not the union the
    // table supplies.
    expect(loadSeparatorSizes('team', float as never)).toEqual(expected);
  });
});
