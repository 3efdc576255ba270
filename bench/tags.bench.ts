/**
 * The usage counts of a class's tags view with 100,000 references in the workspace. The
 * view asks the stand-in for the counts per element (every class's references counted), and
 * adds a pushed new reference to them itself. Figures: the time to the first counts (the
 * store's find of the references, the count, a copy standing for the wire) and the time one
 * new reference takes from its push to the new counts. Baselines, measured in the same run:
 * reading every reference through one live query and counting on the page (the first
 * counts, and a new reference pushed into that query). Goals: under 500 ms and 16.7 ms.
 * Run: npx tsx bench/tags.bench.ts
 */
import { performance } from 'node:perf_hooks';
import core, { ModelDb, TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import {
  Builder,
  defineClass,
  Model,
  Prop,
  TypeNumber,
  TypeRef,
  TypeString,
} from '@vost/core/builder';
import { coreModel, FakeClient } from '@vost/core/testing';
import { LiveQuery } from '@vost/client/liveQuery';
import tags, { type TagUsage } from '@vost/tags/plugin';
import { usageOf } from '@vost/apps/tags/common/tags';
import { watchUsage } from '@vost/apps/tags/operations/usage';
import { formatComparisons } from '../scripts/bench.ts';

const REFERENCES = 100_000;
const DOCS = 5_000;
const ELEMENTS = 300;
const NEW_REFERENCES = 30;
const DOMAIN = 'bench' as never;
const label = 'bench:string:label' as never;
const Issue = 'bench:class:Issue' as Ref<never>;
const Candidate = 'bench:class:Candidate' as Ref<never>;
const projection = { _id: 1, tag: 1, modifiedOn: 1 } as const;

function buildStore(): ModelDb {
  const builder = new Builder();
  builder.createModel(
    ...coreModel(),
    defineClass([Model(tags.class.TagReference, core.class.AttachedDoc, DOMAIN)], {
      tag: Prop(TypeRef(tags.class.TagElement), label),
      title: Prop(TypeString(), label),
      color: Prop(TypeNumber(), label),
      weight: Prop(TypeNumber(), label),
    }),
  );
  const store = new ModelDb(builder.hierarchy);
  store.addTxes({ warn: () => {} }, builder.getTxes());
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < REFERENCES; i++) {
    const doc = Math.floor(random() * DOCS);
    const element = Math.floor(random() * ELEMENTS);
    store.addDoc({
      _id: `ref-${i}`,
      _class: tags.class.TagReference,
      space: `space-${doc % 20}`,
      modifiedOn: i,
      modifiedBy: 'bench',
      // every class's references count: a tenth label candidates
      attachedTo: `doc-${doc}`,
      attachedToClass: i % 10 === 0 ? Candidate : Issue,
      collection: i % 10 === 0 ? 'skills' : 'labels',
      tag: `element-${element}`,
      title: `Element ${element}`,
      color: element % 20,
      ...(i % 10 === 0 ? { weight: element % 9 } : {}),
    } as unknown as Doc);
  }
  return store;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const store = buildStore();
  const client = new FakeClient(store.hierarchy, store);
  // the stand-in's answer crosses a socket as JSON: the copy stands for that
  const findAll = client.findAll.bind(client);
  client.findAll = (async (...args: Parameters<typeof findAll>) => {
    const result = await findAll(...args);
    return JSON.parse(JSON.stringify(result)) as typeof result;
  }) as typeof client.findAll;

  // first counts through the live query
  const lq = new LiveQuery(client);
  let usage = new Map<string, TagUsage>();
  let delivered: () => void = () => {};
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    delivered = resolve;
    lq.query(
      tags.class.TagReference,
      {},
      (refs) => {
        usage = usageOf(refs);
        delivered();
      },
      { projection },
    );
  });
  const first = performance.now() - t0;
  const counted = [...usage.values()].reduce((sum, u: { count: number }) => sum + u.count, 0);
  if (counted !== REFERENCES) throw new Error(`counted ${counted} of ${REFERENCES} references`);

  // the stand-in's way: it counts, the page holds the counts and adds what is pushed
  client.domainRequest = (async (domain: string) => {
    const refs = await findAll(tags.class.TagReference, {}, { projection });
    const value = Object.fromEntries(usageOf(refs));
    return JSON.parse(JSON.stringify({ domain, value })) as { domain: string; value: unknown };
  }) as typeof client.domainRequest;
  let listener: (txes: never[]) => void = () => {};
  let counts = new Map<string, TagUsage>();
  const counting = async (): Promise<number> => {
    let stop: () => void = () => {};
    const t = performance.now();
    await new Promise<void>((resolve) => {
      stop = watchUsage(
        client,
        (next) => {
          counts = next;
          resolve();
        },
        (l: (txes: never[]) => void) => {
          listener = l;
          return () => {};
        },
      );
    });
    const ms = performance.now() - t;
    stop();
    return ms;
  };
  await counting();
  const stoodIn = median([await counting(), await counting(), await counting()]);
  let seen = 0;
  const stopWatching = watchUsage(
    client,
    (next) => {
      counts = next;
      seen++;
    },
    (l: (txes: never[]) => void) => {
      listener = l;
      return () => {};
    },
  );
  while (seen === 0) await new Promise((r) => setTimeout(r, 1));

  const factory = new TxFactory('bench' as PersonId);
  const newReference = () =>
    factory.createTxCreateDoc(
      tags.class.TagReference,
      'space-1' as never,
      {
        attachedTo: 'doc-1',
        attachedToClass: Issue,
        collection: 'labels',
        tag: 'element-1',
        title: 'Element 1',
        color: 1,
      } as never,
    );
  // one new reference: pushed into the counts, beside pushed into the live query of them all
  const pushes: number[] = [];
  const livePushes: number[] = [];
  for (let n = 0; n < NEW_REFERENCES; n++) {
    const tx = newReference();
    await store.tx(tx);
    const t = performance.now();
    listener([tx as never]);
    pushes.push(performance.now() - t);
    const arrived = new Promise<void>((resolve) => (delivered = resolve));
    const t1 = performance.now();
    await lq.tx(tx);
    await arrived;
    livePushes.push(performance.now() - t1);
  }
  stopWatching();
  const shown = (counts.get('element-1') as { count: number } | undefined)?.count;
  const live = (usage.get('element-1') as { count: number } | undefined)?.count;
  if (shown === undefined || shown !== live)
    throw new Error(`the counts differ: ${shown} beside ${live}`);

  console.log(`${REFERENCES} references of ${ELEMENTS} elements on ${DOCS} documents`);
  console.log(
    formatComparisons([
      {
        name: 'usage counts shown (goal < 500 ms)',
        ms: stoodIn,
        baseline: 'live query of all + count',
        baselineMs: first,
      },
      {
        name: 'one new reference (goal < 16.7 ms)',
        ms: median(pushes),
        baseline: 'pushed into that query',
        baselineMs: median(livePushes),
      },
    ]),
  );
}

await main();
