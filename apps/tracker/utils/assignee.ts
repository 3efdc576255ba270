/**
 * Choosing an issue's assignee: a draft only learns the choice; a stored issue is written,
 * and when the write fails the user is told and the stored assignee is shown again.
 */
import type { Doc, Ref } from '@vost/core';
import type { Issue } from '../plugin';

/** What choosing an assignee needs of the page. */
export interface AssigneeDeps {
  update: (issue: Issue, assignee: Ref<Doc> | null) => Promise<unknown>;
  failed: (error: unknown) => void;
}

/** An issue or a draft of one; a stored issue has `_class`. */
export type AssigneeTarget = Partial<Pick<Issue, 'assignee' | '_class' | 'identifier'>>;

/**
 * The assignee an answer of the assignee popup picks: a person's id, null to clear, or
 * undefined when the popup was dismissed.
 */
export function pickedAssignee(answer: unknown): Ref<Doc> | null | undefined {
  if (answer === undefined || answer === null) return answer;
  if (typeof answer === 'string') return answer as Ref<Doc>;
  return (answer as Partial<Doc>)._id;
}

/**
 * Applies the chosen assignee (null clears it); answers the assignee to show once done, or
 * undefined when the choice changes nothing.
 */
export async function chooseAssignee(
  target: AssigneeTarget,
  chosen: Ref<Doc> | null | undefined,
  deps: AssigneeDeps,
): Promise<Ref<Doc> | null | undefined> {
  const current = target.assignee ?? null;
  if (chosen === undefined || chosen === current) return undefined;
  if (target._class === undefined) return chosen;
  try {
    await deps.update(target as Issue, chosen);
  } catch (error) {
    deps.failed(error);
    return current;
  }
  return chosen;
}
