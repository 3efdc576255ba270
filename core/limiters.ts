/**
 * Limiters: bounds on the calls running at once or started per period, and the folding of
 * repeated calls of one operation.
 */

/** Resolves the callbacks parked by waiters, so that each checks its condition again. */
class Wakeup {
  private waiters: Array<() => void> = [];

  wait(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  wakeAll(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** Starts an operation, turning a synchronous throw into a rejected promise. */
async function run<T, A>(operation: (args: A) => Promise<T> | T, args: A): Promise<T> {
  return await operation(args);
}

/** Bounds the number of calls running at once. */
export class RateLimiter {
  /** Id of the last call taken. */
  idCounter = 0;
  /** Running calls by id. */
  readonly processingQueue = new Map<number, Promise<unknown>>();
  private readonly wakeup = new Wakeup();

  /** `rate`: the most calls running at once. */
  constructor(readonly rate: number) {}

  /** Runs the operation once fewer than `rate` calls run; completes with its result or failure. */
  async exec<T, A = undefined>(operation: (args: A) => Promise<T> | T, args?: A): Promise<T> {
    const id = ++this.idCounter;
    // No await between the check and the start, or two woken waiters could both pass.
    while (this.processingQueue.size >= this.rate) await this.wakeup.wait();
    return await this.start(id, operation, args as A);
  }

  /**
   * Completes as soon as the call has started; the call then runs on its own. Its failure
   * goes to `onError` and to the console.
   */
  async add<T, A = undefined>(
    operation: (args: A) => Promise<T> | T,
    args?: A,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    const id = ++this.idCounter;
    while (this.processingQueue.size >= this.rate) await this.wakeup.wait();
    this.start(id, operation, args as A).catch((error: unknown) => {
      onError?.(error);
      console.error('Failed to execute in rate limitter', error);
    });
  }

  /** Completes when no call runs. */
  async waitProcessing(): Promise<void> {
    while (this.processingQueue.size > 0) await this.wakeup.wait();
  }

  private async start<T, A>(
    id: number,
    operation: (args: A) => Promise<T> | T,
    args: A,
  ): Promise<T> {
    const pending = run(operation, args);
    this.processingQueue.set(id, pending);
    try {
      return await pending;
    } finally {
      // The slot is freed before the caller sees the outcome.
      this.processingQueue.delete(id);
      this.wakeup.wakeAll();
    }
  }
}

/** One start recorded by a `TimeRateLimiter`. */
export interface Execution {
  time: number;
  running: boolean;
}

/** Bounds the number of calls started within one period (and running at once). */
export class TimeRateLimiter {
  /** Calls running now. */
  active = 0;
  /** Starts of the last period and calls still running. */
  executions: Execution[] = [];
  private readonly wakeup = new Wakeup();

  /** `rate` calls per `period` ms. */
  constructor(
    readonly rate: number,
    readonly period: number = 1000,
  ) {}

  private cleanup(): void {
    const now = Date.now();
    this.executions = this.executions.filter((e) => e.running || now - e.time < this.period);
  }

  /** Runs the operation once fewer than `rate` calls were started in the last period or still run. */
  async exec<T, A = undefined>(operation: (args: A) => Promise<T> | T, args?: A): Promise<T> {
    while (this.active >= this.rate || this.executions.length >= this.rate) {
      this.cleanup();
      if (this.executions.length < this.rate) break;
      await new Promise((resolve) => setTimeout(resolve, this.period / this.rate));
    }
    const execution: Execution = { time: Date.now(), running: true };
    this.executions.push(execution);
    this.active++;
    try {
      return await run(operation, args as A);
    } finally {
      execution.running = false;
      this.active--;
      this.cleanup();
      this.wakeup.wakeAll();
    }
  }

  /** Completes when no call runs. */
  async waitProcessing(): Promise<void> {
    while (this.active > 0) await this.wakeup.wait();
  }
}

interface Waiter {
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * Folds repeated calls of an asynchronous operation: a call while a run is in progress
 * does not start a second run but joins one more run after the current one, with the
 * arguments of the latest such call. Each call's promise settles with the run it joined.
 */
export function reduceCalls<A extends unknown[]>(
  operation: (...args: A) => Promise<void> | void,
): (...args: A) => Promise<void> {
  let running = false;
  let pending: { args: A; waiters: Waiter[] } | undefined;

  const run = async (args: A, waiters: Waiter[]): Promise<void> => {
    running = true;
    try {
      await operation(...args);
      for (const w of waiters) w.resolve();
    } catch (err) {
      for (const w of waiters) w.reject(err);
    } finally {
      running = false;
      const next = pending;
      pending = undefined;
      if (next !== undefined) void run(next.args, next.waiters);
    }
  };

  return (...args: A) =>
    new Promise<void>((resolve, reject) => {
      if (running) {
        pending ??= { args, waiters: [] };
        pending.args = args;
        pending.waiters.push({ resolve, reject });
        return;
      }
      void run(args, [{ resolve, reject }]);
    });
}
