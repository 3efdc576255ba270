/*
 * Checks that documents carried under `$lookup` and `$associations` stay current while
 * transactions arrive. The lookup and association tests run a whole live query: they seed
 * documents, subscribe with `watch`, push changes and inspect the last delivered result. Where the
 * number of deliveries matters, they count `results` before and after a push, since association
 * changes are delivered once at the end of a batch. `getLookupWays` and `valueAt` are called
 * directly with tables of inputs.
 */
import core, {
  getObjectValue,
  type Doc,
  type FindOptions,
  type Lookup,
  type Ref,
  type Tx,
  type WithLookup,
} from '@vost/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { getLookupWays, valueAt } from './lookupDocs';
import {
  Comment,
  createTx,
  Label,
  mixinTx,
  Person,
  removeTx,
  setup,
  Task,
  TaskX,
  updateTx,
  watch,
  Watchers,
  type Fixture,
  type Task as TaskDoc,
} from './liveQuery.testing';

/**
 * Replaced before each test, so no cached query outlives its test. The `it.each` tables are built
 * before the first assignment and must not read it; only test bodies may.
 */
let fx: Fixture;
beforeEach(() => {
  fx = setup();
});

const task = (id: string, fields: Partial<TaskDoc> = {}): Tx =>
  createTx(Task, { title: id, status: 'open', rank: 0, ...fields }, id);
const person = (id: string, name = id): Tx => createTx(Person, { name }, id);
const labelDoc = (id: string): Tx => createTx(Label, { title: id }, id);
/**
 * `attachedTo` is the back attribute a reverse lookup uses when its target names none, so `{ _id:
 * { comments: Comment } }` finds these documents.
 */
const comment = (id: string, attachedTo: string, text = id): Tx =>
  createTx(Comment, { text, attachedTo, attachedToClass: Task, collection: 'comments' }, id);
/**
 * The tests put the task at `docA` and the person at `docB`. Direction 1 therefore leads from task
 * to person, and -1 from person to task.
 */
const relation = (id: string, docA: string, docB: string): Tx =>
  createTx(core.class.Relation, { association: Watchers, docA, docB }, id);

/**
 * A document without `$lookup` reads as an empty record, so a missing key gives undefined instead
 * of throwing.
 */
const lookupOf = (doc: WithLookup<Doc> | undefined): Record<string, unknown> => doc?.$lookup ?? {};
/**
 * A missing list and an empty one both read as no ids, so tests using this do not tell them apart.
 */
const idsIn = (value: unknown): string[] => (value as Doc[] | undefined)?.map((d) => d._id) ?? [];

describe('getLookupWays', () => {
  // Each expected way is path, key and, for a reverse lookup, back attribute. An empty path means
  // the result document itself. In the nested row Label stands under `org` of the looked-up
  // person, so the path is `$lookup.assignee` and the key `org`.
  it.each<[string, Lookup<Doc>, string, Array<[string, string, string?]>]>([
    ['a forward key of the class', { assignee: Person }, Person, [['', 'assignee']]],
    ['no way for another class', { assignee: Person }, Label, []],
    [
      'a reverse lookup with its default back attribute',
      { _id: { comments: Comment } },
      Comment,
      [['', 'comments', 'attachedTo']],
    ],
    [
      'a reverse lookup with its own back attribute',
      { _id: { mine: [Task, 'assignee'] } },
      Task,
      [['', 'mine', 'assignee']],
    ],
    [
      'a nested lookup under its path',
      { assignee: [Person, { org: Label }] },
      Label,
      [['$lookup.assignee', 'org']],
    ],
    ['a derived class counts', { parent: Task }, 'test:class:Bug', [['', 'parent']]],
    ['a mixin counts by its base class', { parent: TaskX }, Task, [['', 'parent']]],
  ])('%s', (_name, lookup, _class, expected) => {
    const ways = getLookupWays(fx.builder.hierarchy, lookup, _class as Ref<never>);
    // A forward way becomes a pair and not a triple ending in undefined, because `toEqual` finds
    // arrays of different lengths unequal.
    expect(
      ways.map((w) => (w.back === undefined ? [w.path, w.key] : [w.path, w.key, w.back])),
    ).toEqual(expected);
  });
});

describe('lookups', () => {
  const withPeople = { lookup: { assignee: Person } } as FindOptions<TaskDoc>;

  it('fills the lookups of a created document', async () => {
    await fx.seed(person('p1', 'Ann'));
    const w = await watch(fx.lq, Task, {}, withPeople);
    await fx.push(task('t1', { assignee: 'p1' as Ref<never> }));
    expect(lookupOf(w.last()[0]).assignee).toMatchObject({ _id: 'p1', name: 'Ann' });
  });

  it('tests lookup keys of the query on the filled document', async () => {
    await fx.seed(person('p1', 'Ann'), person('p2', 'Bob'));
    // The key reads the looked-up person, whom the create transaction does not carry: it holds
    // just the id. The lookup must be filled before the match is decided, which keeps t1 (Ann) and
    // drops t2 (Bob).
    const w = await watch(fx.lq, Task, { '$lookup.assignee.name': 'Ann' }, withPeople);
    await fx.push(
      task('t1', { assignee: 'p1' as Ref<never> }),
      task('t2', { assignee: 'p2' as Ref<never> }),
    );
    expect(w.ids()).toEqual(['t1']);
  });

  it('puts a created comment into the reverse lookup of its task at once', async () => {
    await fx.seed(task('t1'), task('t2'));
    const w = await watch(
      fx.lq,
      Task,
      {},
      {
        lookup: { _id: { comments: Comment } },
      },
    );
    const before = w.results.length;
    await fx.push(comment('c1', 't1'));
    expect(w.results.length).toBe(before + 1);
    const [t1, t2] = w.last();
    expect(idsIn(lookupOf(t1).comments)).toEqual(['c1']);
    expect(idsIn(lookupOf(t2).comments)).toEqual([]);
    // A second create with the same id must replace the held copy, as `putInto` does by `_id`;
    // appending would give c1 twice.
    await fx.push(comment('c1', 't1', 'echoed'));
    expect(idsIn(lookupOf(w.last()[0]).comments)).toEqual(['c1']);
  });

  it('moves an attached document between carriers when its back attribute changes', async () => {
    await fx.seed(task('t1'), task('t2'), comment('c1', 't1'));
    const w = await watch(
      fx.lq,
      Task,
      {},
      {
        lookup: { _id: { comments: Comment } },
      },
    );
    expect(idsIn(lookupOf(w.last()[0]).comments)).toEqual(['c1']);
    // The operations name t2, so c1 leaves the list of t1, while for t2 it is read and added. The
    // document read already has the new `attachedTo`, so the transaction is not applied to it
    // again.
    await fx.push(updateTx(Comment, 'c1', { attachedTo: 't2' }));
    const [t1, t2] = w.last();
    expect(idsIn(lookupOf(t1).comments)).toEqual([]);
    expect(idsIn(lookupOf(t2).comments)).toEqual(['c1']);
    expect((lookupOf(t2).comments as Doc[])[0]).toMatchObject({ attachedTo: 't2' });
  });

  it('applies an update of a looked-up document, once even when it is echoed', async () => {
    await fx.seed(person('p1', 'Ann'), task('t1', { assignee: 'p1' as Ref<never> }));
    const w = await watch(fx.lq, Task, {}, withPeople);
    // Setting the name twice would go unnoticed, but `$inc` would make `renames` 2. The copy takes
    // the transaction's `modifiedOn` the first time, and `applyToNested` skips a change that is
    // not newer than the copy.
    const rename = updateTx(Person, 'p1', { name: 'Anna', $inc: { renames: 1 } });
    await fx.push(rename);
    await fx.lq.tx(rename);
    expect(lookupOf(w.last()[0]).assignee).toMatchObject({ name: 'Anna', renames: 1 });
  });

  it('reads the looked-up document again when the looking attribute changes', async () => {
    await fx.seed(
      person('p1', 'Ann'),
      person('p2', 'Bob'),
      task('t1', { assignee: 'p1' as Ref<never> }),
    );
    const w = await watch(fx.lq, Task, {}, withPeople);
    // No transaction brings p2 itself, so its document has to be read for the new reference.
    await fx.push(updateTx(Task, 't1', { assignee: 'p2' }));
    expect(lookupOf(w.last()[0]).assignee).toMatchObject({ _id: 'p2', name: 'Bob' });
  });

  it('appends a pushed id\u2019s document to the lookup list and takes it out on pull', async () => {
    await fx.seed(labelDoc('l1'), labelDoc('l2'), task('t1', { labels: ['l1'] as Ref<never>[] }));
    const w = await watch(fx.lq, Task, {}, { lookup: { labels: Label } });
    expect(idsIn(lookupOf(w.last()[0]).labels)).toEqual(['l1']);
    await fx.push(updateTx(Task, 't1', { $push: { labels: 'l2' } }));
    expect(idsIn(lookupOf(w.last()[0]).labels)).toEqual(['l1', 'l2']);
    // The pull names an id, while the lookup list holds documents, so they are filtered by `_id`.
    // The task's own `labels` is checked too, as ids and documents must agree.
    await fx.push(updateTx(Task, 't1', { $pull: { labels: 'l1' } }));
    expect(idsIn(lookupOf(w.last()[0]).labels)).toEqual(['l2']);
    expect(w.last()[0]?.labels).toEqual(['l2']);
  });

  it('takes a removed document out of single and list lookups', async () => {
    await fx.seed(person('p1'), task('t1', { assignee: 'p1' as Ref<never> }), comment('c1', 't1'));
    const options = {
      lookup: { assignee: Person, _id: { comments: Comment } },
    } as FindOptions<TaskDoc>;
    const w = await watch(fx.lq, Task, {}, options);
    await fx.push(removeTx(Comment, 'c1'));
    await fx.push(removeTx(Person, 'p1'));
    const t1 = w.last()[0];
    expect(idsIn(lookupOf(t1).comments)).toEqual([]);
    // A single lookup loses its key when its document goes, whereas a list stays and loses one
    // entry.
    expect(lookupOf(t1).assignee).toBeUndefined();
  });

  it('keeps nested lookups current', async () => {
    await fx.seed(
      labelDoc('l1'),
      createTx(Person, { name: 'Ann', org: 'l1' }, 'p1'),
      task('t1', { assignee: 'p1' as Ref<never> }),
    );
    const options = { lookup: { assignee: [Person, { org: Label }] } } as FindOptions<TaskDoc>;
    const w = await watch(fx.lq, Task, {}, options);
    // The label stands two levels down, in the lookups of the person that t1 looks up, yet its
    // change must reach the result delivered for t1.
    await fx.push(updateTx(Label, 'l1', { title: 'Acme' }));
    const assignee = lookupOf(w.last()[0]).assignee as WithLookup<Doc>;
    expect(lookupOf(assignee).org).toMatchObject({ title: 'Acme' });
  });

  it('applies mixin changes of looked-up documents', async () => {
    await fx.seed(
      task('t0'),
      createTx(Task, { title: 'child', status: 'open', rank: 0, parent: 't0' }, 't1'),
    );
    // Narrowed to t1 so that t0 is no result of its own; its mixin change can show only through
    // the parent lookup.
    const w = await watch(
      fx.lq,
      Task,
      { _id: 't1' as Ref<TaskDoc> },
      {
        lookup: { parent: Task },
      },
    );
    await fx.push(mixinTx(Task, 't0', TaskX, { estimate: 8 }));
    expect(lookupOf(w.last()[0]).parent).toMatchObject({ [TaskX]: { estimate: 8 } });
  });

  it('fills a reference that named a document before it existed, however the name came', async () => {
    // the held documents that name a new one are found without a walk over all of them, so
    // every way a name comes in must be seen: held from the start, set by an update, pushed
    // into a list, on a joining document; and a name that went must not fill anything
    await fx.seed(
      task('t1', { assignee: 'p1' as Ref<never> }),
      task('t2', { assignee: 'p9' as Ref<never> }),
      task('t3', { labels: ['l1'] as Ref<never>[] }),
    );
    const w = await watch(fx.lq, Task, {}, { lookup: { assignee: Person, labels: Label } });
    await fx.push(person('p1', 'Ann'));
    // Neither p9 nor p2 exists yet. t2 stops naming p9 here, so when p9 is created later it must
    // fill nothing.
    await fx.push(updateTx(Task, 't2', { assignee: 'p2' }));
    await fx.push(updateTx(Task, 't3', { $push: { labels: 'l2' } }));
    await fx.push(task('t4', { assignee: 'p3' as Ref<never> }));
    // One batch creates documents named in each of the ways above: p2 by an update, l1 from the
    // start, l2 by a push and p3 by a joining task.
    await fx.push(person('p2', 'Bob'), labelDoc('l1'), labelDoc('l2'), person('p3', 'Cy'));
    await fx.push(person('p9', 'gone'));
    const byId = new Map(w.last().map((t) => [t._id as string, lookupOf(t)]));
    expect(byId.get('t1')?.assignee).toMatchObject({ name: 'Ann' });
    expect(byId.get('t2')?.assignee).toMatchObject({ name: 'Bob' });
    expect(idsIn(byId.get('t3')?.labels)).toEqual(['l1', 'l2']);
    expect(byId.get('t4')?.assignee).toMatchObject({ name: 'Cy' });
    // Searches all the lookups as text, so p9 is caught under whichever key or task it might land.
    expect(JSON.stringify([...byId.values()])).not.toContain('gone');
    // a removed document no longer takes what names it
    await fx.push(removeTx(Task, 't4'), person('p3b', 'none'));
    expect(w.ids()).toEqual(['t1', 't2', 't3']);
  });
});

describe('associations', () => {
  const watchers = { associations: [[Watchers, 1]] } as FindOptions<TaskDoc>;
  // The default key is the side B list, which direction 1 fills; a test of direction -1 passes the
  // `_a` key.
  const related = (doc: WithLookup<Doc> | undefined, key = `${Watchers}_b`): string[] =>
    idsIn(doc?.$associations?.[key]);

  it('adds the other end of a new relation under its key and calls back once at the end of the batch', async () => {
    await fx.seed(task('t1'), person('p1'), person('p2'));
    const w = await watch(fx.lq, Task, {}, watchers);
    const before = w.results.length;
    await fx.push(relation('r1', 't1', 'p1'), relation('r2', 't1', 'p2'));
    // Two relations in one batch give one delivery, not two, because the query waits in
    // `queriesToUpdate` until the batch ends.
    expect(w.results.length).toBe(before + 1);
    expect(related(w.last()[0])).toEqual(['p1', 'p2']);
  });

  it('fills the side A key for direction -1', async () => {
    await fx.seed(task('t1'), person('p1'));
    const w = await watch(
      fx.lq,
      Person,
      {},
      {
        associations: [[Watchers, -1]],
      },
    );
    // For direction -1 the document's own end is `docB`, so p1 matches and receives `docA`, t1,
    // under the key ending in `_a`.
    await fx.push(relation('r1', 't1', 'p1'));
    expect(related(w.last()[0], `${Watchers}_a`)).toEqual(['t1']);
  });

  it('follows an association named only in a nested list', async () => {
    await fx.seed(task('t1'), person('p1'), task('t2'), relation('r1', 't1', 'p1'));
    const nested = { associations: [[Watchers, 1, [[Watchers, -1]]]] } as FindOptions<TaskDoc>;
    const w = await watch(fx.lq, Task, { _id: 't1' as Ref<TaskDoc> }, nested);
    // The new relation does not touch t1, the only result: its ends are t2 and p1. It is found one
    // level down, where p1 is the `docB` end, so t2 joins the list t1 already held there. The ids
    // are sorted below because their order is not part of the test.
    await fx.push(relation('r2', 't2', 'p1'));
    const p1 = w.last()[0]?.$associations?.[`${Watchers}_b`]?.[0];
    expect(related(p1, `${Watchers}_a`).sort()).toEqual(['t1', 't2']);
  });

  it('patches an associated document that changes, calling back at the end of the batch', async () => {
    await fx.seed(task('t1'), person('p1', 'Ann'), relation('r1', 't1', 'p1'));
    const w = await watch(fx.lq, Task, {}, watchers);
    const before = w.results.length;
    await fx.push(
      updateTx(Person, 'p1', { name: 'Anna' }),
      updateTx(Person, 'p1', { name: 'Annie' }),
    );
    expect(w.results.length).toBe(before + 1);
    // Annie shows that both updates were applied in order. That takes a later `modifiedOn` on the
    // second, since `applyToNested` ignores a change no newer than the copy.
    expect(w.last()[0]?.$associations?.[`${Watchers}_b`]?.[0]).toMatchObject({ name: 'Annie' });
  });

  it('takes a removed related document out, and reads the query again when a relation goes', async () => {
    await fx.seed(
      task('t1'),
      person('p1'),
      person('p2'),
      relation('r1', 't1', 'p1'),
      relation('r2', 't1', 'p2'),
    );
    const w = await watch(fx.lq, Task, {}, watchers);
    await fx.push(removeTx(Person, 'p1'));
    expect(related(w.last()[0])).toEqual(['p2']);
    // Clears the earlier reads so that the count covers the relation's removal alone. One
    // `findAll` on Task then means the query was read again as a whole, unlike the removal of p1,
    // which just shortened the list.
    fx.client.resetReads();
    await fx.push(removeTx(core.class.Relation, 'r2'));
    expect(fx.client.readsOf(Task, 'findAll')).toHaveLength(1);
    expect(related(w.last()[0])).toEqual([]);
  });
});

describe('valueAt', () => {
  // `JSON.parse` makes `__proto__` an own key, while an object literal would set the prototype
  // instead.
  const parsed = JSON.parse('{"__proto__": "p1", "a.b": 1, "$x": 2}') as unknown;
  // Here `assignee` sits on the prototype, so the own-key test in `valueAt` must answer undefined.
  const inherited = Object.create({ assignee: 'p1' }) as unknown;
  // The rows cover both branches of `valueAt`: single keys of a record are read directly, while an
  // empty path, a dot, a backslash, an array, null or text goes to `getObjectValue`.
  const cases: Array<[string, unknown]> = [
    ['assignee', { assignee: 'p1' }],
    ['assignee', { title: 't' }],
    ['assignee', inherited],
    ['constructor', { title: 't' }],
    ['__proto__', parsed],
    ['$x', parsed],
    ['a\\.b', parsed],
    ['a.b', { a: { b: 3 } }],
    ['', { a: 1 }],
    ['0', ['p1', 'p2']],
    ['assignee', [{ assignee: 'p1' }, { assignee: 'p2' }]],
    ['assignee', null],
    ['assignee', 'text'],
  ];

  it.each(cases)('reads %j as getObjectValue does', (path, doc) => {
    // Compared with `getObjectValue` and not with fixed values, because the shortcut must never
    // answer differently from the function it stands in for.
    expect(valueAt(path, doc)).toEqual(getObjectValue(path, doc));
  });
});
