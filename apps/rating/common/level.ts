/** Levels of a rating and the rating share of a set of plugins. */
import type { LevelInfo, PersonRating, RatedPlugin } from '../plugin';

/** Rounds to two decimals, halves going up. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

// Far beyond any rating a record can hold; keeps an infinite rating from looping.
const MAX_LEVEL = 200;

/** The rating at which the level ends and the next begins: 1.5^level - 1, to two decimals. */
export function levelThreshold(level: number): number {
  return round2(Math.pow(1.5, level) - 1);
}

/**
 * The level whose band, from its lower threshold up to (not including) its upper one, holds
 * the rating. A rating of 0 or below (or not a number) is level 1.
 */
export function ratingToLevel(rating: number): number {
  let level = 1;
  while (level < MAX_LEVEL && rating >= levelThreshold(level)) level++;
  return level;
}

/** The rating's level, its thresholds and the percent of the way to the next level. */
export function getLevelInfo(rating: number): LevelInfo {
  const level = ratingToLevel(rating);
  const currentThreshold = levelThreshold(level - 1);
  const nextThreshold = levelThreshold(level);
  const span = nextThreshold - currentThreshold;
  const share = ((rating - currentThreshold) / span) * 100;
  const progress = span > 0 && !Number.isNaN(share) ? Math.min(100, Math.max(0, share)) : 0;
  return { level, progress, currentThreshold, nextThreshold };
}

/**
 * The rating share of the plugins: per plugin with counts in the record, its first three
 * counts over `total`, in percent, summed and rounded to two decimals. 0 without a record,
 * without counts, or with a total of 0.
 */
export function getRaiting(
  total: number,
  personRating: Pick<PersonRating, 'stats'> | undefined | null,
  plugins: readonly RatedPlugin[],
): number {
  const stats = personRating?.stats;
  if (stats === undefined || stats === null || total === 0) return 0;
  let sum = 0;
  for (const { pluginId } of plugins) {
    const counts = Object.hasOwn(stats, pluginId) ? stats[pluginId] : undefined;
    if (!Array.isArray(counts)) continue;
    const [a = 0, b = 0, c = 0] = counts;
    sum += ((a + b + c) / total) * 100;
  }
  return round2(sum);
}

/** What the ring's caption shows: the rating and the next threshold, times 100, rounded. */
export function ringCaption(rating: number): string {
  const { nextThreshold } = getLevelInfo(rating);
  return `(${Math.round(rating * 100)}/${Math.round(nextThreshold * 100)})`;
}
