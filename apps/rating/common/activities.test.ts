/*
 * Checks how a rating's month entries become yearly rows of twelve shaded cells, and how months
 * are named. Small literal records go straight into the pure functions, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { activityRows, shadeOf, shortMonthName } from './activities';

describe('the contribution grid', () => {
  it('gives a row per year from the first to the last, years between without work included', () => {
    const rows = activityRows({
      months: [
        [202503, 4, 1, 0],
        [202311, 1],
      ],
    });
    expect(rows.map((r) => r.year)).toEqual([2023, 2024, 2025]);
    expect(rows.every((r) => r.cells.length === 12)).toBe(true);
    // No entry falls in 2024; its row exists only because the years are filled in between 2023 and
    // 2025.
    expect(rows[1]?.cells.every((c) => !c.known && c.ops === 0 && c.shade === 0)).toBe(true);
    // January is 1: key 202311 is November, 202503 March
    expect(rows[0]?.cells[10]).toEqual({ month: 10, known: true, ops: 1, shade: 4 });
    expect(rows[2]?.cells[2]).toEqual({ month: 2, known: true, ops: 5, shade: 4 });
  });

  it('counts only elements 1 to 3 of an entry, and adds up a month given twice', () => {
    const [row] = activityRows({
      months: [
        [202401, 1, 2, 3, 100],
        [202401, 4],
      ],
    });
    // The first entry gives 1 + 2 + 3 = 6, leaving out the 100 in fifth place, and the second adds
    // 4.
    expect(row?.cells[0]?.ops).toBe(10);
  });

  it('shades each month by the share of its row busiest month', () => {
    const [row] = activityRows({
      months: [
        [202401, 100],
        [202402, 50],
        [202403, 26],
        [202404, 1],
        [202405, 0],
      ],
    });
    // The busiest month counts 100, so 26 gives 26 / 100 × 4 = 1.04, rounded up to 2, and 1 gives
    // 0.04, rounded up to 1. May and June both have shade 0, but only May has an entry.
    expect(row?.cells.slice(0, 6).map((c) => c.shade)).toEqual([4, 2, 2, 1, 0, 0]);
    expect(row?.cells[4]?.known).toBe(true);
    expect([shadeOf(0, 0), shadeOf(3, 0), shadeOf(76, 100)]).toEqual([0, 0, 4]);
  });

  // Key 202400 gives month index -1 and 202413 gives 12, both outside 0 to 11, so no year is
  // counted and no row is made.
  it('is empty without a record, without months, or with only keys of no month', () => {
    expect(activityRows(undefined)).toEqual([]);
    expect(activityRows({ months: [] })).toEqual([]);
    expect(
      activityRows({
        months: [
          [202400, 3],
          [202413, 1],
        ],
      }),
    ).toEqual([]);
  });

  it("names months in the viewer's language", () => {
    expect(shortMonthName(0, 'en')).toBe('Jan');
    expect(shortMonthName(2, 'de')).toMatch(/^März?$/);
    // A malformed language tag makes `Intl.DateTimeFormat` throw, and the name then falls back to
    // English.
    expect(shortMonthName(0, 'not a language!')).toBe('Jan');
  });
});
