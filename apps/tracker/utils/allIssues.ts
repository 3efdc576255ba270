/**
 * Opening the list of all issues with one filter: navigate there, then set the filter a moment
 * later, once the list has reset its filters on opening. The wait is dropped as soon as the
 * user goes elsewhere, so the filter never lands on the view the user went to instead.
 */
import { getCurrentResolvedLocation, location, navigate, type Location } from '@vost/kit';
import { setFilters, type Filter } from '@vost/views';
import { trackerId } from '../plugin';

/** The list of all issues waits this long after navigating before its filter is set. */
export const FILTER_DELAY_MS = 200;

/** The special of the tracker that lists the issues of every project. */
export const ALL_ISSUES = 'all-issues';

/** The location's first four segments with the tracker's all-issues list as segments 2 and 3. */
export function allIssuesPath(path: readonly string[]): string[] {
  return [path[0] ?? '', path[1] ?? '', trackerId, ALL_ISSUES];
}

function samePath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((segment, i) => segment === b[i]);
}

/**
 * Navigates to the list of all issues and sets `filter()` as its only filter after `delay`
 * milliseconds, unless the location left that list before. Answers the cancellation.
 */
export function openAllIssuesFiltered(
  filter: () => Filter | undefined,
  delay = FILTER_DELAY_MS,
): () => void {
  const loc: Location = getCurrentResolvedLocation();
  loc.path = allIssuesPath(loc.path);
  return openFilteredAt(loc, filter, delay);
}

/**
 * Navigates to `loc` and sets `filter()` as the only filter of the list there after `delay`
 * milliseconds, unless the location left that path before. Answers the cancellation.
 */
export function openFilteredAt(
  loc: Location,
  filter: () => Filter | undefined,
  delay = FILTER_DELAY_MS,
): () => void {
  const target = loc.path;
  navigate(loc);

  let done = false;
  let stop: (() => void) | undefined;
  const timer = setTimeout(() => {
    cancel();
    const made = filter();
    if (made !== undefined) setFilters([made]);
  }, delay);
  function cancel(): void {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stop?.();
  }
  // A store answers at once on subscribing: `stop` may be missing for that first call.
  const unsubscribe = location.subscribe((current) => {
    if (!samePath(current.path, target)) cancel();
  });
  if (done) unsubscribe();
  else stop = unsubscribe;
  return cancel;
}
