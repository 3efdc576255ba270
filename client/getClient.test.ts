/*
 * Drives the real client over WebSockets against a small server run in the test process, checking
 * both the requests the server recorded and the state the client ends up in. Each test gets a
 * fresh server; `connect` opens a client on it and lists it in `clients`, which the closing hook
 * empties before the server stops. Tests steer the server through its fields: the model it serves,
 * the version its hello names, and whether accepted transactions are pushed at once or held. The
 * last two groups, on model filtering and workspace names, call plain functions and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import platform, { getResource, PlatformError, setMetadata, type Plugin } from '@vost/platform';
import { Builder, defineClass, Model } from '@vost/core/builder';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL, type Domain } from '@vost/core/constants';
import { TxFactory } from '@vost/core/txFactory';
import type { RpcRequest } from '@vost/core/protocol';
import { coreModel } from '@vost/core/testing';
import type { Tx, TxCreateDoc } from '@vost/core/tx';
import { filterModelTxes, getClient, workspaceOf, type ConnectionClient } from './getClient';
import { MeasureContext, type MeasureLogger } from './measure';
import './index';
import client, {
  type ClientSocket,
  type EarlySocket,
  type FindParams,
  type PersistenceStore,
} from './plugin';

// Under the DOM environment even require() resolves 'ws' to its browser stub; load the Node entry by path.
const nodeRequire = createRequire(import.meta.url);
const { WebSocket, WebSocketServer } = nodeRequire(
  join(dirname(nodeRequire.resolve('ws/package.json')), 'index.js'),
) as typeof import('ws');
/**
 * The destructured constant above supplies only the value; this alias gives the same name a
 * meaning as a type, which `handle` needs for its socket parameter.
 */
type WebSocket = import('ws').WebSocket;

/**
 * The domain decides who answers a find: classes in this one go to the server, while `Config`,
 * placed in the model domain, is answered from the loaded model.
 */
const DOMAIN_TASK = 'task' as Domain;
const Task = 'test:class:Task' as Ref<Class<Doc>>;
const Config = 'test:class:Config' as Ref<Class<Doc & { name: string }>>;
const Later = 'test:class:Later' as Ref<Class<Doc>>;

/** The workspace model: the core classes, a task class, a model-domain class and one of its documents. */
function workspaceModel(): Tx[] {
  const builder = new Builder();
  builder.createModel(
    ...coreModel(),
    defineClass([Model(Task, core.class.Doc, DOMAIN_TASK)]),
    defineClass([Model(Config, core.class.Doc, DOMAIN_MODEL)]),
  );
  // The fixed id lets tests look for exactly `cfg1`, which can only reach a client through the
  // loaded model, since the server's `findAll` returns `d1`.
  builder.createDoc(
    Config,
    core.space.Model,
    { name: 'main' },
    'cfg1' as Ref<Doc & { name: string }>,
  );
  return builder.getTxes();
}

/** The transactions that add one more class, as another session would make them. */
function laterClassTxes(): Tx[] {
  // The builder starts without the core model, so the result can be appended to a model that
  // already holds the core classes without repeating them.
  const builder = new Builder();
  builder.createModel(defineClass([Model(Later, core.class.Doc, DOMAIN_TASK)]));
  return builder.getTxes();
}

/** An in-process workspace server speaking the protocol, with knobs for the tests. */
class TestServer {
  /**
   * Requests in order of arrival, across all connections of the test; a reconnection therefore
   * appends to the list. Keep-alive pings are not recorded.
   */
  readonly received: RpcRequest[] = [];
  /**
   * Read afresh on each `loadModel`, so assigning a new array changes what the next load returns.
   * Transactions accepted through `tx` are not added to it.
   */
  model = workspaceModel();
  /** When false, accepted transactions are held until `flush()` instead of pushed at once. */
  pushAtOnce = true;
  /** Named in the hello answer when set. */
  modelVersion: string | undefined;
  private held: Tx[] = [];
  /**
   * Assigned in `start()`, which must have finished before any method that reaches the sockets is
   * called.
   */
  private wss!: import('ws').WebSocketServer;
  port = 0;

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. The actual
    // number is known only once the server listens, hence the wait before reading the address.
    this.wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => this.wss.once('listening', resolve));
    this.port = (this.wss.address() as AddressInfo).port;
    this.wss.on('connection', (socket) => {
      socket.on('message', (data: Buffer) => this.handle(socket, data.toString()));
    });
  }

  get endpoint(): string {
    return `ws://127.0.0.1:${this.port}/ws/alpha`;
  }

  methods(): string[] {
    return this.received.map((r) => r.method);
  }

  /** Ends every client socket, as a network loss would. */
  dropClients(): void {
    // `terminate` cuts the connection without a closing handshake. The server itself goes on
    // listening on the same port, so a client can reconnect to the same endpoint.
    for (const socket of this.wss.clients) socket.terminate();
  }

  /**
   * A push has a `result` but no `id`, which is what tells it from the answer to a request. It
   * goes to every open socket, including the one whose transaction caused it.
   */
  push(txes: Tx[]): void {
    for (const socket of this.wss.clients) socket.send(JSON.stringify({ result: txes }));
  }

  /**
   * All held transactions leave in a single message, so a client sees them as one batch however
   * many `tx` requests brought them.
   */
  flush(): void {
    const txes = this.held;
    this.held = [];
    this.push(txes);
  }

  stop(): Promise<void> {
    // Open sockets are ended first because closing the server waits for its connections; a client
    // still attached could keep the promise from resolving.
    this.dropClients();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private handle(socket: WebSocket, text: string): void {
    // The ping is bare text, not JSON, so it must be caught before the parse. Returning here also
    // keeps it out of `received`, where its timing would upset the exact method lists the tests
    // compare.
    if (text === 'ping') {
      socket.send('pong!');
      return;
    }
    const request = JSON.parse(text) as RpcRequest;
    this.received.push(request);
    // The request's id is repeated so that the client can match the answer to its call.
    const answer = (result: unknown): void =>
      socket.send(JSON.stringify({ id: request.id, result }));
    switch (request.method) {
      case 'hello': {
        const { token } = request.params[0] as { token: string };
        // The refusal is an ordinary answer carrying `error` in place of `result`. The server
        // leaves the socket open afterwards.
        if (token !== 'good') {
          socket.send(
            JSON.stringify({
              id: request.id,
              error: { severity: 'ERROR', code: platform.status.Unauthorized, params: {} },
            }),
          );
          return;
        }
        // Without a version set, the key is left out of the answer, and the reconnection tests
        // then expect a full model load even when nothing changed.
        answer({
          account: { uuid: 'acc-1', role: 'USER' },
          workspace: 'alpha',
          serverTime: 1,
          ...(this.modelVersion === undefined ? {} : { modelVersion: this.modelVersion }),
        });
        return;
      }
      case 'loadModel':
        answer(this.model);
        return;
      case 'findAll': {
        const [_class] = request.params as [string];
        // The query and options are ignored. The total of 5 beside a single document shows whether
        // the client passes on the server's count or merely the array's length. The document has
        // no `_class`; the class is sent once next to the list, and the client is expected to fill
        // it in.
        answer({ docs: [{ _id: 'd1', space: 'sp' }], total: 5, _class });
        return;
      }
      case 'tx': {
        const tx = request.params[0] as Tx;
        // The empty answer goes out before the push, so the sender's request is settled separately
        // from the transaction coming back.
        answer({});
        if (this.pushAtOnce) this.push([tx]);
        else this.held.push(tx);
        return;
      }
      default:
        // Echoing the parameters lets a test check an argument list on both ends: as received here
        // and as returned to the caller.
        answer({ echo: request.params });
    }
  }
}

const wsFactory = (u: string): ClientSocket => new WebSocket(u) as unknown as ClientSocket;

function quietContext(): MeasureContext {
  const logger: MeasureLogger = { info: () => {}, warn: () => {}, error: () => {} };
  return new MeasureContext('test', {}, logger);
}

/** Runs the event loop until the condition holds. */
async function until(condition: () => boolean, rounds = 5000): Promise<void> {
  // Each round yields through a timer so that socket events can run. The limit counts rounds, not
  // milliseconds, and each round may take longer than one.
  for (let i = 0; i < rounds && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  // When the rounds run out, the test fails here instead of at some later, less telling assertion.
  expect(condition()).toBe(true);
}

let server: TestServer;
const clients: ConnectionClient[] = [];

async function connect(
  options: Parameters<typeof getClient>[2] = {},
  token = 'good',
): Promise<ConnectionClient> {
  // The caller's options are spread last and may replace the defaults. When `getClient` rejects,
  // nothing is added to `clients`, so the closing hook has no client to close for that attempt.
  const raw = await getClient(token, server.endpoint, {
    socketFactory: wsFactory,
    ctx: quietContext(),
    ...options,
  });
  clients.push(raw);
  return raw;
}

beforeEach(async () => {
  sessionStorage.clear();
  server = new TestServer();
  await server.start();
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared list in one step, so the next test
  // starts with none. They close before the server stops; otherwise they would take the stop for a
  // network loss and try to reconnect.
  for (const c of clients.splice(0)) await c.close();
  await server.stop();
});

describe('getClient', () => {
  it('greets with the token and session id, then loads the model into hierarchy and model database', async () => {
    const raw = await connect();
    expect(server.methods()).toEqual(['hello', 'loadModel']);
    expect(server.received[0]?.params).toEqual([
      { token: 'good', sessionId: raw.connection.sessionId },
    ]);
    expect(raw.account?.uuid).toBe('acc-1');
    expect(raw.getHierarchy().isDerived(Task, core.class.Doc)).toBe(true);
    const configs = await raw.getModel().findAll(Config, {});
    expect(configs.map((d) => d._id)).toEqual(['cfg1']);
  });

  it('sends the finds of the last start right behind the model load, once, and records this start’s', async () => {
    const early = [Task, { space: 'sp' }, { sort: { _id: 1 } }] as FindParams;
    let stop: (() => FindParams[]) | undefined;
    // The metadata must be in place before `connect`. `send` holds the finds to send ahead, and
    // `recorded` receives a function that, when called, returns the finds made since the start.
    setMetadata(client.metadata.StartFinds, { send: [early], recorded: (s) => (stop = s) });
    const raw = await connect();
    expect(server.methods()).toEqual(['hello', 'loadModel', 'findAll']);
    // This find equals the one sent ahead, so it takes that answer and the method list stays at
    // one `findAll`. The next find differs and adds the second.
    const found = await raw.findAll(Task, { space: 'sp' as Ref<Space> }, { sort: { _id: 1 } });
    expect(found.total).toBe(5);
    await raw.findAll(Task, {});
    expect(server.methods()).toEqual(['hello', 'loadModel', 'findAll', 'findAll']);
    // Both finds are recorded, the one answered by the early request included; options left out
    // are recorded as `{}`.
    expect(stop?.()).toEqual([early, [Task, {}, {}]]);
    // the next connection starts without them
    await connect();
    // The first connection made four requests, which `slice(4)` skips. The metadata was not reset
    // by the test, yet the second connection sends no find ahead.
    expect(server.methods().slice(4)).toEqual(['hello', 'loadModel']);
  });

  it("fails with the server's error when the token is refused, and closes the connection", async () => {
    // The catch turns the rejection into a value to inspect. Should the connection succeed by
    // mistake, the value is a client and the instance check fails.
    const err = (await connect({}, 'bad').catch((e: unknown) => e)) as PlatformError;
    expect(err).toBeInstanceOf(PlatformError);
    expect(err.status.code).toBe(platform.status.Unauthorized);
    expect(server.methods()).toEqual(['hello']);
  });

  it('answers finds of model classes locally and carries the others to the server', async () => {
    const raw = await connect();
    const local = await raw.findAll(Config, { name: 'main' });
    expect(local.map((d) => d._id)).toEqual(['cfg1']);
    expect(server.methods()).not.toContain('findAll');

    const remote = await raw.findAll(Task, { space: 'sp' as Ref<Space> }, { sort: { _id: 1 } });
    // Spreading copies the documents into a plain array, leaving out the `total` carried by the
    // result, which is checked separately.
    expect([...remote]).toEqual([{ _id: 'd1', _class: Task, space: 'sp' }]);
    expect(remote.total).toBe(5);
    const one = await raw.findOne(Task, {}, { sort: { _id: 1 } });
    expect(one?._id).toBe('d1');
    const finds = server.received.filter((r) => r.method === 'findAll');
    // `findOne` has no request of its own: it travels as `findAll` with `limit: 1` added to the
    // caller's options.
    expect(finds.map((r) => r.params)).toEqual([
      [Task, { space: 'sp' }, { sort: { _id: 1 } }],
      [Task, {}, { sort: { _id: 1 }, limit: 1 }],
    ]);
  });

  it.each([
    {
      name: 'searchFulltext',
      call: (c: ConnectionClient) => c.searchFulltext({ query: 'q' }, { limit: 3 }),
      params: [{ query: 'q' }, { limit: 3 }],
    },
    {
      name: 'domainRequest',
      call: (c: ConnectionClient) => c.domainRequest('ping-domain', { a: 1 }),
      params: ['ping-domain', { a: 1 }],
    },
  ])('carries $name to the server with its arguments', async ({ name, call, params }) => {
    const raw = await connect();
    await expect(call(raw)).resolves.toEqual({ echo: params });
    expect(server.received.at(-1)).toMatchObject({ method: name, params });
  });

  it('applies a model transaction only when it is pushed, and before notify sees the batch', async () => {
    const raw = await connect();
    server.pushAtOnce = false;
    const seen: { batch: Tx[]; known: boolean }[] = [];
    // The hierarchy is asked while `notify` runs. Asking after the wait could not tell whether the
    // class was added before or after the call.
    raw.notify = (...batch) => seen.push({ batch, known: raw.getHierarchy().hasClass(Later) });
    const txes = laterClassTxes();
    for (const tx of txes) await raw.tx(tx);
    expect(server.received.filter((r) => r.method === 'tx').map((r) => r.params)).toEqual(
      txes.map((tx) => [tx]),
    );
    // The server has answered every transaction by now, so an answer alone must leave the
    // hierarchy as it was.
    expect(raw.getHierarchy().hasClass(Later)).toBe(false);

    server.flush();
    await until(() => seen.length === 1);
    expect(seen[0]?.known).toBe(true);
    expect(seen[0]?.batch.map((tx) => tx._id)).toEqual(txes.map((tx) => tx._id));
  });

  // The hierarchy and the model each apply the pushed update. If they shared one `tags` array, the
  // `$push` would land in it twice and give `['a', 'b', 'b']`; separate copies each give `['a',
  // 'b']`.
  it('keeps the hierarchy and the model apart when a pushed update changes a loaded list', async () => {
    const listed = 'test:class:Listed' as Ref<Class<Doc>>;
    const builder = new Builder();
    builder.createModel(defineClass([Model(listed, core.class.Doc, DOMAIN_MODEL)]));
    const create = builder.getTxes()[0] as TxCreateDoc<Doc>;
    // The list is added to the create transaction by hand, before the model is served, so that the
    // class arrives with an array to push into.
    (create.attributes as Record<string, unknown>).tags = ['a'];
    server.model = [...workspaceModel(), ...builder.getTxes()];
    const raw = await connect();
    server.pushAtOnce = false;
    let notified = 0;
    raw.notify = () => notified++;
    const update = new TxFactory(core.account.System).createTxUpdateDoc(
      core.class.Class,
      core.space.Model,
      listed,
      { $push: { tags: 'b' } },
    );
    await raw.tx(update);
    server.flush();
    await until(() => notified === 1);
    const inModel = raw.getModel().findAllSync(core.class.Class, { _id: listed })[0];
    expect((inModel as unknown as { tags: string[] }).tags).toEqual(['a', 'b']);
    const inHierarchy = raw.getHierarchy().getClass(listed) as unknown as { tags: string[] };
    expect(inHierarchy.tags).toEqual(['a', 'b']);
  });

  it('hands pushed documents of other domains to notify without touching the model', async () => {
    const raw = await connect();
    const batches: Tx[][] = [];
    raw.notify = (...batch) => batches.push(batch);
    const factory = new TxFactory(core.account.System);
    const create = factory.createTxCreateDoc(Task, 'sp' as never, {} as never, 'task1' as Ref<Doc>);
    await raw.tx(create);
    await until(() => batches.length === 1);
    expect(batches[0]).toEqual([create]);
    expect(raw.getModel().findObject('task1' as Ref<Doc>)).toBeUndefined();
  });

  it.each([
    { name: 'the model unchanged', change: false },
    { name: 'a class added while away', change: true },
  ])(
    'after a reconnection with $name: greets again, reloads and tells onReconnect',
    async ({ change }) => {
      // Collects the flag given to `onReconnect`: false when the reloaded model is the same, true
      // when it differs, which is why it is compared with `change`.
      const told: boolean[] = [];
      const raw = await connect({ onReconnect: (clean) => void told.push(clean) });
      // The new model is set before the sockets drop, because the client may reconnect and load at
      // once.
      if (change) server.model = [...server.model, ...laterClassTxes()];
      server.dropClients();
      await until(() => told.length === 1);
      expect(told).toEqual([change]);
      expect(server.methods()).toEqual(['hello', 'loadModel', 'hello', 'loadModel']);
      expect(raw.getHierarchy().hasClass(Later)).toBe(change);
      // the connection carries requests again
      await expect(raw.findOne(Task, {})).resolves.toMatchObject({ _id: 'd1' });
    },
  );

  it.each([
    { name: 'names the model it held', change: false, methods: ['hello'] },
    { name: 'names another model', change: true, methods: ['hello', 'loadModel'] },
  ])(
    'after a reconnection whose hello $name: loads the model only when it changed',
    async ({ change, methods }) => {
      server.modelVersion = 'v1';
      const stored: Array<[string, string]> = [];
      // `load` finds nothing, so the first connection has to ask the server. When the second hello
      // names `v1` again, the client keeps the model in memory, with neither a load nor another
      // `store`; `v2` causes one of each.
      const modelStore: PersistenceStore = {
        load: () => Promise.resolve(undefined),
        store: (ws, version) => Promise.resolve(void stored.push([ws, version])),
      };
      const told: boolean[] = [];
      const raw = await connect({ modelStore, onReconnect: (clean) => void told.push(clean) });
      if (change) {
        server.model = [...server.model, ...laterClassTxes()];
        server.modelVersion = 'v2';
      }
      server.dropClients();
      await until(() => told.length === 1);
      expect(told).toEqual([change]);
      expect(server.methods()).toEqual(['hello', 'loadModel', ...methods]);
      expect(stored).toEqual(
        change
          ? [
              ['alpha', 'v1'],
              ['alpha', 'v2'],
            ]
          : [['alpha', 'v1']],
      );
      expect(raw.getHierarchy().hasClass(Later)).toBe(change);
    },
  );

  /** A socket greeted as the page's starter greets it, the model load sent behind the hello. */
  async function earlySocket(): Promise<EarlySocket> {
    const socket = new WebSocket(server.endpoint);
    const received: unknown[] = [];
    socket.on('message', (data: Buffer) => void received.push(data.toString()));
    await new Promise((resolve) => socket.once('open', resolve));
    const send = (id: number, method: string, params: unknown[]): void =>
      socket.send(JSON.stringify({ method, params, id, time: Date.now() }));
    send(0, 'hello', [{ token: 'good', sessionId: 'early' }]);
    // Waiting for each answer before going on fixes the order of `received`: the hello answer
    // first, the model second.
    await until(() => received.length === 1);
    send(1, 'loadModel', []);
    await until(() => received.length === 2);
    // From here on, messages belong to the client that takes over the socket; the collecting
    // listener would otherwise keep adding to `received`.
    socket.removeAllListeners('message');
    // `hello` and `model` repeat the numbers 0 and 1 used for the requests above, and `nextId` is
    // the first unused one, so the client's own requests do not clash with them.
    const early = { sessionId: 'early', hello: 0, finds: [], model: 1, received, nextId: 2 };
    return { ...early, socket: socket as unknown as ClientSocket };
  }

  it.each([
    { name: 'nothing is kept', kept: false },
    { name: 'the model is kept under that version after all', kept: true },
  ])(
    'takes the model load its early socket sent instead of asking when $name, and asks after a reconnection',
    async ({ kept }) => {
      // Set before `earlySocket()` runs, since the hello that reports the version is sent there.
      server.modelVersion = 'v1';
      const stored: string[] = [];
      const modelStore: PersistenceStore = {
        // Even in the kept case only `v1` is found, so the later change to `v2` must go to the
        // server.
        load: (_ws, version) =>
          Promise.resolve(kept && version === 'v1' ? workspaceModel() : undefined),
        store: (_ws, version) => Promise.resolve(void stored.push(version)),
      };
      const told: boolean[] = [];
      const raw = await connect({
        modelStore,
        early: await earlySocket(),
        onReconnect: (clean) => void told.push(clean),
      });
      // Both requests were sent by `earlySocket`; had the client asked for the model itself, a
      // second `loadModel` would follow.
      expect(server.methods()).toEqual(['hello', 'loadModel']);
      expect(raw.getHierarchy().hasClass(Config)).toBe(true);
      expect(stored).toEqual(kept ? [] : ['v1']);

      server.model = [...server.model, ...laterClassTxes()];
      server.modelVersion = 'v2';
      server.dropClients();
      await until(() => told.length === 1);
      expect(server.methods()).toEqual(['hello', 'loadModel', 'hello', 'loadModel']);
      expect(raw.getHierarchy().hasClass(Later)).toBe(true);
    },
  );

  it('is the GetClient resource of the client plugin, using the socket factory metadata', async () => {
    setMetadata(client.metadata.ClientSocketFactory, wsFactory);
    try {
      const GetClient = await getResource(client.function.GetClient);
      const raw = (await GetClient('good', server.endpoint)) as ConnectionClient;
      // This client does not come from `connect`, so it is listed by hand for the closing hook.
      clients.push(raw);
      expect(raw.getHierarchy().hasClass(Config)).toBe(true);
    } finally {
      // Metadata is shared by the whole process, so the factory is removed even when the test
      // fails.
      setMetadata(client.metadata.ClientSocketFactory, null);
    }
  });
});

describe('filterModelTxes', () => {
  const factory = new TxFactory(core.account.System);
  const pluginTx = factory.createTxCreateDoc(Config, core.space.Model, { name: 'p' });
  const otherTx = factory.createTxCreateDoc(Config, core.space.Model, { name: 'o' });
  // The configuration ties the plugin to its transactions by id: `pluginTx` belongs to `chat`,
  // while `otherTx` is named by no plugin.
  const configTx = (enabled: boolean): TxCreateDoc =>
    factory.createTxCreateDoc(core.class.PluginConfiguration, core.space.Model, {
      pluginId: 'chat' as Plugin,
      transactions: [pluginTx._id],
      enabled,
      beta: false,
    });
  // Compares by identity, so a copied transaction would show up as `config` and fail the test.
  const ids = (txes: Tx[]): string[] =>
    txes.map((tx) => (tx === pluginTx ? 'plugin' : tx === otherTx ? 'other' : 'config'));

  // The plugin's transaction goes only when three things meet: the plugin is disabled, filtering
  // is on, and it is not among the extra plugins. The configuration itself stays in every row, and
  // the order is kept.
  it.each([
    {
      name: 'a disabled plugin',
      enabled: false,
      filter: true,
      extra: [],
      kept: ['other', 'config'],
    },
    {
      name: 'an enabled plugin',
      enabled: true,
      filter: true,
      extra: [],
      kept: ['plugin', 'other', 'config'],
    },
    {
      name: 'a disabled plugin with filtering off',
      enabled: false,
      filter: false,
      extra: [],
      kept: ['plugin', 'other', 'config'],
    },
    {
      name: 'a disabled plugin listed in ExtraPlugins',
      enabled: false,
      filter: true,
      extra: ['chat'],
      kept: ['plugin', 'other', 'config'],
    },
  ])('keeps the right transactions for $name', ({ enabled, filter, extra, kept }) => {
    const txes = [pluginTx, otherTx, configTx(enabled)];
    const result = filterModelTxes(txes, {
      filterDisabled: filter,
      extraPlugins: extra as Plugin[],
      extraFilter: undefined,
    });
    expect(ids(result)).toEqual(kept);
  });

  it('drops what the extra filter refuses', () => {
    // With no plugin configuration in the list, `filterDisabled` has nothing to drop, and the
    // result shows the extra filter alone.
    const result = filterModelTxes([pluginTx, otherTx], {
      filterDisabled: true,
      extraPlugins: [],
      extraFilter: (tx) => tx !== otherTx,
    });
    expect(ids(result)).toEqual(['plugin']);
  });
});

describe('workspaceOf', () => {
  // The workspace is the path part after `/ws/`, percent-decoded, so `my%20space` gives `my
  // space`. Another path, or text that is no URL, gives the empty string instead of an error.
  it.each([
    ['ws://host/ws/alpha', 'alpha'],
    ['wss://host:8443/ws/my%20space', 'my space'],
    ['ws://host/other/alpha', ''],
    ['not a url', ''],
  ])('%s → "%s"', (endpoint, workspace) => {
    expect(workspaceOf(endpoint)).toBe(workspace);
  });
});
