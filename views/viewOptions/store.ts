/**
 * The view options the user chose, per place and viewlet: grouping, ordering and the custom
 * options. They live for the page and are mirrored in local storage so a reload keeps them;
 * what comes back from storage is checked field by field, never trusted whole.
 */
import { get, writable } from 'svelte/store';
import { SortingOrder } from '@vost/core/storage';
import type { Viewlet, ViewOptionModel, ViewOptionsCondition } from '../classes';
import { makeViewletKey } from '../links/links';
import { noCategory } from '../grouping/categories';
import type { OrderOption, ViewOptions, ViewOptionsStoreValue } from './types';

/** The default view options of a view that names none: no grouping, newest first. */
export const fallbackViewOptions: Readonly<ViewOptions> = Object.freeze({
  groupBy: [noCategory],
  orderBy: ['modifiedOn', SortingOrder.Descending] as OrderOption,
});

/** The local-storage entry that mirrors the store. */
export const VIEW_OPTIONS_STORAGE_KEY = 'viewOptions';

/** How many places' options are kept; the oldest go first. */
export const MAX_STORED_VIEW_OPTIONS = 200;

/** The most grouping levels a stored value may name. */
const MAX_GROUP_LEVELS = 8;
/** Field names that would reach an object's prototype when written. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function isOrderOption(value: unknown): value is OrderOption {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    (value[1] === SortingOrder.Ascending || value[1] === SortingOrder.Descending)
  );
}

function isGroupBy(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.length <= MAX_GROUP_LEVELS &&
    value.every((k) => typeof k === 'string')
  );
}

/**
 * The view options a stored value holds, or nothing when it is not a record: the grouping and
 * ordering only when well formed, the custom fields only when they are plain values.
 */
export function sanitizeViewOptions(value: unknown): Partial<ViewOptions> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (key === 'groupBy') {
      if (isGroupBy(field)) result.groupBy = [...field];
    } else if (key === 'orderBy') {
      if (isOrderOption(field)) result.orderBy = [field[0], field[1]];
    } else if (
      typeof field === 'boolean' ||
      typeof field === 'string' ||
      (typeof field === 'number' && Number.isFinite(field))
    ) {
      result[key] = field;
    }
  }
  return result;
}

/** The stored view options; a damaged or hand-edited entry counts as none. */
export function loadViewOptions(): ViewOptionsStoreValue {
  try {
    const raw = storage()?.getItem(VIEW_OPTIONS_STORAGE_KEY);
    if (raw === null || raw === undefined) return {};
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const result: Record<string, ViewOptions> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const options = sanitizeViewOptions(value);
      // What lacks a grouping or ordering is completed from the defaults when read.
      if (options !== undefined) result[key] = options as ViewOptions;
    }
    return result;
  } catch {
    return {};
  }
}

function save(value: ViewOptionsStoreValue): void {
  try {
    storage()?.setItem(VIEW_OPTIONS_STORAGE_KEY, JSON.stringify(value));
  } catch {
    // A full or disabled storage keeps the options for this page only.
  }
}

/** The view options of every place and viewlet, by `viewOptionsKey`. */
export const viewOptionStore = writable<ViewOptionsStoreValue>(loadViewOptions());

/** The store key of a viewlet at the current place (or at the given viewlet key). */
export function viewOptionsKey(
  viewlet: Pick<Viewlet, '_id'>,
  viewletKey = makeViewletKey(),
): string {
  return `${viewletKey}|${viewlet._id}`;
}

/**
 * The view options stored for the viewlet at the current place, completed by the defaults
 * (stored fields win; a missing or damaged grouping or ordering is taken from the defaults);
 * the defaults alone when nothing is stored; nothing without a viewlet, or without both.
 */
export function getViewOptions(
  viewlet: Pick<Viewlet, '_id'> | undefined,
  store: ViewOptionsStoreValue = get(viewOptionStore),
  defaults?: ViewOptions,
): ViewOptions | undefined {
  if (viewlet === undefined) return defaults === undefined ? undefined : copyViewOptions(defaults);
  const key = viewOptionsKey(viewlet);
  const stored = Object.hasOwn(store, key) ? sanitizeViewOptions(store[key]) : undefined;
  if (stored === undefined) return defaults === undefined ? undefined : copyViewOptions(defaults);
  const base = defaults ?? fallbackViewOptions;
  return copyViewOptions({
    ...base,
    ...stored,
    groupBy: stored.groupBy ?? base.groupBy,
    orderBy: stored.orderBy ?? base.orderBy,
  });
}

/**
 * Stores the view options of the viewlet at the current place (or at the given viewlet key);
 * every reader sees them.
 */
export function setViewOptions(
  viewlet: Pick<Viewlet, '_id'>,
  viewOptions: ViewOptions,
  viewletKey?: string,
): void {
  const key =
    viewletKey === undefined ? viewOptionsKey(viewlet) : viewOptionsKey(viewlet, viewletKey);
  const value = sanitizeViewOptions(viewOptions) as ViewOptions;
  viewOptionStore.update((current) => {
    const next: Record<string, ViewOptions> = {};
    const kept = Object.keys(current).filter((k) => k !== key);
    // Keep the newest entries: the one written now goes last.
    for (const k of kept.slice(Math.max(0, kept.length - (MAX_STORED_VIEW_OPTIONS - 1)))) {
      next[k] = current[k] as ViewOptions;
    }
    next[key] = value;
    save(next);
    return next;
  });
}

/** A copy that shares no list with the original. */
export function copyViewOptions(options: Readonly<ViewOptions>): ViewOptions {
  return {
    ...options,
    groupBy: [...options.groupBy],
    orderBy: [options.orderBy[0], options.orderBy[1]],
  };
}

/**
 * The default view options of a viewlet: the given ones; else, for a viewlet with view
 * options, its first grouping and ordering candidates (the fallback's where it has none)
 * and each custom option's default; else the fallback.
 */
export function defaultViewOptionsOf(
  viewlet: Pick<Viewlet, 'viewOptions'> | undefined,
  given?: ViewOptions,
): ViewOptions {
  if (given !== undefined) return copyViewOptions(given);
  const model = viewlet?.viewOptions;
  if (model === undefined) return copyViewOptions(fallbackViewOptions);
  const result: ViewOptions = {
    groupBy: [model.groupBy[0] ?? (fallbackViewOptions.groupBy[0] as string)],
    orderBy: [...(model.orderBy[0] ?? fallbackViewOptions.orderBy)] as OrderOption,
  };
  for (const option of model.other ?? []) {
    if (!UNSAFE_KEYS.has(option.key)) result[option.key] = option.defaultValue;
  }
  return result;
}

/** The value of a custom option: its field when set, else its default. */
export function viewOptionValue(
  option: Pick<ViewOptionModel, 'key' | 'defaultValue'>,
  viewOptions: ViewOptions | undefined,
): unknown {
  const value =
    viewOptions !== undefined && Object.hasOwn(viewOptions, option.key)
      ? viewOptions[option.key]
      : undefined;
  return value === undefined ? option.defaultValue : value;
}

/** Whether a choice's `hidden` test holds for the view options. */
export function matchesViewOptions(
  test: ViewOptionsCondition | ((viewOptions: ViewOptions) => boolean) | undefined,
  viewOptions: ViewOptions,
): boolean {
  if (test === undefined) return false;
  if (typeof test === 'function') return test(viewOptions);
  return Object.entries(test).every(([key, expected]) => {
    const actual = Object.hasOwn(viewOptions, key) ? viewOptions[key] : undefined;
    return Array.isArray(actual) ? actual.includes(expected) : actual === expected;
  });
}

/** The sort of a view's query that its ordering gives. */
export function viewOptionsSort(viewOptions: ViewOptions): Record<string, SortingOrder> {
  return { [viewOptions.orderBy[0]]: viewOptions.orderBy[1] };
}
