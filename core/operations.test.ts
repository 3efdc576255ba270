/*
 * Checks how document changes turn into transactions: the factory that builds them, the facade
 * that sends them, the scopes that batch them and the helpers that reduce an edit to what differs.
 * Tests that need a client call setup() for a fresh model and a FakeClient, drive TxOperations,
 * then read client.sent to see what went out and in which order. Replacing client.answer simulates
 * a server that refuses, fails or evaluates conditions. State shared between tests is limited to
 * the analytics recorder: events is emptied before each test, while sentCount keeps the last
 * client handed to track(), so a test that compares sentBefore has to call track() first.
 */
import { Analytics, type AnalyticProvider } from '@vost/platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArrOf,
  Builder,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeNumber,
  TypeRef,
  TypeString,
} from './builder';
import type { AttachedDoc, Class, Doc, Mixin as MixinClass, PersonId, Ref, Space } from './classes';
import core from './plugin';
import { Hierarchy } from './hierarchy';
import { updateAttribute } from './attributeUpdates';
import { getDiffUpdate, splitMixinUpdate, splitObjectAttributes } from './operations';
import { coreModel, DOMAIN_TEST, FakeClient } from './testing';
import type {
  MatchCondition,
  Tx,
  TxApplyIf,
  TxCreateDoc,
  TxCUD,
  TxMixin,
  TxResult,
  TxUpdateDoc,
  TxWorkspaceEvent,
} from './tx';
import { refusedAnswer } from './refusal';
import { TxFactory } from './txFactory';
import { TxBuilder, TxOperations } from './txOperations';
import { WorkspaceEvent } from './tx';
import { clone } from './values';

/**
 * Plain document with one required field, one list and one number, so that replacing, list and
 * $inc updates each have a field to act on. The optional tags and count also let tests start from
 * an absent value.
 */
interface Task extends Doc {
  title: string;
  tags?: string[];
  count?: number;
}
/**
 * Mixin data laid over a Task. points belongs to the mixin while title, tags and count stay with
 * Task, and the split tests depend on that ownership.
 */
interface TaskExt extends Task {
  points: number;
}
/**
 * Child document that lives in a collection of a parent, so its changes have to carry attachedTo,
 * attachedToClass and collection.
 */
interface SubTask extends AttachedDoc {
  title: string;
}
/**
 * Mixin over an attached class. It combines both special cases: an update may have to be split by
 * owner and still go through the parent's collection.
 */
interface SubExt extends SubTask {
  weight: number;
}

/**
 * The constants share their names with the interfaces above. TypeScript keeps types and values
 * apart, so Ref<Class<Task>> means the interface while a Task passed as an argument means this id.
 */
const Task = 'test:class:Task' as Ref<Class<Task>>;
const TaskExt = 'test:mixin:TaskExt' as Ref<MixinClass<TaskExt>>;
const SubTask = 'test:class:SubTask' as Ref<Class<SubTask>>;
const SubExt = 'test:mixin:SubExt' as Ref<MixinClass<SubExt>>;
const space = 'test:space:S' as Ref<Space>;
const ann = 'email:ann@example.com' as PersonId;
const bob = 'email:bob@example.com' as PersonId;
/**
 * The cast to never makes this plain string assignable to whatever label type Prop asks for; no
 * test looks at the label.
 */
const label = 'test:string:label' as never;

/**
 * Builds a separate model and client on each call, so documents and sent transactions don't leak
 * from one test to the next. The returned hierarchy is the same object the client was built on,
 * which lets views made with hierarchy.as() be passed to ops. Transactions made through ops carry
 * ann as author unless a test names another.
 */
function setup(): { client: FakeClient; ops: TxOperations; hierarchy: Hierarchy } {
  const builder = new Builder();
  builder.createModel(
    ...coreModel(),
    defineClass<Task>([Model(Task, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), label),
      tags: Prop(ArrOf(TypeString()), label),
      count: Prop(TypeNumber(), label),
    }),
    defineClass<TaskExt>([Mixin(TaskExt, Task)], { points: Prop(TypeNumber(), label) }),
    defineClass<SubTask>([Model(SubTask, core.class.AttachedDoc, DOMAIN_TEST)], {
      title: Prop(TypeString(), label),
      attachedTo: Prop(TypeRef(Task), label),
    }),
    defineClass<SubExt>([Mixin(SubExt, SubTask)], { weight: Prop(TypeNumber(), label) }),
  );
  const client = new FakeClient(builder.hierarchy);
  return { client, ops: new TxOperations(client, ann), hierarchy: builder.hierarchy };
}

/**
 * Sample document last changed by bob at 100, while ops writes as ann, so an assertion can tell a
 * kept stamp from a new one. The spread comes last, so the given fields override the defaults, and
 * a mixin's data can be added under the mixin's id as key.
 */
const task = (fields: Partial<Task> = {}): Task => ({
  _id: 't1' as Ref<Task>,
  _class: Task,
  space,
  modifiedOn: 100,
  modifiedBy: bob,
  title: 'first',
  ...fields,
});

/**
 * Sample child in collection subtasks of t1, the id that task() uses by default. An answer of t1
 * therefore means the parent, and st1 the child.
 */
const subTask = (fields: Partial<SubTask> = {}): SubTask => ({
  _id: 'st1' as Ref<SubTask>,
  _class: SubTask,
  space,
  modifiedOn: 100,
  modifiedBy: bob,
  attachedTo: 't1' as Ref<Doc>,
  attachedToClass: Task,
  collection: 'subtasks',
  title: 'sub',
  ...fields,
});

/** Events that reach analytics providers, each with the number of transactions sent before it. */
const events: Array<{ event: string; params: Record<string, unknown>; sentBefore: number }> = [];
/**
 * Has to be reassignable because the provider is registered once for the whole run while each test
 * has its own client; the handler calls whatever function is stored here at the moment an event
 * arrives.
 */
let sentCount = (): number => 0;

beforeAll(() => {
  // Only handleEvent records anything; the other members do nothing and are there to satisfy the
  // provider interface. The count is read inside the handler, at the time of the event, which is
  // what makes the order of sending and reporting visible.
  const provider: AnalyticProvider = {
    init: () => true,
    setUser: () => {},
    setAlias: () => {},
    setTag: () => {},
    setWorkspace: () => {},
    handleEvent: (event, params) => events.push({ event, params, sentBefore: sentCount() }),
    handleError: () => {},
    navigate: () => {},
    logout: () => {},
  };
  Analytics.init(provider, {});
});

beforeEach(() => {
  // Empties the array in place, since events is a const that the provider's handler and the
  // assertions both use.
  events.length = 0;
});

afterEach(() => {
  // Puts console.log and console.warn back after tests that silence them, and the next line
  // returns to the real clock after the factory tests. Doing it here covers tests that fail
  // halfway as well.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('TxFactory', () => {
  // One maker per transaction kind, with time and author as optional last arguments. When they are
  // left out, undefined is passed on, which is how the factory is asked for its own defaults. In
  // the create row the undefined before them stands in the place of the object id.
  const kinds: Array<[string, (f: TxFactory, on?: number, by?: PersonId) => Tx]> = [
    ['create', (f, on, by) => f.createTxCreateDoc(Task, space, { title: 'a' }, undefined, on, by)],
    [
      'update',
      (f, on, by) =>
        f.createTxUpdateDoc(Task, space, 't1' as Ref<Task>, { title: 'b' }, false, on, by),
    ],
    ['remove', (f, on, by) => f.createTxRemoveDoc(Task, space, 't1' as Ref<Task>, on, by)],
    [
      'mixin',
      (f, on, by) =>
        f.createTxMixin('t1' as Ref<Task>, Task, space, TaskExt, { points: 1 }, on, by),
    ],
    [
      'apply-if',
      (f, on, by) => f.createTxApplyIf(core.space.Tx, 's', [], [], [], undefined, true, [], on, by),
    ],
  ];

  it.each(kinds)('%s: a new id, the factory author and now unless given', (_name, make) => {
    // Freezing the clock at 5000 lets the default modifiedOn be compared exactly instead of within
    // a range.
    vi.useFakeTimers();
    vi.setSystemTime(5000);
    const factory = new TxFactory(ann);
    const a = make(factory);
    // Same factory, but explicit values win over its defaults: 42 instead of 5000 and bob instead
    // of ann.
    const b = make(factory, 42, bob);
    expect(a).toMatchObject({ space: core.space.Tx, modifiedOn: 5000, modifiedBy: ann });
    expect(b).toMatchObject({ modifiedOn: 42, modifiedBy: bob });
    expect(a._id).not.toBe(b._id);
    // The second constructor argument marks the factory as derived, which shows in the space of
    // its transactions: DerivedTx instead of Tx.
    expect(make(new TxFactory(ann, true)).space).toBe(core.space.DerivedTx);
  });

  it('makes a collection transaction that keeps the inner kind and the child id', () => {
    const factory = new TxFactory(ann);
    const inner = factory.createTxCreateDoc(
      SubTask,
      space,
      { title: 'sub' } as never,
      'st1' as Ref<SubTask>,
    );
    // The parent goes in first and the ready inner transaction last. The result stays a
    // TxCreateDoc for st1 with its attributes, and only gains the three fields that tie it to the
    // parent; it isn't a wrapper with the inner transaction nested inside.
    const tx = factory.createTxCollectionCUD(Task, 't1' as Ref<Task>, space, 'subtasks', inner);
    expect(tx).toMatchObject({
      _class: core.class.TxCreateDoc,
      objectId: 'st1',
      objectClass: SubTask,
      attachedTo: 't1',
      attachedToClass: Task,
      collection: 'subtasks',
      attributes: { title: 'sub' },
    });
  });

  it('carries the commit flag and list of a TxApplyIf, true and empty by default', () => {
    const factory = new TxFactory(ann);
    const tx = factory.createTxApplyIf(core.space.Tx, undefined, [], [], [], undefined);
    expect(tx).toMatchObject({
      _class: core.class.TxApplyIf,
      notify: true,
      extraNotify: [],
      match: [],
      notMatch: [],
    });
    // Checks that the key is missing altogether, which toMatchObject can't show: a scope of
    // undefined must not leave an empty property on the transaction.
    expect(tx).not.toHaveProperty('scope');
  });
});

describe('TxOperations', () => {
  // Both rows break a precondition of createDoc. Attached documents need a parent and a
  // collection, which createDoc has no arguments for, and classes of the model domain must be
  // created in core.space.Model.
  it.each([
    [
      'an attached class',
      SubTask,
      space,
      'createDoc cannot be used for objects inherited from AttachedDoc',
    ],
    [
      'a model class outside the model space',
      core.class.SpaceType,
      space,
      'createDoc cannot be called for DOMAIN_MODEL classes with non-model space',
    ],
  ])('createDoc refuses %s and sends nothing', async (_name, _class, where, message) => {
    const { client, ops } = setup();
    // Passing an Error object compares the whole message, where a plain string would accept any
    // message that contains it. The empty sent list then shows that the check runs before the
    // client is reached.
    await expect(ops.createDoc(_class as Ref<Class<Doc>>, where, {})).rejects.toThrow(
      new Error(message),
    );
    expect(client.sent).toEqual([]);
  });

  it('createDoc creates a model class document in the model space and answers its id', async () => {
    const { client, ops } = setup();
    const id = await ops.createDoc(core.class.SpaceType, core.space.Model, {} as never);
    expect(client.sent[0]).toMatchObject({
      objectId: id,
      objectClass: core.class.SpaceType,
      modifiedBy: ann,
    });
    // Reads the document back through the same facade, which works because the fake client applies
    // what it is sent to its model as well as recording it.
    expect(await ops.findOne(core.class.SpaceType, { _id: id })).toBeDefined();
  });

  it('addCollection, updateCollection and removeCollection send collection transactions', async () => {
    const { client, ops } = setup();
    // The add answers the id of the new child, which the two later calls need. Those two answer
    // the parent's id instead, hence the pair of t1 values below.
    const child = await ops.addCollection(SubTask, space, 't1' as Ref<Task>, Task, 'subtasks', {
      title: 'sub',
    });
    const updated = await ops.updateCollection(
      SubTask,
      space,
      child,
      't1' as Ref<Task>,
      Task,
      'subtasks',
      {
        title: 'changed',
      },
    );
    const removed = await ops.removeCollection(
      SubTask,
      space,
      child,
      't1' as Ref<Task>,
      Task,
      'subtasks',
    );
    expect([updated, removed]).toEqual(['t1', 't1']);
    expect(client.sent.map((tx) => tx._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxUpdateDoc,
      core.class.TxRemoveDoc,
    ]);
    // The same link to the parent must be on the create, the update and the remove, while objectId
    // stays the child's.
    for (const tx of client.sent as TxCUD[]) {
      expect(tx).toMatchObject({
        objectId: child,
        attachedTo: 't1',
        attachedToClass: Task,
        collection: 'subtasks',
      });
    }
  });

  it('updateDoc with retrieve answers the updated document', async () => {
    const { ops } = setup();
    const id = await ops.createDoc(Task, space, { title: 'a', count: 1 });
    // The last argument asks for the document back. Starting from count 1, $inc by 2 gives 3, so
    // the answer holds the state after the update and not before it.
    const answer = await ops.updateDoc(Task, space, id, { $inc: { count: 2 } }, true);
    expect(answer.object).toMatchObject({ _id: id, count: 3 });
  });

  it('update of a plain attached document sends a collection update and answers the parent id', async () => {
    const { client, ops } = setup();
    // update takes the document itself and reads class, space and parent from it. For an attached
    // document it takes the collection path, so the caller gets the parent's id and not the
    // client's result.
    await expect(ops.update(subTask(), { title: 'x' })).resolves.toBe('t1');
    expect(client.sent).toHaveLength(1);
    expect(client.sent[0]).toMatchObject({
      _class: core.class.TxUpdateDoc,
      objectId: 'st1',
      attachedTo: 't1',
      collection: 'subtasks',
      operations: { title: 'x' },
    });
  });

  it('update of a mixin view of an attached document sends one TxApplyIf scoped by the document id', async () => {
    const { client, ops, hierarchy } = setup();
    // The mixin's data sits on the document under the key SubExt, and as() gives a view whose
    // class is the mixin. That view is what leads update to split the changes by owner: weight
    // goes to SubExt and title to SubTask.
    const view = hierarchy.as(subTask({ [SubExt]: { weight: 1 } }), SubExt);
    const answer = await ops.update(view, { weight: 5, title: 'both' }, false, 77, bob);
    expect(answer).toMatchObject({ result: true, serverTime: 7 });
    // The elapsed time differs from run to run, so only its type can be checked.
    expect(typeof (answer as { time: unknown }).time).toBe('number');
    expect(client.sent).toHaveLength(1);
    const applyIf = client.sent[0] as TxApplyIf;
    expect(applyIf).toMatchObject({
      _class: core.class.TxApplyIf,
      scope: 'st1',
      match: [],
      notMatch: [],
    });
    expect(applyIf.txes).toHaveLength(2);
    // objectClass is the underlying SubTask and not the mixin, which has a field of its own. The
    // 77 and bob given to update reach the inner transaction, not just the surrounding TxApplyIf.
    expect(applyIf.txes[0]).toMatchObject({
      _class: core.class.TxMixin,
      objectId: 'st1',
      objectClass: SubTask,
      mixin: SubExt,
      attributes: { weight: 5 },
      modifiedOn: 77,
      modifiedBy: bob,
    });
    // The base class part still goes through the parent's collection, as it would without a mixin.
    // Sending it in the same TxApplyIf keeps both halves of one edit in one request.
    expect(applyIf.txes[1]).toMatchObject({
      _class: core.class.TxUpdateDoc,
      objectId: 'st1',
      attachedTo: 't1',
      collection: 'subtasks',
      operations: { title: 'both' },
      modifiedOn: 77,
    });
  });

  it('update of a mixin view inside a scope joins the scope instead of committing it', async () => {
    const { client, ops, hierarchy } = setup();
    // The scope already holds a create when the split update arrives. If that update committed by
    // itself, the create would be sent too early and the caller's later conditions or changes
    // would miss the batch.
    const scope = ops.apply('outer');
    await scope.createDoc(Task, space, { title: 'before' });
    const view = hierarchy.as(task({ [TaskExt]: { points: 1 } }), TaskExt);
    await expect(scope.update(view, { points: 2, title: 'x' })).resolves.toEqual({});
    expect(client.sent).toEqual([]);
    await scope.commit();
    expect(client.sent).toHaveLength(1);
    // One TxApplyIf with three members in the order of the calls: the earlier create, then the two
    // halves of the split update, mixin part first.
    expect((client.sent[0] as TxApplyIf).txes.map((tx) => tx._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxMixin,
      core.class.TxUpdateDoc,
    ]);
  });

  it('update of a plain document sends an update and answers the client', async () => {
    const { client, ops } = setup();
    // The marker is an arbitrary record; getting it back unchanged shows that a plain document's
    // update hands on the client's result, unlike the attached case, which answers the parent id.
    client.answer = () => ({ marker: 1 });
    await expect(ops.update(task(), { title: 'x' })).resolves.toEqual({ marker: 1 });
    expect(client.sent[0]).toMatchObject({
      _class: core.class.TxUpdateDoc,
      objectId: 't1',
      objectClass: Task,
    });
    expect(client.sent[0]).not.toHaveProperty('attachedTo');
  });

  it.each([
    [
      'an attached document through its collection',
      subTask(),
      { attachedTo: 't1', collection: 'subtasks' },
    ],
    ['a plain document', task(), { objectClass: Task }],
  ])('remove removes %s', async (_name, doc, expected) => {
    const { client, ops } = setup();
    // The timestamp and author given here must end up on the transaction on both paths, so the
    // table varies only the document and the fields specific to its path.
    await ops.remove(doc, 9, bob);
    expect(client.sent[0]).toMatchObject({
      _class: core.class.TxRemoveDoc,
      objectId: doc._id,
      modifiedOn: 9,
      modifiedBy: bob,
      ...expected,
    });
  });

  it('diffUpdate sends only the differences and applies them to the record', async () => {
    const { client, ops } = setup();
    const doc = task({ count: 1 });
    // title equals the stored value and space is a system key, so of the three fields only count,
    // 1 to 2, is sent. toEqual is used on the operations because it would fail on a leftover key.
    await ops.diffUpdate(doc, { title: 'first', count: 2, space: 'other' });
    expect((client.sent[0] as TxUpdateDoc).operations).toEqual({ count: 2 });
    expect(doc).toMatchObject({ count: 2, space });
    // The first call wrote count 2 into doc itself, so the same value is no longer a difference
    // and the number of sent transactions stays at 1. Callers should expect their record to be
    // changed.
    await ops.diffUpdate(doc, { count: 2 });
    expect(client.sent).toHaveLength(1);
  });

  it('mixinDiffUpdate creates a missing mixin with all attributes, then sends only what differs', async () => {
    const { client, ops, hierarchy } = setup();
    const doc = task();
    // The model gets a clone, so changes the model makes to its own copy don't show up in doc.
    // What is later read from doc was put there by mixinDiffUpdate.
    client.model.addDoc(clone(doc));
    await ops.mixinDiffUpdate(doc, { points: 3 }, TaskExt);
    expect(client.sent[0]).toMatchObject({
      _class: core.class.TxMixin,
      mixin: TaskExt,
      attributes: { points: 3 },
    });
    expect(hierarchy.as(doc, TaskExt).points).toBe(3);

    // Now the mixin exists, so each field is compared. points is equal, _id is a system key, and
    // extra is null over a value that was never there, so level alone remains. getDiffUpdate
    // differs here: it keeps null over an absent value.
    await ops.mixinDiffUpdate(doc, { points: 3, extra: null, _id: 'x', level: 2 }, TaskExt);
    expect(client.sent[1]).toMatchObject({ attributes: { level: 2 } });
    // toMatchObject would let additional attributes pass, so the exact comparison is what shows
    // that the other three were dropped.
    expect((client.sent[1] as TxMixin).attributes).toEqual({ level: 2 });
    expect((hierarchy.as(doc, TaskExt) as unknown as Record<string, unknown>).level).toBe(2);
    await ops.mixinDiffUpdate(doc, { points: 3 }, TaskExt);
    expect(client.sent).toHaveLength(2);
  });

  it('apply makes a scope with this facade’s author and derived flag unless given', () => {
    const { client } = setup();
    // A scope takes author and derived flag from the facade it came from. An explicit false has to
    // win over the inherited true, so the default may apply only when the argument is undefined.
    const derived = new TxOperations(client, ann, true);
    expect(derived.apply().isDerived).toBe(true);
    expect(derived.apply(undefined, undefined, false).isDerived).toBe(false);
    expect(derived.apply().user).toBe(ann);
  });
});

describe('ApplyOperations.commit', () => {
  it('sends one collected createDoc alone as a plain TxCreateDoc', async () => {
    const { client, ops } = setup();
    const scope = ops.apply('one');
    await scope.createDoc(Task, space, { title: 'a' });
    // Inside a scope, createDoc only collects; nothing reaches the client before commit.
    expect(client.sent).toEqual([]);
    const result = await scope.commit();
    expect(client.sent).toHaveLength(1);
    // With one transaction, no conditions and no measure name there is nothing for a TxApplyIf to
    // add, so the create travels alone. serverTime then equals the time measured here.
    expect(client.sent[0]?._class).toBe(core.class.TxCreateDoc);
    expect(result.result).toBe(true);
    expect(result.serverTime).toBe(result.time);
    expect(scope.txes).toEqual([]);
  });

  it('sends a TxApplyIf of one when a measure name is set, and logs the measure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { client, ops } = setup();
    // The second argument is the measure name. It has to travel on a TxApplyIf, so it rules out
    // the plain form even for a single transaction. The log is replaced to keep the output quiet
    // and to check the values written.
    const scope = ops.apply('one', 'create-task');
    await scope.createDoc(Task, space, { title: 'a' });
    await expect(scope.commit()).resolves.toMatchObject({ result: true, serverTime: 7 });
    const applyIf = client.sent[0] as TxApplyIf;
    expect(applyIf).toMatchObject({
      _class: core.class.TxApplyIf,
      measureName: 'create-task',
      scope: 'one',
    });
    expect(applyIf.txes.map((tx) => tx._class)).toEqual([core.class.TxCreateDoc]);
    expect(log).toHaveBeenCalledWith('measure create-task', expect.any(Number), 'server time', 7);
  });

  it('sends nothing for a scope with only conditions and answers success', async () => {
    const { client, ops } = setup();
    const scope = ops.apply('s').match(Task, { title: 'a' }).notMatch(Task, { title: 'b' });
    // Conditions alone change nothing, so there is no request to time and both times are exactly
    // 0.
    await expect(scope.commit()).resolves.toEqual({ result: true, time: 0, serverTime: 0 });
    expect(client.sent).toEqual([]);
  });

  it('answers {} inside a scope, keeps only create, update, remove and mixin transactions', async () => {
    const { client, ops } = setup();
    const scope = ops.apply('s');
    await expect(
      scope.updateDoc(Task, space, 't1' as Ref<Task>, { title: 'x' }, true),
    ).resolves.toEqual({});
    // The later _class overrides the one from the spread, which turns a remove into a workspace
    // event with the usual transaction fields. The scope answers {} for it as well but doesn't
    // queue it, so the caller can't tell from the answer.
    const event: TxWorkspaceEvent = {
      ...new TxFactory(ann).createTxRemoveDoc(Task, space, 't1' as Ref<Task>),
      _class: core.class.TxWorkspaceEvent,
      event: WorkspaceEvent.BulkUpdate,
      params: {},
    } as unknown as TxWorkspaceEvent;
    await expect(scope.tx(event)).resolves.toEqual({});
    expect(scope.txes.map((tx) => tx._class)).toEqual([core.class.TxUpdateDoc]);
    expect(client.sent).toEqual([]);
  });

  it('joins nested scopes and forwards reads to the parent client', async () => {
    const { ops } = setup();
    const id = await ops.createDoc(Task, space, { title: 'stored' });
    const scope = ops.apply('outer');
    // Asking a scope for a scope gives the same object, so code that opens its own scope adds to
    // the outer batch.
    expect(scope.apply()).toBe(scope);
    // The document was sent before the scope was opened, so the read finds it in the parent
    // client; reads in a scope go there directly and not to the queue.
    expect((await scope.findAll(Task, { _id: id })).map((d) => d.title)).toEqual(['stored']);
    expect(scope.getHierarchy()).toBe(ops.getHierarchy());
  });

  it('sends conditions, transactions and the commit values as one TxApplyIf', async () => {
    const { client, ops } = setup();
    const scope = ops.apply('pair');
    scope.match(Task, { title: 'a' }).notMatch(Task, { title: 'b' });
    await scope.createDoc(Task, space, { title: 'a' });
    await scope.createDoc(Task, space, { title: 'c' });
    // The two arguments become notify and extraNotify on the transaction, in place of the defaults
    // true and an empty list.
    await scope.commit(false, [Task]);
    expect(client.sent[0]).toMatchObject({
      _class: core.class.TxApplyIf,
      scope: 'pair',
      match: [{ _class: Task, query: { title: 'a' } }],
      notMatch: [{ _class: Task, query: { title: 'b' } }],
      notify: false,
      extraNotify: [Task],
    });
    expect((client.sent[0] as TxApplyIf).txes).toHaveLength(2);
  });

  it.each([
    ['a single transaction', false],
    ['a TxApplyIf', true],
  ])(
    'reports a refused answer to %s as result false with a warning',
    async (_name, conditional) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { client, ops } = setup();
      client.answer = () => ({ success: false, serverTime: 3 });
      const scope = ops.apply('refused');
      // A single condition is enough to turn the lone create into a TxApplyIf, so the two rows go
      // through both forms of commit with the same refusal.
      if (conditional) scope.match(Task, { title: 'gone' });
      await scope.createDoc(Task, space, { title: 'a' });
      const result = await scope.commit();
      expect(result.result).toBe(false);
      // The warning describes the batch as it was sent: one transaction, and the conditions that
      // may explain the refusal.
      expect(warn).toHaveBeenCalledWith(
        'ops.commit() failed',
        expect.objectContaining({
          scope: 'refused',
          matchCount: conditional ? 1 : 0,
          notMatchCount: 0,
          txCount: 1,
          matches: conditional ? [{ _class: Task, query: { title: 'gone' } }] : [],
        }),
      );
    },
  );

  // After the name, the columns are: two transactions or one, the server's answer, the expected
  // result, and whether refusalTold must be true. An empty record counts as done, because only an
  // explicit success of false or the refusal marker means refused.
  it.each<[string, boolean, () => TxResult, boolean, boolean]>([
    ['a single transaction refused by the marker as not done', false, refusedAnswer, false, true],
    ['a TxApplyIf refused by the marker as not done', true, refusedAnswer, false, true],
    [
      'a single transaction answered with a plain empty record as done',
      false,
      () => ({}),
      true,
      false,
    ],
    ['a TxApplyIf answered with a plain empty record as done', true, () => ({}), true, false],
    ['a TxApplyIf the server refused as not done', true, () => ({ success: false }), false, false],
  ])('commits %s', async (_name, batch, answer, done, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, ops } = setup();
    client.answer = answer;
    const scope = ops.apply('guarded');
    await scope.createDoc(Task, space, { title: 'a' });
    // A second transaction is the other way to get a TxApplyIf, here without conditions or a
    // measure name.
    if (batch) await scope.createDoc(Task, space, { title: 'b' });
    const committed = await scope.commit();
    expect(committed).toMatchObject({ result: done });
    // only the marker says the member that refused has told the user already
    expect(committed.refusalTold === true).toBe(told);
    expect(client.sent[0]?._class).toBe(batch ? core.class.TxApplyIf : core.class.TxCreateDoc);
  });

  it('passes a failure of the client to the caller', async () => {
    const { client, ops } = setup();
    client.answer = () => Promise.reject(new Error('connection closed'));
    const scope = ops.apply('s');
    await scope.createDoc(Task, space, { title: 'a' });
    // A lost connection isn't a refusal: commit rejects and doesn't answer result false, so
    // callers have to handle both outcomes.
    await expect(scope.commit()).rejects.toThrow('connection closed');
  });

  it('keeps the conditions of a reused scope for its next batch and clears only the transactions', async () => {
    const { client, ops } = setup();
    const scope = ops.apply('reused');
    scope.match(Task, { title: 'a' });
    await scope.createDoc(Task, space, { title: 'one' });
    await scope.commit();
    expect(scope.txes).toEqual([]);

    await scope.createDoc(Task, space, { title: 'two' });
    scope.notMatch(Task, { title: 'z' });
    // The scope now holds match from the first round and notMatch from this one, but only the
    // second create. The kept match is also why both batches go out as TxApplyIf.
    await scope.commit();
    expect(client.sent.map((tx) => tx._class)).toEqual([
      core.class.TxApplyIf,
      core.class.TxApplyIf,
    ]);
    const [first, second] = client.sent as [TxApplyIf, TxApplyIf];
    expect(second.match).toEqual([{ _class: Task, query: { title: 'a' } }]);
    expect(second.notMatch).toEqual([{ _class: Task, query: { title: 'z' } }]);
    expect(second.txes.map((tx) => (tx as TxCreateDoc<Task>).attributes.title)).toEqual(['two']);
    // the first batch went out as it was, without the condition added after it
    expect(first.notMatch).toEqual([]);
  });

  it('refuses every commit of a reused scope whose condition forbids it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, ops } = setup();
    // A server that applies a TxApplyIf only when its conditions hold.
    client.answer = async (tx) => {
      // Plain transactions are applied without any check. The lock document gets in this way, and
      // so would a guarded create whose condition had been lost.
      if (tx._class !== core.class.TxApplyIf) return await client.model.tx(tx);
      const applyIf = tx as TxApplyIf;
      const found = async (c: MatchCondition) =>
        (await client.model.findAll(c._class, c.query)).length > 0;
      // All conditions are evaluated before the first inner transaction is applied, so a refused
      // batch leaves the model untouched.
      for (const c of applyIf.match) if (!(await found(c))) return { success: false };
      for (const c of applyIf.notMatch) if (await found(c)) return { success: false };
      for (const inner of applyIf.txes) await client.model.tx(inner);
      return { success: true };
    };
    const lock = await ops.createDoc(Task, space, { title: 'lock' });
    const scope = ops.apply('guarded').notMatch(Task, { _id: lock });

    // Both rounds must fail, since the lock exists throughout. If commit dropped the condition,
    // the second round would send a plain TxCreateDoc, the server above would store it, and the
    // final search would find one document instead of none.
    for (let attempt = 0; attempt < 2; attempt++) {
      await scope.createDoc(Task, space, { title: 'guarded' });
      await expect(scope.commit()).resolves.toMatchObject({ result: false });
    }
    expect(await client.model.findAll(Task, { title: 'guarded' })).toHaveLength(0);
  });
});

describe('TxBuilder', () => {
  it('collects transactions and answers reads from the given model only', async () => {
    const { client, hierarchy } = setup();
    // The builder gets the hierarchy and the model but not the client, so it has nowhere to send
    // its transactions; the caller takes them from txes.
    const builder = new TxBuilder(hierarchy, client.model, ann);
    const id = await builder.createDoc(Task, space, { title: 'a' });
    await builder.removeDoc(Task, space, id);
    expect(builder.txes.map((tx) => tx._class)).toEqual([
      core.class.TxCreateDoc,
      core.class.TxRemoveDoc,
    ]);
    expect(builder.txes[0]?.modifiedBy).toBe(ann);
    expect(builder.getModel()).toBe(client.model);
    expect(builder.getHierarchy()).toBe(hierarchy);
    const found = await builder.findAll(Task, {});
    // The created task is queued but not applied to the model, so reads don't see the builder's
    // own writes. The full-text search and the domain request below likewise give fixed empty
    // answers.
    expect([found.length, found.total]).toEqual([0, 0]);
    expect(await builder.findOne(Task, {})).toBeUndefined();
    expect(await builder.searchFulltext({ query: 'a' }, {})).toEqual({ docs: [] });
    expect(await builder.domainRequest('d', {})).toEqual({ domain: 'd', value: undefined });
    expect(client.sent).toEqual([]);
  });
});

// Each row is compared with a document that has title first, tags a and b, and no count. Order
// matters in lists here, so b, a counts as a change. An undefined value means not given and is
// dropped, while null is an explicit value and is kept even where nothing was stored.
describe('getDiffUpdate', () => {
  it.each([
    ['a changed value', { title: 'new' }, { title: 'new' }],
    ['an equal value', { title: 'first' }, {}],
    ['a deeply equal list', { tags: ['a', 'b'] }, {}],
    ['a changed list', { tags: ['b', 'a'] }, { tags: ['b', 'a'] }],
    [
      'space and the other system keys',
      { space: 'x', _id: 'y', modifiedOn: 1, attachedTo: 'z' },
      {},
    ],
    ['an absent value', { title: undefined }, {}],
    ['null over a value', { title: null }, { title: null }],
    ['null over an absent value', { count: null }, { count: null }],
  ])('%s', (_name, update, expected) => {
    expect(getDiffUpdate(task({ tags: ['a', 'b'] }), update as never)).toEqual(expected);
  });
});

describe('splitMixinUpdate', () => {
  it('splits plain keys and operator contents by owner, in the order of first appearance', () => {
    const { hierarchy } = setup();
    // $inc touches fields of both owners, so it can't be passed on whole: it is taken apart and
    // rebuilt per owner, giving points 2 to TaskExt and count 1 to Task. $push concerns only tags
    // and ends up with Task alone.
    const split = splitMixinUpdate(
      hierarchy,
      { points: 1, title: 'x', $inc: { count: 1, points: 2 }, $push: { tags: 'a' } },
      TaskExt,
      Task,
    );
    // points comes first in the update, so the mixin comes first in the map. Callers that walk the
    // map send their transactions in that order.
    expect([...split.keys()]).toEqual([TaskExt, Task]);
    expect(split.get(TaskExt)).toEqual({ points: 1, $inc: { points: 2 } });
    expect(split.get(Task)).toEqual({ title: 'x', $inc: { count: 1 }, $push: { tags: 'a' } });
  });

  it('gives attributes inherited from parent classes to the base class, not to their owners', () => {
    const Bug = 'test:class:Bug' as Ref<Class<Task>>;
    const BugExt = 'test:mixin:BugExt' as Ref<MixinClass<Task>>;
    // Needs one more level of inheritance than setup() has: BugExt is a mixin over Bug, and Bug
    // extends Task, so attributes come from the mixin, its base and two ancestors.
    const builder = new Builder();
    builder.createModel(
      ...coreModel(),
      defineClass([Model(Task, core.class.Doc, DOMAIN_TEST)], { title: Prop(TypeString(), label) }),
      defineClass([Model(Bug, Task)], { severity: Prop(TypeNumber(), label) }),
      defineClass([Mixin(BugExt, Bug)], { points: Prop(TypeNumber(), label) }),
    );
    const hierarchy = builder.hierarchy;
    // Only the mixin gets an entry of its own. Grouping by declaring class instead would yield
    // separate parts for Task and Doc, although the document is updated as one Bug.
    const split = splitObjectAttributes(
      hierarchy,
      { points: 1, title: 'x', severity: 2, space: 's2' },
      Bug,
      hierarchy.getAllAttributes(BugExt),
    );
    // title is Task's, space is Doc's: both are plain classes, so they stay with Bug
    expect([...split.entries()]).toEqual([
      [BugExt, { points: 1 }],
      [Bug, { title: 'x', severity: 2, space: 's2' }],
    ]);
  });
});

describe('updateAttribute', () => {
  // Pairs a key with its attribute definition, looked up on the given owner. The owner matters:
  // points has to be looked up on TaskExt, and the definition found there is what sends the change
  // through the mixin.
  const attr = (hierarchy: Hierarchy, owner: Ref<Class<Doc>>, name: string) => ({
    key: name,
    attr: hierarchy.getAttribute(owner, name),
  });

  // Points the shared counter at this test's client. Call it before the action under test, as
  // sentBefore is recorded when the event arrives.
  function track(client: FakeClient): void {
    sentCount = () => client.sent.length;
  }

  it('removes, then adds list members, each event after its transaction', async () => {
    const { client, ops, hierarchy } = setup();
    track(client);
    const doc = task({ tags: ['a', 'b'] });
    // From a, b to b, c: a is missing from the new list and is pulled, c is new and is pushed, and
    // b appears in neither operation. Sending only the changed members leaves the rest of the
    // stored list alone.
    await updateAttribute(ops, doc, Task, attr(hierarchy, Task, 'tags'), ['b', 'c']);
    expect(client.sent.map((tx) => (tx as TxUpdateDoc).operations)).toEqual([
      { $pull: { tags: { $in: ['a'] } } },
      { $push: { tags: { $each: ['c'], $position: 0 } } },
    ]);
    // sentBefore of 1 and 2 shows that each event follows its own transaction, rather than both
    // being reported at the end.
    expect(events).toEqual([
      {
        event: 'RemoveCollectionItems',
        params: { objectClass: Task, objectId: 't1', attribute: 'tags', removed: ['a'] },
        sentBefore: 1,
      },
      {
        event: 'AddCollectionItems',
        params: { objectClass: Task, objectId: 't1', attribute: 'tags', added: ['c'] },
        sentBefore: 2,
      },
    ]);
  });

  // List attributes are compared by membership, so b, a equals a, b and nothing is sent.
  // getDiffUpdate treats the same reordering as a change.
  it.each([
    ['a list with the same members', { tags: ['a', 'b'] }, 'tags', ['b', 'a']],
    ['the identical value', { title: 'same' }, 'title', 'same'],
  ])('sends and records nothing for %s', async (_name, fields, key, value) => {
    const { client, ops, hierarchy } = setup();
    await updateAttribute(ops, task(fields), Task, attr(hierarchy, Task, key), value);
    expect(client.sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('diffs a second change against the first while the caller still holds the list from before', async () => {
    const { client, ops, hierarchy } = setup();
    // The same object is passed three times with its empty list, as a caller would whose document
    // hasn't been refreshed yet.
    const stale = task({ tags: [] });
    const tags = attr(hierarchy, Task, 'tags');
    const operations = () => client.sent.map((tx) => (tx as TxUpdateDoc).operations);
    // two toggles before the first one's push came back: the second adds only its own member
    await updateAttribute(ops, stale, Task, tags, ['u']);
    // Diffed against the stale empty list, this would push u a second time. Diffed against the
    // result of the first call, u, only c is new. The third call then starts from u, c and pulls
    // u.
    await updateAttribute(ops, stale, Task, tags, ['u', 'c']);
    // and taking one away again still removes it
    await updateAttribute(ops, stale, Task, tags, ['c']);
    expect(operations()).toEqual([
      { $push: { tags: { $each: ['u'], $position: 0 } } },
      { $push: { tags: { $each: ['c'], $position: 0 } } },
      { $pull: { tags: { $in: ['u'] } } },
    ]);
    // once the document caught up, it is what the next change is diffed against
    await updateAttribute(ops, task({ tags: ['c', 'x'] }), Task, tags, ['c']);
    expect(operations().at(-1)).toEqual({ $pull: { tags: { $in: ['x'] } } });
  });

  it('diffs against the caller’s list again after a refused write', async () => {
    const { client, ops, hierarchy } = setup();
    const tags = attr(hierarchy, Task, 'tags');
    const update = ops.update.bind(ops);
    // Makes the write fail without involving the client. The bound original is put back afterwards
    // so that the second attempt goes through.
    ops.update = () => Promise.reject(new Error('refused'));
    await expect(updateAttribute(ops, task({ tags: [] }), Task, tags, ['u'])).rejects.toThrow();
    ops.update = update;
    // The refused u must not be taken as stored: the starting point is the caller's empty list
    // again, and c is pushed onto it.
    await updateAttribute(ops, task({ tags: [] }), Task, tags, ['c']);
    expect((client.sent.at(-1) as TxUpdateDoc).operations).toEqual({
      $push: { tags: { $each: ['c'], $position: 0 } },
    });
  });

  it('adds a single value to an absent list', async () => {
    const { client, ops, hierarchy } = setup();
    // A value that isn't an array is treated as one member to add, and the missing list as empty,
    // so x ends up in the same $push form as a list change.
    await updateAttribute(ops, task(), Task, attr(hierarchy, Task, 'tags'), 'x');
    expect((client.sent[0] as TxUpdateDoc).operations).toEqual({
      $push: { tags: { $each: ['x'], $position: 0 } },
    });
  });

  it('sets a plain attribute with the caller’s event properties on top', async () => {
    const { client, ops, hierarchy } = setup();
    track(client);
    // The last argument is merged over the event's parameters, so TSK-1 replaces t1 in what
    // analytics receives. The operations sent to the client stay free of it.
    await updateAttribute(ops, task(), Task, attr(hierarchy, Task, 'title'), 'renamed', false, {
      objectId: 'TSK-1',
    });
    expect((client.sent[0] as TxUpdateDoc).operations).toEqual({ title: 'renamed' });
    expect(client.sent[0]?.modifiedBy).toBe(ann);
    expect(events).toEqual([
      {
        event: 'SetCollectionItems',
        params: { objectClass: Task, objectId: 'TSK-1', attribute: 'title', value: 'renamed' },
        sentBefore: 1,
      },
    ]);
  });

  it('sets a mixin attribute through the mixin', async () => {
    const { client, ops, hierarchy } = setup();
    track(client);
    client.model.addDoc(task());
    // The class given is Task, but the attribute belongs to TaskExt, so the change goes out as a
    // TxMixin and is reported as ChangeAttribute, where a plain attribute is reported as
    // SetCollectionItems.
    await updateAttribute(ops, task(), Task, attr(hierarchy, TaskExt, 'points'), 8);
    expect(client.sent[0]).toMatchObject({
      _class: core.class.TxMixin,
      objectId: 't1',
      objectClass: Task,
      mixin: TaskExt,
      attributes: { points: 8 },
    });
    expect(events).toMatchObject([
      { event: 'ChangeAttribute', params: { value: 8, attribute: 'points' } },
    ]);
  });

  it('keeps the document’s stamp when asked, and takes a new modifiedBy as the author', async () => {
    const { client, ops, hierarchy } = setup();
    // The true keeps the document's own 100 and bob on the transaction; without it, as in the
    // rename test above, the author is ann.
    await updateAttribute(ops, task(), Task, attr(hierarchy, Task, 'title'), 'kept', true);
    expect(client.sent[0]).toMatchObject({ modifiedOn: 100, modifiedBy: bob });
    // modifiedBy is declared on Doc, so its definition is looked up there. The new value is both
    // written as an operation and used as the author of the transaction, which keeps the two in
    // agreement.
    await updateAttribute(
      ops,
      task(),
      Task,
      { key: 'modifiedBy', attr: attr(hierarchy, core.class.Doc, 'modifiedBy').attr },
      ann,
    );
    expect(client.sent[1]).toMatchObject({ modifiedBy: ann, operations: { modifiedBy: ann } });
  });
});
