/** The rules of a demo document's title, for every form that names a document. */

/** Longest title a document may have, in characters. */
export const MAX_TITLE_LENGTH = 200;

/** A title ready to store, or why it cannot be. */
export type TitleCheck = { ok: true; title: string } | { ok: false; reason: 'empty' | 'long' };

/** Checks a typed title: surrounding blanks go; an empty or overlong one is refused. */
export function checkTitle(input: string): TitleCheck {
  const title = input.trim();
  if (title === '') return { ok: false, reason: 'empty' };
  // counted in characters, not UTF-16 units
  if ([...title].length > MAX_TITLE_LENGTH) return { ok: false, reason: 'long' };
  return { ok: true, title };
}
