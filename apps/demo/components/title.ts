/** The rules of a demo document's title, for every form that names a document. */
import type { EditBoxCheck } from '@vost/views/components/editBoxCheck';
import demo from '../plugin';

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

/** The title check in the form the views' edit box popup takes, with the message it shows. */
export function titleEditCheck(input: string | number | undefined): EditBoxCheck {
  const check = checkTitle(String(input ?? ''));
  if (check.ok) return { ok: true, value: check.title };
  return check.reason === 'empty'
    ? { ok: false, message: demo.string.TitleEmpty }
    : { ok: false, message: demo.string.TitleTooLong, params: { max: MAX_TITLE_LENGTH } };
}
