/*
 * Exercises the connect routine through injected dependencies: a page environment, a fetch, an
 * account service and a connection, all built by `setup` as recording mocks. A run looks for a
 * token in the address, then in the tab's kept session, then at the account service, and ends in
 * an installed client or in `false` with the page sent to sign in or a failure told. Results are
 * read from the return value, the mocks and the shared stores. The routine keeps its connection
 * between calls, so each test disconnects at its end and starts with cleared metadata, storage and
 * location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import platform, {
  getMetadata,
  PlatformError,
  setMetadata,
  Severity,
  Status,
} from '@vost/platform';
import { AccountRole, type Account, type AccountUuid, type PersonId } from '@vost/core';
import {
  ClientConnectEvent,
  presentation,
  type ConnectionClient,
  type WorkspaceLoginInfo,
} from '@vost/client';
import {
  getCurrentLocation,
  locationStorageKeyId,
  navigate,
  onLoadRetry,
  resetFirstScreen,
  workspaceLocationKey,
} from '@vost/kit';
import { get } from 'svelte/store';
import {
  connectWorkbench,
  connectWorkbenchEarly,
  disconnectWorkbench,
  lastWorkspaceLocation,
  signInLocation,
  versionProblem,
  type WorkbenchDeps,
} from './connect';
import { WORKSPACE_SESSION_KEY, type SessionEnv } from './session';
import { connectionState, entryState } from './state';

const account: Account = {
  uuid: 'uuid-ann' as AccountUuid,
  role: AccountRole.User,
  primarySocialId: 'email:ann@test.invalid' as PersonId,
  socialIds: ['email:ann@test.invalid' as PersonId],
};
const tokenOf = (workspace: string): string =>
  `${Buffer.from(JSON.stringify({ workspace })).toString('base64url')}.sig`;
const token = tokenOf('team-uuid');

/**
 * The version equals the page version `setup` uses by default, so no version problem arises unless
 * a test changes one of the two.
 */
const config = { ACCOUNTS_URL: '/account', VERSION: '1.0.0' };

type Listener = (event: ClientConnectEvent) => void;

/** A connected client whose connection events the test raises. */
function fakeClient() {
  const listeners: Listener[] = [];
  const close = vi.fn(() => Promise.resolve());
  const client = {
    account,
    close,
    connection: {
      addConnectListener: (l: Listener) => {
        listeners.push(l);
        // Returns the unsubscribe function; it takes out just the listener it was made for.
        return () => listeners.splice(listeners.indexOf(l), 1);
      },
    },
  } as unknown as ConnectionClient;
  const raise = (event: ClientConnectEvent): void => {
    // Goes over a copy, so a listener that unsubscribes while being called does not make the loop
    // skip the next one.
    for (const l of [...listeners]) l(event);
  };
  return { client, raise, close };
}

/**
 * Builds one page's world: the address fragment is given, and the options replace single answers.
 * The returned mocks and maps let a test inspect or change that world between calls.
 */
function setup(
  hash: string,
  options: {
    version?: string;
    served?: Record<string, unknown>;
    select?: () => Promise<WorkspaceLoginInfo>;
    connect?: WorkbenchDeps['connect'];
  } = {},
) {
  const items = new Map<string, string>();
  // Records the addresses written by `replaceState`, so a test can see what is left once the token
  // has been taken out.
  const replaced: string[] = [];
  const env: SessionEnv = {
    location: { protocol: 'http:', host: 'h:1', hash, pathname: '/workbench/team', search: '' },
    history: { state: null, replaceState: (_s, _t, url) => void replaced.push(String(url)) },
    storage: {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    },
  };
  const fake = fakeClient();
  const connect = vi.fn(options.connect ?? (() => Promise.resolve(fake.client)));
  const install = vi.fn(() => Promise.resolve());
  // By default the account service refuses, so a run that finds no token ends at the sign-in page.
  const select = vi.fn(options.select ?? (() => Promise.reject(new Error('signed out'))));
  const list = vi.fn(() => Promise.resolve([{ uuid: 'team-uuid', url: 'team', name: 'Team' }]));
  const accounts = vi.fn(() => ({
    logout: () => Promise.resolve(),
    selectWorkspace: select,
    listWorkspaces: list,
  }));
  const served = options.served ?? config;
  // Configuration is serialised anew at each request, so changing the `served` object later
  // changes what the next read gets. Other paths answer with an empty 204.
  const fetch = vi.fn((url: string) =>
    Promise.resolve(
      new URL(url).pathname === '/config.json'
        ? Response.json(served)
        : new Response(null, { status: 204 }),
    ),
  );
  const deps: WorkbenchDeps = {
    env: () => env,
    fetch,
    connect,
    install,
    accounts,
    version: options.version ?? '1.0.0',
  };
  return { deps, items, replaced, connect, install, select, fetch, list, ...fake };
}

// The metadata is cleared because a token left by an earlier test would count as one the page
// already holds.
beforeEach(() => {
  setMetadata(presentation.metadata.Token, null);
  setMetadata(presentation.metadata.WorkspaceUuid, null);
  localStorage.clear();
  navigate({ path: ['workbench', 'team'] }, true);
  // each test is a page's start of its own
  resetFirstScreen();
});

afterEach(async () => {
  await disconnectWorkbench();
});

describe('connectWorkbench', () => {
  // Each case gives one of the two events that may start the deferred work: an input, or the
  // passing of time followed by an idle moment.
  it.each([
    ['the first input', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['a second on, when idle', () => vi.advanceTimersByTime(1000 + 50)],
  ])(
    'leaves the workspace list and the other screens to after the first screen: %s',
    async (_when, after) => {
      // Only these timers are faked; promises keep running normally, so the connection can still
      // be awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback'] });
      try {
        const s = setup(`#token=${token}`);
        await connectWorkbench('Platform', s.deps);
        // At 900 ms the one-second delay has not passed, so the list must still be unread. The
        // timed case then advances 1050 ms more, to 1950 in all.
        vi.advanceTimersByTime(900);
        expect(s.list).not.toHaveBeenCalled();
        after();
        expect(s.list).toHaveBeenCalledOnce();
        // once only, whatever comes after
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
        // The second trigger also gets its chance here, to show that the two together start the
        // work only once.
        vi.advanceTimersByTime(2000);
        expect(s.list).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('connects with a token handed in the address, keeps it for reloads and takes it out of the address', async () => {
    const s = setup(`#token=${token}`);
    const client = await connectWorkbench('Platform', s.deps);
    expect(client).toBe(s.client);
    // The address is made from the page's own location: `http:` becomes `ws:`, the host is `h:1`,
    // and the last segment is the workspace named in the token.
    expect(s.connect).toHaveBeenCalledWith(token, 'ws://h:1/ws/team-uuid');
    expect(s.install).toHaveBeenCalledWith(s.client);
    expect(getMetadata(presentation.metadata.WorkspaceUuid)).toBe('team-uuid');
    // The path stays and the fragment goes, so the token does not remain in the address or the
    // history entry.
    expect(s.replaced).toEqual(['/workbench/team']);
    expect(JSON.parse(s.items.get(WORKSPACE_SESSION_KEY) ?? 'null')).toEqual({
      url: 'team',
      token,
    });
    expect(get(connectionState).status).toBe('online');
  });

  it("uses the tab's kept token for its own workspace only", async () => {
    const s = setup('');
    s.items.set(WORKSPACE_SESSION_KEY, JSON.stringify({ url: 'other', token: tokenOf('other') }));
    await connectWorkbench('Platform', s.deps);
    // not the other workspace's token: the account service is asked, refuses, so: sign in
    expect(s.connect).not.toHaveBeenCalled();
    expect(s.select).toHaveBeenCalledWith('team');
    s.items.set(WORKSPACE_SESSION_KEY, JSON.stringify({ url: 'team', token }));
    // The refused attempt above moved the page to sign-in, so the workspace location is set again
    // before the second attempt.
    navigate({ path: ['workbench', 'team'] }, true);
    await connectWorkbench('Platform', s.deps);
    expect(s.connect).toHaveBeenCalledWith(token, 'ws://h:1/ws/team-uuid');
  });

  it('asks the account service for a token of the workspace when the page holds none', async () => {
    const fresh = tokenOf('team-uuid');
    const s = setup('', {
      select: () =>
        Promise.resolve({
          account: 'uuid-ann',
          token: fresh,
          workspace: 'team-uuid',
          workspaceUrl: 'team',
          endpoint: 'ws://elsewhere/ws/team-uuid',
          role: 'USER',
        }),
    });
    expect(await connectWorkbench('Platform', s.deps)).toBe(s.client);
    // The endpoint in the account service's answer names another host, yet the connection goes to
    // the page's own host; only the token is taken from that answer here.
    expect(s.connect).toHaveBeenCalledWith(fresh, 'ws://h:1/ws/team-uuid');
  });

  it('without any sign-in goes to the sign-in page, asked to come back here', async () => {
    navigate({ path: ['workbench', 'team', 'demo', 'items'] }, true);
    const s = setup('');
    expect(await connectWorkbench('Platform', s.deps)).toBe(false);
    const loc = getCurrentLocation();
    expect(loc.path).toEqual(['login', 'login']);
    // The return location travels as URI-encoded JSON in one query value, so it is decoded in the
    // reverse order.
    expect(JSON.parse(decodeURIComponent(loc.query?.navigateUrl ?? ''))).toEqual({
      path: ['workbench', 'team', 'demo', 'items'],
    });
  });

  // The second object is what the return address should still hold. A panel's fragment survives
  // together with the query, while `token=abc` is dropped, so a token does not travel on into the
  // sign-in address.
  it.each([
    [
      'a document opened in a panel keeps it',
      {
        path: ['workbench', 'team', 'demo', 'items'],
        query: { view: 'list' },
        fragment: 'demo:component:EditItem|item-1|demo:class:Item|content',
      },
      {
        path: ['workbench', 'team', 'demo', 'items'],
        query: { view: 'list' },
        fragment: 'demo:component:EditItem|item-1|demo:class:Item|content',
      },
    ],
    [
      'a fragment that is no panel is left out',
      { path: ['workbench', 'team', 'demo'], fragment: 'token=abc' },
      { path: ['workbench', 'team', 'demo'] },
    ],
  ])('the way back from the sign-in: %s', (_name, back, again) => {
    const loc = signInLocation(back);
    expect(loc.path).toEqual(['login', 'login']);
    expect(JSON.parse(decodeURIComponent(loc.query?.navigateUrl ?? ''))).toEqual(again);
  });

  it('sends a refused token to the sign-in page and forgets it', async () => {
    const s = setup(`#token=${token}`, {
      connect: () =>
        Promise.reject(
          new PlatformError(
            new Status(Severity.ERROR, platform.status.Unauthorized as never, {
              message: 'expired',
            }),
          ),
        ),
    });
    expect(await connectWorkbench('Platform', s.deps)).toBe(false);
    expect(getCurrentLocation().path).toEqual(['login', 'login']);
    // If the refused token stayed in the tab's session, the next load would pick it up and be
    // refused again.
    expect(s.items.has(WORKSPACE_SESSION_KEY)).toBe(false);
  });

  it('tells in words why the workspace could not be opened', async () => {
    const s = setup(`#token=${token}`, {
      // A plain error is not the `Unauthorized` status, so the page is not sent to sign in; its
      // message becomes the reason shown.
      connect: () => Promise.reject(new Error('the model could not be loaded')),
    });
    expect(await connectWorkbench('Platform', s.deps)).toBe(false);
    expect(get(connectionState)).toEqual({
      status: 'failed',
      reason: 'the model could not be loaded',
    });
  });

  it('follows the connection: offline on a loss, online on its return, ended when refused', async () => {
    const s = setup(`#token=${token}`);
    await connectWorkbench('Platform', s.deps);
    // code that failed to load while away is asked for again on the return, not before
    const retried = vi.fn();
    // The retry hook must stay quiet while offline, when loading would only fail again, and run
    // once on the return. It is unhooked before the refusal, so that event is checked on its own.
    const stop = onLoadRetry(retried);
    s.raise(ClientConnectEvent.Disconnected);
    expect(get(connectionState).status).toBe('offline');
    expect(retried).not.toHaveBeenCalled();
    s.raise(ClientConnectEvent.Reconnected);
    expect(get(connectionState).status).toBe('online');
    expect(retried).toHaveBeenCalledOnce();
    stop();
    s.raise(ClientConnectEvent.Refused);
    expect(get(connectionState).status).toBe('ended');
  });

  it('shows the version problem when the server runs another version, also one started anew', async () => {
    // A copy, so that changing the version below does not reach the shared `config` of the other
    // tests.
    const served: Record<string, unknown> = { ...config };
    const s = setup(`#token=${token}`, { served });
    await connectWorkbench('Platform', s.deps);
    expect(get(entryState).versionMessage).toBeUndefined();
    served.VERSION = '2.0.0';
    // A loss and a return stand for a server restarted with another version. The routine reads the
    // configuration again on the return, which is asynchronous, hence the wait.
    s.raise(ClientConnectEvent.Disconnected);
    s.raise(ClientConnectEvent.Reconnected);
    await vi.waitFor(() => expect(get(entryState).versionMessage).toContain('2.0.0'));
    expect(get(entryState).upgradeNeeded).toBe(true);
    expect(get(entryState).loadingActions).toHaveLength(1);
  });

  it("uses the page's start read of the configuration once; a later connection reads afresh", async () => {
    const s = setup(`#token=${token}`, { served: { ...config, VERSION: '2.0.0' } });
    // The mock counts the running call already, so a length of 1 means the first one. It answers
    // only that call, and only for the page's root address; later calls get `undefined` and fall
    // back to a fetch.
    const start = vi.fn((pageUrl: string) =>
      pageUrl === 'http://h:1/' && start.mock.calls.length === 1
        ? Promise.resolve({ ...config, VERSION: '1.0.0' })
        : undefined,
    );
    const deps = { ...s.deps, startConfig: start };
    expect(await connectWorkbench('Platform', deps)).toBe(s.client);
    // The start read says 1.0.0 and is used without a fetch. The second connection fetches once,
    // gets 2.0.0 and so reports a version problem.
    expect(s.fetch.mock.calls.filter(([url]) => url.endsWith('/config.json'))).toHaveLength(0);
    expect(get(entryState).versionMessage).toBeUndefined();
    await connectWorkbench('Platform', deps);
    expect(s.fetch.mock.calls.filter(([url]) => url.endsWith('/config.json'))).toHaveLength(1);
    expect(get(entryState).versionMessage).toContain('2.0.0');
  });

  it('closes the earlier connection when it connects again', async () => {
    const first = setup(`#token=${token}`);
    await connectWorkbench('Platform', first.deps);
    const second = setup(`#token=${token}`);
    await connectWorkbench('Platform', second.deps);
    expect(first.close).toHaveBeenCalled();
    expect(second.close).not.toHaveBeenCalled();
  });

  it('opens the place last used in the workspace when the location is its bare root', async () => {
    localStorage.setItem(
      `${locationStorageKeyId}_team`,
      JSON.stringify({ path: ['workbench', 'team', 'demo', 'items'] }),
    );
    const s = setup(`#token=${token}`);
    await connectWorkbench('Platform', s.deps);
    expect(getCurrentLocation().path).toEqual(['workbench', 'team', 'demo', 'items']);
  });

  it('does not open the place another account last used in the workspace', async () => {
    localStorage.setItem(
      workspaceLocationKey('team', 'uuid-bob'),
      JSON.stringify({ path: ['workbench', 'team', 'demo', 'items'] }),
    );
    const s = setup(`#token=${token}`);
    await connectWorkbench('Platform', s.deps);
    expect(getCurrentLocation().path).toEqual(['workbench', 'team']);
  });

  // The path comes from the stored place, but the fragment of the current address wins over the
  // stored `old|panel`, so a link to a document still opens that document.
  it('keeps the document the bare root opens when it goes to the place last used', async () => {
    navigate({
      path: ['workbench', 'team'],
      fragment: 'view:component:EditDoc|doc-1|demo:class:Doc',
    });
    localStorage.setItem(
      workspaceLocationKey('team', 'uuid-ann'),
      JSON.stringify({ path: ['workbench', 'team', 'demo', 'items'], fragment: 'old|panel' }),
    );
    const s = setup(`#token=${token}`);
    await connectWorkbench('Platform', s.deps);
    expect(getCurrentLocation()).toMatchObject({
      path: ['workbench', 'team', 'demo', 'items'],
      fragment: 'view:component:EditDoc|doc-1|demo:class:Doc',
    });
  });
});

describe('connectWorkbenchEarly', () => {
  it('connects before the entry asks, and the entry takes that connection', async () => {
    const s = setup(`#token=${token}`);
    connectWorkbenchEarly('Platform', s.deps);
    // Waiting for the installation makes sure the early connection is complete before the entry
    // asks for it.
    await vi.waitFor(() => expect(s.install).toHaveBeenCalledOnce());
    expect(await connectWorkbench('Platform', s.deps)).toBe(s.client);
    expect(s.connect).toHaveBeenCalledOnce();
    // taken once: a later entry (the same workspace built again) connects anew
    await connectWorkbench('Platform', s.deps);
    // The early result is handed out once. The next call connects again and closes the connection
    // it replaces, which is why one close is counted.
    expect(s.connect).toHaveBeenCalledTimes(2);
    expect(s.close).toHaveBeenCalledOnce();
  });

  it('is closed, not used, when the entry opens another workspace', async () => {
    const s = setup(`#token=${token}`);
    let release = (): void => {};
    // Holds the early connection open, so that it finishes only after the entry has begun to open
    // the other workspace.
    const held = new Promise<void>((resolve) => (release = resolve));
    s.connect.mockImplementationOnce(async () => {
      await held;
      return s.client;
    });
    connectWorkbenchEarly('Platform', s.deps);
    navigate({ path: ['workbench', 'other'] }, true);
    const other = fakeClient();
    s.items.set(WORKSPACE_SESSION_KEY, JSON.stringify({ url: 'other', token: tokenOf('other') }));
    // One-time implementations are used in call order: the held one serves the early connection,
    // this one the entry's.
    s.connect.mockImplementationOnce(() => Promise.resolve(other.client));
    const entry = connectWorkbench('Platform', s.deps);
    release();
    expect(await entry).toBe(other.client);
    // The early client arrives for a workspace no longer wanted. It has to be closed, or its
    // socket would stay open with nobody using it.
    expect(s.close).toHaveBeenCalledOnce();
    expect(s.install).toHaveBeenLastCalledWith(other.client);
  });
});

describe('connectWorkbenchEarly without a sign-in', () => {
  it('is not taken up by the workbench that opens after the sign-in', async () => {
    navigate({ path: ['workbench', 'team', 'demo', 'items'] }, true);
    const s = setup('');
    connectWorkbenchEarly('Platform', s.deps);
    // The early attempt ends at the sign-in page with no client. That outcome must not be kept, or
    // the workbench opened after the sign-in would receive it instead of connecting.
    await vi.waitFor(() => expect(getCurrentLocation().path).toEqual(['login', 'login']));
    // signed in, the page comes back: the workbench finds the sign-in and connects
    s.items.set(WORKSPACE_SESSION_KEY, JSON.stringify({ url: 'team', token }));
    navigate({ path: ['workbench', 'team', 'demo', 'items'] }, true);
    expect(await connectWorkbench('Platform', s.deps)).toBe(s.client);
    // One call in all: the early attempt had no token and did not get as far as connecting.
    expect(s.connect).toHaveBeenCalledOnce();
  });
});

describe('versionProblem', () => {
  // A server that reports no version is not treated as a mismatch; only two known, differing
  // versions are a problem.
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.1.0', true],
    ['1.0.0', undefined, false],
    ['1.0.0', '', false],
  ])('page %s, server %s: a problem %s', (page, server, problem) => {
    expect(versionProblem(page, server) !== undefined).toBe(problem);
  });
});

describe('lastWorkspaceLocation', () => {
  // Answers with the same value for whatever key is asked, so these cases check how a stored
  // location is judged and not under which key it lies.
  const kept = (value: string): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> => ({
    getItem: () => value,
    setItem: () => {},
    removeItem: () => {},
  });
  // A place is restored only if it belongs to the workbench, names the same workspace and goes
  // deeper than its root; restoring the bare root would lead nowhere new.
  it.each([
    ['a place in the workspace', { path: ['workbench', 'team', 'demo', 'x'] }, true],
    ['the bare root', { path: ['workbench', 'team'] }, false],
    ['another workspace', { path: ['workbench', 'other', 'demo'] }, false],
    ['a login page', { path: ['login', 'team', 'demo'] }, false],
    ['no path', { query: {} }, false],
  ])('%s: restored %s', (_name, value, restored) => {
    const loc = lastWorkspaceLocation(kept(JSON.stringify(value)), 'team', 'acc');
    expect(loc !== undefined).toBe(restored);
  });

  it('ignores unreadable entries', () => {
    // Broken JSON and an absent storage both count as nothing stored, so a damaged entry cannot
    // stop the workspace from opening.
    expect(lastWorkspaceLocation(kept('{'), 'team', 'acc')).toBeUndefined();
    expect(lastWorkspaceLocation(undefined, 'team', 'acc')).toBeUndefined();
  });
});
