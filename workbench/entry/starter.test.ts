/*
 * Drives `startEarly` and `takeEarlyStart` from a fake page, with no browser, server or real
 * database. `env` builds that page around the `Socket` class below and a fake model store, and
 * each test plays the server by hand: it opens the socket, feeds it frames and reads what was
 * sent. The starter is left on `target` and later taken or timed out, so a test that starts twice
 * needs a fresh target, or a take in between. Store answers arrive in microtasks, so a test
 * decides with `settle` whether they come before or after the hello's answer.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import core from '@vost/core/plugin';
import { RpcMethod, WORKSPACE_PATH_PREFIX } from '@vost/core/protocol';
import { MODEL_DATABASE, MODEL_STORE, SESSION_ID_KEY_PREFIX } from '@vost/client';
import type { FindParams } from '@vost/client';
import {
  EARLY_START_KEY,
  EARLY_TAKE_MS,
  START_FINDS_PREFIX,
  STARTER_LOAD_MODEL,
  STARTER_MODEL_DATABASE,
  STARTER_MODEL_STORE,
  STARTER_SESSION_ID_PREFIX,
  STARTER_SPACE_CLASS,
  STARTER_WS_PREFIX,
  WORKSPACE_SESSION_KEY,
  DATE_WARM_SCRIPT,
  startEarly,
  takeEarlyStart,
  type StarterEnv,
} from './starter';

/** A token whose claims name `workspace`; the signature is the server's business. */
const tokenFor = (workspace: string): string =>
  `${btoa(JSON.stringify({ workspace })).replace(/=+$/, '')}.signature`;
/**
 * The workspace in the claims, `ws-1`, differs on purpose from the address segment `team`: the
 * endpoint and the model store's key follow the token, while the kept sign-in and the kept finds
 * go by the segment.
 */
const token = tokenFor('ws-1');
const endpoint = 'wss://app.test/ws/ws-1';
/**
 * Has no leading slash, because the starter joins the decoded path segments with `/` and compares
 * the result with the kept `place`. Split again, segment 3 is `space-1`, the space asked for when
 * nothing is kept.
 */
const place = 'workbench/team/tracker/space-1';
/**
 * The empty options object is needed: `keptStartFinds` drops an entry that is not exactly a string
 * followed by two objects.
 */
const kept: FindParams = [
  'tracker:class:Issue' as FindParams[0],
  { space: 'space-1' as never },
  {},
];

class Socket {
  static made: Socket[] = [];
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed. The starter counts 0 and 1 as
   * still up.
   */
  readyState = 0;
  binaryType?: string;
  sent: string[] = [];
  closed: (number | undefined)[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(readonly url: string) {
    Socket.made.push(this);
  }
  /**
   * Throwing on anything but text also keeps `requests` sound, since it parses each sent frame as
   * JSON.
   */
  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    if (typeof data !== 'string') throw new Error('the starter sends text');
    this.sent.push(data);
  }
  /**
   * Only records the code and moves the state; unlike a browser's socket it fires no close event,
   * so a test that wants one calls `onclose` itself.
   */
  close(code?: number): void {
    this.closed.push(code);
    this.readyState = 3;
  }
  /**
   * The optional calls here and in `receive` matter after a take or a timeout, when the starter
   * has set its handlers to null.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
  requests(): { method: string; params: unknown[]; id: number }[] {
    return this.sent.map((f) => JSON.parse(f) as { method: string; params: unknown[]; id: number });
  }
}

/**
 * The model store's database as the starter reads it: the workspaces it keeps a model of,
 * answered a turn later as IndexedDB does; `broken` fails the open.
 */
function modelDatabase(kept: string[], broken = false) {
  const asked: { database: string; store: string; key: string }[] = [];
  // The delay lets the caller set `onsuccess` and `onerror` on the returned request before it is
  // answered. It is a promise turn rather than a timer, so the fake timers do not hold it back.
  const later = (run: () => void) => void Promise.resolve().then(run);
  const factory = {
    open: (database: string) => {
      const open: Record<string, unknown> & { onsuccess?: () => void; onerror?: () => void } = {};
      const db = {
        // Must exist although it does nothing: `modelKept` closes the database before it resolves.
        close: () => {},
        transaction: (store: string) => ({
          objectStore: () => ({
            count: (key: string) => {
              asked.push({ database, store, key });
              const count: { result?: number; onsuccess?: () => void } = {};
              later(() => {
                count.result = kept.includes(key) ? 1 : 0;
                count.onsuccess?.();
              });
              return count;
            },
          }),
        }),
      };
      later(() => {
        if (broken) return open.onerror?.();
        open.result = db;
        open.onsuccess?.();
      });
      return open;
    },
  };
  return { factory: factory as unknown as StarterEnv['indexedDB'], asked };
}

/** Lets the database's answers in. */
const settle = async (): Promise<void> => {
  // A full read takes three turns: the open's answer, the count's answer, then the starter's own
  // `then`. Five leaves some to spare.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The page; its model store keeps a model of ws-1 unless `indexedDB` says otherwise (null: none). */
function env(
  pathname: string,
  hash = '',
  indexedDB: StarterEnv['indexedDB'] | null = modelDatabase(['ws-1']).factory,
): StarterEnv {
  // Names no `Worker`, `Intl` or `requestIdleCallback`, so the date warming does nothing unless a
  // test adds them.
  return {
    location: { protocol: 'https:', host: 'app.test', pathname, hash },
    sessionStorage,
    localStorage,
    WebSocket: Socket,
    crypto,
    indexedDB: indexedDB ?? undefined,
  };
}

let target: Record<string, unknown>;

beforeEach(() => {
  Socket.made = [];
  sessionStorage.clear();
  localStorage.clear();
  target = {};
  // Each start that opens a socket also sets the `EARLY_TAKE_MS` timer; with fake timers it fires
  // only when a test advances the clock.
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

it('uses the keys, path and class the connection, the server and the core use', () => {
  expect(STARTER_SESSION_ID_PREFIX).toBe(SESSION_ID_KEY_PREFIX);
  expect(STARTER_WS_PREFIX).toBe(WORKSPACE_PATH_PREFIX);
  expect(STARTER_SPACE_CLASS).toBe(core.class.Space);
  expect([STARTER_MODEL_DATABASE, STARTER_MODEL_STORE]).toEqual([MODEL_DATABASE, MODEL_STORE]);
  expect(STARTER_LOAD_MODEL).toBe(RpcMethod.LoadModel);
});

describe('startEarly', () => {
  // Each row stops at a different check: the first path segment, the missing second one, no token
  // at all, a token without a dot, and a kept sign-in for `other` where the address says `team`.
  it.each([
    ['the login page', '/login/login', `#token=${token}`, undefined],
    ['a workbench address without a workspace', '/workbench', `#token=${token}`, undefined],
    ['no sign-in', `/${place}`, '', undefined],
    ['a token naming no workspace', `/${place}`, '#token=garbage', undefined],
    ['a kept sign-in of another workspace', `/${place}`, '', { url: 'other', token }],
  ])('opens nothing on %s', (_name, pathname, hash, session) => {
    if (session !== undefined)
      sessionStorage.setItem(WORKSPACE_SESSION_KEY, JSON.stringify(session));
    startEarly(env(pathname, hash), target);
    expect(Socket.made).toEqual([]);
    expect(target[EARLY_START_KEY]).toBeUndefined();
  });

  it('greets with the kept sign-in, then sends the kept finds, and hands over all it received', () => {
    sessionStorage.setItem(WORKSPACE_SESSION_KEY, JSON.stringify({ url: 'team', token }));
    localStorage.setItem(START_FINDS_PREFIX + 'team', JSON.stringify({ place, finds: [kept] }));
    startEarly(env(`/${place}`), target);
    const [socket] = Socket.made;
    expect(socket?.url).toBe(endpoint);
    expect(socket?.binaryType).toBe('arraybuffer');
    // the connection finds the session id where it looks for it
    const sessionId = sessionStorage.getItem(SESSION_ID_KEY_PREFIX + endpoint);
    // Eight hex digits of the time in seconds, then sixteen from eight random bytes.
    expect(sessionId).toMatch(/^[0-9a-f]{24}$/);
    socket!.open();
    expect(socket!.requests()).toMatchObject([
      { id: 0, method: 'hello', params: [{ token, sessionId }] },
    ]);
    // A frame that comes before the hello's answer and is not JSON must be kept for the
    // connection, yet must not count as the greeting.
    socket!.receive('ping');
    const hello = JSON.stringify({ id: 0, result: { account: 'a' } });
    socket!.receive(hello);
    // No turn has passed since the start, so the store has not answered and no model load is sent;
    // the find therefore gets id 1.
    expect(socket!.requests().slice(1)).toMatchObject([{ id: 1, method: 'findAll', params: kept }]);
    const answer = JSON.stringify({ id: 1, result: [] });
    socket!.receive(answer);

    // `received` keeps the raw frames in order, the hello's answer included, and `nextId` is the
    // first id not yet used. `toEqual` passes over the undefined `model`.
    expect(takeEarlyStart(token, endpoint, target)).toEqual({
      socket,
      sessionId,
      hello: 0,
      finds: [{ id: 1, params: kept }],
      received: ['ping', hello, answer],
      nextId: 2,
    });
    expect(socket!.onmessage).toBeNull();
    expect(target[EARLY_START_KEY]).toBeUndefined();
    expect(takeEarlyStart(token, endpoint, target)).toBeUndefined();
    // A successful take leaves the socket open, and a second take finds no starter that could
    // close it.
    expect(socket!.closed).toEqual([]);
  });

  it('sends what the address names when nothing is kept, and nothing after a refused hello', () => {
    startEarly(env(`/${place}`, `#token=${token}`), target);
    const socket = Socket.made[0]!;
    socket.open();
    socket.receive(JSON.stringify({ id: 0, result: {} }));
    expect(
      socket
        .requests()
        .slice(1)
        .map((r) => r.params),
    ).toEqual([
      [core.class.Space, { _id: 'space-1' }, {}],
      [core.class.Space, { _id: 'space-1' }, { limit: 1 }],
    ]);

    Socket.made = [];
    // Uses a new target because the first start still sits on `target`, and `startEarly` returns
    // at once when it finds one there.
    startEarly(env(`/${place}`, `#token=${token}`), {});
    const refused = Socket.made[0]!;
    refused.open();
    refused.receive(JSON.stringify({ id: 0, error: { code: 'platform:status:Unauthorized' } }));
    // An error in the answer ends the greeting before the loop that sends the finds.
    expect(refused.requests().map((r) => r.method)).toEqual(['hello']);
  });

  it.each<[string, (socket: Socket) => void, string, string]>([
    ['another token', () => {}, tokenFor('ws-2'), endpoint],
    ['another endpoint', () => {}, token, 'wss://app.test/ws/ws-2'],
    ['a socket the server closed', (s) => s.onclose?.({}), token, endpoint],
  ])('hands nothing over for %s and closes the socket', (_name, before, asked, at) => {
    startEarly(env(`/${place}`, `#token=${token}`), target);
    const socket = Socket.made[0]!;
    socket.open();
    // In the third row only the handler runs, so `readyState` is still 1: the starter must refuse
    // by its own record of the close, then close the socket itself.
    before(socket);
    expect(takeEarlyStart(asked, at, target)).toBeUndefined();
    expect(target[EARLY_START_KEY]).toBeUndefined();
    expect(socket.readyState).toBe(3);
  });

  it('closes a socket nobody took in time', () => {
    startEarly(env(`/${place}`, `#token=${token}`), target);
    Socket.made[0]!.open();
    vi.advanceTimersByTime(EARLY_TAKE_MS);
    expect(Socket.made[0]!.closed).toEqual([1000]);
    expect(takeEarlyStart(token, endpoint, target)).toBeUndefined();
  });

  it('keeps the token out of sight of the page', () => {
    startEarly(env(`/${place}`, `#token=${token}`), target);
    // The property is defined as non-enumerable, and the starter holds just a function that keeps
    // the token in its closure.
    expect(Object.keys(target)).toEqual([]);
    expect(JSON.stringify(target[EARLY_START_KEY])).not.toContain(token);
  });

  describe('loads the model early when the page keeps none', () => {
    const greet = (socket: Socket): void => {
      socket.open();
      socket.receive(JSON.stringify({ id: 0, result: { modelVersion: 'v1' } }));
    };
    const methods = (socket: Socket) => socket.requests().map((r) => [r.id, r.method]);

    it.each<[string, StarterEnv['indexedDB'] | null, boolean]>([
      ['nothing kept', modelDatabase([]).factory, true],
      ['no database at all', null, true],
      ['a model kept of the workspace', modelDatabase(['ws-1']).factory, false],
      ['only another workspace kept', modelDatabase(['ws-2']).factory, true],
      ['a database that does not open', modelDatabase([], true).factory, false],
    ])('with %s', async (_name, factory, loads) => {
      startEarly(env(`/${place}`, `#token=${token}`, factory), target);
      const socket = Socket.made[0]!;
      // Settling before the greeting makes the store's answer known when the hello is accepted, so
      // the load takes id 1 and the finds follow. A database that fails to open counts as keeping
      // a model, hence no load in the last row.
      await settle();
      greet(socket);
      // Gives a late or second model load the chance to show up in the list.
      await settle();
      // right behind the hello, ahead of the finds, as the connection would ask
      expect(methods(socket)).toEqual(
        loads
          ? [
              [0, 'hello'],
              [1, 'loadModel'],
              [2, 'findAll'],
              [3, 'findAll'],
            ]
          : [
              [0, 'hello'],
              [1, 'findAll'],
              [2, 'findAll'],
            ],
      );
      expect(takeEarlyStart(token, endpoint, target)?.model).toBe(loads ? 1 : undefined);
    });

    it('reads the store the model store keeps, under the workspace', async () => {
      const database = modelDatabase([]);
      startEarly(env(`/${place}`, `#token=${token}`, database.factory), target);
      await settle();
      expect(database.asked).toEqual([
        { database: MODEL_DATABASE, store: MODEL_STORE, key: 'ws-1' },
      ]);
    });

    it('sends it once the store answers after the hello, and not after a refusal or a take', async () => {
      startEarly(env(`/${place}`, `#token=${token}`, modelDatabase([]).factory), target);
      const socket = Socket.made[0]!;
      // Greets in the same turn as the start, before the store can answer: the finds take ids 1
      // and 2, and the load follows as 3.
      greet(socket);
      expect(methods(socket)).toEqual([
        [0, 'hello'],
        [1, 'findAll'],
        [2, 'findAll'],
      ]);
      await settle();
      expect(methods(socket).at(-1)).toEqual([3, 'loadModel']);
      expect(takeEarlyStart(token, endpoint, target)).toMatchObject({ model: 3, nextId: 4 });

      Socket.made = [];
      startEarly(env(`/${place}`, `#token=${token}`, modelDatabase([]).factory), target);
      const refused = Socket.made[0]!;
      refused.open();
      refused.receive(JSON.stringify({ id: 0, error: { code: 'platform:status:Unauthorized' } }));
      await settle();
      expect(methods(refused)).toEqual([[0, 'hello']]);
      // Clears the starter from `target`, without which the next start would do nothing.
      takeEarlyStart(token, endpoint, target);

      Socket.made = [];
      startEarly(env(`/${place}`, `#token=${token}`, modelDatabase([]).factory), target);
      const taken = Socket.made[0]!;
      greet(taken);
      expect(takeEarlyStart(token, endpoint, target)?.model).toBeUndefined();
      await settle();
      // The taker goes on numbering from the `nextId` it was handed, here 3, so a load sent by the
      // starter after the take would use that id a second time.
      expect(methods(taken).map(([, m]) => m)).not.toContain('loadModel');
    });
  });

  it('builds the date formats when the page is first idle, and a failure there stops nothing', () => {
    const idle: (() => void)[] = [];
    const formats: unknown[] = [];
    // A plain function, because the starter calls it with `new`; the object it returns takes the
    // place of the new instance.
    const DateTimeFormat = function (this: unknown, ...args: unknown[]) {
      formats.push(args);
      return { format: () => '' };
    } as unknown as typeof Intl.DateTimeFormat;
    const withIdle = (intl: Pick<typeof Intl, 'DateTimeFormat'>): StarterEnv => ({
      ...env(`/${place}`, `#token=${token}`),
      requestIdleCallback: (run) => idle.push(run),
      Intl: intl,
    });
    startEarly(withIdle({ DateTimeFormat }), target);
    expect(formats).toEqual([]);
    idle.forEach((run) => run());
    expect(formats).toHaveLength(1);

    // Empties the array in place, since the callbacks of both starts are pushed to this same one.
    idle.length = 0;
    Socket.made = [];
    const broken = function () {
      throw new RangeError('no data');
    } as unknown as typeof Intl.DateTimeFormat;
    startEarly(withIdle({ DateTimeFormat: broken }), {});
    expect(() => idle.forEach((run) => run())).not.toThrow();
    expect(Socket.made).toHaveLength(1);
  });

  describe('date formats built in a worker where the page can start one', () => {
    /** A page that starts workers; `refuse` makes starting one throw. */
    const workerPage = (refuse = false) => {
      const idle: (() => void)[] = [];
      const started: string[] = [];
      const page: StarterEnv = {
        ...env(`/${place}`, `#token=${token}`),
        requestIdleCallback: (run) => idle.push(run),
        Intl,
        Worker: class {
          constructor(url: string) {
            // Throws before the address is noted, so `started` stays empty on a refusal.
            if (refuse) throw new DOMException('refused', 'SecurityError');
            started.push(url);
          }
        },
      };
      return { page, idle, started };
    };

    it('starts the worker on its script, as a data address, instead of an idle callback', () => {
      const { page, idle, started } = workerPage();
      startEarly(page, target);
      // Starting the worker returns early, so the data is not built a second time on the page's
      // thread.
      expect(idle).toEqual([]);
      expect(started).toHaveLength(1);
      const [url] = started as [string];
      const prefix = 'data:text/javascript,';
      expect(url.startsWith(prefix)).toBe(true);
      expect(decodeURIComponent(url.slice(prefix.length))).toBe(DATE_WARM_SCRIPT);
      expect(Socket.made).toHaveLength(1);
    });

    it('falls back to the idle callback when the page may not start a worker', () => {
      const { page, idle, started } = workerPage(true);
      startEarly(page, target);
      expect(started).toEqual([]);
      expect(idle).toHaveLength(1);
      expect(() => idle.forEach((run) => run())).not.toThrow();
      expect(Socket.made).toHaveLength(1);
    });

    it("runs in a worker's scope: formats a date and ends itself, also when the format fails", () => {
      const run = (DateTimeFormat: unknown): string[] => {
        const calls: string[] = [];
        // The script sees the given `Intl` and `close` as its globals, as it would see a worker's
        // own.
        runInNewContext(DATE_WARM_SCRIPT, {
          Intl: { DateTimeFormat },
          close: () => calls.push('close'),
        });
        return calls;
      };
      const formats: unknown[] = [];
      const working = function (this: unknown, ...args: unknown[]) {
        formats.push(args);
        return { format: () => formats.push('format') };
      };
      expect(run(working)).toEqual(['close']);
      // The trailing `format` entry shows that a date was really formatted and the formatter not
      // merely constructed.
      expect(formats).toEqual([[undefined, { month: 'short' }], 'format']);
      const failing = (): never => {
        throw new RangeError('no data');
      };
      // `close()` stands after the try block, so the worker ends whether or not the format threw.
      expect(run(failing)).toEqual(['close']);
    });
  });
});
