/*
 * Checks the helpers behind a filter's value popup as pure functions, with no component rendered.
 * Small document lists go through `distinctValues`, and plain arrays stand in for a selection that
 * `toggleValue` and `holdsValue` read. Both sides share one convention: a value that is not set
 * appears as null. The last case differs in kind, because `setOwnModes` changes the filter object
 * it is given instead of returning a new one.
 */
import { describe, expect, it } from 'vitest';
import core from '@vost/core/plugin';
import type { Attribute, Doc } from '@vost/core/classes';
import { distinctValues, holdsValue, referencedClass, setOwnModes, toggleValue } from './values';

/**
 * Each argument becomes the `v` field of one document, with ids `d0`, `d1` and so on by position,
 * so a list passed as one argument stays one document's value.
 */
const docs = (...values: unknown[]): Doc[] =>
  values.map((v, i) => ({ _id: `d${i}`, v }) as unknown as Doc);

describe('the values a filter popup lists', () => {
  it.each([
    ['plain values once, in first-seen order', docs('b', 'a', 'b', 2, 2), ['b', 'a', 2]],
    [
      'an unset entry once for missing and empty values',
      docs(undefined, 'a', null, []),
      [null, 'a'],
    ],
    ['the elements of lists one by one', docs(['x', 'y'], ['y', 'z'], 'x'), ['x', 'y', 'z']],
    [
      'booleans with false kept apart from unset',
      docs(false, true, undefined, false),
      [false, true, null],
    ],
    ['records compared by content', docs({ a: 1 }, { a: 1 }, { a: 2 }), [{ a: 1 }, { a: 2 }]],
  ])('%s', (_name, input, expected) => {
    // Order counts here: `b, a, b, 2, 2` must give `b, a, 2`, not a sorted list.
    expect(distinctValues(input, 'v')).toEqual(expected);
  });

  it('toggles one value in a selection, the unset entry as null', () => {
    expect(toggleValue(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggleValue(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    // Undefined is stored as null, so the next call finds that entry and takes it out again.
    expect(toggleValue(['a'], undefined)).toEqual(['a', null]);
    expect(toggleValue(['a', null], undefined)).toEqual(['a']);
    expect(toggleValue([false], false)).toEqual([]);
    expect(holdsValue([null], undefined)).toBe(true);
    // Zero and false are different choices; a loose comparison would merge them.
    expect(holdsValue([0], false)).toBe(false);
  });

  it('finds the class of a reference and of a list of references', () => {
    const ref = { _class: core.class.RefTo, to: 'demo:class:Category' };
    expect(referencedClass({ type: ref } as unknown as Attribute)).toBe('demo:class:Category');
    const list = { _class: core.class.ArrOf, of: ref };
    expect(referencedClass({ type: list } as unknown as Attribute)).toBe('demo:class:Category');
    expect(
      referencedClass({ type: { _class: core.class.TypeString } } as unknown as Attribute),
    ).toBeUndefined();
    expect(referencedClass(undefined)).toBeUndefined();
  });

  it('sets a component’s modes, keeping a mode it offers', () => {
    // The empty mode is not among the offered ones, so the first, `in`, replaces it.
    const fresh = { modes: [] as string[], mode: '' };
    setOwnModes(fresh, ['in', 'nin']);
    expect(fresh).toEqual({ modes: ['in', 'nin'], mode: 'in' });
    const chosen = { modes: [] as string[], mode: 'nin' };
    setOwnModes(chosen, ['in', 'nin']);
    expect(chosen.mode).toBe('nin');
    const foreign = { modes: ['x'], mode: 'x' };
    setOwnModes(foreign, ['in', 'nin']);
    expect(foreign).toEqual({ modes: ['in', 'nin'], mode: 'in' });
  });
});
