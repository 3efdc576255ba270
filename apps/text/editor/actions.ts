/** The actions of an editor's action row: the built-in ones, the model's and the caller's. */
import type { IntlString } from '@vost/platform';
import { getResource } from '@vost/platform';
import { getClient } from '@vost/client/presentation/client';
import { IconSmile, showPopup, type AnyIcon } from '@vost/kit';
import textEditor, { type RefActionFunction } from '../plugin';
import type { EditorHandler } from './handler';
import MentionIcon from './MentionIcon.svelte';

export interface RefAction {
  label: IntlString;
  icon: AnyIcon;
  action: (
    element: HTMLElement,
    handler: EditorHandler,
    event?: MouseEvent,
  ) => void | Promise<void>;
  order: number;
  disabled?: boolean;
}

/** What the emoji popup closes with. */
interface EmojiResult {
  text?: string;
  image?: string;
}

export const defaultRefActions: RefAction[] = [
  {
    label: textEditor.string.Mention,
    icon: MentionIcon,
    order: 3000,
    action: (_element, handler) => {
      handler.insertText('@');
      handler.focus();
    },
  },
  {
    label: textEditor.string.Emoji,
    icon: IconSmile,
    order: 4001,
    action: (element, handler) => {
      showPopup('emoji:component:EmojiPopup', {}, element, (result) => {
        const picked = result as EmojiResult | undefined;
        const text = picked?.text;
        if (text === undefined) return;
        handler.insertEmoji(text, picked?.image);
        handler.focus();
      });
    },
  },
];

/** Every action of the model, in the order the client returns them; fails when one cannot load. */
export async function getModelRefActions(): Promise<RefAction[]> {
  const items = await getClient().findAll(textEditor.class.RefInputActionItem, {});
  const actions: RefAction[] = [];
  for (const item of items) {
    const run = await getResource<RefActionFunction>(item.action);
    actions.push({
      label: item.label,
      icon: item.icon,
      order: item.order ?? 10000,
      action: run,
    });
  }
  return actions;
}

/** The actions in ascending order, each marked when a divider follows it. */
export function arrangeActions(
  actions: readonly RefAction[],
): { action: RefAction; divider: boolean }[] {
  return [...actions]
    .sort((a, b) => a.order - b.order)
    .map((action) => ({ action, divider: action.order % 10 === 1 }));
}
