/**
 * The workspace's persons and employees, kept from two live queries (the persons, their
 * social identities) while anything subscribes: the shared person cache the lookups answer
 * from, and the employee stores by person, account and social id.
 */
import { derived, readable, type Readable } from 'svelte/store';
import type { AccountUuid, PersonId } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';
import contact, {
  type Employee,
  type Person,
  type PersonRef,
  type SocialIdentity,
} from '../plugin';
import { DirectoryKeeper, emptyDirectory, type Directory } from './directory';

export { buildDirectory, emptyDirectory, type Directory } from './directory';

const empty = emptyDirectory();

let handles: [QueryHandle, QueryHandle] | undefined;
let current: Directory | undefined;

/**
 * The directory, kept current while subscribed; empty until both queries answered. The
 * handles are kept for the page and follow every client.
 */
export const directoryStore: Readable<Directory> = readable(empty, (set) => {
  let persons: Person[] | undefined;
  let identities: SocialIdentity[] | undefined;
  const keeper = new DirectoryKeeper();
  const update = (): void => {
    if (persons === undefined || identities === undefined) return;
    const next = keeper.update(persons, identities);
    if (next === current) return;
    current = next;
    set(next);
  };
  handles ??= [createQuery(true), createQuery(true)];
  const [personQuery, identityQuery] = handles;
  personQuery.query(contact.class.Person, {}, (result) => {
    persons = result;
    update();
  });
  identityQuery.query(contact.class.SocialIdentity, {}, (result) => {
    identities = result;
    update();
  });
  return () => {
    current = undefined;
    for (const handle of handles ?? []) handle.unsubscribe();
  };
});

/** The directory as last answered while something subscribes; undefined otherwise. */
export function currentDirectory(): Directory | undefined {
  return current;
}

/** A store of one part of the source, telling its subscribers only when that part is another object. */
function select<T, U>(source: Readable<T>, pick: (value: T) => U, initial: U): Readable<U> {
  return readable(initial, (set) => {
    let last = initial;
    return source.subscribe((value) => {
      const next = pick(value);
      if (next === last) return;
      last = next;
      set(next);
    });
  });
}

/** `PersonRef` → employee (a person with the Employee mixin, active or not). */
export const employeeByIdStore: Readable<ReadonlyMap<PersonRef, Employee>> = select(
  directoryStore,
  (dir) => dir.employeeById,
  empty.employeeById,
);

/** Account uuid → employee. */
export const employeeByAccountStore: Readable<ReadonlyMap<AccountUuid, Employee>> = select(
  directoryStore,
  (dir) => dir.employeeByAccount,
  empty.employeeByAccount,
);

/** Social id → employee. */
export const employeeByPersonIdStore: Readable<ReadonlyMap<PersonId, Employee>> = select(
  directoryStore,
  (dir) => dir.employeeByPersonId,
  empty.employeeByPersonId,
);

/** Account uuid → the employee's `PersonRef`. */
export const employeeRefByAccountUuidStore: Readable<ReadonlyMap<AccountUuid, PersonRef>> = select(
  directoryStore,
  (dir) => dir.employeeRefByAccount,
  empty.employeeRefByAccount,
);

/**
 * Employees by social id and by account uuid in one map: what screens holding only some id
 * of a user (a session's account, a document's creator) read through the store's resource id.
 */
export const employeeByAnyIdStore: Readable<ReadonlyMap<string, Employee>> = derived(
  [employeeByAccountStore, employeeByPersonIdStore],
  ([byAccount, byPersonId]) => new Map<string, Employee>([...byAccount, ...byPersonId]),
);

/** The persons of the refs, kept current; refs without a person are missing. */
export function getPersonByPersonRefStore(
  refs: readonly PersonRef[],
): Readable<Map<PersonRef, Person>> {
  return derived(
    select(directoryStore, (dir) => dir.persons, empty.persons),
    (persons) => {
      const result = new Map<PersonRef, Person>();
      for (const ref of refs) {
        const person = persons.get(ref);
        if (person !== undefined) result.set(ref, person);
      }
      return result;
    },
  );
}
