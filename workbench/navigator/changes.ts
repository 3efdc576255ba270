/**
 * Whether a space in the navigator has news for the user (its row is bold). The news come
 * from the inbox: its notify contexts by document and its notifications by context. The
 * inbox registers its two stores and its test here; until one does, no space has news.
 */
import { derived, readable, writable, type Readable } from 'svelte/store';
import type { Doc, Ref, Space } from '@vost/core/classes';

/** What the inbox gives the navigator to tell changed spaces. */
export interface SpaceChangeSource<C = unknown, N = unknown> {
  /** The user's notify contexts, by the document they are about. */
  contextsByDoc: Readable<ReadonlyMap<Ref<Doc>, C>>;
  /** The inbox notifications, by the id of their context. */
  notificationsByContext: Readable<ReadonlyMap<Ref<Doc>, readonly N[]>>;
  /** Whether the space counts as changed, given both maps. */
  isChanged: (
    space: Space,
    contextsByDoc: ReadonlyMap<Ref<Doc>, C>,
    notificationsByContext: ReadonlyMap<Ref<Doc>, readonly N[]>,
  ) => boolean;
}

const nothing: SpaceChangeSource = {
  contextsByDoc: readable(new Map()),
  notificationsByContext: readable(new Map()),
  isChanged: () => false,
};

const source = writable<SpaceChangeSource>(nothing);

/** Registers the inbox's change source; answers the operation that takes it back. */
export function setSpaceChangeSource<C, N>(next: SpaceChangeSource<C, N>): () => void {
  const given = next as unknown as SpaceChangeSource;
  source.set(given);
  return () => {
    source.update((current) => (current === given ? nothing : current));
  };
}

/**
 * The change test in force, recomputed whenever either store of the source changes (or
 * another source is registered): a function from a space to whether it has news.
 */
export const spaceChangeTest: Readable<(space: Space) => boolean> = readable<
  (space: Space) => boolean
>(
  () => false,
  (set) => {
    let stopInner = (): void => {};
    const stopOuter = source.subscribe((s) => {
      stopInner();
      stopInner = derived(
        [s.contextsByDoc, s.notificationsByContext],
        ([contexts, notifications]) =>
          (space: Space) =>
            s.isChanged(space, contexts, notifications),
      ).subscribe(set);
    });
    return () => {
      stopInner();
      stopOuter();
    };
  },
);
