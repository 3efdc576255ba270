import type { Unsubscribe, VetoableEvent } from './types.ts';

type Listener = (...args: never[]) => unknown;

const rethrow = (error: unknown): void => {
  throw error;
};

/**
 * A typed event emitter: listeners per event name, called in the order they were added. A
 * throwing listener goes to `onError`; by default the error leaves `emit` (the in-memory shell
 * lets tests see it), while the Chromium shell logs it and calls the remaining listeners.
 */
export class Emitter<Events extends { [K in keyof Events]: Listener }> {
  private readonly map = new Map<keyof Events, Set<Events[keyof Events]>>();

  constructor(private readonly onError: (error: unknown) => void = rethrow) {}

  on<E extends keyof Events>(event: E, listener: Events[E]): Unsubscribe {
    let set = this.map.get(event);
    if (set === undefined) {
      set = new Set();
      this.map.set(event, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  count(event: keyof Events): number {
    return this.map.get(event)?.size ?? 0;
  }

  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    for (const listener of [...(this.map.get(event) ?? [])]) {
      try {
        (listener as (...a: Parameters<Events[E]>) => unknown)(...args);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}

/** An event a listener may veto, with a way to ask afterwards whether one did. */
export function vetoableEvent(): VetoableEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
