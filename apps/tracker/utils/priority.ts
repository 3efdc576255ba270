/**
 * Choosing an issue's priority: a draft only learns the choice; a stored issue is written,
 * and when the write fails the user is told and the stored priority is shown again.
 */
import type { Issue } from '../plugin';
import { IssuePriority } from '../plugin';

/** What choosing a priority needs of the page. */
export interface PriorityDeps {
  update: (issue: Issue, priority: IssuePriority) => Promise<unknown>;
  sent: (identifier: string, priority: IssuePriority) => void;
  failed: (error: unknown) => void;
}

/** An issue or a draft of one; a stored issue has `_class`. */
export type PriorityTarget = Pick<Issue, 'priority'> &
  Partial<Pick<Issue, '_class' | 'identifier'>>;

/**
 * Applies the chosen priority; answers the priority to show once done, or undefined when the
 * choice changes nothing.
 */
export async function choosePriority(
  target: PriorityTarget,
  chosen: IssuePriority | undefined,
  deps: PriorityDeps,
): Promise<IssuePriority | undefined> {
  if (chosen === undefined || chosen === target.priority) return undefined;
  if (target._class === undefined) return chosen;
  try {
    await deps.update(target as Issue, chosen);
  } catch (error) {
    deps.failed(error);
    return target.priority ?? IssuePriority.NoPriority;
  }
  deps.sent(target.identifier ?? '', chosen);
  return chosen;
}
