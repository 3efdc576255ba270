/**
 * The document a doc-update message is about, also once it was removed: then it is rebuilt
 * from its transactions instead of being looked for among the living.
 */
import type { Class, Doc, DocumentQuery, Ref } from '@vost/core';
import { createQuery, getClient } from '@vost/client/presentation/client';
import { buildRemovedDoc, checkIsObjectRemoved } from '@vost/views';

/** What is known of the document: still looked for, found, or found nowhere. */
export type ChangedObjectState = 'waiting' | 'known' | 'missing';

/** A reactive holder of a changed document; made while its component is set up. */
export class ChangedObject {
  object = $state.raw<Doc | undefined>(undefined);
  state = $state<ChangedObjectState>('waiting');
  private readonly query = createQuery();
  private asked: string | undefined;
  private turn = 0;

  /**
   * Looks the document up when what is asked changes: rebuilt when `checkRemoved` and its
   * removal is on record, else by a live query of its class for `query`.
   */
  follow(
    objectId: Ref<Doc>,
    objectClass: Ref<Class<Doc>>,
    query: DocumentQuery<Doc>,
    checkRemoved: boolean,
  ): void {
    const key = JSON.stringify([objectId, objectClass, query, checkRemoved]);
    if (key === this.asked) return;
    this.asked = key;
    const turn = ++this.turn;
    this.object = undefined;
    this.state = 'waiting';
    this.query.unsubscribe();
    const live = (): void => {
      this.query.query(
        objectClass,
        query,
        (found) => {
          if (turn !== this.turn) return;
          this.object = found[0];
          this.state = found[0] === undefined ? 'missing' : 'known';
        },
        { limit: 1 },
      );
    };
    if (!checkRemoved) {
      live();
      return;
    }
    const client = getClient();
    void (async () => {
      const removed = await checkIsObjectRemoved(client, objectId, objectClass).catch(() => false);
      if (turn !== this.turn) return;
      if (!removed) {
        live();
        return;
      }
      const rebuilt = await buildRemovedDoc(client, objectId, objectClass).catch(() => undefined);
      if (turn !== this.turn) return;
      this.object = rebuilt;
      this.state = rebuilt === undefined ? 'missing' : 'known';
    })();
  }
}
