/**
 * A custom emoji's shortcode is unique in any letter case and stored in lower case, and its
 * image is a stored PNG, JPEG or GIF: the page checks the same, but only the server's check
 * holds against a raw write or a renamed file.
 */
import core, { type Doc, type Guard, type TxCUD } from '@vost/core';
import emoji, { type CustomEmoji } from '../plugin.ts';
import { imageKindOf } from '../common/customEmoji.ts';
import { isShortcodeText } from '../common/parse.ts';
import { guarded } from '@vost/core/triggers';

function isCustomEmoji(doc: Doc | undefined): doc is CustomEmoji {
  return doc?._class === emoji.class.CustomEmoji;
}

export const customEmojiGuard: Guard = guarded(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxMixin],
    classes: [emoji.class.CustomEmoji],
  },
  (tx: TxCUD, ctx) => {
    // the document's class decides, not the one the client named
    if (tx._class === core.class.TxRemoveDoc) return undefined;
    const after = ctx.after;
    if (!isCustomEmoji(after)) return undefined;
    const code = after.shortcode;
    if (typeof code !== 'string' || code !== code.toLowerCase() || !isShortcodeText(`:${code}:`))
      return 'a custom emoji has a lower-case shortcode of letters, digits, "_", "+" or "-"';
    const before = isCustomEmoji(ctx.before) ? ctx.before : undefined;
    if (before?.shortcode !== code) {
      const others = ctx.findAllSync?.(emoji.class.CustomEmoji, {}) ?? [];
      if (others.some((other) => other._id !== after._id && other.shortcode.toLowerCase() === code))
        return `the shortcode "${code}" is taken`;
    }
    if (before?.image !== after.image) {
      const head = typeof after.image === 'string' ? ctx.fileHead?.(after.image) : undefined;
      if (head === undefined || imageKindOf(head) === undefined)
        return "a custom emoji's image is a stored PNG, JPEG or GIF";
    }
    return undefined;
  },
);
