/**
 * Icon values of documents: an icon id with a palette colour, or the emoji marker with the
 * emoji's code points in the colour field.
 */
import { emojiText } from '@vost/kit';

/** The colour field of an emoji icon: code points, one code point, or the emoji text. */
export type EmojiColor = number | string | ReadonlyArray<number | string>;

/** The emoji text of a colour field that holds an emoji; empty for zero, nothing or a non-emoji. */
export function emojiOf(color: unknown): string {
  if (typeof color === 'string') return color;
  if (Array.isArray(color)) return emojiText(color as Array<number | string>);
  if (typeof color === 'number' && color !== 0) return emojiText([color]);
  return '';
}
