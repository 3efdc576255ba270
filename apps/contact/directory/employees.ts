/**
 * The workspace's persons by each of their social ids and by their account's uuid, kept
 * from live queries while subscribed: screens that hold only an id of a user (a session's
 * account, a document's creator) show the person through it.
 */
import { readable, type Readable } from 'svelte/store';
import { createQuery, type QueryHandle } from '@vost/client';
import contact, { type Person, type SocialIdentity } from '../plugin';

/** Persons under their social ids and their account uuids. */
export function personsById(
  persons: readonly Person[],
  identities: readonly SocialIdentity[],
): Map<string, Person> {
  const byRef = new Map(persons.map((person) => [person._id as string, person]));
  const result = new Map<string, Person>();
  for (const person of persons) {
    if (person.personUuid !== undefined) result.set(person.personUuid, person);
  }
  for (const identity of identities) {
    const person = byRef.get(identity.attachedTo);
    if (person !== undefined) result.set(identity._id, person);
  }
  return result;
}

let handles: [QueryHandle, QueryHandle] | undefined;

/** The persons by social id and account uuid; empty until the queries answer. */
export const employeeByPersonIdStore: Readable<Map<string, Person>> = readable(
  new Map<string, Person>(),
  (set) => {
    let persons: Person[] | undefined;
    let identities: SocialIdentity[] | undefined;
    const update = (): void => {
      if (persons !== undefined && identities !== undefined) set(personsById(persons, identities));
    };
    handles ??= [createQuery(true), createQuery(true)];
    const [personQuery, identityQuery] = handles;
    personQuery.query(contact.class.Person, {}, (result) => {
      persons = [...result];
      update();
    });
    identityQuery.query(contact.class.SocialIdentity, {}, (result) => {
      identities = [...result];
      update();
    });
    return () => {
      for (const handle of handles ?? []) handle.unsubscribe();
    };
  },
);
