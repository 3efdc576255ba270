/** A stored person name written in the workspace's name order. */
import { getMetadata } from '@vost/platform';
import contact from '../plugin';
import { getFirstName, getLastName } from './person';

/** Whether names are written last name first: only the boolean `true` counts. */
export function lastNameFirst(): boolean {
  return getMetadata(contact.metadata.LastNameFirst) === true;
}

/**
 * The two parts of a stored name joined by one blank in the name order, untrimmed, so a
 * missing part leaves the blank at the start or the end; the empty text for no name.
 */
export function nameInOrder(name: string | undefined | null): string {
  if (name == null || name === '') return '';
  const first = getFirstName(name) ?? '';
  const last = getLastName(name) ?? '';
  return lastNameFirst() ? `${last} ${first}` : `${first} ${last}`;
}

/** The display name of a person: its trimmed name parts in the name order. */
export function personDisplayName(person: { name: string }): string {
  const first = (getFirstName(person.name) ?? '').trim();
  const last = (getLastName(person.name) ?? '').trim();
  const parts = lastNameFirst() ? [last, first] : [first, last];
  return parts.filter((part) => part !== '').join(' ');
}
