/**
 * The indexes that tell a transaction which queries it can concern (by class, space, bound
 * value and id) and which results hold its document: a query they pass by wrongly keeps a
 * stale result, so each case compares every live result with a fresh read of the server.
 */
import core, {
  SortingOrder,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type Ref,
  type Space,
  type Tx,
} from '@vost/core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Bug,
  Comment,
  createTx,
  mixinTx,
  removeTx,
  settle,
  setup,
  spaceA,
  spaceB,
  Task,
  TaskX,
  updateTx,
  watch,
  type Fixture,
  type Task as TaskDoc,
  type Watch,
} from './liveQuery.testing';
import { Refs, type RefsQuery } from './refs';
import { idHash, ResultArray } from './resultArray';

/** A query of a case: its keys as plain values, as tests write ids. */
type Spec = [Ref<Class<Doc>>, Record<string, unknown>, FindOptions<Doc>?];

/**
 * Replaced before each test, so no documents or watched queries carry over. It is still unassigned
 * while the describe bodies run, so only code inside tests, or functions called from them, may
 * read it.
 */
let fx: Fixture;
beforeEach(() => {
  fx = setup();
});

/**
 * The given fields are spread last and win over the defaults: task('t2', { rank: 2, status:
 * 'review' }) keeps the title 't2' but is neither open nor of rank 0.
 */
const task = (id: string, fields: Partial<TaskDoc> = {}, space = spaceA, _class = Task): Tx =>
  createTx(_class, { title: id, status: 'open', rank: 0, ...fields }, id, space);

const comment = (id: string, attachedTo: string, space = spaceA): Tx =>
  createTx(
    Comment,
    { text: id, attachedTo, attachedToClass: Task, collection: 'comments' },
    id,
    space,
  );

/** The ids of a result, in order when the query sorts, else as a set. */
function idsOf(docs: readonly Doc[], options: FindOptions<Doc> | undefined): string[] {
  // The map makes a new array, so sorting it leaves the live result's own order alone. An id held
  // twice stays twice and fails the comparison.
  const ids = docs.map((d) => d._id as string);
  return options?.sort === undefined ? ids.sort() : ids;
}

const byRank = { sort: { rank: SortingOrder.Ascending } };

describe('a transaction reaches every query it can concern', () => {
  // Pushed before any query is watched, so these are in the first answers. The ranks differ, which
  // gives sorted queries one definite order to start from.
  const seed = [
    task('t1', { rank: 1 }),
    task('t2', { rank: 2, status: 'review' }),
    task('t3', { rank: 3 }, spaceB),
    task('b1', { rank: 4 }, spaceA, Bug),
    comment('c1', 't1'),
  ];
  // All queries of a case are live together, and each batch starts from the state the one before
  // it left, so the order of batches matters.
  const cases: Array<{
    name: string;
    queries: Spec[];
    batches: () => Tx[][];
    /** Each batch reaches the live query once before the server has it, then as its echo. */
    early?: boolean;
  }> = [
    {
      name: 'changes of a subclass document reach queries of its parent class',
      queries: [
        [Task, { space: spaceA }, byRank],
        [Task, { status: 'open', space: spaceA }],
        [Task, { _id: { $in: ['b1', 't3'] } }],
        [Task, { _id: 'b2' }],
        [Bug, {}],
      ],
      // In the first batch b1 leaves the open query because of the value it had, not the one it
      // gets, and its rank of 0 brings it to the front of the sorted query. The query for b2 is
      // empty until the second batch creates it.
      batches: () => [
        [updateTx(Bug, 'b1', { status: 'review', rank: 0 })],
        [task('b2', { rank: 5 }, spaceA, Bug)],
        [updateTx(Bug, 'b1', { status: 'open' }), removeTx(Bug, 'b2')],
      ],
    },
    {
      name: 'queries by id and by a list of ids, for listed and other documents',
      queries: [
        [Task, { _id: 't2' }],
        [Task, { _id: { $in: ['t1', 't4'] } }],
        [Task, { _id: { $in: ['t2', 't3'] }, status: 'open' }, byRank],
        [Task, { _id: { $in: ['t4'] } }, { total: true, limit: 1 }],
      ],
      // The third query goes from t3 to t2, t3 when t2 opens, then to t2 when t3 goes to review,
      // then to nothing. Its ids stay the same throughout; only the other condition decides. The
      // last query's total goes from 0 to 1 and back.
      batches: () => [
        [updateTx(Task, 't1', { title: 'one' }), updateTx(Task, 't2', { status: 'open' })],
        [task('t4', { rank: 0 }), updateTx(Task, 't3', { status: 'review' }, spaceB)],
        [removeTx(Task, 't1'), updateTx(Task, 't2', { status: 'review' })],
        [removeTx(Task, 't4')],
      ],
    },
    {
      name: 'a list of values of another attribute, as values come and go',
      queries: [
        [Task, { status: { $in: ['open', 'review'] }, space: spaceA }, byRank],
        [Task, { status: { $in: ['closed'] } }],
        [Task, { status: 'open' }],
      ],
      // A change of value must reach both the queries asking for the old value and those asking
      // for the new one: t1 going from closed to review leaves the second query and comes back
      // into the first.
      batches: () => [
        [updateTx(Task, 't1', { status: 'closed' })],
        [updateTx(Task, 't3', { status: 'closed' }, spaceB), updateTx(Task, 't2', { rank: 9 })],
        [
          updateTx(Task, 't1', { status: 'review' }),
          updateTx(Task, 't3', { status: 'open' }, spaceB),
        ],
      ],
    },
    {
      name: 'a document moving to another space',
      queries: [
        [Task, { space: spaceA }, byRank],
        [Task, { space: spaceB, status: 'open' }],
        [Task, { space: spaceB }, { ...byRank, limit: 1, total: true }],
        [Task, { _id: { $in: ['t1'] } }],
      ],
      // Once t1 has moved, later transactions name spaceB as its space. In the query limited to
      // one, t1 (rank 1) displaces t3 (rank 3) and the total becomes 2; when t1 moves back, t3 has
      // to return from outside the limited result, with a total of 1.
      batches: () => [
        [updateTx(Task, 't1', { space: spaceB })],
        [updateTx(Task, 't1', { rank: 0 }, spaceB)],
        [updateTx(Task, 't1', { space: spaceA, status: 'review' }, spaceB)],
      ],
    },
    {
      name: 'a move and other changes applied early, then their echo',
      early: true,
      queries: [
        [Task, { space: spaceA }],
        [Task, { space: spaceB, status: 'open' }],
        [Task, { status: 'review' }],
        [Task, { _id: { $in: ['t1', 't2'] } }],
      ],
      // Between the early pass and the echo, the live query already has t1 in spaceB while the
      // server still has it in spaceA. The echo must then leave the results as they are, neither
      // doubling nor dropping a document.
      batches: () => [
        [updateTx(Task, 't1', { space: spaceB })],
        [
          updateTx(Task, 't2', { status: 'open' }),
          updateTx(Task, 't1', { status: 'review' }, spaceB),
        ],
      ],
    },
    {
      name: 'a mixin change reaches the mixin query and queries testing its attributes',
      queries: [
        [TaskX, {}],
        [TaskX, { estimate: { $gt: 2 } }],
        [Task, { [`${TaskX}.estimate`]: { $gt: 2 } }, byRank],
        [Task, { _id: { $in: ['t1', 't2'] } }],
        [Task, { space: spaceA, status: 'open' }],
      ],
      // Only estimates above 2 pass the tests on the attribute: t1 enters with 3 and leaves with
      // 2, while t2 with 1 is at first only in the plain mixin query and enters the others with 4.
      batches: () => [
        [mixinTx(Task, 't1', TaskX, { estimate: 3 })],
        [mixinTx(Task, 't2', TaskX, { estimate: 1 }), mixinTx(Bug, 'b1', TaskX, { estimate: 5 })],
        [mixinTx(Task, 't1', TaskX, { estimate: 2 }), mixinTx(Task, 't2', TaskX, { estimate: 4 })],
      ],
    },
    {
      name: 'removals leave results bound by space, by value and by id',
      queries: [
        [Task, { space: spaceA }],
        [Task, { status: 'open' }, byRank],
        [Task, { _id: { $in: ['t1', 't3'] } }],
        [Comment, { attachedTo: 't1' }],
      ],
      // The task and its comment go in one batch, so two classes lose documents at once. The query
      // by ids keeps t3 until the second batch, then is empty.
      batches: () => [
        [removeTx(Task, 't1'), removeTx(Comment, 'c1')],
        [removeTx(Task, 't3', spaceB)],
      ],
    },
    {
      name: 'a query of the root class by ids of several classes',
      queries: [
        [core.class.Doc, { _id: { $in: ['t1', 'c1', 'c2'] } }],
        [core.class.Doc, { space: spaceA, _id: { $in: ['b1', 't3'] } }],
      ],
      // The second query names a space as well as ids, so t3 is listed from the start but enters
      // only when it moves to spaceA.
      batches: () => [
        [updateTx(Task, 't1', { title: 'x' }), comment('c2', 't2')],
        [removeTx(Comment, 'c1'), updateTx(Task, 't3', { space: spaceA }, spaceB)],
        [removeTx(Bug, 'b1')],
      ],
    },
  ];

  it.each(cases)('$name', async ({ queries, batches, early }) => {
    await fx.push(...seed);
    const watches: Watch<Doc>[] = [];
    for (const [_class, query, options] of queries)
      watches.push(await watch(fx.lq, _class, query as DocumentQuery<Doc>, options));
    // The batches are built here, after the seed is pushed and the queries are watched.
    for (const batch of batches()) {
      if (early === true) await fx.lq.tx(...batch);
      await fx.push(...batch);
      await settle();
      // Every query is compared after every batch, including those the batch should not touch, so
      // a stale result shows at the batch that caused it.
      for (const [i, [_class, query, options]] of queries.entries()) {
        const fresh = await fx.server.findAll(_class, query as DocumentQuery<Doc>, options);
        const live = (watches[i] as Watch<Doc>).last();
        expect(idsOf(live, options), JSON.stringify(query)).toEqual(idsOf(fresh, options));
        if (options?.total === true) expect(live.total).toBe(fresh.total);
        // Equal ids do not rule out an old copy of a document, so its fields are compared too. The
        // id check above ensures that a stored document is found for each live one.
        for (const doc of live) {
          const stored = fresh.find((d) => d._id === doc._id) as unknown as Record<string, unknown>;
          for (const key of ['status', 'rank', 'space', 'title'])
            expect((doc as unknown as Record<string, unknown>)[key]).toEqual(stored[key]);
        }
      }
    }
  });
});

describe('the holders of a document, by the space they name', () => {
  // Every copy has the same id and its own title, so the title tells whose copy was answered.
  const doc = (space: Ref<Space>, title: string): Doc =>
    ({ _id: 'd', _class: Task, space, modifiedOn: 0, title }) as unknown as Doc;

  // The result holds its document from the start, but Refs learns of the holder only through
  // updateDocuments.
  function holder(id: number, query: DocumentQuery<Doc>, held: Doc): RefsQuery {
    return { id, query, result: new ResultArray([held], fx.builder.hierarchy) };
  }

  it('passes by holders of other spaces and answers the rest in the order they took it', () => {
    const refs = new Refs(
      () => fx.builder.hierarchy,
      () => fx.server,
    );
    const inA = holder(1, { space: spaceA }, doc(spaceA, 'from A'));
    const anywhere = holder(2, { status: 'open' }, doc(spaceA, 'from anywhere'));
    const inB = holder(3, { space: spaceB }, doc(spaceB, 'from B'));
    const inA2 = holder(4, { space: spaceA, status: 'open' }, doc(spaceA, 'from A again'));
    // The document passed here has an empty title, yet the titles checked below are the holders'
    // own: Refs answers from each query's result, not from what it was given here.
    for (const q of [inA, anywhere, inB, inA2]) refs.updateDocuments(q, [doc(spaceA, '')]);
    const ids = (spaces?: string[]) =>
      refs.holdersOf('d' as Ref<Doc>, spaces)?.map((q) => q.id) ?? [];
    expect(ids()).toEqual([1, 2, 3, 4]);
    // Holder 3 names spaceB and is passed by; holder 2 names no space, so it is answered whichever
    // space is asked for.
    expect(ids([spaceA])).toEqual([1, 2, 4]);
    expect(ids([spaceB, spaceA])).toEqual([1, 2, 3, 4]);
    expect(ids(['test:space:C'])).toEqual([2]);
    // the first holder in taking order answers, whichever part it is in
    const title = (spaces: string[], accept?: (q: RefsQuery) => boolean) =>
      (refs.getDoc('d' as Ref<Doc>, accept, spaces) as unknown as { title: string } | undefined)
        ?.title;
    expect(title([spaceA])).toBe('from A');
    // With the first holder refused, the search goes on to holder 2, which comes before holder 4
    // although only the latter names spaceA.
    expect(title([spaceA], (q) => q !== inA)).toBe('from anywhere');
    expect(title([spaceB], (q) => q !== anywhere)).toBe('from B');
    // a holder that leaves and comes back takes its place at the end
    refs.forget(inA, (inA.result as ResultArray).getDocs());
    expect(ids([spaceA])).toEqual([2, 4]);
    refs.updateDocuments(inA, [doc(spaceA, '')]);
    expect(ids([spaceA])).toEqual([2, 4, 1]);
    expect(title([spaceA])).toBe('from anywhere');
    // a result that let the document go is no holder, though it stays a holding query
    (inA2.result as ResultArray).delete('d' as Ref<Doc>);
    // Holder 4 was never forgotten; it is left out because its result no longer has the document.
    expect(ids([spaceA])).toEqual([2, 1]);
  });

  it('finds holders that name their ids under those ids only, in taking order with the rest', () => {
    const refs = new Refs(
      () => fx.builder.hierarchy,
      () => fx.server,
    );
    const other = (id: string): Doc =>
      ({ _id: id, _class: Task, space: spaceA, modifiedOn: 0, title: id }) as unknown as Doc;
    const named = (query: Record<string, unknown>) => query as DocumentQuery<Doc>;
    const inA = holder(1, { space: spaceA }, doc(spaceA, 'from A'));
    const byId = holder(2, named({ _id: 'd' }), doc(spaceA, 'by id'));
    // the id query names another space: it still holds the document it names
    const byIds = holder(
      3,
      named({ _id: { $in: ['x', 'd'] }, space: spaceB }),
      doc(spaceA, 'by ids'),
    );
    // This holder now has two documents, so it must be found under both ids, and later forgotten
    // under both.
    (byIds.result as ResultArray).push(other('x'));
    const elsewhere = holder(4, named({ _id: 'y' }), other('y'));
    for (const q of [inA, byId, byIds, elsewhere])
      refs.updateDocuments(q, (q.result as ResultArray).getDocs());
    const ids = (id: string, spaces?: string[]) =>
      refs.holdersOf(id as Ref<Doc>, spaces)?.map((q) => q.id) ?? [];
    // Holder 3 is answered for spaceA although its query names spaceB: for holders that name ids,
    // the space does not narrow the search.
    expect(ids('d', [spaceA])).toEqual([1, 2, 3]);
    expect(ids('d')).toEqual([1, 2, 3]);
    expect(ids('x', [spaceA])).toEqual([3]);
    expect(ids('y', [spaceB])).toEqual([4]);
    // toBe asks for the very object in the holder's result, not an equal copy.
    expect(refs.getDoc('y' as Ref<Doc>, undefined, [spaceA])).toBe(
      (elsewhere.result as ResultArray).findDoc('y' as Ref<Doc>),
    );
    // one that leaves is found under none of its ids, and comes back at the end
    refs.forget(byIds, (byIds.result as ResultArray).getDocs());
    expect(ids('x', [spaceA])).toEqual([]);
    expect(ids('d', [spaceA])).toEqual([1, 2]);
    refs.updateDocuments(byIds, (byIds.result as ResultArray).getDocs());
    refs.forget(inA, (inA.result as ResultArray).getDocs());
    refs.updateDocuments(inA, (inA.result as ResultArray).getDocs());
    // Holder 3 left and returned first, which put it behind 2; then holder 1 did the same and went
    // behind both. The order holds across holders by space and holders by id.
    expect(ids('d', [spaceA])).toEqual([2, 3, 1]);
  });
});

describe('the id filter of a result', () => {
  const docOf = (id: string): Doc =>
    ({ _id: id, _class: Task, space: spaceA, modifiedOn: 0 }) as unknown as Doc;

  // The filter may wrongly say yes, which costs only a further lookup, but a wrong no would hide a
  // held document.
  it('lets every held id through as documents come and go, and stops most others', () => {
    const res = new ResultArray(
      Array.from({ length: 40 }, (_, i) => docOf(`first-${i}`)),
      fx.builder.hierarchy,
    );
    // A plain set kept in step with the result, as the truth to check the filter against.
    const held = new Set(Array.from({ length: 40 }, (_, i) => `first-${i}`));
    // A fixed start makes the sequence of steps the same on each run, so a failure can be
    // repeated.
    let state = 7;
    const next = (n: number): number => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    for (let step = 0; step < 3000; step++) {
      const roll = next(10);
      if (roll < 6) {
        // An id can be drawn again after it was deleted, so the filter is also tried on ids that
        // come back.
        const id = `doc-${next(2000)}`;
        res.push(docOf(id));
        held.add(id);
      } else if (roll < 8) {
        // With nothing held, the remainder by 0 is NaN and the id is undefined, which the next
        // line passes over.
        const id = [...held][next(held.size)];
        if (id !== undefined && res.delete(id as Ref<Doc>) !== undefined) held.delete(id);
      } else {
        const last = res.pop();
        if (last !== undefined) held.delete(last._id);
      }
      if (step % 100 === 0) {
        for (const id of held) expect(res.mayHold(idHash(id)), id).toBe(true);
      }
    }
    // The check in the loop last runs at step 2900; this one covers the 99 steps after it.
    for (const id of held) expect(res.mayHold(idHash(id)), id).toBe(true);
    // No id starting with 'other-' was ever added, so each one let through is a false yes. Fewer
    // than 400 of the 2000 may be.
    let passed = 0;
    for (let i = 0; i < 2000; i++) if (res.mayHold(idHash(`other-${i}`))) passed++;
    expect(passed).toBeLessThan(2000 * 0.2);
  });
});
