/**
 * How many rows a category shows: a first limit, extended by its show-more row, with the total
 * known from the category's documents without drawing them.
 */

/** Rows a category shows at first when its list has several categories. */
export const CATEGORY_LIMIT = 20;

/** Rows the single category of a list shows at first when its caller gives no limit. */
export const SINGLE_CATEGORY_LIMIT = 20;

/** The first limit of a category: the caller's limit for a list's only category, else the default. */
export function initialLimit(singleCat: boolean, singleCategoryLimit?: number): number {
  if (singleCat) return positive(singleCategoryLimit) ?? SINGLE_CATEGORY_LIMIT;
  return CATEGORY_LIMIT;
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? Math.floor(value) : undefined;
}

/**
 * The limit after one use of the show-more row: doubled, so that a long category needs few
 * clicks, and never past the total.
 */
export function nextLimit(limit: number, total: number): number {
  return Math.min(total, Math.max(limit * 2, limit + CATEGORY_LIMIT));
}

/** The number of rows shown under a limit. */
export function shownCount(limit: number, total: number): number {
  return Math.max(0, Math.min(limit, total));
}

/** Whether the category needs a show-more row. */
export function hasMore(shown: number, total: number): boolean {
  return shown < total;
}

/** The counter of the show-more row: shown and total, separated by " / ". */
export function moreCounter(shown: number, total: number): string {
  return `${shown} / ${total}`;
}
