/** Editing a list of person ids. */
import type { PersonId } from '@vost/core';

/** Why a typed id cannot be added: nothing typed, no kind before the value, or already there. */
export type PersonIdProblem = 'blank' | 'unclear' | 'twice';

// A plain address as people type it: something, one "@", a domain with a dot.
const EMAIL = /^[^\s@:]+@[^\s@:]+\.[^\s@:]+$/;

/**
 * The person id the text stands for: "kind:value" as typed, a plain e-mail address as
 * "email:" and the address; the problem otherwise.
 */
export function readPersonId(typed: string): PersonId | PersonIdProblem {
  const text = typed.trim();
  if (text === '') return 'blank';
  if (EMAIL.test(text)) return `email:${text}` as PersonId;
  const at = text.indexOf(':');
  if (at <= 0 || at === text.length - 1 || /\s/.test(text)) return 'unclear';
  return text as PersonId;
}

function isProblem(value: PersonId | PersonIdProblem): value is PersonIdProblem {
  return value === 'blank' || value === 'unclear' || value === 'twice';
}

/**
 * The list with the typed id added, or the reason nothing is added: blank text, text that
 * names no kind of id ("email:ann@example.com") and is no e-mail address, or an id already in
 * the list.
 */
export function addPersonId(ids: readonly PersonId[], typed: string): PersonId[] | PersonIdProblem {
  const id = readPersonId(typed);
  if (isProblem(id)) return id;
  if (ids.includes(id)) return 'twice';
  return [...ids, id];
}
