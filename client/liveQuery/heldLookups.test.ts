/**
 * Lookups filled from what results already hold: a document that joins a query with
 * lookups takes its copy from another result and its looked-up documents from the results
 * that carry them, and must still equal a fresh find when those change in the same batch.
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
import { defineClass, Model, Prop, TypeNumber } from '@vost/core/builder';
import { describe, expect, it } from 'vitest';
import {
  Comment,
  createTx,
  Person,
  removeTx,
  settle,
  setup,
  Task,
  updateTx,
} from './liveQuery.testing';

type Spec = [Ref<Class<Doc>>, DocumentQuery<Doc>, FindOptions<Doc> | undefined];

const byAssignee = { lookup: { assignee: Person } } as FindOptions<Doc>;
const specs: Spec[] = [
  // holds every task, without lookups: where a joining task is copied from
  [Task, {}, undefined],
  // carries p1 and p2 as looked-up documents
  [Task, { status: 'review' }, byAssignee],
  // t1 joins it
  [Task, { status: 'open' }, byAssignee],
  [Task, { status: 'open' }, { ...byAssignee, sort: { rank: 1 }, limit: 1 }],
];

const seedDocs = (): Tx[] => [
  createTx(Person, { name: 'Ann' }, 'p1'),
  createTx(Person, { name: 'Bob' }, 'p2'),
  createTx(Person, { name: 'Cid' }, 'p3'),
  createTx(Task, { title: 't1', status: 'done', rank: 0, assignee: 'p1' }, 't1'),
  createTx(Task, { title: 't2', status: 'review', rank: 1, assignee: 'p1' }, 't2'),
  createTx(Task, { title: 't3', status: 'review', rank: 2, assignee: 'p2' }, 't3'),
];

const opens = (fields: Record<string, unknown> = {}): Tx =>
  updateTx(Task, 't1', { status: 'open', ...fields });

/** Batches, and how many people the live query may read for them. */
const scripts: Array<[string, () => Tx[], number]> = [
  ['t1 joins: its assignee is carried by another result', () => [opens()], 0],
  [
    'the assignee was renamed earlier in the batch',
    () => [updateTx(Person, 'p1', { name: 'Anna' }), opens()],
    0,
  ],
  [
    'the assignee is renamed later in the batch',
    () => [opens(), updateTx(Person, 'p1', { name: 'Anna' })],
    0,
  ],
  [
    'the only carrier points at someone else now',
    // p3 for the carrier's new lookup, p1 for t1's
    () => [updateTx(Task, 't2', { assignee: 'p3' }), opens()],
    2,
  ],
  ['the assignee was removed', () => [removeTx(Person, 'p1'), opens()], 1],
  ['t1 joins with another assignee, carried too', () => [opens({ assignee: 'p2' })], 0],
  ['t1 joins with an assignee nobody carries', () => [opens({ assignee: 'p3' })], 1],
];

const cases = scripts.flatMap(([script, batch, reads]) =>
  [false, true].map((early) => ({ script, batch, reads, early })),
);

const sorted = (result: FindResult<Doc>): unknown =>
  JSON.parse(JSON.stringify([...result].sort((a, b) => (a._id < b._id ? -1 : 1)))) as unknown;

describe('lookups of a joining document', () => {
  it.each(cases)('$script (early $early)', async ({ batch, reads, early }) => {
    const fx = setup();
    await fx.seed(...seedDocs());
    const latest: Array<FindResult<Doc> | undefined> = specs.map(() => undefined);
    const stops = specs.map(([_class, query, options], i) =>
      fx.lq.query(_class, query, (r) => (latest[i] = r), options),
    );
    await settle();
    fx.client.resetReads();
    const txes = batch();
    if (early) {
      await fx.lq.tx(...txes);
      await fx.push(...txes);
    } else await fx.push(...txes);
    await settle();
    for (const [i, [_class, query, options]] of specs.entries()) {
      const fresh = await fx.server.findAll(_class, query, options);
      expect(sorted(latest[i] as FindResult<Doc>), `query ${i}`).toEqual(sorted(fresh));
    }
    expect(latest[2]?.map((d) => d._id)).toContain('t1');
    if (!early) {
      // the joining task is copied from the result that holds it; an echo is read again
      expect(fx.client.readsOf(Task)).toHaveLength(0);
      expect(fx.client.readsOf(Person)).toHaveLength(reads);
    }
    for (const stop of stops) stop();
  });
});

/**
 * Several results carry the same person: the cache must find one that still carries it
 * when others let it go, and must never take a copy from a result that stopped following
 * changes (one waiting to be read again) or from one that no longer names the person.
 */
describe('lookups taken from any of several carriers', () => {
  const carriers: Spec[] = [
    // the task whose assignee changes, and a holder to copy joining tasks from
    [Task, {}, undefined],
    [Task, { status: 'done' }, byAssignee],
    // noted last for p1, so it is the carrier a single note would remember
    [Task, { status: 'review' }, byAssignee],
    // a page of one that a rank change marks to be read again
    [Task, { status: 'review' }, { ...byAssignee, sort: { rank: 1 }, limit: 1 }],
    [Task, { status: 'open' }, byAssignee],
  ];

  const seed = (): Tx[] => [
    createTx(Person, { name: 'Ann' }, 'p1'),
    createTx(Person, { name: 'Bob' }, 'p2'),
    createTx(Person, { name: 'Cid' }, 'p3'),
    createTx(Task, { title: 't1', status: 'done', rank: 0, assignee: 'p1' }, 't1'),
    createTx(Task, { title: 't2', status: 'review', rank: 1, assignee: 'p1' }, 't2'),
    createTx(Task, { title: 't3', status: 'review', rank: 2, assignee: 'p2' }, 't3'),
    createTx(Task, { title: 't4', status: 'done', rank: 3, assignee: 'p3' }, 't4'),
  ];

  const table: Array<[string, () => Tx[], number]> = [
    [
      'the newest carrier lets the person go, an older one still carries it',
      () => [
        updateTx(Task, 't2', { status: 'closed' }),
        updateTx(Task, 't3', { status: 'open', assignee: 'p1' }),
      ],
      0,
    ],
    [
      'a held task is given a person another result carries',
      () => [updateTx(Task, 't4', { assignee: 'p2' })],
      0,
    ],
    [
      'a held task is given a person renamed earlier in the batch',
      () => [updateTx(Person, 'p2', { name: 'Bea' }), updateTx(Task, 't4', { assignee: 'p2' })],
      0,
    ],
    [
      'every carrier lets the person go before a task asks for it',
      () => [
        updateTx(Task, 't1', { assignee: 'p3' }),
        updateTx(Task, 't2', { assignee: 'p3' }),
        updateTx(Task, 't3', { status: 'open', assignee: 'p1' }),
      ],
      1,
    ],
    [
      'the person is removed while results carry it',
      () => [removeTx(Person, 'p1'), updateTx(Task, 't4', { assignee: 'p1' })],
      1,
    ],
    [
      // t2 moves to the end of the page of one: that page waits to be read again and keeps
      // the old name; the others take the rename
      'a carrier waits to be read again when the person is renamed',
      () => [
        updateTx(Task, 't2', { rank: 5 }),
        updateTx(Person, 'p1', { name: 'Anna' }),
        updateTx(Task, 't3', { status: 'open', assignee: 'p1' }),
      ],
      0,
    ],
  ];

  const cases = table.flatMap(([script, batch, reads]) =>
    [false, true].map((early) => ({ script, batch, reads, early })),
  );

  it.each(cases)('$script (early $early)', async ({ batch, reads, early }) => {
    const fx = setup();
    await fx.seed(...seed());
    const latest: Array<FindResult<Doc> | undefined> = carriers.map(() => undefined);
    const stops = carriers.map(([_class, query, options], i) =>
      fx.lq.query(_class, query, (r) => (latest[i] = r), options),
    );
    await settle();
    fx.client.resetReads();
    const txes = batch();
    if (early) {
      await fx.lq.tx(...txes);
      await fx.push(...txes);
    } else await fx.push(...txes);
    await settle();
    for (const [i, [_class, query, options]] of carriers.entries()) {
      const fresh = await fx.server.findAll(_class, query, options);
      expect(sorted(latest[i] as FindResult<Doc>), `query ${i}`).toEqual(sorted(fresh));
    }
    if (!early) expect(fx.client.readsOf(Person)).toHaveLength(reads);
    for (const stop of stops) stop();
  });
});

/**
 * A document that comes with its own count of attached documents: a count of none fills
 * its reverse lookup with an empty list at once, anything else still reads.
 */
const Story = 'test:class:Story' as Ref<Class<Task>>;

describe('reverse lookups of a new document', () => {
  const byComments = (target: unknown): FindOptions<Doc> =>
    ({ lookup: { _id: { comments: target } }, sort: { rank: 1 } }) as FindOptions<Doc>;
  const comment = (id: string, task: string): Tx =>
    createTx(
      Comment,
      { text: id, attachedTo: task, attachedToClass: Task, collection: 'comments' },
      id,
    );

  const table: Array<{
    script: string;
    options: FindOptions<Doc>;
    seed: () => Tx[];
    batch: () => Tx[];
    reads: number;
    /** How many comments the new task's lookup lists. */
    held?: number;
  }> = [
    {
      script: 'a task created with no comments',
      options: byComments(Comment),
      seed: () => [],
      batch: () => [createTx(Task, { title: 'n', status: 'open', rank: 9, comments: 0 }, 'tn')],
      reads: 0,
    },
    {
      script: 'a task created without a count',
      options: byComments(Comment),
      seed: () => [],
      batch: () => [createTx(Task, { title: 'n', status: 'open', rank: 9 }, 'tn')],
      reads: 0,
    },
    {
      script: 'a task created with no comments, one comes in the same batch',
      options: byComments(Comment),
      seed: () => [],
      batch: () => [
        createTx(Task, { title: 'n', status: 'open', rank: 9, comments: 0 }, 'tn'),
        comment('c1', 'tn'),
        updateTx(Task, 'tn', { comments: 1 }),
      ],
      // the comment joins the held task's lookup as it comes
      reads: 0,
      held: 1,
    },
    {
      script: 'a task created counting comments made before it',
      options: byComments(Comment),
      seed: () => [comment('c1', 'tn'), comment('c2', 'tn')],
      batch: () => [createTx(Task, { title: 'n', status: 'open', rank: 9, comments: 2 }, 'tn')],
      reads: 1,
      held: 2,
    },
    {
      script: 'a task of a kind whose own class counts notes, with none',
      options: {
        lookup: { _id: { notes: Comment } },
        sort: { rank: 1 },
      },
      seed: () => [],
      batch: () => [createTx(Story, { title: 'n', status: 'open', rank: 9, notes: 0 }, 'tn')],
      reads: 0,
    },
    {
      script: 'the lookup key is no count of the class',
      options: {
        lookup: { _id: { notes: Comment } },
        sort: { rank: 1 },
      },
      seed: () => [comment('c1', 'tn')],
      batch: () => [createTx(Task, { title: 'n', status: 'open', rank: 9, comments: 0 }, 'tn')],
      reads: 1,
    },
    {
      script: 'the comments point back by another attribute',
      options: byComments([Comment, 'text']),
      seed: () => [],
      batch: () => [createTx(Task, { title: 'n', status: 'open', rank: 9, comments: 0 }, 'tn')],
      reads: 1,
    },
  ];

  it.each(table)('$script', async ({ options, seed, batch, reads, held }) => {
    const fx = setup();
    // a kind of task with a counter the base class lacks
    fx.builder.createModel(
      defineClass([Model(Story, Task)], {
        notes: Prop(TypeNumber(), 'test:string:notes' as never),
      }),
    );
    await fx.seed(...seedDocs(), ...seed());
    const queries: Spec[] = [
      [Task, {}, undefined],
      [Task, { status: 'open' }, options],
    ];
    const latest: Array<FindResult<Doc> | undefined> = queries.map(() => undefined);
    const stops = queries.map(([_class, query, opts], i) =>
      fx.lq.query(_class, query, (r) => (latest[i] = r), opts),
    );
    await settle();
    fx.client.resetReads();
    await fx.push(...batch());
    await settle();
    const fresh = await fx.server.findAll(Task, { status: 'open' }, options);
    expect(sorted(latest[1] as FindResult<Doc>)).toEqual(sorted(fresh));
    const task = latest[1]?.find((d) => d._id === 'tn');
    expect(task).toBeDefined();
    if (held !== undefined) expect(task?.$lookup?.['comments']).toHaveLength(held);
    expect(fx.client.readsOf(Task).length + fx.client.readsOf(Comment).length).toBe(reads);
    for (const stop of stops) stop();
  });
});
