/*
 * Tests the registry of watched elements with a fake intersection observer: a test reports states
 * by hand and, through `schedule`, decides when they are delivered. A report first lands in the
 * observer's pending map, and the delivery then looks up each element's callback. The shared
 * observer outlives a single call, so groups that configure it reset it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configureLazyObserver,
  createIntersectionObserver,
  lazyChildren,
  lazyObserver,
  type IntersectionObserverClass,
} from './lazy';
import { FakeIntersectionObserver } from '../test-fixtures/observers';

// The stand-in observer: the test decides what it reports.
const Observer = FakeIntersectionObserver as unknown as IntersectionObserverClass;
const last = (): FakeIntersectionObserver | undefined => FakeIntersectionObserver.instances.at(-1);

describe('lazyObserver', () => {
  afterEach(() => configureLazyObserver({}));

  it('reports an element until it is first seen, then never again', () => {
    // Holds the scheduled deliveries, so that the test can look at the state between a report and
    // its delivery.
    const runs: (() => void)[] = [];
    configureLazyObserver({ Observer, schedule: (run) => runs.push(run) });
    const el = document.createElement('div');
    const seen = vi.fn();
    lazyObserver(el, seen);
    const observer = last()!;
    expect(observer.watched.has(el)).toBe(true);

    // Not intersecting is passed on too, but only an intersecting state ends the watch.
    observer.report([el, false]);
    runs.shift()!();
    expect(seen.mock.calls).toEqual([[false]]);
    expect(observer.watched.has(el)).toBe(true);

    observer.report([el, true]);
    runs.shift()!();
    expect(seen.mock.calls).toEqual([[false], [true]]);
    expect(observer.watched.has(el)).toBe(false);

    // The record is gone, so this delivery just unobserves the element again and the call count
    // stays at two.
    observer.report([el, true]);
    runs.shift()!();
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('folds the reports that come before one delivery, the latest state winning', () => {
    const runs: (() => void)[] = [];
    configureLazyObserver({ Observer, schedule: (run) => runs.push(run) });
    const a = document.createElement('div');
    const b = document.createElement('div');
    const seenA = vi.fn();
    const seenB = vi.fn();
    lazyObserver(a, seenA);
    lazyObserver(b, seenB);
    const observer = last()!;
    observer.report([a, true], [b, false]);
    // Overwrites the pending true of `a`. Its brief appearance is never delivered, so `a` gets a
    // single false.
    observer.report([a, false]);
    expect(runs).toHaveLength(1);
    runs[0]!();
    expect(seenA.mock.calls).toEqual([[false]]);
    expect(seenB.mock.calls).toEqual([[false]]);
  });

  it('stops watching a destroyed element and does not call it', () => {
    configureLazyObserver({ Observer, schedule: (run) => run() });
    const el = document.createElement('div');
    const seen = vi.fn();
    const action = lazyObserver(el, seen);
    const observer = last()!;
    action.destroy();
    expect(observer.watched.has(el)).toBe(false);
    // A report may still arrive after `destroy`; without a record in the registry it reaches no
    // callback.
    observer.report([el, true]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('calls the callback given by the latest update', () => {
    configureLazyObserver({ Observer, schedule: (run) => run() });
    const el = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    // `update` swaps the callback inside the existing record, so the element stays observed
    // throughout.
    lazyObserver(el, first).update(second);
    last()!.report([el, true]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });
});

describe('createIntersectionObserver', () => {
  it('uses the root margin and unobserves elements without a record', () => {
    // Made directly with its own settings, so neither the shared observer nor its configuration
    // takes part.
    const observer = createIntersectionObserver('10px', { Observer, schedule: (run) => run() });
    const fake = last()!;
    expect(fake.options).toEqual({ rootMargin: '10px' });
    const stray = document.createElement('div');
    observer.observe(stray);
    // Even a false report makes the delivery unobserve an element that was never registered.
    fake.report([stray, false]);
    expect(fake.watched.has(stray)).toBe(false);
  });
});

describe('lazyChildren', () => {
  afterEach(() => configureLazyObserver({}));

  it('watches the matching children there and to come, each until seen or gone', async () => {
    configureLazyObserver({ Observer, schedule: (run) => run() });
    const box = document.createElement('div');
    const child = (className: string): HTMLElement => {
      const el = document.createElement('p');
      el.className = className;
      return el;
    };
    const early = box.appendChild(child('wait'));
    box.appendChild(child('row'));
    const seen: [boolean, Element][] = [];
    const action = lazyChildren(box, {
      selector: '.wait',
      callback: (visible, element) => seen.push([visible, element]),
    });
    const observer = last()!;
    expect([...observer.watched]).toEqual([early]);
    const late = box.appendChild(child('wait'));
    const gone = box.appendChild(child('wait'));
    // Mutation observers report in a microtask, so added or removed children are noticed only
    // after this wait.
    await Promise.resolve();
    expect(observer.watched).toEqual(new Set([early, late, gone]));
    gone.remove();
    await Promise.resolve();
    expect(observer.watched.has(gone)).toBe(false);
    // Delivered in the order reported, `late` before `early`, not in document order.
    observer.report([late, false], [early, true]);
    expect(seen).toEqual([
      [false, late],
      [true, early],
    ]);
    expect(observer.watched).toEqual(new Set([late]));
    // Drops `late`, the one child still waiting, and ends the mutation watch; the report that
    // follows finds no record.
    action.destroy();
    expect(observer.watched.size).toBe(0);
    observer.report([late, true]);
    expect(seen).toHaveLength(2);
  });
});
