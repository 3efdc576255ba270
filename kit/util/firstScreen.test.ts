/*
 * Drives the first screen gate by hand. Fake timers replace the clock, and a stubbed
 * requestAnimationFrame queues its callbacks until runFrame calls them. Frames and timers are
 * stepped separately, so a test can tell between which two of them a waiting task runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';

// The gate is one per page: each test loads a fresh copy of the module.
async function load(): Promise<typeof import('./firstScreen')> {
  // Without the reset the import would give the cached module, whose gate stays open once a test
  // has opened it.
  vi.resetModules();
  return import('./firstScreen');
}

let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before the calls, so a frame requested by a callback waits for the next
 * run.
 */
function runFrame(): void {
  const pending = frames;
  frames = [];
  for (const f of pending) f(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first screen gate', () => {
  it('opens after the frame that paints the marked content, not within it', async () => {
    const gate = await load();
    const task = vi.fn();
    gate.whenFirstScreenDrawn(task);
    expect(get(gate.firstScreenDrawn)).toBe(false);
    gate.markFirstScreen();
    vi.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    // The frame's callback merely sets a 0 ms timer, so the task waits for the advance after it.
    runFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(get(gate.firstScreenDrawn)).toBe(true);
    expect(gate.isFirstScreenDrawn()).toBe(true);
  });

  it('opens a second after the first wait when no content says it is drawn', async () => {
    const gate = await load();
    const seen: boolean[] = [];
    const stop = gate.firstScreenDrawn.subscribe((v) => seen.push(v));
    vi.advanceTimersByTime(gate.FIRST_SCREEN_MS - 1);
    expect(seen).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it('a wait that does not start the clock runs when the gate opens, counted from the first wait that does', async () => {
    const gate = await load();
    const early = vi.fn();
    gate.afterFirstScreen(early);
    // afterFirstScreen arms nothing, so no timer is set and 2000 ms pass without opening the gate.
    vi.advanceTimersByTime(gate.FIRST_SCREEN_MS * 2);
    expect(early).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    // Subscribing arms the gate: the early task and this subscriber both wait 1000 ms from here.
    const stop = gate.firstScreenDrawn.subscribe((v) => seen.push(v));
    vi.advanceTimersByTime(gate.FIRST_SCREEN_MS - 1);
    expect(early).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(early).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false, true]);
    stop();
    // once open, in a later task
    const late = vi.fn();
    gate.afterFirstScreen(late);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('opens at once at the first %s', async (input) => {
    const gate = await load();
    const task = vi.fn();
    gate.whenFirstScreenDrawn(task);
    // The gate's open function is itself the listener and dispatchEvent calls it synchronously, so
    // no timer has to advance.
    window.dispatchEvent(new Event(input));
    expect(task).toHaveBeenCalledTimes(1);
    // the input listener is gone with the gate's wait
    window.dispatchEvent(new Event(input));
    vi.advanceTimersByTime(gate.FIRST_SCREEN_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stays open: later waits run in a later task, later subscribers see it open', async () => {
    const gate = await load();
    gate.markFirstScreen();
    runFrame();
    vi.advanceTimersByTime(0);
    const task = vi.fn();
    gate.whenFirstScreenDrawn(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(get(gate.firstScreenDrawn)).toBe(true);
  });

  it('does not run the task of a subscriber that left before it opened', async () => {
    const gate = await load();
    const seen: boolean[] = [];
    const stop = gate.firstScreenDrawn.subscribe((v) => seen.push(v));
    // The last unsubscribe runs the store's stop function, which takes its task out of the waiting
    // set; the single false is the value given on subscribing.
    stop();
    gate.markFirstScreen();
    runFrame();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([false]);
  });
});
