/** The message actions as a message's action panel shows them. */
import type { MessageAction } from '../plugin';

/**
 * Menu actions and inline ones, each in the given order; an inline action without an icon
 * has no button to stand on and is left out.
 */
export function splitActions(actions: readonly MessageAction[]): {
  inline: MessageAction[];
  menu: MessageAction[];
} {
  const menu = actions.filter((action) => action.menu === true);
  const inline = actions.filter(
    (action) => action.menu !== true && (action.icon as string | undefined) !== undefined,
  );
  return { inline, menu };
}
