/**
 * One call that registers what a plugin's page entry brings: the loader of its resource map,
 * the loader of its language files and its icons' addresses. The loaders stay lazy: the
 * resource map loads with the first id resolved, a language file when a text of it is asked.
 */
import type { Resource } from './ids';
import { addStringsLoader, type StringsLoader } from './i18n';
import { loadMetadata } from './metadata';
import { addLocation, type ResourceLoader } from './resource';
import type { Plugin } from './ids';

type ValueOf<R> = R extends Resource<infer V> ? V : never;

/** What a plugin registers; each part is optional. */
export interface PluginRegistration<I extends Record<string, Resource<unknown>>> {
  /** Loads the resource map, as `() => import('./resources')`. */
  resources?: ResourceLoader;
  /** Loads one language file, as ``(lang) => import(`./lang/${lang}.json`)``. */
  strings?: (language: string) => Promise<unknown>;
  /** The icon ids and the address of each (a sprite's URL and the symbol after "#"). */
  icons?: { ids: I; values: { [K in keyof I]: ValueOf<I[K]> } };
}

/** Registers a plugin's resources, language files and icons under its id. */
export function registerPlugin<I extends Record<string, Resource<unknown>>>(
  id: Plugin | string,
  registration: PluginRegistration<I>,
): void {
  if (registration.resources !== undefined) addLocation(id, registration.resources);
  if (registration.strings !== undefined) {
    addStringsLoader(id, registration.strings as StringsLoader);
  }
  if (registration.icons !== undefined) {
    loadMetadata(registration.icons.ids, registration.icons.values);
  }
}
