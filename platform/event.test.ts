/*
 * Exercises the event bus, the platform status broadcast on it and the monitor that reports on a
 * running operation. The bus keeps its listeners in one map for the whole module, so each bus test
 * uses event names of its own, while the tests on PlatformEvent take their listener off again.
 * Console methods are replaced by spies where a failure or an ERROR status would print, and the
 * hook after each test restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addEventListener,
  broadcastEvent,
  monitor,
  PlatformEvent,
  removeEventListener,
  setPlatformStatus,
  type PlatformEventListener,
} from './event';
import platform from './platform';
import { OK, Severity, Status } from './status';

/** A promise with its resolve function, to hold a listener open. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise constructor runs its executor at once, so this no-op is replaced by the real
  // resolve before the return reads it.
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('event bus', () => {
  it('calls every listener of the event with its name and value, and only those', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    addEventListener('bus-1', a);
    addEventListener('bus-1', b);
    addEventListener('bus-other', other);
    await broadcastEvent('bus-1', { n: 1 });
    expect(a).toHaveBeenCalledWith('bus-1', { n: 1 });
    expect(b).toHaveBeenCalledWith('bus-1', { n: 1 });
    expect(other).not.toHaveBeenCalled();
  });

  it('completes only when listeners that complete later have run', async () => {
    const gate = deferred();
    let finished = false;
    addEventListener('bus-2', async () => {
      await gate.promise;
      finished = true;
    });
    let done = false;
    const broadcast = broadcastEvent('bus-2', null).then(() => (done = true));
    // A broadcast that had already completed when it returned would set done during this turn of
    // the microtask queue.
    await Promise.resolve();
    expect(done).toBe(false);
    gate.resolve();
    await broadcast;
    expect(finished).toBe(true);
  });

  it('stops calling a removed listener', async () => {
    const listener = vi.fn();
    addEventListener('bus-3', listener);
    // This was the only registration, so its removal deletes the whole entry and the broadcast
    // below runs over an empty list.
    removeEventListener('bus-3', listener);
    await broadcastEvent('bus-3', 1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers to every listener when one removes itself during the event', async () => {
    const calls: string[] = [];
    const self: PlatformEventListener = () => {
      calls.push('self');
      removeEventListener('bus-4', self);
    };
    addEventListener('bus-4', self);
    addEventListener('bus-4', () => void calls.push('next'));
    // The bus walks a copy of the list. Over the live list, removing self at index 0 would move
    // next from index 1 to 0 and the first round would skip it.
    await broadcastEvent('bus-4', 1);
    await broadcastEvent('bus-4', 2);
    expect(calls).toEqual(['self', 'next', 'next']);
  });

  it('goes on to later listeners when one fails, and writes the failure to the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    addEventListener('bus-5', () => {
      throw new Error('sync failure');
    });
    // The bus awaits each listener inside a try, so this rejection and the throw above end in the
    // same catch, one console line each.
    addEventListener('bus-5', async () => Promise.reject(new Error('async failure')));
    addEventListener('bus-5', later);
    await expect(broadcastEvent('bus-5', 1)).resolves.toBeUndefined();
    expect(later).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('setPlatformStatus', () => {
  it.each([
    [Severity.WARNING, false],
    [Severity.INFO, false],
    [Severity.ERROR, true],
  ])('broadcasts a %s status, traced first only for ERROR', async (severity, traced) => {
    // The trace spy and the listener write to the same array, so its order shows which of them ran
    // first.
    const order: string[] = [];
    vi.spyOn(console, 'trace').mockImplementation(
      (label: unknown) => void order.push(`trace:${String(label)}`),
    );
    const listener: PlatformEventListener<Status> = (_e, status) =>
      void order.push(`event:${status.severity}`);
    addEventListener(PlatformEvent, listener);
    const status = new Status(severity, platform.status.Forbidden, {});
    await setPlatformStatus(status);
    removeEventListener(PlatformEvent, listener);
    expect(order).toEqual(
      traced ? ['trace:Platform Error Status', `event:${severity}`] : [`event:${severity}`],
    );
  });
});

describe('monitor', () => {
  // Both tests share this array through record, so each empties it in place before it starts.
  const seen: Status[] = [];
  const record: PlatformEventListener<Status> = (_e, status) => void seen.push(status);

  it('shows the status while the operation runs, then OK, and gives its result', async () => {
    seen.length = 0;
    addEventListener(PlatformEvent, record);
    const loading = new Status(Severity.INFO, platform.status.LoadingPlugin, { plugin: 'x' });
    await expect(monitor(loading, Promise.resolve(7))).resolves.toBe(7);
    // monitor does not wait for its own broadcasts, so the test yields once more before it takes
    // the listener away.
    await Promise.resolve();
    removeEventListener(PlatformEvent, record);
    expect(seen).toEqual([loading, OK]);
  });

  it('on a failure shows UnknownError and raises the same failure', async () => {
    seen.length = 0;
    // The UnknownError status has severity ERROR, which setPlatformStatus traces to the console.
    vi.spyOn(console, 'trace').mockImplementation(() => {});
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    addEventListener(PlatformEvent, record);
    const failure = new Error('disk full');
    const loading = new Status(Severity.INFO, platform.status.LoadingPlugin, { plugin: 'x' });
    // toBe compares identity: the caller must get the very error object, not a wrapped copy.
    await expect(monitor(loading, Promise.reject(failure))).rejects.toBe(failure);
    await Promise.resolve();
    removeEventListener(PlatformEvent, record);
    // monitor builds the second status itself, so the fields are compared; the error's message
    // ends up in params.
    expect(seen.map((s) => [s.severity, s.code, s.params])).toEqual([
      [Severity.INFO, platform.status.LoadingPlugin, { plugin: 'x' }],
      [Severity.ERROR, platform.status.UnknownError, { message: 'disk full' }],
    ]);
    expect(logged).toHaveBeenCalledWith(failure);
  });
});
