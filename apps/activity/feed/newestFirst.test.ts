/*
 * Follows one preference through its three outlets: the getter, the subscribable store and
 * `localStorage`, which holds it as the text `true` or `false`.
 */
import { get } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import { activityNewestFirst, getActivityNewestFirst, setActivityNewestFirst } from './newestFirst';

describe('the stored newest-first order of feeds', () => {
  it('is stored, read back and told to every view that follows it', () => {
    const seen: boolean[] = [];
    const stop = activityNewestFirst.subscribe((v) => seen.push(v));
    setActivityNewestFirst(true);
    expect(getActivityNewestFirst()).toBe(true);
    expect(localStorage.getItem('activity.newestFirst')).toBe('true');
    setActivityNewestFirst(false);
    expect(get(activityNewestFirst)).toBe(false);
    expect(localStorage.getItem('activity.newestFirst')).toBe('false');
    // The first `false` is the value handed over on subscribing; the other two come from the
    // setter calls.
    expect(seen).toEqual([false, true, false]);
    stop();
  });
});
