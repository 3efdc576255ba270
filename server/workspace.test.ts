/*
 * Exercises a workspace server in two ways: over real sockets, with a client per session, against
 * one server that most of the socket tests share, and directly on a workspace object where the
 * order of steps within one turn is what counts. The model is built once before everything else
 * and handed to each server and workspace made here. Tests on the shared server stay apart by
 * taking a fresh workspace id. A test that needs its own triggers, timeout or data directory
 * starts its own server and closes it in a finally block. Many tests prove that nothing was pushed
 * by sending one more transaction and checking which push comes next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import platform from '@vost/platform';
import core, {
  type AccountUuid,
  AccountRole,
  MAX_FRAME_BYTES,
  SortingOrder,
  TxFactory,
  type Doc,
  type HelloResult,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type TxApplyResult,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { buildModel } from './models.ts';
import { memorySecret } from './token.ts';
import type { Trigger } from './triggers.ts';
import { guarded, guardedBatch, scoped } from '@vost/core/triggers';
import { WireClient } from './testing.ts';
import { WorkspaceStorage } from './storage.ts';
import { Workspace, type PushTarget } from './workspace.ts';

const secret = memorySecret();
/**
 * Filled in beforeAll, so it may be read inside a test or a hook but not while the describe blocks
 * are being collected.
 */
let modelTxes: Tx[];
let server: RunningServer;
let workspaceNo = 0;
/**
 * Clients made by connect and open below, closed after each test. A client taken straight from
 * WireClient is not in this list, so its test closes it or closes the server it talks to.
 */
const opened: WireClient[] = [];
/**
 * Only the last test creates a space document under this id, and there it is private. Elsewhere
 * the documents just name it as their space, and every session of the workspace sees them; the
 * test on shared frames counts on that for its public document.
 */
const space = 'space-1' as Ref<Space>;

// The order matters: the server is started with the finished model, and tokenFor and the
// connection helpers below need the running server.
beforeAll(async () => {
  modelTxes = await buildModel();
  server = await startServer({ secret, modelTxes, log: silentLog });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // Taking the clients out of the list while closing them leaves it empty, so the next test does
  // not close them a second time.
  for (const client of opened.splice(0)) client.close();
});

/** A fresh workspace id, so tests never see each other's documents. */
const freshWorkspace = (): string => `ws-${++workspaceNo}`;
const socialId = (name: string): PersonId => `email:${name}@test.invalid` as PersonId;

/**
 * Mints a token through the shared server, so it works only after beforeAll. A negative `seconds`
 * gives a token that has already expired; leaving it out leaves the field out of the request
 * altogether, and the server's own default applies.
 */
function tokenFor(
  workspace: string,
  role = AccountRole.User,
  name = 'ann',
  seconds?: number,
): string {
  return server.token({
    account: `uuid-${name}` as never,
    workspace,
    role,
    socialIds: [socialId(name)],
    ...(seconds === undefined ? {} : { seconds }),
  });
}

/**
 * Opens a session that is past its hello and ready for requests. `name` decides both the account
 * and its social id, so transactions sent through this client have to come from the factory of the
 * same name.
 */
async function connect(
  workspace: string,
  role = AccountRole.User,
  name = 'ann',
): Promise<WireClient> {
  const client = await WireClient.connect(
    server.endpoint(workspace),
    tokenFor(workspace, role, name),
  );
  opened.push(client);
  return client;
}

/**
 * Opens the socket without a hello, for tests that send the first frame themselves.
 */
async function open(workspace: string): Promise<WireClient> {
  const client = await WireClient.open(server.endpoint(workspace));
  opened.push(client);
  return client;
}

/**
 * Transactions made by this factory carry the social id of `name` as their author, which the
 * server compares with the account of the session.
 */
const factory = (name = 'ann'): TxFactory => new TxFactory(socialId(name));
/**
 * Each call makes a transaction with an id of its own, even for the same title and document id.
 * Two calls with one document id therefore conflict, whereas sending one returned object twice
 * counts as a re-send. Without `id` the document's id is left to the factory.
 */
const createDoc = (title: string, id?: string, name = 'ann'): TxCUD =>
  factory(name).createTxCreateDoc(
    demo.class.DemoDocument,
    space,
    { title },
    id as Ref<DemoDocument>,
  );
/**
 * Written by ann in every case. With `retrieve` set, the answer carries the changed document as
 * `object`.
 */
const updateDoc = (id: string, title: string, retrieve?: boolean): TxCUD =>
  factory().createTxUpdateDoc(
    demo.class.DemoDocument,
    space,
    id as Ref<DemoDocument>,
    { title },
    retrieve,
  );

/**
 * Sorted by title, so the lists the tests compare do not depend on the order of creation: 'pear'
 * then 'apple' would come back as 'apple', 'pear'.
 */
async function titles(client: WireClient): Promise<string[]> {
  const found = await client.call<WireFindResult>('findAll', [
    demo.class.DemoDocument,
    {},
    { sort: { title: SortingOrder.Ascending } },
  ]);
  return found.docs.map((d) => (d as DemoDocument).title);
}

/** A transaction of the feed's messages, which the server derives beside a document's change. */
function isFeedTx(tx: object): boolean {
  // Two shapes count: a transaction on an 'activity:' class, and an apply whose inner transactions
  // are all on such classes. A mixed apply does not count. An apply with an empty list does, since
  // `every` holds for an empty list. A missing objectClass becomes the text 'undefined' and does
  // not match.
  const rec = tx as { objectClass?: string; txes?: Array<{ objectClass?: string }> };
  return (
    String(rec.objectClass).startsWith('activity:') ||
    (rec.txes !== undefined &&
      rec.txes.every((inner) => String(inner.objectClass).startsWith('activity:')))
  );
}

/** The ids of a push without the feed's derived messages. */
function own(batch: Array<{ _id: string }>): string[] {
  // The ids are those of the transactions, not of the documents they touch, and they keep the
  // order of the push. Compare them with `tx._id`, not with `tx.objectId`.
  return batch.filter((t) => !isFeedTx(t)).map((t) => t._id);
}

describe('hello', () => {
  it('greets a valid token with the account of the token', async () => {
    const ws = freshWorkspace();
    const client = await open(ws);
    // `request` gives the whole answer, so a test can look at its error as well as its result;
    // `call`, used elsewhere, gives the result alone.
    const answer = await client.request('hello', [
      { token: tokenFor(ws, AccountRole.Maintainer, 'bob'), sessionId: 's1' },
    ]);
    const hello = answer.result as HelloResult;
    expect(answer.error).toBeUndefined();
    expect(hello.workspace).toBe(ws);
    expect(hello.account).toEqual({
      uuid: 'uuid-bob',
      role: AccountRole.Maintainer,
      primarySocialId: socialId('bob'),
      socialIds: [socialId('bob')],
    });
  });

  // Each entry builds its frame inside a function because neither the server nor the `hello`
  // helper below exists yet when the table is made. The forged signature changes the first
  // character after the dot, 'A' to 'B' and anything else to 'A', so it is sure to differ from the
  // real one. The token of another workspace is properly signed and fails only on the workspace it
  // names.
  const refusals: Array<[string, (ws: string) => string | Buffer]> = [
    [
      'a request before hello',
      () => JSON.stringify({ method: 'findAll', params: [core.class.Space, {}], id: 1, time: 0 }),
    ],
    ['a frame that is not JSON before hello', () => 'not json'],
    ['a garbage token', () => hello('abc.def')],
    [
      'a forged signature',
      (ws) => hello(tokenFor(ws).replace(/\.(.)/, (_m, c: string) => `.${c === 'A' ? 'B' : 'A'}`)),
    ],
    [
      'a token signed with another secret',
      (ws) => hello(tokenFor(ws).split('.')[0] + '.' + Buffer.alloc(32).toString('base64url')),
    ],
    ['an expired token', (ws) => hello(tokenFor(ws, AccountRole.User, 'ann', -10))],
    ['a token of another workspace', () => hello(tokenFor('elsewhere'))],
    [
      'a hello without a token',
      () => JSON.stringify({ method: 'hello', params: [{ sessionId: 's' }], id: 1, time: 0 }),
    ],
  ];
  // The id is fixed at 1; the test below looks for that text to decide how to wait for the answer.
  const hello = (token: string): string =>
    JSON.stringify({ method: 'hello', params: [{ token, sessionId: 's' }], id: 1, time: 0 });

  it.each(refusals)('answers Unauthorized to %s and closes the socket', async (_name, frame) => {
    const ws = freshWorkspace();
    const client = await open(ws);
    const data = frame(ws);
    // An answer can be awaited by id only when the frame carries one. 'not json' has none, so for
    // it the next frame that arrives is taken as the answer.
    const answer = data.includes('"id":1')
      ? await client.sendAndWait(1, data)
      : await client.sendRaw(data);
    expect(answer.error?.code).toBe(platform.status.Unauthorized);
    expect(typeof answer.error?.params.message).toBe('string');
    // The refused token must not be echoed back. Frames that carry no token, such as the find
    // before the hello, leave `sent` undefined and skip the check.
    const sent = /"token":"([^"]+)"/.exec(String(data))?.[1];
    if (sent !== undefined) expect(JSON.stringify(answer)).not.toContain(sent);
    // 1008 is the WebSocket close code for a policy violation, so the client can tell a refusal
    // from a lost connection.
    expect(await client.closed).toBe(1008);
  });

  it('closes a socket that sends no hello in time', async () => {
    // A server of its own, so that the 30 ms limit does not cut off the slower sessions of other
    // tests.
    const own = await startServer({ secret, modelTxes, log: silentLog, helloTimeoutMs: 30 });
    try {
      const client = await WireClient.open(own.endpoint(freshWorkspace()));
      expect(await client.closed).toBe(1008);
    } finally {
      await own.close();
    }
  });

  it('refuses requests once the token has expired, and closes the socket', async () => {
    const ws = freshWorkspace();
    const client = await open(ws);
    await client.call('hello', [
      { token: tokenFor(ws, AccountRole.User, 'ann', 60), sessionId: 's' },
    ]);
    // Shows that the token works before the clock moves, so the refusal afterwards can only come
    // from its expiry.
    expect((await client.request('findAll', [core.class.Space, {}])).error).toBeUndefined();
    // Only Date is faked; real timers keep running, so the socket traffic still flows. The server
    // runs in the same process and sees the same clock: a token good for 60 seconds is about 60
    // seconds past its end after the jump of 120.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 120_000 });
    try {
      const answer = await client.request('findAll', [core.class.Space, {}]);
      expect(answer.error).toMatchObject({
        code: platform.status.Unauthorized,
        params: { message: 'token expired' },
      });
      expect(await client.closed).toBe(1008);
    } finally {
      // Tokens of later tests are minted and checked by the same clock, so it has to be put back
      // even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('answers "pong!" to a "ping" in text and binary frames, even before the hello', async () => {
    const client = await open(freshWorkspace());
    expect(await client.sendText('ping')).toBe('pong!');
    // The second argument sends the same text as a binary frame.
    expect(await client.sendText('ping', true)).toBe('pong!');
  });

  it('refuses the upgrade of a path that names no valid workspace', async () => {
    // In turn: an empty id, an upper-case letter, an encoded slash that would decode to 'a/../b',
    // and a path outside 'ws/'. Each is turned down with a plain 404 during the HTTP upgrade, so
    // no socket ever opens.
    for (const path of ['ws/', 'ws/Upper', 'ws/a%2F..%2Fb', 'other/x']) {
      await expect(WireClient.open(`${server.url.replace('http', 'ws')}${path}`)).rejects.toThrow(
        /404/,
      );
    }
  });
});

describe('model and finds', () => {
  it('loads the model built from the plugin models', async () => {
    const client = await connect(freshWorkspace());
    const txes = await client.call<Tx[]>('loadModel', []);
    // Lists are compared with their order, so the client has to get the model's transactions in
    // the sequence they were built in, and none besides them.
    expect(txes.map((tx) => tx._id)).toEqual(modelTxes.map((tx) => tx._id));
    const classes = txes
      .filter((tx) => (tx as TxCUD).objectClass === core.class.Class)
      .map((tx) => (tx as TxCUD).objectId);
    expect(classes).toEqual(
      expect.arrayContaining([core.class.Doc, core.class.Space, demo.class.DemoDocument]),
    );
  });

  it('answers finds with the query, sort, limit and total of the model database', async () => {
    const client = await connect(freshWorkspace());
    for (const title of ['pear', 'apple', 'plum', 'fig'])
      await client.call('tx', [createDoc(title)]);
    // 'p%' matches 'pear' and 'plum'. Sorted downwards with a limit of 1, only 'plum' comes back,
    // while the total still counts both: the total is taken before the limit.
    const found = await client.call<WireFindResult>('findAll', [
      demo.class.DemoDocument,
      { title: { $like: 'p%' } },
      { sort: { title: SortingOrder.Descending }, limit: 1 },
    ]);
    expect(found.total).toBe(2);
    expect(found.docs.map((d) => (d as DemoDocument).title)).toEqual(['plum']);
    // The text search ignores case, and the star makes it a prefix, so 'APP*' finds 'apple'.
    const searched = await client.call<WireFindResult>('findAll', [
      demo.class.DemoDocument,
      { $search: 'APP*' },
    ]);
    expect(searched.docs.map((d) => (d as DemoDocument).title)).toEqual(['apple']);
  });

  it('finds the fixed spaces of the model and hides archived spaces unless asked', async () => {
    const client = await connect(freshWorkspace());
    await client.call('tx', [
      factory().createTxCreateDoc(
        demo.class.DemoSpace,
        core.space.Space,
        {
          name: 'Old',
          description: '',
          private: false,
          members: [],
          archived: true,
        },
        'old-space' as Ref<Space>,
      ),
    ]);
    // Asks for all spaces with the given options, so the three checks differ in nothing but
    // `showArchived`.
    const ids = async (options: object): Promise<string[]> =>
      (await client.call<WireFindResult>('findAll', [core.class.Space, {}, options])).docs.map(
        (d) => d._id,
      );
    // No test wrote this space; it comes from the model, and a find in a new workspace has to
    // return it beside stored documents.
    expect(await ids({})).toEqual(expect.arrayContaining([core.space.Workspace]));
    expect(await ids({})).not.toContain('old-space');
    expect(await ids({ showArchived: true })).toContain('old-space');
  });

  it('searches the full-text attributes, by whole word or prefix, filtered by class', async () => {
    const client = await connect(freshWorkspace());
    await client.call('tx', [createDoc('Quarterly report', 'd1')]);
    await client.call('tx', [createDoc('Reporting guide', 'd2')]);
    // The ids are sorted because the checks are about which documents match, not about their
    // ranking. `classes` is left out when not given, which searches every class.
    const search = async (query: string, classes?: string[]): Promise<string[]> =>
      (
        await client.call<{ docs: Array<{ id: string }> }>('searchFulltext', [
          { query, ...(classes === undefined ? {} : { classes }) },
          {},
        ])
      ).docs
        .map((d) => d.id)
        .sort();
    // Without a star the word must match whole: 'report' is a word of 'Quarterly report' but only
    // the beginning of 'Reporting'. The starred form below finds both, and the same search limited
    // to spaces finds neither, as both are demo documents.
    expect(await search('report')).toEqual(['d1']);
    expect(await search('REPORT*')).toEqual(['d1', 'd2']);
    expect(await search('report*', [core.class.Space])).toEqual([]);
    expect(await search('quarterly report')).toEqual(['d1']);
    expect(await search('nothing')).toEqual([]);
  });
});

describe('transactions', () => {
  it('stores create, update, mixin and remove across a reopen of the database file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vost-server-'));
    try {
      const ws = 'persisted';
      // Takes a data directory so that the workspace lives in a file a second server can open
      // later.
      const first = await startServer({ secret, modelTxes, dataDir, log: silentLog });
      // Each server mints the token for its own connection, so the test does not rest on one
      // server taking the other's tokens.
      const tokenOf = (s: RunningServer): string =>
        s.token({
          account: 'uuid-ann' as never,
          workspace: ws,
          role: AccountRole.User,
          socialIds: [socialId('ann')],
        });
      const a = await WireClient.connect(first.endpoint(ws), tokenOf(first));
      await a.call('tx', [createDoc('one', 'k1')]);
      await a.call('tx', [createDoc('two', 'k2')]);
      await a.call('tx', [createDoc('three', 'k3')]);
      const updated = await a.call<{ object: DemoDocument }>('tx', [updateDoc('k1', 'one!', true)]);
      expect(updated.object.title).toBe('one!');
      // Mixin attributes are kept on the document under the mixin's own id, which is where the
      // check after the reopen looks for them.
      await a.call('tx', [
        factory().createTxMixin(
          'k2' as Ref<Doc>,
          demo.class.DemoDocument,
          space,
          core.mixin.IndexConfiguration as never,
          { pinned: true },
        ),
      ]);
      await a.call('tx', [
        factory().createTxRemoveDoc(demo.class.DemoDocument, space, 'k3' as Ref<DemoDocument>),
      ]);
      // made and changed in one batch: stored as changed, not as its create made it
      await a.call('tx', [
        factory().createTxApplyIf(
          core.space.Tx,
          'scope',
          [],
          [],
          [createDoc('four', 'k4'), updateDoc('k4', 'four!')],
          'measure',
        ),
      ]);
      a.close();
      // The first server has to be closed completely before the second opens the same files,
      // otherwise the test would not show that everything reached the disk.
      await first.close();

      const second = await startServer({ secret, modelTxes, dataDir, log: silentLog });
      const b = await WireClient.connect(second.endpoint(ws), tokenOf(second));
      const found = await b.call<WireFindResult>('findAll', [
        demo.class.DemoDocument,
        {},
        { sort: { _id: 1 } },
      ]);
      // k1 shows its update, k3 is gone, and k4 has the title of the update that shared a batch
      // with its create. The sort by id also fixes k2 at index 1 for the mixin check below.
      expect(found.docs.map((d) => [d._id, (d as DemoDocument).title])).toEqual([
        ['k1', 'one!'],
        ['k2', 'two'],
        ['k4', 'four!'],
      ]);
      expect(
        (found.docs[1] as unknown as Record<string, unknown>)[core.mixin.IndexConfiguration],
      ).toEqual({ pinned: true });
      // The create gave no `createdBy`; the value comes from the author of the transaction.
      expect(found.docs[0]?.createdBy).toBe(socialId('ann'));
      b.close();
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('pushes every accepted transaction to every session of the workspace, the sender too, with its _id', async () => {
    const ws = freshWorkspace();
    const a = await connect(ws);
    const b = await connect(ws, AccountRole.User, 'bob');
    const other = await connect(freshWorkspace());
    const tx = createDoc('shared');
    await a.call('tx', [tx]);
    // `push(0)` waits for the first batch a session gets. Both sessions are waited for before the
    // other workspace is checked, so its empty list is read after the push has gone out.
    for (const client of [a, b]) expect(own(await client.push(0))).toEqual([tx._id]);
    expect(other.pushes).toEqual([]);
  });

  it('hands each sender its push and then its answer in one held write, after every other session, one frame per turn', async () => {
    // Made without sockets, so that the exact order of calls on each session's target can be
    // recorded.
    const workspace = new Workspace({
      id: 'held',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
    });
    const log: string[] = [];
    const target = (name: string): PushTarget => ({
      send: (frame) => {
        const { result } = JSON.parse(frame.toString()) as { result: Tx[] };
        log.push(`${name} push ${result.length}`);
      },
      hold: () => log.push(`${name} hold`),
      release: () => log.push(`${name} release`),
    });
    const [ann, bob, eve] = ['ann', 'bob', 'eve'].map(target) as [
      PushTarget,
      PushTarget,
      PushTarget,
    ];
    for (const one of [ann, bob, eve]) workspace.attach(one);
    // `origin` ties a transaction to the target of its sender; the workspace needs it to know whom
    // to hold and to serve last.
    const actor = (name: string, origin: PushTarget) => ({
      account: {
        uuid: `uuid-${name}` as never,
        role: AccountRole.User,
        primarySocialId: socialId(name),
        socialIds: [socialId(name)],
      },
      origin,
    });
    // The answer is registered once the transaction has been applied. It runs after the push that
    // covers it, or at once when no push is waiting.
    const send = async (name: string, origin: PushTarget, tx: Tx): Promise<void> => {
      await workspace.tx(actor(name, origin), tx);
      workspace.whenPushed(() => log.push(`${name} answer`));
    };
    const first = createDoc('first');
    // two senders in one turn: one frame of both, each answer right after its sender's push
    await Promise.all([
      send('ann', ann, first),
      send('bob', bob, createDoc('second', undefined, 'bob')),
    ]);
    await workspace.pushed();
    // eve sent nothing, so she is served first and is not held. ann and bob are both held before
    // either is written to, and released only after both answers, so push and answer leave in one
    // write. Taking the entries out of the log also clears it for the re-send below.
    expect(log.splice(0)).toEqual([
      'eve push 2',
      'ann hold',
      'bob hold',
      'ann push 2',
      'bob push 2',
      'ann answer',
      'bob answer',
      'ann release',
      'bob release',
    ]);
    // a re-sent transaction pushes nothing: its answer goes at once
    await send('ann', ann, first);
    expect(log).toEqual(['ann answer']);
    await workspace.close();
  });

  it('pushes at once a transaction that comes to an idle workspace, logged first, and gathers those that keep coming', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-push-now-'));
    // With `log` on, the storage keeps a log file beside the database, which the targets below
    // read back at the moment of each push.
    const storage = new WorkspaceStorage(join(dir, 'now.sqlite'), { log: true });
    const workspace = new Workspace({ id: 'now', storage, modelTxes });
    const log: string[] = [];
    const target = (name: string): PushTarget => ({
      send: (frame) => {
        const { result } = JSON.parse(frame.toString()) as { result: Tx[] };
        // Transactions the server derived are left out, so the counts are those of the documents
        // sent.
        const own = result.filter((tx) => tx.space !== core.space.DerivedTx);
        // what a push announces is in the log already: a kill now loses none of it
        const logged = readFileSync(join(dir, 'now.sqlite-log'), 'utf8');
        // Adds an entry only if an announced transaction is not in the file yet. The exact lists
        // compared below would then no longer match, so the check needs no expectation inside the
        // callback.
        for (const tx of own) if (!logged.includes(tx._id)) log.push(`${name} unlogged`);
        log.push(`${name} push ${own.length}`);
      },
    });
    const [ann, bob] = [target('ann'), target('bob')];
    workspace.attach(ann);
    workspace.attach(bob);
    const actor = (name: string, origin: PushTarget) => ({
      account: {
        uuid: `uuid-${name}` as never,
        role: AccountRole.User,
        primarySocialId: socialId(name),
        socialIds: [socialId(name)],
      },
      origin,
    });
    // as a session does: staged, its answer waiting for the push, then pushed if it may be
    const send = (name: string, origin: PushTarget, tx: Tx): void => {
      // Without asynchronous triggers the step is finished when the call returns, which is what
      // allows the push to happen in the same turn.
      const staged = workspace.stageTxNow(actor(name, origin), tx);
      expect(staged).not.toBeInstanceOf(Promise);
      // Has to come before `pushNow`: the answer is put in line first, so that the push about to
      // happen releases it.
      workspace.whenPushed(() => log.push(`${name} answer`));
      workspace.pushNow();
    };
    // Lets the event loop go round once. A promise alone would not do, since it resolves within
    // the same turn.
    const turn = () => new Promise((done) => setImmediate(done));
    try {
      send('ann', ann, createDoc('first'));
      // Read with no await after the send, so the log, the push and the answer all happened
      // synchronously. The other session again comes before the sender.
      expect(log.splice(0)).toEqual(['bob push 1', 'ann push 1', 'ann answer']);
      // more in the same turn: gathered into one commit and one frame at its end
      send('ann', ann, createDoc('second'));
      send('bob', bob, createDoc('third', undefined, 'bob'));
      // The workspace has just flushed and is not idle, so `pushNow` leaves both transactions
      // waiting for the common frame.
      expect(log).toEqual([]);
      await workspace.pushed();
      expect(log.splice(0)).toEqual(['ann push 2', 'bob push 2', 'ann answer', 'bob answer']);
      // what comes in the turn after theirs joins them: one commit more, still one frame
      send('ann', ann, createDoc('fifth'));
      await turn();
      send('bob', bob, createDoc('sixth', undefined, 'bob'));
      expect(log).toEqual([]);
      // 'fifth' and 'sixth' were sent in different turns, yet each session gets a single frame
      // holding 2.
      await workspace.pushed();
      expect(log.splice(0)).toEqual(['ann push 2', 'bob push 2', 'ann answer', 'bob answer']);
      // a turn that came right after a flush is not idle yet; one turn with none is
      await turn();
      await turn();
      send('bob', bob, createDoc('fourth', undefined, 'bob'));
      // The workspace was idle again, so a lone transaction goes out at once. This time bob is the
      // sender, so ann is served first.
      expect(log.splice(0)).toEqual(['ann push 1', 'bob push 1', 'bob answer']);
    } finally {
      // Closed before the directory is removed, as the storage still works on files in it.
      await workspace.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shares one encoded frame of a turn between sessions that see the same of it, and only between them', async () => {
    const workspace = new Workspace({
      id: 'views',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
    });
    const account = (name: string) => ({
      uuid: `uuid-${name}` as AccountUuid,
      role: AccountRole.User,
      primarySocialId: socialId(name),
      socialIds: [socialId(name)],
    });
    // Keeps the very buffers handed to `send`, not their text, so that the end of the test can ask
    // whether two sessions got the same object.
    const frames = new Map<string, Buffer[]>();
    // `as` lets a session look with another account than its name says, and `admits` narrows what
    // it is shown beyond the rules of spaces. The link uses both: it views as 'guest' and admits
    // only documents of the public space.
    const target = (name: string, admits?: (tx: Tx) => boolean, as = name): PushTarget => ({
      viewer: `uuid-${as}` as AccountUuid,
      viewerIds: [socialId(as)],
      viewerRole: AccountRole.User,
      ...(admits === undefined ? {} : { admits }),
      send: (frame) => frames.set(name, [...(frames.get(name) ?? []), frame]),
    });
    // The named account is the only member, so nobody else sees what is written in the space.
    const privateSpace = (name: string): TxCUD =>
      factory(name).createTxCreateDoc(
        core.class.Space,
        core.space.Space,
        {
          name,
          description: '',
          private: true,
          archived: false,
          members: [`uuid-${name}` as AccountUuid],
        },
        `space-of-${name}` as Ref<Space>,
      );
    // The title serves as the document's id too, which lets `seen` below read titles from
    // `objectId`. Without `_space` the document goes into the private space of its author.
    const inSpace = (name: string, title: string, _space = `space-of-${name}`): TxCUD =>
      factory(name).createTxCreateDoc(
        demo.class.DemoDocument,
        _space as Ref<Space>,
        { title },
        title as Ref<DemoDocument>,
      );
    for (const name of ['ann', 'bob'])
      await workspace.tx({ account: account(name) }, privateSpace(name));
    // ann and bob each see one private document and the public one: as many, not the same;
    // carl and dave see only the public one, and so does a link that shows the public space
    const sessions = {
      ann: target('ann'),
      bob: target('bob'),
      carl: target('carl'),
      dave: target('dave'),
      link: target('link', (tx) => (tx as TxCUD).objectSpace === space, 'guest'),
    };
    for (const one of Object.values(sessions)) workspace.attach(one);
    await workspace.pushed();
    // Whatever was pushed while the private spaces were set up is dropped, so each session's list
    // starts with the turn under test.
    frames.clear();
    await Promise.all([
      workspace.tx({ account: account('ann') }, inSpace('ann', 'ann-only')),
      workspace.tx({ account: account('bob') }, inSpace('bob', 'bob-only')),
      workspace.tx({ account: account('carl') }, inSpace('carl', 'public', space)),
    ]);
    await workspace.pushed();
    // Also checks that the session got exactly one frame for the whole turn, however many
    // transactions it may see.
    const seen = (name: string): string[] => {
      const sent = frames.get(name) ?? [];
      expect(sent, name).toHaveLength(1);
      const { result } = JSON.parse((sent[0] as Buffer).toString()) as { result: TxCUD[] };
      return result.filter((tx) => !isFeedTx(tx)).map((tx) => tx.objectId);
    };
    expect(Object.keys(sessions).map((name) => [name, seen(name)])).toEqual([
      ['ann', ['ann-only', 'public']],
      ['bob', ['bob-only', 'public']],
      ['carl', ['public']],
      ['dave', ['public']],
      ['link', ['public']],
    ]);
    const frame = (name: string) => frames.get(name)?.[0];
    // `toBe` compares identity: carl, dave and the link hold the same buffer, so their view was
    // encoded once. ann and bob each see two transactions, but different ones, so a frame shared
    // by count alone would leak one's private document to the other.
    expect(frame('dave')).toBe(frame('carl'));
    expect(frame('link')).toBe(frame('carl'));
    expect(frame('bob')).not.toBe(frame('ann'));
    await workspace.close();
  });

  it('answers a re-sent transaction again, without applying or pushing it twice', async () => {
    const ws = freshWorkspace();
    const a = await connect(ws);
    const b = await connect(ws, AccountRole.User, 'bob');
    const create = createDoc('base', 'r1');
    await a.call('tx', [create]);
    // applied again, the create would be refused as a conflict
    expect(await a.request('tx', [create])).toMatchObject({ result: {} });
    // With `retrieve` the answer holds the document, so the comparison below shows that the second
    // answer repeats the whole of the first and not just an empty success.
    const tx = updateDoc('r1', 'renamed', true);
    const first = await a.request('tx', [tx]);
    const again = await a.request('tx', [tx]);
    expect(again.result).toEqual(first.result);
    expect((first.result as { object: DemoDocument }).object.title).toBe('renamed');
    // Sent last to flush out a stray push. bob's batches are the create at 0, the update at 1 and
    // the marker at 2; a second push for a re-sent transaction would move the marker further back.
    const marker = createDoc('marker');
    await a.call('tx', [marker]);
    expect(own(await b.push(2))).toEqual([marker._id]);
    expect(b.pushes.map((batch) => own(batch))).toEqual([
      [expect.any(String)],
      [tx._id],
      [marker._id],
    ]);
    const stored = await a.call<WireFindResult>('findAll', [
      core.class.TxUpdateDoc,
      { objectId: 'r1' },
    ]);
    // The log is checked as well: the update is recorded once although it was sent twice.
    expect(stored.total).toBe(1);
  });

  it('answers a re-sent transaction with its first answer and leaves what came after it in place', async () => {
    const ws = freshWorkspace();
    const a = await connect(ws);
    const create = createDoc('first', 's1');
    const renamed = updateDoc('s1', 'renamed');
    const later = updateDoc('s1', 'later');
    const remove = factory().createTxRemoveDoc(demo.class.DemoDocument, space, 's1' as Ref<Doc>);
    await a.call('tx', [create]);
    await a.call('tx', [renamed]);
    await a.call('tx', [later]);
    // Gives undefined once the document is gone, which the check after the removal relies on.
    const title = async (): Promise<string | undefined> =>
      (
        (await a.call<WireFindResult>('findAll', [demo.class.DemoDocument, { _id: 's1' }]))
          .docs[0] as DemoDocument | undefined
      )?.title;
    // sent again: one would apply cleanly, one conflicts, one no longer finds its document
    for (const [what, tx] of [
      ['the earlier update', renamed],
      ['the create', create],
    ] as const) {
      expect(await a.request('tx', [tx]), what).toMatchObject({ result: {} });
      // Applying the earlier update again would have set the title back to 'renamed'.
      expect(await title(), what).toBe('later');
    }
    await a.call('tx', [remove]);
    // Both act on a document that no longer exists. As new transactions they would be refused, but
    // as known ones they get their success again.
    for (const tx of [remove, renamed]) {
      expect(await a.request('tx', [tx])).toMatchObject({ result: {} });
    }
    expect(await title()).toBeUndefined();
    const stored = await a.call<WireFindResult>('findAll', [core.class.Tx, { objectId: 's1' }]);
    // The four are the create, two updates and the remove; the four re-sends in between added
    // nothing.
    expect(stored.total).toBe(4);
  });

  it('refuses an update, remove or mixin of a missing document with ObjectNotFound and stores nothing', async () => {
    const client = await connect(freshWorkspace());
    const f = factory();
    // One of each kind that needs an existing document. The mixin has no attributes to set and
    // must still be refused.
    const cases: TxCUD[] = [
      updateDoc('missing', 'x'),
      f.createTxRemoveDoc(demo.class.DemoDocument, space, 'missing' as Ref<DemoDocument>),
      f.createTxMixin(
        'missing' as Ref<Doc>,
        demo.class.DemoDocument,
        space,
        core.mixin.IndexConfiguration as never,
        {},
      ),
    ];
    for (const tx of cases) {
      const answer = await client.request('tx', [tx]);
      expect(answer.error).toMatchObject({
        code: core.status.ObjectNotFound,
        params: { _id: 'missing' },
      });
    }
    // The search covers every transaction of the log, so the refusals left no trace there.
    expect((await client.call<WireFindResult>('findAll', [core.class.Tx, {}])).total).toBe(0);
    expect(client.pushes).toEqual([]);
  });

  it('refuses a create whose document id exists', async () => {
    const client = await connect(freshWorkspace());
    await client.call('tx', [createDoc('first', 'same')]);
    // A new transaction with an old document id, so it is not taken for a re-send, and the create
    // already stored wins.
    const answer = await client.request('tx', [createDoc('second', 'same')]);
    expect(answer.error?.code).toBe(platform.status.Conflict);
    expect(await titles(client)).toEqual(['first']);
  });
});

describe('TxApplyIf', () => {
  // Fixes the scope and measure, which play no part in the checks, so that each test states only
  // its conditions and inner transactions.
  const applyIf = (match: object[], notMatch: object[], txes: TxCUD[]): Tx =>
    factory().createTxApplyIf(
      core.space.Tx,
      'scope',
      match as never,
      notMatch as never,
      txes,
      'measure',
    );

  it('applies its transactions together when every match finds and no notMatch does, pushing them as one list', async () => {
    const ws = freshWorkspace();
    const a = await connect(ws);
    const b = await connect(ws, AccountRole.User, 'bob');
    await a.call('tx', [createDoc('gate', 'g')]);
    const inner = [createDoc('x'), createDoc('y')];
    // The notMatch asks that no document has the title 'x', while the batch itself creates one. It
    // still succeeds, because the conditions are judged before any inner transaction is applied.
    const result = await a.call<TxApplyResult>('tx', [
      applyIf(
        [{ _class: demo.class.DemoDocument, query: { _id: 'g' } }],
        [{ _class: demo.class.DemoDocument, query: { title: 'x' } }],
        inner,
      ),
    ]);
    expect(result.success).toBe(true);
    expect(typeof result.serverTime).toBe('number');
    // Push 0 was the create of 'gate'. The batch carries the ids of the inner transactions, in
    // their order and in a single push, not the id of the apply.
    expect(own(await b.push(1))).toEqual(inner.map((t) => t._id));
    expect(await titles(a)).toEqual(['gate', 'x', 'y']);
  });

  // Either condition alone is enough to stop the apply: the first entry looks for a title nobody
  // has, the second forbids the 'gate' document that the test has created.
  const failing: Array<[string, object[], object[]]> = [
    [
      'a match finds nothing',
      [{ _class: demo.class.DemoDocument, query: { title: 'absent' } }],
      [],
    ],
    ['a notMatch finds a document', [], [{ _class: demo.class.DemoDocument, query: { _id: 'g' } }]],
  ];

  it.each(failing)('stores and pushes nothing when %s', async (_name, match, notMatch) => {
    const ws = freshWorkspace();
    const a = await connect(ws);
    const b = await connect(ws, AccountRole.User, 'bob');
    await a.call('tx', [createDoc('gate', 'g')]);
    const result = await a.call<TxApplyResult>('tx', [
      applyIf(match, notMatch, [createDoc('x'), updateDoc('g', 'changed')]),
    ]);
    // Conditions that do not hold are an ordinary result with `success` false, not an error, so
    // `call` can be used here.
    expect(result.success).toBe(false);
    const marker = createDoc('marker');
    await a.call('tx', [marker]);
    // The marker arriving as bob's second push, right after the one for 'gate', shows that the
    // failed apply sent none.
    expect(own(await b.push(1))).toEqual([marker._id]);
    expect(await titles(a)).toEqual(['gate', 'marker']);
  });

  it('undoes its earlier transactions when a later one fails', async () => {
    const ws = freshWorkspace();
    const a = await connect(ws);
    await a.call('tx', [createDoc('gate', 'g')]);
    // The first two would succeed and only the third names a missing document, so by then there is
    // something to undo. Unlike a condition that does not hold, this is an error.
    const answer = await a.request('tx', [
      applyIf([], [], [updateDoc('g', 'changed'), createDoc('x'), updateDoc('missing', 'y')]),
    ]);
    expect(answer.error?.code).toBe(core.status.ObjectNotFound);
    expect(await titles(a)).toEqual(['gate']);
    // Only the create of 'gate' is left in the log once the feed's own transactions are filtered
    // out.
    expect(
      (await a.call<WireFindResult>('findAll', [core.class.Tx, {}])).docs.filter(
        (t) => !isFeedTx(t),
      ).length,
    ).toBe(1);
  });

  it('lets only one of racing conditional creates of the same relation through', async () => {
    // Called on the workspace itself, so all three are in flight in the same tick.
    const workspace = new Workspace({
      id: 'race',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
    });
    const actor = (name: string) => ({
      account: {
        uuid: `uuid-${name}` as never,
        role: AccountRole.User,
        primarySocialId: socialId(name),
        socialIds: [socialId(name)],
      },
    });
    // The same fields serve as the attributes of the new relation and as the query that must find
    // nothing, so the first create to pass makes the condition fail for the rest.
    const link = {
      association: demo.association.Blocks,
      docA: 'doc-a' as Ref<Doc>,
      docB: 'doc-b' as Ref<Doc>,
    };
    const create = (name: string): Tx =>
      factory(name).createTxApplyIf(
        core.space.Tx,
        'doc-a',
        [],
        [{ _class: core.class.Relation, query: link }],
        [factory(name).createTxCreateDoc(core.class.Relation, core.space.Workspace, link)],
        undefined,
      );
    try {
      // All three calls start before any is awaited. The third is by ann again but is a
      // transaction of its own, so it is decided by the condition and not answered as a re-send.
      const results = (await Promise.all(
        ['ann', 'bob', 'ann'].map((name) => workspace.tx(actor(name), create(name))),
      )) as unknown as TxApplyResult[];
      // Sorted, because the rule is that exactly one gets through, not which one.
      expect(results.map((r) => r.success).sort()).toEqual([false, false, true]);
      const found = await workspace.findAll(core.class.Relation, {});
      expect(found.docs).toHaveLength(1);
    } finally {
      await workspace.close();
    }
  });
});

describe('access', () => {
  const refused: AccountRole[] = [
    AccountRole.ReadOnlyGuest,
    AccountRole.Guest,
    AccountRole.DocGuest,
  ];

  it.each(refused)('refuses writes of a %s with Forbidden, while reads work', async (role) => {
    const client = await connect(freshWorkspace(), role);
    const answer = await client.request('tx', [createDoc('nope')]);
    expect(answer.error?.code).toBe(platform.status.Forbidden);
    // The read has to succeed for this list to come back at all, and its emptiness shows that the
    // refused create was not stored.
    expect(await titles(client)).toEqual([]);
  });

  it('lets a User write documents but only a Maintainer change the model', async () => {
    const ws = freshWorkspace();
    const user = await connect(ws, AccountRole.User);
    const maintainer = await connect(ws, AccountRole.Maintainer, 'max');
    // The model space is what makes this a change of the model; the same kind of create in another
    // space would be a plain document. The name is part of the attribute, so the two accounts
    // create different ones.
    const attribute = (name: string) =>
      factory(name).createTxCreateDoc(core.class.Attribute, core.space.Model, {
        name: `custom-${name}`,
        attributeOf: demo.class.DemoDocument,
        label: core.string.String,
        type: { _class: core.class.TypeString, label: core.string.String },
      });
    expect((await user.request('tx', [createDoc('mine')])).error).toBeUndefined();
    expect((await user.request('tx', [attribute('ann')])).error?.code).toBe(
      platform.status.Forbidden,
    );
    const accepted = attribute('max');
    expect((await maintainer.request('tx', [accepted])).error).toBeUndefined();
    const model = await user.call<Tx[]>('loadModel', []);
    // An accepted model change is added behind the transactions of the built model, and other
    // sessions get it with their next load.
    expect(model.at(-1)?._id).toBe(accepted._id);
  });

  it('refuses a transaction authored under a social id of another account', async () => {
    // Connected as Owner to show that even this role does not allow writing under another
    // account's social id.
    const client = await connect(freshWorkspace(), AccountRole.Owner);
    const answer = await client.request('tx', [createDoc('forged', undefined, 'eve')]);
    expect(answer.error?.code).toBe(platform.status.Forbidden);
    expect(String(answer.error?.params.message)).toContain('modifiedBy');
  });

  it('refuses a create that names another account as its author, alone or inside an apply', async () => {
    const client = await connect(freshWorkspace(), AccountRole.Owner);
    // The transaction itself is properly authored by ann, so it gets past the check of
    // `modifiedBy`; only the `createdBy` among its attributes names someone else.
    const forged = (id: string): TxCUD =>
      factory('ann').createTxCreateDoc(
        demo.class.DemoDocument,
        space,
        {
          title: id,
          createdBy: socialId('eve'),
        } as never,
        id as Ref<DemoDocument>,
      );
    for (const tx of [
      forged('f1'),
      factory().createTxApplyIf(core.space.Tx, 'scope', [], [], [forged('f2')], 'measure'),
    ]) {
      const answer = await client.request('tx', [tx]);
      expect(answer.error?.code).toBe(platform.status.Forbidden);
      expect(String(answer.error?.params.message)).toContain('createdBy');
    }
    // Naming oneself as the creator is allowed. The list of titles then also proves that neither
    // 'f1' nor 'f2' was stored.
    const own = factory('ann').createTxCreateDoc(demo.class.DemoDocument, space, {
      title: 'own',
      createdBy: socialId('ann'),
    } as never);
    expect((await client.request('tx', [own])).error).toBeUndefined();
    expect(await titles(client)).toEqual(['own']);
  });
});

describe('bad input', () => {
  // The filler alone is as long as the limit, so head and tail push the frame over it. The id
  // stands at the very end, behind the filler, and the answer is still expected under 77.
  const big = (): Buffer => {
    const head = Buffer.from('{"method":"findAll","params":["');
    const tail = Buffer.from('"],"id":77,"time":1}');
    return Buffer.concat([head, Buffer.alloc(MAX_FRAME_BYTES, 'a'), tail]);
  };
  // The default id of 9 is the one the table below expects in the answers.
  const frame = (method: string, params: unknown[], id = 9): string =>
    JSON.stringify({ method, params, id, time: 0 });

  // Each entry has a name, a maker of the frame, the status code, a pattern the message must
  // match, and the id the answer comes under, null when the frame has none to read. Setting
  // `objectId` to undefined removes it, as JSON.stringify drops such members, so that case tests a
  // missing field.
  const cases: Array<[string, () => string | Buffer, string, RegExp, number | null]> = [
    ['not JSON', () => '{"method":', platform.status.BadRequest, /not JSON/, null],
    ['not a request', () => '[1,2]', platform.status.BadRequest, /JSON object/, null],
    [
      'a request without an id',
      () => JSON.stringify({ method: 'findAll', params: [] }),
      platform.status.BadRequest,
      /id/,
      null,
    ],
    [
      'an unknown method',
      () => frame('dropWorkspace', []),
      platform.status.UnknownMethod,
      /dropWorkspace/,
      9,
    ],
    [
      'findAll of an unknown class',
      () => frame('findAll', ['nope:class:X', {}]),
      platform.status.BadRequest,
      /nope:class:X/,
      9,
    ],
    [
      'findAll with a bad query',
      () => frame('findAll', [core.class.Space, 'q']),
      platform.status.BadRequest,
      /params\[1\]/,
      9,
    ],
    ['tx without params', () => frame('tx', []), platform.status.BadRequest, /\[tx\]/, 9],
    [
      'tx without an object id',
      () => frame('tx', [{ ...createDoc('x'), objectId: undefined }]),
      platform.status.BadRequest,
      /objectId/,
      9,
    ],
    [
      'tx of an unknown class',
      () => frame('tx', [{ ...createDoc('x'), objectClass: 'nope' }]),
      platform.status.BadRequest,
      /nope/,
      9,
    ],
    [
      'tx of a class the server does not accept',
      () => frame('tx', [{ ...createDoc('x'), _class: core.class.TxWorkspaceEvent }]),
      platform.status.BadRequest,
      /not a transaction/,
      9,
    ],
    [
      'searchFulltext without a query text',
      () => frame('searchFulltext', [{}]),
      platform.status.BadRequest,
      /query\.query/,
      9,
    ],
    [
      'a domain request',
      () => frame('domainRequest', ['reports', {}]),
      platform.status.BadRequest,
      /reports/,
      9,
    ],
    [
      'a frame over the size limit',
      big,
      platform.status.BadRequest,
      new RegExp(`limit of ${MAX_FRAME_BYTES}`),
      77,
    ],
  ];

  it.each(cases)(
    'answers %s with an error naming it; the session goes on and nothing is stored',
    async (_name, make, code, message, id) => {
      const client = await connect(freshWorkspace());
      const data = make();
      // Without a readable id the answer cannot be matched to a request, so the next frame from
      // the server is taken.
      const answer = id === null ? await client.sendRaw(data) : await client.sendAndWait(id, data);
      expect(answer.error?.code).toBe(code);
      expect(String(answer.error?.params.message)).toMatch(message);
      await client.call('tx', [createDoc('after')]);
      // One check for two promises: the session still takes a write after the error, and 'after'
      // being the only title shows that nothing of the bad frame was kept.
      expect(await titles(client)).toEqual(['after']);
    },
  );
});

describe('triggers', () => {
  it('stores and pushes the transactions a registered trigger derives, with the original', async () => {
    // Derived transactions pass through the triggers again, so the test on the derived space is
    // what ends the chain. Without it the copy would get a copy, and so on until the batch is
    // refused.
    const counted: Trigger = (tx, ctx) =>
      tx._class === core.class.TxCreateDoc && tx.space !== core.space.DerivedTx
        ? [
            ctx.txFactory.createTxCreateDoc(demo.class.DemoDocument, space, {
              title: `copy of ${(tx as unknown as { attributes: { title: string } }).attributes.title}`,
            }),
          ]
        : [];
    const own = await startServer({ secret, modelTxes, triggers: [counted], log: silentLog });
    try {
      const ws = 'triggered';
      const token = own.token({
        account: 'uuid-ann' as never,
        workspace: ws,
        role: AccountRole.User,
        socialIds: [socialId('ann')],
      });
      const a = await WireClient.connect(own.endpoint(ws), token);
      const b = await WireClient.connect(own.endpoint(ws), token);
      const tx = createDoc('note');
      await a.call('tx', [tx]);
      const pushed = await b.push(0);
      // The original comes first and what was derived from it second, both in one push. The
      // derived one is told apart by its space.
      expect(pushed.map((t) => [t._id === tx._id, t.space])).toEqual([
        [true, core.space.Tx],
        [false, core.space.DerivedTx],
      ]);
      expect(await titles(a)).toEqual(['copy of note', 'note']);
      a.close();
      b.close();
    } finally {
      await own.close();
    }
  });

  it('calls a scoped trigger only for what its scope takes, read again once the model changes', async () => {
    const seen: string[] = [];
    // Three conditions narrow the scope: the kind of transaction, the class of its document, and
    // `when`, which asks the model for an attribute that does not exist at first.
    const flagged = scoped(
      {
        txClasses: [core.class.TxCreateDoc, core.class.TxRemoveDoc],
        classes: [demo.class.DemoDocument],
        when: (hierarchy, _class) => hierarchy.findAttribute(_class, 'flag') !== undefined,
      },
      (tx) => {
        // The class id is cut to its last part, so an entry reads 'TxCreateDoc d2'.
        seen.push(`${tx._class.split(':').pop()} ${tx.objectId}`);
        return [];
      },
    );
    const plain: Trigger = (tx) => {
      seen.push(`plain ${tx.objectId}`);
      return [];
    };
    const workspace = new Workspace({
      id: 'scoped',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
      triggers: [flagged, plain],
    });
    // A Maintainer, because the test adds an attribute to the model.
    const actor = {
      account: {
        uuid: 'uuid-ann' as never,
        role: AccountRole.Maintainer,
        primarySocialId: socialId('ann'),
        socialIds: [socialId('ann')],
      },
    };
    const write = async (tx: Tx): Promise<void> => {
      await workspace.tx(actor, tx);
    };
    try {
      // Written while the attribute is missing. If the scope's answer were remembered from here
      // on, the scoped trigger would miss the later create of 'd2'.
      await write(createDoc('before', 'd1'));
      // the attribute the scope asks for: from now on the class is in scope
      await write(
        factory().createTxCreateDoc(core.class.Attribute, core.space.Model, {
          name: 'flag',
          attributeOf: demo.class.DemoDocument,
          label: core.string.String,
          type: { _class: core.class.TypeString, label: core.string.String },
        }),
      );
      // Drops the entries of the first create and of the model change, so the list below covers
      // just the three writes to 'd2'.
      seen.length = 0;
      await write(createDoc('after', 'd2'));
      await write(updateDoc('d2', 'renamed'));
      await write(factory().createTxRemoveDoc(demo.class.DemoDocument, space, 'd2' as never));
      // the update is of a kind out of scope; the plain trigger sees everything
      expect(seen).toEqual([
        'TxCreateDoc d2',
        'plain d2',
        'plain d2',
        'TxRemoveDoc d2',
        'plain d2',
      ]);
    } finally {
      await workspace.close();
    }
  });

  it('runs requests one at a time in the order they came, a refused one holding up none', async () => {
    const log: string[] = [];
    let open!: () => void;
    // The promise runs its callback at once, so `open` is set before anything can call it; the `!`
    // on its declaration tells the type checker so.
    const gate = new Promise<void>((done) => (open = done));
    // the first document's trigger waits; whatever comes meanwhile waits behind it
    const waiting: Trigger = async (tx) => {
      const title = (tx as unknown as { attributes?: { title?: string } }).attributes?.title;
      if (title === 'first') await gate;
      if (title !== undefined) log.push(`derived ${title}`);
      return [];
    };
    const workspace = new Workspace({
      id: 'queued',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
      triggers: [waiting],
    });
    const actor = {
      account: {
        uuid: 'uuid-ann' as never,
        role: AccountRole.User,
        primarySocialId: socialId('ann'),
        socialIds: [socialId('ann')],
      },
    };
    // Makes a step for `then` that logs and passes the value on. Used for both outcomes of the
    // forged transaction, it also turns the rejection into a normal end, so `Promise.all` below
    // does not fail.
    const note = (what: string) => (value: unknown) => {
      log.push(what);
      return value;
    };
    try {
      // staged: each answers as its step ends, before the turn's commit
      const first = workspace.stageTx(actor, createDoc('first', 'q1')).then(note('first answered'));
      // Queued behind the first create and ahead of the second, so it has to find exactly one
      // document.
      const found = workspace
        .findAll(demo.class.DemoDocument, {}, undefined, actor.account)
        .then((result) => log.push(`found ${result.docs.length}`));
      // written as another account: refused, and the next one still runs
      const refused = workspace
        .stageTx(actor, createDoc('forged', 'q2', 'bob'))
        .then(note('forged answered'), note('forged refused'));
      const second = workspace
        .stageTx(actor, createDoc('second', 'q3'))
        .then(note('second answered'));
      await Promise.resolve();
      // The first create is held at the gate and everything else waits behind it, the find and the
      // refusal included.
      expect(log).toEqual([]);
      open();
      await Promise.all([first, found, refused, second]);
      // There is no 'derived forged': the author is checked before the triggers run. The refusal
      // keeps its place in the order, and the second create goes on after it.
      expect(log).toEqual([
        'derived first',
        'first answered',
        'found 1',
        'forged refused',
        'derived second',
        'second answered',
      ]);
    } finally {
      await workspace.close();
    }
  });

  it('applies what triggers derive in their order, whether they answered at once or after a wait', async () => {
    const titleOf = (tx: TxCUD): string | undefined =>
      (tx as unknown as { attributes?: { title?: string } }).attributes?.title;
    // each of the three derives a document from the one sent, the middle one without a wait
    const making =
      (name: string, wait: boolean): Trigger =>
      (tx, ctx) => {
        // Reacts to the sent document and to its own copy. For the copy it derives nothing, but
        // with `wait` it still answers through a promise, so waiting triggers are met on the
        // second level too.
        const title = titleOf(tx);
        if (title !== 'sent' && title !== `${name} of sent`) return [];
        const made =
          title === 'sent'
            ? [
                ctx.txFactory.createTxCreateDoc(demo.class.DemoDocument, space, {
                  title: `${name} of sent`,
                }),
              ]
            : [];
        return wait ? Promise.resolve().then(() => made) : made;
      };
    // a second level: a refusal after a wait there refuses the whole batch
    const refusing: Trigger = async (tx) => {
      await Promise.resolve();
      // `refuse` is declared further down, which is fine because it is read only when the trigger
      // runs.
      if (titleOf(tx) === 'b of sent' && refuse) throw new Error('refused after a wait');
      return [];
    };
    let refuse = false;
    const workspace = new Workspace({
      id: 'derive-order',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
      triggers: [making('a', true), making('b', false), making('c', true), refusing],
    });
    const pushed: string[] = [];
    // Observers get the transactions of a batch in the order they were applied, which is what the
    // test compares.
    workspace.observe((txes) => {
      for (const tx of txes) pushed.push(titleOf(tx as TxCUD) ?? '');
    });
    try {
      await workspace.tx(undefined, createDoc('sent', 'o1'));
      // 'b' had its answer ready while 'a' was still waiting, yet it comes second: the order is
      // that of the triggers in the list, not of their answers.
      expect(pushed).toEqual(['sent', 'a of sent', 'b of sent', 'c of sent']);
      refuse = true;
      pushed.length = 0;
      // A new document id, so the create itself is fine; the refusal comes one level down, at the
      // copy made by 'b', when the sent document and its copies have already been derived.
      await expect(workspace.tx(undefined, createDoc('sent', 'o2'))).rejects.toThrow(
        /after a wait/,
      );
      expect(pushed).toEqual([]);
      const found = await workspace.findAll(demo.class.DemoDocument, {});
      // One of each title, all from the first batch. Had the refused one left anything behind, a
      // title would appear twice.
      expect(found.docs.map((d) => (d as DemoDocument).title).sort()).toEqual([
        'a of sent',
        'b of sent',
        'c of sent',
        'sent',
      ]);
    } finally {
      await workspace.close();
    }
  });

  it('refuses a batch whose triggers keep deriving, storing none of it', async () => {
    // Derives from every transaction, its own included, so nothing but the server's limit on
    // levels ends it.
    const endless: Trigger = (_tx, ctx) => [
      ctx.txFactory.createTxCreateDoc(demo.class.DemoDocument, space, { title: 'again' }),
    ];
    const own = await startServer({ secret, modelTxes, triggers: [endless], log: silentLog });
    try {
      const ws = 'looping';
      const token = own.token({
        account: 'uuid-ann' as never,
        workspace: ws,
        role: AccountRole.User,
        socialIds: [socialId('ann')],
      });
      const a = await WireClient.connect(own.endpoint(ws), token);
      const answer = await a.request('tx', [createDoc('start')]);
      expect(String(answer.error?.params.message)).toMatch(/levels deep/);
      // The document that was sent is refused along with all that was derived from it.
      expect(await titles(a)).toEqual([]);
      expect(a.pushes).toEqual([]);
      a.close();
    } finally {
      await own.close();
    }
  });
});

describe('scoped write rules', () => {
  const actor = {
    account: {
      uuid: 'uuid-ann' as never,
      role: AccountRole.Maintainer,
      primarySocialId: socialId('ann'),
      socialIds: [socialId('ann')],
    },
  };
  // Looks at the document as it will be after the write, and falls back to the title among the
  // operations when there is no such document or it has no title.
  const titleOf = (tx: TxCUD, after: Doc | undefined): unknown =>
    (after as { title?: unknown } | undefined)?.title ??
    (tx as unknown as { operations?: { title?: unknown } }).operations?.title;
  const topic = (title: string, id: string): TxCUD =>
    factory().createTxCreateDoc(demo.class.DemoTopic, space, { title, category: 'c' }, id as never);

  it.each([
    // a write that names another class than its document's is still the document's write
    [
      'an update that names another class',
      [createDoc('ok', 'd1')],
      () =>
        factory().createTxUpdateDoc(demo.class.DemoTopic, space, 'd1' as never, { title: 'bad' }),
    ],
    ['a create', [], () => createDoc('bad', 'd1')],
    ['an update', [createDoc('ok', 'd1')], () => updateDoc('d1', 'bad')],
  ])('refuses %s in the scope of a rule', async (_name, setup, bad) => {
    const calls: string[] = [];
    // A rule refuses by returning the text of the refusal, which becomes the error's message, and
    // allows the write by returning undefined.
    const rule = guarded({ classes: [demo.class.DemoDocument] }, (tx, ctx) => {
      calls.push(tx.objectId);
      return titleOf(tx, ctx.after) === 'bad' ? 'no bad titles' : undefined;
    });
    const workspace = new Workspace({
      id: 'guarded',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
      guards: [rule],
    });
    try {
      for (const tx of setup) await workspace.tx(actor, tx);
      await expect(workspace.tx(actor, bad())).rejects.toThrow(/no bad titles/);
      const [doc] = (await workspace.findAll(demo.class.DemoDocument, {})).docs;
      // Holds in two ways: after a refused create there is no document, so the title is undefined;
      // after a refused update the document keeps 'ok'.
      expect((doc as DemoDocument | undefined)?.title).not.toBe('bad');
      expect(calls.length).toBeGreaterThan(0);
    } finally {
      await workspace.close();
    }
  });

  it('calls a rule only for writes of its scope, a rule without one for every write', async () => {
    const seen: string[] = [];
    // Limited by kind as well as class, so the create of 'd1' passes it by and only the update
    // calls it.
    const documents = guarded(
      { txClasses: [core.class.TxUpdateDoc], classes: [demo.class.DemoDocument] },
      (tx) => {
        seen.push(`documents ${tx.objectId}`);
        return undefined;
      },
    );
    const every = (tx: TxCUD): undefined => {
      seen.push(`every ${tx.objectId}`);
      return undefined;
    };
    // Called once for a whole batch with a list of writes, which lets it set a rule that no single
    // write could break: here, at most one topic.
    const batches = guardedBatch({ classes: [demo.class.DemoTopic] }, (txes) => {
      seen.push(`batch ${txes.map((tx) => tx.objectId).join(',')}`);
      return txes.length > 1 ? 'one topic a batch' : undefined;
    });
    const workspace = new Workspace({
      id: 'guarded-scope',
      storage: new WorkspaceStorage(':memory:'),
      modelTxes,
      guards: [documents, every],
      batchGuards: [batches],
    });
    try {
      await workspace.tx(actor, createDoc('one', 'd1'));
      await workspace.tx(actor, updateDoc('d1', 'two'));
      await workspace.tx(actor, topic('t', 't1'));
      // The create of 'd1' meets only the rule without a scope, its update meets both in the order
      // they were given, and the topic meets the batch rule after the rule for single writes.
      expect(seen).toEqual(['every d1', 'documents d1', 'every d1', 'every t1', 'batch t1']);
      // a batch with a write of its scope meets the batch rule, whatever else it holds
      const apply = factory().createTxApplyIf(
        space,
        undefined,
        [],
        [],
        [createDoc('x', 'd2'), topic('u', 't2'), topic('v', 't3')],
        undefined,
      );
      await expect(workspace.tx(actor, apply)).rejects.toThrow(/one topic a batch/);
      // Neither 't2' nor 't3' was stored; the refusal of the batch rule covers the whole apply.
      expect((await workspace.findAll(demo.class.DemoTopic, {})).docs.map((d) => d._id)).toEqual([
        't1',
      ]);
    } finally {
      await workspace.close();
    }
  });
});

describe('a removed private space', () => {
  it('keeps its documents and their log from those who were not its members, also after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-gone-'));
    const file = join(dir, 'ws.sqlite');
    const reader = (name: string) => ({
      uuid: `uuid-${name}` as never,
      socialIds: [socialId(name)],
    });
    const actor = {
      account: { ...reader('ann'), role: AccountRole.Owner, primarySocialId: socialId('ann') },
    };
    // Opens the same file each time, so a second call after a close stands for a restart.
    const open = () =>
      new Workspace({ id: 'gone', storage: new WorkspaceStorage(file), modelTxes });
    // Gathers what one account can find: ids of documents as they are, and transactions of the log
    // on 'kept' marked with 'log:'. Both have to be hidden together, as the log holds the
    // document's content too.
    const seen = async (workspace: Workspace, name: string) => [
      ...(await workspace.findAll(demo.class.DemoDocument, {}, undefined, reader(name))).docs.map(
        (d) => d._id,
      ),
      ...(
        await workspace.findAll(core.class.Tx, { objectId: 'kept' }, undefined, reader(name))
      ).docs.map((tx) => `log:${(tx as TxCUD).objectId}`),
    ];
    try {
      let workspace = open();
      for (const tx of [
        factory('ann').createTxCreateDoc(
          core.class.Space,
          core.space.Space,
          {
            name: 's',
            description: '',
            private: true,
            archived: false,
            members: ['uuid-ann' as AccountUuid],
          },
          space,
        ),
        createDoc('kept', 'kept'),
        factory('ann').createTxRemoveDoc(core.class.Space, core.space.Space, space),
      ])
        await workspace.tx(actor, tx);
      // made again under its id, public, it would show the documents to everyone
      const bob = {
        account: { ...reader('bob'), role: AccountRole.User, primarySocialId: socialId('bob') },
      };
      const again = factory('bob').createTxCreateDoc(
        core.class.Space,
        core.space.Space,
        { name: 's', description: '', private: false, archived: false, members: [] },
        space,
      );
      // bob was not a member of the removed space, so its id is closed to him, even though he
      // would create it as public.
      await expect(workspace.tx(bob, again)).rejects.toMatchObject({
        status: { code: platform.status.Forbidden },
      });
      // The same create with an id of its own and ann as the author; otherwise it would be refused
      // for naming bob. She was a member, so the answer is a conflict instead: the id of a removed
      // space stays taken.
      const ownAgain = { ...again, _id: 'again-by-ann' as never, modifiedBy: socialId('ann') };
      await expect(workspace.tx(actor, ownAgain)).rejects.toMatchObject({
        status: { code: platform.status.Conflict },
      });
      // The first round asks the workspace that made the changes, the second one a workspace that
      // has only the file to go by. Each round ends by closing and opening again, so one open
      // workspace is left over for the close after the loop.
      for (const round of ['before', 'after a restart']) {
        expect(await seen(workspace, 'bob'), round).toEqual([]);
        expect(await seen(workspace, 'ann'), round).toEqual(['kept', 'log:kept']);
        await workspace.close();
        workspace = open();
      }
      await workspace.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
