/**
 * Changing an issue's estimation: a draft only learns the value; a stored issue is written,
 * and when the write fails the user is told and the stored estimation is shown again.
 */
import type { Issue } from '../plugin';

/** What changing the estimation needs of the page. */
export interface EstimationDeps {
  update: (issue: Issue, estimation: number) => Promise<unknown>;
  sent: (issue: Issue) => Promise<void> | void;
  failed: (error: unknown) => void;
}

/** An issue or a draft of one; a stored issue has `_class`. */
export type EstimationTarget = Pick<Issue, 'estimation'> &
  Partial<Pick<Issue, '_id' | '_class' | 'space'>>;

/**
 * The estimation an edit box closed with: a cleared field counts as 0; nothing (a dismissed
 * box) or a value that is no number changes nothing.
 */
export function typedEstimation(result: unknown): number | undefined {
  if (result === undefined || result === null) return undefined;
  if (result === '') return 0;
  const n = typeof result === 'number' ? result : Number(result);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * Applies the estimation; answers the estimation to show once done: the new one, or the stored
 * one when the write failed. Undefined when it changes nothing.
 */
export async function chooseEstimation(
  target: EstimationTarget,
  chosen: number | undefined,
  deps: EstimationDeps,
): Promise<number | undefined> {
  const stored = target.estimation ?? 0;
  if (chosen === undefined || chosen === stored) return undefined;
  if (target._class === undefined) return chosen;
  try {
    await deps.update(target as Issue, chosen);
  } catch (error) {
    deps.failed(error);
    return stored;
  }
  await deps.sent(target as Issue);
  return chosen;
}
