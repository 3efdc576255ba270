/*
 * Checks when settledWithin settles, by stepping fake timers to just before and just past the
 * expected moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settledWithin } from './limiters';

describe('settledWithin', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a fulfilled wait, at once', () => Promise.resolve(1), 0],
    ['a failed wait, at once', () => Promise.reject(new Error('gone')), 0],
    ['a wait that never ends, at the bound', () => new Promise(() => {}), 1000],
  ])('settles for %s', async (_, make, at) => {
    vi.useFakeTimers();
    let settled = false;
    void settledWithin(make(), 1000).then(() => (settled = true));
    // For 1000 this stops at 999 ms; for 0 it advances nothing but still lets promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(Math.max(0, at - 1));
    expect(settled).toBe(at === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
