/*
 * Drives NearWatch with a fake observer class, so a test decides when an element counts as near.
 * fakeObserver empties the list of made observers and hands out the class; once a root is
 * attached, the test finds the observer as made[0] and calls report on it. The cases cover
 * watching before and after attach, a single report per tile, release, and running with no
 * observer class.
 */
import { describe, expect, it, vi } from 'vitest';
import { NearWatch, type ObserverClass } from './near';

/** An observer that records what it watches and reports when told. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  report(target: Element, isIntersecting: boolean): void {
    // Calls back without asking whether the target is still watched, so a test can deliver a late
    // entry after unobserve.
    this.callback(
      [{ target, isIntersecting } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.disconnected = true;
    this.watched.clear();
  }
}

function fakeObserver() {
  // The list is replaced before it is returned, so made is the same array the constructor pushes
  // to from here on.
  FakeObserver.made = [];
  return { Observer: FakeObserver as ObserverClass, made: FakeObserver.made };
}

describe('NearWatch', () => {
  it('observes tiles watched before the scroller is known, rooted at it with the margin', () => {
    const { Observer, made } = fakeObserver();
    const near = new NearWatch('100% 0px', Observer);
    const tile = document.createElement('article');
    const onNear = vi.fn();
    near.watch(tile, onNear);
    const root = document.createElement('div');
    near.attach(root);
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ root, rootMargin: '100% 0px' });
    expect(made[0]!.watched.has(tile)).toBe(true);
  });

  it('reports a tile once, when it comes near, and stops watching it', () => {
    const { Observer, made } = fakeObserver();
    const near = new NearWatch('0px', Observer);
    near.attach(document.createElement('div'));
    const tile = document.createElement('article');
    const onNear = vi.fn();
    near.watch(tile, onNear);
    made[0]!.report(tile, false);
    expect(onNear).not.toHaveBeenCalled();
    made[0]!.report(tile, true);
    // This report arrives after the tile was unobserved, and onNear must still count one call.
    made[0]!.report(tile, true);
    expect(onNear).toHaveBeenCalledTimes(1);
    expect(made[0]!.watched.has(tile)).toBe(false);
  });

  it('a released tile is not reported; a detached observer is let go', () => {
    const { Observer, made } = fakeObserver();
    const near = new NearWatch('0px', Observer);
    const release = near.attach(document.createElement('div'));
    const tile = document.createElement('article');
    const onNear = vi.fn();
    // watch returns the release function, called here at once so the tile is let go before any
    // report.
    near.watch(tile, onNear)();
    expect(made[0]!.watched.has(tile)).toBe(false);
    made[0]!.report(tile, true);
    expect(onNear).not.toHaveBeenCalled();
    release();
    expect(made[0]!.disconnected).toBe(true);
  });

  it('without an observer class every tile is near at once', () => {
    const near = new NearWatch('0px', undefined);
    const onNear = vi.fn();
    near.attach(document.createElement('div'));
    near.watch(document.createElement('article'), onNear);
    // No observer reports here, so the single call must have come from watch itself.
    expect(onNear).toHaveBeenCalledTimes(1);
  });
});
