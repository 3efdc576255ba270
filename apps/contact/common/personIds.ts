/** Editing a list of person ids. */
import type { PersonId } from '@vost/core';

/**
 * The list with the typed id added, or undefined when there is nothing to add: blank text, an
 * id already in the list, or text without a kind before its value ("email:ann@example.com").
 */
export function addPersonId(ids: readonly PersonId[], typed: string): PersonId[] | undefined {
  const text = typed.trim();
  const at = text.indexOf(':');
  if (at <= 0 || at === text.length - 1) return undefined;
  if (ids.includes(text as PersonId)) return undefined;
  return [...ids, text as PersonId];
}
