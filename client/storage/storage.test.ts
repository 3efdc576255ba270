/*
 * Checks the storage services, the page's file operations, fetchSafe and the header readers
 * against a fake fetch, so no request leaves the test. fakeFetch records each request and answers
 * it; a test installs it as the global fetch or hands it to fetchSafe, runs the code and then
 * reads the record. XMLHttpRequest is stubbed as undefined where uploads are tested, which sends
 * uploadXhr down its fetch branch. The page operations take storage, workspace and token from
 * global metadata, which is set again before each of their tests because some of them replace the
 * storage.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFileStorage,
  deleteFile,
  getBlobRef,
  getFileSrcSet,
  getFileStorage,
  getFileUrl,
  getVideoMeta,
  getJsonOrEmpty,
  setFileMetadataReader,
  uploadFile,
} from '../file';
import presentation from '../presentation/plugin';
import {
  concatLink,
  DatalakeStorage,
  fetchSafe,
  FrontStorage,
  NetworkError,
  unwrapContentLength,
  unwrapEtag,
  unwrapLastModified,
  ZorozovaError,
  ZorozovaStorage,
  type FileStorage,
  type FileStorageUrls,
} from './index';

type Call = { url: string; init: RequestInit };

/**
 * The call is recorded before the answer is computed, so an answer may look at calls and find its
 * own request already there. A rejected promise as the answer plays a failed connection.
 */
function fakeFetch(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fn = vi.fn((url: string, init?: RequestInit) => {
    const call = { url, init: init ?? {} };
    calls.push(call);
    return Promise.resolve(answer(call));
  });
  return { fn: fn as unknown as typeof fetch & typeof fn, calls };
}

describe('createFileStorage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The order of preference is datalake, blob service, front. An empty URL counts as not
  // configured, so an empty datalakeUrl beside zorozovaUrl 'z' gives the blob service. Front is
  // the fallback and is built even from an empty upload URL.
  it.each<[string, FileStorageUrls, unknown, string]>([
    [
      'all three: datalake',
      { uploadUrl: 'u', datalakeUrl: 'd', zorozovaUrl: 'z' },
      DatalakeStorage,
      'Using Datalake storage',
    ],
    [
      'no datalake: blob service',
      { uploadUrl: 'u', datalakeUrl: '', zorozovaUrl: 'z' },
      ZorozovaStorage,
      'Using Zorozova storage',
    ],
    ['neither: front', { uploadUrl: 'u' }, FrontStorage, 'Using Front storage'],
    ['neither, empty upload URL: front', { uploadUrl: '' }, FrontStorage, 'Using Front storage'],
  ])('%s', (_, urls, kind, log) => {
    expect(createFileStorage(urls)).toBeInstanceOf(kind);
    expect(console.debug).toHaveBeenCalledWith(log);
  });

  it('takes the three URLs as texts too', () => {
    // The empty second text is passed over as an unset datalake URL, so the third one decides.
    const storage = createFileStorage('/files', '', 'http://blobs');
    expect(storage).toBeInstanceOf(ZorozovaStorage);
    expect((storage as ZorozovaStorage).baseUrl).toBe('http://blobs');
  });
});

describe('storage URLs', () => {
  // The expected texts pin the encoding of each segment: in 'a b#?/.png' the space becomes %20, #
  // becomes %23, ? becomes %3F and / becomes %2F, so a name can neither add a path segment nor
  // start a query. A base with a final slash and one without give the same join.
  it.each<[string, FileStorage, [string, string, string?], string]>([
    [
      'front, with a name: name in the path, id in the query',
      new FrontStorage('http://h/files'),
      ['ws', 'id1', 'a.png'],
      'http://h/files/ws/a.png?file=id1&workspace=ws',
    ],
    [
      'front, without a name: the id in both',
      new FrontStorage('http://h/files/'),
      ['ws', 'id1'],
      'http://h/files/ws/id1?file=id1&workspace=ws',
    ],
    [
      'front encodes every segment of a user file name',
      new FrontStorage('/files'),
      ['w s', 'i&d', 'a b#?/.png'],
      '/files/w%20s/a%20b%23%3F%2F.png?file=i%26d&workspace=w%20s',
    ],
    [
      'blob service ignores the name',
      new ZorozovaStorage('http://b'),
      ['ws', 'id1', 'a.png'],
      'http://b/api/ws/id1',
    ],
    [
      'blob service encodes the id',
      new ZorozovaStorage('http://b/'),
      ['ws', '../x'],
      'http://b/api/ws/..%2Fx',
    ],
  ])('%s', (_, storage, args, url) => {
    expect(storage.getFileUrl(...args)).toBe(url);
  });

  it('cookie paths are the URL paths, resolved against the page', () => {
    expect(new FrontStorage('http://h:1/files').getCookiePath('ws')).toBe('/files/ws');
    expect(new FrontStorage('/files').getCookiePath('ws')).toBe('/files/ws');
    expect(new ZorozovaStorage('http://b/root').getCookiePath('ws')).toBe('/root/api/ws');
  });

  it('concatLink keeps one slash', () => {
    expect(concatLink('http://a/', '/b')).toBe('http://a/b');
    expect(concatLink('http://a', '/b')).toBe('http://a/b');
  });
});

describe('storage requests', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', undefined));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['front', new FrontStorage('http://h/files'), 'http://h/files/ws'],
    ['datalake', new DatalakeStorage('http://d/'), 'http://d/upload/form-data/ws'],
  ])('%s upload is one multipart POST with a part named by the id', async (_, storage, target) => {
    const { fn, calls } = fakeFetch(() => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fn);
    await storage.uploadFile('tok', 'ws', 'id-1', new Blob(['abc'], { type: 'text/plain' }));
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0]!;
    expect([url, init.method, (init.headers as Record<string, string>).Authorization]).toEqual([
      target,
      'POST',
      'Bearer tok',
    ]);
    const form = init.body as FormData;
    // The form has the single field 'file'; the id shows up as the file name of that part, because
    // postForm passes it as the third argument of append.
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('id-1');
    expect(await part.text()).toBe('abc');
  });

  it('blob service upload PUTs the blob with its type and size', async () => {
    const { fn, calls } = fakeFetch(() => new Response('', { status: 201 }));
    vi.stubGlobal('fetch', fn);
    const blob = new Blob(['12345'], { type: 'image/png' });
    await new ZorozovaStorage('http://b').uploadFile('t', 'ws', 'id', blob);
    expect(calls[0]!.url).toBe('http://b/api/ws/id');
    expect(calls[0]!.init.method).toBe('PUT');
    expect(calls[0]!.init.headers).toMatchObject({
      Authorization: 'Bearer t',
      'Content-Type': 'image/png',
    });
    // Compared by identity: the blob itself is the body, not wrapped in a form as with the other
    // two services.
    expect(calls[0]!.init.body).toBe(blob);
  });

  it('a failed upload fails with the status', async () => {
    // The text after the colon is the response body, which uploadFetch reads before it throws
    // UploadError.
    vi.stubGlobal('fetch', fakeFetch(() => new Response('no', { status: 401 })).fn);
    await expect(
      new FrontStorage('/f').uploadFile('t', 'ws', 'id', new Blob(['x'])),
    ).rejects.toThrow('Upload failed with status 401: no');
  });

  it.each([
    ['front', new FrontStorage('http://h/files'), 'http://h/files/ws/id?file=id&workspace=ws'],
    ['blob service', new ZorozovaStorage('http://b'), 'http://b/api/ws/id'],
    ['datalake', new DatalakeStorage('http://d'), 'http://d/blob/ws/id'],
  ])('%s delete sends DELETE with the bearer and fails when refused', async (_, storage, url) => {
    // The answer counts the recorded requests of its own method, itself included: the first DELETE
    // counts 1 and gets 200, the second counts 2 and gets 404. One fake thus serves both the
    // accepted and the refused delete.
    const { fn, calls } = fakeFetch(
      ({ init }) =>
        new Response('', {
          status: calls.filter((c) => c.init.method === init.method).length > 1 ? 404 : 200,
        }),
    );
    vi.stubGlobal('fetch', fn);
    await storage.deleteFile('t', 'ws', 'id');
    expect(calls[0]).toMatchObject({
      url,
      init: { method: 'DELETE', headers: { Authorization: 'Bearer t' } },
    });
    // deleteFile calls fetch directly and fails on a status that is not ok, so a 404 is an error
    // here although fetchSafe would let it through.
    await expect(storage.deleteFile('t', 'ws', 'id')).rejects.toThrow('Failed to delete file');
  });
});

describe('fetchSafe', () => {
  afterEach(() => vi.restoreAllMocks());

  // A 404 must come back as a response because a caller gives it a meaning:
  // DatalakeStorage.getFileMeta turns it into an empty record.
  it('answers successes and 404s as they are', async () => {
    for (const status of [200, 404]) {
      const response = await fetchSafe(
        'u',
        {},
        undefined,
        fakeFetch(() => new Response('', { status })).fn,
      );
      expect(response.status).toBe(status);
    }
  });

  it('turns an error status into ZorozovaError with the body text', async () => {
    const failing = fakeFetch(() => new Response('quota exceeded', { status: 507 })).fn;
    // The catch turns the rejection into a value to inspect. If the call succeeded, error would be
    // the Response and the class check below would fail.
    const error = await fetchSafe('u', {}, undefined, failing).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZorozovaError);
    expect(error).toMatchObject({ name: 'ZorozovaError', message: 'quota exceeded' });
  });

  it('turns a failed request into NetworkError, logged, and retries it when asked', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The counter runs across both requests of this test: call 1 fails for the one without retry
    // options, call 2 fails and call 3 succeeds within the retrying one. That is why a single
    // warning is expected at the end.
    let calls = 0;
    const flaky = vi.fn(() =>
      ++calls < 3
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response('ok')),
    );
    const once = await fetchSafe('u', {}, undefined, flaky).catch((e: unknown) => e);
    expect(once).toBeInstanceOf(NetworkError);
    expect((once as Error).message).toBe('Network error Failed to fetch');
    expect(log).toHaveBeenCalledWith('network error', { err: expect.any(TypeError) as unknown });
    const logger = { warn: vi.fn(), error: vi.fn(), info: vi.fn() };
    // A delay of 0 keeps the retry from slowing the test down; the logger passed here receives the
    // warning instead of the console.
    const response = await fetchSafe(
      'u',
      {},
      { logger, delayStrategy: { getDelay: () => 0 } },
      flaky,
    );
    expect(await response.text()).toBe('ok');
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});

describe('header readers', () => {
  // An absent header stays undefined instead of becoming NaN. The etag loses its quotes and the
  // weak mark W/, so the weak and the strong form give the same text. Month 9 in Date.UTC is
  // October, as months count from 0.
  it.each<[(v: string | undefined) => unknown, string | undefined, unknown]>([
    [unwrapEtag, 'W/"abc"', 'abc'],
    [unwrapEtag, '"abc"', 'abc'],
    [unwrapEtag, 'abc', 'abc'],
    [unwrapEtag, undefined, undefined],
    [unwrapContentLength, '1024', 1024],
    [unwrapContentLength, undefined, undefined],
    [unwrapLastModified, 'Wed, 21 Oct 2015 07:28:00 GMT', Date.UTC(2015, 9, 21, 7, 28)],
    [unwrapLastModified, undefined, undefined],
  ])('%o(%s) → %s', (reader, value, expected) => {
    expect(reader(value)).toEqual(expected);
  });
});

describe('file operations of the page', () => {
  beforeEach(() => {
    vi.stubGlobal('XMLHttpRequest', undefined);
    setMetadata(presentation.metadata.FileStorage, new FrontStorage('/files'));
    setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
    setMetadata(presentation.metadata.Token, 'tok');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // A reader left over from one test would go on supplying metadata in a later one that expects
    // an empty record.
    setFileMetadataReader(undefined);
  });

  it('fails without a storage', () => {
    setMetadata(presentation.metadata.FileStorage, null);
    expect(() => getFileStorage()).toThrow('Missing file storage metadata');
    expect(() => getFileUrl('id')).toThrow('Missing file storage metadata');
  });

  // In these cases http, https and blob addresses come back unchanged, while other text goes to
  // the storage as an id. The javascript case shows the encoding: // becomes %2F%2F, and the % of
  // %0a is itself encoded, giving %250a, so the result is a path under /files.
  it.each([
    ['http', 'http://x/a.png', 'http://x/a.png'],
    ['https', 'https://x/a.png', 'https://x/a.png'],
    ['blob', 'blob:http://x/123', 'blob:http://x/123'],
    [
      'a javascript address is treated as an id',
      'javascript://%0aalert(1)',
      '/files/ws/javascript%3A%2F%2F%250aalert(1)?file=javascript%3A%2F%2F%250aalert(1)&workspace=ws',
    ],
    ['a plain id', 'id', '/files/ws/id?file=id&workspace=ws'],
  ])('getFileUrl: %s', (_, value, url) => {
    expect(getFileUrl(value)).toBe(url);
  });

  it('passes an address through with no storage configured', () => {
    // This holds only while the address check comes before the storage lookup, which throws on
    // null.
    setMetadata(presentation.metadata.FileStorage, null);
    expect(getFileUrl('https://x/y')).toBe('https://x/y');
  });

  it('uploads under a new id with the token and workspace, answering the reader metadata', async () => {
    const { fn, calls } = fakeFetch(() => new Response(''));
    vi.stubGlobal('fetch', fn);
    const first = await uploadFile(new Blob(['a']));
    // Without a given id a random UUID is made: the pattern asks for the version digit 4 and a
    // variant digit of 8, 9, a or b.
    expect(first.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(first.metadata).toEqual({});
    expect(calls[0]!.url).toBe('/files/ws');
    // Authorization must be the only header: fetch adds the multipart content type with its
    // boundary itself, and one set by hand would lack that boundary.
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'Bearer tok' });
    // The reader gets both the blob and the id in use, so size 3 comes from 'abc' and 'given'
    // shows that a caller's id is kept.
    setFileMetadataReader((blob, uuid) => Promise.resolve({ size: blob.size, uuid }));
    const second = await uploadFile(new Blob(['abc']), 'given');
    expect(second).toEqual({ uuid: 'given', metadata: { size: 3, uuid: 'given' } });
    expect((calls[1]!.init.body as FormData).get('file')).toHaveProperty('name', 'given');
  });

  it('deletes with the token and workspace', async () => {
    // The 500 makes deleteFile reject, yet the request is already recorded by then, so one call
    // shows both the failure and what was sent.
    const { fn, calls } = fakeFetch(() => new Response('', { status: 500 }));
    vi.stubGlobal('fetch', fn);
    await expect(deleteFile('id')).rejects.toThrow('Failed to delete file');
    expect(calls[0]).toMatchObject({
      url: '/files/ws/id?file=id&workspace=ws',
      init: { method: 'DELETE' },
    });
  });

  it('getJsonOrEmpty answers the JSON, or undefined on any failure', async () => {
    vi.stubGlobal('fetch', fakeFetch(() => new Response('{"a":1}')).fn);
    expect(await getJsonOrEmpty('id')).toEqual({ a: 1 });
    vi.stubGlobal('fetch', fakeFetch(() => new Response('<html>')).fn);
    expect(await getJsonOrEmpty('id')).toBeUndefined();
    vi.stubGlobal('fetch', fakeFetch(() => Promise.reject(new TypeError('Failed to fetch'))).fn);
    expect(await getJsonOrEmpty('id')).toBeUndefined();
    // The error for a missing storage must end as undefined too, just like a body that does not
    // parse or a request that fails.
    setMetadata(presentation.metadata.FileStorage, null);
    expect(await getJsonOrEmpty('id')).toBeUndefined();
  });

  it('getBlobRef gives the file URL and the storage’s renditions, none where it keeps none', async () => {
    expect(await getBlobRef('id', 'a.png')).toEqual({
      src: '/files/ws/a.png?file=id&workspace=ws',
      srcset: '',
    });
    const front = new FrontStorage('/files');
    // With front as its prototype the new object still gets its URLs from there, while
    // getImageSrcSet exists on the new object alone. A spread of front would lose the class
    // methods, which live on the prototype.
    const withRenditions: FileStorage = Object.assign(Object.create(front) as FileStorage, {
      getImageSrcSet: (ws: string, file: string, width: number) =>
        `/img/${ws}/${file}?w=${width} 1x, /img/${ws}/${file}?w=${width * 2} 2x`,
    });
    setMetadata(presentation.metadata.FileStorage, withRenditions);
    expect(getFileSrcSet('id', 200)).toBe('/img/ws/id?w=200 1x, /img/ws/id?w=400 2x');
    expect((await getBlobRef('id', undefined, 100)).srcset).toBe(
      '/img/ws/id?w=100 1x, /img/ws/id?w=200 2x',
    );
    // an address is its own source, with no renditions to ask for
    expect(await getBlobRef('https://x/y.png')).toEqual({ src: 'https://x/y.png', srcset: '' });
  });

  it('getVideoMeta asks the front service with the token and resolves the stream’s addresses', async () => {
    const { fn, calls } = fakeFetch(() =>
      Response.json({ hls: { source: '/files/ws/v.m3u8', thumbnail: '/files/ws/v.poster' } }),
    );
    vi.stubGlobal('fetch', fn);
    const meta = await getVideoMeta('v');
    expect(calls[0]!.url).toBe('/files/ws/v/video-meta');
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'Bearer tok' });
    // The service answers with bare paths. They are resolved against the request URL, itself
    // resolved against the page, so the expected addresses are built from location.href.
    expect(meta).toEqual({
      hls: {
        source: new URL('/files/ws/v.m3u8', location.href).href,
        thumbnail: new URL('/files/ws/v.poster', location.href).href,
      },
    });
    // A source that is not a text counts as no stream, and the result is an empty record.
    vi.stubGlobal('fetch', fakeFetch(() => Response.json({ hls: { source: 7 } })).fn);
    expect(await getVideoMeta('v')).toEqual({});
    vi.stubGlobal('fetch', fakeFetch(() => new Response('no', { status: 404 })).fn);
    await expect(getVideoMeta('v')).rejects.toThrow('404');
    // ZorozovaStorage has no getVideoMeta, which is optional in FileStorage. Undefined therefore
    // means the storage cannot tell, while the empty record above means it was asked and named no
    // stream.
    setMetadata(presentation.metadata.FileStorage, new ZorozovaStorage('/blob'));
    expect(await getVideoMeta('v')).toBeUndefined();
  });
});
