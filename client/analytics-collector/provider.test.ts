/*
 * Exercises the analytics-collector plugin from its ids to its HTTP requests, with fake timers in
 * place of the clock and a fake fetch in place of the network. A test loads new module instances
 * through `fresh`, and the batching tests go on through `started`, which builds a provider on a
 * scripted fetch and runs `init` so that an endpoint is set. Records then enter through the
 * provider's reporting methods and leave by timer, full batch, `flush` or `logout`. The assertions
 * read the captured request bodies and `pending`, so they cover both what was sent and what stayed
 * queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Metadata } from '@vost/platform';
import type { AnalyticRecord } from './provider';

/**
 * Already in the normalised form that `URL.href` gives, so the stored metadata and the request
 * address can be compared with it by plain equality.
 */
const url = 'https://collector.example/api/v1/collect';
/**
 * Must equal the provider's default `tokenMetadata`; with another id the bearer header test would
 * set a value the provider never reads.
 */
const token = 'presentation:metadata:Token' as Metadata<string>;

/** A fresh platform and collector: the facade's provider list and the metadata only grow. */
async function fresh() {
  // Must run before the imports: only then do they evaluate the modules again. Both imports share
  // one new module graph, so the platform returned here is the one the collector writes to.
  vi.resetModules();
  const platform = await import('@vost/platform');
  const collector = await import('./index');
  return { platform, ...collector, endpoint: collector.default.metadata.EndpointURL };
}

/**
 * A response is cut down to the two fields that `send` reads; an Error stands for a request that
 * never gets an answer.
 */
type Answer = { ok: boolean; status: number } | Error;

/** A fetch that answers from a list (the last answer repeats) and keeps every request. */
function fakeFetch(...answers: Answer[]) {
  const requests: { url: string; init: RequestInit; body: AnalyticRecord[] }[] = [];
  // The body is parsed while the request is made, so a captured request keeps what was sent then,
  // whatever happens to the queue later.
  const fetch = vi.fn((target: string | URL | Request, init: RequestInit = {}) => {
    const address =
      typeof target === 'string' ? target : target instanceof URL ? target.href : target.url;
    requests.push({
      url: address,
      init,
      body: JSON.parse(init.body as string) as AnalyticRecord[],
    });
    // Shifts only while more than one answer is left: with [failure, ok] the first request fails
    // and the second and later ones succeed.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    // Rejecting, rather than throwing, is how a real fetch reports a network failure; it lands in
    // the catch block of `send`.
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve((answer ?? { ok: true, status: 200 }) as Response);
  });
  return { fetch: fetch as typeof globalThis.fetch, requests };
}

/** The path of a navigation record. */
const path = (record: AnalyticRecord | undefined): unknown => record?.params.path;

const ok = { ok: true, status: 200 };
const anyText: unknown = expect.any(String);

// Covers `Date.now` as well as `setTimeout`, so both timestamps and flush delays are under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the analytics-collector plugin', () => {
  it('declares its ids', async () => {
    const { default: analytics, analyticsId } = await fresh();
    expect(analyticsId).toBe('analytics');
    expect(analytics.metadata.EndpointURL).toBe('analytics:metadata:EndpointURL');
    expect(analytics.class.OnboardingChannel).toBe('analytics:class:OnboardingChannel');
    expect(analytics.space.GeneralOnboardingChannel).toBe(
      'analytics:space:GeneralOnboardingChannel',
    );
    // The array comparison is order-sensitive, so adding, removing or reordering a string in the
    // plugin means changing this list too.
    expect(Object.keys(analytics.string)).toEqual([
      'OnboardingChannelDescription',
      'Error',
      'InProject',
      'Open',
      'OpenSpecial',
      'Set',
      'To',
      'Workbench',
      'OnboardingChannel',
      'OnboardingChannels',
      'WorkspaceId',
      'WorkspaceName',
      'WorkspaceUrl',
      'Account',
      'UserName',
      'DisableAIReplies',
      'ShowAIReplies',
    ]);
  });

  it('names the record kinds', async () => {
    const { AnalyticEventType } = await fresh();
    expect({ ...AnalyticEventType }).toEqual({
      SetUser: 'setUser',
      SetAlias: 'setAlias',
      SetTag: 'setTag',
      SetGroup: 'setGroup',
      Navigation: 'navigation',
      Error: 'error',
      CustomEvent: 'customEvent',
    });
  });

  it.each([
    ['General', 'Acme', 'Acme; General'],
    ['', 'Acme', 'Acme; '],
  ])('names an onboarding channel from %j and %j', async (first, second, name) => {
    const { getOnboardingChannelName } = await fresh();
    expect(getOnboardingChannelName(first, second)).toBe(name);
  });

  // Passes through the loader that `index.ts` registers on import, which picks the language file
  // by the requested language.
  it('translates its strings', async () => {
    const { platform, default: analytics } = await fresh();
    await expect(platform.translate(analytics.string.ShowAIReplies, {}, 'de')).resolves.toBe(
      'KI-Antworten anzeigen',
    );
  });
});

describe('AnalyticsCollectorProvider.init', () => {
  it.each([
    ['no URL anywhere', {}, undefined, false],
    ['a URL in the config', { ANALYTICS_COLLECTOR_URL: url }, undefined, true],
    ['a URL in the metadata', {}, url, true],
    [
      'a URL that is not http',
      { ANALYTICS_COLLECTOR_URL: 'javascript:alert(1)' },
      undefined,
      false,
    ],
  ])('with %s takes part: %s', async (_case, config, preset, accepted) => {
    const { platform, AnalyticsCollectorProvider, endpoint } = await fresh();
    // Set before `init`, because `init` answers from the metadata when the config brings no valid
    // URL.
    if (preset !== undefined) platform.setMetadata(endpoint, preset);
    // The `javascript:` address does parse as a URL, but `validUrl` accepts only http and https,
    // so nothing is stored and the answer is false.
    expect(new AnalyticsCollectorProvider().init(config)).toBe(accepted);
    if ((config as { ANALYTICS_COLLECTOR_URL?: string }).ANALYTICS_COLLECTOR_URL === url)
      expect(platform.getMetadata(endpoint)).toBe(url);
  });
});

describe('batching', () => {
  async function started(answers: Answer[] = [ok], options = {}) {
    const m = await fresh();
    const { fetch, requests } = fakeFetch(...answers);
    // `options` is spread last, so a test can override the interval or add `batchSize` and
    // `maxQueue`.
    const provider = new m.AnalyticsCollectorProvider({ fetch, flushInterval: 5000, ...options });
    expect(provider.init({ ANALYTICS_COLLECTOR_URL: url })).toBe(true);
    return { ...m, provider, fetch, requests };
  }

  it('sends one record per call, of its kind, in one POST after the interval', async () => {
    const { provider, requests } = await started();
    // Pins the clock, and it does not move between the calls below, so all the records carry
    // timestamp 1000.
    vi.setSystemTime(1000);
    provider.setUser('ann@example.com', { name: 'Ann' });
    provider.setAlias('id-1', 'ann');
    provider.setTag('role', 'owner');
    provider.setWorkspace('acme', true);
    provider.navigate('/tracker');
    provider.handleEvent('tracker.issue.Created', { n: 1 });
    provider.handleError(new TypeError('bad'));
    // The first record arms the timer and later ones leave it alone, so the send is due 5000 ms
    // after the first. The seven records stay below the default batch size of 50, which would
    // otherwise send at once.
    await vi.advanceTimersByTimeAsync(4999);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.url).toBe(url);
    expect(request?.init.method).toBe('POST');
    expect(request?.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request?.body.map((r) => [r.event, r.params])).toEqual([
      ['setUser', { user: 'ann@example.com', data: { name: 'Ann' } }],
      ['setAlias', { distinctId: 'id-1', alias: 'ann' }],
      ['setTag', { key: 'role', value: 'owner' }],
      ['setGroup', { workspace: 'acme', data: true }],
      ['navigation', { path: '/tracker' }],
      ['customEvent', { event: 'tracker.issue.Created', params: { n: 1 } }],
      ['error', { name: 'TypeError', message: 'bad', stack: anyText }],
    ]);
    expect(request?.body.every((r) => r.timestamp === 1000)).toBe(true);
    expect(request?.body[6]?.params.stack).toContain('TypeError: bad');
    expect(provider.pending).toHaveLength(0);
  });

  it.each([
    ['a token', 'tok-1', { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' }],
    ['a null token', null, { 'Content-Type': 'application/json' }],
    ['an empty token', '', { 'Content-Type': 'application/json' }],
  ])('sends the bearer header for %s only when set', async (_case, value, headers) => {
    const { platform, provider, requests } = await started();
    // Set after `init` on purpose: the token is read for each request, so one that arrives later
    // still counts.
    platform.setMetadata(token, value);
    provider.navigate('/a');
    await provider.flush();
    expect(requests[0]?.init.headers).toEqual(headers);
  });

  it('sends a full batch at once and splits a longer queue into batches', async () => {
    const { provider, requests } = await started([ok], { batchSize: 2 });
    provider.navigate('/1');
    expect(requests).toHaveLength(0);
    provider.navigate('/2');
    // A full batch starts its flush inside `navigate`, but the request is made in a promise
    // callback; advancing by zero lets that run without reaching the 5000 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.body.length)).toEqual([2]);
    provider.navigate('/3');
    await expect(provider.flush()).resolves.toBe(true);
    expect(requests.flatMap((r) => r.body.map(path))).toEqual(['/1', '/2', '/3']);
  });

  it.each([
    ['the network fails', new Error('offline')],
    ['the collector answers 503', { ok: false, status: 503 }],
    ['the token is refused', { ok: false, status: 401 }],
  ])(
    'keeps the records when %s and sends them, in order, on a later attempt',
    async (_case, failure) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { provider, requests } = await started([failure, ok]);
      provider.navigate('/1');
      await vi.advanceTimersByTimeAsync(5000);
      expect(requests).toHaveLength(1);
      expect(provider.pending.map(path)).toEqual(['/1']);
      // Joins the retry already scheduled: `schedule` does nothing while a timer is armed, so this
      // record neither hastens nor delays the next attempt.
      provider.navigate('/2');
      // After a failure the next attempt waits twice as long.
      await vi.advanceTimersByTimeAsync(9999);
      // One failure makes the delay 5000 * 2 ** 1 = 10000 ms, below the 60000 ms cap, so 9999 ms
      // is still too early.
      expect(requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toHaveLength(2);
      // The failed batch was put back in front of the queue, so '/1' precedes the record that
      // arrived after it.
      expect(requests[1]?.body.map(path)).toEqual(['/1', '/2']);
      expect(provider.pending).toHaveLength(0);
    },
  );

  it('answers false for a failed flush on demand, true once delivered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { provider } = await started([{ ok: false, status: 500 }, ok]);
    provider.navigate('/1');
    await expect(provider.flush()).resolves.toBe(false);
    // A flush on demand does not wait for the retry delay; it tries again at once.
    await expect(provider.flush()).resolves.toBe(true);
  });

  it('keeps at most maxQueue records while the collector is down, dropping the oldest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The batch size lies above `maxQueue`, so the queue can fill up without a full batch starting
    // a send.
    const { provider } = await started([new Error('offline')], { maxQueue: 3, batchSize: 10 });
    for (const to of ['/1', '/2']) provider.navigate(to);
    await provider.flush();
    for (const to of ['/3', '/4', '/5']) provider.navigate(to);
    // The failed flush leaves two records. '/3' fills the queue to its limit of 3, '/4' pushes out
    // '/1' and '/5' pushes out '/2'.
    expect(provider.pending.map(path)).toEqual(['/3', '/4', '/5']);
    // Two records were dropped but one warning is expected, since the overflow is reported once
    // until a batch gets through or is refused. The filter leaves out the warning about the failed
    // request.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('queue full'))).toHaveLength(1);
  });

  it('drops a batch the collector refuses as malformed, so it does not block the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { provider, requests } = await started([{ ok: false, status: 400 }, ok]);
    provider.navigate('/bad');
    // False although the queue is now empty: 400 is among the refused statuses, so the batch is
    // gone but was not delivered.
    await expect(provider.flush()).resolves.toBe(false);
    provider.navigate('/good');
    await expect(provider.flush()).resolves.toBe(true);
    // Had the refused batch been kept, the second request would start with '/bad' again.
    expect(requests.map((r) => path(r.body[0]))).toEqual(['/bad', '/good']);
  });

  it('keeps the records while no endpoint is set', async () => {
    const { platform, provider, requests, endpoint } = await started();
    platform.setMetadata(endpoint, null);
    provider.navigate('/1');
    await expect(provider.flush()).resolves.toBe(false);
    // `send` gives up before calling fetch when there is no endpoint, and the batch goes back into
    // the queue.
    expect(requests).toHaveLength(0);
    platform.setMetadata(endpoint, url);
    await expect(provider.flush()).resolves.toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('sends what is queued on logout', async () => {
    const { provider, requests } = await started();
    provider.navigate('/1');
    provider.logout();
    // `logout` returns no promise to await, so the pending callbacks are run here; no time passes,
    // which shows that the interval timer did not send the record.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
  });

  it('queues a copy of the parameters, as they were when reported', async () => {
    const { provider, requests } = await started();
    const params = { list: [1] };
    provider.handleEvent('e', params);
    // The body is serialised only at the flush, so without the copy taken on queueing the request
    // would carry [1, 2].
    params.list.push(2);
    await provider.flush();
    expect(requests[0]?.body[0]?.params).toEqual({ event: 'e', params: { list: [1] } });
  });

  it('never writes the token to the console', async () => {
    const lines: unknown[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args));
    }
    // Two different failures, so that both the unreachable and the bad-status warning are written
    // while a token is set.
    const { platform, provider } = await started([
      new Error('offline'),
      { ok: false, status: 401 },
    ]);
    platform.setMetadata(token, 'secret-token-value');
    provider.navigate('/1');
    await provider.flush();
    await provider.flush();
    // Guards the next check, which would pass trivially if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    // `String` comes first because an Error turns into {} in JSON, which would hide its message
    // from the search.
    expect(JSON.stringify(lines.map(String))).not.toContain('secret-token-value');
  });

  // navigation records
  it.each([
    ['/login/tfa?token=abc.def&navigateUrl=x', '/login/tfa?token=&navigateUrl=x'],
    ['/login/join?inviteId=1&autoJoin&token=t#f', '/login/join?inviteId=1&autoJoin&token=#f'],
    ['/login/login?TOKEN=abc', '/login/login?TOKEN='],
    ['/tracker?tokens=keep&mytoken=keep', '/tracker?tokens=keep&mytoken=keep'],
    ['/tracker', '/tracker'],
  ])('%s is recorded as %s', async (path, recorded) => {
    const { provider, requests } = await started();
    provider.navigate(path);
    await vi.advanceTimersByTimeAsync(5000);
    // The key and its equals sign stay and the value is cut up to the next & or #. Matching
    // ignores case but needs the whole key, so `tokens` and `mytoken` keep their values.
    expect(requests[0]?.body.map((r) => r.params)).toEqual([{ path: recorded }]);
  });
});

describe('configureAnalyticsProviders', () => {
  it('makes the collector provider once and lets the facade reach it', async () => {
    const m = await fresh();
    const { fetch, requests } = fakeFetch(ok);
    expect(m.configureAnalyticsProviders({ ANALYTICS_COLLECTOR_URL: url }, { fetch })).toBe(true);
    // The second call finds the existing instance in the facade's list and answers true without
    // building another, so its options go unused.
    expect(m.configureAnalyticsProviders({ ANALYTICS_COLLECTOR_URL: url }, { fetch })).toBe(true);
    expect(m.platform.providers).toHaveLength(1);
    m.platform.Analytics.data.app = 'tracker';
    m.platform.Analytics.handleEvent('tracker.issue.Created', { n: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    // The parameters hold `app` beside `n`: what is set on the facade's `data` travels with the
    // event. The nesting under `event` and `params` comes from the provider.
    expect(requests.flatMap((r) => r.body.map((b) => b.params))).toEqual([
      { event: 'tracker.issue.Created', params: { app: 'tracker', n: 1 } },
    ]);
  });

  it('adds nothing when no collector is configured', async () => {
    const m = await fresh();
    expect(m.configureAnalyticsProviders({})).toBe(false);
    // A provider whose `init` answers false must not stay in the list, or a later call with a URL
    // would take it for a working collector.
    expect(m.platform.providers).toHaveLength(0);
  });
});
