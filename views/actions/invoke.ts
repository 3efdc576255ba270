/** Running an action's implementation, and opening the context menu at an event. */
import { getResource } from '@vost/platform';
import {
  getEventPopupPositionElement,
  getEventPositionElement,
  showPopup,
  type PopupAlignment,
} from '@vost/kit';
import type { Doc } from '@vost/core/classes';
import view from '../plugin';
import type { Action } from '../classes';

/** Loads the action's implementation and calls it with the object, the event and the action's props. */
export async function invokeAction(
  object: Doc | Doc[] | undefined,
  evt: Event | undefined,
  action: Pick<Action, 'action' | 'actionProps'>,
): Promise<void> {
  const impl = await getResource(action.action);
  await impl(object as Doc | Doc[], evt, action.actionProps);
}

/**
 * Where a menu opens for an event: at the pointer for a click, at the element for a key
 * (the context-menu key or Shift+F10 give no pointer position).
 */
export function menuAlignment(evt: Event): PopupAlignment {
  const pointer =
    typeof MouseEvent !== 'undefined' &&
    evt instanceof MouseEvent &&
    (evt.clientX !== 0 || evt.clientY !== 0);
  return pointer ? getEventPositionElement(evt) : getEventPopupPositionElement(evt);
}

/** The properties of the context menu (see `ContextMenu`). */
export interface ContextMenuProps {
  object: Doc | Doc[];
  baseMenuClass?: string;
  actions?: unknown[];
  excludedActions?: string[];
  includedActions?: string[];
  mode?: string;
  overrides?: Record<string, (object: Doc | Doc[], evt?: Event) => unknown>;
}

/** Opens the context menu at the event; `onClose` runs once it closes. One menu is open at a time. */
export function showMenu(
  evt: Event,
  props: ContextMenuProps,
  onClose?: (result?: unknown) => void,
): void {
  evt.preventDefault();
  showPopup(view.component.ContextMenu, props as never, menuAlignment(evt), onClose, undefined, {
    category: 'popup',
    overlay: true,
    id: 'context-menu',
  });
}
