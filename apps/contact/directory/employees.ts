/**
 * The workspace's persons and employees, kept from two live queries (the persons, their
 * social identities) while anything subscribes: the shared person cache the lookups answer
 * from, and the employee stores by person, account and social id.
 */
import { derived, readable, type Readable } from 'svelte/store';
import { Hierarchy, type AccountUuid, type PersonId } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';
import contact, { type Employee, type Person, type PersonRef, type SocialIdentity } from '../plugin';

/** What the directory holds after each change of the persons or their social identities. */
export interface Directory {
  /** Every person, by ref. */
  persons: Map<PersonRef, Person>;
  /** The person of each social id, whoever it belongs to. */
  refBySocialId: Map<PersonId, PersonRef>;
  /** The social ids of each person. */
  socialIdsByRef: Map<PersonRef, PersonId[]>;
  /** Persons with the Employee mixin, seen through it. */
  employeeById: Map<PersonRef, Employee>;
  employeeByAccount: Map<AccountUuid, Employee>;
  employeeByPersonId: Map<PersonId, Employee>;
  employeeRefByAccount: Map<AccountUuid, PersonRef>;
}

/** An empty directory: what the stores hold before the queries answer. */
export function emptyDirectory(): Directory {
  return {
    persons: new Map(),
    refBySocialId: new Map(),
    socialIdsByRef: new Map(),
    employeeById: new Map(),
    employeeByAccount: new Map(),
    employeeByPersonId: new Map(),
    employeeRefByAccount: new Map(),
  };
}

// the Employee view of a person object, made once per object: unchanged persons keep theirs
const views = new WeakMap<Person, Employee>();
const viewer = new Hierarchy();

function employeeView(person: Person): Employee | undefined {
  if (!viewer.hasMixin(person, contact.mixin.Employee)) return undefined;
  let view = views.get(person);
  if (view === undefined) {
    view = viewer.as(person, contact.mixin.Employee);
    views.set(person, view);
  }
  return view;
}

/** The directory of the persons and their social identities (identities of no person are left out). */
export function buildDirectory(
  persons: readonly Person[],
  identities: readonly SocialIdentity[],
): Directory {
  const dir = emptyDirectory();
  for (const person of persons) {
    dir.persons.set(person._id, person);
    const employee = employeeView(person);
    if (employee === undefined) continue;
    dir.employeeById.set(person._id, employee);
    if (person.personUuid !== undefined) {
      const account = person.personUuid as string as AccountUuid;
      dir.employeeByAccount.set(account, employee);
      dir.employeeRefByAccount.set(account, person._id);
    }
  }
  for (const identity of identities) {
    const ref = identity.attachedTo as PersonRef;
    if (!dir.persons.has(ref)) continue;
    const id = identity._id as string as PersonId;
    dir.refBySocialId.set(id, ref);
    const ids = dir.socialIdsByRef.get(ref);
    if (ids === undefined) dir.socialIdsByRef.set(ref, [id]);
    else ids.push(id);
    const employee = dir.employeeById.get(ref);
    if (employee !== undefined) dir.employeeByPersonId.set(id, employee);
  }
  return dir;
}

let handles: [QueryHandle, QueryHandle] | undefined;
let current: Directory | undefined;

/**
 * The directory, kept current while subscribed; empty until both queries answered. The
 * handles are kept for the page and follow every client.
 */
export const directoryStore: Readable<Directory> = readable(emptyDirectory(), (set) => {
  let persons: Person[] | undefined;
  let identities: SocialIdentity[] | undefined;
  const update = (): void => {
    if (persons === undefined || identities === undefined) return;
    current = buildDirectory(persons, identities);
    set(current);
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

/** `PersonRef` → employee (a person with the Employee mixin, active or not). */
export const employeeByIdStore: Readable<Map<PersonRef, Employee>> = derived(
  directoryStore,
  (dir) => dir.employeeById,
);

/** Account uuid → employee. */
export const employeeByAccountStore: Readable<Map<AccountUuid, Employee>> = derived(
  directoryStore,
  (dir) => dir.employeeByAccount,
);

/** Social id → employee. */
export const employeeByPersonIdStore: Readable<Map<PersonId, Employee>> = derived(
  directoryStore,
  (dir) => dir.employeeByPersonId,
);

/** Account uuid → the employee's `PersonRef`. */
export const employeeRefByAccountUuidStore: Readable<Map<AccountUuid, PersonRef>> = derived(
  directoryStore,
  (dir) => dir.employeeRefByAccount,
);

/**
 * Employees by social id and by account uuid in one map: what screens holding only some id
 * of a user (a session's account, a document's creator) read through the store's resource id.
 */
export const employeeByAnyIdStore: Readable<Map<string, Employee>> = derived(
  directoryStore,
  (dir) => new Map<string, Employee>([...dir.employeeByAccount, ...dir.employeeByPersonId]),
);

/** The persons of the refs, kept current; refs without a person are missing. */
export function getPersonByPersonRefStore(
  refs: readonly PersonRef[],
): Readable<Map<PersonRef, Person>> {
  return derived(directoryStore, (dir) => {
    const result = new Map<PersonRef, Person>();
    for (const ref of refs) {
      const person = dir.persons.get(ref);
      if (person !== undefined) result.set(ref, person);
    }
    return result;
  });
}
