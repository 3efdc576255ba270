/**
 * The message input's actions: the built-in Mention and Emoji, the caller's own, in ascending
 * order, with a divider before every one but the first whose order is a multiple of 10.
 */
import type { IntlString } from '@vost/platform';
import type { Component } from 'svelte';
import { showPopup } from '@vost/kit';
import emoji from '@vost/emoji/plugin';
import textEditor from '../../plugin';
import AtIcon from './AtIcon.svelte';
import SmileIcon from './SmileIcon.svelte';

/** The handle on the input's editor that actions use. */
export interface InputHandler {
  insertText: (text: string) => void;
  insertEmoji: (text: string, image?: string) => void;
  focus: () => void;
}

/** One action of the input's action row. */
export interface RefAction {
  label: IntlString;
  icon: string | Component<{ size?: string; fill?: string }>;
  action: (element: HTMLElement, handler: InputHandler, event?: MouseEvent) => void | Promise<void>;
  order: number;
  disabled?: boolean;
}

/** What the emoji picker closes with. */
interface EmojiResult {
  text?: string;
  emoji?: string;
  image?: string;
}

export const builtInRefActions: readonly RefAction[] = [
  {
    label: textEditor.string.Mention,
    icon: AtIcon,
    order: 3000,
    action: (_element, handler) => {
      handler.insertText('@');
      handler.focus();
    },
  },
  {
    label: textEditor.string.Emoji,
    icon: SmileIcon,
    order: 4001,
    action: (element, handler) => {
      showPopup(emoji.component.EmojiPopup, {}, element, (result) => {
        const chosen = result as EmojiResult | undefined;
        const text = chosen?.text ?? chosen?.emoji;
        if (text === undefined) return;
        handler.insertEmoji(text, chosen?.image);
        handler.focus();
      });
    },
  },
];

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
