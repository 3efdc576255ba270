/*
 * Checks the ring's numbers at the points where `ringDrawing` changes its answer: the start, the
 * end, past the end and an empty range. A second test pins the offsets and turns of both circles.
 */
import { describe, expect, it } from 'vitest';
import { RING_LENGTH, ringDrawing } from './progress';

const colors = { color: 'plain', greenColor: 'green', overdueColor: 'red' };

describe('ringDrawing', () => {
  // The value counts from `min`: 15 in 10 to 20 is 5 of 10 steps, half the ring. The empty range
  // multiplies 0 by an infinite step, and that NaN becomes 0.
  it.each<[string, number, number, number, string, number, boolean]>([
    ['half way in the plain colour', 50, 0, 100, 'plain', RING_LENGTH / 2, true],
    ['full is green', 100, 0, 100, 'green', RING_LENGTH, true],
    ['past the end is overdue and filled as when full', 120, 0, 100, 'red', RING_LENGTH, true],
    ['at the start only the back ring', 0, 0, 100, 'plain', 0, false],
    ['an empty range only the back ring', 3, 3, 3, 'green', 0, false],
    ['a range not from zero', 15, 10, 20, 'plain', RING_LENGTH / 2, true],
  ])('%s', (_, value, min, max, color, filled, front) => {
    const ring = ringDrawing(value, min, max, colors);
    expect(ring.color).toBe(color);
    expect(ring.filled).toBeCloseTo(filled);
    expect(ring.front !== undefined).toBe(front);
  });

  it('turns and offsets the rings by how far they are filled', () => {
    const ring = ringDrawing(25, 0, 100, colors);
    const filled = RING_LENGTH / 4;
    expect(ring.back.dashOffset).toBeCloseTo(filled + 3);
    expect(ring.back.rotate).toBeCloseTo((360 * (filled + 1)) / (RING_LENGTH + 1) - 78);
    expect(ring.front?.dashOffset).toBeCloseTo(RING_LENGTH - filled + 1);
    expect([ring.front?.rotate, ring.front?.opacity]).toEqual([-82, 1]);
    // At zero the back ring has no offset at all, not the 3 that the filled formula would give.
    const empty = ringDrawing(0, 0, 100, colors).back;
    expect(empty.dashOffset).toBe(0);
    expect(empty.rotate).toBeCloseTo(360 / (RING_LENGTH + 1) - 78);
  });
});
