/**
 * The kit's time units and `ticker`, a store of the current time that components showing a
 * relative time ("5 minutes ago", "today") follow, so an open screen keeps counting.
 */
import { readable, type Readable } from 'svelte/store';

/** One minute in milliseconds. */
export const MINUTE = 60_000;
/** One hour in milliseconds. */
export const HOUR = 60 * MINUTE;
/** One day of 24 hours in milliseconds. */
export const DAY = 24 * HOUR;
/** A month of 30 days in milliseconds: a threshold for texts, not a calendar month. */
export const MONTH = 30 * DAY;
/** A year of 365 days in milliseconds: a threshold for texts, not a calendar year. */
export const YEAR = 365 * DAY;

/** How often `ticker` moves, in milliseconds; finer than the minutes the texts show. */
export const TICKER_PERIOD = 5_000;

/**
 * The current time in milliseconds, renewed every `TICKER_PERIOD` while anything listens;
 * the timer stops when the last listener leaves.
 */
export const ticker: Readable<number> = readable(Date.now(), (set) => {
  set(Date.now());
  const timer = setInterval(() => set(Date.now()), TICKER_PERIOD);
  return () => clearInterval(timer);
});
