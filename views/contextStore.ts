/**
 * The store of keyboard-action contexts: the ordered entries of the mounted action contexts,
 * the last one being the current context.
 */
import { writable } from 'svelte/store';

/** One action context entry. */
export interface ActionContextEntry {
  id: string;
  /** A mode name ("editor", "browser", "none", ...) or a list of them. */
  mode: string | string[];
  application?: string;
}

/** The action contexts in force, in the order they were mounted. */
export class ContextStore {
  constructor(readonly contexts: readonly ActionContextEntry[]) {}

  /** The current context: the last entry. */
  getLastContext(): ActionContextEntry | undefined {
    return this.contexts[this.contexts.length - 1];
  }

  /** Whether some entry's mode is `mode` or a list holding it. */
  isIncludes(mode: string): boolean {
    return this.contexts.some((entry) =>
      Array.isArray(entry.mode) ? entry.mode.includes(mode) : entry.mode === mode,
    );
  }
}

/** The current `ContextStore`; writers replace it whole. */
export const contextStore = writable(new ContextStore([]));

/** Replaces the list of entries by what `change` makes of it, in one store update. */
export function updateContexts(
  change: (contexts: readonly ActionContextEntry[]) => readonly ActionContextEntry[],
): void {
  contextStore.update((current) => {
    const contexts = change(current.contexts);
    return contexts === current.contexts ? current : new ContextStore(contexts);
  });
}
