/*
 * Checks the person lookups twice over one test server, first with the shared directory unloaded
 * and then with it subscribed, so that both paths must give equal answers. The server, its rows
 * and the current client are shared by all the tests. Rows go in before the client is set, and a
 * test that wraps a find method puts it back. The store test near the end renames Ann, so tests
 * that expect her first name have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { TxFactory, type Doc, type PersonId } from '@vost/core';
import { getClient, setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import contact, { type Person, type PersonRef } from '../plugin';
import { createModel } from '../model';
import { directoryStore, employeeByIdStore, getPersonByPersonRefStore } from './employees';
import {
  getCurrentEmployee,
  getEmployeeBySocialId,
  getPersonByPersonId,
  getPersonByPersonIdCb,
  getPersonByPersonRef,
  getPersonRefByPersonIdCb,
  getPersonRefsByPersonIdsCb,
  getPersonsByPersonIds,
  getPersonsByPersonRefs,
} from './lookups';

const server = new TestServer((b) => createModel(b));
const stamp = { space: contact.space.Contacts, modifiedOn: 1, modifiedBy: 'email:x' };

/**
 * An omitted argument leaves its key out of the row instead of storing undefined. Ann gets an
 * account and an active Employee mixin; Bob gets neither, which makes him the person who is no
 * employee.
 */
function addPerson(id: string, name: string, employee?: boolean, account?: string): void {
  server.model.addDoc({
    ...stamp,
    _id: id,
    _class: contact.class.Person,
    name,
    ...(account === undefined ? {} : { personUuid: account }),
    ...(employee === undefined ? {} : { [contact.mixin.Employee]: { active: employee } }),
  } as unknown as Doc);
}
/**
 * The row's _id is the social id itself, because the lookups query identities by _id. The slice
 * drops the six characters of 'email:', so 'email:ann@x' is stored with the value 'ann@x'.
 */
function addIdentity(id: string, of: string): void {
  server.model.addDoc({
    ...stamp,
    _id: id,
    _class: contact.class.SocialIdentity,
    attachedTo: of,
    attachedToClass: contact.class.Person,
    collection: 'socialIds',
    type: 'email',
    value: id.slice(6),
  } as unknown as Doc);
}

const ann = 'email:ann@x' as PersonId;
const bob = 'email:bob@x' as PersonId;
const nobody = 'email:nobody@x' as PersonId;
const orphan = 'email:orphan@x' as PersonId;

/** The callback's answer as a promise. */
function viaCb<T>(start: (callback: (value: T) => void) => void): Promise<T> {
  // This promise cannot report a failure, which is enough here: the callback lookups turn a
  // rejected find into undefined or an empty map.
  return new Promise((resolve) => start(resolve));
}

beforeAll(async () => {
  signIn();
  addPerson('p-ann', 'Smith,Ann', true, 'acc-ann');
  addPerson('p-bob', 'Jones,Bob');
  addIdentity(ann, 'p-ann');
  addIdentity(bob, 'p-bob');
  // No person 'p-gone' is ever added, so this identity exists but leads nowhere. The id in nobody
  // differs: it has no identity row at all.
  addIdentity(orphan, 'p-gone');
  await setClient(server);
});

describe.each([
  ['through the client', false],
  ['from the directory', true],
])('the person lookups %s', (_name, subscribed) => {
  let stop: () => void = () => {};
  beforeAll(async () => {
    // Without a subscription the lookups have to use the client, and stop remains the no-op that
    // afterAll can still call.
    if (!subscribed) return;
    stop = directoryStore.subscribe(() => {});
    // Lookups made before the directory has loaded would go to the client, so the second run waits
    // until both persons are in.
    await eventually(() => expect(get(directoryStore).persons.size).toBe(2));
  });
  afterAll(() => stop());

  it('finds the person of a social id, and nothing for an unknown id or one of no person', async () => {
    expect((await getPersonByPersonId(ann))?.name).toBe('Smith,Ann');
    // The overload with a client in front; the lookup tells the two forms apart by whether the
    // first argument has a findOne function.
    expect((await getPersonByPersonId(server, bob))?.name).toBe('Jones,Bob');
    expect(await getPersonByPersonId(nobody)).toBeUndefined();
    expect(await getPersonByPersonId(orphan)).toBeUndefined();
    expect((await viaCb<Person | undefined>((cb) => getPersonByPersonIdCb(ann, cb)))?._id).toBe(
      'p-ann',
    );
    expect(await viaCb((cb) => getPersonByPersonIdCb(nobody, cb))).toBeUndefined();
    expect(await viaCb((cb) => getPersonRefByPersonIdCb(bob, cb))).toBe('p-bob');
    expect(await viaCb((cb) => getPersonRefByPersonIdCb(nobody, cb))).toBeUndefined();
  });

  it(subscribed ? 'asks the server nothing for known persons' : 'asks the server', async () => {
    let asked = 0;
    // Bound copies keep server as their this when the wrappers call through, and they are what the
    // finally block puts back for the later tests.
    const [findAll, findOne] = [server.findAll.bind(server), server.findOne.bind(server)];
    server.findAll = ((...args: Parameters<typeof findAll>) => (
      asked++,
      findAll(...args)
    )) as never;
    server.findOne = ((...args: Parameters<typeof findOne>) => (
      asked++,
      findOne(...args)
    )) as never;
    try {
      await getPersonByPersonId(ann);
      await getPersonsByPersonIds([ann, bob]);
    } finally {
      server.findAll = findAll;
      server.findOne = findOne;
    }
    // Both ids are known to the directory, so the subscribed run must count exactly 0. The other
    // run only has to count something, as the number of finds per lookup is not the point.
    expect(asked > 0).toBe(!subscribed);
  });

  it('asks once for the rows of one author drawn together, and anew once answered', async () => {
    // The pending lookups are kept per client object, so the counter goes on the same object that
    // getPersonByPersonIdCb gets from getClient.
    const client = getClient();
    let asked = 0;
    const findOne = client.findOne.bind(client);
    client.findOne = ((...args: Parameters<typeof findOne>) => (
      asked++,
      findOne(...args)
    )) as never;
    const askedFor = async (times: number): Promise<Array<string | undefined>> => {
      asked = 0;
      // The calls all start before any answer can arrive, so the second and third find the first
      // one's promise and share it.
      const found = await Promise.all(
        Array.from({ length: times }, () =>
          viaCb<Person | undefined>((cb) => getPersonByPersonIdCb(bob, cb)),
        ),
      );
      return found.map((one) => one?.name);
    };
    try {
      expect(await askedFor(1)).toEqual(['Jones,Bob']);
      // The cost of a single lookup serves as the measure, which suits both runs: with the
      // directory loaded it is 0.
      const once = asked;
      expect(await askedFor(3)).toEqual(['Jones,Bob', 'Jones,Bob', 'Jones,Bob']);
      expect(asked).toBe(once);
      expect(await askedFor(1)).toEqual(['Jones,Bob']);
      // A count equal to once, and not 0, shows for the client run that a settled lookup is
      // forgotten and the next call asks again.
      expect(asked).toBe(once);
    } finally {
      client.findOne = findOne;
    }
  });

  it('leaves ids and refs without a person out of the maps', async () => {
    const refs = await viaCb<Map<PersonId, PersonRef>>((cb) =>
      getPersonRefsByPersonIdsCb([ann, nobody, bob], cb),
    );
    // Entries are sorted because known ids and fetched ones enter the map at different times, so
    // its order is no promise.
    expect([...refs].sort()).toEqual([
      [ann, 'p-ann'],
      [bob, 'p-bob'],
    ]);
    const persons = await getPersonsByPersonIds([nobody, ann]);
    expect([...persons.keys()]).toEqual([ann]);
    const byRef = await getPersonsByPersonRefs(['p-bob', 'p-none'] as PersonRef[]);
    expect([...byRef.keys()]).toEqual(['p-bob']);
    expect(await getPersonByPersonRef('p-none' as PersonRef)).toBeUndefined();
  });

  it('finds the employee of a social id, and nothing for a person who is no employee', async () => {
    expect((await getEmployeeBySocialId(server, ann))?.active).toBe(true);
    // Bob is found as a person, but without the mixin asIf yields undefined.
    expect(await getEmployeeBySocialId(server, bob)).toBeUndefined();
    expect(await getEmployeeBySocialId(server, nobody)).toBeUndefined();
  });
});

describe('the employee stores', () => {
  it('follow a pushed change of a person', async () => {
    const stop = employeeByIdStore.subscribe(() => {});
    const refs = getPersonByPersonRefStore(['p-ann', 'p-none'] as PersonRef[]);
    const stopRefs = refs.subscribe(() => {});
    // The write must come after the first load; otherwise the new name could arrive with the
    // initial rows and prove nothing about pushed changes.
    await eventually(() => expect(get(employeeByIdStore).get('p-ann' as PersonRef)).toBeDefined());
    await server.write(
      new TxFactory(ann).createTxUpdateDoc(
        contact.class.Person,
        contact.space.Contacts,
        'p-ann' as PersonRef,
        {
          name: 'Smith,Annie',
        },
      ),
    );
    await eventually(() =>
      expect(get(employeeByIdStore).get('p-ann' as PersonRef)?.name).toBe('Smith,Annie'),
    );
    // A ref without a person gets no entry, even while the store is live.
    expect([...get(refs).keys()]).toEqual(['p-ann']);
    stopRefs();
    stop();
  });
});

describe('getCurrentEmployee', () => {
  it("is the signed-in account's person at once, also before the directory loaded", () => {
    // With no directory loaded the ref is derived from the account alone. This relies on the
    // earlier tests having ended their subscriptions, since a loaded directory would already
    // answer 'p-ann'.
    expect(getCurrentEmployee()).toBe('acc-ann');
    const stop = directoryStore.subscribe(() => {});
    return eventually(() => expect(getCurrentEmployee()).toBe('p-ann')).finally(stop);
  });
});
