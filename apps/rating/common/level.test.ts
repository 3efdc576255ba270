/*
 * Checks the level bands of a rating, the ring's caption and the percent share of plugins. The
 * band table is written out rather than computed, so a change to the threshold formula or its
 * rounding shows up here. The share cases all read one small record of counts.
 */
import { describe, expect, it } from 'vitest';
import { getLevelInfo, getRaiting, ratingToLevel, ringCaption } from './level';

describe('levels of a rating', () => {
  it('bands every level from its threshold up to the next', () => {
    // Columns are level, lower threshold and upper threshold. The values are rounded: level 3 ends
    // at 1.5³ - 1 = 2.375, which becomes 2.38.
    const table: Array<[number, number, number]> = [
      [1, 0, 0.5],
      [2, 0.5, 1.25],
      [3, 1.25, 2.38],
      [4, 2.38, 4.06],
      [5, 4.06, 6.59],
      [6, 6.59, 10.39],
      [7, 10.39, 16.09],
      [8, 16.09, 24.63],
    ];
    for (const [level, currentThreshold, nextThreshold] of table) {
      // the lower threshold belongs to the level, the upper one to the next
      for (const rating of [currentThreshold, (currentThreshold + nextThreshold) / 2]) {
        expect(getLevelInfo(rating)).toMatchObject({ level, currentThreshold, nextThreshold });
      }
      expect(ratingToLevel(nextThreshold)).toBe(level + 1);
      expect(ratingToLevel(nextThreshold - 0.001)).toBe(level);
    }
  });

  it('gives level 2 with thresholds 0.5 and 1.25, and its progress, for a rating of 1', () => {
    const info = getLevelInfo(1);
    expect(info).toMatchObject({ level: 2, currentThreshold: 0.5, nextThreshold: 1.25 });
    // The rating lies 0.5 into a band 0.75 wide, about 66.67 percent; the comparison is
    // approximate because the division has no exact result.
    expect(info.progress).toBeCloseTo((0.5 / 0.75) * 100, 10);
  });

  // Every comparison with NaN is false, so the level search stops at 1 and the progress falls back
  // to 0. For -3 the share is negative and is clamped to 0.
  it('puts a rating of 0, below 0 or not a number at level 1 without progress', () => {
    for (const rating of [0, -3, Number.NaN]) {
      expect(getLevelInfo(rating)).toEqual({
        level: 1,
        progress: 0,
        currentThreshold: 0,
        nextThreshold: 0.5,
      });
    }
  });

  // Infinity passes every threshold, so only the cap of 200 levels ends the search; its infinite
  // share is clamped to 100.
  it('keeps an endless rating from looping', () => {
    expect(ratingToLevel(Number.POSITIVE_INFINITY)).toBeGreaterThan(100);
    expect(getLevelInfo(Number.POSITIVE_INFINITY).progress).toBe(100);
  });

  it('shows the rating and the next threshold in hundredths', () => {
    expect(ringCaption(1)).toBe('(100/125)');
    expect(ringCaption(0)).toBe('(0/50)');
    // The rating 2.3749 is still below 2.38, so it stays on level 3, and 237.49 rounds down to
    // 237.
    expect(ringCaption(2.3749)).toBe('(237/238)');
  });
});

describe('the rating share of plugins', () => {
  const record = { stats: { tracker: [3, 2, 1], chat: [10, 0, 0], docs: [1, 1, 1, 50] } };
  const plugins = (...ids: string[]) => ids.map((pluginId) => ({ pluginId }) as never);

  it('sums the first three counts of each given plugin over the total', () => {
    // Tracker gives 3 + 2 + 1 = 6 and chat gives 10, which over a total of 100 is 16 percent.
    expect(getRaiting(100, record, plugins('tracker', 'chat'))).toBe(16);
    // a fourth count and more count for nothing
    expect(getRaiting(100, record, plugins('docs'))).toBe(3);
    // plugins without counts add nothing
    expect(getRaiting(100, record, plugins('tracker', 'calendar'))).toBe(6);
    // 6 / 7 is 85.714… percent, cut to two decimals by the final rounding.
    expect(getRaiting(7, record, plugins('tracker'))).toBe(85.71);
  });

  it('is 0 without a record, without counts or with a total of 0', () => {
    // A zero total is answered before any division, so the result is 0 and not Infinity.
    expect(getRaiting(0, record, plugins('tracker', 'chat'))).toBe(0);
    expect(getRaiting(100, undefined, plugins('tracker'))).toBe(0);
    expect(getRaiting(100, { stats: undefined as never }, plugins('tracker'))).toBe(0);
  });

  it('reads missing counts as 0 and no inherited keys', () => {
    expect(getRaiting(100, { stats: { short: [4] } }, plugins('short'))).toBe(4);
    // Both names exist on every plain object through its prototype, so the lookup must accept own
    // keys only.
    expect(getRaiting(100, { stats: {} }, plugins('toString', 'constructor'))).toBe(0);
  });
});
