/*
 * Replays short scripts of cell events against one shared width store and compares the store's
 * content after each event. Three cells start on the same key, and a step either reports a
 * measured width or an update with a key. Checking the whole sequence, not just the end, exposes
 * widths that are wrong only for a moment.
 */
import { get, writable } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import { FixedColumnCell } from './fixedColumn';

/**
 * The kind, the index of the cell, then the measured width for `resize` or the key for `update`.
 */
type Step = ['resize', number, number] | ['update', number, string];

describe('FixedColumnCell', () => {
  // Each step acts on cell 0, 1 or 2 (all of key "k" at first); the store is checked after it.
  const cases: Array<[string, Step[], Array<Record<string, number>>]> = [
    [
      'cells of one key take the widest width; a narrower third does not lower it',
      [
        ['resize', 0, 80],
        ['resize', 1, 120],
        ['resize', 2, 100],
        ['update', 0, 'k'],
      ],
      [{ k: 80 }, { k: 120 }, { k: 120 }, { k: 120 }],
    ],
    [
      'a new key sets the old and the new width to 0 until the cell is measured again',
      [
        ['resize', 0, 80],
        ['resize', 1, 120],
        ['update', 1, 'm'],
        ['update', 1, 'm'],
        ['resize', 1, 60],
        ['update', 0, 'k'],
      ],
      [{ k: 80 }, { k: 120 }, { k: 0, m: 0 }, { k: 0, m: 0 }, { k: 0, m: 60 }, { k: 80, m: 60 }],
    ],
    [
      'an update before any measure sets nothing, and takes the key',
      [
        ['update', 0, 'm'],
        ['resize', 0, 50],
      ],
      [{}, { m: 50 }],
    ],
    [
      'after a reset by another cell, the kept measure widens the key again on update',
      [
        ['resize', 0, 90],
        ['resize', 1, 40],
        ['update', 1, 'm'],
        ['update', 0, 'k'],
      ],
      [{ k: 90 }, { k: 90 }, { k: 0, m: 0 }, { k: 90, m: 0 }],
    ],
  ];

  it.each(cases)('%s', (_name, steps, expected) => {
    const store = writable<Record<string, number>>({});
    // A store per case keeps the page-wide default store out of the test, so no width carries over
    // to the next case.
    const cells = [0, 1, 2].map(() => new FixedColumnCell('k', store));
    // In the second case cell 1 moves to `m`, which zeroes `k` and `m` and drops its measure of
    // 120. Repeating the update therefore changes nothing, the resize gives `m` 60, and cell 0's
    // kept 80 then beats the 0 of `k`.
    const seen = steps.map(([kind, at, value]) => {
      const cell = cells[at]!;
      if (kind === 'resize') cell.resized(value);
      else cell.updated(value);
      return { ...get(store) };
    });
    expect(seen).toEqual(expected);
  });
});
