/*
 * Checks how size reports are gathered and delivered by frame. Reports are fired by hand on the
 * one fake observer, and runFrame then delivers what has gathered. The module keeps its registry
 * between tests, so each test destroys its handles and runs the frames it caused.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resizeObserver } from './resize';
import { stubResizeObserver, type FakeResizeObserver } from '../test-fixtures/observers';

// jsdom has neither ResizeObserver nor real frames: one fake observer and a manual frame queue.
let observers: FakeResizeObserver[] = [];
let frames: FrameRequestCallback[] = [];

function resize(...elements: Element[]): void {
  observers[0]!.fire(...elements.map((target) => ({ target })));
}

function runFrame(): void {
  const pending = frames;
  frames = [];
  for (const f of pending) f(0);
}

// Stubbed once for the whole file: the module keeps the observer built at its first call, so a
// later stub would go unused.
beforeAll(() => {
  observers = stubResizeObserver();
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});

beforeEach(() => {
  // This drops callbacks without running them; a frame left over from a test would leave the
  // registry's framePending set and block later requests.
  frames = [];
});

describe('resizeObserver', () => {
  it('shares one observer and calls once per element per frame', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    const onA = vi.fn();
    const onB = vi.fn();
    const ha = resizeObserver(a, onA);
    const hb = resizeObserver(b, onB);
    expect(observers).toHaveLength(1);
    // The first report requests the frame; the next two just overwrite entries in the waiting map.
    resize(a);
    resize(a, b);
    resize(a);
    expect(onA).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    runFrame();
    expect(onA.mock.calls).toEqual([[a]]);
    expect(onB.mock.calls).toEqual([[b]]);
    resize(b);
    runFrame();
    expect(onA).toHaveBeenCalledTimes(1);
    expect(onB).toHaveBeenCalledTimes(2);
    ha.destroy();
    hb.destroy();
  });

  it('passes the last border box observed in the frame', () => {
    const a = document.createElement('div');
    const cb = vi.fn();
    const handle = resizeObserver(a, cb);
    const box = (inlineSize: number, blockSize: number) =>
      ({ target: a, borderBoxSize: [{ inlineSize, blockSize }] }) as never;
    // Both reports fall in one frame and the map keeps one size per element, so height 300
    // replaces 40.
    observers[0]!.fire(box(100, 40));
    observers[0]!.fire(box(100, 300));
    runFrame();
    expect(cb.mock.calls).toEqual([[a, { width: 100, height: 300 }]]);
    handle.destroy();
  });

  it('calls nothing for a pending change after destroy, and stops watching', () => {
    const a = document.createElement('div');
    const cb = vi.fn();
    const handle = resizeObserver(a, cb);
    resize(a);
    // The frame is already requested and still runs, but destroy has removed the waiting entry and
    // the callback.
    handle.destroy();
    runFrame();
    expect(cb).not.toHaveBeenCalled();
    expect(observers[0]?.watched.has(a)).toBe(false);
  });

  it('replaces the callback on a second call and on update', () => {
    const a = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    // This handle can be dropped: the registry holds one callback per element, so the handle from
    // the second call serves for both.
    resizeObserver(a, first);
    const handle = resizeObserver(a, second);
    resize(a);
    runFrame();
    handle.update(third);
    resize(a);
    runFrame();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(third).toHaveBeenCalledTimes(1);
    handle.destroy();
  });
});
