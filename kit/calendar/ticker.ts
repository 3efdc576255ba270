/**
 * The kit's clock stores: `ticker` holds the current time and moves on every second while
 * anything listens; `todayStore` holds the local midnight of the current day and changes only
 * when the day does, so "today" of a screen left open over midnight moves on with the clock.
 */
import { derived, readable, type Readable } from 'svelte/store';
import { deviceOptionsStore } from '../theme/deviceOptions';
import { startOfDay } from './dates';

/** How often the ticker reads the clock, in milliseconds. */
export const TICK = 1000;

/** The current time in milliseconds, updated every second while subscribed. */
export const ticker: Readable<number> = readable(Date.now(), (set) => {
  set(Date.now());
  const timer = setInterval(() => set(Date.now()), TICK);
  return () => clearInterval(timer);
});

/** The local midnight of today, in milliseconds; it changes once a day. */
export const todayStore: Readable<number> = derived(ticker, (now) => startOfDay(now).getTime());

/** The first day of the week of the device options (0 = Sunday); Monday when none is set. */
export const firstDayOfWeekStore: Readable<number> = derived(
  deviceOptionsStore,
  (options) => options.firstDayOfWeek ?? 1,
);
