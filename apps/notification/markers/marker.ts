/** What the unread counter shows: nothing, a dot, or a number capped at a limit. */

/** Counts above this show as the capped form. */
export const MARKER_LIMIT = 99;

/** The marker's look for a count and kind: nothing, a plain dot, or the text of the counter. */
export function markerText(
  count: number,
  kind: string,
): { shown: false } | { shown: true; dot: true } | { shown: true; dot: false; text: string } {
  if (kind === 'simple') return { shown: true, dot: true };
  if (kind !== 'primary' || !(count > 0)) return { shown: false };
  return { shown: true, dot: false, text: count > MARKER_LIMIT ? `${MARKER_LIMIT}+` : `${count}` };
}
