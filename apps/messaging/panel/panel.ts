/** Who may write on a card, and how the message view follows its growing input. */
import { getMetadata } from '@vost/platform';
import { AccountRole, getCurrentAccount, hasAccountRole } from '@vost/core';
import communication from '../plugin';

/** The input is offered when not read-only, writing is switched on exactly, and the role is User or more. */
export function canWriteMessages(
  readonly: boolean,
  enabled: unknown = getMetadata(communication.metadata.Enabled),
  role: AccountRole | undefined = currentRole(),
): boolean {
  return (
    !readonly &&
    enabled === true &&
    role !== undefined &&
    hasAccountRole({ role }, AccountRole.User)
  );
}

function currentRole(): AccountRole | undefined {
  try {
    return getCurrentAccount().role;
  } catch {
    return undefined;
  }
}

/**
 * What a change of the input's height does to the view: hide its scroll bar for any change,
 * and, when the input grew while the view was at its bottom, keep the bottom in view.
 */
export function inputResize(
  previousHeight: number,
  height: number,
  toBottom: number,
): { delta: number; hideScrollBar: boolean; stickToBottom: boolean } {
  const delta = height - previousHeight;
  const before = Math.max(0, Math.floor(toBottom - delta));
  return { delta, hideScrollBar: delta !== 0, stickToBottom: delta > 0 && before < 1 };
}
