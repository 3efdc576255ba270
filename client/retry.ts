/**
 * Retries with backoff for calls that may fail for a moment, and a per-key sliding-window rate
 * limiter. Errors are never swallowed: the last one, or the first one not worth retrying, is
 * thrown unchanged after its log line.
 */

/** Where the retry loop reports. */
export interface RetryLogger {
  warn: (message: string, data?: Record<string, unknown>) => void;
  error: (message: string, data?: Record<string, unknown>) => void;
  info: (message: string, data?: Record<string, unknown>) => void;
}

/** The wait in milliseconds after failed attempt number `attempt` (counted from 1). */
export interface DelayStrategy {
  getDelay: (attempt: number) => number;
}

/** How a call is retried. */
export interface RetryOptions {
  /** Attempts in all, the first included. */
  maxRetries: number;
  isRetryable: (error: unknown) => boolean;
  delayStrategy: DelayStrategy;
  logger: RetryLogger;
}

/** The logger that writes to the console with a level prefix. */
export const defaultLogger: RetryLogger = {
  warn: (message, data) => console.warn('[WARN] ' + message, data),
  error: (message, data) => console.error('[ERROR] ' + message, data),
  info: (message, data) => console.info('[INFO] ' + message, data),
};

/** Parameters of exponential backoff. */
export interface ExponentialBackoffOptions {
  initialDelayMs: number;
  maxDelayMs: number;
  backoffFactor: number;
  /** Fraction of the delay by which it may vary either way. */
  jitter: number;
}

/** Makers of delay strategies. */
export const DelayStrategyFactory = {
  /**
   * initial × factor^(attempt−1), capped at the maximum, varied by up to ± jitter of itself;
   * the varied delay stays within 0 and the maximum.
   */
  exponentialBackoff(
    options: ExponentialBackoffOptions,
    random: () => number = Math.random,
  ): DelayStrategy {
    const { initialDelayMs, maxDelayMs, backoffFactor, jitter } = options;
    return {
      getDelay(attempt: number): number {
        const base = Math.min(
          maxDelayMs,
          initialDelayMs * Math.pow(backoffFactor, Math.max(0, attempt - 1)),
        );
        const varied = base * (1 + jitter * (2 * random() - 1));
        return Math.max(0, Math.min(maxDelayMs, varied));
      },
    };
  },
  /** The same wait after every attempt. */
  fixed(delayMs: number): DelayStrategy {
    return { getDelay: () => delayMs };
  },
};

const retryableNames = new Set([
  'NetworkError',
  'FetchError',
  'AbortError',
  'TimeoutError',
  'ConnectionError',
  'ConnectionRefusedError',
  'ETIMEDOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const retryableMessageAnyCase = /network|connection|timeout|unreachable|refused|reset|socket|dns/i;
const retryableMessageExact = /ENOTFOUND|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN/;
const retryableStatuses = new Set([408, 423, 425, 429, 449]);

/** Retries everything. */
export function retryAllErrors(): boolean {
  return true;
}

/** Retries passing network failures and the server statuses that ask to try again. */
export function retryNetworkErrors(error: unknown): boolean {
  if (error === null || error === undefined || typeof error !== 'object') return false;
  const { name, message, status } = error as {
    name?: unknown;
    message?: unknown;
    status?: unknown;
  };
  if (typeof name === 'string' && retryableNames.has(name)) return true;
  if (
    typeof message === 'string' &&
    (retryableMessageAnyCase.test(message) || retryableMessageExact.test(message))
  ) {
    return true;
  }
  if (typeof status === 'number') {
    return (status >= 500 && status <= 599) || retryableStatuses.has(status);
  }
  return false;
}

/** The defaults every call starts from. */
export const DEFAULT_RETRY_OPTIONS: RetryOptions = {
  maxRetries: 5,
  isRetryable: retryNetworkErrors,
  delayStrategy: DelayStrategyFactory.exponentialBackoff({
    initialDelayMs: 1000,
    maxDelayMs: 30000,
    backoffFactor: 1.5,
    jitter: 0.2,
  }),
  logger: defaultLogger,
};

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `operation` until it succeeds, the error is not retryable, or the attempts run out. */
export async function withRetry<T>(
  operation: () => Promise<T>,
  options: Partial<RetryOptions> = {},
  operationName = 'operation',
): Promise<T> {
  const { maxRetries, isRetryable, delayStrategy, logger } = {
    ...DEFAULT_RETRY_OPTIONS,
    ...options,
    logger: options.logger ?? defaultLogger,
  };
  let lastError: unknown;
  let failed = false;
  for (let attempt = 1; attempt <= maxRetries; attempt++) {
    try {
      return await operation();
    } catch (error) {
      lastError = error;
      failed = true;
      if (attempt >= maxRetries) {
        logger.error(`${operationName} failed after ${attempt} attempts`, {
          error,
          attempt,
          maxRetries,
        });
        throw error;
      }
      if (!isRetryable(error)) {
        logger.error(`${operationName} failed with non-retriable error`, {
          error,
          attempt,
          maxRetries,
        });
        throw error;
      }
      const delayMs = Math.round(delayStrategy.getDelay(attempt));
      logger.warn(`${operationName} failed, retrying in ${delayMs}ms`, {
        error,
        attempt,
        nextAttempt: attempt + 1,
        delayMs,
      });
      await sleep(delayMs);
    }
  }
  if (failed) throw lastError;
  throw new Error(`${operationName} failed for unknown reason`);
}

/** A function with the same arguments as `fn` whose every call runs under `withRetry`. */
export function createRetryableFunction<A extends unknown[], T>(
  fn: (...args: A) => Promise<T>,
  options: Partial<RetryOptions> = {},
  operationName = 'operation',
): (...args: A) => Promise<T> {
  return (...args: A) => withRetry(() => fn(...args), options, operationName);
}

/** A method decorator: each call runs under `withRetry`, named after the method. */
export function Retryable(options: Partial<RetryOptions> = DEFAULT_RETRY_OPTIONS) {
  return function <This, A extends unknown[], T>(
    method: (this: This, ...args: A) => Promise<T>,
    context: ClassMethodDecoratorContext<This, (this: This, ...args: A) => Promise<T>>,
  ): (this: This, ...args: A) => Promise<T> {
    const name = String(context.name);
    return function (this: This, ...args: A): Promise<T> {
      return withRetry(() => method.apply(this, args), options, name);
    };
  };
}

/** One key's record of the limiter. */
export interface RateLimitEntry {
  requests: number[];
  resetTime: number;
  rejectedRequests: number;
}

/** The limiter's answer to one request. */
export interface RateLimitAnswer {
  remaining: number;
  limit: number;
  current: number;
  reset: number;
  /** Set only for a refusal: milliseconds until a request may pass. */
  retryAfter?: number;
}

/** Allows `rateLimitMax` requests per key in any window of `rateLimitWindow` milliseconds. */
export class SlidingWindowRateLimitter {
  readonly rateLimits = new Map<string, RateLimitEntry>();

  constructor(
    readonly rateLimitMax: number,
    readonly rateLimitWindow: number,
    readonly now: () => number = Date.now,
  ) {}

  checkRateLimit(key: string): RateLimitAnswer {
    const now = this.now();
    const windowStart = now - this.rateLimitWindow;
    let entry = this.rateLimits.get(key);
    if (entry === undefined) {
      entry = { requests: [], resetTime: now + this.rateLimitWindow, rejectedRequests: 0 };
      this.rateLimits.set(key, entry);
    }
    entry.requests = entry.requests.filter((time) => time > windowStart);
    if (entry.requests.length === 0) entry.rejectedRequests = 0;
    entry.resetTime = now + this.rateLimitWindow;
    if (entry.requests.length <= this.rateLimitMax) {
      // A key that keeps hammering is held for six windows by a record far in the future.
      const at =
        entry.rejectedRequests > 2 * this.rateLimitMax ? now + 5 * this.rateLimitWindow : now;
      entry.requests.push(at);
    }
    const count = entry.requests.length;
    if (count > this.rateLimitMax) {
      entry.rejectedRequests++;
      const oldest = Math.min(...entry.requests);
      return {
        remaining: 0,
        limit: this.rateLimitMax,
        current: count,
        reset: entry.resetTime,
        retryAfter: Math.max(1, oldest + this.rateLimitWindow - now + 1),
      };
    }
    return {
      remaining: this.rateLimitMax - count,
      current: count,
      limit: this.rateLimitMax,
      reset: entry.resetTime,
    };
  }

  reset(): void {
    this.rateLimits.clear();
  }
}
