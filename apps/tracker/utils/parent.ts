/**
 * What the parent chooser leaves out: the issues being moved and every issue below them, at
 * any depth, since choosing one of those would close a cycle.
 */
import { SortingOrder, type Ref, type TxOperations } from '@vost/core';
import { makeRank } from '@vost/core/rank';
import tracker, { type Issue } from '../plugin';
import { issuesBelow, type DeleteDeps } from './delete';

/** The ids not to offer as the parent of the given issues (drafts without an id add none). */
export async function parentChoiceExclusions(
  client: DeleteDeps['client'],
  value: Partial<Pick<Issue, '_id'>> | Array<Partial<Pick<Issue, '_id'>>>,
): Promise<Ref<Issue>[]> {
  const roots = (Array.isArray(value) ? value : [value])
    .map((v) => v._id)
    .filter((id): id is Ref<Issue> => id !== undefined);
  const below = await issuesBelow(client, roots);
  return [...roots, ...below.map((i) => i._id)];
}

/** An issue, a list of them, or an unsaved issue record (no `_class`), as the chooser takes them. */
export type ParentChoiceValue =
  | Partial<Pick<Issue, '_id' | '_class' | 'attachedTo' | 'space'>>
  | Array<Partial<Pick<Issue, '_id' | '_class' | 'attachedTo' | 'space'>>>;

/** The parent shown as chosen: a single value's own, none for a list. */
export function preselectedParent(value: ParentChoiceValue): Ref<Issue> | undefined {
  if (Array.isArray(value)) return undefined;
  const parent = value.attachedTo;
  return parent === undefined || parent === tracker.ids.NoParent ? undefined : parent;
}

/**
 * Writes the chosen parent (null: none) on each stored issue of the value that does not have
 * it already and is not the parent itself, one after another; a chosen parent puts the issue
 * after its last child. An unsaved record is left to the caller.
 */
export async function applyParentChoice(
  client: Pick<TxOperations, 'findOne' | 'update'>,
  value: ParentChoiceValue,
  chosen: Pick<Issue, '_id'> | null,
): Promise<void> {
  const target = chosen === null ? tracker.ids.NoParent : chosen._id;
  for (const issue of Array.isArray(value) ? value : [value]) {
    if (issue._class === undefined || issue._id === undefined) continue;
    if (issue.attachedTo === target || issue._id === target) continue;
    let rank: string | undefined;
    if (chosen !== null) {
      const last = await client.findOne(
        tracker.class.Issue,
        { attachedTo: chosen._id },
        { sort: { rank: SortingOrder.Descending } },
      );
      rank = makeRank(last?.rank, undefined);
    }
    await client.update(
      issue as Issue,
      rank === undefined ? { attachedTo: target } : { attachedTo: target, rank },
    );
  }
}
