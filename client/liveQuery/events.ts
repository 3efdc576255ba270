/**
 * Workspace events and reconnection: which queries an indexing, bulk or security event
 * concerns, and reading every query again after the connection was opened again.
 */
import { WorkspaceEvent, type IndexingUpdateEvent, type TxWorkspaceEvent } from '@vost/core';
import { allQueries } from './compile';
import type { AnyClass, Batch, LiveRecord, LiveState, Query } from './state';
import { cleanQuery, isConnectionClosed, removeFromQueue, removeQueue, report } from './table';

function concernsClasses(s: LiveState, q: Query, classes: readonly AnyClass[]): boolean {
  const h = s.hierarchy();
  return classes.some(
    (c) => q._class === c || h.isDerived(q._class, c) || h.isDerived(c, q._class),
  );
}

/** IndexingUpdate refreshes full-text queries of the classes; BulkUpdate every query of them. */
export function checkUpdateEvents(s: LiveState, tx: TxWorkspaceEvent, batch: Batch): void {
  if (tx.event !== WorkspaceEvent.IndexingUpdate && tx.event !== WorkspaceEvent.BulkUpdate) return;
  const classes = (tx.params as IndexingUpdateEvent | undefined)?._class ?? [];
  const searchOnly = tx.event === WorkspaceEvent.IndexingUpdate;
  const concerned = (q: Query): boolean =>
    concernsClasses(s, q, classes) && (!searchOnly || Object.hasOwn(q.query, '$search'));
  refreshConcerned(s, concerned, batch);
}

/** SecurityChange refreshes the queries that are not bound to another space. */
export function changePrivateHandler(s: LiveState, tx: TxWorkspaceEvent, batch: Batch): void {
  if (tx.event !== WorkspaceEvent.SecurityChange) return;
  refreshConcerned(
    s,
    (q) => {
      const space = q.query.space;
      return typeof space !== 'string' || space === tx.objectSpace;
    },
    batch,
  );
}

/** Queued queries concerned leave the cache; every other concerned query is read again. */
function refreshConcerned(s: LiveState, concerned: (q: Query) => boolean, batch: Batch): void {
  for (const entry of [...s.queue.values()]) {
    const q = entry.query as LiveRecord;
    if (!concerned(q)) continue;
    if (removeFromQueue(s, q)) removeQueue(s, q);
    else batch.refresh.add(q);
  }
  for (const q of allQueries(s)) if (concerned(q)) batch.refresh.add(q);
}

/**
 * After the connection was opened again: queued queries leave the cache, every other
 * query is read again (forgetting what it held first, with `clean`). A refresh that
 * fails because the connection closed again is skipped silently; other failures are
 * reported, and the rest go on.
 */
export async function refreshConnect(s: LiveState, clean: boolean): Promise<void> {
  for (const entry of [...s.queue.values()]) {
    const q = entry.query;
    if (removeFromQueue(s, q)) removeQueue(s, q);
    else if (clean) cleanQuery(s, q);
  }
  const all = [...allQueries(s)];
  await Promise.all(
    all.map(async (q) => {
      try {
        if (clean) cleanQuery(s, q);
        await q.refresh();
      } catch (err) {
        if (isConnectionClosed(err)) return;
        report(err, 'live query refresh failed: ');
      }
    }),
  );
}
