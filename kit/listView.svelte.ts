/** Selection rules of `ListView`: clamping an index and the throttle of selection changes. */

/** The shortest time between two accepted selection changes, in milliseconds. */
export const SELECT_INTERVAL = 25;

/** Brings an index into 0 … count − 1; on an empty list that is −1. */
export function clampSelection(index: number, count: number): number {
  const low = index < 0 ? 0 : index;
  return low >= count ? count - 1 : low;
}

/**
 * Throttles selection changes that come from key repeat and the mouse. The first change of a
 * list always passes: a popup sets its initial row right after the list is made, and that must
 * not be lost.
 */
export class SelectionThrottle {
  #last: number | undefined = undefined;
  readonly #now: () => number;
  readonly #interval: number;

  /** A throttle reading the given clock (the wall clock by default). */
  constructor(now: () => number = Date.now, interval = SELECT_INTERVAL) {
    this.#now = now;
    this.#interval = interval;
  }

  /** True, and remembers the time, when a change may happen now. */
  accept(): boolean {
    const now = this.#now();
    if (this.#last !== undefined && now - this.#last < this.#interval) return false;
    this.#last = now;
    return true;
  }
}
