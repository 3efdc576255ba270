/**
 * The few person look-ups the presence plugin needs. Entries on the pulse service carry only
 * the writer's account (the service checks it), so the person shown for an entry is always the
 * one the workspace knows for that account.
 */
import { get, type Readable } from 'svelte/store';
import {
  employeeRefByAccountUuidStore,
  getPersonByPersonRef,
  getPersonsByPersonRefs,
  type PersonRef,
} from '@vost/contact';

export { getPersonByPersonRef, getPersonsByPersonRefs, type PersonRef };

/** Account uuid → the ref of that account's person, kept current while subscribed. */
export const personRefByAccount: Readable<ReadonlyMap<string, PersonRef>> =
  employeeRefByAccountUuidStore;

/** The ref of the account's person as far as the store knows it now. */
export function personRefOf(account: string): PersonRef | undefined {
  return get(personRefByAccount).get(account);
}
