/**
 * Saved filtered views in the navigator: which ones an account sees, and applying one. A
 * shared view is another member's document, so what it carries is outside input: its filters
 * pass the same check as stored filters, its view options the same cleaning as stored ones,
 * and its location must stay inside the current workbench and workspace.
 */
import type { Readable } from 'svelte/store';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AccountUuid } from '@vost/core/constants';
import { navigate, type Location } from '@vost/kit';
import {
  appliedFilteredViewStore,
  makeViewletKey,
  parseStoredFilters,
  sanitizeViewOptions,
  setFilters,
  setViewOptions,
  updateActiveViewlet,
  type FilteredView,
  type ViewOptions,
} from '@vost/views';

/**
 * The saved views of an application that the account sees: its own (it is among `users`) and
 * those shared with the workspace, ordered by name.
 */
export function visibleFilteredViews(
  views: readonly FilteredView[],
  app: string | undefined,
  account: AccountUuid,
): FilteredView[] {
  if (app === undefined || app === '') return [];
  return views
    .filter((v) => v.attachedTo === app && (v.users.includes(account) || v.sharable === true))
    .sort((a, b) => a.name.localeCompare(b.name) || a._id.localeCompare(b._id));
}

const isStrings = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((s) => typeof s === 'string');

/**
 * Where applying the view leads: its path and query, when the path is a list of texts in the
 * workbench and workspace of `current`. Nothing otherwise: a view must not send the page
 * into another workspace or outside the workbench.
 */
export function filteredViewTarget(
  view: Pick<FilteredView, 'location'>,
  current: Location,
): Location | undefined {
  const location = view.location as unknown;
  if (typeof location !== 'object' || location === null) return undefined;
  const { path, query } = location as Record<string, unknown>;
  if (!isStrings(path) || path.length < 3) return undefined;
  if (path[0] !== current.path[0] || path[1] !== current.path[1]) return undefined;
  const target: Location = { path: [...path] };
  if (typeof query === 'object' && query !== null && !Array.isArray(query)) {
    const kept: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
      if (typeof value === 'string' || value === null) kept[key] = value;
    }
    target.query = kept;
  }
  return target;
}

/** Whether the location still is the view's own: same path and query. */
export function isAtView(view: Pick<FilteredView, 'location'>, location: Location): boolean {
  const own = view.location;
  const same = (a: readonly string[], b: readonly string[]): boolean =>
    a.length === b.length && a.every((s, i) => s === b[i]);
  const query = (q: Location['query']): string =>
    JSON.stringify(Object.entries(q ?? {}).sort(([a], [b]) => a.localeCompare(b)));
  return same(own.path, location.path) && query(own.query) === query(location.query);
}

/**
 * Applies a saved view: holds it as the applied view, restores its viewlet and view options
 * at its location, moves the page there and puts its filters back into the active list.
 * Answers false, changing nothing, when the view's location is not one to go to.
 */
export function applyFilteredView(
  view: FilteredView,
  hierarchy: Hierarchy,
  current: Location,
): boolean {
  const target = filteredViewTarget(view, current);
  if (target === undefined) return false;
  // Held first: the filter keeping of the class must not restore its own list over the view's.
  appliedFilteredViewStore.set(view);
  const viewletKey = makeViewletKey(target);
  const viewletId = typeof view.viewletId === 'string' ? view.viewletId : undefined;
  if (viewletId !== undefined) {
    updateActiveViewlet(viewletKey, viewletId as never);
    const options = sanitizeViewOptions(view.viewOptions);
    if (options !== undefined && Object.keys(options).length > 0) {
      setViewOptions({ _id: viewletId as never }, options as ViewOptions, viewletKey);
    }
  }
  navigate(target);
  setFilters(parseStoredFilters(hierarchy, view.filterClass, view.filters) ?? []);
  return true;
}

/**
 * Keeps the applied view while the page stays at its location and clears it once the page
 * moves elsewhere. Answers the operation that stops following.
 */
export function followAppliedView(
  location: Readable<Location>,
  applied: Readable<FilteredView | undefined> & { set: (v: FilteredView | undefined) => void },
): () => void {
  let current: FilteredView | undefined;
  let here: Location | undefined;
  const check = (): void => {
    if (current !== undefined && here !== undefined && !isAtView(current, here)) {
      applied.set(undefined);
    }
  };
  const stopApplied = applied.subscribe((v) => {
    current = v;
  });
  const stopLocation = location.subscribe((loc) => {
    here = loc;
    check();
  });
  return () => {
    stopApplied();
    stopLocation();
  };
}
