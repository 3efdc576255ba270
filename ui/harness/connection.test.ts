/*
 * Drives `HarnessConnection` through `start()` with a fake browser, dialler and installer, and
 * checks the state it ends in. The hash supplies the token, the token's claims name the workspace,
 * and the answer of `connect` decides between ready, refused and failed. Stored tokens and calls
 * to `install` are checked along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import platform, { getMetadata, PlatformError, Severity, Status } from '@vost/platform';
import { AccountRole, type Account, type AccountUuid, type PersonId } from '@vost/core';
import { getCurrentAccount } from '@vost/core/utils';
import { presentation, type ConnectionClient } from '@vost/client';
import { HarnessConnection, SLOW_CONNECT_MS, type HarnessDeps } from './connection.svelte';
import { TOKEN_STORAGE_KEY, type SessionEnv } from './session';

const account: Account = {
  uuid: 'uuid-ann' as AccountUuid,
  role: AccountRole.User,
  primarySocialId: 'email:ann@test.invalid' as PersonId,
  socialIds: ['email:ann@test.invalid' as PersonId],
};
const claims = Buffer.from(JSON.stringify({ workspace: 'team' })).toString('base64url');
const token = `${claims}.sig`;

/**
 * Storage is a fresh, empty Map for each call, so a token found in it later was put there by the
 * connection. `getItem` turns undefined into null, as the browser's storage does for an unknown
 * key.
 */
function browser(hash: string) {
  const items = new Map<string, string>();
  const env: SessionEnv = {
    location: { protocol: 'http:', host: 'h:1', hash, pathname: '/', search: '' },
    history: { state: null, replaceState: () => {} },
    storage: {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    },
  };
  return { env, items };
}

function deps(hash: string, connect: HarnessDeps['connect']) {
  const { env, items } = browser(hash);
  const install = vi.fn(async () => {});
  return { deps: { env: () => env, connect, install } satisfies HarnessDeps, items, install };
}

/**
 * An `Unauthorized` status is what sets a refusal apart from other errors; its `message` parameter
 * comes back as the `reason` in the state.
 */
const refusal = (message: string): PlatformError =>
  new PlatformError(new Status(Severity.ERROR, platform.status.Unauthorized as never, { message }));

// Runs even when a test fails, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HarnessConnection', () => {
  it('connects to the origin, signs the account in and installs the client', async () => {
    const client = { account } as ConnectionClient;
    const connect = vi.fn(() => Promise.resolve(client));
    const { deps: d, install } = deps(`#token=${token}`, connect);
    const connection = new HarnessConnection(d);
    await connection.start();
    expect(connect).toHaveBeenCalledWith(token, 'ws://h:1/ws/team');
    expect(install).toHaveBeenCalledWith(client);
    // `toBe` asks for the very account object the client carried, not an equal copy.
    expect(getCurrentAccount()).toBe(account);
    expect(getMetadata(presentation.metadata.Endpoint)).toBe('ws://h:1/ws/team');
    expect(connection.state).toEqual({ kind: 'ready', workspace: 'team', account });
  });

  it.each([
    ['no token', '', { kind: 'missing' }],
    ['an unreadable token', '#token=nonsense', { kind: 'unreadable' }],
  ])('with %s it never dials', async (_name, hash, state) => {
    const connect = vi.fn();
    const connection = new HarnessConnection(deps(hash, connect).deps);
    await connection.start();
    expect(connection.state).toEqual(state);
    expect(connect).not.toHaveBeenCalled();
  });

  it('shows the reason of a refused token and forgets the token', async () => {
    const { deps: d, items } = deps(`#token=${token}`, () =>
      Promise.reject(refusal('bad token signature')),
    );
    const connection = new HarnessConnection(d);
    await connection.start();
    expect(connection.state).toEqual({ kind: 'refused', reason: 'bad token signature' });
    expect(items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  it.each([
    ['a failed model load', new Error('model load failed'), 'model load failed'],
    ['a hello answer without an account', undefined, 'the server did not say whose token this is'],
  ])('reports %s as a failure and keeps the token for a retry', async (_name, error, reason) => {
    // An undefined `error` stands for a server that answers without an account: `connect` then
    // resolves, yet the attempt must still end as failed.
    const {
      deps: d,
      items,
      install,
    } = deps(`#token=${token}`, () =>
      error !== undefined ? Promise.reject(error) : Promise.resolve({} as ConnectionClient),
    );
    const connection = new HarnessConnection(d);
    await connection.start();
    expect(connection.state).toEqual({ kind: 'failed', reason });
    expect(items.get(TOKEN_STORAGE_KEY)).toBe(token);
    expect(install).not.toHaveBeenCalled();
  });

  it('says it is still trying when the server does not answer', async () => {
    vi.useFakeTimers();
    // Set once `connect` is called; until the test calls it, the connection stays pending.
    let answer!: (client: ConnectionClient) => void;
    const { deps: d } = deps(`#token=${token}`, () => new Promise((done) => (answer = done)));
    const connection = new HarnessConnection(d);
    const started = connection.start();
    // Checked without awaiting `started`, so `start()` has to reach this state before it first
    // yields.
    expect(connection.state).toEqual({
      kind: 'connecting',
      endpoint: 'ws://h:1/ws/team',
      slow: false,
    });
    // Stops one millisecond short of the limit, then takes the last one, so `slow` must change
    // exactly at `SLOW_CONNECT_MS`.
    vi.advanceTimersByTime(SLOW_CONNECT_MS - 1);
    expect(connection.state).toMatchObject({ slow: false });
    vi.advanceTimersByTime(1);
    expect(connection.state).toMatchObject({ kind: 'connecting', slow: true });
    answer({ account } as ConnectionClient);
    await started;
    expect(connection.state).toMatchObject({ kind: 'ready' });
  });
});
