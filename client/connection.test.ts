/*
 * Drives the workspace connection through its life: session id, dialling, pings, requests and
 * their re-sending, the hello greeting, find results and sockets opened ahead of it. In most tests
 * connect builds a Connection whose factory makes a FakeSocket; the test opens or drops that
 * socket, reads the frames it recorded and plays the server's answers back, mostly under a fake
 * clock. The last block runs a few cases against a WebSocket server on the local host. The open
 * list and FakeSocket.made are shared by the tests and emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import platform, { PlatformError, Severity } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { RpcRequest } from '@vost/core/protocol';
import type { Tx } from '@vost/core/tx';
import {
  ClientConnectEvent,
  Connection,
  EARLY_FINDS_MS,
  FIRST_RECONNECT_DELAY,
  MAX_RECONNECT_DELAY,
  PING_TIMEOUT,
  SESSION_ID_KEY_PREFIX,
  reconnectWait,
  type ConnectionOptions,
  type PushHandler,
} from './connection';
import { MeasureContext, type MeasureLogger, type MeasureParams } from './measure';
import {
  ClientSocketReadyState,
  type ClientSocket,
  type EarlySocket,
  type FindParams,
} from './plugin';

// Under the DOM environment even require() resolves 'ws' to its browser stub; load the Node entry by path.
const nodeRequire = createRequire(import.meta.url);
const { WebSocket, WebSocketServer } = nodeRequire(
  join(dirname(nodeRequire.resolve('ws/package.json')), 'index.js'),
) as typeof import('ws');
type WebSocket = import('ws').WebSocket;
type WebSocketServer = import('ws').WebSocketServer;

const url = 'ws://workspace.test/ws/alpha';
const Task = 'tracker:class:Issue' as Ref<Class<Doc>>;

/** A socket driven by the test: it records frames and plays the server's part on request. */
class FakeSocket implements ClientSocket {
  /**
   * Holds the instances in the order made, whether by the connection or by a test itself. Tests
   * read its length to count dials, so it has to be emptied before each test.
   */
  static made: FakeSocket[] = [];
  readyState: number = ClientSocketReadyState.CONNECTING;
  binaryType?: string;
  sent: (string | Uint8Array)[] = [];
  closeCodes: (number | undefined)[] = [];
  failSend = false;
  onopen: ClientSocket['onopen'] = null;
  onmessage: ClientSocket['onmessage'] = null;
  onclose: ClientSocket['onclose'] = null;
  onerror: ClientSocket['onerror'] = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  /**
   * A frame sent before the socket is open or after it closed throws, as a test could otherwise
   * pass on a frame that no server would get. Binary data is kept as a Uint8Array, which tells it
   * from text and lets requests decode it.
   */
  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    if (this.failSend) throw new Error('send failed');
    if (this.readyState !== ClientSocketReadyState.OPEN) throw new Error('not open');
    this.sent.push(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
  }

  close(code?: number): void {
    // The code is recorded before the state check, so repeated closes show up in closeCodes, while
    // onclose runs just once. It runs inside this call, not later as in a browser, so a redial
    // caused by it may already have happened when close returns. 1005 is the standard's value for
    // a close without a status.
    this.closeCodes.push(code);
    if (this.readyState === ClientSocketReadyState.CLOSED) return;
    this.readyState = ClientSocketReadyState.CLOSED;
    this.onclose?.({ code: code ?? 1005 });
  }

  open(): void {
    this.readyState = ClientSocketReadyState.OPEN;
    this.onopen?.({});
  }

  /** The server ends the socket. */
  drop(): void {
    // closeCodes stays untouched, so it holds just the closes the client asked for. 1006 is the
    // standard's code for a connection lost without a close frame.
    this.readyState = ClientSocketReadyState.CLOSED;
    this.onclose?.({ code: 1006 });
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  answer(id: number, result: unknown, extra: Record<string, unknown> = {}): void {
    this.receive(JSON.stringify({ id, result, ...extra }));
  }

  /** The requests sent, parsed; pings left out. */
  requests(): RpcRequest[] {
    // The bare text ping is no JSON and would make the parse throw. Binary frames are decoded
    // first, so the same helper serves text and binary mode.
    return this.sent
      .filter((f) => f !== 'ping')
      .map(
        (f) => JSON.parse(typeof f === 'string' ? f : new TextDecoder().decode(f)) as RpcRequest,
      );
  }

  pings(): number {
    return this.sent.filter((f) => f === 'ping').length;
  }

  static last(): FakeSocket {
    const socket = FakeSocket.made.at(-1);
    if (socket === undefined) throw new Error('no socket was made');
    return socket;
  }
}

interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  params: MeasureParams;
}

function recordingContext(): { ctx: MeasureContext; lines: LogLine[] } {
  const lines: LogLine[] = [];
  const logger: MeasureLogger = {
    info: (message, params = {}) => lines.push({ level: 'info', message, params }),
    warn: (message, params = {}) => lines.push({ level: 'warn', message, params }),
    error: (message, params = {}) => lines.push({ level: 'error', message, params }),
  };
  return { ctx: new MeasureContext('test', {}, logger), lines };
}

/**
 * Connections made by connect that are still to be closed. The hook after each test closes them,
 * so timers and unanswered requests of one test do not run on into the next.
 */
const open: Connection[] = [];

function connect(
  options: ConnectionOptions = {},
  push: PushHandler = () => {},
  endpoint = url,
): { conn: Connection; lines: LogLine[]; ctx: MeasureContext } {
  const { ctx, lines } = recordingContext();
  const conn = new Connection(ctx, endpoint, push, 'alpha', 'user-1', {
    // A socketFactory in the options replaces this one, since the options are spread after it; the
    // tests against a WebSocket server rely on that.
    socketFactory: (u) => new FakeSocket(u),
    ...options,
  });
  open.push(conn);
  return { conn, lines, ctx };
}

/** Sends a request whose outcome the test does not follow; closing at the end rejects it. */
function fire(conn: Connection, spec: Parameters<Connection['sendRequest']>[0]): void {
  // The rejection has to be handled somewhere: Vitest reports an unhandled one as an error of the
  // run even when the assertions passed.
  conn.sendRequest(spec).catch(() => undefined);
}

/** Settles promise chains without moving the fake clock. */
async function flush(): Promise<void> {
  // Ten turns of the microtask queue are enough for the promise chains in these tests. Timers do
  // not fire here, so a test can tell what is sent at once from what waits for a delay.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function expectConnectionClosed(err: unknown): void {
  expect(err).toBeInstanceOf(PlatformError);
  const error = err as PlatformError;
  expect(error.status.code).toBe(platform.status.ConnectionClosed);
  expect(error.status.severity).toBe(Severity.ERROR);
  expect(error.message).toBe('connection closed');
}

beforeEach(() => {
  FakeSocket.made = [];
  sessionStorage.clear();
});

afterEach(async () => {
  // splice empties the list while handing over its content, so no connection is closed twice.
  // Closing comes before the real timers return, because the timers to be cleared belong to the
  // clock they were set on.
  for (const conn of open.splice(0)) await conn.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('session id', () => {
  it.each([
    { stored: null, generated: true },
    { stored: 'kept-session', generated: false },
  ])(
    'with $stored stored: generated=$generated, and the key is empty while the page runs',
    ({ stored, generated }) => {
      if (stored !== null) sessionStorage.setItem(SESSION_ID_KEY_PREFIX + url, stored);
      const { conn, lines } = connect();
      const logged = lines.filter((l) => l.message === 'Generate new SessionId');
      if (generated) {
        expect(conn.sessionId).toMatch(/^[0-9a-f]{24}$/);
        expect(logged).toHaveLength(1);
        expect(logged[0]?.params.sessionId).toBe(conn.sessionId);
      } else {
        expect(conn.sessionId).toBe(stored);
        expect(logged).toHaveLength(0);
      }
      // Taking the id out of storage keeps it to one page: browsers copy session storage when a
      // tab is duplicated, and a copy made while the page runs then finds no id to share.
      expect(sessionStorage.getItem(SESSION_ID_KEY_PREFIX + url)).toBeNull();
    },
  );

  it('writes the id back on unload, so a reload of the tab keeps it; another endpoint has its own', () => {
    const first = connect().conn;
    const other = connect({}, undefined, 'ws://workspace.test/ws/beta').conn;
    expect(other.sessionId).not.toBe(first.sessionId);
    // The event is simulated and the page stays, so the next connection to the first url plays the
    // part of the reloaded page. The key contains the endpoint, which is why the two connections
    // cannot take each other's id.
    window.dispatchEvent(new Event('beforeunload'));
    expect(sessionStorage.getItem(SESSION_ID_KEY_PREFIX + url)).toBe(first.sessionId);
    const reloaded = connect().conn;
    expect(reloaded.sessionId).toBe(first.sessionId);
  });

  it('gives every connection a new id where the page has no session storage', () => {
    vi.stubGlobal('sessionStorage', undefined);
    const a = connect().conn;
    const b = connect().conn;
    expect(a.sessionId).toMatch(/^[0-9a-f]{24}$/);
    expect(b.sessionId).not.toBe(a.sessionId);
  });
});

describe('opening', () => {
  beforeEach(() => vi.useFakeTimers());

  it('opens the first socket at once and numbers every socket', () => {
    const { conn } = connect();
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.last().url).toBe(url);
    expect(conn.sockets).toBe(1);
    FakeSocket.last().open();
    FakeSocket.last().drop();
    // The dial happens inside the drop: after a socket that had opened, the delay is 0, so no
    // timer has to be advanced.
    expect(FakeSocket.made).toHaveLength(2);
    expect(conn.sockets).toBe(2);
  });

  it('grows the delay 0.5, 1, 1.5, 1.5 seconds', async () => {
    const { conn } = connect({ connectionTimeout: 0 });
    // 0.5 is the middle of the random range and makes the wait equal to the delay, so the test can
    // check to the millisecond: with a delay of 0.5 s there is nothing at 499 ms and a new socket
    // at 500.
    conn.random = () => 0.5;
    const delays: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The sockets dropped in this loop never opened, which is what makes the delay grow; it ends
      // in 1.5 twice because it is capped there.
      FakeSocket.last().drop();
      delays.push(conn.delay);
      const before = FakeSocket.made.length;
      await vi.advanceTimersByTimeAsync(conn.delay * 1000 - 1);
      expect(FakeSocket.made).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeSocket.made).toHaveLength(before + 1);
    }
    expect(delays).toEqual([0.5, 1, 1.5, 1.5]);
    FakeSocket.last().open();
    expect(conn.delay).toBe(0);
    const count = FakeSocket.made.length;
    FakeSocket.last().drop();
    expect(FakeSocket.made).toHaveLength(count + 1);
  });

  it.each([
    ['earliest', 0],
    ['middle', 0.5],
    ['latest', 1],
  ])('dials again within two seconds, spread around the delay (%s)', (_name, random) => {
    const steps = [FIRST_RECONNECT_DELAY, 1, MAX_RECONNECT_DELAY, MAX_RECONNECT_DELAY];
    for (const delay of steps) {
      // The wait may stray a quarter from the delay on both sides. At the longest delay of 1.5 s
      // that is 1125 to 1875 ms, so the bound of 2000 ms still holds; a larger cap or spread has
      // to be checked against it.
      const wait = reconnectWait(delay, random);
      expect(wait).toBeLessThanOrEqual(2000);
      expect(wait).toBeGreaterThanOrEqual(delay * 1000 * 0.75);
      expect(wait).toBeLessThanOrEqual(delay * 1000 * 1.25);
    }
    expect(reconnectWait(1, 0)).toBeLessThan(reconnectWait(1, 1));
  });

  it('waits the jittered time before the dial', async () => {
    const { conn } = connect({ connectionTimeout: 0 });
    conn.random = () => 1;
    FakeSocket.last().drop();
    const before = FakeSocket.made.length;
    await vi.advanceTimersByTimeAsync(reconnectWait(conn.delay, 1) - 1);
    expect(FakeSocket.made).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(before + 1);
  });

  it('force closes the current socket without a code, cancels a scheduled open and dials anew', async () => {
    const { conn, ctx } = connect({ connectionTimeout: 0 });
    conn.random = () => 0.5;
    const first = FakeSocket.last();
    first.drop(); // schedules an open after the first delay
    const scheduled = conn.openAction;
    expect(scheduled).toBeDefined();
    conn.scheduleOpen(ctx, true);
    // the cancelled open is replaced by one of its own, with the same delay
    expect(conn.openAction).not.toBe(scheduled);
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_DELAY * 1000 - 1);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const current = FakeSocket.last();
    expect(current).not.toBe(first);
    current.open();
    // This time a live socket is there, so it is closed, and the redial follows at once because
    // the delay went back to 0 on opening.
    conn.scheduleOpen(ctx, true);
    expect(current.closeCodes).toEqual([undefined]);
    expect(FakeSocket.last()).not.toBe(current);
    expect(ctx.totals.get('close-ws')?.count).toBe(2);
  });

  it('drops a socket that does not open within the time-out and dials again', async () => {
    connect({ connectionTimeout: 5000 });
    const first = FakeSocket.last();
    await vi.advanceTimersByTimeAsync(4999);
    expect(first.closeCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.closeCodes).toEqual([undefined]);
    // The random factor is not fixed here, so the clock moves well past the latest first redial,
    // 0.5 s plus a quarter, or 625 ms, and stays below the second socket's own time-out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('opens nothing once closed', async () => {
    const { conn } = connect();
    FakeSocket.last().open();
    await conn.close();
    expect(FakeSocket.last().closeCodes).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.made).toHaveLength(1);
  });
});

describe('ping', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends the bare text "ping" every 10 s, never entered as a pending request', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(socket.pings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.pings()).toBe(1);
    // A ping gets no entry in the request table, so nothing waits for its answer and a lost one is
    // not re-sent on the next socket.
    expect(conn.requests.size).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(socket.pings()).toBe(3);
  });

  it('closes the socket with 1000 at the first tick after 300 s of silence and dials again', async () => {
    const { lines } = connect();
    const socket = FakeSocket.last();
    socket.open();
    // The tick at exactly 300 s does not close yet, because the silence has to be longer than the
    // limit. The next tick comes at 310 s, so a silent server is noticed up to one ping interval
    // late.
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT);
    expect(socket.closeCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.closeCodes).toEqual([1000]);
    const line = lines.find((l) => l.message === 'no ping response from server. Closing socket.');
    expect(line?.params).toMatchObject({ socketId: 1, workspace: 'alpha', user: 'user-1' });
    expect(FakeSocket.made).toHaveLength(2);
  });

  it.each([
    { sign: 'text "pong!"', frame: 'pong!' },
    { sign: 'binary "pong!"', frame: new TextEncoder().encode('pong!').buffer },
  ])('keeps the socket while the server answers with $sign', async ({ frame }) => {
    connect();
    const socket = FakeSocket.last();
    socket.open();
    // Forty rounds are 400 s, more than the limit, so the socket would be closed if the answers
    // did not reset the silence.
    for (let t = 0; t < 40; t++) {
      await vi.advanceTimersByTimeAsync(10_000);
      socket.receive(frame);
    }
    expect(socket.closeCodes).toEqual([]);
  });

  it('never closes for silence while upgrading', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    conn.upgrading = true;
    await vi.advanceTimersByTimeAsync(2 * PING_TIMEOUT);
    expect(socket.closeCodes).toEqual([]);
  });

  it('stops the timer of a replaced socket without sending', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    // A second socket is put in by hand, without its onopen, so the running timer belongs to the
    // first one. At its next tick it finds another socket in place, stops itself and must not ping
    // either of them.
    const replacement = new FakeSocket(url);
    replacement.readyState = ClientSocketReadyState.OPEN;
    conn.websocket = replacement;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.pings() + replacement.pings()).toBe(0);
    expect(conn.interval).toBeUndefined();
    conn.websocket = socket;
  });

  it('logs a ping that cannot be sent and keeps the schedule', async () => {
    const { lines } = connect();
    const socket = FakeSocket.last();
    socket.open();
    socket.failSend = true;
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(lines.filter((l) => l.message === 'failed to send msg')).toHaveLength(1);
    socket.failSend = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.pings()).toBe(1);
  });
});

describe('checkArrayBufferPing', () => {
  const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer;

  // A control frame is recognised by its whole content. ping! has as many bytes as pong!, and pong
  // as many as ping, so a check by length or by the first letters would take wrong frames; those
  // count as unhandled and leave the ping time alone.
  it.each([
    { frame: 'ping', handled: true, answers: true, pong: false },
    { frame: 'pong!', handled: true, answers: false, pong: true },
    { frame: 'pong', handled: false, answers: false, pong: false },
    { frame: 'ping!', handled: false, answers: false, pong: false },
    { frame: 'abcd', handled: false, answers: false, pong: false },
    { frame: 'pin', handled: false, answers: false, pong: false },
    { frame: 'pong!!', handled: false, answers: false, pong: false },
  ])('"$frame": handled=$handled', ({ frame, handled, answers, pong }) => {
    vi.useFakeTimers();
    const { conn } = connect();
    FakeSocket.last().open();
    // 1 is a value the clock does not give here, so a changed pingResponse can come from the pong
    // alone. The fake clock stands still, which lets the comparison with Date.now() be exact.
    conn.pingResponse = 1;
    expect(conn.checkArrayBufferPing(bytes(frame))).toBe(handled);
    expect(FakeSocket.last().sent).toEqual(answers ? ['ping'] : []);
    expect(conn.pingResponse).toBe(pong ? Date.now() : 1);
  });

  it('logs an answer that cannot be sent', () => {
    const { conn, lines } = connect();
    FakeSocket.last().open();
    FakeSocket.last().failSend = true;
    expect(conn.checkArrayBufferPing(bytes('ping'))).toBe(true);
    expect(lines.map((l) => l.message)).toContain('failed to send ping');
  });

  it('passes other short binary frames on to the parser', () => {
    const { lines } = connect();
    FakeSocket.last().open();
    // Five bytes, as long as pong!, yet no control frame. It goes the normal way, and what the
    // parser cannot use is logged rather than thrown out of the socket's handler.
    FakeSocket.last().receive(bytes('[1,2]'));
    expect(lines.map((l) => l.message)).toContain('failed to parse message');
  });
});

describe('sendRequest', () => {
  beforeEach(() => vi.useFakeTimers());

  it('fails on a closed connection with ConnectionClosed and sends nothing', async () => {
    const { conn } = connect();
    FakeSocket.last().open();
    await conn.close();
    const err = await conn.sendRequest({ method: 'findAll', params: [] }).catch((e: unknown) => e);
    expectConnectionClosed(err);
    expect(FakeSocket.last().sent).toEqual([]);
  });

  it('waits for the open socket, then sends method, params, id, time and meta', async () => {
    const { conn, ctx } = connect();
    const pending = conn.sendRequest({ method: 'tx', params: [{ a: 1 }] });
    await flush();
    const socket = FakeSocket.last();
    expect(socket.sent).toEqual([]);
    socket.open();
    await flush();
    const [request] = socket.requests();
    // The first id is 0, since a connection without a token sends no hello before it. A check for
    // a missing id therefore has to compare with undefined and not rely on truthiness.
    expect(request).toEqual({
      method: 'tx',
      params: [{ a: 1 }],
      id: 0,
      time: Date.now(),
      meta: { trace: ctx.traceId, span: ctx.spanId },
    });
    socket.answer(0, { ok: true });
    await expect(pending).resolves.toEqual({ ok: true });
  });

  it('on a ready socket sends at the call, in the order of the calls, before the caller goes on', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    await flush();
    fire(conn, { method: 'findAll', params: [Task, { a: 1 }] });
    fire(conn, { method: 'findAll', params: [Task, { a: 2 }] });
    // no await between: a screen being built has its finds out before it is done
    expect(socket.requests().map((r) => r.params)).toEqual([
      [Task, { a: 1 }],
      [Task, { a: 2 }],
    ]);
  });

  it('hands the result to handleResult before it resolves, and turns an error answer into a PlatformError', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    const seen: unknown[] = [];
    const good = conn.sendRequest({
      method: 'a',
      params: [],
      // The handler stores its value a microtask later, so seen is filled by the time good
      // resolves only if the connection awaits the handler.
      handleResult: async (r) => {
        await Promise.resolve();
        seen.push(r);
      },
    });
    const bad = conn.sendRequest({ method: 'b', params: [] });
    await flush();
    socket.answer(0, 42);
    // An error answer carries no result. Its severity comes as a name and is turned into the
    // Severity value, while code and params are kept.
    socket.receive(
      JSON.stringify({
        id: 1,
        error: { severity: 'ERROR', code: 'platform:status:Forbidden', params: { x: 1 } },
      }),
    );
    await expect(good).resolves.toBe(42);
    expect(seen).toEqual([42]);
    const err = (await bad.catch((e: unknown) => e)) as PlatformError;
    expect(err).toBeInstanceOf(PlatformError);
    expect(err.status).toMatchObject({
      code: platform.status.Forbidden,
      severity: Severity.ERROR,
      params: { x: 1 },
    });
    // Both the answered and the failed request have to leave the table, or they would still count
    // as pending when the next socket opens.
    expect(conn.requests.size).toBe(0);
  });

  it('sends a second identical once request nothing; after the answer it goes out again', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    const spec = { method: 'findAll', params: [Task, { a: 1 }], once: true };
    const first = conn.sendRequest(spec);
    await flush();
    await expect(conn.sendRequest(spec)).resolves.toBeUndefined();
    // other parameters are another request
    fire(conn, { ...spec, params: [Task, { a: 2 }] });
    await flush();
    expect(socket.requests().map((r) => r.params)).toEqual([
      [Task, { a: 1 }],
      [Task, { a: 2 }],
    ]);
    // The answer frees the same method and parameters for another call: the three frames are the
    // first find, the one with other parameters and the repeated first.
    socket.answer(0, 'done');
    await expect(first).resolves.toBe('done');
    fire(conn, spec);
    await flush();
    expect(socket.requests()).toHaveLength(3);
  });

  it('does not queue a once duplicate of a request still waiting for the socket', async () => {
    const { conn } = connect();
    const spec = { method: 'loadModel', params: [], once: true };
    fire(conn, spec);
    await flush();
    // The first request has not been sent yet, so the comparison must also cover requests held
    // until a socket opens, not just those in flight.
    await expect(conn.sendRequest(spec)).resolves.toBeUndefined();
    FakeSocket.last().open();
    await flush();
    expect(FakeSocket.last().requests()).toHaveLength(1);
  });

  it('uses overrideId instead of a new id', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    const pending = conn.sendRequest({ method: 'a', params: [], overrideId: 77 });
    await flush();
    expect(socket.requests()[0]?.id).toBe(77);
    expect(conn.lastId).toBe(0);
    socket.answer(77, 'x');
    await expect(pending).resolves.toBe('x');
  });

  it('waits slowDownTimer milliseconds before sending', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    conn.slowDownTimer = 200;
    fire(conn, { method: 'a', params: [] });
    await vi.advanceTimersByTimeAsync(199);
    expect(socket.requests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.requests()).toHaveLength(1);
  });

  it('re-sends a pending request 50 ms after a new socket opens, under its id', async () => {
    const { conn } = connect();
    const first = FakeSocket.last();
    first.open();
    const pending = conn.sendRequest({ method: 'findAll', params: [Task, {}, {}] });
    await flush();
    first.drop();
    const second = FakeSocket.last();
    expect(second).not.toBe(first);
    second.open();
    // The wait of 50 ms runs from the opening of the new socket. Keeping id 0 lets the answer on
    // the second socket settle the promise made on the first.
    await vi.advanceTimersByTimeAsync(49);
    expect(second.requests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.requests().map((r) => [r.id, r.method])).toEqual([[0, 'findAll']]);
    second.answer(0, { docs: [], total: 0 });
    await expect(pending).resolves.toEqual({ docs: [], total: 0 });
  });

  it.each([
    { name: 'a flap inside the re-send delay', flapAt: 20, onSecond: 0 },
    { name: 'a flap after the re-send went out', flapAt: 60, onSecond: 1 },
  ])('sends a pending request once on each socket it is meant for: $name', async (c) => {
    const { conn } = connect();
    FakeSocket.last().open();
    fire(conn, { method: 'findAll', params: [Task, {}, {}] });
    await flush();
    FakeSocket.last().drop();
    const second = FakeSocket.last();
    second.open();
    await vi.advanceTimersByTimeAsync(c.flapAt);
    second.drop();
    // In the early flap 30 ms of the second socket's re-send delay are left. The clock is not
    // moved before the third socket opens, so a timer that was not cancelled would fire into that
    // socket and send the request twice.
    await vi.advanceTimersByTimeAsync(c.flapAt < 50 ? 0 : 1000);
    const third = FakeSocket.last();
    expect(third).not.toBe(second);
    third.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.requests()).toHaveLength(c.onSecond);
    expect(third.requests().map((r) => [r.id, r.method])).toEqual([[0, 'findAll']]);
  });

  it.each([
    { name: 'retry answering true', spec: { retry: () => true }, resent: true },
    { name: 'retry answering false', spec: { retry: () => Promise.resolve(false) }, resent: false },
    { name: 'allowReconnect false', spec: { allowReconnect: false }, resent: false },
  ])('after a lost socket, with $name: re-sent=$resent', async ({ spec, resent }) => {
    const { conn } = connect();
    FakeSocket.last().open();
    const pending = conn.sendRequest({ method: 'tx', params: [1], ...spec });
    // Both outcomes are caught from the start, because the rejection comes while the test is still
    // moving the clock and would be unhandled until awaited.
    const outcome = pending.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await flush();
    FakeSocket.last().drop();
    const next = FakeSocket.last();
    next.open();
    await vi.advanceTimersByTimeAsync(100);
    // A lost socket does not tell whether the server got the request, so the caller decides about
    // repeating it; retry may answer directly or by a promise.
    expect(next.requests()).toHaveLength(resent ? 1 : 0);
    if (resent) {
      next.answer(0, 'ok');
      expect(await outcome).toEqual({ v: 'ok' });
    } else {
      expectConnectionClosed(((await outcome) as { e: unknown }).e);
      expect(conn.requests.size).toBe(0);
    }
  });

  it('rejects pending requests and waiters with "connection closed" on close; a ping is not affected', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    const inFlight = conn.sendRequest({ method: 'a', params: [] }).catch((e: unknown) => e);
    await expect(conn.sendRequest({ method: 'ping', params: [] })).resolves.toBeUndefined();
    expect(conn.requests.size).toBe(1);
    socket.drop();
    // This request is held as a connect handler until a socket opens, so close has to look in two
    // places; leaving one out would keep its caller waiting forever.
    const waiting = conn.sendRequest({ method: 'b', params: [] }).catch((e: unknown) => e);
    await flush();
    expect(conn.onConnectHandlers).toHaveLength(1);
    await conn.close();
    expectConnectionClosed(await inFlight);
    expectConnectionClosed(await waiting);
    expect(conn.requests.size).toBe(0);
    expect(conn.onConnectHandlers).toHaveLength(0);
  });

  it('hands pushed batches to the push handler, logs its failure and ignores answers of unknown ids', async () => {
    const batches: Tx[][] = [];
    const { conn, lines } = connect({}, (...txes) => {
      batches.push(txes);
      if (txes.length > 1) throw new Error('boom');
    });
    const socket = FakeSocket.last();
    socket.open();
    const tx = { _id: 't1' } as unknown as Tx;
    // A frame without an id is a push. Its transactions reach the handler as separate arguments,
    // and the handler's throw on the second batch is logged, so a failing batch does not stop the
    // next frame from being read.
    socket.receive(JSON.stringify({ result: [tx] }));
    socket.receive(JSON.stringify({ result: [tx, tx] }));
    socket.answer(99, 'stray');
    await flush();
    expect(batches).toEqual([[tx], [tx, tx]]);
    expect(lines.map((l) => l.message)).toContain('failed to handle pushed transactions');
    expect(conn.requests.size).toBe(0);
  });

  it('in binary mode sends UTF-8 JSON in binary frames and reads binary answers', async () => {
    const { conn } = connect({ binaryMode: true });
    const socket = FakeSocket.last();
    socket.open();
    // The letter é takes two bytes in UTF-8, so the check would notice an encoding that treats
    // characters as bytes.
    const pending = conn.sendRequest({ method: 'a', params: ['é'] });
    await flush();
    expect(socket.sent[0]).toBeInstanceOf(Uint8Array);
    expect(socket.requests()[0]).toMatchObject({ method: 'a', params: ['é'], id: 0 });
    socket.receive(new TextEncoder().encode(JSON.stringify({ id: 0, result: 'ü' })).buffer);
    await expect(pending).resolves.toBe('ü');
  });
});

describe('leaving the page', () => {
  beforeEach(() => vi.useFakeTimers());

  /** Whether the page asks the reader to stay. */
  const leaveAsks = (): boolean => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the connection does.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('asks while a write waits for the server that is away, and no longer once it is answered', async () => {
    const { conn } = connect();
    const socket = FakeSocket.last();
    socket.open();
    fire(conn, { method: 'tx', params: [1] });
    fire(conn, { method: 'findAll', params: [Task, {}, {}] });
    await flush();
    // in flight on an open socket: answered in a moment
    expect(leaveAsks()).toBe(false);
    // The same write now has no socket to be answered on, so leaving the page could lose it.
    socket.drop();
    expect(leaveAsks()).toBe(true);
    const next = FakeSocket.last();
    next.open();
    await vi.advanceTimersByTimeAsync(100);
    expect(next.requests().map((r) => r.method)).toEqual(['tx', 'findAll']);
    // Just the write is answered; the find still waits, and reads do not hold the page.
    next.answer(0, {});
    await flush();
    expect(leaveAsks()).toBe(false);
  });

  it.each([
    ['a write held for a socket', 'tx', true],
    ['a read held for a socket', 'findAll', false],
  ])('with %s (%s), asks: %s', async (_, method, asks) => {
    const { conn } = connect();
    FakeSocket.last().open();
    FakeSocket.last().drop();
    // Sent while no socket is open, the request waits among the connect handlers, so the decision
    // to ask has to look there as well as at the requests whose socket was lost.
    fire(conn, { method, params: [] });
    await flush();
    expect(conn.onConnectHandlers).toHaveLength(1);
    expect(leaveAsks()).toBe(asks);
  });

  it('asks nothing once the connection is closed', async () => {
    const { conn } = connect();
    FakeSocket.last().open();
    FakeSocket.last().drop();
    fire(conn, { method: 'tx', params: [] });
    await flush();
    await conn.close();
    expect(leaveAsks()).toBe(false);
  });
});

describe('hello', () => {
  beforeEach(() => vi.useFakeTimers());

  it('greets each new socket with token and session id before anything else goes out', async () => {
    const events: ClientConnectEvent[] = [];
    const { conn } = connect({ token: 'tok', onConnect: (e) => void events.push(e) });
    const pending = conn.sendRequest({ method: 'findAll', params: [] });
    // Round 0 is the first socket, round 1 the one after a loss. The find is held in the first
    // round and already pending in the second, and in both it has to stay behind the hello.
    for (const round of [0, 1]) {
      const socket = FakeSocket.last();
      socket.open();
      await flush();
      const [hello, ...rest] = socket.requests();
      expect(hello).toMatchObject({
        method: 'hello',
        params: [{ token: 'tok', sessionId: conn.sessionId }],
      });
      expect(rest).toEqual([]);
      // The -1 fits no request, so a missing hello would show up as a failed assertion and not
      // settle something else.
      socket.answer(hello?.id ?? -1, { account: { uuid: 'u' } });
      await vi.advanceTimersByTimeAsync(50);
      expect(
        socket
          .requests()
          .slice(1)
          .map((r) => r.method),
      ).toEqual(['findAll']);
      if (round === 0) socket.drop();
    }
    expect(events).toEqual([ClientConnectEvent.Connected, ClientConnectEvent.Reconnected]);
    const socket = FakeSocket.last();
    socket.answer(socket.requests()[1]?.id ?? -1, 'found');
    await expect(pending).resolves.toBe('found');
  });

  it('closes for good when the server refuses the hello; waiters fail with its error', async () => {
    const events: [ClientConnectEvent, unknown][] = [];
    const { conn } = connect({ token: 'bad', onConnect: (e, d) => void events.push([e, d]) });
    // Held until the hello is answered. The caller gets Unauthorized and not ConnectionClosed,
    // though the connection closes because of it.
    const waiting = conn.sendRequest({ method: 'findAll', params: [] }).catch((e: unknown) => e);
    const socket = FakeSocket.last();
    socket.open();
    socket.receive(
      JSON.stringify({
        id: socket.requests()[0]?.id,
        error: { severity: 'ERROR', code: platform.status.Unauthorized, params: {} },
      }),
    );
    await flush();
    const err = (await waiting) as PlatformError;
    expect(err.status.code).toBe(platform.status.Unauthorized);
    expect(events).toEqual([[ClientConnectEvent.Refused, err]]);
    expect(conn.closed).toBe(true);
    expect(socket.closeCodes).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.made).toHaveLength(1);
  });
});

describe('connect listeners', () => {
  beforeEach(() => vi.useFakeTimers());

  it('hear each loss of a ready socket once, the return, and a refusal; removed ones hear nothing', async () => {
    const heard: ClientConnectEvent[] = [];
    const told: ClientConnectEvent[] = [];
    const { conn } = connect({ token: 'tok', onConnect: (e) => void told.push(e) });
    const remove = conn.addConnectListener((e) => void heard.push(e));
    const greet = async (): Promise<void> => {
      const socket = FakeSocket.last();
      socket.open();
      socket.answer(socket.requests()[0]?.id ?? -1, { account: { uuid: 'u' } });
      await flush();
    };
    await greet();
    FakeSocket.last().drop();
    // Failed dials while the server is away are not new losses.
    FakeSocket.last().drop();
    // The waits are longer than the latest redial for delays of 0.5 and 1 s, which is 625 and 1250
    // ms, so a new socket is there for each following step.
    await vi.advanceTimersByTimeAsync(1000);
    FakeSocket.last().drop();
    await vi.advanceTimersByTimeAsync(2000);
    await greet();
    expect(heard).toEqual([
      ClientConnectEvent.Connected,
      ClientConnectEvent.Disconnected,
      ClientConnectEvent.Reconnected,
    ]);
    // The callback of the options keeps hearing what it heard before.
    expect(told).toEqual([ClientConnectEvent.Connected, ClientConnectEvent.Reconnected]);

    const later: ClientConnectEvent[] = [];
    conn.addConnectListener((e) => void later.push(e));
    remove();
    FakeSocket.last().drop();
    const socket = FakeSocket.last();
    socket.open();
    socket.receive(
      JSON.stringify({
        id: socket.requests()[0]?.id,
        error: { severity: 'ERROR', code: platform.status.Unauthorized, params: {} },
      }),
    );
    await flush();
    expect(later).toEqual([ClientConnectEvent.Disconnected, ClientConnectEvent.Refused]);
    expect(heard).toHaveLength(3);
  });
});

describe('findAll', () => {
  beforeEach(() => vi.useFakeTimers());

  async function answerFind(
    query: Record<string, unknown>,
    answer: unknown,
    delay = 0,
    extra: Record<string, unknown> = {},
  ) {
    const made = connect();
    const socket = FakeSocket.last();
    socket.open();
    const pending = made.conn.findAll(Task, query);
    await flush();
    const request = socket.requests()[0];
    expect(request).toMatchObject({ method: 'findAll', params: [Task, query, {}] });
    // The clock moves between the request and its answer, so delay is the round trip the
    // connection measures; extra carries the server's own time.
    await vi.advanceTimersByTimeAsync(delay);
    socket.answer(request?.id ?? -1, answer, extra);
    return { result: await pending, lines: made.lines };
  }

  it('restores looked-up documents from lookupMap, nested ones included, and drops the map', async () => {
    const user = { _id: 'u1', _class: 'c:class:User' };
    const space = { _id: 's1', _class: 'c:class:Space', $lookup: { owner: 'u1' } };
    const comment = { _id: 'm1', _class: 'c:class:Comment' };
    // The documents hold ids where the looked-up documents belong. d1 gets s1 from the map, whose
    // own owner id u1 is replaced in turn, and the list of ids becomes a list of documents. x9 is
    // not in the map and stays an id, so a reader has to expect both forms.
    const { result } = await answerFind(
      {},
      {
        docs: [
          { _id: 'd1', _class: Task, $lookup: { space: 's1', comments: ['m1'], missing: 'x9' } },
          { _id: 'd2', _class: Task },
        ],
        total: 7,
        lookupMap: { u1: user, s1: space, m1: comment },
      },
    );
    expect(result.total).toBe(7);
    expect(result.lookupMap).toBeUndefined();
    const lookup = result[0]?.$lookup as Record<string, unknown>;
    expect(lookup.space).toMatchObject({ _id: 's1', $lookup: { owner: user } });
    expect(lookup.comments).toEqual([comment]);
    expect(lookup.missing).toBe('x9');
    expect(result[1]?.$lookup).toBeUndefined();
  });

  // A plain value in the query fixes the field for the results, so a field the answer leaves out
  // or gives as null can be filled from it. A false or 0 that is present stays. An operator record
  // such as $in can name several values and a $ key is no field, so neither is written. The dotted
  // key mix.level is written as a nested record.
  it.each([
    { name: 'a missing string', query: { space: 's1' }, doc: {}, expected: { space: 's1' } },
    { name: 'a null number', query: { rank: 3 }, doc: { rank: null }, expected: { rank: 3 } },
    { name: 'a missing boolean', query: { done: true }, doc: {}, expected: { done: true } },
    {
      name: 'a kept false',
      query: { done: true },
      doc: { done: false },
      expected: { done: false },
    },
    { name: 'a kept 0', query: { rank: 3 }, doc: { rank: 0 }, expected: { rank: 0 } },
    {
      name: 'an operator record',
      query: { rank: { $in: [1, 2] } },
      doc: {},
      expected: { rank: undefined },
    },
    { name: 'a dotted path', query: { 'mix.level': 2 }, doc: {}, expected: { mix: { level: 2 } } },
    { name: 'a $ key', query: { $search: 'abc' }, doc: {}, expected: { $search: undefined } },
  ])('writes back $name fixed by the query', async ({ query, doc, expected }) => {
    const { result } = await answerFind(query, { docs: [{ _id: 'd1', ...doc }], total: 1 });
    const found = result[0] as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(found[key]).toEqual(value);
  });

  it('sets _class to the asked class only where it is missing', async () => {
    const { result } = await answerFind(
      {},
      { docs: [{ _id: 'a' }, { _id: 'b', _class: 'tracker:class:SubIssue' }], total: 2 },
    );
    // b comes with another class than the one asked for, and overwriting that would lose it.
    expect(result.map((d) => d._class)).toEqual([Task, 'tracker:class:SubIssue']);
  });

  // The slow rows go one past a limit, 1001 and 501, while the other value stays low, so each
  // limit is shown to act alone.
  it.each([
    { name: 'a fast answer', delay: 100, serverTime: 10, logged: false },
    { name: 'a round trip over 1000 ms', delay: 1001, serverTime: 10, logged: true },
    { name: 'server time over 500 ms', delay: 100, serverTime: 501, logged: true },
  ])('logs "measure slow findAll" for $name: $logged', async ({ delay, serverTime, logged }) => {
    const { lines } = await answerFind({}, { docs: [], total: 0 }, delay, { serverTime });
    const line = lines.find((l) => l.message === 'measure slow findAll');
    if (!logged) {
      expect(line).toBeUndefined();
      return;
    }
    // size is the length of the result as JSON text, here 21 characters.
    expect(line?.params).toMatchObject({
      time: delay,
      serverTime,
      _class: Task,
      query: {},
      result: { docs: [], total: 0 },
      size: JSON.stringify({ docs: [], total: 0 }).length,
    });
  });
});

/** A workspace endpoint on a free port; `onMessage` plays the server's part per frame. */
describe('early finds', () => {
  beforeEach(() => vi.useFakeTimers());

  // Class, query and options as one list, in the order findAll takes them. Taking an early answer
  // needs all three to be the same, so the sort here matters to the tests below.
  const early: FindParams = [
    Task,
    { space: 's1' as Ref<Space> },
    { sort: { modifiedOn: -1 }, total: true },
  ];
  const answer = { docs: [{ _id: 'd1', _class: Task, space: 's1' }], total: 1 };

  /** A connection that sent `early` ahead and had it answered. */
  async function answered() {
    const made = connect();
    const socket = FakeSocket.last();
    socket.open();
    // The find goes out before anything has asked for it, and its answer is kept for a later
    // findAll.
    made.conn.sendEarly([early]);
    await flush();
    const [request] = socket.requests();
    expect(request).toMatchObject({ method: 'findAll', params: early });
    socket.answer(request?.id ?? -1, answer);
    return { ...made, socket };
  }

  // A push may have changed what the find would return, so even an empty batch makes the kept
  // answer unusable, and so does its age once EARLY_FINDS_MS has passed. In both cases the find
  // goes to the server again, and the new, empty result is what the caller gets.
  it.each<[string, (socket: FakeSocket) => Promise<void> | void, boolean]>([
    ['nothing happened since', () => {}, true],
    ['a push came since', (socket) => socket.receive(JSON.stringify({ result: [] })), false],
    ['it waited too long', () => vi.advanceTimersByTimeAsync(EARLY_FINDS_MS), false],
  ])('a find asked after %s takes the early answer: %s', async (_name, between, taken) => {
    const { conn, socket } = await answered();
    await between(socket);
    const found = conn.findAll(early[0], early[1], early[2]);
    await flush();
    const asked = socket.requests().filter((r) => r.method === 'findAll');
    expect(asked).toHaveLength(taken ? 1 : 2);
    if (!taken) socket.answer(asked[1]?.id ?? -1, { docs: [], total: 0 });
    const result = await found;
    expect(result.map((d) => d._id)).toEqual(taken ? ['d1'] : []);
  });

  it('answers one find only, and only one with the same parameters', async () => {
    const { conn, socket } = await answered();
    // This find lacks the sort and goes to the server. The next one takes the kept answer and uses
    // it up, so the last, with equal parameters, is asked as well: three frames in all, the early
    // one included.
    const other = conn.findAll(Task, { space: 's1' as Ref<Space> }, { total: true });
    const same = conn.findAll(early[0], early[1], early[2]);
    const again = conn.findAll(early[0], early[1], early[2]);
    await flush();
    expect((await same).total).toBe(1);
    const asked = socket.requests().filter((r) => r.method === 'findAll');
    expect(asked.map((r) => r.params)).toEqual([
      early,
      [Task, { space: 's1' }, { total: true }],
      early,
    ]);
    for (const request of asked.slice(1)) socket.answer(request.id ?? -1, { docs: [], total: 0 });
    expect((await other).total).toBe(0);
    expect((await again).total).toBe(0);
  });

  it('records the parameters of the finds asked until the recording ends', () => {
    const { conn } = connect();
    FakeSocket.last().open();
    // The function given back ends the recording and returns what was collected. A find needs no
    // answer to be recorded, and the rejection of the unanswered ones on closing is caught.
    const stop = conn.recordFinds();
    const found = conn.findAll(Task, { space: 's2' as Ref<Space> }, { limit: 5 });
    found.catch(() => {});
    const finds = stop();
    conn.findAll(Task, {}).catch(() => {});
    expect(finds).toEqual([[Task, { space: 's2' }, { limit: 5 }]]);
  });
});

describe('an early socket', () => {
  beforeEach(() => vi.useFakeTimers());

  const find: FindParams = [Task, { space: 's1' as Ref<Space> }, { total: true }];
  const found = { docs: [{ _id: 'd1', _class: Task, space: 's1' }], total: 1 };
  const frame = (id: number, result: unknown) => JSON.stringify({ id, result });
  const refusal = JSON.stringify({
    id: 0,
    error: { severity: 'ERROR', code: platform.status.Unauthorized, params: {} },
  });

  /** A socket the page opened: greeted with id 0 and, when `finds`, asked `find` under id 1. */
  function opened(received: unknown[], finds = true): EarlySocket & { socket: FakeSocket } {
    // What the page sent before is described by hello, finds and nextId and not written into sent.
    // So requests later lists just what the connection itself sends, and a hello or find repeated
    // by it is noticed.
    const socket = new FakeSocket(url);
    socket.open();
    return {
      socket,
      sessionId: 'early-session',
      hello: 0,
      finds: finds ? [{ id: 1, params: find }] : [],
      received,
      nextId: finds ? 2 : 1,
    };
  }

  function adopt(early: EarlySocket) {
    const events: [ClientConnectEvent, unknown][] = [];
    const made = connect({ token: 'tok', early, onConnect: (e, d) => void events.push([e, d]) });
    return { ...made, events };
  }

  it.each([
    { name: 'its answers all in', received: [frame(0, { account: 'a' }), frame(1, found)] },
    { name: 'the find still out', received: [frame(0, { account: 'a' })], later: true },
    { name: 'nothing in yet', received: [], later: true },
  ])('is taken as the first socket with $name', async ({ received, later }) => {
    const early = opened(received);
    const { conn, events } = adopt(early);
    expect(conn.sessionId).toBe('early-session');
    if (later) {
      // When the hello is still unanswered, its answer comes first, then that of the find. The ids
      // are those the page used, because the connection takes the early requests over as its own
      // pending ones.
      if (received.length === 0) early.socket.answer(0, { account: 'a' });
      early.socket.answer(1, found);
    }
    await flush();
    expect(events).toEqual([[ClientConnectEvent.Connected, { account: 'a' }]]);
    const result = await conn.findAll(find[0], find[1], find[2]);
    expect(result.map((d) => d._id)).toEqual(['d1']);
    // no socket of its own, nothing asked twice, and new ids after the early ones
    const next = conn.sendRequest({ method: 'tx', params: [] });
    await flush();
    // The list holds just the socket opened by hand, so the factory was not called. The tx has id
    // 2, the first free one after 0 and 1; starting again at 0 would mix its answer up with the
    // early ones.
    expect(FakeSocket.made).toEqual([early.socket]);
    expect(early.socket.requests().map((r) => [r.id, r.method])).toEqual([[2, 'tx']]);
    early.socket.answer(2, 'ok');
    await expect(next).resolves.toBe('ok');
  });

  it('handles what it received in order: a push after the answer drops it', async () => {
    const pushed: Tx[][] = [];
    // Were the push handled before the find's answer, that answer would seem fresh and be handed
    // out although the data may have changed since.
    const early = opened([frame(0, {}), frame(1, found), JSON.stringify({ result: [] })]);
    const conn = connect({ token: 'tok', early }, (...txes) => void pushed.push(txes)).conn;
    await flush();
    expect(pushed).toEqual([[]]);
    const asked = conn.findAll(find[0], find[1], find[2]);
    await flush();
    const [again] = early.socket.requests();
    expect(again).toMatchObject({ id: 2, method: 'findAll', params: find });
    early.socket.answer(2, { docs: [], total: 0 });
    expect((await asked).total).toBe(0);
  });

  it('is not taken once closed: the connection dials its own and greets it', () => {
    const early = opened([frame(0, {})]);
    // The drop comes before the connection takes the socket, so no handler of the connection hears
    // it and the state has to be checked at the start. The session id is used all the same.
    early.socket.drop();
    const { conn } = adopt(early);
    expect(FakeSocket.made).toHaveLength(2);
    const own = FakeSocket.last();
    own.open();
    expect(own.requests()).toMatchObject([
      { method: 'hello', params: [{ token: 'tok', sessionId: 'early-session' }] },
    ]);
    expect(conn.sessionId).toBe('early-session');
  });

  it('greets a taken socket that had not opened yet', async () => {
    const socket = new FakeSocket(url);
    // No hello id means that no greeting was sent yet, so the connection greets the socket itself
    // when it opens, starting with nextId 0.
    const { events } = adopt({ socket, sessionId: 's', finds: [], received: [], nextId: 0 });
    socket.open();
    const [hello] = socket.requests();
    expect(hello).toMatchObject({ id: 0, method: 'hello', params: [{ token: 'tok' }] });
    socket.answer(0, {});
    await flush();
    expect(events.map(([e]) => e)).toEqual([ClientConnectEvent.Connected]);
  });

  it('re-sends its unanswered find once on the next socket when it is lost', async () => {
    const early = opened([frame(0, {})]);
    const { conn } = adopt(early);
    // Longer than the re-send delay: on its own socket the early find counts as sent and must not
    // go out again.
    await vi.advanceTimersByTimeAsync(100);
    expect(early.socket.requests()).toEqual([]);
    early.socket.drop();
    await vi.advanceTimersByTimeAsync(1000);
    const next = FakeSocket.last();
    expect(next).not.toBe(early.socket);
    next.open();
    next.answer(next.requests()[0]?.id ?? -1, {});
    await vi.advanceTimersByTimeAsync(100);
    // The new hello takes id 2 from nextId, while the find keeps the id 1 the page gave it.
    expect(next.requests().map((r) => [r.method, r.id])).toEqual([
      ['hello', 2],
      ['findAll', 1],
    ]);
    next.answer(1, found);
    // the lost socket's early answer is not taken: the page asks again
    const asked = conn.findAll(find[0], find[1], find[2]);
    await flush();
    expect(next.requests().at(-1)).toMatchObject({ method: 'findAll', params: find });
    next.answer(next.requests().at(-1)?.id ?? -1, found);
    expect((await asked).total).toBe(1);
  });

  it('hands its model load to one taker, and lets it go with a lost socket', async () => {
    const model = [{ _id: 'tx1' }];
    const early = { ...opened([frame(0, {}), frame(2, model)]), model: 2, nextId: 3 };
    const { conn } = adopt(early);
    // The answer to id 2 was already among the received frames. Taking it uses it up, so a second
    // caller gets undefined and has to load the model another way.
    await expect(conn.takeEarlyModel()).resolves.toEqual(model);
    expect(conn.takeEarlyModel()).toBeUndefined();

    FakeSocket.made = [];
    const lost = { ...opened([frame(0, {})]), model: 2, nextId: 3 };
    const second = adopt(lost).conn;
    lost.socket.drop();
    expect(second.takeEarlyModel()).toBeUndefined();
  });

  it('ends the connection when the hello it carried was refused', async () => {
    const { conn, events } = adopt(opened([refusal], false));
    await flush();
    expect(events.map(([e]) => e)).toEqual([ClientConnectEvent.Refused]);
    expect(conn.closed).toBe(true);
  });
});

async function startServer(
  onMessage: (socket: WebSocket, text: string) => void,
  port = 0,
): Promise<{ wss: WebSocketServer; port: number; closes: number[]; stop: () => Promise<void> }> {
  // Port 0 lets the system choose a free port, which is read back below; a given port is for
  // starting again where an earlier server stood. The promise then waits for listening and fails
  // on an error such as a port in use.
  const wss = new WebSocketServer({ port, host: '127.0.0.1' });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  const closes: number[] = [];
  wss.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => onMessage(socket, data.toString()));
    socket.on('close', (code) => closes.push(code));
  });
  return {
    wss,
    port: (wss.address() as AddressInfo).port,
    closes,
    stop: () =>
      new Promise<void>((resolve) => {
        // wss.close does not end the clients that are connected, so they are cut off first.
        // terminate skips the close handshake, so a client sees this as a lost connection.
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}

const wsFactory = (u: string): ClientSocket => new WebSocket(u) as unknown as ClientSocket;

/** Runs the event loop (not the fake clock) until the condition holds. */
async function until(condition: () => boolean, rounds = 2000): Promise<void> {
  // setImmediate stays real even under the fake clock used below, so network events get their
  // turn. After the limit of rounds the last check fails the test rather than letting it hang.
  for (let i = 0; i < rounds && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

describe('against a WebSocket server', () => {
  const servers: { stop: () => Promise<void> }[] = [];
  afterEach(async () => {
    // Clients go before servers, as a connection that loses its server would start dialling again.
    for (const conn of open.splice(0)) await conn.close();
    for (const s of servers.splice(0)) await s.stop();
  });

  it('closes with 1000 between 300 and 310 s when the server never answers "ping"', async () => {
    // Just the timers and the date are faked. setImmediate and process.nextTick stay real, because
    // the ws sockets and the until helper need them to make progress.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    let pings = 0;
    const server = await startServer((_socket, text) => {
      if (text === 'ping') pings++;
    });
    servers.push(server);
    const { lines } = connect(
      { socketFactory: wsFactory },
      undefined,
      `ws://127.0.0.1:${server.port}/ws/alpha`,
    );
    await until(() => server.wss.clients.size === 1);
    // The empty FakeSocket list confirms that the passed factory is in use. The client has to see
    // its socket open before the clock moves, so that all ticks fall into the time counted.
    await until(() => FakeSocket.made.length === 0 && open[0]?.websocket?.readyState === 1);
    const closing = 'no ping response from server. Closing socket.';

    await vi.advanceTimersByTimeAsync(300_000);
    await until(() => pings === 30);
    expect(server.closes).toEqual([]);
    expect(lines.some((l) => l.message === closing)).toBe(false);

    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => server.closes.length === 1);
    expect(server.closes).toEqual([1000]);
    expect(lines.filter((l) => l.message === closing)).toHaveLength(1);
  });

  it('sends a second identical once request nothing and resolves it to nothing', async () => {
    const received: RpcRequest[] = [];
    const server = await startServer((_socket, text) => {
      if (text !== 'ping') received.push(JSON.parse(text) as RpcRequest);
    });
    servers.push(server);
    const { conn } = connect(
      { socketFactory: wsFactory },
      undefined,
      `ws://127.0.0.1:${server.port}/ws/alpha`,
    );
    const spec = { method: 'findAll', params: [Task, {}, {}], once: true };
    fire(conn, spec);
    await until(() => received.length === 1);
    await expect(conn.sendRequest(spec)).resolves.toBeUndefined();
    // Frames of one socket arrive in order, so once the marker is there, a duplicate sent before
    // it would have been received as well. This shows that nothing was sent without waiting for
    // some length of time.
    fire(conn, { method: 'marker', params: [] });
    await until(() => received.length === 2);
    expect(received.map((r) => r.method)).toEqual(['findAll', 'marker']);
  });

  it('re-sends a pending findAll on the new socket after the server restarts on its port', async () => {
    const first: RpcRequest[] = [];
    const server1 = await startServer((_socket, text) => {
      if (text !== 'ping') first.push(JSON.parse(text) as RpcRequest);
    });
    const port = server1.port;
    const { conn } = connect(
      { socketFactory: wsFactory },
      undefined,
      `ws://127.0.0.1:${port}/ws/alpha`,
    );
    const pending = conn.findAll(Task, { space: 's1' as Ref<Space> });
    await until(() => first.length === 1);
    // The find has reached the server but got no answer, so it is still pending when the server
    // goes. No fake clock is used here: the redials take real time until the second server listens
    // on the same port, hence the limit of 20 s.
    await server1.stop();

    const second: RpcRequest[] = [];
    const server2 = await startServer((socket, text) => {
      if (text === 'ping') return;
      const request = JSON.parse(text) as RpcRequest;
      second.push(request);
      socket.send(JSON.stringify({ id: request.id, result: { docs: [{ _id: 'd1' }], total: 1 } }));
    }, port);
    servers.push(server2);

    const result = await pending;
    expect(second.map((r) => [r.id, r.method, r.params])).toEqual([
      [first[0]?.id, 'findAll', [Task, { space: 's1' }, {}]],
    ]);
    // The answer held just the _id. The class comes from the request and space from the query.
    expect([...result]).toEqual([{ _id: 'd1', _class: Task, space: 's1' }]);
    expect(result.total).toBe(1);
    // How many dials fail while nothing listens on the port can vary, so the count has just a
    // lower bound.
    expect(conn.sockets).toBeGreaterThanOrEqual(2);
  }, 20_000);
});
