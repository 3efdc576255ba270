/**
 * Keeping 300 live queries current over a workspace-sized store (50,000 documents held by
 * a fake server over a real model database) through pushed batches of 1,000 transactions
 * (creates, updates, removals), beside the naive way: running the same 300 queries again
 * through `MemDb.findAll` after the batch. Each batch is applied to the server first, as
 * the real server does before it pushes. After every batch each live result is checked to
 * equal the fresh read. Each round prints its own ratio, and the table the slowest round's.
 * Every round after subscribing counts, the first ones too. Subscribing runs the 300 reads
 * through `MemDb.findAll`, which leaves the re-query's code compiled hot before its first
 * round while the live query's batch code has never run; so both ways first run five
 * unmeasured rounds over a small workspace of their own, and meet the measured one equally
 * warm (WARMUP=n also leaves out n rounds of the measured workspace, to look at hot code
 * alone). Goal: every round at most 0.1 of the re-query.
 * Run: npx tsx bench/livequery.bench.ts
 */
import core, {
  ModelDb,
  SortingOrder,
  TxFactory,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
} from '@vost/core';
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

type C = Ref<Class<Doc>>;
type Rec = Record<string, unknown>;

const ROUNDS = Number(process.env.ROUNDS ?? 8);
const WARMUP = Number(process.env.WARMUP ?? 0);
const SPACES = 50;
const PEOPLE = 500;
/** How much a workspace holds and how many transactions a batch brings. */
interface Size {
  issues: number;
  batch: number;
}
const MEASURED: Size = { issues: 40_000, batch: 1000 };
/** Where both ways warm up: a tenth of the documents, half-size batches. */
const WARMING: Size = { issues: 4_000, batch: 500 };
const WARMING_ROUNDS = 5;
const DOMAIN = 'bench' as never;
const Issue = 'bench:class:Issue' as C;
const Person = 'bench:class:Person' as C;
const Comment = 'bench:class:Comment' as C;
const statuses = ['backlog', 'todo', 'progress', 'review', 'done'];
const label = 'bench:string:label' as never;

let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const space = (i: number): Ref<Space> => `bench:space:${i}` as Ref<Space>;
const spaces = Array.from({ length: SPACES }, (_, i) => space(i));
const people = Array.from({ length: PEOPLE }, (_, i) => `person-${i}`);

function buildServer(): ModelDb {
  const builder = new Builder();
  builder.createModel(
    ...coreModel(),
    defineClass([Model(Person, core.class.Doc, DOMAIN)], { name: Prop(TypeString(), label) }),
    defineClass([Model(Issue, core.class.Doc, DOMAIN)], {
      title: Prop(TypeString(), label),
      status: Prop(TypeString(), label),
      rank: Prop(TypeNumber(), label),
      assignee: Prop(TypeRef(Person), label),
      comments: Prop(TypeNumber(), label),
    }),
    defineClass([Model(Comment, core.class.AttachedDoc, DOMAIN)], {
      text: Prop(TypeString(), label),
    }),
  );
  const server = new ModelDb(builder.hierarchy);
  server.addTxes({ warn: () => {} }, builder.getTxes());
  return server;
}

let clock = 1_000_000;
const base = (_class: C, _id: string, sp: Ref<Space>): Rec => ({
  _id,
  _class,
  space: sp,
  modifiedOn: ++clock,
  modifiedBy: 'system',
});

function fill(server: ModelDb, size: Size): string[] {
  for (const p of people)
    server.addDoc({ ...base(Person, p, spaces[0] as Ref<Space>), name: p } as unknown as Doc);
  const issues: string[] = [];
  for (let i = 0; i < size.issues; i++) {
    const id = `issue-${i}`;
    issues.push(id);
    server.addDoc({
      ...base(Issue, id, pick(spaces)),
      title: `Issue ${i}`,
      status: pick(statuses),
      rank: random(),
      assignee: pick(people),
      comments: 0,
    } as unknown as Doc);
  }
  for (let i = 0; i < size.issues / 4; i++) {
    const parent = server.findObject(pick(issues) as Ref<Doc>) as Doc;
    server.addDoc({
      ...base(Comment, `comment-${i}`, parent.space),
      text: `Comment ${i}`,
      attachedTo: parent._id,
      attachedToClass: Issue,
      collection: 'comments',
    } as unknown as Doc);
  }
  return issues;
}

type QuerySpec = [C, DocumentQuery<Doc>, FindOptions<Doc> | undefined];

/** 300 queries of the kinds screens ask. */
function querySpecs(): QuerySpec[] {
  const specs: QuerySpec[] = [];
  for (let i = 0; i < 75; i++) specs.push([Issue, { space: space(i % SPACES) }, undefined]);
  for (let i = 0; i < 75; i++)
    specs.push([Issue, { space: space(i % SPACES), status: statuses[i % 5] }, undefined]);
  for (let i = 0; i < 60; i++) {
    specs.push([
      Issue,
      { space: space((i * 7) % SPACES) },
      { sort: { rank: SortingOrder.Descending }, limit: 25, total: i % 4 === 0 },
    ]);
  }
  for (let i = 0; i < 40; i++) {
    specs.push([
      Issue,
      { status: statuses[i % 5], space: space((i * 3) % SPACES) },
      { sort: { modifiedOn: SortingOrder.Descending }, limit: 50, lookup: { assignee: Person } },
    ]);
  }
  for (let i = 0; i < 20; i++) {
    specs.push([
      Issue,
      { assignee: people[i] },
      { sort: { rank: SortingOrder.Ascending }, lookup: { assignee: Person } },
    ]);
  }
  for (let i = 0; i < 25; i++) {
    specs.push([
      Comment,
      { space: space((i * 11) % SPACES) },
      { sort: { modifiedOn: SortingOrder.Descending }, limit: 30 },
    ]);
  }
  for (let i = 0; i < 5; i++) {
    specs.push([
      Issue,
      { space: space((i * 13) % SPACES), status: 'review' },
      { lookup: { _id: { comments: Comment } }, sort: { rank: SortingOrder.Ascending }, limit: 10 },
    ]);
  }
  return specs;
}

/**
 * A batch: 15% creations of issues, 10% comments (each with its counter update), 70% updates
 * of status, title, rank and assignee, 5% removals.
 */
function makeBatch(server: ModelDb, issues: string[], factory: TxFactory, size: Size): Tx[] {
  const txes: Tx[] = [];
  let n = 0;
  while (txes.length < size.batch) {
    const roll = random();
    const id = pick(issues);
    const doc = server.findObject(id as Ref<Doc>);
    if (roll < 0.15 || doc === undefined) {
      const newId = `new-${clock}-${n++}`;
      issues.push(newId);
      const attrs = {
        title: `New ${n}`,
        status: pick(statuses),
        rank: random(),
        assignee: pick(people),
        comments: 0,
      };
      txes.push(
        factory.createTxCreateDoc(Issue, pick(spaces), attrs as never, newId as Ref<Doc>, ++clock),
      );
    } else if (roll < 0.25) {
      txes.push(
        factory.createTxCreateDoc(
          Comment,
          doc.space,
          { text: 'new', attachedTo: id, attachedToClass: Issue, collection: 'comments' } as never,
          `new-comment-${clock}-${n++}` as Ref<Doc>,
          ++clock,
        ),
      );
      txes.push(
        factory.createTxUpdateDoc(
          Issue,
          doc.space,
          id as Ref<Doc>,
          { $inc: { comments: 1 } },
          undefined,
          ++clock,
        ),
      );
    } else if (roll < 0.95) {
      const r = random();
      const ops =
        r < 0.35
          ? { status: pick(statuses) }
          : r < 0.65
            ? { title: `Renamed ${n++}` }
            : r < 0.85
              ? { rank: random() }
              : { assignee: pick(people) };
      txes.push(
        factory.createTxUpdateDoc(
          Issue,
          doc.space,
          id as Ref<Doc>,
          ops as never,
          undefined,
          ++clock,
        ),
      );
    } else {
      issues.splice(issues.indexOf(id), 1);
      txes.push(factory.createTxRemoveDoc(Issue, doc.space, id as Ref<Doc>, ++clock));
    }
  }
  return txes;
}

async function naive(server: ModelDb, specs: QuerySpec[]): Promise<string[][]> {
  const answers: string[][] = [];
  for (const [_class, query, options] of specs)
    answers.push((await server.findAll(_class, query, options)).map((d) => d._id));
  return answers;
}

/**
 * Whether a live result is what a fresh read answers. Documents with equal sort keys may
 * stand in either order, and a page cut inside a run of equal keys may hold any of them,
 * as long as each it holds belongs to the query.
 */
async function same(
  server: ModelDb,
  spec: QuerySpec,
  live: readonly Doc[],
  fresh: string[],
): Promise<boolean> {
  if (live.length !== fresh.length) return false;
  const ids = live.map((d) => d._id as string);
  const sort = spec[2]?.sort;
  if (sort === undefined) return sameSet(ids, fresh);
  const keyOf = (doc: Doc | undefined): string =>
    JSON.stringify(Object.keys(sort).map((k) => (doc as unknown as Rec | undefined)?.[k]));
  const liveKeys = live.map(keyOf);
  const freshKeys = fresh.map((id) => keyOf(server.findObject(id as Ref<Doc>)));
  if (liveKeys.some((key, i) => key !== freshKeys[i])) return false;
  const cut = spec[2]?.limit !== undefined && live.length === spec[2].limit;
  for (let start = 0, i = 1; i <= ids.length; i++) {
    if (i < ids.length && freshKeys[i] === freshKeys[start]) continue;
    const run = ids.slice(start, i);
    if (i === ids.length && cut) {
      const [_class, query] = spec;
      const held = await server.findAll(_class, { ...query, _id: { $in: run } } as never);
      if (held.length !== run.length) return false;
    } else if (!sameSet(run, fresh.slice(start, i))) return false;
    start = i;
  }
  return true;
}

function sameSet(a: string[], b: string[]): boolean {
  const set = new Set(b);
  return a.length === b.length && set.size === b.length && a.every((id) => set.has(id));
}

interface Round {
  live: number;
  server: number;
  naive: number;
}

/**
 * Subscribes the queries over a filled workspace, then feeds it batches: `skipped` rounds
 * left out, then `rounds` measured ones, each checked against a fresh read.
 */
async function session(
  size: Size,
  skipped: number,
  rounds: number,
  say: (line: string) => void,
): Promise<Round[]> {
  // the same documents and batches whatever ran before
  seed = 42;
  const server = buildServer();
  const issues = fill(server, size);
  const client = new FakeClient(server.hierarchy, server);
  // the time the fake server spends answering the live query's reads, and how many
  // (the model database answers synchronously inside the call, so timing the call times the work)
  const served = { findAll: 0, findOne: 0, ms: 0 };
  for (const method of ['findAll', 'findOne'] as const) {
    const inner = client[method].bind(client) as (...args: unknown[]) => Promise<unknown>;
    (client as unknown as Rec)[method] = (...args: unknown[]) => {
      served[method]++;
      const t = performance.now();
      const answer = inner(...args);
      served.ms += performance.now() - t;
      return answer;
    };
  }
  const lq = new LiveQuery(client);
  const specs = querySpecs();
  const latest: Doc[][] = specs.map(() => []);
  let deliveries = 0;
  const started = performance.now();
  await Promise.all(
    specs.map(
      ([_class, query, options], i) =>
        new Promise<void>((resolve) => {
          lq.query(
            _class,
            query,
            (result) => {
              deliveries++;
              latest[i] = result;
              resolve();
            },
            options,
          );
        }),
    ),
  );
  const held = latest.reduce((sum, ids) => sum + ids.length, 0);
  say(
    `store: ${server.objectById.size} documents; ${specs.length} live queries holding ${held} documents, subscribed in ${(performance.now() - started).toFixed(0)} ms`,
  );
  const factory = new TxFactory('bench' as PersonId);
  const rows: Round[] = [];
  for (let round = -skipped; round < rounds; round++) {
    const batch = makeBatch(server, issues, factory, size);
    for (const tx of batch) await server.tx(tx);
    deliveries = 0;
    served.findAll = served.findOne = served.ms = 0;
    const t0 = performance.now();
    await lq.tx(...batch);
    const live = performance.now() - t0;
    const t1 = performance.now();
    const fresh = await naive(server, specs);
    const naiveTime = performance.now() - t1;
    const label = round < 0 ? `warm-up ${round + skipped + 1}` : `round ${round + 1}`;
    let wrong = 0;
    for (const [i, spec] of specs.entries()) {
      if (!(await same(server, spec, latest[i] as Doc[], fresh[i] as string[]))) wrong++;
    }
    if (wrong > 0) throw new Error(`${label}: ${wrong} live results differ from a fresh read`);
    if (round >= 0) rows.push({ live, server: served.ms, naive: naiveTime });
    say(
      `${label}: ${batch.length} transactions, ${deliveries} deliveries, live ${live.toFixed(1)} ms ` +
        `(server reads: ${served.findAll} findAll + ${served.findOne} findOne, ${served.ms.toFixed(1)} ms), naive ${naiveTime.toFixed(1)} ms, ` +
        `ratio ${(live / naiveTime).toFixed(3)}`,
    );
  }
  return rows;
}

async function main(): Promise<void> {
  // both ways warm up alike on a workspace of their own before the measured one is made
  const warming = await session(WARMING, 0, WARMING_ROUNDS, () => {});
  const warmRatio = Math.max(...warming.map((r) => r.live / r.naive));
  console.log(
    `warmed up both ways over ${WARMING.issues} issues, ${WARMING_ROUNDS} rounds of ${WARMING.batch} (slowest ratio ${warmRatio.toFixed(3)}), unmeasured`,
  );
  const measured = await session(MEASURED, WARMUP, ROUNDS, (line) => console.log(line));
  const BATCH = MEASURED.batch;
  const median = (values: number[]): number => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] as number;
  };
  const per100 = (pick: (r: Round) => number): number =>
    (median(measured.map(pick)) / BATCH) * 100;
  const livePer100 = per100((r) => r.live);
  const serverPer100 = per100((r) => r.server);
  const clientPer100 = per100((r) => r.live - r.server);
  const naivePer100 = per100((r) => r.naive);
  console.log('');
  console.log(`medians of rounds 1-${ROUNDS}, per 100 transactions:`);
  console.log('| figure | ms | ratio to baseline |');
  console.log('|---|---|---|');
  console.log(
    `| live query, all (300 queries kept current) | ${livePer100.toFixed(2)} | ${(livePer100 / naivePer100).toFixed(3)} |`,
  );
  console.log(`| of which the fake server answering its reads | ${serverPer100.toFixed(2)} | |`);
  console.log(
    `| of which the live query itself | ${clientPer100.toFixed(2)} | ${(clientPer100 / naivePer100).toFixed(3)} |`,
  );
  console.log(
    `| baseline: the 300 queries re-run with MemDb.findAll | ${naivePer100.toFixed(2)} | 1 |`,
  );
  const worst = Math.max(...measured.map((r) => r.live / r.naive));
  console.log(
    `| the slowest of rounds 1-${ROUNDS}, live against its naive re-run | | ${worst.toFixed(3)} |`,
  );
  console.log(
    `\nGoal: every round at most 0.1 of the re-query: ${worst <= 0.1 ? 'met' : 'missed'}.`,
  );
}

await main();
