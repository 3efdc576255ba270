/**
 * A store's value for components drawn by the hundred (a list's rows): one subscription made
 * once serves them all, where `$store` in each row subscribes it again and `fromStore` sets up
 * an effect at each read. Meant for module-level stores that live as long as the page.
 */
import type { Readable } from 'svelte/store';

/** The store's current value, read reactively; the subscription stays for the page's life. */
export function sharedStoreValue<T>(store: Readable<T>): { readonly current: T } {
  // a store hands its value to a new subscriber at once
  let value = $state.raw<T>(undefined as T);
  store.subscribe((next) => {
    value = next;
  });
  return {
    get current() {
      return value;
    },
  };
}
