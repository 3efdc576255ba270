/*
 * Pins down the retry helpers: how many attempts are made, how long they wait, what is logged,
 * which errors count as worth retrying, and how the rate limiter counts requests. Time and chance
 * are controlled throughout: the withRetry suite runs on fake timers, the back-off takes its
 * random number as a function, and the limiter takes its clock the same way. That lets the
 * expected delays and limits be exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createRetryableFunction,
  DelayStrategyFactory,
  Retryable,
  retryNetworkErrors,
  SlidingWindowRateLimitter,
  withRetry,
  type RetryLogger,
} from './retry';
import { NetworkError } from './storage';

/**
 * Keeps the three levels in one list, so a test can check their order as well as their text.
 */
function recordingLogger(): RetryLogger & { lines: [string, string, unknown][] } {
  const lines: [string, string, unknown][] = [];
  return {
    lines,
    warn: (m, d) => lines.push(['warn', m, d]),
    error: (m, d) => lines.push(['error', m, d]),
    info: (m, d) => lines.push(['info', m, d]),
  };
}

/**
 * The message stays the same for every status, so a difference in outcome between two of them
 * comes from the number alone.
 */
function withStatus(status: number): Error {
  return Object.assign(new Error('answered'), { status });
}

describe('withRetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes five attempts at a network failure, logging four warnings and one error', async () => {
    const logger = recordingLogger();
    const failure = new NetworkError(new TypeError('Failed to fetch'));
    const operation = vi.fn(() => Promise.reject(failure));
    // The catch is attached before the timers run, so the rejection is handled the moment it
    // happens. It also turns the error into a value, which lets the test check that the very same
    // object comes out.
    const done = withRetry(operation, { logger }).catch((e: unknown) => e);
    // The async form lets promises settle between timers. Each wait is scheduled only after the
    // previous attempt has rejected, so later timers don't exist yet at this point.
    await vi.runAllTimersAsync();
    expect(await done).toBe(failure);
    expect(operation).toHaveBeenCalledTimes(5);
    expect(logger.lines.map(([level]) => level)).toEqual(['warn', 'warn', 'warn', 'warn', 'error']);
    // The default delay is left open here; the message only has to show a whole number of
    // milliseconds.
    for (const [, message] of logger.lines.slice(0, 4)) {
      expect(message).toMatch(/^operation failed, retrying in \d+ms$/);
    }
    expect(logger.lines[0]![2]).toMatchObject({ error: failure, attempt: 1, nextAttempt: 2 });
    // With no option given, the limit is 5, and it counts attempts, the first included: four waits
    // lie between five runs.
    expect(logger.lines[4]!.slice(1)).toEqual([
      'operation failed after 5 attempts',
      { error: failure, attempt: 5, maxRetries: 5 },
    ]);
  });

  it('waits the rounded delays of its strategy between attempts', async () => {
    const logger = recordingLogger();
    const operation = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('timeout'))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValue('ok');
    // Attempts are numbered from 1, so the waits are 100.4 and 200.4 ms, rounded to 100 and 200.
    // At 99 ms there is still one call, at 100 the second, and 200 ms later the third, which
    // succeeds.
    const delayStrategy = { getDelay: (attempt: number) => attempt * 100 + 0.4 };
    const done = withRetry(operation, { logger, delayStrategy }, 'load');
    await vi.advanceTimersByTimeAsync(99);
    expect(operation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(await done).toBe('ok');
    expect(logger.lines.map(([, m]) => m)).toEqual([
      'load failed, retrying in 100ms',
      'load failed, retrying in 200ms',
    ]);
  });

  // A 404 ends after one run, while 429 and 503 use up all three attempts.
  it.each([
    [404, 1],
    [429, 3],
    [503, 3],
  ])('status %i runs %i times', async (status, attempts) => {
    const logger = recordingLogger();
    const operation = vi.fn(() => Promise.reject(withStatus(status)));
    const done = withRetry(operation, { logger, maxRetries: 3 }).catch(() => undefined);
    await vi.runAllTimersAsync();
    await done;
    expect(operation).toHaveBeenCalledTimes(attempts);
    if (attempts === 1) {
      expect(logger.lines).toEqual([
        ['error', 'operation failed with non-retriable error', expect.anything()],
      ]);
    }
  });

  it('runs once with maxRetries 1 and says " attempts" all the same', async () => {
    // The single attempt is followed by no wait, so the promise settles without advancing the fake
    // clock.
    const logger = recordingLogger();
    await expect(
      withRetry(() => Promise.reject(new Error('socket hang up')), { logger, maxRetries: 1 }),
    ).rejects.toThrow('socket hang up');
    // The first line logged is already the final error, so no retry warning came before it.
    expect(logger.lines[0]![1]).toBe('operation failed after 1 attempts');
  });

  // No attempt runs, so there is no error of the operation to pass on and the failure is made from
  // the given name.
  it('fails for an unknown reason when no attempt may run', async () => {
    const operation = vi.fn(() => Promise.resolve(1));
    await expect(withRetry(operation, { maxRetries: 0 }, 'noop')).rejects.toThrow(
      'noop failed for unknown reason',
    );
    expect(operation).not.toHaveBeenCalled();
  });

  it('wraps functions and methods, keeping arguments and receiver', async () => {
    const logger = recordingLogger();
    let calls = 0;
    const add = createRetryableFunction(
      (a: number, b: number) =>
        ++calls < 2 ? Promise.reject(new Error('reset')) : Promise.resolve(a + b),
      { logger, delayStrategy: DelayStrategyFactory.fixed(10) },
    );
    const sum = add(2, 3);
    // The timers have to run before the await: the retry waits on the fake clock, which doesn't
    // move by itself.
    await vi.runAllTimersAsync();
    expect(await sum).toBe(5);

    // Applied by hand: the test transform does not compile decorator syntax.
    type Method = (this: Service, value: string) => Promise<string>;
    // Counts on its receiver, so `tries` only grows if the wrapper passes `this` on. It would
    // succeed at the fifth try, and the limit of 2 set below stops it before that.
    function fetchIt(this: Service, value: string): Promise<string> {
      return ++this.tries < 5 ? Promise.reject(new Error('network down')) : Promise.resolve(value);
    }
    const decorate = Retryable({
      logger,
      delayStrategy: DelayStrategyFactory.fixed(1),
      maxRetries: 2,
    });
    class Service {
      tries = 0;
      /**
       * The argument is the function declared above, not this field. The name in the context is
       * the one that appears in the log message.
       */
      fetchIt = decorate(fetchIt, { name: 'fetchIt' } as ClassMethodDecoratorContext<
        Service,
        Method
      >);
    }
    const service = new Service();
    const failed = service.fetchIt('x').catch((e: Error) => e.message);
    await vi.runAllTimersAsync();
    expect(await failed).toBe('network down');
    expect(service.tries).toBe(2);
    // The logger also holds the warning from `add`, so the last line is the one to look at.
    expect(logger.lines.at(-1)![1]).toBe('fetchIt failed after 2 attempts');
  });
});

describe('retryNetworkErrors', () => {
  // The default message 'x' leaves the name as the only thing that can decide.
  const named = (name: string, message = 'x'): Error => Object.assign(new Error(message), { name });
  // The same 'Failed to fetch' error is refused bare and accepted inside a NetworkError. Among the
  // statuses, 599 is still retried and 600 no longer.
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    ['a string', 'network down', false],
    ['a bare Failed to fetch', new TypeError('Failed to fetch'), false],
    [
      'Failed to fetch wrapped by fetchSafe',
      new NetworkError(new TypeError('Failed to fetch')),
      true,
    ],
    ['AbortError whatever its message', named('AbortError', 'the user left'), true],
    ['EAI_AGAIN as a name', named('EAI_AGAIN'), true],
    ['a message about a timeout in capitals', new Error('Request TIMEOUT'), true],
    ['DNS in any case', new Error('dns lookup failed'), true],
    ['ECONNRESET in the message', new Error('read ECONNRESET'), true],
    ['econnreset in lower case alone is matched by "reset"', new Error('econnreset'), true],
    ['an unrelated message', new Error('bad input'), false],
    ['status 404', withStatus(404), false],
    ['status 408', withStatus(408), true],
    ['status 449', withStatus(449), true],
    ['status 500', withStatus(500), true],
    ['status 599', withStatus(599), true],
    ['status 600', withStatus(600), false],
  ])('%s → %s', (_, error, expected) => {
    expect(retryNetworkErrors(error)).toBe(expected);
  });
});

describe('exponential backoff', () => {
  it('grows by the factor up to the maximum, varied by at most the jitter', () => {
    // `r` takes the place of the random number: 0.5 leaves the delay as it is, 0 takes off the
    // full 20% (1000 becomes 800) and 1 adds it (1200).
    const at = (r: number) =>
      DelayStrategyFactory.exponentialBackoff(
        { initialDelayMs: 1000, maxDelayMs: 30000, backoffFactor: 1.5, jitter: 0.2 },
        () => r,
      );
    expect([1, 2, 3].map((n) => at(0.5).getDelay(n))).toEqual([1000, 1500, 2250]);
    expect(at(0).getDelay(1)).toBeCloseTo(800);
    expect(at(1).getDelay(1)).toBeCloseTo(1200);
    expect(at(0.5).getDelay(50)).toBe(30000);
    // The maximum holds after the jitter too; 30000 raised by 20% would otherwise be 36000.
    expect(at(1).getDelay(50)).toBe(30000);
  });
});

describe('SlidingWindowRateLimitter', () => {
  it('lets three requests of a window pass and refuses the fourth from the oldest', () => {
    // The limiter reads this variable through its clock function, so assigning it moves time.
    let now = 1000;
    const limiter = new SlidingWindowRateLimitter(3, 100, () => now);
    const remaining = [];
    for (const t of [1000, 1010, 1020]) {
      now = t;
      remaining.push(limiter.checkRateLimit('k').remaining);
    }
    expect(remaining).toEqual([2, 1, 0]);
    now = 1030;
    // The refused request is counted in `current`, and `reset` is one window from now, 1030 + 100.
    // `retryAfter` is measured from the oldest request at 1000 and comes to 71 ms, one millisecond
    // past the end of its window.
    expect(limiter.checkRateLimit('k')).toEqual({
      remaining: 0,
      limit: 3,
      current: 4,
      reset: 1130,
      retryAfter: 1000 + 100 - 1030 + 1,
    });
    // Another key has its own window.
    expect(limiter.checkRateLimit('other').remaining).toBe(2);
    // Once the old records left the window, requests pass again.
    now = 1200;
    expect(limiter.checkRateLimit('k').remaining).toBe(2);
  });

  it('with a limit of 1 refuses the second request of a window; reset forgets it', () => {
    const limiter = new SlidingWindowRateLimitter(1, 1000, () => 5);
    expect(limiter.checkRateLimit('k').retryAfter).toBeUndefined();
    // The clock stands still at 5, so the wait is 5 + 1000 - 5 + 1 = 1001.
    expect(limiter.checkRateLimit('k').retryAfter).toBe(1001);
    limiter.reset();
    expect(limiter.checkRateLimit('k').remaining).toBe(0);
    // With a limit of 1, `remaining` is 0 even for a request that passes; `retryAfter` is what
    // marks a refusal.
    expect(limiter.checkRateLimit('k').retryAfter).toBeDefined();
  });
});
