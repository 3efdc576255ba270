/**
 * Runs a function at most twice per burst of calls under one key: at once for the first call,
 * and once more `delay` ms after the last call of the burst.
 */
export class KeyedThrottle<K = string> {
  /** Pending calls per key. */
  readonly timers = new Map<K, number>();

  constructor(readonly delay = 150) {}

  /** How many calls under the key are pending (0 when none). */
  lookup(key: K): number {
    return this.timers.get(key) ?? 0;
  }

  /** Adds `delta` to the key's pending count, forgetting the key at 0; answers the new count. */
  update(key: K, delta = 0): number {
    const count = this.lookup(key) + delta;
    if (count <= 0) this.timers.delete(key);
    else this.timers.set(key, count);
    return Math.max(0, count);
  }

  call(key: K, fn: () => void): void {
    const leading = this.lookup(key) === 0;
    if (leading) fn();
    this.update(key, 1);
    setTimeout(() => {
      if (this.update(key, -1) === 0 && !leading) fn();
    }, this.delay);
  }
}
