/** The process-wide metadata map: configuration values stored under metadata ids. */
import type { Resource } from './ids';

// One map for the whole page; values live until overwritten.
const values = new Map<string, unknown>();

/** The value stored under the id; null when null was stored, undefined when nothing was. */
export function getMetadata<T>(id: Resource<T>): T | null | undefined {
  return values.get(id) as T | null | undefined;
}

/** Stores one value under the id, replacing any earlier one. */
export function setMetadata<T>(id: Resource<T>, value: T | null): void {
  values.set(id, value);
}

/** The value type of a resource id. */
type ValueOf<R> = R extends Resource<infer V> ? V : never;

/**
 * Stores, for every name of one kind of a plugin record (name → id), the value of that name.
 * Fails on the first name without a value; the values before it stay stored.
 */
export function loadMetadata<T extends Record<string, Resource<unknown>>>(
  ids: T,
  data: { [K in keyof T]: ValueOf<T[K]> },
): void {
  for (const name of Object.keys(ids)) {
    const id = ids[name];
    const value = (data as Record<string, unknown>)[name];
    if (value === undefined) {
      throw new Error(`no metadata provided, key: ${name}, id: ${id}`);
    }
    if (id !== undefined) setMetadata(id, value);
  }
}
