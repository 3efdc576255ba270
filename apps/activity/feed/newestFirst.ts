/**
 * Whether feeds list the newest messages first: one stored preference shared by the activity
 * feed and the comments popup, so turning it in one turns it in the other at once.
 */
import { get, writable, type Readable } from 'svelte/store';

const KEY = 'activity.newestFirst';

function read(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) === 'true';
  } catch {
    // storage refused (a private window): the default order
    return false;
  }
}

const store = writable<boolean>(read());

/** The preference as a store, for views that follow it live. */
export const activityNewestFirst: Readable<boolean> = { subscribe: store.subscribe };

/** The stored preference: true when the newest message comes first. */
export function getActivityNewestFirst(): boolean {
  return get(store);
}

/** Stores the preference and tells every view that follows it. */
export function setActivityNewestFirst(value: boolean): void {
  try {
    globalThis.localStorage?.setItem(KEY, String(value));
  } catch {
    // kept for this page only
  }
  store.set(value);
}
