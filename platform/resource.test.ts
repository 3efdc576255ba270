/*
 * Tests how a resource id becomes an implementation: loading a plugin's map, entries and kinds
 * that load apart from it, warming, preloading and the callback form. Most cases register a spy
 * loader under a new plugin id, resolve ids and count the calls, because sharing a load and
 * retrying a failed one show in those counts. Loaders, loaded maps and the warming switch are
 * module state that outlives a case. The warming cases therefore import a fresh copy of the
 * module, and the LoadHelper metadata is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addEventListener,
  PlatformEvent,
  removeEventListener,
  type PlatformEventListener,
} from './event';
import { setMetadata } from './metadata';
import platform, { type LoadHelper } from './platform';
import {
  addLocation,
  deferred,
  deferredKind,
  getResource,
  getResourceC,
  getResourcePlugin,
  preloadResources,
  type PluginResources,
} from './resource';
import { PlatformError, type Status } from './status';

/**
 * Loaded maps stay cached in the module for the whole file, so reusing an id could serve a case
 * the leftovers of an earlier one.
 */
let counter = 0;

/** A fresh plugin whose resources module is `resources`; the loader is a spy. */
function located(resources: PluginResources) {
  const id = `res${++counter}`;
  const loader = vi.fn(() => Promise.resolve({ default: resources }));
  addLocation(id, loader);
  return { id, loader };
}

/**
 * Turns the rejection into a value whose status can be examined. A promise that resolves gives
 * undefined here, which fails the instance check, so a failure that does not happen is noticed.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(PlatformError);
  return err as PlatformError;
}

afterEach(() => {
  // A load reads the helper when it starts, so one left in place would also wrap the loads of
  // later cases.
  setMetadata(platform.metadata.LoadHelper, null);
  vi.restoreAllMocks();
});

describe('getResource', () => {
  it('loads the owning plugin once and resolves every kind from it', async () => {
    const presenter = (): string => 'presenter';
    const run = (): number => 1;
    const { id, loader } = located({
      component: { IssuePresenter: presenter },
      function: { Run: run },
    });
    // Both lookups start before the map has arrived. What is cached is the promise and not its
    // result, so the second lookup joins the load of the first.
    const [a, b] = await Promise.all([
      getResource(`${id}:component:IssuePresenter`),
      getResource(`${id}:function:Run`),
    ]);
    expect(a).toBe(presenter);
    expect(b).toBe(run);
    // The promise stays cached after it settles, so a later lookup adds no call either.
    await getResource(`${id}:function:Run`);
    expect(loader).toHaveBeenCalledOnce();
  });

  it('resolves names of nested declarations, flat or nested', async () => {
    // The name is what follows the kind. 'a:b' is found whole as a key of the record; 'c:d' is no
    // such key, so it is split and followed through c to d.
    const { id } = located({ ids: { 'a:b': 'flat', c: { d: 'nested' } } });
    await expect(getResource(`${id}:ids:a:b`)).resolves.toBe('flat');
    await expect(getResource(`${id}:ids:c:d`)).resolves.toBe('nested');
  });

  it('fails with NoLocationForPlugin for a plugin without a loader', async () => {
    const err = await failure(getResource('nowhere:component:X'));
    expect(err.status.code).toBe(platform.status.NoLocationForPlugin);
    expect(err.status.params).toEqual({ plugin: 'nowhere' });
  });

  // The four ids miss in different ways: a name the kind lacks, a kind the map lacks, a name found
  // only on Object's prototype, and a path that goes on into a function, where the lookup stops
  // because it enters objects only.
  it.each([
    'component:Missing',
    'kind:Missing',
    'component:toString',
    'component:Presenter:deeper',
  ])('fails with ResourceNotFound for %s', async (rest) => {
    const { id } = located({ component: { Presenter: () => 0 } });
    const err = await failure(getResource(`${id}:${rest}`));
    expect(err.status.code).toBe(platform.status.ResourceNotFound);
    expect(err.status.params).toEqual({ resource: `${id}:${rest}` });
  });

  it('fails with InvalidId for a text that is not a resource id', async () => {
    const err = await failure(getResource('not-an-id'));
    expect(err.status.code).toBe(platform.status.InvalidId);
  });

  it('raises a failed load to the caller and tries again next time', async () => {
    const id = `res${++counter}`;
    const offline = new Error('chunk failed');
    const loader = vi
      .fn<() => Promise<{ default: PluginResources }>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ default: { function: { F: 'ok' } } });
    addLocation(id, loader);
    // The loader's own error comes through unwrapped, not as a PlatformError. The cached promise
    // is dropped before this caller sees the rejection, so the next lookup can start a new load at
    // once.
    await expect(getResource(`${id}:function:F`)).rejects.toBe(offline);
    await expect(getResource(`${id}:function:F`)).resolves.toBe('ok');
    await getResource(`${id}:function:F`);
    // Three lookups make two calls: the failed load and its retry, whose result then serves the
    // third.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('runs the load through the LoadHelper metadata when set', async () => {
    // The helper receives the loader and must run it itself; what it returns is taken as the
    // loaded module.
    const helper = vi.fn((load: () => Promise<unknown>) => load());
    setMetadata(platform.metadata.LoadHelper, helper as LoadHelper);
    const { id } = located({ function: { F: 1 } });
    await expect(getResource(`${id}:function:F`)).resolves.toBe(1);
    expect(helper).toHaveBeenCalledOnce();
  });

  it('uses a new location that replaces the old one', async () => {
    const { id } = located({ function: { F: 'old' } });
    await getResource(`${id}:function:F`);
    // Registering again drops the cached map as well as the loader; without that the lookup below
    // would still give 'old'.
    addLocation(id, () => Promise.resolve({ default: { function: { F: 'new' } } }));
    await expect(getResource(`${id}:function:F`)).resolves.toBe('new');
  });
});

describe('deferred entries', () => {
  it('load on first use only, once for every caller, through the LoadHelper', async () => {
    const editor = (): string => 'editor';
    const load = vi.fn(() => Promise.resolve({ default: editor }));
    const helper = vi.fn((run: () => Promise<unknown>) => run());
    setMetadata(platform.metadata.LoadHelper, helper as LoadHelper);
    // Making a deferred entry does not call its load. The entry only joins the set of cold ones,
    // since warming is off in this copy of the module.
    const { id } = located({ component: { Editor: deferred(load), Other: 'plain' } });
    await expect(getResource(`${id}:component:Other`)).resolves.toBe('plain');
    expect(load).not.toHaveBeenCalled();
    // two callers at once share one load, and a later one gets the same
    const both = [getResource(`${id}:component:Editor`), getResource(`${id}:component:Editor`)];
    await expect(Promise.all(both)).resolves.toEqual([editor, editor]);
    await expect(getResource(`${id}:component:Editor`)).resolves.toBe(editor);
    expect(load).toHaveBeenCalledOnce();
    // once for the map, once for the entry
    expect(helper).toHaveBeenCalledTimes(2);
  });

  it('raise a failed load to the caller and try again next time', async () => {
    const offline = new Error('chunk failed');
    const load = vi
      .fn<() => Promise<{ default: unknown }>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ default: 'loaded' });
    // The entry sits below a nested record, so it is reached by following 'nested:F' part by part.
    // Its failure clears only its own promise; the plugin's map stays loaded.
    const { id } = located({ function: { nested: { F: deferred(load) } } });
    await expect(getResource(`${id}:function:nested:F`)).rejects.toBe(offline);
    await expect(getResource(`${id}:function:nested:F`)).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferred kinds', () => {
  it('load once, on the first name asked, while the other kinds resolve without them', async () => {
    const run = (): number => 1;
    const nested = (): number => 2;
    const inner = vi.fn(() => Promise.resolve({ default: nested }));
    // The record covers a plain name, a flat name with a colon in it, and a nested record that
    // holds a further deferred entry.
    const load = vi.fn(() =>
      Promise.resolve({ default: { Run: run, 'a:b': 'flat', c: { Deep: deferred(inner) } } }),
    );
    const { id } = located({ component: { Viewer: 'viewer' }, function: deferredKind(load) });
    await expect(getResource(`${id}:component:Viewer`)).resolves.toBe('viewer');
    expect(load).not.toHaveBeenCalled();
    // The second name finds the kind's load already under way and waits for the same promise.
    const both = [getResource(`${id}:function:Run`), getResource(`${id}:function:a:b`)];
    await expect(Promise.all(both)).resolves.toEqual([run, 'flat']);
    // a deferred entry inside the kind loads on its own first use
    expect(inner).not.toHaveBeenCalled();
    // This id depends on three loads in turn: the plugin's map, the kind and the entry. The first
    // two are done by now, so only the inner one starts.
    await expect(getResource(`${id}:function:c:Deep`)).resolves.toBe(nested);
    expect([load.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    // the loader's own members are not names of the kind
    for (const name of ['load', 'loading', 'Missing']) {
      // getResource swaps the deferred kind for its loaded record before it looks up the name.
      // Looking in the deferred object itself would find load and loading as own members.
      const err = await failure(getResource(`${id}:function:${name}`));
      expect(err.status.code).toBe(platform.status.ResourceNotFound);
    }
  });

  it('raise a failed load to the caller and try again next time', async () => {
    const offline = new Error('chunk failed');
    const load = vi
      .fn<() => Promise<{ default: Record<string, unknown> }>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ default: { F: 'loaded' } });
    const { id } = located({ function: deferredKind(load) });
    await expect(getResource(`${id}:function:F`)).rejects.toBe(offline);
    await expect(getResource(`${id}:function:F`)).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('warmDeferredResources', () => {
  it('loads the cold entries of loaded maps, and those of maps loaded later at once', async () => {
    // a fresh module: warming is for the rest of the page's life
    vi.resetModules();
    // After the reset this import evaluates the module again, with its own cold set, locations and
    // warming flag, which has no way back to off. The calls below must go through this copy: a
    // deferred entry made by the other one belongs to a different class and a different set.
    const fresh = await import('./resource');
    const early = vi.fn(() => Promise.resolve({ default: 'early' }));
    const used = vi.fn(() => Promise.resolve({ default: 'used' }));
    const offline = new Error('chunk failed');
    const failing = vi
      .fn<() => Promise<{ default: unknown }>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ default: 'again' });
    const id = `res${++counter}`;
    // Entries turn cold when they are constructed, so these count as cold even before the map is
    // registered or loaded.
    const map = { component: { Early: fresh.deferred(early), Used: fresh.deferred(used) } };
    const failed = { function: { F: fresh.deferred(failing) } };
    fresh.addLocation(id, () => Promise.resolve({ default: { ...map, ...failed } }));
    // Resolving an entry takes it out of the cold set, so the warming below has only Early and F
    // left to start.
    await expect(fresh.getResource(`${id}:component:Used`)).resolves.toBe('used');
    expect(early).not.toHaveBeenCalled();

    fresh.warmDeferredResources();
    // Without requestIdleCallback the warming falls back to a timer of zero delay. This timer is
    // set after that one, so the wait ends once the warm loads have started.
    await new Promise((r) => setTimeout(r, 0));
    // each loads once: the warm load is the one the first use gets
    await expect(fresh.getResource(`${id}:component:Early`)).resolves.toBe('early');
    expect([early.mock.calls.length, used.mock.calls.length]).toEqual([1, 1]);
    // a failed warm load is tried again by the first use
    await expect(fresh.getResource(`${id}:function:F`)).resolves.toBe('again');
    expect(failing).toHaveBeenCalledTimes(2);
    const late = vi.fn(() => Promise.resolve({ default: 'late' }));
    // With warming on, constructing an entry is enough to schedule its load; it need not belong to
    // a registered map.
    fresh.deferred(late);
    // The constructor only sets a timer, so the load cannot have run within the same task.
    expect(late).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(late).toHaveBeenCalledOnce();
  });
});

describe('warming in idle periods', () => {
  it('starts a few loads in each idle period until every cold entry started', async () => {
    vi.resetModules();
    const fresh = await import('./resource');
    const idle: (() => void)[] = [];
    // The stub stores the callbacks instead of running them, so the test decides when an idle
    // period comes. It is removed in the finally block, or a failed expectation would leave it in
    // place for the cases after.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      // Two full batches and one entry more, which makes 17 with a batch of 8. The started loads
      // should then number 8, 16 and 17 after the three idle periods.
      const loads = Array.from({ length: fresh.WARM_BATCH * 2 + 1 }, () =>
        vi.fn(() => Promise.resolve({ default: 'x' })),
      );
      for (const load of loads) fresh.deferred(load);
      const started = async (): Promise<number> => {
        // An entry calls its load from a promise callback, not directly, so the count is right
        // only after pending callbacks have run.
        await new Promise((r) => setTimeout(r, 0));
        return loads.filter((load) => load.mock.calls.length > 0).length;
      };
      fresh.warmDeferredResources();
      expect(await started()).toBe(0);
      const counts: number[] = [];
      // A step that leaves entries cold asks for the next idle period before it returns, which
      // adds to this queue. The loop ends when a step has started the last of them.
      while (idle.length > 0) {
        idle.shift()?.();
        counts.push(await started());
      }
      expect(counts).toEqual([fresh.WARM_BATCH, fresh.WARM_BATCH * 2, loads.length]);
      // a map loaded later has its entries warmed in the next idle period, not at once
      const late = vi.fn(() => Promise.resolve({ default: 'late' }));
      // Nothing is cold or pending at this point, so this entry has to request an idle period of
      // its own.
      fresh.deferred(late);
      await new Promise((r) => setTimeout(r, 0));
      expect(late).not.toHaveBeenCalled();
      idle.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
      expect(late).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('preloadResources', () => {
  it('starts the loads at once and hands them to the first use, skipping plugins without a loader', async () => {
    const a = located({ function: { F: 'a' } });
    const b = located({ function: { F: 'b' } });
    // The plugin without a loader stands between the other two, to show that skipping it does not
    // stop the loop.
    preloadResources([a.id, 'no-such-plugin', b.id]);
    // Each loader is called from a promise callback queued by the preload, so a single turn of the
    // queue is enough for both.
    await Promise.resolve();
    expect([a.loader.mock.calls.length, b.loader.mock.calls.length]).toEqual([1, 1]);
    await expect(getResource(`${b.id}:function:F`)).resolves.toBe('b');
    // The lookup took over the promise that the preload had cached, so no second call was made.
    expect(b.loader).toHaveBeenCalledOnce();
  });

  it('leaves a failed load to the first use, which tries again', async () => {
    const id = `res${++counter}`;
    const loader = vi
      .fn<() => Promise<{ default: PluginResources }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: { function: { F: 'ok' } } });
    addLocation(id, loader);
    // The preload catches the rejection itself; left unhandled, it would make Vitest report an
    // error for the run.
    preloadResources([id]);
    // Gives the failed load time to settle and leave the cache. A lookup made sooner would share
    // the failing promise and be rejected with it.
    await new Promise((r) => setTimeout(r, 0));
    await expect(getResource(`${id}:function:F`)).resolves.toBe('ok');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('getResourceC', () => {
  const seen: Status[] = [];
  // Kept in a constant because removing a listener takes the same function that was added.
  const listener: PlatformEventListener<Status> = (_e, status) => void seen.push(status);

  it('hands the implementation to the callback', async () => {
    const { id } = located({ function: { F: 'impl' } });
    const callback = vi.fn();
    getResourceC(`${id}:function:F`, callback);
    // getResourceC returns nothing to wait for, so the test polls until the callback has been
    // called.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith('impl'));
  });

  it('reports a failure as the platform status and does not call back', async () => {
    seen.length = 0;
    vi.spyOn(console, 'trace').mockImplementation(() => {});
    // The failure path writes to the console, so the spy both keeps the output quiet and records
    // the call.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    addEventListener(PlatformEvent, listener);
    // The plugin has a loader but an empty map, so the failure is ResourceNotFound and not
    // NoLocationForPlugin.
    const { id } = located({});
    const callback = vi.fn();
    getResourceC(`${id}:function:Missing`, callback);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    removeEventListener(PlatformEvent, listener);
    expect(seen[0]?.code).toBe(platform.status.ResourceNotFound);
    expect(callback).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });
});

describe('getResourcePlugin', () => {
  // The plugin is the part before the first colon; the further colons in 'p:ids:a:b' belong to the
  // name.
  it.each([
    ['tracker:component:Edit', 'tracker'],
    ['p:ids:a:b', 'p'],
  ])('gives the plugin of %s', (id, plugin) => expect(getResourcePlugin(id)).toBe(plugin));

  it('fails with InvalidId on a text that is not a resource id', () => {
    // This function is synchronous and throws at the call, hence the wrapping arrow, while
    // getResource rejects its promise for the same text.
    expect(() => getResourcePlugin('plain')).toThrow(PlatformError);
  });
});
