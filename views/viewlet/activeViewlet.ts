/**
 * The viewlet the user chose for each place, kept across reloads: a store of viewlet ids by
 * viewlet key (`makeViewletKey`), saved in local storage whenever a choice changes.
 */
import { get, writable } from 'svelte/store';
import type { Ref } from '@vost/core/classes';
import type { Viewlet } from '../classes';
import { makeViewletKey } from '../links/links';

/** The local-storage entry that holds the choices. */
export const ACTIVE_VIEWLET_STORAGE_KEY = 'activeViewlet';

/** The chosen viewlet of each viewlet key; null where the choice was cleared. */
export type ActiveViewlets = Readonly<Record<string, Ref<Viewlet> | null>>;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The saved choices; whatever is not a record of ids (a hand-edited entry) counts as none. */
export function loadActiveViewlets(): ActiveViewlets {
  try {
    const raw = storage()?.getItem(ACTIVE_VIEWLET_STORAGE_KEY);
    if (raw === null || raw === undefined) return {};
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const result: Record<string, Ref<Viewlet> | null> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === 'string' || value === null) result[key] = value as Ref<Viewlet> | null;
    }
    return result;
  } catch {
    return {};
  }
}

function save(value: ActiveViewlets): void {
  try {
    storage()?.setItem(ACTIVE_VIEWLET_STORAGE_KEY, JSON.stringify(value));
  } catch {
    // A full or disabled storage keeps the choice for this page only.
  }
}

/** The chosen viewlet of each place. */
export const activeViewlet = writable<ActiveViewlets>(loadActiveViewlets());

/** Records the viewlet chosen for a viewlet key; an unchanged choice changes nothing. */
export function updateActiveViewlet(key: string, viewlet: Ref<Viewlet> | null): void {
  activeViewlet.update((current) => {
    if (Object.hasOwn(current, key) && current[key] === viewlet) return current;
    const next = { ...current, [key]: viewlet };
    save(next);
    return next;
  });
}

/** The viewlet chosen for the key (by default the current place's), or null. */
export function getActiveViewletId(key: string = makeViewletKey()): Ref<Viewlet> | null {
  const current = get(activeViewlet);
  // Only the record's own entries: a key such as "constructor" is no choice.
  return Object.hasOwn(current, key) ? (current[key] ?? null) : null;
}
