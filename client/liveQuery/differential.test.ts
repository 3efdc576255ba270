/**
 * The live query against a fresh find: seeded random batches of transactions go to the
 * server store and to a live query holding queries with sorts, limits, totals, lookups and
 * associations; after every batch each live result must equal what the store answers.
 */
import core, {
  SortingOrder,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Ref,
  type Space,
  type Tx,
} from '@vost/core';
import { describe, expect, it } from 'vitest';
import {
  Bug,
  Comment,
  createTx,
  Label,
  mixinTx,
  Person,
  removeTx,
  settle,
  setup,
  spaceA,
  spaceB,
  Task,
  TaskX,
  updateTx,
  Watchers,
  type Fixture,
} from './liveQuery.testing';

/**
 * Class, query and options, in the order both the live query and the store's findAll take them.
 */
type Spec = [Ref<Class<Doc>>, DocumentQuery<Doc>, FindOptions<Doc> | undefined];
const assigneeLookup = { assignee: Person } as FindOptions<Doc>['lookup'];

/** The queries screens ask, each kind at least once. */
const specs: Spec[] = [
  [Task, {}, undefined],
  [
    Task,
    { status: 'open' },
    { sort: { modifiedOn: SortingOrder.Descending }, limit: 3, total: true },
  ],
  [Task, { space: spaceA }, { sort: { rank: SortingOrder.Ascending }, limit: 4, total: true }],
  // one space and one value of another attribute
  [Task, { space: spaceA, status: 'open' }, undefined],
  [Task, { status: 'open', space: spaceA }, { sort: { rank: SortingOrder.Ascending }, limit: 2 }],
  [
    Task,
    { status: 'review', space: spaceB },
    { sort: { rank: SortingOrder.Descending }, limit: 2, total: true, lookup: assigneeLookup },
  ],
  [
    Task,
    { status: { $in: ['open', 'review'] } },
    { sort: { rank: SortingOrder.Descending }, limit: 3, lookup: assigneeLookup },
  ],
  [Task, { '$lookup.assignee.name': 'Ann' }, { lookup: assigneeLookup }],
  [Task, { labels: { $ne: 'l1' } }, { sort: { rank: SortingOrder.Ascending } }],
  [Task, { labels: 'l2' }, { total: true }],
  [Bug, {}, { sort: { modifiedOn: SortingOrder.Ascending }, limit: 2, total: true }],
  [TaskX, {}, { sort: { modifiedOn: SortingOrder.Descending }, limit: 2 }],
  [TaskX, { estimate: { $gt: 2 } }, undefined],
  [
    Task,
    { [`${TaskX}.estimate`]: { $gt: 2 } },
    { limit: 2, sort: { rank: SortingOrder.Ascending } },
  ],
  [
    Task,
    {},
    {
      sort: { [`${TaskX}.estimate`]: SortingOrder.Ascending, rank: SortingOrder.Ascending },
      limit: 2,
      total: true,
    },
  ],
  [Task, { space: spaceB }, { associations: [[Watchers, 1]] }],
  [Person, {}, { associations: [[Watchers, -1]] }],
  [
    Task,
    {},
    { lookup: { _id: { comments: Comment } }, sort: { rank: SortingOrder.Ascending }, limit: 3 },
  ],
  [Comment, {}, { sort: { modifiedOn: SortingOrder.Descending }, limit: 3, total: true }],
  [Comment, { attachedTo: 't1' }, undefined],
  [Person, { name: 'Ann' }, undefined],
  [Comment, {}, { lookup: { attachedTo: Task }, sort: { modifiedOn: SortingOrder.Ascending } }],
  // documents that other results of the same query, or of other queries, look up
  [Task, { status: 'open' }, { lookup: { parent: Task } }],
  [Task, { status: { $ne: 'closed' } }, { lookup: { _id: { children: [Task, 'parent'] } } }],
  [TaskX, {}, { lookup: { parent: Task } }],
  [
    Task,
    {},
    { lookup: { parent: TaskX }, sort: { modifiedOn: SortingOrder.Descending }, limit: 3 },
  ],
] as Spec[];

const statuses = ['open', 'review', 'closed'];
/**
 * With three names for three people and renames drawn from the same list, several people can be
 * Ann at once, or none. A rename alone can thus move tasks in or out of the query on the
 * assignee's name, with no transaction on the task.
 */
const names = ['Ann', 'Bob', 'Cy'];

/** A small linear congruential generator: the same seed gives the same run. */
function generator(seed: number) {
  // The state stays a whole number below 2147483648, so next() is at least 0 and below 1, and
  // int(n) gives 0 to n - 1. Seed 1 makes the state 1103527590, next() about 0.514, and int(6)
  // would give 3.
  let state = seed;
  const next = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  return { next, int, pick };
}

/** The documents that exist on the server, by class, as the generator sees them. */
interface World {
  tasks: Map<string, Ref<Class<Doc>>>;
  comments: Set<string>;
  people: string[];
  /** Relation id → the pair it relates. */
  relations: Map<string, string>;
  /**
   * Last number used in an id, shared by tasks, comments and relations so that none is used twice.
   * It starts at 1 because t1 is seeded, which makes the first new id end in 2.
   */
  serial: number;
}

/**
 * Builds one batch in 1 to 6 rounds and updates the world as it goes, so later rounds see what
 * earlier ones made or removed. A new comment adds two transactions and an already related pair
 * adds none, so the batch can hold fewer or more transactions than rounds, even zero.
 */
function makeBatch(rng: ReturnType<typeof generator>, fx: Fixture, world: World): Tx[] {
  const txes: Tx[] = [];
  const size = 1 + rng.int(6);
  const space = () => rng.pick([spaceA, spaceB]);
  const anyTask = (): [string, Ref<Class<Doc>>] | undefined => {
    const ids = [...world.tasks.keys()];
    if (ids.length === 0) return undefined;
    const id = rng.pick(ids);
    return [id, world.tasks.get(id) as Ref<Class<Doc>>];
  };
  // a move earlier in the batch counts: a transaction names the space its document is in
  const moved = new Map<string, Ref<Space>>();
  // The server has not received this batch yet, so its store knows only the spaces from before it;
  // moves and creations made in earlier rounds have to be looked up first.
  const spaceOf = (id: string): Ref<Space> =>
    moved.get(id) ?? fx.server.findObject(id as Ref<Doc>)?.space ?? spaceA;
  for (let i = 0; i < size; i++) {
    // One roll picks the kind of change by rising thresholds. A branch that needs a comment or
    // relation is passed over when there is none, and the roll falls to the next one: 0.77 without
    // comments renames a person, 0.93 without relations removes a task.
    const roll = rng.next();
    const picked = anyTask();
    // With no task left, the round creates one whatever the roll, since nearly all other branches
    // need a picked task.
    if (roll < 0.18 || picked === undefined) {
      const id = `t${++world.serial}`;
      const _class = rng.next() < 0.3 ? Bug : Task;
      // Entered before the parent is drawn below, so a new task can be its own parent, a case the
      // parent and children lookups have to handle.
      world.tasks.set(id, _class);
      const labels = ['l1', 'l2', 'l3'].filter(() => rng.next() < 0.4);
      const created = space();
      txes.push(
        createTx(
          _class,
          {
            title: id,
            status: rng.pick(statuses),
            rank: rng.next(),
            assignee: rng.pick(world.people),
            labels,
            comments: 0,
            ...(rng.next() < 0.5 ? { parent: rng.pick([...world.tasks.keys()]) } : {}),
          },
          id,
          created,
        ),
      );
      moved.set(id, created);
      continue;
    }
    const [id, _class] = picked;
    const sp = spaceOf(id);
    if (roll < 0.55) {
      // A second draw chooses the kind of update: 0.35 changes the rank by something from -0.5 up
      // to 0.5, 0.75 moves the task to the other space, 0.82 unsets the assignee.
      const r = rng.next();
      const ops: Record<string, unknown> =
        r < 0.2
          ? { status: rng.pick(statuses) }
          : r < 0.3
            ? { rank: rng.next() }
            : r < 0.4
              ? { $inc: { rank: rng.next() - 0.5 } }
              : r < 0.5
                ? { assignee: rng.pick(world.people) }
                : r < 0.6
                  ? { $push: { labels: rng.pick(['l1', 'l2', 'l3']) }, status: rng.pick(statuses) }
                  : r < 0.7
                    ? { $pull: { labels: rng.pick(['l1', 'l2']) } }
                    : r < 0.8
                      ? { space: sp === spaceA ? spaceB : spaceA }
                      : r < 0.85
                        ? { $unset: { assignee: '' } }
                        : r < 0.92
                          ? { parent: rng.pick([...world.tasks.keys()]) }
                          : { title: `renamed ${world.serial++}` };
      txes.push(updateTx(_class, id, ops, sp));
      // The move itself is sent under the old space, held in sp; only transactions built after it
      // name the new one.
      if (ops.space !== undefined) moved.set(id, ops.space as Ref<Space>);
    } else if (roll < 0.65) {
      // Estimates run from 0 to 4, so the queries for more than 2 match 3 and 4, and setting a
      // task's estimate again can carry it across that bound.
      txes.push(mixinTx(_class, id, TaskX, { estimate: rng.int(5) }, sp));
    } else if (roll < 0.75) {
      const cid = `c${++world.serial}`;
      world.comments.add(cid);
      moved.set(cid, sp);
      txes.push(
        createTx(
          Comment,
          { text: cid, attachedTo: id, attachedToClass: _class, collection: 'comments' },
          cid,
          sp,
        ),
        updateTx(_class, id, { $inc: { comments: 1 } }, sp),
      );
    } else if (roll < 0.8 && world.comments.size > 0) {
      const cid = rng.pick([...world.comments]);
      // Half of the moves aim at t1, so that comments keep entering the query on comments attached
      // to it. The picked id is always a present task, so the removal below happens only when t1
      // was drawn and is already gone; its id is never given out again.
      const target = rng.next() < 0.5 ? 't1' : id;
      if (world.tasks.has(target)) {
        txes.push(updateTx(Comment, cid, { attachedTo: target }, spaceOf(cid)));
      } else {
        world.comments.delete(cid);
        txes.push(removeTx(Comment, cid, spaceOf(cid)));
      }
    } else if (roll < 0.86) {
      const person = rng.pick(world.people);
      txes.push(updateTx(Person, person, { name: rng.pick(names) }, spaceA));
    } else if (roll < 0.92) {
      // one relation per pair: the store lists a pair as often as it is related
      const person = rng.pick(world.people);
      const pair = `${id}\u0000${person}`;
      // Relations whose task was removed still count here, as the world keeps them until their own
      // removal is drawn.
      if ([...world.relations.values()].includes(pair)) continue;
      const rid = `r${++world.serial}`;
      world.relations.set(rid, pair);
      txes.push(
        createTx(
          core.class.Relation,
          { association: Watchers, docA: id, docB: person },
          rid,
          spaceA,
        ),
      );
    } else if (roll < 0.95 && world.relations.size > 0) {
      const rid = rng.pick([...world.relations.keys()]);
      world.relations.delete(rid);
      txes.push(removeTx(core.class.Relation, rid, spaceA));
    } else {
      // Only the task goes: no transaction is sent for the comments, relations or child tasks that
      // name it, so lookups also meet references to a removed document.
      world.tasks.delete(id);
      txes.push(removeTx(_class, id, sp));
    }
  }
  return txes;
}

/** What a result shows, for comparing: ids in order (sorted for unsorted queries), and the documents. */
function view(spec: Spec, result: FindResult<Doc>): unknown {
  // Sorting works in place, so it is done on a copy and leaves the delivered result in its own
  // order.
  const docs = [...result];
  if (spec[2]?.sort === undefined) docs.sort((a, b) => (a._id < b._id ? -1 : 1));
  // the order of a reverse lookup's list is not part of the answer
  const strip = (doc: unknown): unknown =>
    JSON.parse(
      JSON.stringify(doc, (key, value: unknown) =>
        (key === 'comments' || key === 'children') && Array.isArray(value)
          ? [...(value as Doc[])].sort((a, b) => (a._id < b._id ? -1 : 1))
          : value,
      ),
    ) as unknown;
  // The passage through JSON drops keys whose value is undefined, so a missing key and an
  // undefined one compare as equal. The total is compared only where the query asked for it.
  return {
    docs: docs.map(strip),
    ...(spec[2]?.total === true ? { total: result.total } : {}),
  };
}

async function run(seed: number, batches: number): Promise<void> {
  const fx = setup();
  const rng = generator(seed);
  const world: World = {
    tasks: new Map(),
    comments: new Set(),
    people: ['p1', 'p2', 'p3'],
    relations: new Map(),
    serial: 1,
  };
  // Has to match the task seeded below, as the generator picks tasks from the world and not from
  // the store.
  world.tasks.set('t1', Task);
  await fx.seed(
    ...world.people.map((p, i) => createTx(Person, { name: names[i] }, p)),
    createTx(Label, { title: 'l1' }, 'l1'),
    createTx(Task, { title: 't1', status: 'open', rank: 0.5, labels: [], comments: 0 }, 't1'),
  );
  // Each callback overwrites its slot, so only the last result before a comparison counts; a query
  // that never answered stays undefined and fails the check below.
  const latest: Array<FindResult<Doc> | undefined> = specs.map(() => undefined);
  const stops = specs.map(([_class, query, options], i) =>
    fx.lq.query(_class, query, (r) => (latest[i] = r), options),
  );
  await settle();
  for (let b = 0; b < batches; b++) {
    // Reads current spaces from the server store, so the batch before must have been pushed by
    // now.
    const txes = makeBatch(rng, fx, world);
    // About one batch in five reaches the live query twice, and the second arrival must not change
    // counters, lists or totals again.
    if (rng.next() < 0.2) {
      // applied early, as instant transactions are, then the server's echo
      await fx.lq.tx(...txes);
      await fx.push(...txes);
    } else await fx.push(...txes);
    await settle();
    // The store is asked afresh for every query after every batch, so an error shows at the batch
    // that caused it. The message gives what is needed to repeat it: "seed 3, batch 7, query 1" is
    // the eighth batch of seed 3 and the second entry of specs, as both count from 0.
    for (let i = 0; i < specs.length; i++) {
      const spec = specs[i] as Spec;
      const fresh = await fx.server.findAll(spec[0], spec[1], spec[2]);
      const live = latest[i];
      expect(live, `seed ${seed}, batch ${b}, query ${i}`).toBeDefined();
      expect(view(spec, live as FindResult<Doc>), `seed ${seed}, batch ${b}, query ${i}`).toEqual(
        view(spec, fresh),
      );
    }
  }
  for (const stop of stops) stop();
}

describe('the live query against a fresh find', () => {
  // Seeds 1 to 12 with 40 batches each, every seed on a fixture of its own, so a failing one can
  // be run alone with the same transactions drawn.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'seed %i: every result equals the store after every batch',
    async (seed) => {
      await run(seed, 40);
    },
  );
});
