import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
} from '@vost/core';
// The client's connection is what the server's restart must not hurt; the test drives the real one.
// eslint-disable-next-line vost/layers -- a test of the client against the server, in Node
import { getClient, type ConnectionClient } from '@vost/client/getClient.ts';
// eslint-disable-next-line vost/layers -- a test of the client against the server, in Node
import { MeasureContext } from '@vost/client/measure.ts';
import type { ClientSocket } from '@vost/client/plugin.ts';
import demo from '@vost/demo/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WorkspaceStorage, workspaceFile } from './storage.ts';
import { until } from './testing.ts';
import { WebSocket } from './ws.ts';

const WORKSPACE = 'restart';
const author = 'email:ann@test.invalid' as PersonId;
const space = 'space-1' as Ref<Space>;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

let dataDir: string;
let server: RunningServer;
const clients: ConnectionClient[] = [];

async function start(port = 0): Promise<void> {
  server = await startServer({ port, portFallback: port === 0, dataDir, log: silentLog });
}

/** Stops the server; answers a function that starts it again on the same port and folder. */
async function stop(): Promise<() => Promise<void>> {
  const port = server.port;
  await server.close();
  return () => start(port);
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vost-reconnect-'));
  await start();
});

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The frames a client sent, with the number of the socket (1 for the first) that carried them. */
interface Sent {
  socket: number;
  method: string;
  params: unknown[];
}

/**
 * Real `ws` sockets behind the client's socket interface, numbered as they are made. A
 * deafened socket drops whatever the server sends it from then on, as a link that dies with
 * answers in flight would; its close still comes through.
 */
class Sockets {
  readonly sent: Sent[] = [];
  made = 0;
  private readonly deaf = new Set<number>();

  /** Deafens the socket made last. */
  deafen(): void {
    this.deaf.add(this.made);
  }

  readonly factory = (url: string): ClientSocket => {
    const number = ++this.made;
    const deaf = this.deaf;
    const inner = new WebSocket(url);
    const sent = this.sent;
    const socket: ClientSocket = {
      get readyState() {
        return inner.readyState;
      },
      set binaryType(type: string) {
        inner.binaryType = type as 'arraybuffer';
      },
      send: (data) => {
        const text = typeof data === 'string' ? data : Buffer.from(data as ArrayBuffer).toString();
        try {
          const frame = JSON.parse(text) as { method?: string; params?: unknown[] };
          if (typeof frame.method === 'string') {
            sent.push({ socket: number, method: frame.method, params: frame.params ?? [] });
          }
        } catch {
          // the keep-alive text
        }
        inner.send(data as string);
      },
      close: (code, reason) => inner.close(code, reason),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    inner.onopen = (event) => socket.onopen?.(event);
    inner.onmessage = (event) => {
      if (!deaf.has(number)) socket.onmessage?.({ data: event.data });
    };
    inner.onclose = (event) => socket.onclose?.({ code: event.code, reason: event.reason });
    inner.onerror = (event) => socket.onerror?.({ message: event.message });
    return socket;
  };

  /** The frames of a method, in sending order. */
  of(method: string): Sent[] {
    return this.sent.filter((frame) => frame.method === method);
  }
}

async function connect(sockets = new Sockets()): Promise<ConnectionClient> {
  const token = server.token({
    account: 'uuid-ann' as never,
    workspace: WORKSPACE,
    role: AccountRole.User,
    socialIds: [author],
  });
  const client = await getClient(token, server.endpoint(WORKSPACE), {
    socketFactory: sockets.factory,
    ctx: new MeasureContext('test', {}, quiet),
  });
  clients.push(client);
  return client;
}

const factory = new TxFactory(author);
const create = (title: string) =>
  factory.createTxCreateDoc(demo.class.DemoDocument, space, { title });

/** What the running server holds: documents by id, and stored transactions by id. */
async function held(docId: Ref<Doc>, txId: Ref<Tx>): Promise<{ docs: number; txes: number }> {
  const workspace = await server.workspaces.openWorkspace(WORKSPACE);
  const docs = await workspace.findAll(demo.class.DemoDocument, { _id: docId });
  const txes = await workspace.findAll(core.class.TxCreateDoc, { _id: txId });
  return { docs: docs.total, txes: txes.total };
}

/** A promise whose settling can be checked at any time. */
function track<T>(promise: Promise<T>): { settled: () => boolean; promise: Promise<T> } {
  let settled = false;
  const tracked = promise.finally(() => (settled = true));
  return { settled: () => settled, promise: tracked };
}

describe('the client across a restart of the server', () => {
  it('re-sends a find that was pending when the server stopped, on the new socket, and it resolves', async () => {
    const sockets = new Sockets();
    const client = await connect(sockets);
    const first = create('before the stop');
    await client.tx(first);

    // This server takes the find and never answers it.
    const workspace = await server.workspaces.openWorkspace(WORKSPACE);
    const swallowed = vi
      .spyOn(workspace, 'findAll')
      .mockImplementation(() => new Promise(() => {}));
    const find = track(client.findAll(demo.class.DemoDocument, {}));
    await until(() => swallowed.mock.calls.length === 1);

    const restart = await stop();
    // Written while no server runs: it waits for the next socket rather than fail.
    const second = create('while stopped');
    const write = track(client.tx(second));
    await new Promise((wait) => setTimeout(wait, 300));
    expect(find.settled()).toBe(false);
    expect(write.settled()).toBe(false);
    const socketsBefore = sockets.made;

    await restart();
    const found = await find.promise;
    await write.promise;

    expect(found.map((doc) => doc.title)).toContain('before the stop');
    const finds = sockets.of('findAll');
    expect(finds.map((frame) => frame.socket)).toEqual([1, sockets.made]);
    expect(sockets.made).toBeGreaterThan(socketsBefore);
    expect(finds[1]?.params).toEqual(finds[0]?.params);
    // The re-sent find went out after the new socket greeted the server.
    const resent = sockets.sent.findIndex(
      (f) => f.method === 'findAll' && f.socket === sockets.made,
    );
    const hello = sockets.sent.findIndex((f) => f.method === 'hello' && f.socket === sockets.made);
    expect(hello).toBeGreaterThanOrEqual(0);
    expect(resent).toBeGreaterThan(hello);

    const after = await client.findAll(demo.class.DemoDocument, {});
    expect(after.map((doc) => doc.title).sort()).toEqual(['before the stop', 'while stopped']);
  }, 20_000);

  it('applies a transaction once when its answer was lost and the client sends it again', async () => {
    const observer = await connect();
    const pushed: Tx[] = [];
    observer.notify = (...txes) => pushed.push(...txes);

    const sockets = new Sockets();
    const writer = await connect(sockets);
    // The writer's link dies with the answer in flight: the server applies and answers, the
    // writer hears nothing.
    sockets.deafen();

    const tx = create('exactly once');
    const write = track(writer.tx(tx));
    await until(() => pushed.some((one) => one._id === tx._id));
    expect(await held(tx.objectId, tx._id)).toEqual({ docs: 1, txes: 1 });
    expect(write.settled()).toBe(false);

    const restart = await stop();
    await restart();
    await expect(write.promise).resolves.toEqual({});

    const sent = sockets.of('tx').filter((frame) => (frame.params[0] as Tx)._id === tx._id);
    expect(sent.length).toBe(2);
    expect(await held(tx.objectId, tx._id)).toEqual({ docs: 1, txes: 1 });
    const found = await observer.findAll(demo.class.DemoDocument, { _id: tx.objectId });
    expect(found.map((doc) => doc.title)).toEqual(['exactly once']);
    // A later write still reaches the observer; the re-sent one was not pushed a second time.
    const later = create('later');
    await writer.tx(later);
    await until(() => pushed.some((one) => one._id === later._id));
    expect(pushed.filter((one) => one._id === tx._id)).toHaveLength(1);

    for (const client of clients.splice(0)) await client.close();
    await server.close();
    const storage = new WorkspaceStorage(workspaceFile(dataDir, WORKSPACE));
    try {
      expect(storage.loadTxes().filter((one) => one._id === tx._id)).toHaveLength(1);
      expect(storage.loadDocs().filter((doc) => doc._id === tx.objectId)).toHaveLength(1);
    } finally {
      storage.close();
    }
    await start();
  }, 20_000);
});
