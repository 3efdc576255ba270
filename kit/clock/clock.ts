/** Angles of a clock's hands, a zone's wall-clock time, and the clock's animation loop. */

/** The turn of each hand in degrees, clockwise from twelve. */
export interface HandAngles {
  hour: number;
  minute: number;
  second: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * The hands for a time of day given as milliseconds since midnight. Hours above 12 lose 12, so
 * noon stands at 360 degrees rather than 0; minutes and seconds are fractional, so all three
 * hands move smoothly.
 */
export function handAngles(sinceMidnight: number): HandAngles {
  // Whole milliseconds first, one division last, so whole angles come out exact.
  const ms = sinceMidnight > 12 * HOUR ? sinceMidnight - 12 * HOUR : sinceMidnight;
  return {
    hour: (30 * ms) / HOUR,
    minute: (6 * (sinceMidnight % HOUR)) / MINUTE,
    second: (6 * (sinceMidnight % MINUTE)) / SECOND,
  };
}

/**
 * The wall-clock time of a zone at an instant, as a local date with the same fields. An empty
 * zone means the local time. The date text has no milliseconds, so they are added back for a
 * smooth second hand.
 */
export function zoneWallClock(instant: number, timeZone?: string): Date {
  if (timeZone === undefined || timeZone === '') return new Date(instant);
  const text = new Date(instant).toLocaleString('en-US', { timeZone });
  const wall = new Date(text);
  return new Date(wall.getTime() + (((instant % SECOND) + SECOND) % SECOND));
}

/** Milliseconds since the local midnight of a date. */
export function sinceMidnight(date: Date): number {
  const midnight = new Date(date);
  midnight.setHours(0, 0, 0, 0);
  return date.getTime() - midnight.getTime();
}

/** The hands of a zone's clock at an instant. */
export function clockAngles(instant: number, timeZone?: string): HandAngles {
  return handAngles(sinceMidnight(zoneWallClock(instant, timeZone)));
}

/** The timers a clock loop uses; the page's own by default, fakes in tests. */
export interface ClockScheduler {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  requestFrame: (fn: () => void) => unknown;
  cancelFrame: (handle: unknown) => void;
}

export const pageScheduler: ClockScheduler = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  requestFrame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
};

/** Pause between two steps of a clock, before the next animation frame is asked for. */
export const CLOCK_STEP_MS = 40;

/**
 * A clock's animation loop: each step reports the current instant, then 40 ms later asks for
 * the next animation frame. `stop` cancels whichever of the two is pending.
 */
export class ClockLoop {
  #timer: unknown = undefined;
  #frame: unknown = undefined;
  #running = false;

  constructor(
    private readonly onStep: (instant: number) => void,
    private readonly scheduler: ClockScheduler = pageScheduler,
  ) {}

  /** Whether the loop runs. */
  get running(): boolean {
    return this.#running;
  }

  /** Starts the loop with a step at once; a running loop is not started twice. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#step();
  }

  /** Stops the loop, cancelling the pending timer and animation frame. */
  stop(): void {
    this.#running = false;
    if (this.#timer !== undefined) this.scheduler.clearTimeout(this.#timer);
    if (this.#frame !== undefined) this.scheduler.cancelFrame(this.#frame);
    this.#timer = undefined;
    this.#frame = undefined;
  }

  #step(): void {
    this.#frame = undefined;
    if (!this.#running) return;
    this.onStep(this.scheduler.now());
    this.#timer = this.scheduler.setTimeout(() => {
      this.#timer = undefined;
      if (!this.#running) return;
      this.#frame = this.scheduler.requestFrame(() => this.#step());
    }, CLOCK_STEP_MS);
  }
}
