/*
 * Checks how configuration values turn into service addresses, metadata and a file storage, and
 * how the start read and the file cookie behave. No network is used: each `Fetch` is a small stub,
 * and addresses resolve against one fixed page. `applyServiceConfig` writes to metadata shared by
 * the whole module graph, and nothing here resets it, so values set by one test are still there in
 * the next. The assertions therefore follow a fresh call, and several tests apply two
 * configurations in a row to see the second replace the first.
 */
import { describe, expect, it } from 'vitest';
import { getMetadata, providers, type Metadata } from '@vost/platform';
import {
  AnalyticsCollectorProvider,
  analyticsCollector,
  FrontStorage,
  isLinkPreviewEnabled,
  presentation,
  ZorozovaStorage,
  DatalakeStorage,
} from '@vost/client';
import view from '@vost/views/plugin';
import {
  applyServiceConfig,
  openFileCookie,
  readStartConfig,
  serviceUrl,
  takeStartConfig,
  type Fetch,
} from './services';

const page = 'http://h:1/some/page?x=1';

describe('serviceUrl', () => {
  it.each([
    ['a path', '/files', false, 'http://h:1/files'],
    ['the origin itself', '/', false, 'http://h:1'],
    ['an absolute address elsewhere', 'https://files.test/base/', false, 'https://files.test/base'],
    ['a socket path', '/pulse', true, 'ws://h:1/pulse'],
    ['an absolute socket address', 'wss://pulse.test/p', true, 'wss://pulse.test/p'],
    ['an http address for a socket', 'http://pulse.test/p', true, 'ws://pulse.test/p'],
    ['nothing', undefined, false, ''],
    ['an empty text', '', false, ''],
    ['a number', 5, false, ''],
    ['a script address', 'javascript:alert(1)', false, ''],
    ['a socket address for a plain service', 'ws://h:1/x', false, ''],
    ['a data address for a socket', 'data:text/plain,x', true, ''],
  ])('%s', (_name, value, socket, url) => {
    expect(serviceUrl(value, page, socket)).toBe(url);
  });

  // The shared page is http, so the secure branch needs a page address of its own.
  it('takes wss after a page served over https', () => {
    expect(serviceUrl('/pulse', 'https://h/', true)).toBe('wss://h/pulse');
  });
});

describe('the start read of the configuration', () => {
  it('is handed over once, for the page it was read for; a failed read fails the taker too', async () => {
    // Builds a new response on each call, since a response body can be read just once.
    const served =
      (body: unknown): Fetch =>
      () =>
        Promise.resolve(Response.json(body));
    const read = readStartConfig(served({ ACCOUNTS_URL: '/a' }), 'http://h:1/');
    // Taking empties the slot before the addresses are compared, so a page that does not match
    // also uses up the read.
    expect(takeStartConfig('http://other:2/')).toBeUndefined();
    // A second read has to fill the slot again; its different body shows which of the two reads is
    // handed over.
    void readStartConfig(served({ ACCOUNTS_URL: '/b' }), 'http://h:1/');
    const taken = takeStartConfig('http://h:1/');
    expect(taken).not.toBe(read);
    await expect(taken).resolves.toEqual({ ACCOUNTS_URL: '/b' });
    expect(takeStartConfig('http://h:1/')).toBeUndefined();

    // The taker receives the very promise the reader got, so a 502 rejects for both. The slot is
    // filled even though the read fails.
    const refused = readStartConfig(() => Promise.resolve(new Response('', { status: 502 })), page);
    await expect(refused).rejects.toThrow('(502)');
    await expect(takeStartConfig(page)).rejects.toThrow('(502)');
  });
});

describe('applyServiceConfig', () => {
  // Each row adds one address to the row before it, so the class found shows which service wins
  // when several are configured: datalake, then blob, then front.
  it.each([
    ['the front service', { UPLOAD_URL: '/files' }, FrontStorage, 'http://h:1/files'],
    [
      'the blob service over the front one',
      { UPLOAD_URL: '/files', ZOROZOVA_URL: '/blob' },
      ZorozovaStorage,
      'http://h:1/blob',
    ],
    [
      'the datalake service over both',
      { UPLOAD_URL: '/files', ZOROZOVA_URL: '/blob', DATALAKE_URL: 'https://lake.test' },
      DatalakeStorage,
      'https://lake.test',
    ],
  ])('installs %s as the file storage', (_name, config, kind, base) => {
    const storage = applyServiceConfig(config, page);
    // The returned storage and the one in the metadata must be the same object, as callers use the
    // first and service clients read the second.
    expect(getMetadata(presentation.metadata.FileStorage)).toBe(storage);
    expect(storage).toBeInstanceOf(kind);
    // The cast serves the type checker alone; the storage may be of any of the three kinds, and
    // its base is read through the same field.
    expect((storage as FrontStorage).baseUrl).toBe(base);
  });

  it('turns off what the configuration leaves out', () => {
    applyServiceConfig(
      { LINK_PREVIEW_URL: '/', ANALYTICS_COLLECTOR_URL: '/analytics', STATS_URL: '/stats' },
      page,
    );
    expect(isLinkPreviewEnabled()).toBe(true);
    expect(getMetadata(presentation.metadata.StatsUrl)).toBe('http://h:1/stats');
    // Metadata outlives the call, so a key skipped when its address is absent would keep the old
    // service running. Each one is written again: pulse, collaborator and statistics as "", the
    // collector as null.
    applyServiceConfig({ UPLOAD_URL: '/files' }, page);
    expect(isLinkPreviewEnabled()).toBe(false);
    expect(getMetadata(presentation.metadata.PulseUrl)).toBe('');
    expect(getMetadata(presentation.metadata.CollaboratorUrl)).toBe('');
    expect(getMetadata(presentation.metadata.StatsUrl)).toBe('');
    expect(getMetadata(analyticsCollector.metadata.EndpointURL)).toBeNull();
  });

  it('offers card messages only when both their socket and their lake are configured', () => {
    // The key is not exported by the services module, so its text is repeated here and must stay
    // equal to the one there.
    const enabled = 'communication:metadata:Enabled' as Metadata<boolean>;
    applyServiceConfig(
      { COMMUNICATION_URL: '/communication', COMMUNICATION_LAKE_URL: '/communication-lake' },
      page,
    );
    expect(getMetadata(presentation.metadata.CommunicationUrl)).toBe('ws://h:1/communication');
    expect(getMetadata(presentation.metadata.CommunicationLakeUrl)).toBe(
      'http://h:1/communication-lake',
    );
    expect(getMetadata(enabled)).toBe(true);
    // The socket address is still stored, but the lake resolves to "" and that alone turns the
    // flag off.
    applyServiceConfig({ COMMUNICATION_URL: '/communication' }, page);
    expect(getMetadata(enabled)).toBe(false);
  });

  // A limit is kept when it is a finite number above zero. The text "64" is not converted; it
  // becomes null, as -1 and an absent value do.
  it.each([
    [64 * 1024 * 1024, 64 * 1024 * 1024],
    [undefined, null],
    [-1, null],
    ['64', null],
  ])('takes the upload limit %j as %j', (limit, kept) => {
    applyServiceConfig({ UPLOAD_URL: '/files', MAX_UPLOAD_BYTES: limit as number }, page);
    expect(getMetadata(presentation.metadata.MaxUploadBytes)).toBe(kept);
  });

  it('hands the collector to one analytics provider, however often it runs', () => {
    applyServiceConfig({ ANALYTICS_COLLECTOR_URL: '/analytics' }, page);
    applyServiceConfig({ ANALYTICS_COLLECTOR_URL: 'https://collect.test/in' }, page);
    // The provider list is shared too, so the count also covers the collector configured by an
    // earlier test.
    expect(providers.filter((p) => p instanceof AnalyticsCollectorProvider)).toHaveLength(1);
    // the last configuration is the one records go to
    expect(getMetadata(analyticsCollector.metadata.EndpointURL)).toBe('https://collect.test/in');
  });
});

describe('the link previews addresses', () => {
  it('resolves the endpoints against the page and keeps only http(s) origins of video hosts', () => {
    // The first host is cut to its origin, losing `/some/path`. The other two resolve to "" and
    // are filtered out before `new URL(host)`, which would throw on an empty text.
    applyServiceConfig(
      {
        OEMBED_URL: '/oembed',
        CODE_HOST_URL: '/code-host',
        VIDEO_HOSTS: ['http://127.0.0.1:4100/some/path', 'javascript:alert(1)', 'ftp://f.test'],
      },
      page,
    );
    expect(getMetadata(view.metadata.OEmbedUrl)).toBe('http://h:1/oembed');
    expect(getMetadata(view.metadata.CodeHostUrl)).toBe('http://h:1/code-host');
    expect(getMetadata(view.metadata.VideoHosts)).toEqual(['http://127.0.0.1:4100']);
    // A bare text instead of a list counts as no hosts, and the absent oEmbed address clears the
    // one set above.
    applyServiceConfig({ VIDEO_HOSTS: 'http://127.0.0.1:4100' as never }, page);
    expect(getMetadata(view.metadata.OEmbedUrl)).toBe('');
    expect(getMetadata(view.metadata.VideoHosts)).toEqual([]);
  });
});

describe('openFileCookie', () => {
  it('asks for the cookie of the storage’s own path', async () => {
    const asked: Array<[string, RequestInit | undefined]> = [];
    const fetchFn: Fetch = (url, init) => {
      asked.push([url, init]);
      // A 204 counts as ok, so the call resolves without reading a body.
      return Promise.resolve(new Response(null, { status: 204 }));
    };
    const config = { FILES_COOKIE_URL: '/file-session' };
    // The cookie path comes from the storage, not from the cookie endpoint: base `/blob` and
    // workspace `w` give `/blob/api/w`.
    await openFileCookie(fetchFn, config, page, new ZorozovaStorage('http://h:1/blob'), 't.k', 'w');
    expect(asked).toHaveLength(1);
    expect(asked[0]?.[0]).toBe('http://h:1/file-session');
    expect(JSON.parse(asked[0]?.[1]?.body as string)).toEqual({ path: '/blob/api/w' });
  });

  it('does nothing where the server offers no cookie', async () => {
    let asked = 0;
    const fetchFn: Fetch = () => {
      asked++;
      return Promise.resolve(new Response(null, { status: 204 }));
    };
    // Without an endpoint the address is "" and the function returns before it fetches, which is
    // why the count stays 0.
    await openFileCookie(fetchFn, {}, page, new FrontStorage('http://h:1/files'), 't.k', 'w');
    expect(asked).toBe(0);
  });
});
