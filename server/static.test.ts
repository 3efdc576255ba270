/*
 * Checks the static file server over real HTTP and its path, content type and port helpers by
 * direct calls. One server on a throwaway folder is started before the tests and shared by the
 * `staticHandler` cases, which reach it through the raw `get` helper and compare status, headers
 * and body. The case without a built page starts a server of its own, and the `listen` case opens
 * its own sockets. Since the folder is shared, a test that changes a file makes that file itself.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentType, listen, safeJoin, serveStatic, type Listening } from './static.ts';

const SECRET = 'secret outside the site';
let scratch: string;
let site: Listening;

// The served folder sits one level below the scratch folder, so a path that climbs out of it lands
// on a file that really exists.
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'vost-static-'));
  const dist = join(scratch, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The space in the name exercises percent-decoding, and the folder has no index.html of its own,
  // so `/sub%20dir/` has to fall back to the page at the root.
  mkdirSync(join(dist, 'sub dir'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>index</title>');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1);');
  writeFileSync(join(dist, 'style.css'), 'body{}');
  writeFileSync(join(dist, 'logo.svg'), '<svg/>');
  writeFileSync(join(dist, 'sub dir', 'notes.txt'), 'notes');
  // Were `/../secret.txt` joined unchecked, it would find this file; a 404 for it therefore means
  // the climb was stopped, not that nothing was there.
  writeFileSync(join(scratch, 'secret.txt'), SECRET);
  site = await serveStatic(dist);
});

afterAll(async () => {
  // The server is closed before its folder is removed, so no request can meet a half-deleted site.
  await site.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written (fetch would normalise it). */
function get(path: string, method = 'GET', headers: Record<string, string> = {}) {
  // Resolves for any status, 404 and 405 included, and rejects only when the connection fails. An
  // absent header becomes an empty string, so a test can compare it without a check for undefined.
  return new Promise<{
    status: number;
    type: string;
    cache: string;
    length: string;
    etag: string;
    body: string;
  }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port: site.port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          length: String(res.headers['content-length'] ?? ''),
          etag: String(res.headers.etag ?? ''),
          body,
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('staticHandler', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>index</title>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><title>index</title>'],
    ['/assets/app-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/style.css?v=3', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/sub%20dir/notes.txt', 200, 'text/plain; charset=utf-8', 'notes'],
    // deep links of the page's router get the page
    [
      '/workspace/tracker/issues',
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>index</title>',
    ],
    ['/sub%20dir/', 200, 'text/html; charset=utf-8', '<!doctype html><title>index</title>'],
    // a missing asset is not answered with HTML
    ['/assets/missing-9f9f.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const res = await get(path);
    expect([res.status, res.type, res.body]).toEqual([status, type, body]);
  });

  // Plain or encoded dots answer 404, while an encoded slash, a backslash, a NUL or a broken
  // escape answers 400. In `/%E0%A4%A` the last escape has one hex digit instead of two, so it
  // cannot be decoded.
  it.each([
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 400],
    ['/..%5csecret.txt', 400],
    ['/%2e%2e%2fsecret.txt', 400],
    ['/a%00b', 400],
    ['/%E0%A4%A', 400],
  ])('never leaves the site for %s', async (path, status) => {
    const res = await get(path);
    // Checked apart from the status, so a leak shows up even under an error code.
    expect(res.body).not.toContain(SECRET);
    expect(res.status).toBe(status);
  });

  it('caches hashed assets for good and index.html never', async () => {
    expect((await get('/assets/app-1a2b.js')).cache).toContain('immutable');
    expect((await get('/')).cache).toBe('no-cache');
    // A deep link is answered with index.html, so it has to carry that page's cache rule although
    // its path looks like any other.
    expect((await get('/deep/link')).cache).toBe('no-cache');
  });

  it('answers a re-read of an unchanged file "not modified", and a changed one in full', async () => {
    const file = join(scratch, 'dist', 'icon.svg');
    writeFileSync(file, '<svg/>');
    const first = await get('/icon.svg');
    expect(first.etag).not.toBe('');
    const again = await get('/icon.svg', 'GET', { 'If-None-Match': first.etag });
    expect([again.status, again.body, again.cache]).toEqual([304, '', 'no-cache']);
    // one of several tags, or any
    expect((await get('/icon.svg', 'GET', { 'If-None-Match': `"x", ${first.etag}` })).status).toBe(
      304,
    );
    expect((await get('/icon.svg', 'GET', { 'If-None-Match': '*' })).status).toBe(304);
    // the page's deep links share index.html's tag
    const page = await get('/');
    expect((await get('/deep/link', 'GET', { 'If-None-Match': page.etag })).status).toBe(304);
    writeFileSync(file, '<svg></svg>');
    // Both writes may fall within the same clock tick, so the modification time is pushed five
    // seconds ahead. The size differs too: 6 bytes before, 11 after.
    utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    const changed = await get('/icon.svg', 'GET', { 'If-None-Match': first.etag });
    expect([changed.status, changed.body]).toEqual([200, '<svg></svg>']);
    expect(changed.etag).not.toBe(first.etag);
  });

  it('answers HEAD with headers only and refuses other methods', async () => {
    const head = await get('/assets/app-1a2b.js', 'HEAD');
    // HEAD must still announce the 15 bytes a GET would send, with an empty body.
    expect([head.status, head.length, head.body]).toEqual([
      200,
      String('console.log(1);'.length),
      '',
    ]);
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'DELETE')).status).toBe(405);
  });

  it('says how to build when there is no page', async () => {
    // The folder is never created, yet the server has to start and answer.
    const empty = await serveStatic(join(scratch, 'nothing-here'));
    try {
      const res = await new Promise<{ status: number; body: string }>((done, fail) => {
        // `get` is tied to the shared site's port, so this request is written out for the second
        // server.
        request({ host: '127.0.0.1', port: empty.port, path: '/' }, (r) => {
          let body = '';
          r.on('data', (c: Buffer) => (body += c.toString()));
          r.on('end', () => done({ status: r.statusCode ?? 0, body }));
        })
          .on('error', fail)
          .end();
      });
      expect(res.status).toBe(404);
      expect(res.body).toContain('npm run build');
    } finally {
      await empty.close();
    }
  });
});

describe('safeJoin', () => {
  const dir = '/srv/site';
  // Null marks a refused path; `..` is fine while the result stays inside, as in `/a/../b.js`.
  // `/../site-other/x` would give `/srv/site-other/x`, which begins with the text `/srv/site`, so
  // a bare prefix comparison would wrongly accept it.
  it.each([
    ['/', '/srv/site'],
    ['/a/b.js', '/srv/site/a/b.js'],
    ['a/b.js', '/srv/site/a/b.js'],
    ['/a/../b.js', '/srv/site/b.js'],
    ['/a%20b.txt', '/srv/site/a b.txt'],
    ['/..', null],
    ['/../site-other/x', null],
    ['/a/../../x', null],
    ['/%2e%2e/x', null],
    ['/x%5c..%5c..%5cy', null],
    ['/x%00', null],
    ['/%zz', null],
  ])('%s → %s', (path, expected) => {
    expect(safeJoin(dir, path)).toBe(expected);
  });
});

describe('contentType', () => {
  // The last extension decides, in any letter case: `app.js.map` is JSON, not script. The
  // extensionless `serviceWorker` is matched by its whole name, so adding `.bak` makes it plain
  // bytes again.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['app.JS', 'text/javascript; charset=utf-8'],
    ['app.js.map', 'application/json; charset=utf-8'],
    ['font.woff2', 'font/woff2'],
    ['icon.ico', 'image/x-icon'],
    ['module.wasm', 'application/wasm'],
    ['blob', 'application/octet-stream'],
    ['archive.xyz', 'application/octet-stream'],
    ['/srv/dist/serviceWorker', 'text/javascript; charset=utf-8'],
    ['/srv/dist/serviceWorker.bak', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentType(file)).toBe(type);
  });
});

describe('listen', () => {
  it('moves to a free port when the asked one is taken, unless told not to', async () => {
    // Port 0 lets the system choose, and the holder keeps that port busy for both attempts below.
    const holder = await listen(createServer(), { port: 0 });
    try {
      // No `fallback` is given here, so this also pins moving to another port as the default.
      const moved = await listen(createServer(), { port: holder.port });
      expect(moved.port).not.toBe(holder.port);
      expect(moved.port).toBeGreaterThan(0);
      expect(moved.url).toBe(`http://127.0.0.1:${moved.port}/`);
      await moved.close();
      await expect(
        listen(createServer(), { port: holder.port, fallback: false }),
      ).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      await holder.close();
    }
  });
});
