import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticProvider } from './analytics';

/** The facade, the event bus and the statuses of a fresh module graph: the provider list only grows. */
async function fresh() {
  vi.resetModules();
  const analytics = await import('./analytics');
  const event = await import('./event');
  const status = await import('./status');
  const platform = (await import('./platform')).default;
  const { setMetadata } = await import('./metadata');
  return { ...analytics, ...event, ...status, platform, setMetadata };
}

/** A provider that records every call; `accept` is the answer of its init. */
function provider(
  accept = true,
  log: string[] = [],
): AnalyticProvider & { calls: unknown[][]; inits: unknown[] } {
  const calls: unknown[][] = [];
  const inits: unknown[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
      log.push(name);
    };
  return {
    calls,
    inits,
    init: (config) => {
      inits.push(config);
      return accept;
    },
    setUser: record('setUser'),
    setAlias: record('setAlias'),
    setTag: record('setTag'),
    setWorkspace: record('setWorkspace'),
    handleEvent: record('handleEvent'),
    handleError: record('handleError'),
    navigate: record('navigate'),
    logout: record('logout'),
  };
}

beforeEach(() => vi.restoreAllMocks());

describe('Analytics', () => {
  it('lets in only providers whose init accepts the config', async () => {
    const { Analytics, providers } = await fresh();
    const yes = provider(true);
    const no = provider(false);
    const config = { url: 'x' };
    expect(Analytics.init(yes, config)).toBe(true);
    expect(Analytics.init(no, config)).toBe(false);
    Analytics.navigate('/a');
    Analytics.logout();
    expect(providers).toEqual([yes]);
    expect([yes.inits, no.inits]).toEqual([[config], [config]]);
    expect(yes.calls).toEqual([['navigate', '/a'], ['logout']]);
    expect(no.calls).toEqual([]);
  });

  it.each([
    ['setUser', ['ann@example.com', { name: 'Ann' }]],
    ['setAlias', ['id-1', 'alias']],
    ['setTag', ['role', 'owner']],
    ['setWorkspace', ['ws', true]],
    ['navigate', ['/tracker']],
    ['logout', []],
  ] as const)('passes %s on unchanged to every provider in order', async (method, args) => {
    const { Analytics } = await fresh();
    const log: string[] = [];
    const first = provider(true, log);
    const second = provider(true, log);
    Analytics.init(first, {});
    Analytics.init(second, {});
    (Analytics[method] as (...a: unknown[]) => void)(...args);
    expect(first.calls).toEqual([[method, ...args]]);
    expect(second.calls).toEqual([[method, ...args]]);
    expect(log).toEqual([method, method]);
  });

  it('overlays data with the parameters of an event, leaving data as it was', async () => {
    const { Analytics } = await fresh();
    const p = provider();
    Analytics.init(p, {});
    Analytics.data.a = 0;
    Analytics.data.b = 2;
    Analytics.handleEvent('tracker.issue.Created', { a: 1 });
    Analytics.handleEvent('tracker.issue.Opened');
    expect(p.calls).toEqual([
      ['handleEvent', 'tracker.issue.Created', { a: 1, b: 2 }],
      ['handleEvent', 'tracker.issue.Opened', { a: 0, b: 2 }],
    ]);
    expect(Analytics.data).toEqual({ a: 0, b: 2 });
  });

  it('hands errors on as errors', async () => {
    const { Analytics } = await fresh();
    const p = provider();
    Analytics.init(p, {});
    const error = new Error('x');
    Analytics.handleError(error);
    Analytics.handleError('text thrown');
    expect(p.calls[0]).toEqual(['handleError', error]);
    expect(p.calls[1]?.[1]).toEqual(new Error('text thrown'));
  });

  it('lets what a provider throws reach the caller; later providers miss that call', async () => {
    const { Analytics } = await fresh();
    const failing = provider();
    failing.navigate = () => {
      throw new Error('provider down');
    };
    const later = provider();
    Analytics.init(failing, {});
    Analytics.init(later, {});
    expect(() => Analytics.navigate('/x')).toThrow('provider down');
    expect(later.calls).toEqual([]);
  });

  it('does nothing before a provider joins', async () => {
    const { Analytics } = await fresh();
    expect(() => {
      Analytics.handleEvent('e');
      Analytics.handleError(new Error('e'));
    }).not.toThrow();
  });
});

describe('platform errors in analytics', () => {
  it('reports an ERROR status once, in English, whatever the user language', async () => {
    const m = await fresh();
    vi.spyOn(console, 'trace').mockImplementation(() => {});
    const p = provider();
    m.Analytics.init(p, {});
    m.setMetadata(m.platform.metadata.locale, 'de');
    await m.setPlatformStatus(
      new m.Status(m.Severity.ERROR, m.platform.status.InvalidId, { id: 'a:b' }),
    );
    expect(p.calls).toEqual([['handleError', new Error('Invalid Id: a:b')]]);
  });

  it.each([['OK'], ['INFO'], ['WARNING']] as const)(
    'does not report a %s status',
    async (severity) => {
      const m = await fresh();
      const p = provider();
      m.Analytics.init(p, {});
      await m.setPlatformStatus(
        new m.Status(m.Severity[severity], m.platform.status.Forbidden, {}),
      );
      expect(p.calls).toEqual([]);
    },
  );

  it('reports a status that arrived as a plain record from a service', async () => {
    const m = await fresh();
    vi.spyOn(console, 'trace').mockImplementation(() => {});
    const p = provider();
    m.Analytics.init(p, {});
    await m.setPlatformStatus({
      severity: 'ERROR',
      code: 'platform:status:Forbidden',
      params: {},
    } as never);
    await m.setPlatformStatus(m.unknownError(new Error('disk full')));
    expect(p.calls).toEqual([
      ['handleError', new Error('Forbidden')],
      ['handleError', new Error('Unknown error: disk full')],
    ]);
  });
});
