/**
 * What the parent chooser leaves out: the issues being moved and every issue below them, at
 * any depth, since choosing one of those would close a cycle.
 */
import type { Ref } from '@vost/core';
import type { Issue } from '../plugin';
import { issuesBelow, type DeleteDeps } from './delete';

/** The ids not to offer as the parent of the given issues (drafts without an id add none). */
export async function parentChoiceExclusions(
  client: DeleteDeps['client'],
  value: Pick<Issue, '_id'> | Array<Pick<Issue, '_id'>>,
): Promise<Ref<Issue>[]> {
  const roots = (Array.isArray(value) ? value : [value])
    .map((v) => v._id)
    .filter((id): id is Ref<Issue> => id !== undefined);
  const below = await issuesBelow(client, roots);
  return [...roots, ...below.map((i) => i._id)];
}
