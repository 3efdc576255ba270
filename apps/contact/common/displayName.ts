/** A stored person name written in the workspace's name order, as the name presenter shows it. */
import { getFirstName, getLastName, isLastNameFirst } from './names';

/**
 * The two parts of a stored name joined by one blank in the name order, untrimmed, so a
 * missing part leaves the blank at the start or the end; the empty text for no name.
 */
export function nameInOrder(name: string | undefined | null): string {
  if (name == null || name === '') return '';
  const first = getFirstName(name);
  const last = getLastName(name);
  return isLastNameFirst() ? `${last} ${first}` : `${first} ${last}`;
}
