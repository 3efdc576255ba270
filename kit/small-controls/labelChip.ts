/** Shortening of a chip's label in the middle. */

/** The ellipsis that stands for the cut-out middle. */
export const LABEL_ELLIPSIS = '...';

/**
 * The label cut in the middle so that it holds at most `limit` characters, ellipsis included:
 * the head takes the odd character (12 + "..." + 11 for 26). A label within the limit stays
 * whole. Characters are code points, so an emoji is never split in half.
 */
export function shortenLabel(label: string, limit: number): string {
  const chars = Array.from(label);
  if (chars.length <= limit) return label;
  const max = Math.max(0, Math.floor(limit));
  if (max <= LABEL_ELLIPSIS.length) return chars.slice(0, max).join('');
  const room = max - LABEL_ELLIPSIS.length;
  const head = Math.ceil(room / 2);
  const tail = room - head;
  return (
    chars.slice(0, head).join('') + LABEL_ELLIPSIS + (tail > 0 ? chars.slice(-tail).join('') : '')
  );
}
