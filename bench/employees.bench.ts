/**
 * The employee stores over 5,000 persons with the Employee mark and their 5,000 social
 * identities (the workspace's real model, a fake server over a model database, the live
 * query): the time from one pushed change of a person (a rename, a leave) to the four
 * employee maps being current, beside a plain re-query of both classes and a rebuild of
 * the maps. Goal: a pushed change under 5 ms.
 * Run: npx tsx bench/employees.bench.ts
 */
import { loadavg } from 'node:os';
import { derived, writable } from 'svelte/store';
import { Hierarchy, ModelDb, TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { FakeClient } from '@vost/core/testing';
import { LiveQuery } from '@vost/client/liveQuery';
import { buildModel } from '../server/models.ts';
import contact, { type Person, type SocialIdentity } from '@vost/contact/plugin';
import {
  buildDirectory,
  DirectoryKeeper,
  emptyDirectory,
  type Directory,
} from '@vost/apps/contact/directory/directory.ts';

const PERSONS = 5000;
const ROUNDS = Number(process.env.ROUNDS ?? 200);

async function buildServer(): Promise<ModelDb> {
  const hierarchy = new Hierarchy();
  const db = new ModelDb(hierarchy);
  const txes = await buildModel();
  for (const tx of txes) hierarchy.tx(tx);
  db.addTxes({ warn: () => {} }, txes);
  const base = { space: contact.space.Contacts, modifiedOn: 1, modifiedBy: 'system' };
  for (let i = 0; i < PERSONS; i++) {
    const id = `account-${i}`;
    db.addDoc({
      ...base,
      _id: id,
      _class: contact.class.Person,
      name: `Lee${i},Ann`,
      personUuid: id,
      [contact.mixin.Employee]: { active: true },
    } as unknown as Doc);
    db.addDoc({
      ...base,
      _id: `email:person${i}@bench.invalid`,
      _class: contact.class.SocialIdentity,
      attachedTo: id,
      attachedToClass: contact.class.Person,
      collection: 'socialIds',
      type: 'email',
      value: `person${i}@bench.invalid`,
    } as unknown as Doc);
  }
  return db;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}

async function main(): Promise<void> {
  const server = await buildServer();
  const client = new FakeClient(server.hierarchy, server);
  const lq = new LiveQuery(client);

  // the page's stores: the directory, and the four employee maps derived from it, subscribed;
  // a map's subscribers hear of a change of that map (a rename leaves the refs by account)
  const store = writable<Directory>(emptyDirectory());
  let updates = 0;
  const maps = [
    derived(store, (d) => d.employeeById),
    derived(store, (d) => d.employeeByAccount),
    derived(store, (d) => d.employeeByPersonId),
    derived(store, (d) => d.employeeRefByAccount),
  ];
  for (const map of maps) map.subscribe(() => updates++);

  let persons: Person[] | undefined;
  let identities: SocialIdentity[] | undefined;
  const keeper = new DirectoryKeeper();
  let last: Directory | undefined;
  const update = (): void => {
    if (persons === undefined || identities === undefined) return;
    const next = keeper.update(persons, identities);
    if (next !== last) store.set((last = next));
  };
  await Promise.all([
    new Promise<void>((resolve) =>
      lq.query(contact.class.Person, {}, (result) => {
        persons = result;
        update();
        resolve();
      }),
    ),
    new Promise<void>((resolve) =>
      lq.query(contact.class.SocialIdentity, {}, (result) => {
        identities = result;
        update();
        resolve();
      }),
    ),
  ]);

  const latest: unknown[] = [];
  maps.forEach((map, i) => map.subscribe((value) => (latest[i] = value)));
  const seenMap = (i: number): unknown => latest[i];
  const factory = new TxFactory('bench' as PersonId);
  const live: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const id = `account-${(round * 97) % PERSONS}` as Ref<Person>;
    const tx =
      round % 2 === 0
        ? factory.createTxUpdateDoc(contact.class.Person, contact.space.Contacts, id, {
            name: `Lee${round},Renamed`,
          })
        : factory.createTxMixin(
            id,
            contact.class.Person,
            contact.space.Contacts,
            contact.mixin.Employee,
            {
              active: round % 4 !== 1,
            },
          );
    await server.tx(tx);
    updates = 0;
    const t0 = performance.now();
    await lq.tx(tx);
    live.push(performance.now() - t0);
    if (updates !== maps.length) throw new Error(`round ${round}: ${updates} map updates`);
    for (const [key, map] of [
      ['by id', seenMap(0)],
      ['by person id', seenMap(2)],
    ] as const) {
      const employee = (map as ReadonlyMap<string, Person>).get(
        key === 'by id' ? id : `email:person${(round * 97) % PERSONS}@bench.invalid`,
      );
      if (employee?.name !== (server.findObject(id) as unknown as Person).name)
        throw new Error(`round ${round}: the employees ${key} are behind`);
    }
    let seen: Directory | undefined;
    store.subscribe((d) => (seen = d))();
    const person = seen?.persons.get(id);
    const expected = server.findObject(id) as unknown as Person;
    if (person?.name !== expected.name) throw new Error(`round ${round}: the store is behind`);

    const t1 = performance.now();
    const freshPersons = await server.findAll(contact.class.Person, {});
    const freshIds = await server.findAll(contact.class.SocialIdentity, {});
    buildDirectory(freshPersons, freshIds);
    plain.push(performance.now() - t1);
  }
  const p50 = percentile(live, 50);
  const p95 = percentile(live, 95);
  const base50 = percentile(plain, 50);
  console.log(
    `${PERSONS} employees, ${PERSONS} social identities; ${ROUNDS} pushed changes; load average ${(loadavg()[0] ?? 0).toFixed(1)}`,
  );
  console.log('| figure | ms | ratio to baseline |');
  console.log('|---|---|---|');
  console.log(
    `| a pushed change to the four employee maps, median | ${p50.toFixed(2)} | ${(p50 / base50).toFixed(3)} |`,
  );
  console.log(`| the same, 95th percentile | ${p95.toFixed(2)} | ${(p95 / base50).toFixed(3)} |`);
  console.log(
    `| baseline: both classes re-queried and the maps rebuilt, median | ${base50.toFixed(2)} | 1 |`,
  );
  console.log(
    `\nGoal: a pushed change under 5 ms (95th percentile): ${p95 < 5 ? 'met' : 'missed'}.`,
  );
}

await main();
