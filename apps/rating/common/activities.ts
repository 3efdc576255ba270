/**
 * The contribution grid of a rating record: one row per year from the first to the last year
 * with work, twelve months each, every month with its count and a shade on the row's scale.
 */
import type { PersonRating } from '../plugin';

/** The number of shades a month with work can take; 0 is kept for a month without any. */
export const SHADES = 4;

/** One month of a row. */
export interface ActivityCell {
  /** 0 for January. */
  month: number;
  /** Whether the record has an entry for the month. */
  known: boolean;
  /** The month's operations. */
  ops: number;
  /** 0 for no operations, else 1 to `SHADES` by the share of the row's busiest month. */
  shade: number;
}

/** One year of the grid. */
export interface ActivityRow {
  year: number;
  cells: ActivityCell[];
}

/** The shade of a count on a row whose busiest month counts `max`. */
export function shadeOf(ops: number, max: number): number {
  if (ops <= 0 || max <= 0) return 0;
  return Math.min(SHADES, Math.max(1, Math.ceil((ops / max) * SHADES)));
}

/**
 * The grid's rows. A month key is year × 100 + month with January as 1, as the server writes
 * them; a key whose month is outside 1 to 12 is left out. Keys that repeat add up.
 */
export function activityRows(
  rating: Pick<PersonRating, 'months'> | undefined | null,
): ActivityRow[] {
  const counts = new Map<number, Map<number, number>>();
  const entries = [...(rating?.months ?? [])]
    .filter((entry) => Array.isArray(entry) && Number.isFinite(entry[0]))
    .sort((a, b) => (a[0] as number) - (b[0] as number));
  for (const entry of entries) {
    const key = entry[0] as number;
    const year = Math.floor(key / 100);
    const month = (key % 100) - 1;
    if (month < 0 || month > 11) continue;
    const ops = (entry[1] ?? 0) + (entry[2] ?? 0) + (entry[3] ?? 0);
    const months = counts.get(year) ?? new Map<number, number>();
    months.set(month, (months.get(month) ?? 0) + ops);
    counts.set(year, months);
  }
  if (counts.size === 0) return [];
  const years = [...counts.keys()];
  const first = Math.min(...years);
  const last = Math.max(...years);
  const rows: ActivityRow[] = [];
  for (let year = first; year <= last; year++) {
    const months = counts.get(year) ?? new Map<number, number>();
    const max = Math.max(0, ...months.values());
    const cells = Array.from({ length: 12 }, (_, month): ActivityCell => {
      const ops = months.get(month) ?? 0;
      return { month, known: months.has(month), ops, shade: shadeOf(ops, max) };
    });
    rows.push({ year, cells });
  }
  return rows;
}

/** The month's short name in the language, such as "Jan" or "janv.". */
export function shortMonthName(month: number, language: string): string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  } catch {
    format = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
  }
  return format.format(new Date(Date.UTC(2000, month, 1)));
}
