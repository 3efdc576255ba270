/*
 * Checks the push functions against a fake service worker container held in memory. `fakeBrowser`
 * builds the container and its environment, installs that environment through
 * `setPushEnvironment`, and returns the state in which registrations, subscriptions and records
 * are logged. The cases then call `subscribePush` or `checkPushSubscription` and compare that
 * state with the answer and with `pushSubscribedStore`. The store belongs to the module and is not
 * reset between cases, so a case that depends on its earlier value sets it first.
 */
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushSubscription } from '../plugin';
import {
  checkPushSubscription,
  keyBytes,
  keyText,
  pageEnvironment,
  pushScope,
  pushSubscribedStore,
  setPushEnvironment,
  subscribePush,
  type PushEnvironment,
} from './push';

/**
 * `registrations` is the browser's current state by scope; the other three are logs that only
 * grow, so their lengths count calls.
 */
interface FakeBrowser {
  registrations: Map<string, { subscription: globalThis.PushSubscription | null }>;
  registered: string[];
  subscribed: unknown[];
  recorded: Array<Pick<PushSubscription, 'user' | 'endpoint' | 'keys'>>;
}

const browserSubscription = (endpoint: string) =>
  ({
    endpoint,
    // The `auth` bytes are chosen for their encoding: plain base64 gives `+/8B`, so both replaced
    // characters occur and `keyText` must return `-_8B`. The four other bytes give `BAUGBw==`,
    // which tests that the fill is cut.
    getKey: (name: string) =>
      new Uint8Array(name === 'auth' ? [0xfb, 0xff, 0x01] : [4, 5, 6, 7]).buffer,
  }) as unknown as globalThis.PushSubscription;

/**
 * `recordedFor` is the account and the endpoint joined by a space, the form `findRecorded`
 * compares with. Without it no record is ever found.
 */
function fakeBrowser(
  options: { key?: string; recordedFor?: string; failSubscribe?: boolean } = {},
) {
  const state: FakeBrowser = {
    registrations: new Map(),
    registered: [],
    subscribed: [],
    recorded: [],
  };
  // Each call builds a new object around the same map entry, so a subscription made through one is
  // seen by the next. The entry must exist beforehand, which both callers see to.
  const registration = (scope: string) => {
    const entry = state.registrations.get(scope)!;
    return {
      update: () => Promise.resolve(),
      pushManager: {
        getSubscription: () => Promise.resolve(entry.subscription),
        subscribe: (opts: unknown) => {
          // Rejects before anything is logged or stored, so a refused subscription leaves the
          // entry at null.
          if (options.failSubscribe === true) return Promise.reject(new Error('denied'));
          state.subscribed.push(opts);
          entry.subscription = browserSubscription('https://push.invalid/new');
          return Promise.resolve(entry.subscription);
        },
      },
    };
  };
  const container = {
    getRegistration: (scope: string) =>
      Promise.resolve(state.registrations.has(scope) ? registration(scope) : undefined),
    register: (_script: string, { scope }: { scope: string }) => {
      state.registered.push(scope);
      // Must come before `registration(scope)`, which reads this entry.
      state.registrations.set(scope, { subscription: null });
      return Promise.resolve(registration(scope));
    },
  } as unknown as ServiceWorkerContainer;
  const env: PushEnvironment = {
    serviceWorker: container,
    scope: () => '/workbench/acme',
    publicKey: () => options.key,
    account: () => 'me',
    findRecorded: (account, endpoint) =>
      Promise.resolve(
        options.recordedFor === `${account} ${endpoint}` ? ({} as PushSubscription) : undefined,
      ),
    record: (subscription) => {
      state.recorded.push(subscription);
      return Promise.resolve();
    },
    afterSubscription: () => {},
  };
  // Every call of `fakeBrowser` replaces the environment used by the push functions, so the latest
  // one counts.
  setPushEnvironment(() => env);
  return { state, env };
}

// Puts the page's own environment back, since the replacement is held by the module and would
// outlast the case.
afterEach(() => setPushEnvironment(pageEnvironment));

describe('web push of the page', () => {
  it('scopes the registration to the workbench and workspace', () => {
    expect(pushScope(['workbench', 'acme', 'tracker', 'x'])).toBe('/workbench/acme');
  });

  it('writes keys as base64url without fill, and reads them back', () => {
    expect(keyText(new Uint8Array([0xfb, 0xff, 0x01]).buffer)).toBe('-_8B');
    expect([...keyBytes('-_8B')]).toEqual([0xfb, 0xff, 0x01]);
  });

  it('registers once for the scope, subscribes with the key and records the subscription', async () => {
    const { state } = fakeBrowser({ key: '-_8B' });
    expect(await subscribePush()).toBe(true);
    // Finds the registration and the subscription left by the first call, so neither list below
    // grows.
    expect(await subscribePush()).toBe(true);
    expect(state.registered).toEqual(['/workbench/acme']);
    expect(state.subscribed).toHaveLength(1);
    expect(state.subscribed[0]).toMatchObject({ userVisibleOnly: true });
    // the second call finds the browser subscribed; this store finds no record, so it records
    expect(state.recorded).toHaveLength(2);
    expect(state.recorded[0]).toEqual({
      user: 'me',
      endpoint: 'https://push.invalid/new',
      keys: { p256dh: 'BAUGBw', auth: '-_8B' },
    });
    expect(get(pushSubscribedStore)).toBe(true);
  });

  // The last column is the number of records expected. The second row's text matches account `me`
  // and the endpoint seeded below, so `findRecorded` answers with a record.
  it.each([
    ['subscribed in the browser, not recorded: records it', undefined, 1],
    ['subscribed and recorded: records nothing', 'me https://push.invalid/old', 0],
  ])('%s, and subscribes no second time', async (_name, recordedFor, records) => {
    const { state } = fakeBrowser({ key: 'AQ', ...(recordedFor ? { recordedFor } : {}) });
    state.registrations.set('/workbench/acme', {
      subscription: browserSubscription('https://push.invalid/old'),
    });
    expect(await subscribePush()).toBe(true);
    expect(state.subscribed).toEqual([]);
    expect(state.recorded).toHaveLength(records);
  });

  // The last column tells whether an error is logged: a missing key returns before the `try`,
  // while a refusal ends in its `catch`.
  it.each([
    ['without an application server key', { key: undefined }, false],
    ['when the browser refuses the subscription', { key: 'AQ', failSubscribe: true }, true],
  ])('stays off %s', async (_name, options, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starts from true so that the false expected below proves the store was written.
    pushSubscribedStore.set(true);
    fakeBrowser(options);
    expect(await subscribePush()).toBe(false);
    expect(get(pushSubscribedStore)).toBe(false);
    expect(error.mock.calls.some((c) => c[0] === 'Service Worker registration failed:')).toBe(
      logged,
    );
    error.mockRestore();
  });

  // Goes through the states in turn: not asked, no registration, a registration without a
  // subscription, and one that holds a subscription.
  it('checks the scope for a subscription, answering true at once when not asked', async () => {
    const { state } = fakeBrowser({ key: 'AQ' });
    expect(await checkPushSubscription(false)).toBe(true);
    expect(await checkPushSubscription(true)).toBe(false);
    state.registrations.set('/workbench/acme', { subscription: null });
    expect(await checkPushSubscription(true)).toBe(false);
    state.registrations.set('/workbench/acme', {
      subscription: browserSubscription('https://push.invalid/x'),
    });
    expect(await checkPushSubscription(true)).toBe(true);
    expect(get(pushSubscribedStore)).toBe(true);
  });
});
