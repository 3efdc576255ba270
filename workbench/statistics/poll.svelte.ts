/** A report polled on the kit's ticker while a component shows it. */
import { onDestroy } from 'svelte';
import { ticker } from '@vost/kit';
import { Poller } from './service';

/** The polled report of a component; create it during the component's initialisation. */
export class PolledReport<T> {
  data = $state<T | undefined>(undefined);
  error = $state<string | undefined>(undefined);
  private readonly poller: Poller<T>;

  constructor(load: () => Promise<T>) {
    this.poller = new Poller(load, (state) => {
      this.data = state.data;
      this.error = state.error;
    });
    onDestroy(this.poller.follow(ticker));
  }

  /** Reloads at once. */
  reload(): Promise<void> {
    return this.poller.now();
  }
}
