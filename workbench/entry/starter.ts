/**
 * The page's starter: a script inlined in the index pages that runs before the bundle loads.
 * On a workbench address with a sign-in the tab already holds, it opens the workspace socket,
 * greets the server and, once greeted, sends the finds the last start at the same place asked
 * and, when the page keeps no model of the workspace, the model load, so that their answers
 * arrive while the page's code still downloads and runs. The connect routine then takes the
 * socket over with what it received (`takeEarlyStart`); one it does not take is closed.
 *
 * It is inlined as it is: no imports but types, and nothing outside this file. The sign-in
 * readers here are the page's own (the session module re-exports them), so the starter and
 * the connect routine read the same token from the same places.
 */
import type { EarlySocket, FindParams } from '@vost/client';

/** The fragment parameter that carries a token. */
export const TOKEN_PARAM = 'token';
/** The session-storage key of the tab's workspace sign-in: the workspace URL and its token. */
export const WORKSPACE_SESSION_KEY = 'vost.workspace.session';
/** The local-storage key prefix of a workspace's start finds. */
export const START_FINDS_PREFIX = 'vost.startFinds.';
/** Where the page leaves its early socket for the connect routine. */
export const EARLY_START_KEY = '__vostEarlyStart';
/** Milliseconds after which an early socket nobody took is closed. */
export const EARLY_TAKE_MS = 20_000;
// The same values as the connection's and the core's; a test keeps them equal.
export const STARTER_SESSION_ID_PREFIX = 'session.id.';
export const STARTER_WS_PREFIX = '/ws/';
export const STARTER_SPACE_CLASS = 'core:class:Space';
export const STARTER_MODEL_DATABASE = 'vost.models';
export const STARTER_MODEL_STORE = 'models';
export const STARTER_LOAD_MODEL = 'loadModel';

/** A workspace token the tab holds, with the URL segment of the workspace it opens. */
export interface WorkspaceSession {
  url: string;
  token: string;
}

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A fragment's token, and the fragment left without it ("" or "#..."). */
export function takeToken(hash: string): { token: string | undefined; hash: string } {
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  if (!params.has(TOKEN_PARAM)) return { token: undefined, hash };
  const token = params.get(TOKEN_PARAM) ?? '';
  params.delete(TOKEN_PARAM);
  const rest = params.toString();
  return { token: token === '' ? undefined : token, hash: rest === '' ? '' : `#${rest}` };
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The workspace a token names, read from its claims. The signature is the server's to check;
 * the page only needs to know where to connect.
 */
export function tokenWorkspace(token: string): string | undefined {
  const dot = token.indexOf('.');
  if (dot <= 0) return undefined;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(token.slice(0, dot)));
    const workspace = (claims as { workspace?: unknown } | null)?.workspace;
    return typeof workspace === 'string' && workspace !== '' ? workspace : undefined;
  } catch {
    return undefined;
  }
}

/** The workspace endpoint on the page's origin: ws(s)://<host>/ws/<workspace>. */
export function workspaceEndpoint(
  location: Pick<Location, 'protocol' | 'host'>,
  workspace: string,
): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}${STARTER_WS_PREFIX}${encodeURIComponent(workspace)}`;
}

/** The workspace sign-in the tab keeps, whichever workspace it opens. */
export function keptWorkspaceSession(storage: Store | undefined): WorkspaceSession | undefined {
  const text = storage?.getItem(WORKSPACE_SESSION_KEY);
  if (text === null || text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<WorkspaceSession> | null;
    if (typeof value?.url !== 'string' || typeof value.token !== 'string') return undefined;
    return value.url !== '' && value.token !== ''
      ? { url: value.url, token: value.token }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The finds the last start at `place` of `workspace` asked, as kept; empty when none are. */
export function keptStartFinds(
  storage: Pick<Storage, 'getItem'> | undefined,
  workspace: string,
  place: string,
): FindParams[] {
  try {
    const text = storage?.getItem(START_FINDS_PREFIX + workspace);
    if (text === null || text === undefined) return [];
    const kept = JSON.parse(text) as { place?: unknown; finds?: unknown } | null;
    if (kept?.place !== place || !Array.isArray(kept.finds)) return [];
    return kept.finds.filter(
      (f): f is FindParams =>
        Array.isArray(f) &&
        f.length === 3 &&
        typeof f[0] === 'string' &&
        typeof f[1] === 'object' &&
        f[1] !== null &&
        typeof f[2] === 'object' &&
        f[2] !== null,
    );
  } catch {
    return [];
  }
}

/**
 * What a start with nothing kept for its place knows from the address alone: the space that
 * path segment 3 names, read as the shell and the space view read it. A segment that names no
 * space (a special view) costs one empty answer.
 */
export function addressFinds(place: string): FindParams[] {
  const segment = place.split('/')[3];
  if (segment === undefined || segment === '') return [];
  const space = segment as FindParams[1]['_id'];
  const _class = STARTER_SPACE_CLASS as FindParams[0];
  return [
    [_class, { _id: space }, {}],
    [_class, { _id: space }, { limit: 1 }],
  ];
}

/** The finds a start at `place` sends early: the kept ones, else what the address names. */
export function earlyFinds(
  storage: Pick<Storage, 'getItem'> | undefined,
  workspace: string,
  place: string,
): FindParams[] {
  const kept = keptStartFinds(storage, workspace, place);
  return kept.length > 0 ? kept : addressFinds(place);
}

/** The address path's segments, decoded as the page's location reads them. */
export function pathSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** What the starter leaves for the connect routine. */
export interface EarlyStarter {
  /**
   * The socket, when it was opened for this token and endpoint and is still up; answered
   * once. Any other call closes it.
   */
  take: (token: string, endpoint: string) => EarlySocket | undefined;
}

/** The parts of the page the starter uses. */
export interface StarterEnv {
  location: Pick<Location, 'protocol' | 'host' | 'hash' | 'pathname'>;
  sessionStorage?: Store;
  localStorage?: Pick<Storage, 'getItem'>;
  WebSocket?: new (url: string) => EarlySocket['socket'];
  crypto?: Pick<Crypto, 'getRandomValues'>;
  indexedDB?: Pick<IDBFactory, 'open'>;
  requestIdleCallback?: (run: () => void) => unknown;
  Intl?: Pick<typeof Intl, 'DateTimeFormat'>;
  Worker?: new (url: string) => unknown;
}

function storageOf<K extends 'sessionStorage' | 'localStorage'>(
  env: StarterEnv,
  name: K,
): StarterEnv[K] {
  try {
    return env[name];
  } catch {
    // refused in some sandboxed frames
    return undefined;
  }
}

function newSessionId(env: StarterEnv): string {
  const bytes = new Uint8Array(8);
  if (env.crypto !== undefined) env.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return (
    Math.floor(Date.now() / 1000)
      .toString(16)
      .padStart(8, '0') + random
  );
}

/**
 * Whether the page keeps a model of `workspace`, of whatever version: the model store's
 * records are keyed by workspace. A store that cannot be read counts as keeping one, so that
 * the connect routine, not the starter, decides.
 */
export function modelKept(
  factory: Pick<IDBFactory, 'open'> | undefined,
  workspace: string,
): Promise<boolean> {
  // without a database the page keeps nothing and always loads
  if (factory === undefined) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      const open = factory.open(STARTER_MODEL_DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STARTER_MODEL_STORE);
      open.onerror = () => resolve(true);
      open.onsuccess = () => {
        const db = open.result;
        const settle = (kept: boolean): void => {
          db.close();
          resolve(kept);
        };
        try {
          const count = db
            .transaction(STARTER_MODEL_STORE, 'readonly')
            .objectStore(STARTER_MODEL_STORE)
            .count(workspace);
          count.onsuccess = () => settle(count.result > 0);
          count.onerror = () => settle(true);
        } catch {
          settle(true);
        }
      };
    } catch {
      resolve(true);
    }
  });
}

/** What the warming worker runs: the page's first date format, then it ends itself. */
export const DATE_WARM_SCRIPT =
  "try { new Intl.DateTimeFormat(undefined, { month: 'short' }).format(0); } catch {} close();";

/**
 * Builds the engine's date formatting data while the bundle still downloads: the page's first
 * date format costs tens of milliseconds, which a table's first date cells or the connection's
 * time zone would otherwise pay on the way to the first rows. The engine keeps that data for
 * the whole process, so a worker builds it beside the page's thread, which from the bundle's
 * arrival to the first rows is seldom idle. The worker's script is a data address: a blob's
 * address costs the page's thread a round trip to the browser, milliseconds on a busy machine.
 * Without workers the data is built in the page's first idle moment. Later formats of any
 * language reuse it.
 */
export function warmDateFormats(
  env: Pick<StarterEnv, 'requestIdleCallback' | 'Intl' | 'Worker'>,
): void {
  if (env.Worker !== undefined) {
    try {
      new env.Worker(`data:text/javascript,${encodeURIComponent(DATE_WARM_SCRIPT)}`);
      return;
    } catch {
      // a page that may not start workers builds the data on its own thread
    }
  }
  const intl = env.Intl;
  if (env.requestIdleCallback === undefined || intl === undefined) return;
  // called on the page's window, which its idle callback needs as `this`
  env.requestIdleCallback(() => {
    try {
      new intl.DateTimeFormat(undefined, { month: 'short' }).format(0);
    } catch {
      // the page formats its dates itself
    }
  });
}

/**
 * The token the connect routine would use first, and its workspace: one handed in the
 * address, else the tab's kept sign-in for the workspace at `url`.
 */
export function startToken(
  hash: string,
  session: Store | undefined,
  url: string,
): { token: string; workspace: string } | undefined {
  const handed = takeToken(hash).token;
  const kept = keptWorkspaceSession(session);
  const token = handed ?? (kept?.url === url ? kept.token : undefined);
  if (token === undefined) return undefined;
  const workspace = tokenWorkspace(token);
  return workspace === undefined ? undefined : { token, workspace };
}

/**
 * Opens the socket of the workbench address the page is at, when the tab holds a sign-in for
 * it, and leaves the starter under `EARLY_START_KEY` of `target`. Does nothing elsewhere; a
 * failure of its own leaves the start to the connect routine.
 */
export function startEarly(env: StarterEnv, target: Record<string, unknown>): void {
  try {
    if (target[EARLY_START_KEY] !== undefined || env.WebSocket === undefined) return;
    const path = pathSegments(env.location.pathname);
    const url = path[1] ?? '';
    if (path[0] !== 'workbench' || url === '') return;
    warmDateFormats(env);
    const session = storageOf(env, 'sessionStorage');
    const signIn = startToken(env.location.hash, session, url);
    if (signIn === undefined) return;
    const { token } = signIn;
    const endpoint = workspaceEndpoint(env.location, signIn.workspace);
    // the connection reads (and clears) the tab's session id under this key
    const idKey = STARTER_SESSION_ID_PREFIX + endpoint;
    let sessionId = session?.getItem(idKey) ?? null;
    if (sessionId === null) {
      sessionId = newSessionId(env);
      session?.setItem(idKey, sessionId);
    }
    const finds = earlyFinds(storageOf(env, 'localStorage'), url, path.join('/'));
    const socket = new env.WebSocket(endpoint);
    socket.binaryType = 'arraybuffer';
    const received: unknown[] = [];
    const sent: { id: number; params: FindParams }[] = [];
    let nextId = 0;
    let hello: number | undefined;
    let model: number | undefined;
    let greeted = false;
    let accepted = false;
    let over = false;
    let kept: boolean | undefined;
    const send = (method: string, params: unknown[]): number => {
      const id = nextId++;
      socket.send(JSON.stringify({ method, params, id, time: Date.now() }));
      return id;
    };
    // once greeted and known to keep no model: after the hello, as the connection would
    const sendModel = (): void => {
      if (over || !accepted || kept !== false || model !== undefined) return;
      model = send(STARTER_LOAD_MODEL, []);
    };
    let factory: StarterEnv['indexedDB'];
    try {
      factory = env.indexedDB;
    } catch {
      // refused: the page has no store, as the model store sees it
    }
    // read while the socket opens, so it is known by the time the hello answers
    void modelKept(factory, signIn.workspace).then((found) => {
      kept = found;
      sendModel();
    });
    const end = (): void => {
      over = true;
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      delete target[EARLY_START_KEY];
      if (socket.readyState <= 1) socket.close(1000);
    };
    socket.onopen = () => {
      hello = send('hello', [{ token, sessionId }]);
    };
    socket.onmessage = (event) => {
      received.push(event.data);
      if (greeted || hello === undefined || typeof event.data !== 'string') return;
      // only the hello's answer is read here; the rest waits for the connection
      if (!event.data.startsWith('{')) return;
      let answer: { id?: unknown; error?: unknown };
      try {
        answer = JSON.parse(event.data) as typeof answer;
      } catch {
        return;
      }
      if (answer.id !== hello) return;
      greeted = true;
      // a refused hello ends the socket; the connection hears why when it takes it
      if (answer.error !== undefined) return;
      accepted = true;
      sendModel();
      for (const params of finds) sent.push({ id: send('findAll', params), params });
    };
    socket.onclose = () => {
      over = true;
    };
    const timer = setTimeout(end, EARLY_TAKE_MS);
    const starter: EarlyStarter = {
      take: (asked, at) => {
        clearTimeout(timer);
        const fits = !over && asked === token && at === endpoint && socket.readyState <= 1;
        if (!fits) {
          end();
          return undefined;
        }
        over = true;
        delete target[EARLY_START_KEY];
        socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
        return { socket, sessionId, hello, finds: sent, model, received, nextId };
      },
    };
    // the token stays inside the starter: what the page sees is a function to take the socket
    Object.defineProperty(target, EARLY_START_KEY, { value: starter, configurable: true });
  } catch {
    // the connect routine opens its own socket
  }
}

/** Takes the page's early socket for the token and endpoint; undefined when there is none. */
export function takeEarlyStart(
  token: string,
  endpoint: string,
  target: Record<string, unknown> = globalThis,
): EarlySocket | undefined {
  const starter = target[EARLY_START_KEY] as EarlyStarter | undefined;
  return starter?.take(token, endpoint);
}
