/**
 * The viewlet contexts of the views on screen, innermost last: which viewlet a view shows,
 * and the relationship table it holds, for the commands in its header (the copy-all button).
 */
import { writable } from 'svelte/store';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { Viewlet, ViewletConfig } from '../classes';
import type { RelationshipTableData } from '../markdown/types';

/** What one view tells the commands around it. */
export interface ViewletContext {
  id: string;
  viewlet?: Viewlet;
  config?: ViewletConfig[];
  query?: DocumentQuery<Doc>;
  viewOptions?: Record<string, unknown>;
  _class?: Ref<Class<Doc>>;
  relationshipTableData?: RelationshipTableData;
}

/** The contexts in force, in the order their views set them. */
export class ViewletContextStore {
  constructor(readonly contexts: readonly ViewletContext[] = []) {}

  /** The innermost context: the last one set. */
  getLastContext(): ViewletContext | undefined {
    return this.contexts[this.contexts.length - 1];
  }
}

/** The current `ViewletContextStore`; writers replace it whole. */
export const viewletContextStore = writable(new ViewletContextStore());

/**
 * Sets a view's context, in its place when its id is already there, else last. Answers the
 * removal, which takes the context and every context set after it away, as the views inside
 * a removed one go with it.
 */
export function setViewletContext(context: ViewletContext): () => void {
  viewletContextStore.update((store) => {
    const at = store.contexts.findIndex((c) => c.id === context.id);
    const next =
      at < 0
        ? [...store.contexts, context]
        : store.contexts.map((c, i) => (i === at ? context : c));
    return new ViewletContextStore(next);
  });
  return () =>
    viewletContextStore.update((store) => {
      const at = store.contexts.findIndex((c) => c.id === context.id);
      return at < 0 ? store : new ViewletContextStore(store.contexts.slice(0, at));
    });
}
