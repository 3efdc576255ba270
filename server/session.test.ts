/*
 * Runs real sockets against one running server to check how sessions start, expire and receive
 * pushes. Hand-written TCP bytes cover a frame sent before the hello, WireClient speaks the wire
 * protocol directly, and getClient shows how the real client reacts when the server closes on it.
 * The server is shared, so each test takes a new workspace id, which keeps pushes, documents and
 * session counts apart.
 */
import { connect as connectTcp, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type WireFindResult,
} from '@vost/core';
// eslint-disable-next-line vost/layers -- a test of the client against the server, in Node
import { getClient } from '@vost/client/getClient.ts';
// eslint-disable-next-line vost/layers -- a test of the client against the server, in Node
import { MeasureContext } from '@vost/client/measure.ts';
import type { ClientSocket } from '@vost/client/plugin.ts';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { silentLog } from './log.ts';
import { buildModel } from './models.ts';
import { CLOSE_TOO_SLOW, CLOSE_UNAUTHORIZED } from './session.ts';
import { startServer, type RunningServer } from './start.ts';
import { until, WireClient } from './testing.ts';
import { memorySecret } from './token.ts';
import { WebSocket } from './ws.ts';

const secret = memorySecret();
const ann = 'email:ann' as PersonId;
const space = 'space-1' as Ref<Space>;
const factory = new TxFactory(ann);
const quiet = { info: () => {}, warn: () => {}, error: () => {} };
let modelTxes: Tx[];
let server: RunningServer;
let workspaceNo = 0;

beforeAll(async () => {
  modelTxes = await buildModel();
  // The bounds are low enough to reach in a test: four sockets may wait for a hello, and 256 KiB
  // may wait unsent. At the default of 32 MiB, the slow reader's 200 documents of 64 KiB, 12.5 MiB
  // in all, would not pass the bound.
  server = await startServer({
    secret,
    modelTxes,
    log: silentLog,
    maxUngreetedSockets: 4,
    sessionLimits: { bufferedBytes: 256 * 1024 },
  });
});
afterAll(async () => {
  await server.close();
});

const fresh = (): string => `session-${++workspaceNo}`;
const tokenFor = (workspace: string, seconds?: number): string =>
  server.token({
    account: 'uuid-ann' as never,
    workspace,
    role: AccountRole.User,
    socialIds: [ann],
    ...(seconds === undefined ? {} : { seconds }),
  });
const create = (title: string): Tx =>
  factory.createTxCreateDoc(demo.class.DemoDocument, space, { title });

/** Opens a TCP connection and completes a WebSocket upgrade by hand. */
async function rawUpgrade(workspace: string): Promise<Socket> {
  const socket = connectTcp(server.port, '127.0.0.1');
  await new Promise<void>((done) => socket.once('connect', () => done()));
  socket.write(
    `GET /ws/${workspace} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  await new Promise<void>((done) => socket.once('data', () => done()));
  return socket;
}

/** Resolves true when the socket closes within the time, false otherwise. */
function closesWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((done) => {
    // A socket already destroyed may have emitted its close, which never comes twice, so it is
    // answered at once.
    if (socket.destroyed) return done(true);
    const timer = setTimeout(() => done(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

describe('before the hello', () => {
  it('drops a socket that starts a large frame instead of holding it', async () => {
    const socket = await rawUpgrade(fresh());
    // A connection dropped during a write can emit an error event, which Node throws when nobody
    // listens.
    socket.on('error', () => {});
    // a masked text frame announcing 10 MiB, of which 256 KiB are sent
    const header = Buffer.from([0x81, 0xff, 0, 0, 0, 0, 0, 0xa0, 0, 0, 1, 2, 3, 4]);
    // The frame stays incomplete, so no message event arrives and the session's count of raw bytes
    // has to act. These 256 KiB are four times the default helloBytes of 64 KiB.
    socket.write(Buffer.concat([header, Buffer.alloc(256 * 1024, 0x20)]));
    expect(await closesWithin(socket, 2000)).toBe(true);
  });

  it('refuses sockets past the bound of those waiting for their hello, and takes them again once greeted', async () => {
    const workspace = fresh();
    const waiting = await Promise.all(
      [1, 2, 3, 4].map(() => WireClient.open(server.endpoint(workspace))),
    );
    try {
      // The four waiting sockets fill the bound, so the fifth is turned away during the HTTP
      // upgrade, not with a close code.
      await expect(WireClient.open(server.endpoint(workspace))).rejects.toThrow(/503/);
      // A successful hello takes the first socket out of the count, leaving three waiting and room
      // for one more.
      await waiting[0]?.call('hello', [{ token: tokenFor(workspace), sessionId: 's' }]);
      const another = await WireClient.open(server.endpoint(workspace));
      another.close();
    } finally {
      for (const client of waiting) client.close();
      // The bound belongs to the shared server: sockets still counted here could get the next
      // test's connections refused.
      await until(() => server.workspaces.ungreetedCount === 0);
    }
  });
});

describe('token expiry', () => {
  it('closes a silent session when its token expires, without waiting for a request', async () => {
    const workspace = fresh();
    // Expiry is in whole seconds, so one second can run out before a loaded machine greets.
    const listener = await WireClient.connect(server.endpoint(workspace), tokenFor(workspace, 3));
    const writer = await WireClient.connect(server.endpoint(workspace), tokenFor(workspace));
    try {
      expect(await listener.closed).toBe(CLOSE_UNAUTHORIZED);
      await writer.call('tx', [create('after expiry')]);
      // The writer is pushed its own transaction too; once that is in, a listener still attached
      // would have been sent it as well.
      await writer.push(0);
      expect(listener.pushes).toHaveLength(0);
    } finally {
      writer.close();
    }
  });

  it('keeps a session whose token lasts longer than a timer can wait', async () => {
    const workspace = fresh();
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a Node timer takes, and a longer
    // delay fires almost at once. The session waits in capped steps and checks the expiry again
    // after each.
    const client = await WireClient.connect(
      server.endpoint(workspace),
      tokenFor(workspace, 40 * 24 * 3600),
    );
    try {
      await new Promise((wake) => setTimeout(wake, 50));
      expect((await client.request('findAll', [core.class.Space, {}])).error).toBeUndefined();
    } finally {
      client.close();
    }
  });

  it('closes a pulse socket when its token expires, without waiting for a frame', async () => {
    const token = tokenFor(fresh(), 1);
    const socket = new WebSocket(`${server.services.pulse}?token=${token}`);
    const code = await new Promise<number>((done) => socket.on('close', (c) => done(c)));
    expect(code).toBe(1008);
  });

  it('tells the client that the server refused it again, so the page can sign in anew', async () => {
    const workspace = fresh();
    let refused: unknown;
    const client = await getClient(tokenFor(workspace, 1), server.endpoint(workspace), {
      ctx: new MeasureContext('test', {}, quiet),
      socketFactory: (url) => new WebSocket(url) as unknown as ClientSocket,
    });
    client.onRefused = (err) => (refused = err);
    try {
      // The token runs out after the first hello and the session closes. The client still holds
      // that token, so its next hello is refused, and onRefused reports it.
      await until(() => refused !== undefined, 4000);
      expect(String(refused)).toMatch(/Unauthorized|expired/);
    } finally {
      await client.close();
    }
  });
});

describe('pushes', () => {
  it('closes a session that stops reading with a clear code, and its client reconnects and reloads', async () => {
    const workspace = fresh();
    const sockets: WebSocket[] = [];
    let reconnected = 0;
    const client = await getClient(tokenFor(workspace), server.endpoint(workspace), {
      ctx: new MeasureContext('test', {}, quiet),
      socketFactory: (url) => {
        const socket = new WebSocket(url);
        // Kept so that the test can pause the first connection; a reconnect adds another socket,
        // which stays unpaused.
        sockets.push(socket);
        return socket as unknown as ClientSocket;
      },
      onReconnect: () => {
        reconnected++;
      },
    });
    const codes: number[] = [];
    sockets[0]?.on('close', (code) => codes.push(code));
    const writer = await WireClient.connect(server.endpoint(workspace), tokenFor(workspace));
    try {
      sockets[0]?.pause();
      const big = 'x'.repeat(64 * 1024);
      const workspaceOf = await server.workspaces.openWorkspace(workspace);
      // The two sessions are the paused client and the writer. Unread pushes fill the system's
      // buffers, then count as unsent; four of them exceed 256 KiB, and the next send detaches the
      // session and ends the loop. The 200 bounds a run where that never happens.
      for (let i = 0; i < 200 && workspaceOf.sessionCount === 2; i++) {
        await writer.call('tx', [create(`${i} ${big}`)]);
      }
      expect(workspaceOf.sessionCount).toBe(1);
      // Reading has to start again within the 1000 ms grace, or the server terminates the socket
      // and the close frame with its code may be lost.
      sockets[0]?.resume();
      await until(() => codes.length > 0 && reconnected > 0, 5000);
      expect(codes[0]).toBe(CLOSE_TOO_SLOW);
      const found = await client.findAll(demo.class.DemoDocument, {});
      // Each write waited for its answer, so the writer got one push frame per document. An equal
      // count means the client also has the documents created while it was cut off.
      expect(found.length).toBe(writer.pushes.length);
      expect((found[0] as DemoDocument).title.endsWith(big)).toBe(true);
      await writer.call('tx', [create('after the reconnect')]);
      await until(() => workspaceOf.sessionCount === 2);
    } finally {
      writer.close();
      await client.close();
    }
  });

  it('sends transactions accepted together as one frame, before each sender gets its answer', async () => {
    const workspace = fresh();
    const listener = await WireClient.connect(server.endpoint(workspace), tokenFor(workspace));
    const senders = await Promise.all(
      [1, 2, 3].map(() => WireClient.connect(server.endpoint(workspace), tokenFor(workspace))),
    );
    try {
      const txes = senders.map((_, i) => create(`together ${i}`));
      await Promise.all(
        senders.map(async (sender, i) => {
          await sender.call('tx', [txes[i]]);
          // the push came first
          expect(sender.pushes.flat().map((tx) => tx._id)).toContain(txes[i]?._id);
        }),
      );
      // each document's doc-update message for its feed comes along, derived on the side
      const own = () =>
        listener.pushes.flat().filter((tx) => !String((tx as { objectClass?: string }).objectClass).startsWith('activity:'));
      await until(() => own().length === 3);
      // Fewer than three frames for three transactions means at least two shared one; frames of
      // two and one pass as well.
      expect(listener.pushes.length).toBeLessThan(3);
      const found = await listener.call<WireFindResult>('findAll', [demo.class.DemoDocument, {}]);
      expect(found.total).toBe(3);
    } finally {
      listener.close();
      for (const sender of senders) sender.close();
    }
  });
});
