/** The page's filter state: the active filters of the view on screen and the applied saved view. */
import { writable, type Writable } from 'svelte/store';
import type { Filter, FilteredView } from './types';

/** The active filters of the current view; the page keeps one list, views do not own it. */
export const activeFilterStore: Writable<Filter[]> = writable([]);

/**
 * The saved view applied to the current view, or nothing. While it holds one, filter buttons
 * do not restore a class's stored filters over it.
 */
export const appliedFilteredViewStore: Writable<FilteredView | undefined> = writable(undefined);

/** Replaces the active filters; the empty list clears them. */
export function setFilters(filters: Filter[]): void {
  activeFilterStore.set(filters);
}
