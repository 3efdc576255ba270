/**
 * Resource loading: each plugin registers a lazy loader of its resources module, whose default
 * export maps kind → name → implementation. The module is loaded once, on first use. An entry
 * of the map may itself be lazy (`lazy(() => import('./View.svelte'))`): its module then loads
 * when that id is first resolved, so a screen loads only what it draws.
 */
import type { Plugin, Resource } from './ids';
import { getMetadata } from './metadata';
import { _parseId } from './parse';
import platform from './platform';
import { PlatformError, Severity, Status, unknownError } from './status';
import { setPlatformStatus } from './event';

/** A plugin's resources: kind → name → implementation. */
export type PluginResources = Record<string, Record<string, unknown>>;

/** Loads a plugin's resources module, typically `() => import('./resources')`. */
export type ResourceLoader = () => Promise<{ default: PluginResources }>;

const locations = new Map<string, ResourceLoader>();
const modules = new Map<string, Promise<PluginResources>>();

const LAZY = Symbol('lazy resource');

/** An entry of a resource map whose implementation loads with its first use. */
export interface LazyResource<T> {
  readonly [LAZY]: () => Promise<T>;
}

/**
 * An entry of a resource map that loads its own module on first use: the module's default
 * export, or the export `name`. A failed load is tried again on the next use.
 */
export function lazy<M, K extends keyof M = 'default' & keyof M>(
  load: () => Promise<M>,
  name: K = 'default' as K,
): LazyResource<M[K]> {
  let loaded: Promise<M[K]> | undefined;
  const resolve = (): Promise<M[K]> => {
    if (loaded !== undefined) return loaded;
    const helper = getMetadata(platform.metadata.LoadHelper);
    const promise = Promise.resolve()
      .then(() => (helper ? helper(load) : load()))
      .then((module) => module[name]);
    promise.catch(() => {
      if (loaded === promise) loaded = undefined;
    });
    loaded = promise;
    return promise;
  };
  return { [LAZY]: resolve };
}

function isLazy(value: unknown): value is LazyResource<unknown> {
  return typeof value === 'object' && value !== null && LAZY in value;
}

/** How the lazy entries of a loaded map are put off, once warming is on. */
let warming: ((task: () => void) => void) | undefined;

/** Starts the loads of every lazy entry of a map, nested declarations included. */
function warmMap(node: unknown): void {
  if (node === null || typeof node !== 'object') return;
  if (isLazy(node)) {
    node[LAZY]().catch(() => {});
    return;
  }
  for (const value of Object.values(node)) warmMap(value);
}

/**
 * From now on, the lazy entries of each loaded resource map load too, through `schedule` (the
 * page runs them when idle): so that a part first used later, while the server cannot be
 * reached, is there. The maps loaded already are warmed the same way; undefined stops it.
 */
export function warmResources(schedule: ((task: () => void) => void) | undefined): void {
  warming = schedule;
  if (schedule === undefined) return;
  for (const loaded of modules.values()) schedule(() => void loaded.then(warmMap, () => {}));
}

/** Registers the loader of a plugin's resources module; a new loader replaces the old one. */
export function addLocation(plugin: Plugin | string, loader: ResourceLoader): void {
  locations.set(plugin, loader);
  modules.delete(plugin);
}

/** The id of the plugin that owns a resource; fails with InvalidId on a malformed id. */
export function getResourcePlugin(id: string): Plugin {
  return _parseId(id).component;
}

/** The plugin's resources, loading the module once; a failed load is tried again next time. */
function loadPlugin(plugin: string): Promise<PluginResources> {
  const cached = modules.get(plugin);
  if (cached !== undefined) return cached;
  const loader = locations.get(plugin);
  if (loader === undefined) {
    return Promise.reject(
      new PlatformError(
        new Status(Severity.ERROR, platform.status.NoLocationForPlugin, { plugin }),
      ),
    );
  }
  const helper = getMetadata(platform.metadata.LoadHelper);
  const promise = Promise.resolve()
    .then(() => (helper ? helper(loader) : loader()))
    .then((module) => {
      const resources = module?.default;
      const map = resources !== null && typeof resources === 'object' ? resources : {};
      warming?.(() => warmMap(map));
      return map;
    });
  promise.catch(() => {
    // Dropped only if still ours: a location replaced meanwhile has its own entry.
    if (modules.get(plugin) === promise) modules.delete(plugin);
  });
  modules.set(plugin, promise);
  return promise;
}

/**
 * Starts loading, ahead of their first use, the resource modules of the plugins named (those
 * that have a loader) and the implementations of the resource ids named; a failed load is left
 * to that use, which tries again and reports it.
 */
export function preloadResources(names: Iterable<Plugin | string>): void {
  for (const name of names) {
    if (locations.has(name)) loadPlugin(name).catch(() => {});
    else if (name.includes(':')) getResource(name).catch(() => {});
  }
}

/** An own member only: a name such as "toString" must not resolve to Object's. */
function member(node: unknown, key: string): unknown {
  return node !== null && typeof node === 'object' && Object.hasOwn(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}

/** The implementation in a resources record; names of nested declarations are tried flat first. */
function pick(resources: PluginResources, kind: string, name: string): unknown {
  const group = member(resources, kind);
  const flat = member(group, name);
  if (flat !== undefined) return flat;
  return name.split(':').reduce<unknown>((node, part) => member(node, part), group);
}

/**
 * The implementation of a resource id, loading the owning plugin's module on first use.
 * Fails with NoLocationForPlugin when the plugin has no loader, ResourceNotFound when its
 * module lacks the resource, and with the loader's own failure when the load fails.
 */
export async function getResource<T>(id: Resource<T> | string): Promise<T> {
  const { component, kind, name } = _parseId(id);
  const resources = await loadPlugin(component);
  const entry = pick(resources, kind, name);
  const value = isLazy(entry) ? await entry[LAZY]() : entry;
  if (value === undefined) {
    throw new PlatformError(
      new Status(Severity.ERROR, platform.status.ResourceNotFound, { resource: id }),
    );
  }
  return value as T;
}

/**
 * Hands the implementation of a resource id to the callback. There is no caller to fail to,
 * so a failure is written to the console and set as the platform status (and so reaches
 * analytics); the callback is then not called.
 */
export function getResourceC<T>(id: Resource<T> | string, callback: (resource: T) => void): void {
  getResource<T>(id).then(
    (resource) => {
      try {
        callback(resource);
      } catch (err) {
        console.error(`callback of resource '${id}' failed`, err);
        void setPlatformStatus(unknownError(err));
      }
    },
    (err: unknown) => {
      console.error(`cannot resolve resource '${id}'`, err);
      void setPlatformStatus(
        err instanceof PlatformError ? (err as PlatformError).status : unknownError(err),
      );
    },
  );
}
