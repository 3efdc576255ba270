/** The kit's call limiters: at most one run per interval, or one run after a quiet spell. */

/** Runs at most one operation per interval; a call inside the interval runs at its end. */
export class ThrottledCaller {
  private last = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | undefined;

  constructor(
    readonly interval: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs `op` now, or once the interval since the last run has passed (the latest op wins). */
  call(op: () => void): void {
    const wait = this.last + this.interval - this.now();
    if (wait <= 0 && this.timer === undefined) {
      this.last = this.now();
      op();
      return;
    }
    this.pending = op;
    this.timer ??= setTimeout(
      () => {
        this.timer = undefined;
        const next = this.pending;
        this.pending = undefined;
        this.last = this.now();
        next?.();
      },
      Math.max(0, wait),
    );
  }

  /** Drops an operation still waiting. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}

/** Runs the latest operation once `delay` ms have passed since the latest call. */
export class DebouncedCaller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delay: number) {}

  /** Replaces any operation still waiting with `op`. */
  call(op: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      op();
    }, this.delay);
  }

  /** Drops an operation still waiting. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Settles once `first` settles, fulfilled or not, or after `ms`, whichever comes sooner: work
 * that waits for something else to be drawn first, but not for ever.
 */
export function settledWithin(first: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([
    first.then(
      () => {},
      () => {},
    ),
    new Promise<void>((done) => setTimeout(done, ms)),
  ]);
}
