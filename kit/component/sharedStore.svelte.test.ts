/*
 * Checks that `sharedStoreValue` feeds fifty effects from a single store subscription and that the
 * subscription outlives them. The store under test is a wrapper that counts subscriptions while
 * passing values through from an ordinary writable.
 */
import { flushSync } from 'svelte';
import { writable, type Readable } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import { sharedStoreValue } from './sharedStore.svelte';

// a store that counts who subscribes to it
function counted<T>(initial: T): {
  store: Readable<T>;
  set(value: T): void;
  subscribers(): number;
} {
  const inner = writable(initial);
  let count = 0;
  return {
    store: {
      subscribe(run) {
        // The count never goes down, so a final 1 means one subscription was ever made, not merely
        // that one is open now.
        count++;
        return inner.subscribe(run);
      },
    },
    set: (value) => inner.set(value),
    subscribers: () => count,
  };
}

describe('sharedStoreValue', () => {
  it('serves many reactive readers from one subscription and reruns them on a change', () => {
    const source = counted('a');
    const value = sharedStoreValue(source.store);
    const seen: string[][] = Array.from({ length: 50 }, () => []);
    const stop = $effect.root(() => {
      for (const list of seen)
        $effect(() => {
          list.push(value.current);
        });
    });
    // Runs the effects with "a" first; without this flush they would first run after the change
    // and each list would hold "b" alone.
    flushSync();
    source.set('b');
    flushSync();
    expect(seen.every((list) => list.join() === 'a,b')).toBe(true);
    expect(source.subscribers()).toBe(1);
    stop();
    // readers gone, the value still follows: it is kept for the page's life
    source.set('c');
    expect(value.current).toBe('c');
  });
});
