/*
 * Drives a live query cache through a fixture with a client whose reads are recorded and a server
 * that can be asked afresh, then tests ResultArray and Refs on their own. Three ways of feeding
 * transactions run through it: seed changes the server without the live query hearing of it, lq.tx
 * tells the live query alone, and push brings a change to both. A typical test subscribes, resets
 * the recorded reads, pushes a batch, and compares the last delivery and the number of reads. The
 * reset has to come after the subscriptions, or their first reads would be counted too.
 */
import core, {
  SortingOrder,
  type FindResult,
  WorkspaceEvent,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type Ref,
  type Space,
  type Tx,
  type TxWorkspaceEvent,
  type WithLookup,
} from '@vost/core';
import { Analytics, PlatformError, Severity, Status, type AnalyticProvider } from '@vost/platform';
import platform from '@vost/platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUEUE_BOUND } from './liveQuery';
import {
  Bug,
  createTx,
  mixinTx,
  Person,
  removeTx,
  settle,
  setup,
  spaceA,
  spaceB,
  Task,
  TaskX,
  tick,
  updateTx,
  user,
  watch,
  Watchers,
  type Fixture,
  type Task as TaskDoc,
} from './liveQuery.testing';
import { Refs } from './refs';
import { ResultArray } from './resultArray';

/**
 * Errors handed to the analytics provider since the current test began. The provider is installed
 * once and keeps pushing into this very array, so the array is emptied between tests and not
 * replaced.
 */
const reported: Error[] = [];
// Installed once for the whole file: handleError records what it is given, and the other handlers
// do nothing. Tests read the record to tell a failure that was reported from one that was passed
// over in silence.
beforeAll(() => {
  const provider: AnalyticProvider = {
    init: () => true,
    setUser: () => {},
    setAlias: () => {},
    setTag: () => {},
    setWorkspace: () => {},
    handleEvent: () => {},
    handleError: (err) => reported.push(err),
    navigate: () => {},
    logout: () => {},
  };
  Analytics.init(provider, {});
});

let fx: Fixture;
// A fresh fixture gives each test its own cache, queue and read log, so counts such as "one read"
// or "queue size 1" start from nothing. Setting length to 0 empties the array the provider already
// holds.
beforeEach(() => {
  fx = setup();
  reported.length = 0;
});
// Several tests silence console.error with a spy. Restoring it here keeps one test's silence from
// hiding output in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the creation of an open task of rank 0 in spaceA whose title is its id. The given fields
 * are spread last and win: task('t4', { status: 'done' }) has title t4, rank 0 and status done.
 * Each call makes a new transaction, so a test that sends an echo must keep the first one and send
 * it again.
 */
const task = (id: string, fields: Partial<TaskDoc> = {}, space = spaceA): Tx =>
  createTx(Task, { title: id, status: 'open', rank: 0, ...fields }, id, space);

/** The ids a fresh read of the server answers, for comparison with a live result. */
async function serverIds(
  _class: Ref<Class<Doc>>,
  query: DocumentQuery<Doc>,
  options?: FindOptions<Doc>,
): Promise<string[]> {
  // Asks the server directly and not through the recording client, so a comparison adds nothing to
  // the reads a test counts. The ids keep the server's order, which makes toEqual check the order
  // of a sorted page as well as its members.
  return (await fx.server.findAll(_class, query, options)).map((d) => d._id);
}

describe('findAll and findOne', () => {
  // The first two finds are equal on purpose: a cached answer would bring the count down to two.
  // The table of queries and the queue staying empty shows that nothing was kept for later either.
  it('sends finds of model classes straight to the client and caches nothing', async () => {
    await fx.lq.findAll(core.class.Association, {});
    await fx.lq.findAll(core.class.Association, {});
    await fx.lq.findOne(core.class.Association, {});
    expect(fx.client.readsOf(core.class.Association)).toHaveLength(3);
    expect(fx.lq.queries.size).toBe(0);
    expect(fx.lq.queue.size).toBe(0);
  });

  // The caller writes into the first answer before asking again. If the second answer shared
  // records with the first, it would show the scribbled title; the single read shows it came from
  // the cache all the same. Titles are sorted before the comparison because the find asks for no
  // order.
  it('answers a repeated find from the cached query, as copies', async () => {
    await fx.seed(task('t1'), task('t2'));
    const first = await fx.lq.findAll(Task, { status: 'open' });
    (first[0] as TaskDoc).title = 'scribbled';
    const second = await fx.lq.findAll(Task, { status: 'open' });
    expect(fx.client.readsOf(Task)).toHaveLength(1);
    expect(second.map((d) => d.title).sort()).toEqual(['t1', 't2']);
    expect(second.total).toBe(2);
  });

  // The cached query holds both tasks, t1 done and t2 open. A find that names ids takes the held
  // documents and tests the rest of its query on them: t1 with status open gives an empty list,
  // which is a full answer and causes no read. In the last case the descending title sort puts t2
  // before t1, so sorting is done on the cached documents too.
  it('answers a find by id from a document a cached query holds, without a read', async () => {
    await fx.seed(task('t1', { status: 'done' }), task('t2'));
    await fx.lq.findAll(Task, {});
    fx.client.resetReads();
    const cases: Array<[DocumentQuery<TaskDoc>, FindOptions<TaskDoc> | undefined, string[]]> = [
      [{ _id: 't1' as Ref<TaskDoc> }, undefined, ['t1']],
      [{ _id: 't1' as Ref<TaskDoc>, status: 'open' }, undefined, []],
      [
        { _id: { $in: ['t2', 't1'] as Ref<TaskDoc>[] } },
        { showArchived: true, sort: { title: SortingOrder.Descending } },
        ['t2', 't1'],
      ],
    ];
    for (const [query, options, expected] of cases) {
      const found = await fx.lq.findAll(Task, query, options);
      expect(found.map((d) => d._id)).toEqual(expected);
    }
    expect(await fx.lq.findOne(Task, { _id: 't2' as Ref<TaskDoc> })).toMatchObject({ title: 't2' });
    // Checks the whole log and not just reads of Task, so a lookup or a findOne sent to the client
    // would be noticed as well.
    expect(fx.client.reads).toHaveLength(0);
  });

  // The counterpart of the test before: the same cached query is there, yet each of these finds
  // must go to the client. An id nobody holds has to be asked for, since the cache cannot tell a
  // document that does not exist from one it has not seen. The $in case differs from the one
  // answered above by lacking showArchived.
  it('reads from the server when the cache cannot answer', async () => {
    await fx.seed(task('t1'), task('t2'));
    await fx.lq.findAll(Task, {});
    fx.client.resetReads();
    const cases: Array<[string, DocumentQuery<TaskDoc>, FindOptions<TaskDoc> | undefined]> = [
      ['with lookups', { _id: 't1' as Ref<TaskDoc> }, { lookup: { assignee: Person } }],
      ['an uncached id', { _id: 'nope' as Ref<TaskDoc> }, undefined],
      ['$in without archived documents', { _id: { $in: ['t1'] as Ref<TaskDoc>[] } }, undefined],
      ['not by id', { title: 't1' }, undefined],
    ];
    for (const [name, query, options] of cases) {
      // The log grows through the loop, so each case is measured as a difference from its own
      // start. Exactly one is expected: none would mean a wrong cache answer, two a repeated read.
      const before = fx.client.reads.length;
      await fx.lq.findAll(Task, query, options);
      expect(fx.client.reads.length - before, name).toBe(1);
    }
  });

  it('widens a projection with the keys cached documents need', async () => {
    await fx.seed(task('t1'));
    const found = await fx.lq.findAll(
      Task,
      { status: 'open' },
      { projection: { title: 1 }, sort: { rank: 1 } },
    );
    const read = fx.client.readsOf(Task)[0];
    // The caller asked for title alone. status comes from the query and rank from the sort, since
    // the live query has to test and place the document again when it changes; _class, space and
    // modifiedOn are added besides. toEqual pins the exact set, so adding a key to the widening
    // means changing this list.
    expect(read?.options?.projection).toEqual({
      title: 1,
      _class: 1,
      space: 1,
      modifiedOn: 1,
      status: 1,
      rank: 1,
    });
    expect(found[0]).toMatchObject({ _id: 't1', title: 't1' });
  });

  // t2 has rank 1 and t1 rank 2, so the ascending sort makes t2 the first. The limit of 1 must
  // reach the client, so that no more than the one document is read.
  it('answers findOne with the first document and nothing when none matches', async () => {
    await fx.seed(task('t1', { rank: 2 }), task('t2', { rank: 1 }));
    const first = await fx.lq.findOne(Task, {}, { sort: { rank: SortingOrder.Ascending } });
    expect(first?._id).toBe('t2');
    expect(fx.client.readsOf(Task)[0]?.options?.limit).toBe(1);
    expect(await fx.lq.findOne(Task, { status: 'nothing' })).toBeUndefined();
  });

  // The first read fails, and the error must reach both the caller and the analytics provider. The
  // failed query must not stay in the table: t1 is seeded only after the failure, so the second
  // find can answer it only by reading again, once fail is cleared.
  it('reports a failed first read and fails the find; the next find reads again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fx.client.fail = () => new Error('boom');
    await expect(fx.lq.findAll(Task, {})).rejects.toThrow('boom');
    expect(reported.map((e) => e.message)).toEqual(['boom']);
    expect(error).toHaveBeenCalledWith('failed to update Live Query: ', expect.any(Error));
    fx.client.fail = undefined;
    await fx.seed(task('t1'));
    expect((await fx.lq.findAll(Task, {})).map((d) => d._id)).toEqual(['t1']);
  });
});

describe('subscriptions, the table and the queue', () => {
  // The two results are the first answer and the one after t2; t3 comes after unsubscribing and
  // must not be delivered. stop is called twice to show that the second call changes nothing: the
  // query, now without subscribers, stands in the queue once.
  it('calls back with the first result and after each change, until unsubscribed', async () => {
    await fx.seed(task('t1'));
    const w = await watch(fx.lq, Task, { status: 'open' });
    expect(w.ids()).toEqual(['t1']);
    await fx.push(task('t2'));
    expect(w.ids()).toEqual(['t1', 't2']);
    w.stop();
    w.stop();
    await fx.push(task('t3'));
    expect(w.results).toHaveLength(2);
    expect(fx.lq.queue.size).toBe(1);
  });

  // One read serves both subscribers, but each has its own records. After a writes into its copy
  // of t1, the next delivery gives a that same copy back, scribble included, since t1 did not
  // change on the server, while b still sees the title t1.
  it('shares one query between equal subscriptions, each with its own copies', async () => {
    await fx.seed(task('t1'));
    const a = await watch(fx.lq, Task, { status: 'open' });
    const b = await watch(fx.lq, Task, { status: 'open' });
    expect(fx.client.readsOf(Task)).toHaveLength(1);
    expect(b.ids()).toEqual(['t1']);
    expect(b.last()[0]).not.toBe(a.last()[0]);
    (a.last()[0] as TaskDoc).title = 'changed by a';
    await fx.push(task('t2'));
    expect(b.last().map((d) => d.title)).toEqual(['t1', 't2']);
    expect(a.last().map((d) => d.title)).toEqual(['changed by a', 't2']);
  });

  // With reads set, a subscriber promises not to write and is given the held records themselves,
  // so both readers get the same object. The price is that a held record, once handed out, may not
  // be changed in place: an update has to put a new record in its position.
  it('hands a subscriber that only reads the held records, and changes none it handed out', async () => {
    await fx.seed(task('t1'), task('t2'));
    const reader = await watch(fx.lq, Task, {}, undefined, { reads: true });
    const owner = await watch(fx.lq, Task, {});
    const again = await watch(fx.lq, Task, {}, undefined, { reads: true });
    const [t1, t2] = reader.last();
    // both readers see the one record; the owner has a copy of its own
    expect(again.last()[0]).toBe(t1);
    expect(owner.last()[0]).not.toBe(t1);
    (owner.last()[0] as TaskDoc).title = 'changed by the owner';
    await fx.push(updateTx(Task, 't1', { title: 'new' }));
    // A second change after the first was delivered: the record that took the place of t1 has
    // itself been handed to the readers by now. The final record must carry both changes, title
    // new and status done, while the very first one still shows neither.
    await fx.push(updateTx(Task, 't1', { status: 'done' }));
    // what the readers were handed stays as it was; the change comes as a new record
    expect(t1).toMatchObject({ title: 't1', status: 'open' });
    expect(reader.last()[0]).not.toBe(t1);
    expect(reader.last()[0]).toMatchObject({ title: 'new', status: 'done' });
    expect(reader.last()[1]).toBe(t2);
    expect(owner.last()[0]).toMatchObject({ title: 'new', status: 'done' });
  });

  // A rename of p1 is written into the looked-up person inside the task. If readers shared held
  // records here, the list delivered earlier would change under them, so even a subscriber with
  // reads set gets its own copies when the query has lookups. The record kept in before must still
  // say Ann after the rename.
  it('gives a reader copies where lookups are patched inside the documents', async () => {
    await fx.seed(
      createTx(Person, { name: 'Ann' }, 'p1'),
      task('t1', { assignee: 'p1' as Ref<Doc> as never }),
    );
    const options = { lookup: { assignee: Person } } as FindOptions<Doc>;
    const reader = await watch(fx.lq, Task, {}, options, { reads: true });
    const other = await watch(fx.lq, Task, {}, options, { reads: true });
    expect(other.last()[0]).not.toBe(reader.last()[0]);
    const before = reader.last()[0] as WithLookup<TaskDoc>;
    expect(before.$lookup?.assignee).toMatchObject({ name: 'Ann' });
    await fx.push(updateTx(Person, 'p1', { name: 'Renamed' }));
    expect((reader.last()[0] as WithLookup<TaskDoc>).$lookup?.assignee).toMatchObject({
      name: 'Renamed',
    });
    expect(before.$lookup?.assignee).toMatchObject({ name: 'Ann' });
  });

  // Identity is what counts here: the unchanged t1 comes back as the same object and only t2 as a
  // new one. A subscriber can therefore compare records by reference to find what changed between
  // two deliveries.
  it('keeps copies of unchanged documents between deliveries', async () => {
    await fx.seed(task('t1'), task('t2'));
    const w = await watch(fx.lq, Task, {});
    const [t1, t2] = w.last();
    await fx.push(updateTx(Task, 't2', { title: 'new' }));
    expect(w.last()[0]).toBe(t1);
    expect(w.last()[1]).not.toBe(t2);
    expect(w.last()[1]).toMatchObject({ title: 'new' });
  });

  // Four changes arrive in one batch. t4 with rank -1 sorts first, t1 is closed, t3 is removed and
  // t2 gets a new title, which leaves t4 and t2; the total goes 3 + 1 - 1 - 1 = 2. The query for
  // done tasks is touched by none of them, as t1 becomes closed and not done, and must stay
  // silent.
  it('calls a subscriber once for a batch, with the result after all of it', async () => {
    await fx.seed(task('t1'), task('t2'), task('t3'));
    const sorted = { sort: { rank: SortingOrder.Ascending }, total: true };
    const w = await watch(fx.lq, Task, { status: 'open' }, sorted);
    const untouched = await watch(fx.lq, Task, { status: 'done' });
    const before = w.results.length;
    const quiet = untouched.results.length;
    await fx.push(
      updateTx(Task, 't2', { title: 'new' }),
      task('t4', { rank: -1 }),
      updateTx(Task, 't1', { status: 'closed' }),
      removeTx(Task, 't3'),
    );
    // Lets a late delivery arrive before the calls are counted, so a second callback for the same
    // batch would show up.
    await settle();
    expect(w.results.length - before).toBe(1);
    expect(w.ids()).toEqual(['t4', 't2']);
    expect(w.last().total).toBe(2);
    expect(w.last()[1]).toMatchObject({ title: 'new' });
    expect(untouched.results.length).toBe(quiet);
  });
  // The finds for ranks 0 to QUEUE_BOUND - 1 fill the queue exactly. Asking for rank 0 again makes
  // it the most recent, so the next new query pushes out rank 1. The reads then prove it: rank 0
  // is answered from the cache, rank 1 costs a read. The finds are awaited one by one, which fixes
  // the order of use.
  it(`keeps at most ${QUEUE_BOUND} unused queries, evicting the least recently used`, async () => {
    await fx.seed(task('t1'));
    const find = (n: number) => fx.lq.findAll(Task, { rank: n });
    for (let n = 0; n < QUEUE_BOUND; n++) await find(n);
    expect(fx.lq.queue.size).toBe(QUEUE_BOUND);
    await find(0); // used again: now the most recent
    await find(QUEUE_BOUND); // one too many: the oldest, rank 1, leaves
    expect(fx.lq.queue.size).toBe(QUEUE_BOUND);
    fx.client.resetReads();
    await find(0);
    expect(fx.client.reads).toHaveLength(0);
    await find(1);
    expect(fx.client.reads).toHaveLength(1);
  });

  // The query is in neither a subscription nor the queue, but it still follows changes: after the
  // push, the second queryFind shows t2 without a read.
  it('keeps a queryFind query cached without queueing it', async () => {
    await fx.seed(task('t1'));
    expect((await fx.lq.queryFind(Task, { status: 'open' })).map((d) => d._id)).toEqual(['t1']);
    expect(fx.lq.queue.size).toBe(0);
    await fx.push(task('t2'));
    fx.client.resetReads();
    expect((await fx.lq.queryFind(Task, { status: 'open' })).map((d) => d._id)).toEqual([
      't1',
      't2',
    ]);
    expect(fx.client.reads).toHaveLength(0);
  });

  // Both subscriptions are to the same query, and the first one throws at every delivery. The
  // second must still get the empty first answer and the one after t1, hence the lengths 0 and 1.
  it('keeps subscribing when a callback throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const good: number[] = [];
    fx.lq.query(Task, {}, () => {
      throw new Error('bad subscriber');
    });
    fx.lq.query(Task, {}, (r) => good.push(r.length));
    await settle();
    await fx.push(task('t1'));
    expect(good).toEqual([0, 1]);
    expect(reported.every((e) => e.message === 'bad subscriber')).toBe(true);
  });
});

describe('creations', () => {
  // The creation is applied early and then comes again as the server's echo. Two results are
  // expected, the empty first answer and the early one; the echo finds t1 held already and
  // delivers nothing. A done task does not match and changes nothing either.
  it('adds a matching document once, also when the server echoes an early creation', async () => {
    const w = await watch(fx.lq, Task, { status: 'open' });
    const create = task('t1');
    await fx.lq.tx(create); // early, before the server has it
    expect(w.ids()).toEqual(['t1']);
    await fx.push(create); // the echo
    expect(w.ids()).toEqual(['t1']);
    expect(w.results).toHaveLength(2);
    await fx.push(task('t2', { status: 'done' }));
    expect(w.ids()).toEqual(['t1']);
  });

  // The page holds t1 alone and t3 is counted but not held, so looking for t3 among the held
  // documents cannot reveal the echo: the transaction itself must be remembered. The early
  // creation raises the total from 2 to 3, and the echo must leave it at 3. In the second case
  // 1999 others follow it, which makes 2000 transactions with the creation itself.
  it.each([
    ['right after it', 0],
    ['after as many other transactions as are remembered, less one', 1999],
  ])('knows the echo of an early creation on a cut page with total %s', async (_name, between) => {
    await fx.seed(task('t1', { rank: 1 }), task('t2', { rank: 2 }));
    const w = await watch(
      fx.lq,
      Task,
      {},
      { sort: { rank: SortingOrder.Ascending }, limit: 1, total: true },
    );
    const early = task('t3', { rank: 3 });
    await fx.lq.tx(early); // applied early: counted, off the page
    expect(w.last().total).toBe(3);
    // Creations of people, so that they take up memory of past transactions without touching the
    // total of the task query.
    const others = Array.from({ length: between }, (_, i) =>
      createTx(Person, { name: `p${i}` }, `p${i}`),
    );
    if (others.length > 0) await fx.lq.tx(...others);
    await fx.push(early); // the echo must not count it again
    expect(w.last().total).toBe(3);
    expect(w.ids()).toEqual(['t1']);
  });

  // Ranks 1 and 2 fill the page, so t3 with rank 3 cannot stay on it. Without total the subscriber
  // would see no difference and is not called: one result. With total the same two documents are
  // delivered again with 3 where it was 2. The last column is used only by the row that asks for a
  // total.
  it.each([
    ['without total: no callback', false, 1, 1],
    ['with total: a callback with the raised total', true, 2, 3],
  ])(
    'pushes and drops again a document that sorts last on a full page, %s',
    async (_name, total, calls, lastTotal) => {
      await fx.seed(task('t1', { rank: 1 }), task('t2', { rank: 2 }));
      const w = await watch(
        fx.lq,
        Task,
        {},
        { sort: { rank: SortingOrder.Ascending }, limit: 2, total },
      );
      await fx.push(task('t3', { rank: 3 }));
      expect(w.results).toHaveLength(calls);
      expect(w.ids()).toEqual(['t1', 't2']);
      if (total) expect(w.last().total).toBe(lastTotal);
    },
  );

  // Rank 2 falls between 1 and 3, which pushes t5 off the page of three. The hand-written ids and
  // the server's own answer are both compared, so an error shared by the two sides cannot pass.
  it('puts a new document in its sorted place on a full page and drops the last', async () => {
    await fx.seed(task('t1', { rank: 1 }), task('t3', { rank: 3 }), task('t5', { rank: 5 }));
    const options = { sort: { rank: SortingOrder.Ascending }, limit: 3 };
    const w = await watch(fx.lq, Task, {}, options);
    await fx.push(task('t2', { rank: 2 }));
    expect(w.ids()).toEqual(['t1', 't2', 't3']);
    expect(w.ids()).toEqual(await serverIds(Task, {}, options));
  });

  // A query for Task must take a Bug, since Bug is derived from it, and leave out a Person. The
  // class test goes through the hierarchy and not by comparing class ids.
  it('adds a document of a derived class and not one of another class', async () => {
    const w = await watch(fx.lq, Task, {});
    await fx.push(createTx(Bug, { title: 'b', status: 'open', rank: 0 }, 'b1'));
    await fx.push(createTx(Person, { name: 'p' }, 'p1'));
    expect(w.ids()).toEqual(['b1']);
  });

  // Whether a text matches is not something the live query can decide from the document, so it has
  // to ask. searchHits holds the ids the server's search finds: both tasks are created, but only
  // hit is in the set and joins.
  it('adds a created document to a full-text query only when the server search finds it', async () => {
    const w = await watch(fx.lq, Task, { $search: 'needle' });
    fx.client.searchHits = new Set(['hit']);
    await fx.push(task('hit'), task('miss'));
    expect(w.ids()).toEqual(['hit']);
  });
});

describe('a page read while a document is created', () => {
  // The server takes the creation before or after it answers the read, and its push comes
  // in that order too: the total counts the document once either way.
  it.each([
    ['taken before the read is answered', true],
    ['taken after it', false],
  ])('counts it once when %s', async (_name, before) => {
    await fx.seed(task('t1', { rank: 1 }), task('t2', { rank: 2 }), task('t3', { rank: 3 }));
    const page = { sort: { rank: SortingOrder.Ascending }, limit: 2, total: true };
    const results: FindResult<Doc>[] = [];
    // Subscribed without waiting for the answer, so the read is still open when the creation is
    // made. This is what the two cases differ in: the push either comes before the first answer or
    // after it.
    fx.lq.query(Task, { status: 'open' }, (r) => results.push(r), page);
    const created = task('t4', { rank: 4 });
    if (before) {
      // the read is still on its way: the push reaches the query first
      await fx.seed(created);
      await fx.lq.tx(created);
    } else {
      await settle();
      await fx.push(created);
    }
    // Four open tasks exist at the end, so the last delivery must show t1 and t2 with a total of 4
    // in both cases. A read that already counted t4, followed by a push that counted it again,
    // would give 5. Deliveries in between are not checked.
    await settle();
    const fresh = await fx.server.findAll(Task, { status: 'open' }, page);
    expect(results.at(-1)?.map((d) => d._id)).toEqual(fresh.map((d) => d._id));
    expect(results.at(-1)?.total).toBe(fresh.total);
  });
});

describe('a full sorted page that loses a document', () => {
  const open = { status: 'open' };
  const page = { sort: { rank: SortingOrder.Ascending }, limit: 3, total: true };
  // Open tasks t1 to t5 have ranks 1 to 5, so a page of three shows t1 to t3 and leaves t4 and t5
  // to move up. t6 has the lowest rank but is done: it would come first if a refill forgot to test
  // the query. All tasks but t4 and t6 share the assignee p1, which the lookup test below depends
  // on.
  const seed = (): Tx[] => [
    createTx(Person, { name: 'Ann' }, 'p1'),
    createTx(Person, { name: 'Bob' }, 'p2'),
    task('t1', { rank: 1, assignee: 'p1' as Ref<Doc> as never }),
    task('t2', { rank: 2, assignee: 'p1' as Ref<Doc> as never }),
    task('t3', { rank: 3, assignee: 'p1' as Ref<Doc> as never }),
    task('t4', { rank: 4, assignee: 'p2' as Ref<Doc> as never }),
    task('t5', { rank: 5, assignee: 'p1' as Ref<Doc> as never }),
    task('t6', { rank: 0, status: 'done' }),
  ];

  // made when the test runs: a transaction older than the seeded copies is read again
  it.each([
    ['no longer matches', () => [updateTx(Task, 't2', { status: 'done' })], ['t1', 't3', 't4']],
    ['is removed', () => [removeTx(Task, 't1')], ['t2', 't3', 't4']],
    ['moves past one outside', () => [updateTx(Task, 't1', { rank: 4.5 })], ['t2', 't3', 't4']],
    [
      'moves to the end, still first',
      () => [updateTx(Task, 't2', { rank: 3.5 })],
      ['t1', 't3', 't2'],
    ],
    [
      'leaves twice in one batch',
      () => [updateTx(Task, 't1', { status: 'done' }), removeTx(Task, 't3')],
      ['t2', 't4', 't5'],
    ],
    [
      'leaves and none is left outside',
      () => [removeTx(Task, 't4'), removeTx(Task, 't5'), removeTx(Task, 't1')],
      ['t2', 't3'],
    ],
  ])(
    'takes the next document from a held query that contains it when one %s, without a read',
    async (_name, change, ids) => {
      // The ranks decide each case. Moved to 4.5, t1 falls behind t4 with rank 4, so t4 takes the
      // free place. Moved to 3.5, t2 is still ahead of t4 and stays as the third. When t4, t5 and
      // t1 are all removed nothing is left outside, and the page shrinks to two. The number of
      // reads staying at zero shows that the next document came from the query without a limit.
      await fx.seed(...seed());
      // the page first: it takes the change before the query that holds every open task
      const w = await watch(fx.lq, Task, open, page);
      await watch(fx.lq, Task, open);
      fx.client.resetReads();
      await fx.push(...change());
      const fresh = await fx.server.findAll(Task, open, page);
      expect(w.ids()).toEqual(ids);
      expect(w.ids()).toEqual(fresh.map((d) => d._id));
      expect(w.last().total).toBe(fresh.total);
      expect(fx.client.readsOf(Task)).toHaveLength(0);
    },
  );

  it('fills the lookups of the next document from held results, else reads the page', async () => {
    await fx.seed(...seed());
    await watch(fx.lq, Task, open);
    const w = await watch(fx.lq, Task, open, { ...page, lookup: { assignee: Person } });
    // Pairs each task id with the name of its looked-up assignee, so one comparison covers the
    // members, their order and the lookups. A lookup that was not filled shows as undefined and
    // fails the comparison.
    const shown = (): unknown[] =>
      w.last().map((d) => [d._id, (d.$lookup?.assignee as { name?: string } | undefined)?.name]);
    fx.client.resetReads();
    // t4's assignee p2 is carried by no result: the page is read again, and p2 with it
    await fx.push(removeTx(Task, 't1'));
    expect(shown()).toEqual([
      ['t2', 'Ann'],
      ['t3', 'Ann'],
      ['t4', 'Bob'],
    ]);
    expect(fx.client.readsOf(Person)).toHaveLength(1);
    fx.client.resetReads();
    // t5's assignee p1 is carried by the page itself
    await fx.push(updateTx(Task, 't2', { status: 'done' }));
    expect(shown()).toEqual([
      ['t3', 'Ann'],
      ['t4', 'Bob'],
      ['t5', 'Ann'],
    ]);
    // Nothing at all is read this time: t5 is held by the query for all open tasks, and p1 is
    // still carried by t3, which stays on the page.
    expect(fx.client.reads).toHaveLength(0);
  });

  // t2 and t3 were on the page before with Ann as assignee, and the rename comes in the same batch
  // as the removal that empties a place. If the refill reused their old lookups, they would still
  // say Ann; t4, which is new on the page, has Bob either way.
  it('read again from a held query, gives the documents it held the lookups the batch changed', async () => {
    await fx.seed(...seed());
    await watch(fx.lq, Task, open);
    const w = await watch(fx.lq, Task, open, { ...page, lookup: { assignee: Person } });
    // the removal sends the page to be read again; the rename then passes it by until then
    await fx.push(removeTx(Task, 't1'), updateTx(Person, 'p1', { name: 'Anna' }));
    expect(w.last().map((d) => [d._id, (d.$lookup?.assignee as { name?: string }).name])).toEqual([
      ['t2', 'Anna'],
      ['t3', 'Anna'],
      ['t4', 'Bob'],
    ]);
  });
});

describe('updates', () => {
  // The update is newer than the held copy, so it can be applied to the copy directly. The task is
  // created without a comments value, and an $inc of 2 on it gives 2.
  it('patches a held document in place when the update is newer, without a read', async () => {
    await fx.seed(task('t1'));
    const w = await watch(fx.lq, Task, {});
    fx.client.resetReads();
    await fx.push(updateTx(Task, 't1', { title: 'renamed', $inc: { comments: 2 } }));
    expect(w.last()[0]).toMatchObject({ title: 'renamed', comments: 2 });
    expect(fx.client.reads).toHaveLength(0);
  });

  // The same transaction is sent twice. On its second arrival it is no newer than the copy, so the
  // live query cannot tell from the copy whether it is already in there; applying it again would
  // count 2. Reading the one document with findOne settles it at 1.
  it('reads the document again for the echo of an early update instead of applying it twice', async () => {
    await fx.seed(task('t1', { comments: 0 }));
    const w = await watch(fx.lq, Task, {});
    const inc = updateTx(Task, 't1', { $inc: { comments: 1 } });
    await fx.lq.tx(inc); // early
    expect(w.last()[0]).toMatchObject({ comments: 1 });
    fx.client.resetReads();
    await fx.push(inc); // the server applies it once and echoes it
    expect(w.last()[0]).toMatchObject({ comments: 1 });
    expect(fx.client.readsOf(Task, 'findOne')).toHaveLength(1);
  });

  // The query without a limit holds every match, so dropping t1 is all it needs. The page was full
  // with two, so a third match may stand outside it, and here t3 does: dropping t1 alone would
  // leave the page one short.
  it('takes out a document that no longer matches, or reads a full page again', async () => {
    await fx.seed(task('t1'), task('t2'), task('t3'));
    const open = await watch(fx.lq, Task, { status: 'open' });
    const page = await watch(fx.lq, Task, { status: 'open' }, { limit: 2 });
    fx.client.resetReads();
    await fx.push(updateTx(Task, 't1', { status: 'done' }));
    expect(open.ids()).toEqual(['t2', 't3']);
    expect(page.ids()).toEqual(['t2', 't3']);
    // the page is read again from the query that holds every open task
    expect(fx.client.readsOf(Task, 'findAll')).toHaveLength(0);
  });

  // The page wants open tasks of spaceA, so another result can refill it only if that result is
  // sure to hold all of those. A result with a limit may be cut, and one for spaceB holds
  // different documents. Each row gives the other subscription and the number of reads the refill
  // costs.
  it.each([
    ['a query that holds all its documents', { space: spaceA }, 0],
    ['no query that holds them: the other has a limit', { space: spaceA, limit: 10 }, 1],
    ['no query that holds them: the other asks for another space', { space: spaceB }, 1],
    ['no query that holds them: the other leaves archived documents out', {}, 1],
  ] as const)('reads a full page again from %s', async (_name, other, reads) => {
    await fx.seed(task('t1'), task('t2'), task('t3'));
    const { limit, ...query } = other as { limit?: number; space?: Ref<Space> };
    await watch(fx.lq, Task, query, limit === undefined ? undefined : { limit });
    const page = await watch(fx.lq, Task, { status: 'open', space: spaceA }, { limit: 2 });
    fx.client.resetReads();
    await fx.push(updateTx(Task, 't1', { status: 'done' }));
    expect(page.ids()).toEqual(
      await serverIds(Task, { status: 'open', space: spaceA }, { limit: 2 }),
    );
    expect(fx.client.readsOf(Task, 'findAll')).toHaveLength(reads);
  });

  // The tasks are seeded after the subscription, so the live query has not heard of them. An $inc
  // says nothing about the status, so each document is read once with findOne and the whole query
  // is tested on what comes back: t1 is open and joins, t2 is done and does not.
  it('reads a document outside the result whose counters alone changed, and tests the whole query', async () => {
    const w = await watch(fx.lq, Task, { status: 'open' });
    // changes the live query missed: only the read can tell where these documents belong
    await fx.seed(task('t1'), task('t2', { status: 'done' }));
    fx.client.resetReads();
    await fx.push(
      updateTx(Task, 't1', { $inc: { comments: 1 } }),
      updateTx(Task, 't2', { $inc: { comments: 1 } }),
    );
    expect(w.ids()).toEqual(['t1']);
    expect(fx.client.readsOf(Task, 'findOne')).toHaveLength(2);
  });

  // The update tells that comments went up by 1, but not from what. Only the document can show
  // that 0 became 1 and now passes $gt 0.
  it('reads a document outside the result when a counter the query tests changes', async () => {
    await fx.seed(task('t1', { comments: 0 }));
    const w = await watch(fx.lq, Task, { comments: { $gt: 0 } });
    await fx.push(updateTx(Task, 't1', { title: 'x', $inc: { comments: 1 } }));
    expect(w.ids()).toEqual(['t1']);
  });

  // The query tests status and space, and a new title can change neither answer. The document
  // therefore stays out without a read, unlike the counter changes above.
  it('never brings in a document by an update that changes none of the query keys', async () => {
    await fx.seed(task('t1', { status: 'done' }));
    const w = await watch(fx.lq, Task, { status: 'open', space: spaceA });
    fx.client.resetReads();
    await fx.push(updateTx(Task, 't1', { title: 'renamed' }));
    expect(w.ids()).toEqual([]);
    expect(fx.client.reads).toHaveLength(0);
  });

  // Both updates set status to open. The one of b1 names spaceB as the place of the document,
  // which already contradicts the query, so no read is spent on it. The one of a1 agrees with all
  // it tells, and one read brings the document in. The zero is checked between the pushes because
  // the log keeps growing.
  it('brings in a document by an update of a query key, filtering by what the update tells', async () => {
    await fx.seed(task('a1', { status: 'done' }), task('b1', { status: 'done' }, spaceB));
    const w = await watch(fx.lq, Task, { status: 'open', space: spaceA });
    fx.client.resetReads();
    await fx.push(updateTx(Task, 'b1', { status: 'open' }, spaceB));
    expect(fx.client.reads).toHaveLength(0);
    await fx.push(updateTx(Task, 'a1', { status: 'open' }));
    expect(w.ids()).toEqual(['a1']);
    expect(fx.client.reads).toHaveLength(1);
  });

  // One update has to act both ways: the query for spaceA lets the task go, and the query for
  // spaceB takes it. The second must go by the space the update sets and not by the one the task
  // was in.
  it('follows a document moved to another space', async () => {
    await fx.seed(task('t1'));
    const a = await watch(fx.lq, Task, { space: spaceA });
    const b = await watch(fx.lq, Task, { space: spaceB });
    await fx.push(updateTx(Task, 't1', { space: spaceB }));
    expect(a.ids()).toEqual([]);
    expect(b.ids()).toEqual(['t1']);
  });

  // A document read for one query in a batch is reused for the next where that copy can answer it.
  // The order of the two subscriptions matters: a document found without archived ones serves a
  // query that accepts them, but after a read that includes archived documents the stricter query
  // has to ask for itself. That is why the same pair of options costs two reads one way and one
  // the other.
  it.each([
    ['same read options: one read', [{}, { sort: { rank: SortingOrder.Ascending } }], 1],
    [
      'different lookups: the first read serves both, the lookups filled apart',
      [{}, { lookup: { assignee: Person } }],
      1,
    ],
    [
      'a query without archived documents after one with them: one read each',
      [{ showArchived: true }, {}],
      2,
    ],
    [
      'a query with archived documents after one without: the first read serves both',
      [{}, { showArchived: true }],
      1,
    ],
  ])('reads a document needed by two queries in one batch: %s', async (_name, options, reads) => {
    await fx.seed(task('t1', { status: 'done' }));
    for (const o of options)
      await watch(fx.lq, Task, { status: 'open' }, o as FindOptions<TaskDoc>);
    fx.client.resetReads();
    await fx.push(updateTx(Task, 't1', { status: 'open' }));
    expect(fx.client.readsOf(Task, 'findOne')).toHaveLength(reads);
  });

  // The query for all tasks holds t1 while it is still done. The copy that joins the open query
  // must have this update in it already, which the title fresh shows. The task has no assignee, so
  // filling the lookup reads no person, and the whole log stays empty.
  it.each([
    ['a query without lookups takes the copy another query holds, without a read', {}, 0],
    [
      'a query with lookups takes it too and fills its lookups itself',
      { lookup: { assignee: Person } },
      0,
    ],
  ])('brings in a document held elsewhere: %s', async (_name, options, reads) => {
    await fx.seed(task('t1', { status: 'done' }));
    await watch(fx.lq, Task, {});
    const open = await watch(fx.lq, Task, { status: 'open' }, options as FindOptions<TaskDoc>);
    fx.client.resetReads();
    await fx.push(updateTx(Task, 't1', { status: 'open', title: 'fresh' }));
    expect(open.last()[0]).toMatchObject({ _id: 't1', title: 'fresh' });
    expect(fx.client.reads).toHaveLength(reads);
  });

  // The first update brings t1 into both queries with a read. The second looks older than the copy
  // just read, which by itself would call for another one. Both queries and both updates must
  // share the single read made for the batch.
  it('reads a document once per batch for all updates of it', async () => {
    await fx.seed(task('t1', { status: 'done' }));
    await watch(fx.lq, Task, { status: 'open' });
    await watch(fx.lq, Task, { status: 'open' }, { sort: { rank: 1 } });
    fx.client.resetReads();
    await fx.seed(updateTx(Task, 't1', { status: 'open' }));
    const echo = updateTx(Task, 't1', { status: 'open' });
    (echo as { modifiedOn: number }).modifiedOn = 0; // older than the copy: read again
    await fx.lq.tx(updateTx(Task, 't1', { status: 'open' }), echo);
    expect(fx.client.readsOf(Task, 'findOne')).toHaveLength(1);
  });

  // Open tasks of spaceA are t1, t2 and t3, so the total starts at 3 and one match is off the
  // page. t3 turning done gives 2 and t4 turning open gives 4, each for one read of the page. A
  // new title of t3, or b1 opening in spaceB, cannot change the count and must cost no read.
  it.each([
    [
      'a document leaving the matches outside the page: read again',
      't3',
      { status: 'done' },
      spaceA,
      1,
      2,
    ],
    [
      // no copy of it tells whether it matched before: one read of the page does
      'a document joining the matches, with no copy at hand: read again',
      't4',
      { status: 'open' },
      spaceA,
      1,
      4,
    ],
    ['an update of an attribute the query does not test', 't3', { title: 'x' }, spaceA, 0, 3],
    ['a document another space rules out', 'b1', { status: 'open' }, spaceB, 0, 3],
  ])('keeps the total of a full page: %s', async (_name, id, ops, space, reads, total) => {
    await fx.seed(
      task('t1'),
      task('t2'),
      task('t3'),
      task('t4', { status: 'done' }),
      task('b1', { status: 'done' }, spaceB),
    );
    const w = await watch(
      fx.lq,
      Task,
      { status: 'open', space: spaceA },
      { limit: 2, total: true },
    );
    expect(w.last().total).toBe(3);
    fx.client.resetReads();
    await fx.push(updateTx(Task, id, ops, space));
    expect(fx.client.readsOf(Task, 'findAll')).toHaveLength(reads);
    expect(w.last().total).toBe(total);
  });

  // A matching document the page does not hold is counted already: an update after which it
  // still matches leaves the total as it is, whatever the update sets.
  const stillMatching: [string, string, () => Tx][] = [
    ['a document set to the status it has', 't3', () => updateTx(Task, 't3', { status: 'open' })],
    [
      'a document set to its status and another value',
      't3',
      () => updateTx(Task, 't3', { status: 'open', rank: 5 }),
    ],
    ['an unrelated field of a subclass document', 'g1', () => updateTx(Bug, 'g1', { title: 'x' })],
    [
      'a subclass document set to the status it has',
      'g1',
      () => updateTx(Bug, 'g1', { status: 'open' }),
    ],
    [
      'a mixin value of a subclass document',
      'g1',
      () => mixinTx(Bug, 'g1', TaskX, { estimate: 3 }),
    ],
  ];
  // Runs each case twice, without and with another query holding the document. The total has to
  // come out the same whether or not the earlier state of the document can be looked at.
  it.each(
    stillMatching.flatMap(([name, id, tx]) => [
      [name, false, id, tx],
      [name, true, id, tx],
    ]) as [string, boolean, string, () => Tx][],
  )(
    'keeps the total of a full page for %s (held by another query: %s)',
    async (_name, held, id, tx) => {
      await fx.seed(
        task('t1', { rank: 1 }),
        task('t2', { rank: 2 }),
        task('t3', { rank: 3 }),
        createTx(Bug, { title: 'g1', status: 'open', rank: 4 }, 'g1', spaceA),
        task('t4', { status: 'done' }),
      );
      // Ranks 1 and 2 fill the page; t3 and the Bug g1 match outside it and t4 is done, which
      // makes the total 4. Treating an update that sets status to open as an arrival would give 5.
      const page = { sort: { rank: SortingOrder.Ascending }, limit: 2, total: true };
      const w = await watch(fx.lq, Task, { status: 'open' }, page);
      expect(w.last().total).toBe(4);
      // A query for just that id holds a copy of the document, though it is off the page.
      if (held) await watch(fx.lq, Task, { _id: id as Ref<Task> });
      await fx.push(tx());
      expect(w.last().total).toBe(4);
      expect(w.ids()).toEqual(await serverIds(Task, { status: 'open' }, page));
    },
  );

  it('re-sorts a patched document and keeps the page exact', async () => {
    const ranks = [1, 2, 3, 4, 5];
    await fx.seed(...ranks.map((r) => task(`t${r}`, { rank: r })));
    const options = { sort: { rank: SortingOrder.Ascending }, limit: 3 };
    const w = await watch(fx.lq, Task, {}, options);
    // The cases build on each other, starting from ranks 1 to 5 and a page of three. t3 to 0 gives
    // t3, t1, t2; t1 to 2.5 gives t3, t2, t1; t3 to 10 lets t4 in: t2, t1, t4; t5 to 1.5 gives t5,
    // t2, t1. Changing the order of the rows changes what each of them tests.
    const cases: Array<[string, number, number]> = [
      ['to the top', 3, 0],
      ['inside the page', 1, 2.5],
      ['out of the page', 3, 10],
      ['into the page', 5, 1.5],
    ];
    for (const [name, r, rank] of cases) {
      await fx.push(updateTx(Task, `t${r}`, { rank }));
      expect(w.ids(), name).toEqual(await serverIds(Task, {}, options));
    }
  });

  // The search answer is changed before the update is pushed, as the live query asks again when it
  // sees the change. t1 is found no more and leaves; t2 is still found, and must stay with its new
  // title.
  it('re-checks a changed member of a full-text query with the server', async () => {
    await fx.seed(task('t1'), task('t2'));
    fx.client.searchHits = new Set(['t1', 't2']);
    const w = await watch(fx.lq, Task, { $search: 'needle' });
    fx.client.searchHits = new Set(['t2']);
    await fx.push(updateTx(Task, 't1', { title: 'no longer found' }));
    expect(w.ids()).toEqual(['t2']);
    await fx.push(updateTx(Task, 't2', { title: 'still found' }));
    expect(w.last()[0]).toMatchObject({ title: 'still found' });
  });
});

describe('removals', () => {
  // Removing t1 delivers t2 with a total of 1. The second removal names a document this uncut
  // result does not hold, so there is nothing to take out and no delivery: the number of results
  // stays at 2.
  it('takes a removed document out and lowers the total', async () => {
    await fx.seed(task('t1'), task('t2'));
    const w = await watch(fx.lq, Task, {}, { total: true });
    await fx.push(removeTx(Task, 't1'));
    expect(w.ids()).toEqual(['t2']);
    expect(w.last().total).toBe(1);
    await fx.push(removeTx(Task, 'elsewhere'));
    expect(w.results).toHaveLength(2);
  });

  it.each([
    ['a full page is read again', {}, 1, ['t2', 't3']],
    ['a query for exactly that id is not', { _id: 't1' }, 0, []],
  ])('removes from a full page: %s', async (_name, query, reads, ids) => {
    await fx.seed(task('t1'), task('t2'), task('t3'));
    // The limit makes both results exactly full. A page of two may have a further match outside
    // and must be filled again, while no second document can have the id t1, so an emptied query
    // by id needs no read.
    const w = await watch(fx.lq, Task, query as DocumentQuery<TaskDoc>, {
      limit: (query as { _id?: string })._id === undefined ? 2 : 1,
    });
    fx.client.resetReads();
    await fx.push(removeTx(Task, 't1'));
    expect(fx.client.readsOf(Task, 'findAll')).toHaveLength(reads);
    expect(w.ids()).toEqual(ids);
  });
});

describe('mixins', () => {
  // Gaining the mixin is what makes a task a candidate here. An estimate of 3 passes $gt 1 and an
  // estimate of 1 does not. The result offers estimate as a plain attribute, whereas a query on
  // the base class has to name it with the mixin in front, as the tests below do.
  it('adds a document that gains the mixin of a mixin query, seen through the mixin', async () => {
    await fx.seed(task('t1'), task('t2'));
    const w = await watch(fx.lq, TaskX, { estimate: { $gt: 1 } });
    await fx.push(mixinTx(Task, 't1', TaskX, { estimate: 3 }));
    await fx.push(mixinTx(Task, 't2', TaskX, { estimate: 1 }));
    expect(w.ids()).toEqual(['t1']);
    expect(w.last()[0]?.estimate).toBe(3);
  });

  // Two views of one change: an estimate of 5 still passes $gt 1 but no longer equals 3, so the
  // task stays in the first query and leaves the second. An estimate of 0 then takes it out of the
  // first too. Both hold the document, so each decision is made on the patched copy without a
  // read.
  it('patches a held document with a newer mixin change and drops it when it no longer fits', async () => {
    await fx.seed(task('t1'), mixinTx(Task, 't1', TaskX, { estimate: 3 }));
    const w = await watch(fx.lq, TaskX, { estimate: { $gt: 1 } });
    const base = await watch(fx.lq, Task, { 'test:mixin:TaskX.estimate': 3 });
    fx.client.resetReads();
    await fx.push(mixinTx(Task, 't1', TaskX, { estimate: 5 }));
    expect(w.last()[0]?.estimate).toBe(5);
    expect(base.ids()).toEqual([]);
    await fx.push(mixinTx(Task, 't1', TaskX, { estimate: 0 }));
    expect(w.ids()).toEqual([]);
    expect(fx.client.reads).toHaveLength(0);
  });

  it('brings a document into a base-class query that tests a mixin attribute', async () => {
    await fx.seed(task('t1'));
    const w = await watch(fx.lq, Task, { 'test:mixin:TaskX.estimate': 3 });
    await fx.push(mixinTx(Task, 't1', TaskX, { estimate: 3 }));
    expect(w.ids()).toEqual(['t1']);
  });
});

describe('batches', () => {
  // The creation of t2 sits inside the TxApplyIf and must not be carried out when the wrapper
  // arrives: no delivery, no read. The answers come in the order of the transactions, an empty
  // list for the wrapper and an empty object for the class the live query does not know.
  it('answers each transaction and changes nothing for a TxApplyIf by itself', async () => {
    await fx.seed(task('t1'));
    const w = await watch(fx.lq, Task, {});
    fx.client.resetReads();
    const inner = task('t2');
    const applyIf = fx.f.createTxApplyIf(spaceA, 'scope', [], [], [inner as never], undefined);
    const answers = await fx.lq.tx(applyIf, {
      ...task('other'),
      _class: 'test:class:Unknown',
    } as Tx);
    expect(answers).toEqual([[], {}]);
    expect(w.results).toHaveLength(1);
    expect(fx.client.reads).toHaveLength(0);
  });

  // Here the transactions are the documents. A removal is thus one more entry in the result and
  // not a reason to take something out, and the three stand in the order they came.
  it('feeds every transaction to a query over transactions', async () => {
    const w = await watch(fx.lq, core.class.Tx, {});
    await fx.push(task('t1'), updateTx(Task, 't1', { title: 'x' }), removeTx(Task, 't1'));
    expect(w.last().map((t) => t._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxUpdateDoc,
      core.class.TxRemoveDoc,
    ]);
  });

  // The subscription is not awaited, so the batch meets a query that has no result yet. Applying
  // it too soon would lose t2 or have the first answer overwrite it. Only the last delivery is
  // checked, as the number of deliveries before it is left open.
  it('waits for a first answer still on its way before applying a batch to it', async () => {
    await fx.seed(task('t1'));
    const results: string[][] = [];
    fx.lq.query(Task, {}, (r) => results.push(r.map((d) => d._id)));
    await fx.push(task('t2'));
    expect(results[results.length - 1]).toEqual(['t1', 't2']);
  });

  it('keeps every live result equal to a fresh read over a random run', async () => {
    let seed = 7;
    // A generator with a fixed start, so every run makes the same changes and a failure can be
    // repeated. The first value is (7 * 1103515245 + 12345) mod 2147483648 = 1282168116, which
    // divided by 2147483648 is about 0.597. Values are at least 0 and below 1. An additional call
    // anywhere in the test shifts the whole sequence after it.
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const statuses = ['open', 'done', 'review'];
    // A mix chosen to cover a cut page of everything, a cut page with a total, an uncut sorted
    // list, a plain list by space, and a cut page with two conditions. All five follow the same
    // changes, so they also serve as sources for one another.
    const queries: Array<[DocumentQuery<TaskDoc>, FindOptions<TaskDoc>]> = [
      [{}, { sort: { rank: SortingOrder.Ascending }, limit: 5 }],
      [{ status: 'open' }, { sort: { rank: SortingOrder.Descending }, limit: 4, total: true }],
      [{ status: { $in: ['open', 'review'] } }, { sort: { rank: SortingOrder.Ascending } }],
      [{ space: spaceB }, {}],
      [
        { status: 'done', space: spaceA },
        { sort: { rank: SortingOrder.Ascending }, limit: 3 },
      ],
    ];
    let next = 0;
    // The ids that exist after all batches so far, including the one being built. A created id
    // goes in at once and a removed one comes out at once, so no change is aimed at a document
    // already removed.
    const live: string[] = [];
    // Twelve tasks over three statuses and two spaces: each of the six combinations occurs twice,
    // so no query starts empty.
    for (let i = 0; i < 12; i++) {
      const id = `t${next++}`;
      live.push(id);
      await fx.seed(
        task(
          id,
          { rank: random(), status: statuses[i % 3] as string },
          i % 2 === 0 ? spaceA : spaceB,
        ),
      );
    }
    const watches = await Promise.all(queries.map(([q, o]) => watch(fx.lq, Task, q, o)));
    for (let round = 0; round < 40; round++) {
      const batch: Tx[] = [];
      for (let k = 0; k < 3; k++) {
        const roll = random();
        const pick = live[Math.floor(random() * live.length)];
        // A roll below 0.3 creates, one below 0.8 updates and the rest removes. When live is
        // empty, pick is undefined and the step creates a task whatever the roll says.
        if (roll < 0.3 || pick === undefined) {
          const id = `t${next++}`;
          live.push(id);
          batch.push(
            task(
              id,
              { rank: random(), status: statuses[Math.floor(random() * 3)] as string },
              random() < 0.5 ? spaceA : spaceB,
            ),
          );
        } else if (roll < 0.8) {
          const ops =
            random() < 0.5 ? { rank: random() } : { status: statuses[Math.floor(random() * 3)] };
          // Asks the server where the document is, so that the update of a task already stored
          // there names its real space. The live query rules documents out by that space, as the
          // tests of updates show.
          const doc = fx.server.findObject(pick as Ref<Doc>);
          batch.push(updateTx(Task, pick, ops, doc?.space));
        } else {
          const doc = fx.server.findObject(pick as Ref<Doc>);
          live.splice(live.indexOf(pick), 1);
          batch.push(removeTx(Task, pick, doc?.space));
        }
      }
      await fx.push(...batch);
      await settle();
      for (let i = 0; i < queries.length; i++) {
        const [q, o] = queries[i] as [DocumentQuery<TaskDoc>, FindOptions<TaskDoc>];
        const expected = await serverIds(Task, q, o);
        const got = (watches[i] as Awaited<ReturnType<typeof watch<TaskDoc>>>).ids();
        // Without a sort neither side promises an order, so both lists of ids are sorted before
        // they are compared. With a sort the order is part of what is tested.
        if (o.sort === undefined)
          expect(got.sort(), `query ${i} round ${round}`).toEqual(expected.sort());
        else expect(got, `query ${i} round ${round}`).toEqual(expected);
        if (o.total === true) {
          // The total counts all matches and not just the page, so it is checked against a find
          // with the same query and no limit.
          const all = await fx.server.findAll(Task, q as DocumentQuery<Doc>);
          expect((watches[i] as Awaited<ReturnType<typeof watch<TaskDoc>>>).last().total).toBe(
            all.length,
          );
        }
      }
    }
  });
});

describe('workspace events', () => {
  // Builds a workspace event by hand. The event speaks of no single document: params names the
  // classes it concerns, and objectSpace the space, which is what a security change is judged by.
  const event = (kind: WorkspaceEvent, params: unknown, space = spaceA): Tx =>
    ({
      _id: `ev${tick()}`,
      _class: core.class.TxWorkspaceEvent,
      space: core.space.Tx,
      modifiedOn: tick(),
      modifiedBy: user,
      objectSpace: space,
      event: kind,
      params,
    }) as TxWorkspaceEvent;

  it.each([
    [
      'IndexingUpdate refreshes full-text queries of the class',
      WorkspaceEvent.IndexingUpdate,
      { _class: [Task] },
      spaceA,
      ['search'],
    ],
    [
      'BulkUpdate refreshes every query of the class',
      WorkspaceEvent.BulkUpdate,
      { _class: [Bug] },
      spaceA,
      ['search', 'plain', 'inA', 'inB'],
    ],
    [
      'BulkUpdate leaves other classes alone',
      WorkspaceEvent.BulkUpdate,
      { _class: [Person] },
      spaceA,
      [],
    ],
    [
      'SecurityChange refreshes queries not bound to another space',
      WorkspaceEvent.SecurityChange,
      {},
      spaceA,
      ['search', 'plain', 'inA'],
    ],
  ])('%s', async (_name, kind, params, space, refreshed) => {
    // The names are those the rows above list as refreshed. A bulk update of Bug reaches all four
    // queries because a query for Task may hold Bugs. A security change in spaceA passes by inB,
    // which can hold nothing from there, but not plain, which names no space.
    const queries: Record<string, DocumentQuery<TaskDoc>> = {
      search: { $search: 'x' },
      plain: { status: 'open' },
      inA: { space: spaceA },
      inB: { space: spaceB },
    };
    for (const q of Object.values(queries)) await watch(fx.lq, Task, q);
    fx.client.resetReads();
    await fx.lq.tx(event(kind, params, space));
    const read = fx.client.readsOf(Task, 'findAll').map((r) => r.query);
    const expected = refreshed.map((name) => queries[name]);
    expect(read).toHaveLength(expected.length);
    // Equal length together with arrayContaining compares the two lists without regard to order,
    // since the order in which queries are read again is not promised.
    expect(read).toEqual(expect.arrayContaining(expected));
  });

  // A query left by findAll has no subscriber waiting for it. Refreshing it would be a read for
  // nobody, so it is dropped, and the next find pays for the read when the answer is wanted.
  it('drops queued full-text queries on IndexingUpdate instead of reading them', async () => {
    await fx.lq.findAll(Task, { $search: 'x' });
    fx.client.resetReads();
    await fx.lq.tx(event(WorkspaceEvent.IndexingUpdate, { _class: [Task] }));
    expect(fx.client.reads).toHaveLength(0);
    expect(fx.lq.queue.size).toBe(0);
    await fx.lq.findAll(Task, { $search: 'x' });
    expect(fx.client.reads).toHaveLength(1);
  });
});

describe('refreshConnect', () => {
  // t2 is stored while the live query hears nothing of it. On reconnecting the subscribed query is
  // read again and delivers it, while the queued find is dropped: one read in all, and an empty
  // queue.
  it('drops queued queries and reads every other query again', async () => {
    await fx.seed(task('t1'));
    const w = await watch(fx.lq, Task, {});
    await fx.lq.findAll(Task, { status: 'open' });
    await fx.seed(task('t2')); // missed while disconnected
    fx.client.resetReads();
    await fx.lq.refreshConnect(false);
    expect(w.ids()).toEqual(['t1', 't2']);
    expect(fx.client.reads).toHaveLength(1);
    expect(fx.lq.queue.size).toBe(0);
  });

  // All reads fail during the refresh, so nothing new can replace what the query held. Without the
  // clean flag taking effect, the find by id would be answered with the held t1, though the server
  // has removed it. The single read and the undefined answer show that the old documents were
  // given up first.
  it('with clean forgets what queries held before reading them again', async () => {
    await fx.seed(task('t1'));
    await watch(fx.lq, Task, {});
    await fx.seed(removeTx(Task, 't1'));
    fx.client.fail = () =>
      new PlatformError(new Status(Severity.ERROR, platform.status.ConnectionClosed, {}));
    await fx.lq.refreshConnect(true);
    fx.client.fail = undefined;
    fx.client.resetReads();
    expect(await fx.lq.findOne(Task, { _id: 't1' as Ref<TaskDoc> })).toBeUndefined();
    expect(fx.client.reads).toHaveLength(1);
  });

  // Three queries are refreshed and two of them fail. A closed connection is passed over without a
  // word, the other error is reported once, and neither keeps the third query from getting t2.
  it('skips a closed connection silently and reports other failures, refreshing the rest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await fx.seed(task('t1'));
    await watch(fx.lq, Task, { status: 'closed-connection' });
    await watch(fx.lq, Task, { status: 'broken' });
    const ok = await watch(fx.lq, Task, { status: 'open' });
    await fx.seed(task('t2'));
    // Chooses the failure by the status the read asks for; undefined lets the read through.
    fx.client.fail = (read) =>
      read.query.status === 'closed-connection'
        ? new PlatformError(new Status(Severity.ERROR, platform.status.ConnectionClosed, {}))
        : read.query.status === 'broken'
          ? new Error('server broke')
          : undefined;
    await fx.lq.refreshConnect(false);
    expect(reported.map((e) => e.message)).toEqual(['server broke']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(ok.ids()).toEqual(['t1', 't2']);
  });
});

describe('ResultArray', () => {
  // A bare record made without a transaction, as ResultArray works on documents alone. rank is the
  // one attribute the sorts here use.
  const doc = (id: string, rank: number): Doc =>
    ({
      _id: id,
      _class: Task,
      space: spaceA,
      modifiedOn: 0,
      modifiedBy: user,
      rank,
    }) as unknown as Doc;
  const sort = { rank: SortingOrder.Ascending };

  // The first question for an attribute walks all four records; later ones use the index that walk
  // left. After that each change costs a read of the changed record only: one each for b, d, e and
  // c, and two for a, which had been handed out. That is the 6 added to the first 4, and deleting
  // b costs none.
  it('answers the records naming an id, kept in step without walking the records again', () => {
    const named = (id: string, ref: unknown): Doc => ({ ...doc(id, 0), ref }) as unknown as Doc;
    const res = new ResultArray(
      [named('a', 'x'), named('b', ['x', 'y']), named('c', 'y'), named('d', undefined)],
      fx.builder.hierarchy,
      true,
    );
    let reads = 0;
    // Counts how often the attribute is read from a record, which is how the test tells an answer
    // from the index from a new walk.
    const read = (d: Doc): unknown => {
      reads++;
      return (d as unknown as { ref: unknown }).ref;
    };
    const holders = (id: string): string[] =>
      res
        .holdersNaming('ref', read, id as Ref<Doc>)
        .map((d) => d._id)
        .sort();
    expect(holders('x')).toEqual(['a', 'b']);
    expect(reads).toBe(4);
    expect(holders('y')).toEqual(['b', 'c']);
    expect(holders('z')).toEqual([]);
    expect(reads).toBe(4);
    // changed in place: a list that grows, a name set where there was none
    const b = res.willChange('b' as Ref<Doc>) as unknown as { ref: string[] };
    b.ref.push('z');
    res.updateDoc(b as unknown as Doc, false);
    const d = res.willChange('d' as Ref<Doc>) as unknown as { ref: string };
    d.ref = 'z';
    res.updateDoc(d as unknown as Doc, false);
    // a held record handed out is replaced by a private copy before it changes
    res.getResult('reader', true);
    const a = res.willChange('a' as Ref<Doc>) as unknown as { ref: string };
    a.ref = 'y';
    res.updateDoc(a as unknown as Doc, false);
    res.push(named('e', 'x'));
    res.push(named('c', 'w'));
    res.delete('b' as Ref<Doc>);
    // Traced: b left, so x is named by the new e alone; a went from x to y; d was given z; and
    // pushing a second c replaced the held one, which moved it from y to w.
    expect([holders('x'), holders('y'), holders('z'), holders('w')]).toEqual([
      ['e'],
      ['a'],
      ['d'],
      ['c'],
    ]);
    // one read per change, two for the record that changed after its copy took its place
    expect(reads).toBe(4 + 6);
  });

  // The first list has two records with the id a and keeps one place for it, so the length is 2.
  // Deleting a twice shows that no second one was left behind: the first call answers the record,
  // the second undefined.
  it('finds, deletes and pops documents', () => {
    const res = new ResultArray([doc('a', 1), doc('b', 2), doc('a', 9)], fx.builder.hierarchy);
    expect(res.length).toBe(2);
    expect(res.delete('a' as Ref<Doc>)?._id).toBe('a');
    expect(res.delete('a' as Ref<Doc>)).toBeUndefined();
    expect(res.findDoc('b' as Ref<Doc>)).toMatchObject({ rank: 2 });
    expect(res.pop()?._id).toBe('b');
    expect(res.length).toBe(0);
  });

  // Each round changes up to 12 records and adds one before a single sort, so that sort has to
  // place many pending changes together. Sixty records over 30 possible ranks are bound to contain
  // ties, which is why the ranks are compared and not the ids.
  it('places changed and added documents as a full sort would', () => {
    let seed = 3;
    const random = (): number => {
      seed = (seed * 69069 + 1) % 4294967296;
      return seed / 4294967296;
    };
    const docs = Array.from({ length: 60 }, (_, i) => doc(`d${i}`, Math.floor(random() * 30))).sort(
      (a, b) => (a as unknown as TaskDoc).rank - (b as unknown as TaskDoc).rank,
    );
    const res = new ResultArray(docs, fx.builder.hierarchy);
    res.sort(Task, sort, fx.builder.hierarchy);
    for (let round = 0; round < 30; round++) {
      const changes = 1 + Math.floor(random() * 12);
      for (let k = 0; k < changes; k++) {
        const d = res.getDocs()[Math.floor(random() * res.length)] as unknown as TaskDoc;
        // willChange has to come before the write: it gives the result the chance to prepare while
        // the record still has its old value. updateDoc afterwards announces the new one.
        res.willChange(d._id);
        d.rank = Math.floor(random() * 30);
        res.updateDoc(d, false);
      }
      res.push(doc(`n${round}`, Math.floor(random() * 30)));
      res.sort(Task, sort, fx.builder.hierarchy);
      const ranks = res.getDocs().map((d) => (d as unknown as TaskDoc).rank);
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    }
  });

  // The answer is true when a changed document ends up last after moving down. From ranks 1, 2, 3,
  // setting a to 10 or c to 10 does so; c at 2.5 is still last but moved up, and the others end
  // elsewhere. On a cut page a true answer means that a document outside may now belong before it.
  it.each([
    ['moved down to the end', 'a', 10, true],
    ['the last one moved further down', 'c', 10, true],
    ['the last one moved up but stays last', 'c', 2.5, false],
    ['moved inside', 'a', 2.5, false],
    ['moved up', 'c', 0, false],
  ])('tells when a placed document %s', (_name, id, rank, expected) => {
    const res = new ResultArray([doc('a', 1), doc('b', 2), doc('c', 3)], fx.builder.hierarchy);
    res.sort(Task, sort, fx.builder.hierarchy);
    res.willChange(id as Ref<Doc>);
    (res.findDoc(id as Ref<Doc>) as unknown as TaskDoc).rank = rank;
    res.updateDoc(res.findDoc(id as Ref<Doc>) as Doc, false);
    expect(res.sort(Task, sort, fx.builder.hierarchy)).toBe(expected);
  });

  // A tie counts as last, since a new document of rank 3 goes after the held one. In the last row
  // c was changed to rank 0 and not yet sorted into place. The end of the list is then not known
  // to be the largest, so the answer is false although 4 is above every rank.
  it.each([
    ['after the last', 4, undefined, true],
    ['equal to the last', 3, undefined, true],
    ['before the last', 2.5, undefined, false],
    ['after the last, with a change not yet placed', 4, 'c', false],
  ])('tells whether a document %s would be placed last', (_name, rank, changed, expected) => {
    const h = fx.builder.hierarchy;
    const res = new ResultArray([doc('a', 1), doc('b', 2), doc('c', 3)], h);
    res.sort(Task, sort, h);
    if (changed !== undefined) {
      res.willChange(changed as Ref<Doc>);
      (res.findDoc(changed as Ref<Doc>) as unknown as TaskDoc).rank = 0;
      res.updateDoc(res.findDoc(changed as Ref<Doc>) as Doc, false);
    }
    expect(res.sortsLast(doc('n', rank), sort)).toBe(expected);
  });

  // The subscriber reverses the list it was given. The next result must not build on that array's
  // order: it comes back as a, b, c with the new rank in b. No sort was asked for, so b keeps its
  // place in spite of rank 20.
  it('patches a subscriber\u2019s last list for in-place changes, whatever it did with the list', () => {
    const h = fx.builder.hierarchy;
    const res = new ResultArray([doc('a', 1), doc('b', 2), doc('c', 3)], h);
    const first = res.getResult('one');
    first.reverse();
    const b = res.findDoc('b' as Ref<Doc>) as unknown as TaskDoc;
    b.rank = 20;
    res.updateDoc(b, false);
    const second = res.getResult('one');
    expect(second.map((d) => [d._id, (d as unknown as TaskDoc).rank])).toEqual([
      ['a', 1],
      ['b', 20],
      ['c', 3],
    ]);
    // After the reversal the copy of a stood at index 2 of the first list. It is the same object
    // now, so the copies are kept even though the list around them was rearranged.
    expect(second[0]).toBe(first[2]);
    res.push(doc('d', 4));
    res.delete('a' as Ref<Doc>);
    expect(res.getResult('one').map((d) => d._id)).toEqual(['b', 'c', 'd']);
  });

  it.each([
    ['sorted', sort],
    ['in arrival order', undefined],
  ])('gives every subscriber the result as it stands over random changes, %s', (_name, by) => {
    const h = fx.builder.hierarchy;
    let seed = 11;
    // Gives whole numbers from 0 to n - 1, the same ones in each run.
    const random = (n: number): number => {
      seed = (seed * 69069 + 1) % 4294967296;
      return Math.floor((seed / 4294967296) * n);
    };
    const res = new ResultArray([doc('a', 1), doc('b', 2), doc('c', 3)], h);
    if (by !== undefined) res.sort(Task, by, h);
    let next = 0;
    const shown = (docs: Doc[]): unknown[] =>
      docs.map((d) => [d._id, (d as unknown as TaskDoc).rank]);
    // per subscriber: its copies of the last delivery, and the ids changed since
    const last = new Map<string, Map<string, Doc>>();
    const changedSince = new Map<string, Set<string>>();
    // Notes a changed id for each subscriber that has had a recorded result. One without a set has
    // no earlier copies either, so there is nothing it could be compared with.
    const changed = (id: string): void => {
      for (const ids of changedSince.values()) ids.add(id);
    };
    for (let step = 0; step < 300; step++) {
      const docs = res.getDocs();
      const pick = docs[random(docs.length)];
      const roll = random(10);
      // Of ten rolls, 0 to 3 add a record, 4 to 6 change one in place, 7 deletes, 8 pops the last
      // and 9 puts a new record under the same id. An empty result leaves pick undefined and adds
      // one. Deleted ids need no note, since new ids are counted upwards and do not come back.
      if (roll < 4 || pick === undefined) {
        const added = doc(`n${next++}`, random(20));
        changed(added._id);
        res.push(added);
      } else if (roll < 7) {
        changed(pick._id);
        res.willChange(pick._id);
        (pick as unknown as TaskDoc).rank = random(20);
        res.updateDoc(pick, false);
      } else if (roll < 8) res.delete(pick._id);
      else if (roll < 9) res.pop();
      else {
        changed(pick._id);
        res.updateDoc({ ...pick, rank: random(20) } as Doc, true);
      }
      // Sorts after about half of the steps only, so results are also asked for while changes wait
      // to be placed. They are compared with getDocs as it stands at that moment.
      if (by !== undefined && random(2) === 0) res.sort(Task, by, h);
      // subscribers come late, skip deliveries and change what they were given
      for (const id of ['one', 'two', 'three'].slice(0, 1 + (step % 3))) {
        // A skipped delivery leaves a subscriber several changes behind, and its next result has
        // to catch up on all of them at once.
        if (random(3) === 0) continue;
        const got = res.getResult(id);
        expect(shown(got), `step ${step}, ${id}`).toEqual(shown(res.getDocs()));
        // a document unchanged since the subscriber's last result is not copied again
        const before = last.get(id);
        const since = changedSince.get(id);
        for (const copy of got) {
          const kept = before?.get(copy._id);
          if (kept !== undefined && since?.has(copy._id) !== true)
            expect(copy, `step ${step}, ${id}, ${copy._id}`).toBe(kept);
        }
        last.set(id, new Map(got.map((d) => [d._id as string, d])));
        // The recorded copies and the set of changes start afresh together, so the set holds
        // exactly what changed since those copies were handed out.
        changedSince.set(id, new Set());
        const first = got[0] as unknown as TaskDoc | undefined;
        if (first !== undefined) first.title = 'changed by a subscriber';
        got.reverse();
      }
      // Each of the three takes a result after every step, and no object may occur twice among
      // them all, or one subscriber's writes would reach another. These deliveries are not
      // recorded in last, which holds because a changed id stays in its set until the next
      // recorded one.
      const all = ['one', 'two', 'three'].flatMap((id) => res.getResult(id));
      expect(new Set(all).size, `step ${step}`).toBe(all.length);
    }
  });

  // Two results follow each other, as when a query is read again. The copies of subscriber two
  // carry over where the record is the same object, as a is; b is a different record and is copied
  // anew, giving the ranks 1, 5, 3.
  it('hands each subscriber its own copies on across a result that replaces the old one', () => {
    const h = fx.builder.hierarchy;
    const a = doc('a', 1);
    const old = new ResultArray([a, doc('b', 2)], h);
    const one = old.getResult('one');
    const two = old.getResult('two');
    old.releaseCallback('one');
    // the same record of a, a new record of b, and c
    const res = new ResultArray([a, doc('b', 5), doc('c', 3)], h);
    res.keepCopies(old);
    const twoAfter = res.getResult('two');
    expect(twoAfter[0]).toBe(two[0]);
    expect(twoAfter[0]).not.toBe(one[0]);
    expect(twoAfter[1]).not.toBe(two[1]);
    expect(twoAfter.map((d) => (d as unknown as TaskDoc).rank)).toEqual([1, 5, 3]);
    // the slot 'one' left is taken again, with nothing of it
    const four = res.getResult('four');
    expect(four[0]).not.toBe(one[0]);
    // Three documents for two subscribers must be six separate objects. Fewer would mean that four
    // was given a copy belonging to two.
    expect(new Set([...twoAfter, ...four]).size).toBe(6);
  });

  // The leaver set the rank of its copy to 99. Handing that copy on would show the newcomer 99
  // where the held record says 1.
  it('gives a subscriber that joins later fresh copies, never a leaver\u2019s', () => {
    const res = new ResultArray([doc('a', 1)], fx.builder.hierarchy);
    const first = res.getResult('one')[0] as unknown as TaskDoc;
    first.rank = 99;
    res.releaseCallback('one');
    expect((res.getResult('two')[0] as unknown as TaskDoc).rank).toBe(1);
  });
});

describe('Refs', () => {
  // null and an empty list mean different things. null says the cache cannot answer and the find
  // has to be read; it comes for a document known only from a projection and again after forget.
  // The empty list for Person is an answer: a is held and is not a Person.
  it('forgets documents a query gave up and skips partial documents', () => {
    const h = fx.builder.hierarchy;
    const refs = new Refs(
      () => h,
      () => fx.server,
    );
    const d = {
      _id: 'a',
      _class: Task,
      space: spaceA,
      modifiedOn: 0,
      modifiedBy: user,
    } as unknown as Doc;
    const full = { id: 1, result: new ResultArray([d], h) };
    const partial = {
      id: 2,
      options: { projection: { title: 1 } },
      result: new ResultArray([d], h),
    } as never;
    refs.updateDocuments(partial, [d]);
    expect(refs.findFromDocs(Task, { _id: 'a' } as DocumentQuery<Doc>)).toBeNull();
    refs.updateDocuments(full, [d]);
    expect(refs.findFromDocs(Task, { _id: 'a' } as DocumentQuery<Doc>)?.map((x) => x._id)).toEqual([
      'a',
    ]);
    expect(refs.findFromDocs(Person, { _id: 'a' } as DocumentQuery<Doc>)).toHaveLength(0);
    refs.forget(full, [d]);
    expect(refs.findFromDocs(Task, { _id: 'a' } as DocumentQuery<Doc>)).toBeNull();
    expect(refs.size).toBe(0);
  });

  // Taking the document a second time neither adds q1 twice nor moves q2 behind q3, so the order
  // is that of the first taking: 1, 2, 3. When the last holder gives it up the answer is undefined
  // and not an empty list, and nothing is left in the cache.
  it('keeps the holders of a document in the order they took it as they come and go', () => {
    const h = fx.builder.hierarchy;
    const refs = new Refs(
      () => h,
      () => fx.server,
    );
    const d = { _id: 'a', _class: Task, space: spaceA, modifiedOn: 0 } as unknown as Doc;
    const [q1, q2, q3] = [1, 2, 3].map((id) => ({ id, result: new ResultArray([d], h) }));
    const holders = () => refs.holdersOf('a' as Ref<Doc>)?.map((q) => q.id);
    refs.updateDocuments(q1!, [d]);
    refs.updateDocuments(q1!, [d]);
    expect(holders()).toEqual([1]);
    refs.updateDocuments(q2!, [d]);
    refs.updateDocuments(q3!, [d]);
    refs.updateDocuments(q2!, [d]);
    expect(holders()).toEqual([1, 2, 3]);
    refs.forget(q1!, [d]);
    expect(holders()).toEqual([2, 3]);
    refs.forget(q3!, [d]);
    expect(holders()).toEqual([2]);
    // one that never held it leaves nothing changed
    refs.forget(q1!, [d]);
    expect(holders()).toEqual([2]);
    expect(refs.getDoc('a' as Ref<Doc>)).toBe(d);
    refs.forget(q2!, [d]);
    expect(holders()).toBeUndefined();
    expect(refs.size).toBe(0);
  });

  // updateDocuments is called once, when the result holds a alone. After that b is pushed into the
  // result and a deleted from it with no word to the cache, and both must show at once. The cache
  // therefore has to look into the results and cannot rely on the list it was given.
  it('answers from what each holder holds now, not what it took', () => {
    const h = fx.builder.hierarchy;
    const refs = new Refs(
      () => h,
      () => fx.server,
    );
    const doc = (id: string) =>
      ({ _id: id, _class: Task, space: spaceA, modifiedOn: 0 }) as unknown as Doc;
    const result = new ResultArray([doc('a')], h);
    const q = { id: 1, result };
    refs.updateDocuments(q, result.getDocs());
    const ids = (id: string) => refs.holdersOf(id as Ref<Doc>)?.map((one) => one.id);
    // a document that joins the result later (a pushed change) answers too
    result.push(doc('b'));
    expect(ids('b')).toEqual([1]);
    expect(refs.getDoc('b' as Ref<Doc>)?._id).toBe('b');
    // one that leaves it no longer does, though nobody told the cache
    result.delete('a' as Ref<Doc>);
    expect(ids('a')).toBeUndefined();
    expect(refs.findFromDocs(Task, { _id: 'a' } as DocumentQuery<Doc>)).toBeNull();
    expect(refs.size).toBe(1);
    // a query waiting for its first answer holds nothing yet
    const waiting = { id: 2, result: Promise.resolve(result) };
    // This query's result is a promise, and the result behind it does contain b. Until the query
    // has its answer it must not be named as a holder, so 1 stays alone.
    refs.updateDocuments(waiting, []);
    expect(ids('b')).toEqual([1]);
  });

  // The same question is asked after each single change, so that an answer remembered from the
  // time before would show up as wrong. Merging the steps would hide which kind of change failed
  // to renew it.
  it('tells the holders of one document asked again after each way a result changes', () => {
    const h = fx.builder.hierarchy;
    const refs = new Refs(
      () => h,
      () => fx.server,
    );
    const doc = (id: string, title = '') =>
      ({ _id: id, _class: Task, space: spaceA, modifiedOn: 0, title }) as unknown as Doc;
    const first = new ResultArray([doc('a')], h);
    const second = new ResultArray([], h);
    const q1 = { id: 1, result: first };
    const q2: { id: number; result: ResultArray | Promise<ResultArray> } = {
      id: 2,
      result: second,
    };
    refs.updateDocuments(q1, first.getDocs());
    refs.updateDocuments(q2, []);
    const ids = () => refs.holdersOf('a' as Ref<Doc>)?.map((one) => one.id);
    expect(ids()).toEqual([1]);
    expect(ids()).toEqual([1]);
    second.push(doc('a'));
    expect(ids()).toEqual([1, 2]);
    first.delete('a' as Ref<Doc>);
    expect(ids()).toEqual([2]);
    first.push(doc('a'));
    // The first result lost a and took it back after the second had it, and still the order is 1,
    // 2. It follows the queries and not the moment at which each result got the document.
    expect(ids()).toEqual([1, 2]);
    expect(second.pop()?._id).toBe('a');
    expect(ids()).toEqual([1]);
    // another record in the held one's place is what the cache answers
    const next = doc('a', 'next');
    first.updateDoc(next, true);
    expect(refs.getDoc('a' as Ref<Doc>)).toBe(next);
    // a query whose result is replaced, as a refresh does, answers from the new one
    const fresh = new ResultArray([doc('a', 'fresh')], h);
    q2.result = fresh;
    refs.updateDocuments(q2, fresh.getDocs());
    expect(ids()).toEqual([1, 2]);
    // The result becomes a promise, as while a query is being read again, and the query forgets
    // what it held. Only the first query may answer for a from here on.
    q2.result = Promise.resolve(fresh);
    refs.forget(q2, fresh.getDocs());
    expect(ids()).toEqual([1]);
    // a result made before the last walk and put in place after it is seen too
    const later = new ResultArray([doc('b')], h);
    // Asked before the new result is put in place, so that the cache has just settled that nobody
    // holds b. The later result was made before this question, and must be noticed all the same
    // once it belongs to q2.
    expect(refs.holdersOf('b' as Ref<Doc>)).toBeUndefined();
    q2.result = later;
    refs.updateDocuments(q2, later.getDocs());
    expect(refs.holdersOf('b' as Ref<Doc>)?.map((one) => one.id)).toEqual([2]);
    expect(ids()).toEqual([1]);
  });
});

// Each case seeds the server, subscribes, pushes its batches and expects the last delivery to
// equal what the server answers afresh. No expected documents are written down, so a new case
// needs only its data and its changes.
describe('results equal a fresh find after', () => {
  const relation = (id: string, docA: string, docB: string): Tx =>
    createTx(core.class.Relation, { association: Watchers, docA, docB }, id);
  // Ranks 0 to 4. A page of two by rank shows t1 and t2, leaves the other three outside, and has a
  // total of 5.
  const open = ['t1', 't2', 't3', 't4', 't5'].map((id, i) => task(id, { rank: i }));
  const byTime = { sort: { modifiedOn: SortingOrder.Descending }, limit: 2, total: true };
  const people = [
    createTx(Person, { name: 'Ann' }, 'p1'),
    createTx(Person, { name: 'Bob' }, 'p2'),
    task('t1', { assignee: 'p1' as Ref<Doc> as never }),
    task('t2', { assignee: 'p2' as Ref<Doc> as never }),
  ];
  const cases: Array<{
    name: string;
    _class?: Ref<Class<Doc>>;
    /** Subscribed first, beside the query compared. */
    others?: Array<[Ref<Class<Doc>>, DocumentQuery<Doc>, FindOptions<Doc>?]>;
    seed: Tx[];
    query: DocumentQuery<Doc>;
    options?: FindOptions<Doc>;
    /** Subscribed too, so that a copy of every task is held somewhere. */
    holder?: boolean;
    /**
     * A function, so that its transactions are made when the test runs. The seeds are made
     * earlier, while the tests are being collected, which keeps the changes newer than the
     * documents they apply to.
     */
    batches: () => Tx[][];
  }> = [
    {
      name: 'edits of documents outside a cut page (total)',
      seed: open,
      query: { status: 'open' },
      options: byTime,
      // The page shows the two tasks modified last, so t1 and t2 start outside it and each edit
      // brings one to the front. The total has to stay at 5: the document was counted before it
      // came onto the page.
      batches: () => [
        [updateTx(Task, 't1', { title: 'a' })],
        [updateTx(Task, 't2', { title: 'b' })],
      ],
    },
    {
      name: 'a removal outside a cut page (total)',
      seed: open,
      query: { status: 'open' },
      options: { sort: { rank: SortingOrder.Ascending }, limit: 2, total: true },
      holder: true,
      // The other query holds every task, so a copy of t5 is at hand to show that it matched. The
      // total goes from 5 to 4 while the page itself stays as it was.
      batches: () => [[removeTx(Task, 't5')]],
    },
    {
      name: 'a removal outside a cut page that no query holds (total)',
      seed: open,
      query: { status: 'open' },
      options: { sort: { rank: SortingOrder.Ascending }, limit: 2, total: true },
      // The same removal with no copy of t5 anywhere. The transaction does not tell whether t5 was
      // open, yet the total must still come out as 4.
      batches: () => [[removeTx(Task, 't5')]],
    },
    {
      name: 'a document leaving the matches outside a cut page, with a held copy (total)',
      seed: open,
      query: { status: 'open' },
      options: { sort: { rank: SortingOrder.Ascending }, limit: 2, total: true },
      holder: true,
      batches: () => [[updateTx(Task, 't4', { status: 'done' })]],
    },
    {
      name: 'a document that joins and then moves to another space in one batch',
      seed: [task('t4', { status: 'done' })],
      query: { status: 'open' },
      // The query names no space, so t4 must be in the result at the end and show spaceB. The
      // first update brings it in, and the second has to be applied to it exactly once.
      batches: () => [
        [updateTx(Task, 't4', { status: 'open' }), updateTx(Task, 't4', { space: spaceB }, spaceA)],
      ],
    },
    {
      name: 'renames of looked-up documents a $lookup key tests',
      seed: people,
      query: { '$lookup.assignee.name': 'Ann' },
      options: { lookup: { assignee: Person } },
      // The two tasks change places: t1's assignee is Ann no longer, and t2's becomes Ann. Neither
      // task is touched itself, so the query has to be tested again because of the people.
      batches: () => [
        [updateTx(Person, 'p1', { name: 'Anna' }), updateTx(Person, 'p2', { name: 'Ann' })],
      ],
    },
    {
      name: 'a created document in an associations query',
      seed: [],
      query: {},
      options: { associations: [[Watchers, 1]] },
      batches: () => [[task('t1')]],
    },
    {
      name: 'a mixin change of a document outside a full page sorted by modification time',
      seed: [task('t1'), task('t2'), task('t3')],
      query: {},
      options: { sort: { modifiedOn: SortingOrder.Descending }, limit: 2 },
      // The sort does not look at the mixin, but the change makes t1 the task modified last. It
      // moves from outside the page to the top.
      batches: () => [[mixinTx(Task, 't1', TaskX, { estimate: 1 })]],
    },
    {
      name: 'a mixin change of a document outside a full page sorted by a mixin attribute',
      seed: [task('t1'), task('t2'), task('t3')],
      query: {},
      options: { sort: { [`${TaskX}.estimate`]: SortingOrder.Descending }, limit: 2 },
      batches: () => [[mixinTx(Task, 't3', TaskX, { estimate: 5 })]],
    },
    {
      name: 'a $push beside another change',
      seed: [task('t1', { status: 'done', labels: ['l1' as never] })],
      query: { status: 'open', labels: 'l1' },
      // The update brings the open status and adds l2, but the l1 the query asks for is in the
      // stored document only. Judging by the update alone would leave t1 out.
      batches: () => [[updateTx(Task, 't1', { $push: { labels: 'l2' }, status: 'open' })]],
    },
    {
      name: 'a $pull of the value a $ne rules out',
      seed: [task('t1', { labels: ['x' as never] })],
      query: { labels: { $ne: 'x' } },
      // Pulling x empties the list, and the task then passes $ne. It starts outside the result and
      // has to join it.
      batches: () => [[updateTx(Task, 't1', { $pull: { labels: 'x' } })]],
    },
    {
      name: 'a lookup read in a batch while the query holding it waits to be read again',
      seed: [...people, relation('r1', 't1', 'p1')],
      others: [[Person, {}, { associations: [[Watchers, -1]] }]],
      query: {},
      options: { lookup: { assignee: Person } },
      // Removing the relation sends the query over people to be read again, so the rename that
      // follows is not written into its copy of p1. The new t3 needs p1 in the same batch and must
      // show Anna, not the older name held there.
      batches: () => [
        [
          removeTx(core.class.Relation, 'r1'),
          updateTx(Person, 'p1', { name: 'Anna' }),
          task('t3', { assignee: 'p1' as Ref<Doc> as never }),
        ],
      ],
    },
    {
      name: 'an $unset of a looked-up attribute',
      seed: people,
      query: { '$lookup.assignee.name': 'Ann' },
      options: { lookup: { assignee: Person } },
      // Without an assignee there is no looked-up name left to equal Ann, so t1 has to leave. The
      // key that decides is not the one the update touches, but the one reached through it.
      batches: () => [[updateTx(Task, 't1', { $unset: { assignee: '' } })]],
    },
  ];
  it.each(cases)(
    '$name',
    async ({ _class = Task, others = [], seed, query, options, holder, batches }) => {
      // The other subscriptions come before the one compared, so their results are in place when
      // it is made and when the batches arrive.
      await fx.seed(...seed);
      if (holder === true) await watch(fx.lq, Task, {});
      for (const [cls, q, o] of others) await watch(fx.lq, cls, q, o);
      const w = await watch(fx.lq, _class, query, options);
      // The round trip through JSON drops attributes set to undefined, so a document that has such
      // a key equals one that lacks it. The total is compared only where the query asks for it.
      const shown = (r: FindResult<Doc>) => ({
        docs: JSON.parse(JSON.stringify([...r])) as unknown,
        total: options?.total === true ? r.total : undefined,
      });
      // Compared after every batch and not just at the end, so an error that a later batch would
      // cover up is still seen.
      for (const batch of batches()) {
        await fx.push(...batch);
        await settle();
        expect(shown(w.last())).toEqual(shown(await fx.server.findAll(_class, query, options)));
      }
    },
  );
});
