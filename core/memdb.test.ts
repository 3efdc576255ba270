/*
 * Runs the in-memory document stores ModelDb and TxDb under vitest against a small hand-built
 * class hierarchy. Helpers shape plain records into transactions and documents; a hierarchy fed by
 * such transactions backs each store, and a fixed set of eleven documents is entered before each
 * test. The tests then change or query the store and compare ids, totals and copies with lists
 * worked out from that set, so its entry order matters as much as its values. The index tests at
 * the end use stores of their own and compare finds with a plain scan of the class map, over a
 * repeatable run of random changes.
 */
import { PlatformError, Severity } from '@vost/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref } from './classes';
import { ClassifierKind, IndexKind } from './classes';
import core from './plugin';
import { Hierarchy } from './hierarchy';
import { ModelDb, TxDb } from './memdb';
import { matchQuery, resultSort } from './query';
import { SortingOrder, type DocumentQuery, type FindOptions } from './storage';
import type { Tx, TxCreateDoc, TxMixin, TxRemoveDoc, TxUpdateDoc } from './tx';

/**
 * One cast at each constant lets plain string ids stand in for class references, so the tests need
 * no model declarations of their own.
 */
type C = Ref<Class<Doc>>;
type Rec = Record<string, unknown>;
const Task = 'test:class:Task' as C;
const Bug = 'test:class:Bug' as C;
const TaskX = 'test:mixin:TaskX' as C;
const Person = 'test:class:Person' as C;
const PersonX = 'test:mixin:PersonX' as C;
const Org = 'test:class:Org' as C;
const Comment = 'test:class:Comment' as C;

/**
 * Shared by the whole run and not reset between tests, so transaction ids stay unique. Their
 * numbers depend on which tests ran before, which is why expectations compare with `tx._id` and
 * not with a literal.
 */
let seq = 0;
/**
 * The id is built first and raises the counter, so the date uses the same number: the first
 * transaction is `tx1` with `modifiedOn` 1001, the next `tx2` with 1002.
 */
function txBase(_class: string, objectClass: string, objectId: string): Rec {
  return {
    _id: `tx${++seq}`,
    _class,
    space: core.space.Tx,
    modifiedOn: 1000 + seq,
    modifiedBy: 'user',
    objectId,
    objectClass,
    objectSpace: core.space.Model,
  };
}
/**
 * The cast goes through `unknown` because the record holds plain strings where the type wants
 * branded references.
 */
const createTx = (objectClass: string, objectId: string, attributes: Rec): TxCreateDoc =>
  ({
    ...txBase(core.class.TxCreateDoc, objectClass, objectId),
    attributes,
  }) as unknown as TxCreateDoc;
/**
 * Left out, `retrieve` is present with the value undefined. The ModelDb tests rely on the
 * difference: only an update made with true is expected to answer with the changed object.
 */
const updateTx = (
  objectClass: string,
  objectId: string,
  operations: Rec,
  retrieve?: boolean,
): TxUpdateDoc =>
  ({
    ...txBase(core.class.TxUpdateDoc, objectClass, objectId),
    operations,
    retrieve,
  }) as unknown as TxUpdateDoc;
const removeTx = (objectClass: string, objectId: string): TxRemoveDoc =>
  txBase(core.class.TxRemoveDoc, objectClass, objectId) as unknown as TxRemoveDoc;
/**
 * `objectClass` is the class of the document being extended, while `mixin` names what is put on
 * it; the attributes belong to the mixin.
 */
const mixinTx = (objectClass: string, objectId: string, mixin: string, attributes: Rec): TxMixin =>
  ({
    ...txBase(core.class.TxMixin, objectClass, objectId),
    mixin,
    attributes,
  }) as unknown as TxMixin;

/** Doc ← Task ← Bug, mixin TaskX; Person (mixin PersonX), Org; AttachedDoc ← Comment; relations; transactions. */
function model(): Hierarchy {
  // The hierarchy has no classes until transactions describe them. The list below names each base
  // before the classes that extend it, and each mixin before its attribute, so keep that order
  // when adding to it.
  const h = new Hierarchy();
  // The kind picks the transaction's object class as well as the `kind` attribute. With no `ext`,
  // as for the root, the `extends` key is left out altogether instead of being set to undefined.
  const cls = (id: string, ext?: string, kind = ClassifierKind.CLASS) =>
    createTx(kind === ClassifierKind.MIXIN ? core.class.Mixin : core.class.Class, id, {
      kind,
      label: id,
      ...(ext === undefined ? {} : { extends: ext }),
    });
  // Attribute documents get an id made of owner and name, so 'estimate' on TaskX becomes
  // `test:mixin:TaskX.estimate`.
  const attr = (owner: string, name: string) =>
    createTx(core.class.Attribute, `${owner}.${name}`, {
      attributeOf: owner,
      name,
      label: name,
      type: { _class: core.class.TypeString },
    });
  for (const tx of [
    cls(core.class.Obj),
    cls(core.class.Doc, core.class.Obj),
    cls(core.class.AttachedDoc, core.class.Doc),
    cls(Task, core.class.Doc),
    cls(Bug, Task),
    cls(TaskX, Task, ClassifierKind.MIXIN),
    attr(TaskX, 'estimate'),
    cls(Person, core.class.Doc),
    cls(PersonX, Person, ClassifierKind.MIXIN),
    attr(PersonX, 'nick'),
    cls(Org, core.class.Doc),
    cls(Comment, core.class.AttachedDoc),
    cls(core.class.Association, core.class.Doc),
    cls(core.class.Relation, core.class.Doc),
    cls(core.class.Tx, core.class.Doc),
    cls(core.class.TxCUD, core.class.Tx),
    cls(core.class.TxCreateDoc, core.class.TxCUD),
    cls(core.class.TxUpdateDoc, core.class.TxCUD),
  ]) {
    h.tx(tx);
  }
  return h;
}

/**
 * `attrs` is spread last and therefore wins over the defaults. The random index test uses this to
 * replace `space` with values of other kinds.
 */
function doc(_class: C, _id: string, attrs: Rec = {}): Doc {
  return {
    _id,
    _class,
    space: 'sp',
    modifiedOn: 0,
    modifiedBy: 'user',
    ...attrs,
  } as unknown as Doc;
}

const ids = (docs: Doc[]): string[] => docs.map((d) => d._id);
/**
 * `q` and `opts` return their argument unchanged; they exist for the type checker, letting loosely
 * typed literals pass as queries and options.
 */
const q = (query: Rec): DocumentQuery => query;
const opts = (options: Rec): FindOptions => options;

let db: ModelDb;

/**
 * Many expected lists below follow from this order and these links. Some links are broken on
 * purpose: 'o-gone', 'gone' and 'p-gone' name no document, and t3 is assigned to an organisation
 * instead of a person. Adding or moving a document here changes totals and orders across the
 * suites.
 */
function fill(target: ModelDb = db): void {
  target.addDoc(doc(Org, 'o1', { name: 'Acme' }));
  // Mixin attributes sit in a nested record under the mixin's id. The presence of that key is what
  // makes p1 count as carrying PersonX, while p2 does not.
  target.addDoc(doc(Person, 'p1', { name: 'Ann', org: 'o1', [PersonX]: { nick: 'annie' } }));
  target.addDoc(doc(Person, 'p2', { name: 'Bob', org: 'o-gone' }));
  target.addDoc(
    doc(Task, 't1', { title: 'one', n: 3, assignee: 'p1', tags: ['a'], [TaskX]: { estimate: 8 } }),
  );
  target.addDoc(
    doc(Task, 't2', { title: 'two', n: 1, assignee: 'p2', watchers: ['p2', 'gone', 'p1'] }),
  );
  target.addDoc(
    doc(Bug, 'b1', { title: 'bug', n: 5, assignee: 'p-gone', [TaskX]: { estimate: 2 } }),
  );
  target.addDoc(doc(Task, 't3', { title: 'three', n: 2, assignee: 'o1' }));
  target.addDoc(doc(Task, 't4', { title: 'four', n: 4 }));
  target.addDoc(doc(Comment, 'c1', { attachedTo: 't1', text: 'x', about: 't2' }));
  target.addDoc(doc(Comment, 'c2', { attachedTo: 't2', text: 'y', about: 't2' }));
  target.addDoc(doc(Comment, 'c3', { attachedTo: 't1', text: 'z' }));
}

// A new hierarchy and store for each test, since many tests change stored documents in place or
// remove them.
beforeEach(() => {
  db = new ModelDb(model());
  fill();
});

describe('MemDb maintenance', () => {
  it('enters a document under its class and every ancestor, never under a mixin', () => {
    expect([...db.getObjectsByClass(Bug).keys()]).toEqual(['b1']);
    expect([...db.getObjectsByClass(Task).keys()]).toEqual(['t1', 't2', 'b1', 't3', 't4']);
    // One organisation, two persons, five tasks including the bug, and three comments make eleven.
    expect(db.getObjectsByClass(core.class.Doc).size).toBe(11);
    // t1 and b1 do carry TaskX, yet its own map is empty. Finds by mixin therefore have to start
    // from the base class and look for the mixin key on each document.
    expect(db.getObjectsByClass(TaskX).size).toBe(0);
  });

  it('removes a document from its id and every map; an absent one fails with ObjectNotFound', () => {
    db.delDoc('b1' as Ref<Doc>);
    expect(db.findObject('b1' as Ref<Doc>)).toBeUndefined();
    for (const c of [Bug, Task, core.class.Doc, core.class.Obj as C])
      expect(db.getObjectsByClass(c).has('b1' as Ref<Doc>)).toBe(false);
    // The document is already gone, so both calls must fail. If one returned normally, `error`
    // would stay undefined and the instance check would report it.
    for (const fail of [() => db.delDoc('b1' as Ref<Doc>), () => db.getObject('b1' as Ref<Doc>)]) {
      let error: unknown;
      try {
        fail();
      } catch (err) {
        error = err;
      }
      expect(error).toBeInstanceOf(PlatformError);
      const { status } = error as PlatformError;
      expect([status.severity, status.code, status.params]).toEqual([
        Severity.ERROR,
        core.status.ObjectNotFound,
        { _id: 'b1' },
      ]);
    }
  });

  it('replaces a document added again under its new class', () => {
    db.addDoc(doc(Person, 't4', { name: 'moved' }));
    expect(db.getObjectsByClass(Task).has('t4' as Ref<Doc>)).toBe(false);
    expect(db.getObject('t4' as Ref<Doc>)).toMatchObject({ _class: Person, name: 'moved' });
    // Still eleven: t4 changed class but was replaced, not entered a second time.
    expect(db.getObjectsByClass(core.class.Doc).size).toBe(11);
  });

  it('keeps the roots in the order documents were entered, whether read before or after changes', async () => {
    // Covers the three ways an order can change: t1 is entered again, p2 is removed and o2 is new.
    // Both stores get the same changes, so any difference comes from when their maps were first
    // read.
    const change = (store: ModelDb): void => {
      store.addDoc(doc(Task, 't1', { title: 'again' }));
      store.delDoc('p2' as Ref<Doc>);
      store.addDoc(doc(Org, 'o2'));
    };
    // one store read at the start, so its root maps follow every change; one read only after
    const early = new ModelDb(model());
    fill(early);
    const before = [...early.getObjectsByClass(core.class.Doc).keys()];
    expect(before).toHaveLength(11);
    change(early);
    change(db);
    for (const root of [core.class.Doc, core.class.Obj as C]) {
      const late = [...db.getObjectsByClass(root).keys()];
      expect(late).toEqual([...early.getObjectsByClass(root).keys()]);
      // A document entered again gives up its old place. t1 stood fourth, and now stands after all
      // the untouched ones, followed by the new o2.
      expect(late.slice(-2)).toEqual(['t1', 'o2']);
      expect(late).not.toContain('p2');
    }
    expect(ids(await db.findAll(core.class.Doc, q({ title: 'again' })))).toEqual(['t1']);
    // a document entered after the first read is in the map too
    db.addDoc(doc(Comment, 'c4', { attachedTo: 't1' }));
    expect(db.getObjectsByClass(core.class.Doc).has('c4' as Ref<Doc>)).toBe(true);
  });

  it('creates a class map once and cleans single entries from it', () => {
    const map = db.getObjectsByClass('test:class:Empty' as C);
    // `toBe` asks for the same map object, not an equal one. A caller may hold on to the map and
    // see later changes through it.
    expect(db.getObjectsByClass('test:class:Empty' as C)).toBe(map);
    db.cleanObjectByClass(Task, 't1' as Ref<Doc>);
    expect(db.getObjectsByClass(Task).has('t1' as Ref<Doc>)).toBe(false);
    // Cleaning works on the map of the named class alone. The ancestor's map still holds t1,
    // unlike after `delDoc`, which clears every map.
    expect(db.getObjectsByClass(core.class.Doc).has('t1' as Ref<Doc>)).toBe(true);
  });

  it('keeps documents of a class the model does not know, and finds them by that class', async () => {
    db.addDoc(doc('test:class:Foreign' as C, 'f1'));
    expect(ids(await db.findAll('test:class:Foreign' as C, {}))).toEqual(['f1']);
    db.delDoc('f1' as Ref<Doc>);
    expect(db.getObjectsByClass('test:class:Foreign' as C).size).toBe(0);
  });
});

describe('MemDb.findAll candidates and matching', () => {
  // Each row gives a class, a query and the ids in expected order. In the `$in` row the repeats,
  // the absent 'zz' and the person p1 drop out, leaving t3 and t1 in list order, not store order.
  // An `_id` key that is present but undefined or null must find nothing, not everything. For the
  // plain conditions, t1 (3, 'one') and t4 (4, 'four') pass; t2 has an "o" but n is 1.
  it.each<[string, C, Rec, string[]]>([
    ['an id as text', Task, { _id: 't2' }, ['t2']],
    ['an id of a derived class', Task, { _id: 'b1' }, ['b1']],
    ['an id of another class', Person, { _id: 't2' }, []],
    ['an absent id', Task, { _id: 'zz' }, []],
    [
      '$in: each id once, in list order',
      Task,
      { _id: { $in: ['t3', 't1', 't1', 'zz', 'p1', 't3'] } },
      ['t3', 't1'],
    ],
    ['$in with a further operator', Task, { _id: { $in: ['t3', 't1'], $ne: 't3' } }, ['t1']],
    ['$ne scans the class and matches', Task, { _id: { $ne: 't1' } }, ['t2', 'b1', 't3', 't4']],
    ['$nin scans the class', Task, { _id: { $nin: ['t1', 't2'] } }, ['b1', 't3', 't4']],
    ['_id present but undefined', Task, { _id: undefined }, []],
    ['_id present but null', Task, { _id: null }, []],
    ['an id with a failing condition', Task, { _id: 't1', n: 2 }, []],
    ['a derived class scans only itself', Bug, {}, ['b1']],
    ['plain conditions together', Task, { n: { $gte: 2 }, title: { $like: '%o%' } }, ['t1', 't4']],
    ['a list attribute holding a value', Task, { watchers: 'p1' }, ['t2']],
  ])('%s', async (_name, _class, query, expected) => {
    // Both entry points run each row, so the copying and the non-copying find must agree on
    // matches and order.
    expect(ids(await db.findAll(_class, q(query)))).toEqual(expected);
    expect(ids(db.findAllSync(_class, q(query)))).toEqual(expected);
  });

  it('finds only documents carrying a mixin class, each shown through it', async () => {
    for (const found of [await db.findAll(TaskX, {}), db.findAllSync(TaskX, {})]) {
      expect(ids(found)).toEqual(['t1', 'b1']);
      expect(found.map((d) => Hierarchy.mixinOrClass(d))).toEqual([TaskX, TaskX]);
      // `estimate` is read directly from the result although it is stored one level down, under
      // the mixin's key. This works only because the result is a view through the mixin.
      expect(found.map((d) => (d as unknown as Rec).estimate)).toEqual([8, 2]);
    }
    expect(ids(await db.findAll(TaskX, q({ estimate: 2 })))).toEqual(['b1']);
    // t2 exists and is a Task, the mixin's base class, but has no TaskX record. Knowing the id
    // must not bypass that check.
    expect(ids(await db.findAll(TaskX, q({ _id: 't2' })))).toEqual([]);
    // by id alone: the document is found only when it carries the mixin, and shown through it
    const [byId] = await db.findAll(TaskX, q({ _id: 't1' }));
    expect(byId?._id).toBe('t1');
    expect((byId as unknown as Rec | undefined)?.estimate).toBe(8);
    expect(ids(db.findAllSync(TaskX, q({ _id: 'b1' })))).toEqual(['b1']);
  });

  // The last column is the total, which counts matches before the limit cuts them, hence 5 in each
  // row. The `n` values are t1 3, t2 1, b1 5, t3 2 and t4 4, so descending with limit 2 gives b1
  // and t4. Limiting before sorting would have left t1 and t2 to choose from.
  it.each<[string, Rec, string[], number]>([
    ['limit 2 over five', { limit: 2 }, ['t1', 't2'], 5],
    ['limit 0 answers only the total', { limit: 0 }, [], 5],
    ['limit beyond the matches', { limit: 10 }, ['t1', 't2', 'b1', 't3', 't4'], 5],
    ['sort before the limit', { sort: { n: SortingOrder.Descending }, limit: 2 }, ['b1', 't4'], 5],
    ['sort with limit 1 (selection)', { sort: { n: SortingOrder.Ascending }, limit: 1 }, ['t2'], 5],
    [
      'sort by text',
      { sort: { title: SortingOrder.Ascending } },
      ['b1', 't4', 't1', 't3', 't2'],
      5,
    ],
  ])('%s', async (_name, options, expected, total) => {
    for (const found of [
      await db.findAll(Task, {}, opts(options)),
      db.findAllSync(Task, {}, opts(options)),
    ]) {
      expect(ids(found)).toEqual(expected);
      expect(found.total).toBe(total);
    }
  });

  it('findOne answers the first by the sort, or nothing', async () => {
    expect((await db.findOne(Task, {}, { sort: { n: SortingOrder.Descending } }))?._id).toBe('b1');
    expect(await db.findOne(Task, q({ n: 99 }))).toBeUndefined();
  });

  it('rejects a query with an unknown operator', async () => {
    // The dollar sign is escaped because it would otherwise anchor the pattern to the end of the
    // message.
    await expect(db.findAll(Task, q({ n: { $size: 1 } }))).rejects.toThrow(/\$size/);
  });
});

describe('MemDb.findAll copies', () => {
  it('changing a findAll result leaves the store alone', async () => {
    const [found] = await db.findAll(Task, q({ _id: 't1' }));
    const rec = found as unknown as Rec;
    // Three depths are changed in turn: a field, a list and the mixin's record. A shallow copy
    // would pass the first check and fail the other two.
    rec.title = 'changed';
    (rec.tags as string[]).push('b');
    ((rec[TaskX] as Rec).estimate as number) = 0;
    expect(db.getObject('t1' as Ref<Doc>)).toMatchObject({
      title: 'one',
      tags: ['a'],
      [TaskX]: { estimate: 8 },
    });
  });

  // Each row holds a value of one kind; the copy must equal the hierarchy's deep copy
  // (prototypes and holes included) and share no object with the store.
  const sparse: string[] = [];
  // Writing index 1 first leaves index 0 as a hole, with length 2. That differs from an element
  // holding undefined, and the strict comparison below tells them apart.
  sparse[1] = 'b';
  // A list with a named property besides its elements; a copy made element by element would lose
  // `extra`.
  const keyed = Object.assign(['a'], { extra: 1 });
  const bare = Object.assign(Object.create(null) as Rec, { k: 1 });
  const tag = Symbol('tag');
  it.each<[string, unknown]>([
    ['nested records and lists', { a: [1, { b: [2, [3]] }], c: { d: null, e: undefined } }],
    ['a date', { when: new Date(5) }],
    ['a list with a hole', sparse],
    ['a list with an extra key', keyed],
    ['a record without a prototype', bare],
    ['a map, shared as it is', new Map([[1, 2]])],
    ['a function, shared', { f: () => 1 }],
    ['a symbol key', { [tag]: 'x', y: 1 }],
    ['a mixin view', { view: 'mixin' }],
  ])('copies %s as the hierarchy copies it', async (_name, value) => {
    // The value is stored twice, directly and inside a record in a list, so the copy is tested at
    // the top level and deeper down.
    const stored = doc(Task, 'v1', { value, list: [{ value }] });
    // The string in this row is only a marker. The table is built before any test runs, when `db`
    // does not exist yet, so the real view has to be made here.
    if (_name === 'a mixin view') {
      const other = doc(Task, 'v2', { [TaskX]: { estimate: 1 } });
      (stored as unknown as Rec).value = db.hierarchy.as(other, TaskX);
    }
    db.addDoc(stored);
    const [found] = await db.findAll(Task, q({ _id: 'v1' }));
    // `toStrictEqual` also compares prototypes, holes and keys set to undefined, which `toEqual`
    // would let pass.
    expect(found).toStrictEqual(db.hierarchy.clone(stored));
    // a view is copied as a view again
    const view = (value: unknown): unknown => Hierarchy.mixinClass(value as Doc);
    expect(view((found as unknown as Rec).value)).toBe(view((stored as unknown as Rec).value));
    const shared: string[] = [];
    // Walks the copy and the stored document side by side and records each path where both hold
    // the same object. An empty list at the end proves that nothing reached is shared.
    const walk = (a: unknown, b: unknown, path: string, depth: number): void => {
      // Functions and primitives stop here, before the identity test, so a shared function is not
      // reported. Maps are exempted on the next line because sharing them is the expected result.
      // The depth bound keeps the walk finite.
      if (typeof a !== 'object' || a === null || depth > 4) return;
      if (a === b && !(a instanceof Map)) shared.push(path);
      for (const key of Object.keys(a))
        walk((a as Rec)[key], (b as Rec)[key], `${path}.${key}`, depth + 1);
    };
    walk(found, stored, 'doc', 0);
    expect(shared).toEqual([]);
  });

  it('changing a findAllSync result changes the store', () => {
    const [found] = db.findAllSync(Task, q({ _id: 't1' }));
    // The synchronous find hands out the stored object itself. Callers must treat its results as
    // read-only unless they mean to change the store.
    expect(found).toBe(db.getObject('t1' as Ref<Doc>));
    (found as unknown as Rec).title = 'changed';
    expect((db.getObject('t1' as Ref<Doc>) as unknown as Rec).title).toBe('changed');
  });
});

describe('MemDb lookups', () => {
  // Returns the `$lookup` record of each found task, in result order, so tests can compare by
  // position.
  const lookupOf = async (query: Rec, options: Rec): Promise<Rec[]> =>
    (await db.findAll(Task, q(query), opts(options))).map(
      (d) => (d as unknown as Rec).$lookup as Rec,
    );

  it('puts the referenced document under the key, and leaves it empty for an absent or foreign target', async () => {
    const found = await db.findAll(Task, {}, opts({ lookup: { assignee: Person } }));
    // Missing targets become null so that the list keeps one entry for each task and the positions
    // stay readable.
    const names = found.map(
      (d) => ((d.$lookup?.assignee as Rec | undefined)?.name as string | undefined) ?? null,
    );
    // t3 names an Org, b1 an absent id, t4 nothing
    expect(names).toEqual(['Ann', 'Bob', null, null, null]);
    // `$lookup` is there even when no target was found, so a reader may use its keys without
    // testing for the record first.
    expect(found.every((d) => d.$lookup !== undefined)).toBe(true);
  });

  it('fills a nested lookup, and passes through an absent target without failing', async () => {
    // The pair gives the class of the first target and a further lookup to run on it. t1 leads to
    // p1 and on to o1; t2 leads to p2, whose organisation is absent; b1 stops at the first step.
    const found = await lookupOf(
      { _id: { $in: ['t1', 't2', 'b1'] } },
      { lookup: { assignee: [Person, { org: Org }] } },
    );
    expect(
      found.map((l) => ((l.assignee as Rec | undefined)?.$lookup as Rec | undefined)?.org ?? null),
    ).toEqual([expect.objectContaining({ _id: 'o1', name: 'Acme' }), null, null]);
    // The nulls above have two causes, and these two lines separate them: t2 has its person
    // without an organisation, b1 has no person at all.
    expect((found[1]?.assignee as Rec).name).toBe('Bob');
    expect(found[2]?.assignee).toBeUndefined();
    // the stored person did not receive the nested lookup
    expect((db.getObject('p1' as Ref<Doc>) as unknown as Rec).$lookup).toBeUndefined();
  });

  it('looks up every id of a list attribute, in list order, skipping absent ones', async () => {
    const [found] = await lookupOf({ _id: 't2' }, { lookup: { watchers: Person } });
    // The stored list is p2, gone, p1. The absent id leaves no gap, and the order is that of the
    // list, not of the store, where p1 comes first.
    expect(ids(found?.watchers as Doc[])).toEqual(['p2', 'p1']);
  });

  it('fills reverse lookups by attachedTo or by a named attribute', async () => {
    // The `_id` key turns the lookup round: it collects documents that point at the found one. A
    // bare class uses `attachedTo`, giving c1 and c3 for t1; the pair names another attribute, so
    // `about` gives c1 and c2 for t2. t4 gets empty lists, not missing keys.
    const found = await lookupOf(
      { _id: { $in: ['t1', 't2', 't4'] } },
      { lookup: { _id: { comments: Comment, mentions: [Comment, 'about'] } } },
    );
    expect(found.map((l) => ids(l.comments as Doc[]))).toEqual([['c1', 'c3'], ['c2'], []]);
    expect(found.map((l) => ids(l.mentions as Doc[]))).toEqual([[], ['c1', 'c2'], []]);
  });

  it('matches and sorts by "$lookup" keys after the lookup, counting the total after that match', async () => {
    // Such a key can be tested only once the lookup has been filled, so matching happens in two
    // stages. Only 'Ann' contains an "n"; 'Bob' does not, and the other tasks have no person. The
    // total is 1, counted after the second stage.
    const found = await db.findAll(
      Task,
      q({ '$lookup.assignee.name': { $like: '%n%' } }),
      opts({
        lookup: { assignee: Person },
        sort: { '$lookup.assignee.name': SortingOrder.Descending },
      }),
    );
    expect(ids(found)).toEqual(['t1']);
    expect(found.total).toBe(1);
    // `$exists` keeps t1, t2, b1 and t3, which makes the total 4. Descending by name puts Bob's t2
    // before Ann's t1; the two without a name follow in store order, and the limit cuts off t3.
    const sorted = await db.findAll(
      Task,
      q({ assignee: { $exists: true } }),
      opts({
        lookup: { assignee: Person },
        sort: { '$lookup.assignee.name': SortingOrder.Descending },
        limit: 3,
      }),
    );
    expect(ids(sorted)).toEqual(['t2', 't1', 'b1']);
    expect(sorted.total).toBe(4);
  });

  it('does not test "$lookup" keys without a lookup option', async () => {
    // With no lookup there is nothing to test the key against, so it is passed over and all five
    // tasks come back, not none.
    expect(ids(await db.findAll(Task, q({ '$lookup.assignee.name': 'Ann' })))).toHaveLength(5);
  });

  it('shows a looked-up document through a mixin class of the lookup', async () => {
    // p1 carries PersonX and is shown with `nick` on top. t2's assignee p2 is a Person without
    // that mixin, so its lookup stays empty, as for a target of a foreign class.
    const [found] = await db.findAll(
      Task,
      q({ _id: 't1' }),
      opts({ lookup: { assignee: PersonX } }),
    );
    const person = found?.$lookup?.assignee as Doc;
    expect(Hierarchy.mixinClass(person)).toBe(PersonX);
    expect((person as unknown as Rec).nick).toBe('annie');
    const [other] = await db.findAll(
      Task,
      q({ _id: 't2' }),
      opts({ lookup: { assignee: PersonX } }),
    );
    expect(other?.$lookup?.assignee).toBeUndefined();
  });

  it('getLookupValue and getReverseLookupValue answer one document', () => {
    const t1 = db.getObject('t1' as Ref<Doc>);
    // `toBe` shows that this call returns the stored person itself, not a copy.
    expect(db.getLookupValue(Task, t1, { assignee: Person }).assignee).toBe(
      db.getObject('p1' as Ref<Doc>),
    );
    expect(ids(db.getReverseLookupValue(t1, { comments: Comment }).comments ?? [])).toEqual([
      'c1',
      'c3',
    ]);
  });
});

describe('MemDb associations', () => {
  const assoc = 'test:assoc:owns' as Ref<Doc>;
  const manages = 'test:assoc:manages' as Ref<Doc>;
  // Runs after the outer `beforeEach`, so `db` is already filled when the associations and
  // relations are added.
  beforeEach(() => {
    db.addDoc(
      doc(core.class.Association, assoc, {
        classA: Person,
        classB: Task,
        nameA: 'owner',
        nameB: 'owned',
      }),
    );
    db.addDoc(
      doc(core.class.Association, manages, {
        classA: Org,
        classB: Person,
        nameA: 'org',
        nameB: 'staff',
      }),
    );
    // r1 links p1 to t2 and comes before r2, which links p1 to t1. The order is chosen so that
    // following relations gives t2, t1, while store order would give t1, t2.
    db.addDoc(doc(core.class.Relation, 'r1', { association: assoc, docA: 'p1', docB: 't2' }));
    db.addDoc(doc(core.class.Relation, 'r2', { association: assoc, docA: 'p1', docB: 't1' }));
    db.addDoc(doc(core.class.Relation, 'r3', { association: assoc, docA: 'p2', docB: 't1' }));
    // Side B is absent here, so p1's result must be the other two tasks without a gap.
    db.addDoc(doc(core.class.Relation, 'r4', { association: assoc, docA: 'p1', docB: 'gone' }));
    db.addDoc(doc(core.class.Relation, 'r5', { association: manages, docA: 'o1', docB: 'p1' }));
  });

  it('puts side B under "_b" for direction 1 and side A under "_a" for direction -1', async () => {
    // Direction 1 treats the found document as side A and collects side B. p2 has only r3, hence
    // t1 alone.
    const people = await db.findAll(Person, {}, opts({ associations: [[assoc, 1]] }));
    expect(people.map((p) => ids(p.$associations?.[`${assoc}_b`] ?? []))).toEqual([
      ['t2', 't1'],
      ['t1'],
    ]);
    // Direction -1 goes the other way: t1 is side B of r2 and r3, which yields p1 and p2. No
    // relation names t4.
    const tasks = await db.findAll(
      Task,
      q({ _id: { $in: ['t1', 't4'] } }),
      opts({ associations: [[assoc, -1]] }),
    );
    expect(tasks.map((t) => ids(t.$associations?.[`${assoc}_a`] ?? []))).toEqual([
      ['p1', 'p2'],
      [],
    ]);
  });

  it('fills nested associations on the related documents and skips an absent association', async () => {
    // From t2, r1 leads back to p1; from p1, r5 leads back to o1. The third element of the first
    // entry holds the associations to follow from the related documents.
    const tasks = await db.findAll(
      Task,
      q({ _id: 't2' }),
      opts({
        associations: [
          [assoc, -1, [[manages, -1]]],
          ['test:assoc:none', 1],
        ],
      }),
    );
    const owners = tasks[0]?.$associations?.[`${assoc}_a`] ?? [];
    expect(ids(owners)).toEqual(['p1']);
    expect(
      ids(
        (owners[0] as unknown as { $associations: Record<string, Doc[]> }).$associations[
          `${manages}_a`
        ] ?? [],
      ),
    ).toEqual(['o1']);
    // An association that is not in the store adds no key, not even one with an empty list.
    expect(Object.keys(tasks[0]?.$associations ?? {})).toEqual([`${assoc}_a`]);
    // The nested result was put on a copy of p1; the stored person must not gain it.
    expect((db.getObject('p1' as Ref<Doc>) as unknown as Rec).$associations).toBeUndefined();
  });

  it('getAssociationValue answers one document', () => {
    expect(
      ids(db.getAssociationValue(db.getObject('t1' as Ref<Doc>), [assoc as never, -1]) ?? []),
    ).toEqual(['p1', 'p2']);
    // Undefined marks an association that does not exist, so callers can tell it from one that has
    // no related documents.
    expect(
      db.getAssociationValue(db.getObject('t1' as Ref<Doc>), ['test:assoc:none' as never, -1]),
    ).toBeUndefined();
  });
});

/**
 * Overrides the `updateDoc` hook to record what it receives. The document is cloned at once,
 * because a kept reference could show the state after the change and the test could no longer
 * prove that the hook ran first.
 */
class WatchedDb extends ModelDb {
  readonly seen: Rec[] = [];
  override updateDoc(_id: Ref<Doc>, doc: Doc, tx: TxUpdateDoc | TxMixin): void {
    this.seen.push({ _id, tx: tx._id, before: structuredClone(doc) });
  }
}

describe('ModelDb', () => {
  it('applies create, update, mixin and remove transactions and calls the hook before a change', async () => {
    const watched = new WatchedDb(model());
    expect(await watched.tx(createTx(Task, 'n1', { title: 'new', n: 1 }))).toEqual({});
    expect(watched.getObject('n1' as Ref<Doc>)).toMatchObject({
      _class: Task,
      title: 'new',
      space: core.space.Model,
    });
    // Mixes a plain assignment with an operator: the title is replaced and `n` goes from 1 to 3.
    // The `true` asks for the changed document in the answer.
    const update = updateTx(Task, 'n1', { title: 'renamed', $inc: { n: 2 } }, true);
    const answer = await watched.tx(update);
    expect(answer.object).toMatchObject({
      _id: 'n1',
      title: 'renamed',
      n: 3,
      modifiedOn: update.modifiedOn,
    });
    // the answer is a copy
    (answer.object as unknown as Rec).title = 'x';
    expect((watched.getObject('n1' as Ref<Doc>) as unknown as Rec).title).toBe('renamed');
    expect(await watched.tx(updateTx(Task, 'n1', { title: 'quiet' }))).toEqual({});
    const mixin = mixinTx(Task, 'n1', TaskX, { estimate: 4 });
    expect(await watched.tx(mixin)).toEqual({});
    expect(watched.findAllSync(TaskX, {}).map((d) => (d as unknown as Rec).estimate)).toEqual([4]);
    // Exactly three calls are expected: two updates and the mixin, but not the creation. Each
    // title is the one held before that change, so the first update shows 'new', not 'renamed'.
    // The second transaction was made inline, so its id can only be checked as a string.
    expect(watched.seen.map((s) => [s._id, s.tx, (s.before as Rec).title])).toEqual([
      ['n1', update._id, 'new'],
      ['n1', expect.any(String), 'renamed'],
      ['n1', mixin._id, 'quiet'],
    ]);
    expect(await watched.tx(removeTx(Task, 'n1'))).toEqual({});
    expect(watched.findObject('n1' as Ref<Doc>)).toBeUndefined();
  });

  it('leaves absent documents alone on update and remove, and fails a mixin of one', async () => {
    // Even with `retrieve` set, an absent document gives an empty answer and no error. Only the
    // mixin transaction rejects.
    expect(await db.tx(updateTx(Task, 'zz', { title: 'x' }, true))).toEqual({});
    expect(await db.tx(removeTx(Task, 'zz'))).toEqual({});
    await expect(db.tx(mixinTx(Task, 'zz', TaskX, { estimate: 1 }))).rejects.toMatchObject({
      status: { code: core.status.ObjectNotFound, params: { _id: 'zz' } },
    });
    expect(db.objectById.size).toBe(11);
  });

  it('addTxes warns once for an update of an absent document and applies the rest', () => {
    const log = { warn: vi.fn() };
    const missing = updateTx(Task, 'zz', { title: 'x' });
    // The creation comes first because the update and mixin of n1 need it. The `TxApplyIf` entry
    // adds no warning, so the single one belongs to `missing`, and entries after it still take
    // effect.
    db.addTxes(log, [
      createTx(Task, 'n1', { title: 'new' }),
      missing,
      updateTx(Task, 'n1', { title: 'renamed' }),
      mixinTx(Task, 'n1', TaskX, { estimate: 7 }),
      { ...txBase(core.class.TxApplyIf, Task, 'n1') } as unknown as Tx,
      removeTx(Task, 't4'),
    ]);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith(
      'no document found, failed to apply model transaction, skipping',
      {
        _id: missing._id,
        _class: core.class.TxUpdateDoc,
        objectId: 'zz',
      },
    );
    expect(db.getObject('n1' as Ref<Doc>)).toMatchObject({
      title: 'renamed',
      [TaskX]: { estimate: 7 },
    });
    expect(db.findObject('t4' as Ref<Doc>)).toBeUndefined();
  });

  // Through `tx` an absent document makes a removal pass silently and a mixin reject; in a batch
  // both become a warning instead. The rows hold functions so that the transaction is made inside
  // the test.
  it.each<[string, () => Tx]>([
    ['a removal', () => removeTx(Task, 'zz')],
    ['a mixin', () => mixinTx(Task, 'zz', TaskX, { estimate: 1 })],
  ])('addTxes warns for %s of an absent document', (_name, make) => {
    const log = { warn: vi.fn() };
    const tx = make();
    db.addTxes(log, [tx, createTx(Task, 'n2', {})]);
    expect(log.warn.mock.calls).toEqual([
      [
        'no document found, failed to apply model transaction, skipping',
        { _id: tx._id, _class: tx._class, objectId: 'zz' },
      ],
    ]);
    // The creation stands after the failing entry, so finding n2 proves the batch went on.
    expect(db.findObject('n2' as Ref<Doc>)).toBeDefined();
  });
});

describe('ModelDb.addTxes of owned transactions', () => {
  /** A load as a client makes it: parsed text, the hierarchy first, then the model. */
  function load(text: string, owned: boolean): { h: Hierarchy; db: ModelDb; txes: Tx[] } {
    // Parsing anew for each load gives it objects of its own. A load that takes over its records
    // can then change them without touching the other load's input.
    const txes = JSON.parse(text) as Tx[];
    const h = model();
    // The hierarchy and the store receive the very same transaction objects, so anything both kept
    // by reference would be changed twice.
    for (const tx of txes) h.tx(tx);
    const db = new ModelDb(h);
    db.addTxes({ warn: () => {} }, txes, owned);
    return { h, db, txes };
  }

  it('builds the same documents as a copying load, each update applied once', () => {
    // The odd keys are spliced into the JSON text because `JSON.parse` makes `__proto__` an
    // ordinary own key, whereas writing it in an object literal would set the prototype instead.
    // `replace` with a string changes only the first "title".
    const text = JSON.stringify([
      createTx(Task, 'n1', { title: 'a', tags: ['x'], nested: { deep: [1] } }),
      createTx(core.class.Attribute, 'Task.tags', {
        attributeOf: Task,
        name: 'tags',
        label: 'tags',
        type: { _class: core.class.TypeString },
        list: ['one'],
      }),
      // a parsed record may hold these as its own keys: they must not reach the document
      ...['__proto__', 'constructor'].map(
        (key, i) =>
          JSON.parse(
            JSON.stringify(createTx(Task, `k${i}`, { title: 'b' })).replace(
              '"title"',
              `"${key}":{"polluted":true},"title"`,
            ),
          ) as Tx,
      ),
      updateTx(Task, 'n1', { $push: { tags: 'y' }, 'nested.deep': [2], $inc: { count: 1 } }),
      updateTx(core.class.Attribute, 'Task.tags', { $push: { list: 'two' } }),
      mixinTx(Task, 'n1', TaskX, { estimate: 3 }),
    ]);
    const copied = load(text, false);
    const owned = load(text, true);
    // `toEqual` ignores the order of keys, so that order is compared separately.
    for (const id of ['n1', 'k0', 'k1', 'Task.tags']) {
      const doc = owned.db.getObject(id as Ref<Doc>);
      expect(doc).toEqual(copied.db.getObject(id as Ref<Doc>));
      expect(Object.keys(doc)).toEqual(Object.keys(copied.db.getObject(id as Ref<Doc>)));
    }
    // `$push` must have run once: a second run would leave x, y, y. The dotted path replaces the
    // inner list as a whole, and `$inc` on a missing attribute counts from zero.
    expect(owned.db.getObject('n1' as Ref<Doc>)).toMatchObject({
      tags: ['x', 'y'],
      nested: { deep: [2] },
      count: 1,
      [TaskX]: { estimate: 3 },
    });
    for (const [id, key] of [
      ['k0', '__proto__'],
      ['k1', 'constructor'],
    ] as const) {
      // Two separate dangers are tested: the key surviving as an own property, and its value
      // having become the document's prototype.
      const kept = owned.db.getObject(id as Ref<Doc>) as unknown as Rec;
      expect(Object.hasOwn(kept, key)).toBe(false);
      expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    }
    // the hierarchy keeps records of its own: the model's update did not reach its list twice
    const attr = owned.h.findAttribute(Task, 'tags') as unknown as Rec;
    expect(attr.list).toEqual(['one', 'two']);
    expect(owned.db.getObject('Task.tags' as Ref<Doc>)).toMatchObject({ list: ['one', 'two'] });
    // Replaces the list on the hierarchy's record only. The stored document keeps its own, which
    // shows that the two are different records.
    attr.list = ['changed'];
    expect(owned.db.getObject('Task.tags' as Ref<Doc>)).toMatchObject({ list: ['one', 'two'] });
  });

  it('copies a frozen or non-plain attributes record instead of taking it', () => {
    // The freeze is shallow: no key can be added to the record, so it cannot become the document
    // itself, but the list inside could still change.
    const frozen = createTx(Task, 'f1', Object.freeze({ title: 'f', list: [1] }));
    // Its prototype holds a property of its own, so taking the record over would give the document
    // `inherited` as well. The copy is expected to have the plain object prototype.
    const odd = createTx(
      Task,
      'o1',
      Object.assign(Object.create({ inherited: 1 }) as Rec, { title: 'o' }),
    );
    const db = new ModelDb(model());
    db.addTxes({ warn: () => {} }, [frozen, odd], true);
    const f1 = db.getObject('f1' as Ref<Doc>);
    expect(f1).not.toBe(frozen.attributes);
    expect(f1).toMatchObject({ _id: 'f1', title: 'f', list: [1] });
    expect(frozen.attributes).toEqual({ title: 'f', list: [1] });
    const o1 = db.getObject('o1' as Ref<Doc>) as unknown as Rec;
    expect(Object.getPrototypeOf(o1)).toBe(Object.prototype);
    expect(o1).toMatchObject({ _id: 'o1', title: 'o' });
  });
});

describe('TxDb', () => {
  it('stores transactions as documents under their class and its ancestors, answering an empty list', async () => {
    const txDb = new TxDb(model());
    const tx = createTx(Task, 'n1', { title: 'x' });
    expect(await txDb.tx(tx)).toEqual([]);
    // The store holds the transaction object itself and files it under its own id.
    expect(txDb.findObject(tx._id)).toBe(tx);
    expect(ids(await txDb.findAll(core.class.TxCUD, q({ objectId: 'n1' })))).toEqual([tx._id]);
    expect(ids(await txDb.findAll(core.class.TxUpdateDoc, {}))).toEqual([]);
    // TxDb records the creation but does not carry it out, so no document n1 appears.
    expect(txDb.findObject('n1' as Ref<Doc>)).toBeUndefined();
  });

  // `as const` keeps the names as literal types, so indexing the store with one yields a callable
  // method. None of these methods needs an argument to fail.
  it.each(['txCreateDoc', 'txUpdateDoc', 'txRemoveDoc', 'txMixin'] as const)(
    'refuses %s',
    async (method) => {
      const txDb = new TxDb(model());
      await expect(txDb[method]()).rejects.toThrow('Method not implemented.');
    },
  );
});

describe('MemDb value indexes', () => {
  /** The model of the other tests, with `status` of tasks declared indexed. */
  function indexedModel(): Hierarchy {
    // Only this attribute asks for an index, so finds on `status` can be compared with finds on
    // attributes that do not.
    const h = model();
    h.tx(
      createTx(core.class.Attribute, `${Task}.status`, {
        attributeOf: Task,
        name: 'status',
        label: 'status',
        type: { _class: core.class.TypeString },
        index: IndexKind.Indexed,
      }),
    );
    return h;
  }

  /** What a find answered before value indexes: the class map scanned in store order. */
  function scanned(store: ModelDb, _class: C, query: Rec, options?: FindOptions): string[] {
    // Serves as the yardstick for the indexed finds: take the base class's map, keep carriers if a
    // mixin was asked for, match, sort, then cut. It must stay free of any index, or both sides
    // could be wrong alike.
    const h = store.hierarchy;
    const base = h.getBaseClass(_class);
    let docs = [...store.getObjectsByClass(base).values()];
    if (base !== _class) docs = docs.filter((d) => (d as unknown as Rec)[_class] !== undefined);
    docs = matchQuery(docs, q(query), _class, h);
    // The return value is not used, since the sort works in place. `docs` is an array of its own
    // by now, so the class map keeps its order.
    if (options?.sort !== undefined) resultSort(docs, options.sort, _class, h, store);
    return ids(options?.limit === undefined ? docs : docs.slice(0, options.limit));
  }

  function scannedChildren(store: ModelDb, parents: string[], _class: C): string[][] {
    const base = store.hierarchy.getBaseClass(_class);
    // Does for reverse lookups what `scanned` does for finds. A child counts when `attachedTo`
    // equals the parent's id or is a list containing it, so a value of t1, t2 belongs to both
    // parents.
    const comments = [...store.getObjectsByClass(base).values()].filter(
      (c) => base === _class || (c as unknown as Rec)[_class] !== undefined,
    );
    return parents.map((id) =>
      ids(
        comments.filter((c) => {
          const v = (c as unknown as Rec).attachedTo;
          return v === id || (Array.isArray(v) && v.includes(id));
        }),
      ),
    );
  }

  // A fixed start makes every run draw the same sequence, so a failure at a given step can be
  // repeated.
  let state = 11;
  const random = (n: number): number => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned; dividing by 2 to the 32nd
    // gives a fraction below 1. From 11 the state becomes 3548745448, about 0.826, so the first
    // draw, over 45 ids, gives 37, which is c7.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return Math.floor((state / 4294967296) * n);
  };
  // The list must not be empty: index 0 would then read undefined, which the cast hides from the
  // type checker.
  const pick = <T>(list: readonly T[]): T => list[random(list.length)] as T;
  // a fresh copy: stored documents must not share lists that a $push changes in place
  const value = (): unknown => structuredClone(pick(values));

  // values of every kind the matcher tells apart, lists among them
  const values: unknown[] = [
    'a', 'b', 'c', 0, -0, 1, '1', true, false, null, undefined, Number.NaN,
    ['a', 'b'], ['b', 'b'], [1, 'a'], [], { a: 1 }, [['a']], [null], 't1', ['t1', 't2'],
  ]; // prettier-ignore
  const plain = ['a', 'b', 'c', 0, 1, '1', true, false, 't1', 't2'];
  const condition = (): unknown => {
    // Cases 0 to 4 produce unusual conditions, and the remaining four of nine draws give a plain
    // value. Simple equality is thus the most frequent form, while operators, odd `$in` operands
    // and NaN still turn up.
    switch (random(9)) {
      case 0:
        return { $in: [pick(plain), pick(plain)] };
      case 1:
        return { $in: pick([[], 'a', ['a', null], [Number.NaN, 1], [{ a: 1 }], ['b', 'b']]) };
      case 2:
        return { $in: [pick(plain)], $ne: pick(plain) };
      case 3:
        return pick([{ $ne: 'a' }, { $exists: true }, { $nin: ['b'] }, Number.NaN, { a: 1 }]);
      case 4:
        return pick(values);
      default:
        return pick(plain);
    }
  };
  // Covers a class, its derived class, a mixin, an unrelated class and a root, so finds start from
  // each kind of candidate set.
  const classes = [Task, Bug, TaskX, Comment, core.class.Doc as C];
  // enough documents that a few buckets hold much less than a class
  const docIds = ['t', 'b', 'c'].flatMap((p) => Array.from({ length: 15 }, (_, i) => `${p}${i}`));
  // The class follows from the first letter of the id, so a document keeps its class whenever it
  // is created again.
  const classOf = (id: string): C =>
    id.startsWith('b') ? Bug : id.startsWith('c') ? Comment : Task;
  // Each key is present in about three of four cases, so documents lacking an attribute occur next
  // to those holding undefined.
  const attrs = (): Rec => {
    const result: Rec = {};
    for (const key of ['status', 'attachedTo', 'space', 'n'])
      if (random(4) > 0) result[key] = value();
    return result;
  };

  it('answers every find as the scan of the class did, through creates, updates, mixins and removals', async () => {
    const store = new ModelDb(indexedModel());
    const failures: string[] = [];
    // Each step makes one change by a randomly chosen route, then runs four finds and one reverse
    // lookup. Checking after each change shows which step first put an index out of line. The work
    // is long enough to need its own time limit of 30 seconds.
    for (let step = 0; step < 600; step++) {
      const id = pick(docIds);
      const _class = classOf(id);
      switch (random(8)) {
        case 0:
        case 1:
          await store.tx(createTx(_class, id, attrs()));
          break;
        case 2:
          // The id may be absent at this point. No guard is needed, since an update of an absent
          // document is passed over.
          await store.tx(
            updateTx(_class, id, { [pick(['status', 'attachedTo', 'space'])]: value() }),
          );
          break;
        case 3:
          await store.tx(
            updateTx(
              _class,
              id,
              pick([
                { $push: { status: pick(plain) } },
                { $unset: { status: 1 } },
                { $pull: { status: 'a' } },
              ]),
            ),
          );
          break;
        case 4:
          await store.tx(removeTx(_class, id));
          break;
        case 5:
          // Unlike updates, a mixin transaction rejects for an absent document, so the store is
          // asked first.
          if (store.findObject(id as Ref<Doc>) !== undefined)
            await store.tx(mixinTx(_class, id, TaskX, { estimate: random(3) }));
          break;
        // Four times in five the document is entered again directly, without a transaction.
        // Otherwise it is taken out of the one class's map only, and both the find and the scan
        // must then agree on the uneven state.
        case 6:
          // replacing a stored document, as the workspace server does
          if (random(5) > 0) store.addDoc(doc(_class, id, attrs()));
          else store.cleanObjectByClass(_class, id as Ref<Doc>);
          break;
        default:
          // Sends updates through the batch route as well. The second picks its own id, so its
          // class may not be that document's, and absent targets only reach the silent logger.
          store.addTxes({ warn: () => {} }, [
            updateTx(_class, id, { status: value() }),
            updateTx(_class, pick(docIds), { attachedTo: value() }),
          ]);
      }
      for (let n = 0; n < 4; n++) {
        const _class = pick(classes);
        const query: Rec = {};
        for (const key of ['status', 'attachedTo', 'space', 'n'])
          if (random(3) === 0) query[key] = condition();
        const options = pick<FindOptions | undefined>([
          undefined,
          opts({ limit: 2 }),
          opts({ sort: { n: SortingOrder.Descending }, limit: 3 }),
        ]);
        const found = ids(await store.findAll(_class, q(query), options));
        const expected = scanned(store, _class, query, options);
        // Differences are collected instead of thrown, and the final check shows the first five.
        // In the message, JSON prints NaN as null and drops undefined values, so a query can look
        // simpler than it was.
        if (JSON.stringify(found) !== JSON.stringify(expected))
          failures.push(
            `step ${step} ${_class} ${JSON.stringify(query)}: ${JSON.stringify(found)} ≠ ${JSON.stringify(expected)}`,
          );
      }
      // The parents are read separately but in the same store order as `looked`, so the two lists
      // of children can be compared by position.
      const parents = ids(store.findAllSync(Task, {}));
      const looked = await store.findAll(
        Task,
        {},
        opts({ lookup: { _id: { comments: Comment, estimated: TaskX } } }),
      );
      for (const [name, _class] of [
        ['comments', Comment],
        ['estimated', TaskX],
      ] as const) {
        // Children are reduced to ids in result order, so a reverse lookup that finds the right
        // documents in the wrong order also fails.
        const children = looked.map((d) =>
          ids(((d as unknown as Rec).$lookup as Rec)[name] as Doc[]),
        );
        if (JSON.stringify(children) !== JSON.stringify(scannedChildren(store, parents, _class)))
          failures.push(`step ${step}: reverse lookup ${name} ${JSON.stringify(children)}`);
      }
    }
    expect(failures.slice(0, 5)).toEqual([]);
  }, 30_000);

  it.each([
    ['made before', true],
    ['made after', false],
  ])(
    'keeps store order in an index %s documents are entered again or removed',
    (_, early) => {
      const store = new ModelDb(indexedModel());
      const find = (): string[] => ids(store.findAllSync(Task, { status: 'open' }));
      // Reads two values of the index at once. The result must be merged into store order, not
      // listed value by value.
      const findIn = (): string[] => ids(store.findAllSync(Task, { status: { $in: ['open', 'x'] } }));
      for (let i = 0; i < 5; i++) store.addDoc(doc(Task, `k${i}`, { status: 'open' }));
      store.addDoc(doc(Task, 'x0', { status: 'x' }));
      // This first find is what sets the two rows apart: with it the index exists before the
      // changes below and has to follow them; without it the index is built from the changed
      // store.
      if (early) expect(find()).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
      // entered again: it stands where documents entered now stand
      store.addDoc(doc(Task, 'k1', { status: 'open' }));
      store.delDoc('k3' as Ref<Doc>);
      store.addDoc(doc(Task, 'k5', { status: 'open' }));
      // k1 was entered again and moves behind k4, k3 is gone, and k5 comes last.
      expect(find()).toEqual(['k0', 'k2', 'k4', 'k1', 'k5']);
      // x0 stands between k4 and k1 because it was entered after the first and before the second
      // took its new place. Joining the two values one after the other would put it at an end.
      expect(findIn()).toEqual(['k0', 'k2', 'k4', 'x0', 'k1', 'k5']);
      expect(find()).toEqual(scanned(store, Task, { status: 'open' }));
      // The root map is first read here, after all changes, and still has to show the same order.
      expect([...store.getObjectsByClass(core.class.Doc).keys()]).toEqual([
        'k0',
        'k2',
        'k4',
        'x0',
        'k1',
        'k5',
      ]);
    },
  );

  it('enters documents under the ancestors their class has when they arrive', () => {
    // The hierarchy is kept in a variable because the test changes it after the store has been
    // made from it.
    const h = indexedModel();
    const store = new ModelDb(h);
    store.addDoc(doc(Org, 'o1'));
    // Org moves under Task: documents entered from then on are tasks too
    h.tx(updateTx(core.class.Class, Org, { extends: Task }));
    // Entered after the move, so it has to be filed under Task as well. A list of ancestors
    // remembered from o1's arrival would miss that.
    store.addDoc(doc(Org, 'o2', { status: 'open' }));
    expect([...store.getObjectsByClass(Task).keys()]).toContain('o2');
    expect([...store.getObjectsByClass(Org).keys()]).toEqual(['o1', 'o2']);
    expect(ids(store.findAllSync(Task, { status: 'open' }))).toEqual(['o2']);
    // a root read after the move holds every document once
    expect([...store.getObjectsByClass(core.class.Doc).keys()]).toEqual(['o1', 'o2']);
    // Entered after the root has been read, so the existing map has to take it in at its end.
    store.addDoc(doc(Org, 'o3'));
    expect([...store.getObjectsByClass(core.class.Doc).keys()]).toEqual(['o1', 'o2', 'o3']);
  });

  it('reads an indexed attribute from its index, keeping store order after updates', async () => {
    const store = new ModelDb(indexedModel());
    for (let i = 0; i < 6; i++)
      store.addDoc(doc(Task, `k${i}`, { status: i % 2 === 0 ? 'open' : 'done' }));
    // An update keeps the document's place: k1 now appears between k0 and k2. Entering it again
    // would have moved it to the end instead.
    await store.tx(updateTx(Task, 'k1', { status: 'open' }));
    expect(ids(store.findAllSync(Task, { status: 'open' }))).toEqual(['k0', 'k1', 'k2', 'k4']);
    // Cleaning k2 from the class map must also remove it from finds that go through the index.
    store.cleanObjectByClass(Task, 'k2' as Ref<Doc>);
    expect(ids(store.findAllSync(Task, { status: { $in: ['open'] } }))).toEqual(['k0', 'k1', 'k4']);
    // a document that only the index would find proves the index answered the find
    const map = store.getObjectsByClass(Task);
    // Put straight into the live class map, past `addDoc`, so the index does not learn of it. A
    // scan for 'open' would return it; a find through the index does not.
    const stray = doc(Task, 'stray', { status: 'open' });
    map.set(stray._id, stray);
    expect(ids(store.findAllSync(Task, { status: 'open' }))).toEqual(['k0', 'k1', 'k4']);
    // The same store without a condition on `status`: this find scans the class map, so the stray
    // turns up and confirms that it really was in the map.
    expect(ids(store.findAllSync(Task, { n: { $exists: false }, title: undefined }))).toContain(
      'stray',
    );
  });
});
