/*
 * Exercises the page's client module against TestServer, whose answers, pushes and reconnections
 * the tests drive by hand. setClient installs one client for the whole module, so nearly all tests
 * begin with it, and that client stays until another replaces it or closeClient removes it. watch
 * and rawWatch open the two kinds of live query and hold their latest result; record builds a
 * transaction as another session would, createTx as the installed client would. Delivery is
 * asynchronous: expected outcomes are polled with eventually, while absences are checked after a
 * short wait.
 */
import { addLocation, Analytics, setMetadata, type AnalyticProvider } from '@vost/platform';
import { render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import { AccountRole } from '@vost/core/constants';
import type { FindResult } from '@vost/core/storage';
import { setCurrentAccount } from '@vost/core/permissions';
import type { Tx, TxApplyIf, TxCreateDoc, TxResult } from '@vost/core/tx';
import {
  addTxListener,
  closeClient,
  createQuery,
  getClient,
  getRawLiveQuery,
  onClient,
  onClientClosed,
  setClient,
} from './client';
import { HookedClient } from './hookedClient';
import { BasePresentationMiddleware, refusedAnswer, SubscriptionsMiddleware } from './pipeline';
import presentation from './plugin';
import QueryProbe from './test/QueryProbe.svelte';
import { ann, eventually, Note, signIn, space, Task, TestServer } from './testing';
import type { ClientHook, PresentationMiddleware } from './types';
import { earlyCreatedDocs } from './uiClient';

/**
 * Collects what the code under test reports through Analytics. The provider below closes over this
 * very array, so it is emptied by setting its length and must not be replaced.
 */
const errors: Error[] = [];
beforeAll(() => {
  // Only handleError keeps anything; the other members are there to complete the AnalyticProvider
  // shape.
  const provider: AnalyticProvider = {
    init: () => true,
    setUser: () => {},
    setAlias: () => {},
    setTag: () => {},
    setWorkspace: () => {},
    handleEvent: () => {},
    handleError: (err) => errors.push(err),
    navigate: () => {},
    logout: () => {},
  };
  Analytics.init(provider, {});
});

// Undoes the module-wide changes a test may leave behind: a ClientHook would wrap the next test's
// client, and a guest role or a missing account would change how its transactions are treated. The
// installed client is not closed here.
afterEach(() => {
  errors.length = 0;
  setMetadata(presentation.metadata.ClientHook, null);
  signIn();
  vi.restoreAllMocks();
});

/**
 * A promise settled from outside, used to hold an asynchronous step open until the test lets it go
 * on. The Promise constructor runs its callback at once, so resolve and reject are assigned before
 * the return, which the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An undefined result gives an empty list, so a query without an answer looks the same as one that
 * found nothing. Tests that must tell them apart check seen.result first.
 */
const titles = (docs: readonly Doc[] | undefined): string[] =>
  (docs ?? []).map((d) => (d as Doc & { title: string }).title);

/** A kept query of the class whose latest result the answer holds. */
function watch(_class: typeof Task, query: Record<string, unknown> = {}) {
  // The result sits in an object because the caller receives it before the first answer; a plain
  // variable would be returned with the value it had then.
  const seen: { result?: FindResult<Doc> } = {};
  const handle = createQuery(true);
  handle.query(_class, query, (result) => {
    seen.result = result;
  });
  return { seen, handle };
}

/** A live query straight on the live query object, for checking what it holds. */
function rawWatch(_class: typeof Task) {
  // The query is placed on the raw live query that is current at this call. It is not a handle, so
  // the caller has to end it with stop.
  const seen: { result?: FindResult<Doc> } = {};
  const stop = getRawLiveQuery().query(_class, {}, (result: FindResult<Doc>) => {
    seen.result = result;
  });
  return { seen, stop };
}

/**
 * Shared by record and createTx over the whole file, so the numbers in ids and default titles do
 * not repeat from one test to the next.
 */
let seq = 0;

/** A create transaction made without a UI client, as another session writes. */
function record(_class: typeof Task, title: string): TxCreateDoc {
  // The counter is raised here and read again for objectId, so the order of the properties
  // matters: with seq at 4 the result is tx-5 creating doc-5.
  return {
    _id: `tx-${++seq}`,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    objectSpace: space,
    modifiedOn: Date.now(),
    modifiedBy: ann,
    objectId: `doc-${seq}`,
    objectClass: _class,
    attributes: { title },
  } as unknown as TxCreateDoc;
}

/**
 * Builds the transaction without sending it; the caller decides whether it goes through the client
 * or arrives as a push. It needs an installed client, and the default title raises seq only when
 * no title is given.
 */
function createTx(_class = Task, title = `task ${++seq}`): TxCreateDoc {
  return getClient().txFactory.createTxCreateDoc(_class, space, { title });
}

// Runs first: no client exists yet in this file.
describe('before the first client', () => {
  it('has no client; kept and component handles used now deliver once setClient has run', async () => {
    signIn();
    expect(() => getClient()).toThrow(/setClient/);
    const server = new TestServer();
    // Written before the server gets a client, so the document has to come from the query's first
    // answer and not from a push.
    await server.write(record(Task, 'early bird'));
    const { seen } = watch(Task);
    render(QueryProbe, { _class: Task });
    // Asking without a client neither throws nor answers: the request is kept and issued once
    // setClient has run.
    expect(seen.result).toBeUndefined();
    await setClient(server);
    await eventually(() => expect(titles(seen.result)).toEqual(['early bird']));
    expect(await screen.findByText('early bird')).toBeInTheDocument();
  });
});

describe('setClient', () => {
  it('closes the pipeline live query, the raw live query and the pipeline, in this order', async () => {
    await setClient(new TestServer());
    const old = getClient();
    const oldRaw = getRawLiveQuery();
    const log: string[] = [];
    // These mocks take the place of close, so the old parts log their names and do no closing. The
    // void operator turns the number that push returns into undefined, as the promise type
    // requires.
    vi.spyOn(old.liveQuery, 'close').mockImplementation(() =>
      Promise.resolve(void log.push('pipeline live query')),
    );
    vi.spyOn(oldRaw, 'close').mockImplementation(() =>
      Promise.resolve(void log.push('raw live query')),
    );
    vi.spyOn(old.pipeline, 'close').mockImplementation(() =>
      Promise.resolve(void log.push('pipeline')),
    );
    await setClient(new TestServer());
    expect(log).toEqual(['pipeline live query', 'raw live query', 'pipeline']);
    expect(getClient()).not.toBe(old);
    expect(getRawLiveQuery()).not.toBe(oldRaw);
  });

  it('empties earlyCreatedDocs', async () => {
    await setClient(new TestServer());
    // The store belongs to the module and not to a client. Pushes of a replaced client are
    // dropped, so an entry left from the old client could not be settled by its push and has to go
    // with the switch.
    earlyCreatedDocs.set({ ['x' as Ref<Doc>]: true });
    await setClient(new TestServer());
    expect(get(earlyCreatedDocs)).toEqual({});
  });

  it('places the factories of the model documents after its own member, in document order', async () => {
    const log: string[] = [];
    // Builds a factory whose member logs its name and hands the transaction on. Without provideTx
    // the chain would end at the first member: the second name would be missing and the server
    // would receive nothing.
    const member = (name: string) => ({
      create: (client: Client, next?: PresentationMiddleware) =>
        new (class extends BasePresentationMiddleware {
          override async tx(tx: Tx): Promise<TxResult> {
            log.push(name);
            return await this.provideTx(tx);
          }
        })(client, next),
    });
    // The resource lists A before B while the documents below are created as B, then A. The logged
    // order therefore shows which of the two decides.
    const load = vi.fn(() =>
      Promise.resolve({ default: { pipeline: { A: member('A'), B: member('B') } } }),
    );
    addLocation('ptest', load);
    const server = new TestServer((b) => {
      for (const name of ['B', 'A']) {
        b.createDoc(presentation.class.PresentationMiddlewareFactory, core.space.Model, {
          createPresentationMiddleware: `ptest:pipeline:${name}` as never,
        });
      }
    });
    await setClient(server);
    const { middlewares } = getClient().pipeline;
    // Three members: the client's own SubscriptionsMiddleware in front, then one for each of the
    // two documents.
    expect(middlewares).toHaveLength(3);
    expect(middlewares[0]).toBeInstanceOf(SubscriptionsMiddleware);
    await getClient().tx(createTx(Note));
    expect(log).toEqual(['B', 'A']);
    expect(server.sent).toHaveLength(1);
    // Both factories live in the same plugin, and its location is loaded once for the two of them.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails when a factory cannot be loaded, and then has no client', async () => {
    // No location is registered for the plugin named here, so resolving the factory fails while
    // the pipeline is being built.
    const server = new TestServer((b) => {
      b.createDoc(presentation.class.PresentationMiddlewareFactory, core.space.Model, {
        createPresentationMiddleware: 'nowhere:pipeline:Missing' as never,
      });
    });
    await expect(setClient(server)).rejects.toThrow(/NoLocationForPlugin/);
    // A failed setClient leaves no client at all, not even the one installed before it. The next
    // call starts afresh and succeeds.
    expect(() => getClient()).toThrow(/setClient/);
    await setClient(new TestServer());
    expect(getClient()).toBeDefined();
  });

  it('wraps the client in the ClientHook of the metadata', async () => {
    const server = new TestServer();
    await server.write(record(Task, 'real'));
    const findAll = vi.fn<ClientHook['findAll']>(async (client, _class, query, options) => {
      const found = await client.findAll(_class, query, options);
      // The map gives a plain array without the total that a FindResult carries, so the total of
      // the real answer is put back on it.
      return Object.assign(
        found.map((d) => ({ ...d, title: 'hooked' })),
        { total: found.total },
      );
    });
    setMetadata(presentation.metadata.ClientHook, {
      findAll,
      // The remaining operations pass straight to the client they are given, which leaves findAll
      // as the one place where the hook changes an answer.
      findOne: (c, ...a) => c.findOne(...a),
      domainRequest: (c, ...a) => c.domainRequest(...a),
      tx: (c, ...a) => c.tx(...a),
      searchFulltext: (c, ...a) => c.searchFulltext(...a),
    } as ClientHook);
    const clients: unknown[] = [];
    const stop = onClient((client) => void clients.push(client));
    // A listener is told at once of a client that is already installed, such as one left by an
    // earlier test. Emptying the list leaves just the call made by the setClient under test.
    clients.length = 0;
    await setClient(server);
    stop();
    expect(clients).toHaveLength(1);
    expect(clients[0]).toBeInstanceOf(HookedClient);
    expect((clients[0] as HookedClient).client).toBe(server);
    // The stored title is "real", so "hooked" shows that the find went through the hook. The hook
    // itself was handed the bare server, not the HookedClient around it.
    expect(titles(await getClient().findAll(Task, {}))).toEqual(['hooked']);
    expect(findAll.mock.calls[0]?.[0]).toBe(server);
  });

  it('tells onClient listeners of every client with the account, and a late one at once', async () => {
    // The sign-in comes before setClient because listeners receive the account together with the
    // client.
    const account = signIn(AccountRole.Maintainer);
    const first = new TestServer();
    await setClient(first);
    const calls: Array<[unknown, unknown]> = [];
    const stop = onClient((client, acc) => void calls.push([client, acc]));
    // Checked without waiting: a listener that registers late is called before onClient returns.
    expect(calls).toEqual([[first, account]]);
    const second = new TestServer();
    await setClient(second);
    expect(calls).toEqual([
      [first, account],
      [second, account],
    ]);
    stop();
    await setClient(new TestServer());
    // After stop the third client adds no call, so the count stays at two.
    expect(calls).toHaveLength(2);
  });

  it('moves kept handles and component handles to the new client', async () => {
    // The two servers hold different documents, so the title alone tells which of them answered a
    // handle.
    const one = new TestServer();
    const two = new TestServer();
    await one.write(record(Task, 'on one'));
    await two.write(record(Task, 'on two'));
    await setClient(one);
    const { seen } = watch(Task);
    render(QueryProbe, { _class: Task });
    await eventually(() => expect(titles(seen.result)).toEqual(['on one']));
    expect(await screen.findByText('on one')).toBeInTheDocument();

    await setClient(two);
    await eventually(() => expect(titles(seen.result)).toEqual(['on two']));
    expect(await screen.findByText('on two')).toBeInTheDocument();
    // Still live on the new client.
    await two.write(record(Task, 'later'));
    // The earlier check could pass on a single find against the new server; a document written
    // afterwards shows that the handle is subscribed there as well.
    await eventually(() => expect(titles(seen.result)).toEqual(['on two', 'later']));
  });
});

describe('closeClient', () => {
  it('closes the live queries, the pipeline and the connection; handles follow the next client', async () => {
    const one = new TestServer();
    await one.write(record(Task, 'on one'));
    await setClient(one);
    const { seen } = watch(Task);
    await eventually(() => expect(titles(seen.result)).toEqual(['on one']));
    const old = getClient();
    // Both spies call through, so the real closing takes place while it is counted.
    const closed = vi.spyOn(one, 'close');
    const pipelineClosed = vi.spyOn(old.pipeline, 'close');
    await closeClient();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pipelineClosed).toHaveBeenCalledTimes(1);
    expect(() => getClient()).toThrow(/setClient/);
    // a second close has nothing left to close
    await closeClient();
    // Still one call: closeClient drops its client, so a repeated close does not reach the same
    // connection again.
    expect(closed).toHaveBeenCalledTimes(1);

    const two = new TestServer();
    await two.write(record(Task, 'on two'));
    await setClient(two);
    // The kept handle was not asked again in between. It outlives the close and is issued on the
    // next client by itself.
    await eventually(() => expect(titles(seen.result)).toEqual(['on two']));
  });

  it('tells its listeners of a close, not of a client replaced by another', async () => {
    // getClient throws when there is no client; this turns that into an answer the listener can
    // record.
    const installed = (): boolean => {
      try {
        getClient();
        return true;
      } catch {
        return false;
      }
    };
    const closes: boolean[] = [];
    // told once the client is gone: what they kept for it cannot be read through it any more
    const stop = onClientClosed(() => closes.push(installed()));
    await setClient(new TestServer());
    await setClient(new TestServer());
    // Two clients were installed in a row and no close was told, since replacing one is not a
    // close for these listeners.
    expect(closes).toEqual([]);
    await closeClient();
    // The one entry says two things: the listener was called once, and getClient already threw
    // when it ran.
    expect(closes).toEqual([false]);
    // nothing left to close: nothing told
    await closeClient();
    expect(closes).toEqual([false]);
    stop();
    await setClient(new TestServer());
    await closeClient();
    expect(closes).toEqual([false]);
  });
});

describe('after a reconnection', () => {
  it('reads the live queries again, so changes missed while away appear', async () => {
    const server = new TestServer();
    await server.write(record(Task, 'before'));
    await setClient(server);
    const { seen } = watch(Task);
    const raw = rawWatch(Task);
    await eventually(() => expect(titles(seen.result)).toEqual(['before']));
    // Stored while the socket was down: no push ever arrives for it.
    await server.model.tx(record(Task, 'missed'));
    // The stored document is not shown yet, so whatever brings it in afterwards is the
    // reconnection.
    expect(titles(seen.result)).toEqual(['before']);
    // setClient has put this handler on the server object. The argument false says that cached
    // results need not be dropped, yet both live queries still read again.
    await server.onReconnect?.(false);
    await eventually(() => expect(titles(seen.result).sort()).toEqual(['before', 'missed']));
    await eventually(() => expect(titles(raw.seen.result).sort()).toEqual(['before', 'missed']));
    raw.stop();
  });

  it('leaves a replaced client alone', async () => {
    const first = new TestServer();
    await setClient(first);
    const second = new TestServer();
    await setClient(second);
    const { seen } = watch(Task);
    await eventually(() => expect(seen.result).toBeDefined());
    // Taken after the second setClient, so the spy sits on the raw live query of the second
    // client. A call caused by the first server's handler would show up on it.
    const refresh = vi.spyOn(getRawLiveQuery(), 'refreshConnect');
    await first.onReconnect?.(true);
    expect(refresh).not.toHaveBeenCalled();
    // The same event from the current server does reach it, with the clean flag passed on
    // unchanged.
    await second.onReconnect?.(true);
    expect(refresh).toHaveBeenCalledWith(true);
  });
});

describe('a pushed change of class', () => {
  it('takes the document out of the old class queries and into the new class ones', async () => {
    signIn();
    const server = new TestServer();
    const made = record(Task, 'moving');
    await server.write(made);
    await server.write(record(Task, 'staying'));
    await setClient(server);
    const tasks = watch(Task);
    const notes = watch(Note);
    const raw = rawWatch(Note);
    await eventually(() => expect(titles(tasks.seen.result).sort()).toEqual(['moving', 'staying']));
    // An ordinary update whose operations change _class along with the title. Its objectClass
    // still names the old class, so the Note queries have to find their match from the operations.
    await server.write({
      _id: `tx-${++seq}`,
      _class: core.class.TxUpdateDoc,
      space: core.space.Tx,
      objectSpace: space,
      modifiedOn: Date.now(),
      modifiedBy: ann,
      objectId: made.objectId,
      objectClass: Task,
      operations: { _class: Note, title: 'moved' },
    } as unknown as Tx);
    await eventually(() => expect(titles(notes.seen.result)).toEqual(['moved']));
    await eventually(() => expect(titles(tasks.seen.result)).toEqual(['staying']));
    await eventually(() => expect(titles(raw.seen.result)).toEqual(['moved']));
    // The id is the one from the create transaction: the document moved and was not made anew.
    expect(notes.seen.result?.[0]?._id).toBe(made.objectId);
    raw.stop();
  });
});

describe('pushed batches', () => {
  it('reach the members, the pipeline live query, the raw live query and the listeners in order', async () => {
    const server = new TestServer();
    await setClient(server);
    const ui = getClient();
    const log: string[] = [];
    // From here on the steps of a delivery are replaced by mocks that log their names, so the test
    // sees their order and nothing of their work.
    vi.spyOn(ui.pipeline, 'notifyTx').mockImplementation(() =>
      Promise.resolve(void log.push('members')),
    );
    const lq = vi.spyOn(ui.liveQuery, 'tx');
    lq.mockImplementation(() => {
      log.push('pipeline live query');
      return Promise.resolve([]);
    });
    vi.spyOn(getRawLiveQuery(), 'tx').mockImplementation(() => {
      log.push('raw live query');
      return Promise.resolve([]);
    });
    const stop = addTxListener((txes) => void log.push(`listener ${txes.length}`));
    server.push(createTx(), createTx());
    await eventually(() => expect(log).toHaveLength(4));
    stop();
    // The 2 in the last entry is the batch size: transactions pushed together are delivered
    // together, and the listener hears of them after both live queries.
    expect(log).toEqual(['members', 'pipeline live query', 'raw live query', 'listener 2']);
  });

  it('folds batches pushed during a delivery into the next one', async () => {
    const server = new TestServer();
    await setClient(server);
    const gate = deferred<void>();
    const batches: string[][] = [];
    const stop = addTxListener(async (txes) => {
      batches.push(txes.map((t) => t._id));
      // The first delivery stops here until the gate opens; later ones find a longer list and go
      // straight through.
      if (batches.length === 1) await gate.promise;
    });
    const [a, b, c] = [createTx(Note), createTx(Note), createTx(Note)];
    server.push(a);
    await eventually(() => expect(batches).toHaveLength(1));
    // These two arrive while the delivery of a is held, so they wait together: after the gate
    // opens there is one more batch with b and c, two in all and not three.
    server.push(b);
    server.push(c);
    gate.resolve();
    await eventually(() => expect(batches).toHaveLength(2));
    stop();
    expect(batches).toEqual([[a._id], [b._id, c._id]]);
  });

  it('reports a failing step, skips the rest of that batch and handles the next one', async () => {
    const server = new TestServer();
    await setClient(server);
    const broken = new Error('live query broke');
    // Only the first call fails; the next one reaches the real method again, so the second batch
    // can succeed.
    vi.spyOn(getClient().liveQuery, 'tx').mockRejectedValueOnce(broken);
    const raw = vi.spyOn(getRawLiveQuery(), 'tx');
    const heard: string[] = [];
    const stop = addTxListener((txes) => void heard.push(...txes.map((t) => t._id)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = createTx(Note);
    const second = createTx(Note);
    server.push(first);
    // The failure reaches Analytics, and waiting for that report puts the second push after the
    // failed delivery.
    await eventually(() => expect(errors).toContain(broken));
    server.push(second);
    await eventually(() => expect(heard).toEqual([second._id]));
    stop();
    // The raw live query saw the second batch alone. The first had stopped one step earlier, so
    // neither this query nor the listener got it.
    expect(raw.mock.calls.map((args) => args.map((t) => t._id))).toEqual([[second._id]]);
  });

  it('of a replaced client are dropped', async () => {
    const old = new TestServer();
    await setClient(old);
    // Read before the switch, so that the late push below goes through the handler the old client
    // had installed.
    const pushTo = old.notify;
    await setClient(new TestServer());
    const heard: Tx[][] = [];
    const stop = addTxListener((txes) => void heard.push(txes));
    pushTo?.(createTx(Note));
    // Something that must not happen cannot be polled for, so the test allows a delivery time to
    // arrive before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(heard).toEqual([]);
  });
});

describe('UIClient', () => {
  it('answers finds from the pipeline live query and searches from the pipeline', async () => {
    const server = new TestServer();
    server.search = () => ({ docs: [], total: 42 });
    await setClient(server);
    const ui = getClient();
    // Both spies let the calls through; they show that finds are put to the live query. The total
    // of 42 below can only come from the server's search.
    const findAll = vi.spyOn(ui.liveQuery, 'findAll');
    const findOne = vi.spyOn(ui.liveQuery, 'findOne');
    await ui.findAll(Task, {});
    await ui.findOne(Task, {});
    expect(findAll).toHaveBeenCalledTimes(1);
    expect(findOne).toHaveBeenCalledTimes(1);
    expect(await ui.searchFulltext({ query: 'x' }, {})).toEqual({ docs: [], total: 42 });
  });

  it("writes as the account's primary social id", async () => {
    const server = new TestServer();
    await setClient(server);
    await getClient().createDoc(Note, space, { title: 'n' });
    expect(server.sent[0]?.modifiedBy).toBe(ann);
  });
});

describe('instant transactions', () => {
  /** A server that holds each answer until the test releases it. */
  async function slowServer() {
    const server = new TestServer();
    const answers: Array<{ tx: Tx; gate: ReturnType<typeof deferred<void>> }> = [];
    const apply = server.answer;
    // Without the echo the server does not push back what it has taken, so a test can separate the
    // answer from the push that follows it.
    server.echo = false;
    server.answer = async (tx) => {
      const gate = deferred<void>();
      // The entry is listed before the wait, so the length of answers tells how many transactions
      // have reached the server, answered or not.
      answers.push({ tx, gate });
      await gate.promise;
      return await apply(tx);
    };
    await setClient(server);
    return { server, answers };
  }

  it('reach the live queries before the server answers and settle on the push', async () => {
    const { server, answers } = await slowServer();
    const { seen } = watch(Task);
    // The check of seen.result waits for a real, empty answer. titles alone would give the same
    // empty list before there was one.
    await eventually(() => expect(seen.result && titles(seen.result)).toEqual([]));
    const tx = createTx(Task, 'instant');
    // Not awaited here, since the server holds its answer and the promise stays open until the
    // gate is released.
    const sent = getClient().tx(tx);
    await eventually(() => expect(titles(seen.result)).toEqual(['instant']));
    // Between showing and settling, the transaction counts as pending by its id, and the document
    // it creates is marked in earlyCreatedDocs.
    expect(getClient().pendingTxes.has(tx._id)).toBe(true);
    expect(get(earlyCreatedDocs)).toEqual({ [tx.objectId]: true });

    answers[0]?.gate.resolve();
    await sent;
    // The push, not the answer alone, is what settles the transaction: afterwards the pending set
    // and the early-created marks are both empty.
    server.push(tx);
    await eventually(() => expect(getClient().pendingTxes.size).toBe(0));
    expect(get(earlyCreatedDocs)).toEqual({});
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The push carries a document that is already shown. One title after a short wait means that
    // it was recognised and not added twice.
    expect(titles(seen.result)).toEqual(['instant']);
  });

  // With the server away, a query opened just before has no answer and gets none until the
  // return: changes made meanwhile still show at once in every query that has its result.
  it('reach the live queries while another query still waits for its first answer', async () => {
    const { server, answers } = await slowServer();
    const { seen } = watch(Task);
    await eventually(() => expect(seen.result && titles(seen.result)).toEqual([]));
    // Bound before the spy replaces the method, so the mock can still ask the real server.
    const find = server.findAll.bind(server);
    const unanswered = deferred<void>();
    vi.spyOn(server, 'findAll').mockImplementation(async (_class, query, options) => {
      // Only the find for the title "away" is held; the query for all tasks is answered as usual.
      if ((query as { title?: string }).title === 'away') await unanswered.promise;
      return await find(_class, query, options);
    });
    const waiting = watch(Task, { title: 'away' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(waiting.seen.result).toBeUndefined();

    // The title fits the unanswered query as well, so this document concerns both the query with a
    // result and the one still waiting for its own.
    const first = createTx(Task, 'away');
    void getClient().tx(first);
    await eventually(() => expect(titles(seen.result)).toEqual(['away']));
    void getClient().tx(createTx(Task, 'second'));
    await eventually(() => expect(titles(seen.result)).toEqual(['away', 'second']));

    // the return: the transactions are taken and pushed, the waiting query answered
    for (const answer of answers) answer.gate.resolve();
    unanswered.resolve();
    // Both transactions must have reached the server before the list is pushed, or the second
    // would be left out and stay pending.
    await eventually(() => expect(answers).toHaveLength(2));
    server.push(...answers.map((answer) => answer.tx));
    // The waiting query shows "away" once, though the document can come to it from the find as
    // well as from the push.
    await eventually(() => expect(titles(waiting.seen.result)).toEqual(['away']));
    await eventually(() => expect(getClient().pendingTxes.size).toBe(0));
  });

  it('wait for the server for classes without the mixin and for unlisted transaction classes', async () => {
    const { answers } = await slowServer();
    const notes = watch(Note);
    const tasks = watch(Task);
    await eventually(() => expect(tasks.seen.result && titles(tasks.seen.result)).toEqual([]));
    // Held back for its class: a create is a kind that may be shown early, but Note does not carry
    // the mixin.
    void getClient().tx(createTx(Note, 'slow note'));
    // Held back for its kind: Task would qualify, but a mixin transaction is not among the listed
    // classes.
    const mixin = getClient().txFactory.createTxMixin(
      'doc' as Ref<Doc>,
      Task,
      space,
      'test:mixin:M' as never,
      {},
    );
    void getClient().tx(mixin);
    // Both are with the server by now, so the empty results below are not due to transactions that
    // have yet to be sent.
    await eventually(() => expect(answers).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(notes.seen.result && titles(notes.seen.result)).toEqual([]);
    expect(getClient().pendingTxes.size).toBe(0);
  });

  it('still send the transaction when the early notification fails, logging the failure', async () => {
    const server = new TestServer();
    server.echo = false;
    await setClient(server);
    // Built while an account is still signed in; the account is taken away afterwards, so that the
    // sending is what meets its absence.
    const tx = createTx(Task, 'no account');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    setCurrentAccount(undefined);
    await getClient().tx(tx);
    // The early display is an extra: its failure is logged, the transaction goes out all the same,
    // and nothing stays pending.
    expect(server.sent).toEqual([tx]);
    expect(logged).toHaveBeenCalledWith('failed to notify early', expect.any(Error));
    expect(getClient().pendingTxes.size).toBe(0);
  });

  it.each([AccountRole.ReadOnlyGuest, AccountRole.Guest, AccountRole.DocGuest])(
    'never reach the page early for a %s',
    async (role) => {
      const { answers } = await slowServer();
      // The role changes after the client was installed, so the decision has to rest on the
      // account at the time of sending and not on one remembered from setClient.
      signIn(role);
      const { seen } = watch(Task);
      await eventually(() => expect(seen.result && titles(seen.result)).toEqual([]));
      void getClient().tx(createTx(Task, 'guest'));
      await eventually(() => expect(answers).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(seen.result && titles(seen.result)).toEqual([]);
      expect(getClient().pendingTxes.size).toBe(0);
    },
  );

  it('of an apply scope without conditions reach the page early; with conditions they wait', async () => {
    const { answers } = await slowServer();
    const { seen } = watch(Task);
    await eventually(() => expect(seen.result && titles(seen.result)).toEqual([]));
    const factory = getClient().txFactory;
    // The condition asks for a task titled "x". Whether it holds is for the server to say, so the
    // inner create must not be shown before the answer.
    const conditional: TxApplyIf = factory.createTxApplyIf(
      core.space.Tx,
      'scope',
      [{ _class: Task, query: { title: 'x' } }],
      [],
      [createTx(Task, 'conditional')],
      undefined,
    );
    void getClient().tx(conditional);
    await eventually(() => expect(answers).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen.result && titles(seen.result)).toEqual([]);

    const task = createTx(Task, 'in scope');
    const note = createTx(Note, 'note in scope');
    // Dated one millisecond after the create, so within the scope the rename counts as the later
    // change.
    const update = getClient().txFactory.createTxUpdateDoc(
      Task,
      space,
      task.objectId,
      { title: 'in scope, renamed' },
      undefined,
      task.modifiedOn + 1,
    );
    void getClient().tx(
      factory.createTxApplyIf(core.space.Tx, 'scope', [], [], [task, note, update], undefined),
    );
    await eventually(() => expect(titles(seen.result)).toEqual(['in scope, renamed']));
    // The pending ids are those of the inner transactions and not of the scope. The note is
    // missing because its class does not qualify, while its two neighbours go ahead without it.
    expect([...getClient().pendingTxes]).toEqual([task._id, update._id]);
  });
});

describe('a refused instant transaction', () => {
  async function refusingServer(refuse: (tx: Tx) => Promise<TxResult>) {
    const server = new TestServer();
    const existing = record(Task, 'kept');
    await server.write(existing);
    await setClient(server);
    const { seen } = watch(Task);
    const raw = rawWatch(Task);
    await eventually(() => expect(titles(seen.result)).toEqual(['kept']));
    await eventually(() => expect(titles(raw.seen.result)).toEqual(['kept']));
    // Set last, so the existing document is stored normally and shown in both queries first.
    // Falling back to "kept" is then different from an empty or unanswered result.
    server.answer = refuse;
    return { server, seen, raw, existing };
  }

  const forbidden = () => Promise.reject(new Error('Forbidden'));

  it('is taken back when the pipeline fails: not shown, not pending, not early-created', async () => {
    const { seen, raw } = await refusingServer(forbidden);
    const tx = createTx(Task, 'never');
    // The caller gets the server's error itself; taking the early change back does not swallow it.
    await expect(getClient().tx(tx)).rejects.toThrow('Forbidden');
    await eventually(() => expect(titles(seen.result)).toEqual(['kept']));
    // The raw live query was told early too, so it has to be put right along with the pipeline's.
    await eventually(() => expect(titles(raw.seen.result)).toEqual(['kept']));
    expect(getClient().pendingTxes.size).toBe(0);
    expect(get(earlyCreatedDocs)).toEqual({});
    raw.stop();
  });

  it('is taken back when the server answers an apply scope with success false', async () => {
    // This refusal is a normal answer with success false and no rejection, so it has to be
    // recognised from the content of the result.
    const { seen } = await refusingServer(() => Promise.resolve({ success: false, serverTime: 0 }));
    const scope = getClient().apply();
    await scope.createDoc(Task, space, { title: 'in failed scope' });
    await scope.createDoc(Task, space, { title: 'also failed' });
    const result = await scope.commit();
    // commit resolves and reports the refusal as false. The two creates of the scope are withdrawn
    // together, with their pending ids and early-created marks.
    expect(result.result).toBe(false);
    await eventually(() => expect(titles(seen.result)).toEqual(['kept']));
    expect(getClient().pendingTxes.size).toBe(0);
    expect(get(earlyCreatedDocs)).toEqual({});
  });

  // The rows hold functions and not finished transactions: the table is built while the tests are
  // collected, when there is no client yet to supply a txFactory.
  it.each([
    [
      'an update',
      (doc: Ref<Doc>) =>
        getClient().txFactory.createTxUpdateDoc(Task, space, doc, { title: 'renamed' }),
    ],
    ['a removal', (doc: Ref<Doc>) => getClient().txFactory.createTxRemoveDoc(Task, space, doc)],
  ])('that is %s kept back by a member shows the document as it was', async (_name, make) => {
    // This member answers with refusedAnswer and does not call provideTx, so the transaction ends
    // inside the pipeline and the server does not learn of it.
    const guard = {
      create: (client: Client, next?: PresentationMiddleware) =>
        new (class extends BasePresentationMiddleware {
          override tx(): Promise<TxResult> {
            return Promise.resolve(refusedAnswer());
          }
        })(client, next),
    };
    addLocation('guardtest', () => Promise.resolve({ default: { pipeline: { Guard: guard } } }));
    const server = new TestServer((b) => {
      b.createDoc(presentation.class.PresentationMiddlewareFactory, core.space.Model, {
        createPresentationMiddleware: 'guardtest:pipeline:Guard' as never,
      });
    });
    const existing = record(Task, 'as it was');
    await server.write(existing);
    await setClient(server);
    const { seen } = watch(Task);
    await eventually(() => expect(titles(seen.result)).toEqual(['as it was']));
    const tx = make(existing.objectId);
    const answer = await getClient().tx(tx);
    // The refusal comes back as an empty object and the promise resolves, so a caller gets no
    // exception to tell it that nothing was stored.
    expect(answer).toEqual({});
    // Undoing a create means dropping a document; here the earlier title, or the removed document
    // itself, has to come back.
    await eventually(() => expect(titles(seen.result)).toEqual(['as it was']));
    expect(server.sent).toEqual([]);
    expect(getClient().pendingTxes.size).toBe(0);
  });
});

describe('QueryHandle', () => {
  it('issues nothing for the same arguments and a callback of the same code', async () => {
    const server = new TestServer();
    await setClient(server);
    const subscribe = vi.spyOn(getClient().pipeline, 'subscribe');
    const handle = createQuery(true);
    const results: string[][] = [];
    // Each call returns a new function with the same source text, much as a component makes its
    // callback again on each run. Comparing by identity would take them for different ones.
    const make = () => (r: FindResult<Doc>) => void results.push(titles(r));
    // query returns whether a request was issued: true for the first, false for the repetition,
    // true again once the options differ. That makes two subscriptions for three calls.
    expect(handle.query(Task, { title: 'a' }, make())).toBe(true);
    expect(handle.query(Task, { title: 'a' }, make())).toBe(false);
    expect(handle.query(Task, { title: 'a' }, make(), { limit: 5 })).toBe(true);
    await eventually(() => expect(subscribe).toHaveBeenCalledTimes(2));
    handle.unsubscribe();
  });

  it('hands results to the newest callback of the same code, before and after the first answer', async () => {
    const server = new TestServer();
    await setClient(server);
    const subscribe = vi.spyOn(getClient().pipeline, 'subscribe');
    const handle = createQuery(true);
    const seen: Array<[string, string[]]> = [];
    const make = (name: string) => (r: FindResult<Doc>) => void seen.push([name, titles(r)]);
    expect(handle.query(Task, {}, make('first'))).toBe(true);
    expect(handle.query(Task, {}, make('second'))).toBe(false);
    // The first callback was replaced before the answer came, so the empty result goes to the
    // second alone.
    await eventually(() => expect(seen).toEqual([['second', []]]));
    // Exchanging the callback does not replay the current result: "third" hears nothing until the
    // next change, which is why the list gains one entry and not two.
    expect(handle.query(Task, {}, make('third'))).toBe(false);
    await server.write(record(Task, 'new'));
    await eventually(() =>
      expect(seen).toEqual([
        ['second', []],
        ['third', ['new']],
      ]),
    );
    expect(subscribe).toHaveBeenCalledTimes(1);
    handle.unsubscribe();
  });

  it('issues again after refreshClient even with the same arguments', async () => {
    await setClient(new TestServer());
    const handle = createQuery(true);
    const callback = () => {};
    handle.query(Task, {}, callback);
    // After this the handle no longer takes equal arguments as a repetition, so the next call
    // issues a request; the one after it is compared as usual and returns false.
    handle.refreshClient();
    expect(handle.query(Task, {}, callback)).toBe(true);
    expect(handle.query(Task, {}, callback)).toBe(false);
    handle.unsubscribe();
  });

  it('keeps stale answers of a replaced request from the callback', async () => {
    const server = new TestServer();
    await server.write(record(Task, 'first'));
    await server.write(record(Task, 'second'));
    await setClient(server);
    const pipeline = getClient().pipeline;
    const gates: Array<ReturnType<typeof deferred<void>>> = [];
    // The real method, bound before the spy is set, so that a request goes on normally once its
    // gate opens.
    const subscribe = pipeline.subscribe.bind(pipeline);
    vi.spyOn(pipeline, 'subscribe').mockImplementation(async (...args) => {
      const gate = deferred<void>();
      gates.push(gate);
      await gate.promise;
      return await subscribe(...args);
    });
    const seen: string[][] = [];
    const handle = createQuery(true);
    handle.query(Task, { title: 'first' }, (r) => void seen.push(titles(r)));
    handle.query(Task, { title: 'second' }, (r) => void seen.push(titles(r)));
    // Two queries were asked but one subscription has begun: the handle starts the next after the
    // earlier one has settled. Releasing gate 0 therefore makes gate 1 appear.
    await eventually(() => expect(gates).toHaveLength(1));
    gates[0]?.resolve();
    await eventually(() => expect(gates).toHaveLength(2));
    gates[1]?.resolve();
    await eventually(() => expect(seen).toEqual([['second']]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The first request was answered in full after it had been replaced, and its result ["first"]
    // still did not reach a callback.
    expect(seen).toEqual([['second']]);
    handle.unsubscribe();
  });

  it('stops delivering after unsubscribe, and with the component that made it', async () => {
    const server = new TestServer();
    await setClient(server);
    const kept: string[][] = [];
    const handle = createQuery(true);
    handle.query(Task, {}, (r) => void kept.push(titles(r)));
    const component: string[][] = [];
    const view = render(QueryProbe, {
      _class: Task,
      onresult: (r: FindResult<Doc>) => void component.push(titles(r)),
    });
    // One call each with an empty result. The nested lists count deliveries, so a further one
    // would show even if it were empty too.
    await eventually(() => expect([kept, component]).toEqual([[[]], [[]]]));
    handle.unsubscribe();
    // The component's handle is not unsubscribed by hand; unmounting has to end it.
    view.unmount();
    await server.write(record(Task, 'unseen'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([kept, component]).toEqual([[[]], [[]]]);
  });

  it('must be made while a component is set up unless kept', () => {
    // Without the argument true the handle's life is tied to a component, and a test body is not a
    // component being set up, so the call throws.
    expect(() => createQuery()).toThrow();
  });
});
