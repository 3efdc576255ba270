/**
 * The language and the day that a date's text depends on, read page-wide: a long list draws a
 * date in every row, and two store subscriptions made and dropped with each row cost every row.
 * One subscription to the theme and one timer for the next midnight serve all of them.
 */
import { get } from 'svelte/store';
import { themeStore } from '../theme/theme';
import { startOfDay, untilMidnight } from './dates';

let language = $state(get(themeStore).language);
// The day is taken at its first read, not at import: the zone in force when dates are first
// drawn is the one they are drawn in. A plain value, since a first read may come inside a
// derived value; `dayMoved` is what readers depend on.
let today: number | undefined;
let dayMoved = $state(0);

// from the start, so a reader never writes: a first read may come while a derived value is
// computed, where writing state is refused
themeStore.subscribe((theme) => {
  if (theme.language !== language) language = theme.language;
});

// A moment past each midnight the day moves on; the timer is set once the day is first read.
function tick(): void {
  const now = Date.now();
  const day = startOfDay(now).getTime();
  if (day !== today) {
    today = day;
    dayMoved++;
  }
  setTimeout(tick, untilMidnight(now) + 100);
}

/** The user-interface language and the local midnight of today, both reactive. */
export const dateContext = {
  get language(): string {
    return language;
  },
  get today(): number {
    void dayMoved;
    if (today === undefined) {
      const now = Date.now();
      today = startOfDay(now).getTime();
      setTimeout(tick, untilMidnight(now) + 100);
    }
    return today;
  },
};
