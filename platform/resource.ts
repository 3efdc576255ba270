/**
 * Resource loading: each plugin registers a lazy loader of its resources module, whose default
 * export maps kind → name → implementation. The module is loaded once, on first use.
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

/**
 * One implementation in a resources map that loads on its own, on its first use, so that a
 * plugin's map does not bring every screen's code with it.
 */
class DeferredResource {
  private loading: Promise<unknown> | undefined;

  constructor(private readonly load: () => Promise<{ default: unknown }>) {
    cold.add(this);
    if (warming) warmSoon();
  }

  /** Starts the load ahead of the first use; a failure is left to that use. */
  warm(): void {
    this.resolve().catch(() => {});
  }

  /** The implementation, loaded once; a failed load is tried again next time. */
  resolve(): Promise<unknown> {
    if (this.loading !== undefined) return this.loading;
    cold.delete(this);
    const helper = getMetadata(platform.metadata.LoadHelper);
    const promise = Promise.resolve()
      .then(() => (helper ? helper(this.load) : this.load()))
      .then((module) => module.default);
    promise.catch(() => {
      if (this.loading === promise) this.loading = undefined;
    });
    this.loading = promise;
    return promise;
  }
}

/** Deferred entries of the maps loaded so far that nothing has resolved yet. */
const cold = new Set<DeferredResource>();
/** Set once the page asked for every deferred entry: those of maps loaded later load soon. */
let warming = false;
let warmPending = false;

/** How many deferred entries start loading in one idle period. */
export const WARM_BATCH = 8;

// Each load starts with work on the page's thread (its chunks' preload links), a few hundred
// of them in one task would hold the page for a frame or more: they go in its idle periods,
// a few in each.
function warmSoon(): void {
  if (warmPending) return;
  warmPending = true;
  const step = (): void => {
    warmPending = false;
    for (const entry of [...cold].slice(0, WARM_BATCH)) entry.warm();
    if (cold.size > 0) warmSoon();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 1000 });
  else setTimeout(step, 0);
}

/**
 * Starts loading every deferred entry of the resource maps loaded so far and of those loaded
 * later, once the first screen is drawn: a screen opened afterwards, also while the server is
 * away, has its code at hand. The loads start in the page's idle periods, a few at a time.
 */
export function warmDeferredResources(): void {
  warming = true;
  warmSoon();
}

/**
 * An entry of a resources map whose code loads when the resource is first resolved, apart
 * from the map: `EditDoc: deferred(() => import('./EditDoc.svelte'))`.
 */
export function deferred(load: () => Promise<{ default: unknown }>): unknown {
  return new DeferredResource(load);
}

/**
 * A whole kind of a resources map (every function of an editor, say) whose names load apart,
 * on the first use of any of them: `function: deferredKind(() => import('./functions'))`.
 * Its module's default export is the kind's record, which may itself hold deferred entries.
 */
export function deferredKind(
  load: () => Promise<{ default: Record<string, unknown> }>,
): Record<string, unknown> {
  // the map's type wants a record; getResource looks for the deferred entry before reading one
  return new DeferredResource(load) as unknown as Record<string, unknown>;
}

const locations = new Map<string, ResourceLoader>();
const modules = new Map<string, Promise<PluginResources>>();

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
      return resources !== null && typeof resources === 'object' ? resources : {};
    });
  promise.catch(() => {
    // Dropped only if still ours: a location replaced meanwhile has its own entry.
    if (modules.get(plugin) === promise) modules.delete(plugin);
  });
  modules.set(plugin, promise);
  return promise;
}

/**
 * Starts loading the resource modules of the plugins that have a loader, ahead of their first
 * use; a failed load is left to that use, which tries again and reports it.
 */
export function preloadResources(plugins: Iterable<Plugin | string>): void {
  for (const plugin of plugins) {
    if (locations.has(plugin)) loadPlugin(plugin).catch(() => {});
  }
}

/** An own member only: a name such as "toString" must not resolve to Object's. */
function member(node: unknown, key: string): unknown {
  return node !== null && typeof node === 'object' && Object.hasOwn(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}

/** The implementation in a kind's record; names of nested declarations are tried flat first. */
function pick(group: unknown, name: string): unknown {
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
  const group = member(resources, kind);
  const value = pick(group instanceof DeferredResource ? await group.resolve() : group, name);
  if (value === undefined) {
    throw new PlatformError(
      new Status(Severity.ERROR, platform.status.ResourceNotFound, { resource: id }),
    );
  }
  return (value instanceof DeferredResource ? await value.resolve() : value) as T;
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
