/*
 * Runs the two write-path middlewares over an in-memory test server, first each alone in a
 * pipeline and then both inside the client that `setClient` installs. A transaction goes in at the
 * top, and the tests compare what reached `server.sent`, what answer came back, and which side
 * effect it left: a usage event or a notice. Events, notices and the signed-in account are shared
 * by the whole module, so they are reset after each test. Recording runs detached from the write,
 * so checks on events have to wait for it.
 */
import platform, {
  addStringsLoader,
  Analytics,
  PlatformError,
  setMetadata,
  Severity,
  Status,
  type AnalyticProvider,
} from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineClass, Model, UX } from '@vost/core/builder';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { AccountRole, DOMAIN_BENCHMARK } from '@vost/core/constants';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { Tx, TxCreateDoc } from '@vost/core/tx';
import { NotificationPosition, notificationsStore, NotificationSeverity } from '@vost/kit';
import { getClient, isRefusedAnswer, MiddlewarePipeline, setClient } from '@vost/client';
import { eventually, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import view from '../plugin';
import { AnalyticsTxMiddleware } from './analytics';
import { GuestGuardMiddleware, readOnlyNotificationId } from './guestGuard';
import '../index';

/**
 * Neither class may produce an event, but for different reasons: `Unlabelled` has no label, while
 * `Bench` has one and is left out only because it derives from `BenchmarkDoc`.
 */
const Unlabelled = 'test:class:Unlabelled' as Ref<Class<Doc>>;
const Bench = 'test:class:Bench' as Ref<Class<Doc>>;

const events: string[] = [];
beforeAll(() => {
  signIn();
  const provider: AnalyticProvider = {
    init: () => true,
    setUser: () => {},
    setAlias: () => {},
    setTag: () => {},
    setWorkspace: () => {},
    // `void` drops the new length that `push` returns, so the handler gives back nothing.
    handleEvent: (event) => void events.push(event),
    handleError: () => {},
    navigate: () => {},
    logout: () => {},
  };
  Analytics.init(provider, {});
  // English texts are recorded whatever the user's language.
  addStringsLoader('test', (lang) =>
    Promise.resolve({ string: { Task: lang === 'en' ? 'Task' : 'Aufgabe', Bench: 'Bench' } }),
  );
  // With a German locale the loader above would give "Aufgabe", so an expected "Create Task" holds
  // only if the middleware asks for English explicitly.
  setMetadata(platform.metadata.locale, 'de');
});

afterEach(() => {
  // Emptied in place, because the provider registered once in `beforeAll` keeps pushing to this
  // same array.
  events.length = 0;
  notificationsStore.set([]);
  // Undoes a test's sign-in as another role; a read-only guest left signed in would make the guard
  // hold back the next test's writes.
  signIn();
  vi.restoreAllMocks();
});

/**
 * Each call builds a new server, so `sent`, `answer` and classes added to its hierarchy don't
 * carry over between tests. `BenchmarkDoc` is defined before `Bench`, which extends it.
 */
function testServer(): TestServer {
  return new TestServer((b) =>
    b.createModel(
      defineClass([Model(Unlabelled, core.class.Doc, DOMAIN_TEST)]),
      defineClass([Model(core.class.BenchmarkDoc, core.class.Doc, DOMAIN_BENCHMARK)]),
      defineClass([Model(Bench, core.class.BenchmarkDoc), UX('test:string:Bench' as never)]),
    ),
  );
}

const stamp = { space: core.space.Tx, modifiedOn: 1, modifiedBy: core.account.System };
/**
 * Builds a bare write on one object. The class ids are plain strings, so a row can name a class
 * the model doesn't hold, and `extra` is spread last, so its fields win over the defaults.
 */
const cud = (_class: string, objectClass: string, extra: Record<string, unknown> = {}): Tx =>
  ({
    _id: `tx-${Math.random()}`,
    _class,
    objectId: 'd1',
    objectClass,
    objectSpace: space,
    ...stamp,
    ...extra,
  }) as unknown as Tx;

/**
 * The guard tests both the error's type and its status code, so this needs a real `PlatformError`.
 * Being a function, it makes a new error for each refusal.
 */
const forbidden = () =>
  new PlatformError(new Status(Severity.ERROR, platform.status.Forbidden, {}));

describe('AnalyticsTxMiddleware', () => {
  // Each row gives a name, a transaction and the events expected from it. Apply scopes show the
  // recursion: the outer scope hands its list to a new pass, that pass meets the inner scope and
  // hands on its list in turn, and the update there gives "Update Task". The scopes themselves add
  // no event.
  it.each<[string, Tx, string[]]>([
    ['a create', cud(core.class.TxCreateDoc, Task, { attributes: {} }), ['Create Task']],
    ['an update', cud(core.class.TxUpdateDoc, Task, { operations: {} }), ['Update Task']],
    ['a mixin', cud(core.class.TxMixin, Task, { mixin: 'm', attributes: {} }), ['Update Task']],
    ['a removal', cud(core.class.TxRemoveDoc, Task), ['Delete Task']],
    [
      'an apply scope, each of its transactions',
      {
        _id: 'apply',
        _class: core.class.TxApplyIf,
        objectSpace: core.space.Tx,
        ...stamp,
        match: [],
        notMatch: [],
        txes: [
          cud(core.class.TxCreateDoc, Task, { attributes: {} }),
          cud(core.class.TxRemoveDoc, Task),
        ],
      } as unknown as Tx,
      ['Create Task', 'Delete Task'],
    ],
    [
      'an apply scope inside another, unwrapped',
      {
        _id: 'outer',
        _class: core.class.TxApplyIf,
        objectSpace: core.space.Tx,
        ...stamp,
        match: [],
        notMatch: [],
        txes: [
          {
            _id: 'inner',
            _class: core.class.TxApplyIf,
            objectSpace: core.space.Tx,
            ...stamp,
            match: [],
            notMatch: [],
            txes: [cud(core.class.TxUpdateDoc, Task, { operations: {} })],
          },
        ],
      } as unknown as Tx,
      ['Update Task'],
    ],
    [
      'a mixin write, after the class of the object and not of the mixin',
      cud(core.class.TxMixin, Task, { mixin: Bench, attributes: {} }),
      ['Update Task'],
    ],
    [
      'a class without label: nothing',
      cud(core.class.TxCreateDoc, Unlabelled, { attributes: {} }),
      [],
    ],
    ['a benchmark document: nothing', cud(core.class.TxCreateDoc, Bench, { attributes: {} }), []],
    [
      'an unknown class: nothing',
      cud(core.class.TxCreateDoc, 'test:class:Gone', { attributes: {} }),
      [],
    ],
    [
      'a workspace event: nothing',
      { _id: 'ev', _class: core.class.TxWorkspaceEvent, ...stamp } as unknown as Tx,
      [],
    ],
  ])('records %s in English', async (_name, tx, expected) => {
    const server = testServer();
    server.echo = false;
    server.answer = () => ({ answered: true });
    const pipeline = MiddlewarePipeline.create(server, [AnalyticsTxMiddleware]);
    expect(await pipeline.tx(tx)).toEqual({ answered: true });
    // Holds for the rows without events too: skipping the recording must not stop the write.
    expect(server.sent).toEqual([tx]);
    // A fixed pause rather than polling: rows that expect no events would pass a poll at once,
    // before a wrong event had time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual(expected);
  });

  it('passes the transaction on without waiting for the recording', async () => {
    const server = testServer();
    server.answer = () => ({});
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells the type checker so.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    addStringsLoader('slow', async () => {
      await slow;
      return { string: { Thing: 'Thing' } };
    });
    const Thing = 'test:class:Thing' as Ref<Class<Doc>>;
    // The class goes straight into the server's hierarchy, with a label from the `slow` strings,
    // so translating it hangs until `release` is called.
    server.getHierarchy().tx({
      ...stamp,
      _id: 'cls',
      _class: core.class.TxCreateDoc,
      objectId: Thing,
      objectClass: core.class.Class,
      objectSpace: core.space.Model,
      attributes: { kind: 0, label: 'slow:string:Thing', extends: core.class.Doc },
    } as unknown as TxCreateDoc);
    const pipeline = MiddlewarePipeline.create(server, [AnalyticsTxMiddleware]);
    // If the middleware waited for the recording, this line would never finish, since `release` is
    // called only further down.
    await pipeline.tx(cud(core.class.TxCreateDoc, Thing, { attributes: {} }));
    expect(events).toEqual([]);
    release();
    await eventually(() => expect(events).toEqual(['Create Thing']));
  });
});

describe('GuestGuardMiddleware', () => {
  // A function, so each write gets an id of its own.
  const tx = () => cud(core.class.TxCreateDoc, Task, { attributes: { title: 'x' } });

  it('sends nothing for a read-only guest, shows one notice however often, answers {}', async () => {
    signIn(AccountRole.ReadOnlyGuest);
    const server = testServer();
    const pipeline = MiddlewarePipeline.create(server, [GuestGuardMiddleware]);
    const answers = [await pipeline.tx(tx()), await pipeline.tx(tx())];
    expect(answers).toEqual([{}, {}]);
    // Equality with `{}` would hold for any empty record; this checks that the answers are
    // recognised as refusals.
    expect(answers.every(isRefusedAnswer)).toBe(true);
    expect(server.sent).toEqual([]);
    // Two writes leave one entry because both notices carry the same id.
    expect(get(notificationsStore)).toEqual([
      {
        id: readOnlyNotificationId,
        title: view.string.ReadOnlyWarningTitle,
        subtitle: view.string.ReadOnlyWarningMessage,
        component: view.component.ReadOnlyNotification,
        severity: NotificationSeverity.INFO,
        position: NotificationPosition.BottomRight,
      },
    ]);
  });

  // `Guest` is among the roles that may write: the guard stops `ReadOnlyGuest` alone.
  it.each([AccountRole.User, AccountRole.Guest, AccountRole.Owner])(
    'passes on the writes of a %s',
    async (role) => {
      signIn(role);
      const server = testServer();
      server.answer = () => ({ fine: true });
      const pipeline = MiddlewarePipeline.create(server, [GuestGuardMiddleware]);
      expect(await pipeline.tx(tx())).toEqual({ fine: true });
      expect(server.sent).toHaveLength(1);
      expect(get(notificationsStore)).toEqual([]);
    },
  );

  it('turns each Forbidden refusal into a permission notice of its own and an empty answer', async () => {
    const server = testServer();
    server.answer = () => Promise.reject(forbidden());
    const pipeline = MiddlewarePipeline.create(server, [GuestGuardMiddleware]);
    const answers = [await pipeline.tx(tx()), await pipeline.tx(tx())];
    expect(answers).toEqual([{}, {}]);
    expect(answers.every(isRefusedAnswer)).toBe(true);
    const notices = get(notificationsStore);
    // The guard passes no id for these notices, so the second refusal adds an entry instead of
    // replacing the first.
    expect(notices).toHaveLength(2);
    for (const notice of notices) {
      expect(notice).toMatchObject({
        title: view.string.PermissionWarningTitle,
        subtitle: view.string.PermissionWarningMessage,
        component: view.component.PermissionNotification,
        severity: NotificationSeverity.Info,
        position: NotificationPosition.BottomRight,
      });
      expect(notice.id).not.toBe(readOnlyNotificationId);
      expect(typeof notice.params?.onClose).toBe('function');
    }
    expect(notices[0]?.id).not.toBe(notices[1]?.id);
  });

  // Each row fails one half of the guard's condition: the first is a `PlatformError` with another
  // code, the second only has "Forbidden" as its message.
  it.each<[string, () => unknown]>([
    [
      'another platform error',
      () => new PlatformError(new Status(Severity.ERROR, platform.status.BadRequest, {})),
    ],
    ['a plain error', () => new Error('Forbidden')],
  ])('lets %s through', async (_name, failure) => {
    const server = testServer();
    const thrown = failure() as Error;
    server.answer = () => Promise.reject(thrown);
    const pipeline = MiddlewarePipeline.create(server, [GuestGuardMiddleware]);
    // `toBe` demands the same error object, so wrapping or copying it would fail.
    await expect(pipeline.tx(tx())).rejects.toBe(thrown);
    expect(get(notificationsStore)).toEqual([]);
  });
});

describe('the write path of the installed client', () => {
  // the client loads the middlewares from the views' resource map, which holds the views'
  // components too: load it before the tests' clocks start
  beforeAll(async () => {
    await import('../resources');
  }, 60_000);

  // Uses the full views' model, unlike `testServer`, because the client finds the middlewares
  // through the factory documents that `createModel` adds. Await it before calling `getClient`.
  async function install(): Promise<TestServer> {
    const server = new TestServer((b) => createModel(b));
    await setClient(server);
    return server;
  }

  it('holds both middlewares, the guard before the analytics', async () => {
    await install();
    const names = getClient().pipeline.middlewares.map((m) => m.constructor.name);
    // The first pipeline member is not one of the two under test and is skipped. The order of the
    // rest matters: with analytics in front, writes the guard holds back would be recorded as
    // made.
    expect(names.slice(1)).toEqual(['GuestGuardMiddleware', 'AnalyticsTxMiddleware']);
  });

  it("keeps a read-only guest's write from the server and shows the notice", async () => {
    const server = await install();
    signIn(AccountRole.ReadOnlyGuest);
    await getClient().createDoc(Task, space, { title: 'guest' });
    expect(server.sent).toEqual([]);
    expect(get(notificationsStore).map((n) => n.id)).toEqual([readOnlyNotificationId]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual([]);
  });

  // The last column counts the notices left at the end. A forbidden batch is refused as a whole
  // and leaves one, and the second commit adds another, which makes 2; for the read-only guest the
  // second notice reuses the id, so it stays at 1.
  it.each<[string, AccountRole, boolean, number]>([
    ['a read-only guest: one change', AccountRole.ReadOnlyGuest, false, 1],
    ['a read-only guest: a batch', AccountRole.ReadOnlyGuest, true, 1],
    ['a forbidden write: one change', AccountRole.User, false, 1],
    ['a forbidden write: a batch', AccountRole.User, true, 2],
  ])('commits %s as not done, without raising', async (_name, role, batch, notices) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const server = await install();
    server.answer = () => Promise.reject(forbidden());
    signIn(role);
    const ops = getClient().apply('guarded');
    await ops.createDoc(Task, space, { title: 'a' });
    if (batch) await ops.createDoc(Task, space, { title: 'b' });
    // The commit resolves because the guard answers a refusal marker instead of throwing, and the
    // commit reports that as `result: false`.
    await expect(ops.commit()).resolves.toMatchObject({ result: false });
    expect(warn).toHaveBeenCalledWith('ops.commit() failed', expect.anything());
    // a second try shows the read-only notice again in its place; a refusal adds its own
    if (batch) {
      const again = getClient().apply('guarded');
      await again.createDoc(Task, space, { title: 'c' });
      await expect(again.commit()).resolves.toMatchObject({ result: false });
    }
    expect(get(notificationsStore)).toHaveLength(notices);
  });

  // The counterpart to the rows above: with nothing refused, the guard must leave the commit's
  // success alone.
  it('commits a write the server accepts as done', async () => {
    await install();
    const ops = getClient().apply('fine');
    await ops.createDoc(Task, space, { title: 'a' });
    await expect(ops.commit()).resolves.toMatchObject({ result: true });
  });

  it('shows the permission notice for a refused instant write and takes the early change back', async () => {
    const server = await install();
    server.answer = () => Promise.reject(forbidden());
    // Holds one list of titles per callback of the live query, so a state that lasts only briefly
    // can still be checked afterwards.
    const seen: string[][] = [];
    const stop = getClient().liveQuery.query(
      Task,
      {},
      (r: Doc[]) => void seen.push(r.map((d) => (d as Doc & { title: string }).title)),
    );
    // Waits for the first, empty result, so that the later entries can only come from the write.
    await eventually(() => expect(seen).toEqual([[]]));
    await getClient().createDoc(Task, space, { title: 'refused' });
    // Searches the whole history, since the early change may already have been taken back by now.
    expect(seen).toContainEqual(['refused']);
    await eventually(() => expect(seen.at(-1)).toEqual([]));
    expect(get(notificationsStore).map((n) => n.component)).toEqual([
      view.component.PermissionNotification,
    ]);
    // A refused write must not stay behind as pending once its early change is undone.
    expect(getClient().pendingTxes.size).toBe(0);
    stop();
  });
});
