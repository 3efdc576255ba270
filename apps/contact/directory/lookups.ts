/**
 * The person lookups: from social ids and person refs to persons, answered from the shared
 * directory while it is loaded and through the current client otherwise. A missing person
 * is nothing, never an error.
 */
import { getMetadata, type Metadata } from '@vost/platform';
import { getCurrentAccount, type PersonId, type Ref } from '@vost/core';
import {
  getAccountClient as accountServiceClient,
  getClient,
  presentation,
  type AccountClient,
} from '@vost/client';
import contact, {
  type Employee,
  type Person,
  type PersonRef,
  type PersonSpace,
  type SocialIdentity,
} from '../plugin';
import { findPersonByPersonId, type PersonReader } from '../common/person';
import { personRefOfAccount, personSpaceOfAccount } from '../common/members';
import { currentDirectory } from './employees';

// the login plugin's metadata, named by id: applications do not import each other's internals
const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;

function isReader(value: unknown): value is PersonReader {
  return typeof (value as PersonReader | undefined)?.findOne === 'function';
}

/**
 * The person of a social id, or undefined; from the shared directory when it holds the id.
 * Takes the client first, or uses the current one.
 */
export async function getPersonByPersonId(socialId: PersonId): Promise<Person | undefined>;
export async function getPersonByPersonId(
  client: PersonReader,
  socialId: PersonId,
): Promise<Person | undefined>;
export async function getPersonByPersonId(
  first: PersonReader | PersonId,
  second?: PersonId,
): Promise<Person | undefined> {
  const client = isReader(first) ? first : undefined;
  const socialId = (isReader(first) ? second : first) as PersonId;
  const dir = currentDirectory();
  const ref = dir?.refBySocialId.get(socialId);
  if (ref !== undefined) return dir?.persons.get(ref);
  return await findPersonByPersonId(client ?? getClient(), socialId);
}

// The lookups under way, by client and social id: the rows of one author drawn together (a
// conversation's first screen) ask once, not once a row.
const asking = new WeakMap<object, Map<PersonId, Promise<Person | undefined>>>();

/** The person of a social id, reported through the callback (undefined when there is none). */
export function getPersonByPersonIdCb(
  socialId: PersonId,
  callback: (person: Person | undefined) => void,
): void {
  const dir = currentDirectory();
  const ref = dir?.refBySocialId.get(socialId);
  if (ref !== undefined) {
    callback(dir?.persons.get(ref));
    return;
  }
  let client: PersonReader;
  try {
    client = getClient();
  } catch {
    callback(undefined);
    return;
  }
  let byId = asking.get(client);
  if (byId === undefined) {
    byId = new Map<PersonId, Promise<Person | undefined>>();
    asking.set(client, byId);
  }
  let answer = byId.get(socialId);
  if (answer === undefined) {
    const own = byId;
    answer = findPersonByPersonId(client, socialId).finally(() => own.delete(socialId));
    byId.set(socialId, answer);
  }
  answer.then(callback, () => callback(undefined));
}

/** The person of a ref, or undefined. */
export async function getPersonByPersonRef(ref: PersonRef): Promise<Person | undefined> {
  const known = currentDirectory()?.persons.get(ref);
  if (known !== undefined) return known;
  return await getClient().findOne(contact.class.Person, { _id: ref });
}

/** The person of a ref, reported through the callback. */
export function getPersonByPersonRefCb(
  ref: PersonRef,
  callback: (person: Person | undefined) => void,
): void {
  const known = currentDirectory()?.persons.get(ref);
  if (known !== undefined) {
    callback(known);
    return;
  }
  getPersonByPersonRef(ref).then(callback, () => callback(undefined));
}

/** The refs of social ids; ids without a person are missing from the map. */
async function refsOf(socialIds: readonly PersonId[]): Promise<Map<PersonId, PersonRef>> {
  const result = new Map<PersonId, PersonRef>();
  const dir = currentDirectory();
  const missing: PersonId[] = [];
  for (const id of socialIds) {
    const ref = dir?.refBySocialId.get(id);
    if (ref !== undefined) result.set(id, ref);
    else missing.push(id);
  }
  if (missing.length > 0) {
    const identities = await getClient().findAll(contact.class.SocialIdentity, {
      _id: { $in: missing as string[] as Ref<SocialIdentity>[] },
    });
    for (const identity of identities) {
      result.set(identity._id as string as PersonId, identity.attachedTo);
    }
  }
  return result;
}

/** The `PersonRef` of a social id, reported through the callback. */
export function getPersonRefByPersonIdCb(
  socialId: PersonId,
  callback: (ref: PersonRef | undefined) => void,
): void {
  const ref = currentDirectory()?.refBySocialId.get(socialId);
  if (ref !== undefined) {
    callback(ref);
    return;
  }
  refsOf([socialId]).then(
    (map) => callback(map.get(socialId)),
    () => callback(undefined),
  );
}

/** The refs of the social ids, reported through the callback; ids of no person are missing. */
export function getPersonRefsByPersonIdsCb(
  socialIds: readonly PersonId[],
  callback: (refs: Map<PersonId, PersonRef>) => void,
): void {
  refsOf(socialIds).then(callback, () => callback(new Map()));
}

/** The persons of the refs; refs without a person are missing from the map. */
export async function getPersonsByPersonRefs(
  refs: readonly PersonRef[],
): Promise<Map<PersonRef, Person>> {
  const result = new Map<PersonRef, Person>();
  const dir = currentDirectory();
  const missing: PersonRef[] = [];
  for (const ref of refs) {
    const person = dir?.persons.get(ref);
    if (person !== undefined) result.set(ref, person);
    else missing.push(ref);
  }
  if (missing.length > 0) {
    const found = await getClient().findAll(contact.class.Person, { _id: { $in: missing } });
    for (const person of found) result.set(person._id, person);
  }
  return result;
}

/** The persons of the social ids; ids without a person are missing from the map. */
export async function getPersonsByPersonIds(
  socialIds: readonly PersonId[],
): Promise<Map<PersonId, Person>> {
  const refs = await refsOf(socialIds);
  const persons = await getPersonsByPersonRefs([...new Set(refs.values())]);
  const result = new Map<PersonId, Person>();
  for (const [id, ref] of refs) {
    const person = persons.get(ref);
    if (person !== undefined) result.set(id, person);
  }
  return result;
}

/** Every social id of the person. */
export async function getAllSocialStringsByPersonRef(
  client: PersonReader & Pick<ReturnType<typeof getClient>, 'findAll'>,
  ref: PersonRef,
): Promise<PersonId[]> {
  const identities = await client.findAll(contact.class.SocialIdentity, { attachedTo: ref });
  return identities.map((identity) => identity._id as string as PersonId);
}

/** The employee of a social id, or undefined (also for a person without the Employee mixin). */
export async function getEmployeeBySocialId(
  client: PersonReader & Pick<ReturnType<typeof getClient>, 'getHierarchy'>,
  socialId: PersonId,
): Promise<Employee | undefined> {
  const known = currentDirectory()?.employeeByPersonId.get(socialId);
  if (known !== undefined) return known;
  const person = await findPersonByPersonId(client, socialId);
  return client.getHierarchy().asIf(person, contact.mixin.Employee);
}

/**
 * The `PersonRef` of the signed-in account's person, at once: the employee of the account
 * when the directory knows it, else the person the server makes for every member.
 */
export function getCurrentEmployee(): PersonRef {
  const account = getCurrentAccount().uuid;
  return currentDirectory()?.employeeRefByAccount.get(account) ?? personRefOfAccount(account);
}

/** The id of the current employee's personal space. */
export function getCurrentEmployeeSpace(): Ref<PersonSpace> {
  return personSpaceOfAccount(getCurrentAccount().uuid);
}

/** An account-service client for the current token. */
export function getAccountClient(): AccountClient {
  return accountServiceClient(
    getMetadata(accountsUrl) ?? '',
    getMetadata(presentation.metadata.Token) ?? null,
  );
}
