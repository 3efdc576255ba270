/**
 * Components that other subsystems add to the root bar at run time, by side and order, and the
 * theme choices the root bar offers.
 */
import type { IntlString } from '@vost/platform';
import { writable, type Readable } from 'svelte/store';
import type { Location } from '../location/location';
import ui from '../plugin';
import type { AnyComponent } from '../popup/popups';

/** The side of the root bar an extension stands on. */
export type RootBarSide = 'left' | 'right';

/** One component of the root bar. */
export interface RootBarExtension {
  id: string;
  component: AnyComponent | string;
  props?: Record<string, unknown>;
  order: number;
}

/** The root-bar store: each extension with its side. */
export const rootBarExtensions = writable<[RootBarSide, RootBarExtension][]>([]);

let counter = 0;

/**
 * Adds a component to one side of the root bar and returns its id, which is also the element id
 * of the box it is drawn in.
 */
export function pushRootBarComponent(
  side: RootBarSide,
  component: AnyComponent | string,
  order = 0,
  props?: Record<string, unknown>,
): string {
  const id = `vost-root-bar-${++counter}`;
  rootBarExtensions.update((list) => [...list, [side, { id, component, props, order }]]);
  return id;
}

/**
 * A root-bar status item that a plugin registers once at start: it stays whatever application
 * is open, and draws only while `shown` holds, so its code loads with the first time it shows.
 */
export interface StatusBarItem {
  shown: Readable<boolean>;
  component: AnyComponent | string;
}

/** The status items at the right of the root bar, in the order they were added. */
export const statusBarItems = writable<readonly StatusBarItem[]>([]);

/** Adds a status item to the right of the root bar. */
export function addStatusBarItem(item: StatusBarItem): void {
  statusBarItems.update((list) => [...list, item]);
}

/** Removes the extension with this id. */
export function removeRootBarComponent(id: string): void {
  rootBarExtensions.update((list) => list.filter(([, ext]) => ext.id !== id));
}

/** The extensions of one side, by order ascending; equal orders keep the order they came in. */
export function extensionsOf(
  list: readonly [RootBarSide, RootBarExtension][],
  side: RootBarSide,
): RootBarExtension[] {
  return list
    .filter(([s]) => s === side)
    .map(([, ext]) => ext)
    .sort((a, b) => a.order - b.order);
}

/**
 * A watcher of the location that answers true when path segment 0 changed from one value to
 * another: the page moved to another top-level application. The first location seen is no
 * change.
 */
export function topLevelChanges(): (location: Location) => boolean {
  let seen = false;
  let last: string | undefined;
  return (location) => {
    const first = location.path[0];
    const changed = seen && first !== last;
    seen = true;
    last = first;
    return changed;
  };
}

/** The themes the theme selector offers. */
export type ThemeId = 'theme-light' | 'theme-dark' | 'theme-system';

/** One choice of the theme selector. */
export interface ThemeOption {
  id: ThemeId;
  label: IntlString;
}

/** The theme selector's choices, in the order they are shown. */
export const themeOptions: readonly ThemeOption[] = [
  { id: 'theme-light', label: ui.string.ThemeLight },
  { id: 'theme-dark', label: ui.string.ThemeDark },
  { id: 'theme-system', label: ui.string.ThemeSystem },
];
