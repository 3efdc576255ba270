/*
 * Runs tables over the two pure steps of list movement: listMove turns a key into a move, and
 * moveIndex turns a move into a row index.
 */
import { describe, expect, it } from 'vitest';
import { listMove, moveIndex, type ListMove } from './popupFocus';

describe('list moves', () => {
  it.each<[string, boolean, ListMove | undefined]>([
    ['ArrowDown', false, 1],
    ['ArrowUp', false, -1],
    ['ArrowRight', false, undefined],
    ['ArrowRight', true, 1],
    ['ArrowLeft', true, -1],
    ['ArrowDown', true, undefined],
    ['Home', false, 'first'],
    ['End', true, 'last'],
    ['Enter', false, undefined],
  ])('%s (horizontal %s) is %s', (key, horizontal, move) => {
    expect(listMove(key, horizontal)).toBe(move);
  });

  it.each<[number, number, ListMove, number]>([
    [0, -1, 1, -1],
    [0, 0, 'last', -1],
    [3, -1, 1, 0],
    [3, -1, -1, 2],
    [3, 7, 1, 0],
    [3, 0, -1, 2],
    [3, 2, 1, 0],
    [3, 1, 1, 2],
    [3, 1, 'first', 0],
    [3, 1, 'last', 2],
  ])('in %i rows from %i, %s leads to %i', (count, current, move, next) => {
    // Up from row 0 of 3 gives ((-1 % 3) + 3) % 3 = 2. A current row of 7 is out of range and
    // counts as none, so down leads to 0.
    expect(moveIndex(count, current, move)).toBe(next);
  });
});
