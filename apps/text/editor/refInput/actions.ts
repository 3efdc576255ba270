/**
 * The message input's action row: the editors' actions (built-in, the model's, the caller's) in
 * ascending order, with a divider before every one but the first whose order is a multiple of 10.
 */
import type { RefAction } from '../actions';

/** The row's entries in ascending order; `divider` is set before the ones that get one. */
export function actionRow(
  actions: readonly RefAction[],
): Array<{ action: RefAction; divider: boolean }> {
  return [...actions]
    .sort((a, b) => a.order - b.order)
    .map((action, index) => ({ action, divider: index > 0 && action.order % 10 === 0 }));
}

/** Whether there is something to send: content, or attachments beside the text. */
export function canSend(isEmpty: boolean, haveAttachment: boolean): boolean {
  return !isEmpty || haveAttachment;
}
