/*
 * Exercises the limiters and the call folding by controlling when operations finish and watching
 * when others start. Promises settled by hand hold calls open, so the order of starts and
 * completions is fixed by the test rather than by real delays. The period-based tests run on a
 * fake clock, and the recorded start times are compared as exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateLimiter, reduceCalls, TimeRateLimiter } from './limiters';

/** A promise settled from outside, to hold an operation running as long as a test wants. */
function deferred<T = void>() {
  // The definite assignments hold because a promise executor runs synchronously, so both functions
  // are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets chains of already settled promises run on without a timer. A single turn would be too few,
 * since a freed slot passes through several awaits before the next call starts.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RateLimiter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never runs more than `rate` calls at once and completes every call', async () => {
    const limiter = new RateLimiter(2);
    const gates = Array.from({ length: 5 }, () => deferred<number>());
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const op = async (i: number): Promise<number> => {
      started.push(i);
      running++;
      most = Math.max(most, running);
      try {
        return await (gates[i] as ReturnType<typeof deferred<number>>).promise;
      } finally {
        running--;
      }
    };
    const results = [0, 1, 2, 3, 4].map((i) => limiter.exec(op, i));
    let idle = false;
    const waiting = limiter.waitProcessing().then(() => (idle = true));
    await flush();
    expect(started).toEqual([0, 1]);

    // Gates open out of order to show that any finished call frees a slot: ending 1 starts 2,
    // ending 0 starts 3, ending 3 starts 4, and ending 2 leaves only 4 running, so the limiter is
    // not idle yet.
    for (const i of [1, 0, 3, 2]) {
      gates[i]?.resolve(i * 10);
      await flush();
    }
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(idle).toBe(false);
    gates[4]?.resolve(40);
    await expect(Promise.all(results)).resolves.toEqual([0, 10, 20, 30, 40]);
    await waiting;
    expect(idle).toBe(true);
    // Exactly 2 shows both that the bound held and that the calls did overlap.
    expect(most).toBe(2);
  });

  it('wakes a waiting exec and a waitProcessing together when the running call ends', async () => {
    const limiter = new RateLimiter(1);
    const gate = deferred<string>();
    const first = limiter.exec(() => gate.promise);
    const second = limiter.exec(() => Promise.resolve('second'));
    // Parked after the second exec, so on the shared wake-up the second call takes the slot first;
    // this waiter then finds the queue occupied and parks again until that call ends.
    const idle = limiter.waitProcessing();
    gate.resolve('first');
    await expect(Promise.all([first, second, idle])).resolves.toEqual([
      'first',
      'second',
      undefined,
    ]);
  });

  it('frees the slot of a failing call before the caller sees the failure', async () => {
    const limiter = new RateLimiter(1);
    const failure = new Error('boom');
    const seen = await limiter
      .exec(() => {
        // Thrown synchronously, yet it reaches the caller as a rejection, because the limiter
        // starts operations inside an async function.
        throw failure;
      })
      .catch((error: unknown) => ({ error, running: limiter.processingQueue.size }));
    expect(seen).toEqual({ error: failure, running: 0 });
    await expect(limiter.exec(() => Promise.resolve('next'))).resolves.toBe('next');
  });

  it('add completes once the call started and reports its failure to the handler and the console', async () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    const limiter = new RateLimiter(1);
    const gate = deferred();
    // Returns although the gate is still closed, since add waits for the start only; the call
    // keeps the single slot, which holds back the next add.
    await limiter.add(() => gate.promise);
    let secondStarted = false;
    const failure = new Error('upload failed');
    const onError = vi.fn();
    const added = limiter.add(
      () => {
        secondStarted = true;
        return Promise.reject(failure);
      },
      undefined,
      onError,
    );
    await flush();
    expect(secondStarted).toBe(false);
    gate.resolve();
    await added;
    expect(secondStarted).toBe(true);
    await limiter.waitProcessing();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(console_).toHaveBeenCalledWith('Failed to execute in rate limitter', failure);
  });
});

describe('TimeRateLimiter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting the clock at 0 makes each recorded start time equal to the milliseconds advanced.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // With 5 calls per 1000 ms a waiting call checks again every 200 ms. Asked at 0, it finds the
  // first starts expired at 1000; asked at 100, it still counts them at 900 and gets through at
  // 1100.
  it.each([
    ['at once', 0, 1000],
    ['100 ms later', 100, 1100],
  ])(
    'starts a sixth call asked for %s in steps of period / rate after the first start ages out',
    async (_n, askAt, expected) => {
      const limiter = new TimeRateLimiter(5, 1000);
      const starts: number[] = [];
      const op = (): Promise<void> => {
        starts.push(Date.now());
        return Promise.resolve();
      };
      const first = Array.from({ length: 5 }, () => limiter.exec(op));
      await vi.advanceTimersByTimeAsync(askAt);
      const sixth = limiter.exec(op);
      // Stops one millisecond short of the expected start, so a sixth call that comes early fails
      // the next check.
      await vi.advanceTimersByTimeAsync(expected - askAt - 1);
      expect(starts).toHaveLength(5);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all([...first, sixth]);
      expect(starts).toEqual([0, 0, 0, 0, 0, expected]);
    },
  );

  it('keeps a long-running call counted after its period, and waitProcessing waits for it', async () => {
    const limiter = new TimeRateLimiter(1, 100);
    const gate = deferred();
    const starts: number[] = [];
    const long = limiter.exec(async () => {
      starts.push(Date.now());
      await gate.promise;
    });
    const next = limiter.exec(() => Promise.resolve(starts.push(Date.now())));
    let idle = false;
    const waiting = limiter.waitProcessing().then(() => (idle = true));
    // The first start is older than the 100 ms period from 100 on, but a running call stays
    // counted, so the waiting call is held back at each check up to 500.
    await vi.advanceTimersByTimeAsync(500);
    expect(starts).toEqual([0]);
    expect(idle).toBe(false);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([long, next, waiting]);
    // The gate opens at 500, just after that moment's check, so the next call gets through at the
    // following one, at 600.
    expect(starts).toEqual([0, 600]);
    expect(idle).toBe(true);
  });

  it('frees the call of a failing operation', async () => {
    const limiter = new TimeRateLimiter(1, 100);
    await expect(limiter.exec(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // Only the running count drops to 0; the failed start still counts towards the period until
    // 100 ms have passed.
    expect(limiter.active).toBe(0);
  });
});

describe('reduceCalls', () => {
  // Shadows the helper at the top of the file with a variant whose resolve takes no argument.
  function deferred(): {
    promise: Promise<void>;
    resolve: () => void;
    reject: (e: unknown) => void;
  } {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('runs at once, folds calls during a run into one more run with the latest arguments', async () => {
    const runs: number[] = [];
    const gates: ReturnType<typeof deferred>[] = [];
    const op = reduceCalls(async (n: number) => {
      runs.push(n);
      const g = deferred();
      gates.push(g);
      await g.promise;
    });
    const p1 = op(1);
    // Holds without an await, because an idle wrapper calls the operation synchronously.
    expect(runs).toEqual([1]);
    const p2 = op(2);
    // Joins the run already pending for 2 and replaces its arguments, so 2 itself is never run.
    const p3 = op(3);
    expect(runs).toEqual([1]);
    gates[0]!.resolve();
    await p1;
    await vi.waitFor(() => expect(runs).toEqual([1, 3]));
    let settled = false;
    // The second caller must settle with the folded run, not with the first one, which has already
    // ended here.
    void p2.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    gates[1]!.resolve();
    await Promise.all([p2, p3]);
    expect(runs).toEqual([1, 3]);
    // a call after the folded run finished starts a fresh run at once
    const p4 = op(4);
    expect(runs).toEqual([1, 3, 4]);
    gates[2]!.resolve();
    await p4;
  });

  it('rejects the callers of a failed run and still makes the folded run', async () => {
    const runs: number[] = [];
    const first = deferred();
    const op = reduceCalls(async (n: number) => {
      runs.push(n);
      if (n === 1) {
        await first.promise;
        throw new Error('boom');
      }
    });
    const p1 = op(1);
    const p2 = op(2);
    first.resolve();
    // The rejection handler is attached in the same turn as the resolve above, before the
    // operation can resume and throw.
    await expect(p1).rejects.toThrow('boom');
    await expect(p2).resolves.toBeUndefined();
    expect(runs).toEqual([1, 2]);
  });

  it('survives an operation that throws before its first await', async () => {
    const op = reduceCalls((): Promise<void> => {
      throw new Error('sync');
    });
    await expect(op()).rejects.toThrow('sync');
    // The second call proves that the running flag was reset after the throw; otherwise it would
    // join a pending run that nothing starts and would never settle.
    await expect(op()).rejects.toThrow('sync');
  });
});
