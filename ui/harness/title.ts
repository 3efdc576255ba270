/** The rules of a demo document's title, shared by the create form and the inline rename. */

/** Longest title the page accepts. */
export const MAX_TITLE_LENGTH = 200;

/** A title ready to store, or the message that says why not. */
export type TitleCheck = { ok: true; title: string } | { ok: false; message: string };

/** Checks a typed title: surrounding spaces go, an empty or overlong one is refused. */
export function checkTitle(input: string): TitleCheck {
  const title = input.trim();
  if (title === '') return { ok: false, message: 'Enter a title first.' };
  if ([...title].length > MAX_TITLE_LENGTH) {
    return { ok: false, message: `A title can have at most ${MAX_TITLE_LENGTH} characters.` };
  }
  return { ok: true, title };
}
