/*
 * Runs `GalleryConnection.start` against a browser environment, a server and a client made up in
 * memory, and checks the state each run ends in. `deps` ties these together: the page's hash
 * carries the token, `connect` comes from the test, and the requests, the stored items and the
 * `install` calls are handed back for inspection. Beyond the final state, the tests pin down the
 * order of steps: configuration, dialling, file cookie, install. They also check when the token is
 * forgotten and when an unused client is closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import platform, { getMetadata, PlatformError, Severity, Status } from '@vost/platform';
import { AccountRole, type Account, type AccountUuid, type PersonId } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import {
  analyticsCollector,
  ClientConnectEvent,
  FrontStorage,
  presentation,
  type ConnectionClient,
} from '@vost/client';
import { GalleryConnection, SLOW_CONNECT_MS, type GalleryDeps } from './connection.svelte';
import { TOKEN_STORAGE_KEY, type SessionEnv } from '@vost/workbench';

const account: Account = {
  uuid: 'uuid-ann' as AccountUuid,
  role: AccountRole.User,
  primarySocialId: 'email:ann@test.invalid' as PersonId,
  socialIds: ['email:ann@test.invalid' as PersonId],
};
const claims = Buffer.from(JSON.stringify({ workspace: 'team' })).toString('base64url');
const token = `${claims}.sig`;

/**
 * `items` is the map behind the storage, returned so that a test can see whether the token was
 * kept or forgotten.
 */
function browser(hash: string) {
  const items = new Map<string, string>();
  const env: SessionEnv = {
    location: { protocol: 'http:', host: 'h:1', hash, pathname: '/', search: '' },
    history: { state: null, replaceState: () => {} },
    storage: {
      // A missing key gives `null`, as the Web Storage interface does, not the map's `undefined`.
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    },
  };
  return { env, items };
}

/** The server's configuration as the stand-in answers it. */
const config = {
  ACCOUNTS_URL: '/account',
  UPLOAD_URL: '/files',
  FILES_COOKIE_URL: '/file-session',
  COLLABORATOR_URL: '/collaborator',
  PULSE_URL: '/pulse',
  LINK_PREVIEW_URL: '/',
  ANALYTICS_COLLECTOR_URL: '/analytics',
};

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

/** A fetch that answers the configuration and the file cookie, by path, and keeps the requests. */
function server(answers: Record<string, () => Response> = {}) {
  const sent: Sent[] = [];
  // A test's own answers are spread last, so they replace the default for the same path. Each
  // route is a function because a response body can be read only once; every request gets a fresh
  // one.
  const routes: Record<string, () => Response> = {
    '/config.json': () => Response.json(config),
    '/file-session': () => new Response(null, { status: 204 }),
    ...answers,
  };
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    sent.push({ url, init });
    // Only the path picks the route. `new URL` without a base throws on a relative address, so the
    // code under test has to ask with absolute ones.
    const route = routes[new URL(url).pathname];
    return Promise.resolve(route === undefined ? new Response('no', { status: 404 }) : route());
  });
  return { fetch, sent };
}

/**
 * The caller supplies `connect` because that is where the tests differ: it may resolve, reject or
 * stay pending. `answers` changes what the server says on single paths.
 */
function deps(
  hash: string,
  connect: GalleryDeps['connect'],
  answers?: Record<string, () => Response>,
) {
  const { env, items } = browser(hash);
  const install = vi.fn(async () => {});
  const { fetch, sent } = server(answers);
  return {
    deps: { env: () => env, connect, install, fetch } satisfies GalleryDeps,
    items,
    install,
    sent,
  };
}

/**
 * The code must be `Unauthorized` in a `PlatformError` for `start` to treat it as a refusal; any
 * other error ends in `failed`. The message is what the page shows as the reason.
 */
const refusal = (message: string): PlatformError =>
  new PlatformError(new Status(Severity.ERROR, platform.status.Unauthorized as never, { message }));

// Restoring here rather than at the end of a test keeps fake timers from leaking into the next one
// when an expectation fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('GalleryConnection', () => {
  it('connects to the origin, signs the account in and installs the client', async () => {
    // A client with only an account is enough for a run that succeeds: without a `connection`
    // there is nothing to follow, and `close` is called only after a failure.
    const client = { account } as ConnectionClient;
    const connect = vi.fn(() => Promise.resolve(client));
    const { deps: d, install } = deps(`#token=${token}`, connect);
    const connection = new GalleryConnection(d);
    await connection.start();
    expect(connect).toHaveBeenCalledWith(token, 'ws://h:1/ws/team');
    expect(install).toHaveBeenCalledWith(client);
    // `toBe` checks that the very account object of the client became the current one, not a copy.
    expect(getCurrentAccount()).toBe(account);
    expect(getMetadata(presentation.metadata.Endpoint)).toBe('ws://h:1/ws/team');
    expect(connection.state).toEqual({ kind: 'ready', workspace: 'team', account });
  });

  it("follows the installed client's connection: offline on a loss, online on its return", async () => {
    // The client's listeners are collected here so that `raise` can play the part of the
    // connection.
    const listeners: ((event: ClientConnectEvent) => void)[] = [];
    const raise = (event: ClientConnectEvent): void => {
      for (const listener of listeners) listener(event);
    };
    const client = {
      account,
      connection: {
        addConnectListener: (l: (event: ClientConnectEvent) => void) => listeners.push(l),
      },
    } as unknown as ConnectionClient;
    const connection = new GalleryConnection(
      deps(`#token=${token}`, () => Promise.resolve(client)).deps,
    );
    await connection.start();
    // The link counts as online once the page is ready, before any event has been raised.
    expect(connection.link.state).toBe('online');
    raise(ClientConnectEvent.Disconnected);
    expect(connection.link.state).toBe('offline');
    raise(ClientConnectEvent.Reconnected);
    expect(connection.link.state).toBe('online');
  });

  it.each([
    ['no token', '', { kind: 'missing' }],
    ['an unreadable token', '#token=nonsense', { kind: 'unreadable' }],
  ])('with %s it never dials', async (_name, hash, state) => {
    const connect = vi.fn();
    const connection = new GalleryConnection(deps(hash, connect).deps);
    await connection.start();
    // For a session that is not ready, `start` takes the result of `startSession` as the state and
    // returns, before any timer or request.
    expect(connection.state).toEqual(state);
    expect(connect).not.toHaveBeenCalled();
  });

  it('shows the reason of a refused token and forgets the token', async () => {
    // `connect` itself rejects here, so there is no client to close and the refusal is handled in
    // the `catch` of `start`.
    const { deps: d, items } = deps(`#token=${token}`, () =>
      Promise.reject(refusal('bad token signature')),
    );
    const connection = new GalleryConnection(d);
    await connection.start();
    expect(connection.state).toEqual({ kind: 'refused', reason: 'bad token signature' });
    expect(items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  it('shows the refusal that comes after connecting, when the token ran out', async () => {
    const client = { account } as ConnectionClient;
    const { deps: d, items } = deps(`#token=${token}`, () => Promise.resolve(client));
    const connection = new GalleryConnection(d);
    await connection.start();
    expect(connection.state.kind).toBe('ready');
    // `start` has long finished by now. The handler it put on the client moves the state from
    // `ready` to `refused` and forgets the token by itself.
    client.onRefused?.(refusal('token expired'));
    expect(connection.state).toEqual({ kind: 'refused', reason: 'token expired' });
    expect(items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  it.each([
    ['a failed model load', new Error('model load failed'), 'model load failed'],
    ['a hello answer without an account', undefined, 'the server did not say whose token this is'],
  ])('reports %s as a failure and keeps the token for a retry', async (_name, error, reason) => {
    // This client has no account, which makes `start` throw after connecting. Its `close` returns
    // a promise because `start` chains a `catch` on it.
    const unnamed = { close: vi.fn(() => Promise.resolve()) };
    const {
      deps: d,
      items,
      install,
    } = deps(`#token=${token}`, () =>
      error !== undefined
        ? Promise.reject(error)
        : Promise.resolve(unnamed as unknown as ConnectionClient),
    );
    const connection = new GalleryConnection(d);
    await connection.start();
    expect(connection.state).toEqual({ kind: 'failed', reason });
    // Only a refusal forgets the token. After other failures it stays stored, so a reload can try
    // again with it.
    expect(items.get(TOKEN_STORAGE_KEY)).toBe(token);
    expect(install).not.toHaveBeenCalled();
    // a connection that was made but is not used is closed again
    expect(unnamed.close).toHaveBeenCalledTimes(error === undefined ? 1 : 0);
  });

  it('tells the service clients where the services are before it dials', async () => {
    const seen: Record<string, unknown> = {};
    // The metadata is read inside `connect`, at the moment of dialling. Read after `start`, it
    // would not show whether the addresses were set in time.
    const { deps: d, sent } = deps(`#token=${token}`, () => {
      const storage = getMetadata(presentation.metadata.FileStorage);
      Object.assign(seen, {
        storage: storage instanceof FrontStorage ? storage.baseUrl : storage,
        collaborator: getMetadata(presentation.metadata.CollaboratorUrl),
        pulse: getMetadata(presentation.metadata.PulseUrl),
        preview: getMetadata(presentation.metadata.LinkPreviewUrl),
        analytics: getMetadata(analyticsCollector.metadata.EndpointURL),
        asked: sent.map((r) => r.url),
      });
      return Promise.resolve({ account } as ConnectionClient);
    });
    await new GalleryConnection(d).start();
    // The relative paths of the configuration are resolved against the page's address, and the
    // pulse address takes the `ws:` scheme. `asked` holds the configuration alone, because the
    // file cookie is requested only after the client has connected.
    expect(seen).toEqual({
      storage: 'http://h:1/files',
      collaborator: 'http://h:1/collaborator',
      pulse: 'ws://h:1/pulse',
      preview: 'http://h:1',
      analytics: 'http://h:1/analytics',
      asked: ['http://h:1/config.json'],
    });
  });

  it('trades the token for the file cookie of the workspace before the page draws', async () => {
    const {
      deps: d,
      sent,
      install,
    } = deps(`#token=${token}`, () => Promise.resolve({ account } as ConnectionClient));
    // The order is checked from inside `install`: the cookie request must already have been sent.
    // A failed expectation throws into `start`, so the page could not reach `ready`.
    install.mockImplementation(() => {
      expect(sent.map((r) => r.url)).toContain('http://h:1/file-session');
      return Promise.resolve();
    });
    const connection = new GalleryConnection(d);
    await connection.start();
    expect(connection.state).toMatchObject({ kind: 'ready' });
    const cookie = sent.find((r) => r.url === 'http://h:1/file-session');
    expect(cookie?.init).toMatchObject({
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    // The path joins the configured upload path `/files` and the workspace 'team' from the token.
    expect(JSON.parse(cookie?.init?.body as string)).toEqual({ path: '/files/team' });
    expect(install).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a configuration the server does not give',
      { '/config.json': () => new Response('down', { status: 503 }) },
      "the page's server did not say where its services are (503)",
      false,
    ],
    [
      'a configuration that is not JSON',
      { '/config.json': () => new Response('<html>') },
      "the page's server sent a service configuration that cannot be read",
      false,
    ],
    [
      'a refused file cookie',
      { '/file-session': () => new Response('Unauthorized', { status: 401 }) },
      'the file service refused to open the files (401: Unauthorized)',
      true,
    ],
  ])('reports %s and installs nothing', async (_name, answers, reason, dials) => {
    const client = { account, close: vi.fn(() => Promise.resolve()) };
    const connect = vi.fn(() => Promise.resolve(client as unknown as ConnectionClient));
    const { deps: d, install, items } = deps(`#token=${token}`, connect, answers);
    const connection = new GalleryConnection(d);
    await connection.start();
    // The 401 of the file service also ends in `failed`, not `refused`, since it does not reach
    // `start` as a `PlatformError` with the `Unauthorized` code.
    expect(connection.state).toEqual({ kind: 'failed', reason });
    // The configuration is loaded before dialling, so when that fails `connect` is never called.
    // The file cookie comes after it, so there a client exists and has to be closed once.
    expect(connect).toHaveBeenCalledTimes(dials ? 1 : 0);
    expect(client.close).toHaveBeenCalledTimes(dials ? 1 : 0);
    expect(install).not.toHaveBeenCalled();
    // The token survives in each of these cases, the refused cookie included.
    expect(items.get(TOKEN_STORAGE_KEY)).toBe(token);
  });

  it('says it is still trying when the server does not answer', async () => {
    // The fake timers must be in place before `start`, which sets the timer for the slow notice.
    vi.useFakeTimers();
    let answer!: (client: ConnectionClient) => void;
    let dialled!: () => void;
    // `start` calls `connect` only after the configuration has loaded, so `answer` is not assigned
    // right away. This promise tells the test when it is.
    const dialling = new Promise<void>((done) => (dialled = done));
    const { deps: d } = deps(
      `#token=${token}`,
      () =>
        new Promise((done) => {
          answer = done;
          dialled();
        }),
    );
    const connection = new GalleryConnection(d);
    // Not awaited, because the dial stays pending until the test answers it. `start` runs
    // synchronously up to its first `await`, so the state is already `connecting` on the next
    // line.
    const started = connection.start();
    expect(connection.state).toEqual({
      kind: 'connecting',
      endpoint: 'ws://h:1/ws/team',
      slow: false,
    });
    // One millisecond short of the limit nothing changes; the next one reaches 4000 and sets
    // `slow`. The wait is counted from before the configuration is loaded, not from the dial.
    vi.advanceTimersByTime(SLOW_CONNECT_MS - 1);
    expect(connection.state).toMatchObject({ slow: false });
    vi.advanceTimersByTime(1);
    expect(connection.state).toMatchObject({ kind: 'connecting', slow: true });
    // Without this wait, `answer` could be called while still undefined.
    await dialling;
    answer({ account } as ConnectionClient);
    await started;
    // A slow connection is only a notice: the late answer still leads to `ready`.
    expect(connection.state).toMatchObject({ kind: 'ready' });
  });
});
