/**
 * Looked-up copies against a fresh find: a document that other results look up changes
 * (leaves a result, gains a mixin), and every live result, its `$lookup` included, must
 * equal what the store answers, applied at once or early with its echo.
 */
import {
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Ref,
  type Tx,
} from '@vost/core';
import { describe, expect, it } from 'vitest';
import {
  Comment,
  createTx,
  mixinTx,
  settle,
  setup,
  Task,
  TaskX,
  updateTx,
} from './liveQuery.testing';

/**
 * One subscription of a case: class, query and options, typed over Doc so that Task, TaskX and
 * Comment queries can share a list.
 */
type Spec = [Ref<Class<Doc>>, DocumentQuery<Doc>, FindOptions<Doc> | undefined];

const task = (id: string, fields: Record<string, unknown> = {}): Tx =>
  createTx(Task, { title: id, status: 'open', rank: 0, ...fields }, id);
const comment = (id: string, attachedTo: string): Tx =>
  createTx(Comment, { text: id, attachedTo, attachedToClass: Task, collection: 'comments' }, id);

/**
 * A chain of parents, t1 above t2 above t3, in which t2 alone has the mixin. A lookup of t2's
 * parent through TaskX therefore has nothing to show until a script gives t1 the mixin.
 */
const seedDocs = (): Tx[] => [
  task('t1'),
  task('t2', { parent: 't1', rank: 1 }),
  mixinTx(Task, 't2', TaskX, { estimate: 1 }),
  task('t3', { parent: 't2', rank: 2 }),
  comment('c1', 't1'),
];

const byParent = { lookup: { parent: Task } } as FindOptions<Doc>;
/**
 * Gives each task the tasks whose parent names it: t1 holds t2, and t2 holds t3.
 */
const reverse = { lookup: { _id: { children: [Task, 'parent'] } } } as FindOptions<Doc>;
/**
 * Closing t1 takes it out of these results while t2, still open, keeps looking it up as its
 * parent.
 */
const open = { status: 'open' } as DocumentQuery<Doc>;

/** Query sets: the changed document is a result of one query and looked up by results of others. */
const sets: Array<[string, Spec[]]> = [
  ['a self lookup in one query', [[Task, open, byParent]]],
  ['a self reverse lookup in one query', [[Task, open, reverse]]],
  [
    'a plain holder and a looking query',
    [
      [Task, open, undefined],
      [Task, {}, byParent],
    ],
  ],
  [
    'a holder with its own lookup and an attachedTo lookup',
    [
      [Task, open, byParent],
      [Comment, {}, { lookup: { attachedTo: Task } }],
    ],
  ],
  ['a mixin query looking up its base class', [[TaskX, {}, byParent]]],
  [
    'a lookup of the mixin',
    [
      [Task, {}, { lookup: { parent: TaskX } }],
      [TaskX, {}, undefined],
    ],
  ],
  [
    'a reverse lookup of the mixin',
    [[Task, open, { lookup: { _id: { children: [TaskX, 'parent'] } } }]],
  ],
  [
    'a sorted full page looking up its own class',
    [[Task, {}, { ...byParent, sort: { modifiedOn: -1 }, limit: 2 }]],
  ],
  [
    'a mixin query and a reverse lookup',
    [
      [TaskX, {}, reverse],
      [Task, open, reverse],
    ],
  ],
];

/** Batches: t1 leaves the open results, then changes again; t1 gains the mixin. */
const scripts: Array<[string, () => Tx[][]]> = [
  [
    'leaves, then changes in a later batch',
    () => [[updateTx(Task, 't1', { status: 'closed' })], [updateTx(Task, 't1', { title: 'x' })]],
  ],
  [
    'leaves and changes in the same batch',
    () => [[updateTx(Task, 't1', { status: 'closed' }), updateTx(Task, 't1', { rank: 5 })]],
  ],
  ['gains a mixin', () => [[mixinTx(Task, 't1', TaskX, { estimate: 3 })]]],
  [
    'gains a mixin, then changes it',
    () => [
      [mixinTx(Task, 't1', TaskX, { estimate: 3 })],
      [mixinTx(Task, 't1', TaskX, { estimate: 4 }), updateTx(Task, 't1', { title: 'y' })],
    ],
  ],
];

/**
 * Nine sets, four scripts and two ways of delivery make 72 cases. `batches` stays a function and
 * is called inside the test, so each case creates its own transactions after seeding.
 */
const cases = sets.flatMap(([set, specs]) =>
  scripts.flatMap(([script, batches]) =>
    [false, true].map((early) => ({ set, specs, script, batches, early })),
  ),
);

/**
 * Result order is not compared: documents are put in id order first, so the sorted page is checked
 * for which documents it holds. Lists inside `$lookup` keep their order and must match in it.
 */
const sorted = (result: FindResult<Doc>): unknown =>
  JSON.parse(JSON.stringify([...result].sort((a, b) => (a._id < b._id ? -1 : 1)))) as unknown;

describe('looked-up copies of a changing document', () => {
  it.each(cases)('$set: $script (early $early)', async ({ specs, batches, early }) => {
    const fx = setup();
    await fx.seed(...seedDocs());
    // Holds the last delivery of each query; one that never delivers stays undefined and makes
    // `sorted` throw.
    const latest: Array<FindResult<Doc> | undefined> = specs.map(() => undefined);
    const stops = specs.map(([_class, query, options], i) =>
      fx.lq.query(_class, query, (r) => (latest[i] = r), options),
    );
    await settle();
    for (const txes of batches()) {
      if (early) {
        // The live query gets the batch here and the push then repeats it, so the second arrival
        // must leave the results right.
        await fx.lq.tx(...txes);
        await fx.push(...txes);
      } else await fx.push(...txes);
      await settle();
      for (const [i, [_class, query, options]] of specs.entries()) {
        // Read from the server and not through `fx.lq`, which could answer from the very cache
        // under test. Comparing after each batch also catches a wrong copy that the next batch
        // would mend.
        const fresh = await fx.server.findAll(_class, query, options);
        expect(sorted(latest[i] as FindResult<Doc>), `query ${i}`).toEqual(sorted(fresh));
      }
    }
    for (const stop of stops) stop();
  });
});
