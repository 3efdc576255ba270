/**
 * Choosing an issue's status: a draft only learns the choice; a stored issue is written, and
 * when the write fails the user is told and the stored status is shown again.
 */
import type { Ref } from '@vost/core';
import type { Issue, IssueStatus } from '../plugin';

/** What choosing a status needs of the page. */
export interface StatusDeps {
  update: (issue: Issue, status: Ref<IssueStatus>) => Promise<unknown>;
  failed: (error: unknown) => void;
}

/** An issue or a draft of one; a stored issue has `_class`. */
export type StatusTarget = Partial<Pick<Issue, '_class' | '_id' | 'status' | 'kind' | 'space'>>;

/**
 * Applies the chosen status; answers the status to show once done, or undefined when the
 * choice changes nothing.
 */
export async function chooseStatus(
  target: StatusTarget,
  shown: Ref<IssueStatus> | undefined,
  chosen: Ref<IssueStatus> | undefined,
  deps: StatusDeps,
): Promise<Ref<IssueStatus> | undefined> {
  if (chosen === undefined || chosen === shown) return undefined;
  if (target._class === undefined) return chosen;
  try {
    await deps.update(target as Issue, chosen);
  } catch (error) {
    deps.failed(error);
    return target.status ?? shown;
  }
  return chosen;
}
