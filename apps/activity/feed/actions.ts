/** Which model actions a message's actions bar draws as buttons. */
import type { Doc, Ref } from '@vost/core';
import type { Action } from '@vost/views';
import activity, { type ActivityMessage } from '../plugin';

/** How the bar asks for the actions of a document: `getActions` of the generic views. */
export type ActionsOf = (object: Doc, baseClass: Ref<never>) => Promise<Action[]>;

/** The inline model actions of the message, without the excluded ones. */
export async function inlineModelActions(
  actionsOf: ActionsOf,
  message: ActivityMessage,
  excluded: readonly Ref<Doc>[],
): Promise<Action[]> {
  const all = await actionsOf(message, activity.class.ActivityMessage as Ref<never>);
  return all.filter((a) => a.inline === true && !excluded.includes(a._id));
}
