/**
 * The few person look-ups the presence plugin needs: an account's person, and persons by ref.
 * Entries on the pulse service carry only the writer's account (the service checks it), so the
 * person shown for an entry is always the one the workspace knows for that account.
 */
import { derived, get, type Readable } from 'svelte/store';
import type { Ref } from '@vost/core';
import { getClient } from '@vost/client';
import contact, { employeeByPersonIdStore, type Person } from '@vost/contact';

/** The id of a person document. */
export type PersonRef = Ref<Person>;

/** Account uuid → the ref of that account's person, kept current while subscribed. */
export const personRefByAccount: Readable<Map<string, PersonRef>> = derived(
  employeeByPersonIdStore,
  (persons) => {
    const result = new Map<string, PersonRef>();
    for (const person of persons.values()) {
      if (person.personUuid !== undefined) result.set(person.personUuid, person._id);
    }
    return result;
  },
);

/** The persons of the refs; refs without a person are missing from the map. */
export async function getPersonsByPersonRefs(
  refs: readonly PersonRef[],
): Promise<Map<PersonRef, Person>> {
  if (refs.length === 0) return new Map();
  const found = await getClient().findAll(contact.class.Person, { _id: { $in: [...refs] } });
  return new Map(found.map((person) => [person._id, person]));
}

/** The person of a ref, or undefined. */
export async function getPersonByPersonRef(ref: PersonRef): Promise<Person | undefined> {
  return (await getPersonsByPersonRefs([ref])).get(ref);
}

/** The ref of the account's person as far as the store knows it now. */
export function personRefOf(account: string): PersonRef | undefined {
  return get(personRefByAccount).get(account);
}
