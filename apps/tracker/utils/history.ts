/** An issue's former assignees, read from its transactions. */
import core, {
  SortingOrder,
  type Doc,
  type Ref,
  type TxCreateDoc,
  type TxOperations,
  type TxUpdateDoc,
} from '@vost/core';
import type { Issue } from '../plugin';

/** The issue's assignees, newest first, each once; the assignee at creation last. */
export async function getAssigneeHistory(
  client: Pick<TxOperations, 'findAll' | 'findOne'>,
  id: Ref<Issue> | undefined,
): Promise<Ref<Doc>[]> {
  // Without an id there is nothing to query, so neither search is sent.
  if (id === undefined) return [];
  const created = (await client.findOne(core.class.TxCreateDoc, { objectId: id })) as
    TxCreateDoc<Issue> | undefined;
  // The `$exists` condition skips updates that left the assignee alone, and the descending sort is
  // what puts the newest first.
  const updates = (await client.findAll(
    core.class.TxUpdateDoc,
    { objectId: id, 'operations.assignee': { $exists: true } },
    { sort: { modifiedOn: SortingOrder.Descending } },
  )) as unknown as TxUpdateDoc<Issue>[];
  // A Set keeps the place of the first insertion. With updates to bob, ann, bob and creation with
  // ann, the result is bob, ann.
  const seen = new Set<Ref<Doc>>();
  for (const tx of updates) {
    const assignee = (tx.operations as { assignee?: Ref<Doc> | null }).assignee;
    // Unassigning is stored as an empty value, which names nobody and is left out.
    if (assignee !== undefined && assignee !== null && (assignee as string) !== '')
      seen.add(assignee);
  }
  // Added after the updates so that it lands last, unless a later update already placed the same
  // person; `created` may be undefined when no creation is found.
  const first = created?.attributes.assignee;
  if (first !== undefined && first !== null && (first as string) !== '') seen.add(first);
  return [...seen];
}
