/*
 * Checks the frame ticker's rate, its catching up and its wiring to a worker. The rate tests run a
 * ticker on Vitest's fake clock and count frames over whole seconds. The tick tests use a manual
 * host instead: they set `time`, call `fire` and read what was posted and which delay was planned,
 * so a late timer can be staged to the millisecond. The last group drives `installFrameTicker`
 * through events dispatched on an `EventTarget` and reads the messages that leave it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FrameTicker,
  installFrameTicker,
  MAX_FPS,
  type FrameTickHost,
  type FrameTickMessage,
  type FrameTickScope,
} from './frameTick';

/** A ticker on the fake timers and clock of Vitest, counting the frames it posts. */
function fakeTimerTicker(): { ticker: FrameTicker; frames: () => number } {
  let frames = 0;
  // The host calls the global timers through arrow functions, so they are looked up at each call.
  // A ticker built after `beforeEach` has installed the fakes therefore runs on them.
  const ticker = new FrameTicker({
    now: () => performance.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    post: (message) => {
      if (message.type === 'frame') frames++;
    },
  });
  return { ticker, frames: () => frames };
}

/** A host whose clock moves only when told and whose timers fire only when told. */
function manualHost(): FrameTickHost & {
  time: number;
  delays: number[];
  posted: FrameTickMessage[];
  pending: Set<() => void>;
  fire(): void;
} {
  const pending = new Set<() => void>();
  // The methods reach the state through `host` rather than `this`, so a test that sets `host.time`
  // or reads `host.delays` shares the very object the ticker uses.
  const host = {
    time: 0,
    delays: [] as number[],
    posted: [] as FrameTickMessage[],
    pending,
    now: () => host.time,
    // The callback serves as its own handle, which lets `clearTimeout` remove it from `pending` by
    // identity. The delay is only recorded; nothing fires until a test calls `fire`.
    setTimeout(run: () => void, ms: number) {
      host.delays.push(ms);
      pending.add(run);
      return run;
    },
    clearTimeout: (handle: unknown) => pending.delete(handle as () => void),
    post: (message: FrameTickMessage) => host.posted.push(message),
    /** Runs the timers planned so far, as a late timer would. */
    fire() {
      // The due timers are copied and the set emptied before they run, because a running tick
      // plans its successor through `setTimeout`. Clearing afterwards would throw that new timer
      // away.
      const due = [...pending];
      pending.clear();
      for (const run of due) run();
    },
  };
  return host;
}

describe('frame ticker rate', () => {
  // `performance` is faked along with the timers so that both move together. With a real clock,
  // the timers would fire while the ticker saw almost no elapsed time, and hardly any frame would
  // fall due.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('posts 30 frames a second when started without a rate', () => {
    const { ticker, frames } = fakeTimerTicker();
    ticker.handle({ type: 'start' });
    vi.advanceTimersByTime(1000);
    // At 1000 / 30 ms a frame, the thirtieth falls due right at the end of the second, so rounding
    // may push it just outside. The lower bound allows for that one frame.
    expect(frames()).toBeGreaterThanOrEqual(29);
    expect(frames()).toBeLessThanOrEqual(30);
    vi.advanceTimersByTime(9000);
    // Over a long run the count is exact, whatever the timer granularity.
    expect(frames()).toBeGreaterThanOrEqual(299);
    expect(frames()).toBeLessThanOrEqual(300);
  });

  it('posts 60 a second with fps 60, and a rate of 0 afterwards changes nothing', () => {
    const { ticker, frames } = fakeTimerTicker();
    ticker.handle({ type: 'start', fps: 60 });
    vi.advanceTimersByTime(1000);
    expect(frames()).toBeGreaterThanOrEqual(59);
    expect(frames()).toBeLessThanOrEqual(60);
    // `updateFps` returns before touching anything. Were 0 taken, the interval would be 1000 / 0,
    // which is infinite, and no further frame would ever fall due.
    ticker.handle({ type: 'fps', fps: 0 });
    expect(ticker.fps).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(frames()).toBeGreaterThanOrEqual(119);
    expect(frames()).toBeLessThanOrEqual(120);
  });

  it('takes a new rate at the next tick while running', () => {
    const { ticker, frames } = fakeTimerTicker();
    ticker.handle({ type: 'start', fps: 10 });
    vi.advanceTimersByTime(1000);
    const atTen = frames();
    // The change does not replan the timer already waiting. That one still fires 100 ms later,
    // finds the interval now at 20 ms and posts 100 / 20 = 5 frames at once, so the count for the
    // second still comes out near 50.
    ticker.handle({ type: 'fps', fps: 50 });
    vi.advanceTimersByTime(1000);
    expect(atTen).toBe(10);
    expect(frames() - atTen).toBeGreaterThanOrEqual(48);
    expect(frames() - atTen).toBeLessThanOrEqual(50);
  });

  it('posts nothing after stop, and keeps a single timer through stop and restart', () => {
    const { ticker, frames } = fakeTimerTicker();
    ticker.handle({ type: 'start' });
    vi.advanceTimersByTime(500);
    ticker.handle({ type: 'stop' });
    const stoppedAt = frames();
    vi.advanceTimersByTime(1000);
    expect(frames()).toBe(stoppedAt);
    // `stop` cancels the planned timer itself; clearing `running` alone would leave one last timer
    // waiting.
    expect(vi.getTimerCount()).toBe(0);
    // No time passes in this loop, so each `start` plans a timer that the next `stop` has to
    // cancel. A timer left behind would find `running` true again and go on planning successors
    // beside the new chain.
    for (let i = 0; i < 5; i++) {
      ticker.handle({ type: 'stop' });
      ticker.handle({ type: 'start' });
    }
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('frame ticker ticks', () => {
  it('posts all frames that fell due when a tick comes three intervals late', () => {
    const host = manualHost();
    const ticker = new FrameTicker(host);
    ticker.handle({ type: 'start', fps: 10 });
    // `start` runs a tick straight away, but with no time elapsed it only plans the first timer.
    expect(host.posted).toEqual([]);
    host.time = 300;
    host.fire();
    expect(host.posted).toEqual([{ type: 'frame' }, { type: 'frame' }, { type: 'frame' }]);
  });

  // With an interval of 100 ms, a tick at 130 posts one frame, keeps 30 and plans 100 - 30 = 70.
  // At 199.5 only 0.5 ms is left, which is raised to the 1 ms minimum. At 200 two frames go out,
  // nothing is left over and a full interval follows.
  it.each([
    // [time of the late tick, delay planned after it]: the rest of the current interval.
    [100, 100],
    [130, 70],
    [199, 1],
    [199.5, 1],
    [200, 100],
  ])('a tick at %d ms plans the next one after %d ms', (time, delay) => {
    const host = manualHost();
    const ticker = new FrameTicker(host);
    ticker.handle({ type: 'start', fps: 10 });
    expect(host.delays).toEqual([100]);
    host.time = time;
    host.fire();
    // The first delay comes from the tick inside `start`, the second from the late one.
    expect(host.delays[1]).toBeCloseTo(delay, 6);
  });

  it('stop then start drops the time that was not yet a frame', () => {
    const host = manualHost();
    const ticker = new FrameTicker(host);
    ticker.handle({ type: 'start', fps: 10 });
    host.time = 90;
    host.fire();
    // 90 ms is short of the 100 ms interval, so it is carried over to the next tick.
    expect(ticker.accumulated).toBe(90);
    ticker.handle({ type: 'stop' });
    expect(ticker.accumulated).toBe(0);
    host.time = 5000;
    // With no rate given, the 10 fps from before stays. `start` also takes a new time stamp, so
    // the pause up to 5000 does not count as elapsed time.
    ticker.handle({ type: 'start' });
    expect(host.posted).toEqual([]);
    // Had the earlier 90 ms survived the stop, these 50 would bring the total to 140 and post a
    // frame here.
    host.time = 5050;
    host.fire();
    expect(host.posted).toEqual([]);
    host.time = 5100;
    host.fire();
    expect(host.posted).toEqual([{ type: 'frame' }]);
  });

  it('a second start while running changes only the rate', () => {
    const host = manualHost();
    const ticker = new FrameTicker(host);
    ticker.handle({ type: 'start', fps: 10 });
    host.time = 50;
    // `handle` sets the rate first, then `start` returns early because the ticker is running.
    // `lastTickTime` stays at 0, so the 50 ms already gone still count.
    ticker.handle({ type: 'start', fps: 20 });
    expect(ticker.fps).toBe(20);
    expect(ticker.interval).toBe(50);
    expect(ticker.lastTickTime).toBe(0);
    expect(host.pending.size).toBe(1);
    expect(host.posted).toEqual([]);
    // The 100 ms since the first start are divided by the new interval of 50, giving two frames.
    host.time = 100;
    host.fire();
    expect(host.posted).toEqual([{ type: 'frame' }, { type: 'frame' }]);
  });

  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['negative', -5],
    ['not a number', Number.NaN],
    ['a text', '60'],
    ['infinite', Number.POSITIVE_INFINITY],
    ['above the highest rate', MAX_FPS + 1],
    ['huge', 1e12],
  ])('a rate that is %s leaves the rate unchanged', (_, fps) => {
    const ticker = new FrameTicker(manualHost());
    ticker.handle({ type: 'fps', fps });
    // Both fields are compared because the tick loop uses only `interval`, which must stay 1000 /
    // `fps`.
    expect([ticker.fps, ticker.interval]).toEqual([30, 1000 / 30]);
  });

  it('takes the highest rate itself, and a start with an infinite rate ticks at the old one', () => {
    const host = manualHost();
    const ticker = new FrameTicker(host);
    ticker.handle({ type: 'fps', fps: 20 });
    // The infinite rate is refused but the start still goes ahead, at 20 fps. That makes 1000 / 50
    // = 20 frames below.
    ticker.handle({ type: 'start', fps: Number.POSITIVE_INFINITY });
    // An interval of 0 would spin in the tick's loop here and never return.
    host.time = 1000;
    host.fire();
    expect(host.posted.length).toBe(20);
    ticker.handle({ type: 'fps', fps: MAX_FPS });
    expect(ticker.interval).toBe(1);
    // Ten more milliseconds at an interval of 1 add ten frames to the twenty already posted.
    host.time = 1010;
    host.fire();
    expect(host.posted.length).toBe(30);
  });

  it('ignores messages of other types and non-records', () => {
    const host = manualHost();
    const ticker = new FrameTicker(host);
    // `null` needs its own check in `handle`, since `typeof null` is 'object' and reading `type`
    // from it would throw.
    for (const message of [null, 'start', 42, { type: 'pause' }, {}]) ticker.handle(message);
    expect(ticker.running).toBe(false);
    expect(host.pending.size).toBe(0);
  });
});

describe('frame-tick worker scope', () => {
  function scope(): FrameTickScope & EventTarget & { posted: FrameTickMessage[] } {
    const target = new EventTarget() as EventTarget & FrameTickScope & { posted: unknown[] };
    target.posted = [];
    // Throwing before the push means a failed post leaves no trace in `posted`, so the tests see
    // only the message that got through.
    target.postMessage = (message) => {
      // Like structured cloning, functions cannot be posted.
      if (message.type === 'unhandledRejection' && typeof message.reason === 'function')
        throw new DOMException('could not be cloned', 'DataCloneError');
      target.posted.push(message);
    };
    return target as ReturnType<typeof scope>;
  }
  // These timers do nothing, which is enough for the tests that never start the ticker.
  const timers = { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} };

  it('starts and stops on messages, and posts frames to the owner', () => {
    const host = scope();
    let planned: (() => void) | undefined;
    let time = 0;
    const ticker = installFrameTicker(host, {
      now: () => time,
      // The callback is kept as the planned timer and also returned as its handle, so the test can
      // fire it by hand.
      setTimeout: (run) => (planned = run),
      clearTimeout: () => (planned = undefined),
    });
    host.dispatchEvent(new MessageEvent('message', { data: { type: 'start', fps: 20 } }));
    expect(ticker.running).toBe(true);
    // 100 ms at 20 fps are two intervals of 50 ms.
    time = 100;
    planned?.();
    expect(host.posted).toEqual([{ type: 'frame' }, { type: 'frame' }]);
    host.dispatchEvent(new MessageEvent('message', { data: { type: 'stop' } }));
    expect(ticker.running).toBe(false);
  });

  it('logs and posts an uncaught error with its message, stack and place', () => {
    const host = scope();
    installFrameTicker(host, timers);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const thrown = new Error('boom');
    host.dispatchEvent(
      new ErrorEvent('error', {
        message: 'Uncaught Error: boom',
        error: thrown,
        filename: 'frameTickWorker.js',
        lineno: 7,
      }),
    );
    // This event carries no error object, so the message falls back to the event's own text and no
    // stack is posted.
    host.dispatchEvent(
      new ErrorEvent('error', { message: 'Script error.', filename: 'x.js', lineno: 1 }),
    );
    // The log takes the event's message, with its 'Uncaught' prefix, while the posted message
    // prefers the text of the thrown error.
    expect(error).toHaveBeenCalledWith('Worker error:', 'Uncaught Error: boom');
    expect(host.posted).toEqual([
      {
        type: 'error',
        error: { message: 'boom', stack: thrown.stack, filename: 'frameTickWorker.js', lineno: 7 },
      },
      { type: 'error', error: { message: 'Script error.', filename: 'x.js', lineno: 1 } },
    ]);
    error.mockRestore();
  });

  it('posts an unhandled failure with its reason, as text when it cannot be cloned', () => {
    const host = scope();
    installFrameTicker(host, timers);
    // The listener reads nothing but `reason`, so a plain event with that property added is
    // enough.
    const rejection = (reason: unknown): Event =>
      Object.assign(new Event('unhandledrejection'), { reason });
    host.dispatchEvent(rejection('network down'));
    // The first post of this function throws, and `postRejection` then sends `String(reason)`,
    // which is the function's source text.
    host.dispatchEvent(rejection(function later() {}));
    expect(host.posted).toEqual([
      { type: 'unhandledRejection', reason: 'network down' },
      { type: 'unhandledRejection', reason: 'function later() {}' },
    ]);
  });
});
