/**
 * A throttle per key: the first call of a burst runs at once, and one more run follows `delay`
 * after the burst's last call, so a diagram being typed is drawn at its start and once its
 * source has settled.
 */
export class KeyedThrottle {
  readonly timers = new Map<string, number>();

  constructor(readonly delay = 150) {}

  /** Calls pending for the key; 0 when none. */
  lookup(key: string): number {
    return this.timers.get(key) ?? 0;
  }

  /** Adds `delta` to the key's count, forgetting the key at 0; the new count. */
  update(key: string, delta = 0): number {
    const count = this.lookup(key) + delta;
    if (count <= 0) {
      this.timers.delete(key);
      return 0;
    }
    this.timers.set(key, count);
    return count;
  }

  call(key: string, fn: () => void): void {
    const leading = this.lookup(key) === 0;
    if (leading) fn();
    this.update(key, 1);
    setTimeout(() => {
      if (this.update(key, -1) === 0 && !leading) fn();
    }, this.delay);
  }
}
