/*
 * Checks the link preview service against a small local site whose pages cover tags, fallbacks,
 * redirects and failures. `details` asks the running server, which in turn fetches from the site,
 * and the site records what reached it. That record grows across tests, so a test that cares about
 * fetching compares its length before and after. The last tests call the address check and the
 * parsers directly, without any HTTP.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import { startServer, type RunningServer } from './start.ts';
import { decodeEntities, loopbackTarget, previewOf } from './linkPreview.ts';
import { silentLog } from './log.ts';

let server: RunningServer;
let site: Server;
let siteUrl: string;
/**
 * `authorization` is present just when the header was sent, so its absence can be asserted.
 */
let requests: Array<{ path: string; authorization?: string }>;

/**
 * `/article` holds decoys: a plain title that the Open Graph one must beat, and a second
 * `og:title` in the body that must lose to the first. `/json` and `/missing` carry titles that
 * must not leak into an answer.
 */
const pages: Record<string, { type: string; body: string; status?: number; location?: string }> = {
  '/article': {
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head>
      <title>Plain title</title>
      <meta property="og:title" content="Release &amp; notes">
      <meta property='og:description' content='What changed'>
      <meta property="og:site_name" content="Vost Blog">
      <meta property="og:image" content="/img/cover.png">
      <meta property="og:image:width" content="1200"><meta property="og:image:height" content="630">
      <link rel="shortcut icon" href="/favicon.ico">
    </head><body>ignored <meta property="og:title" content="later"></body></html>`,
  },
  '/plain': {
    type: 'text/html',
    body: '<title>\n  Only a   title </title><meta name="description" content="From meta">',
  },
  '/json': { type: 'application/json', body: '{"title":"no"}' },
  '/missing': { type: 'text/html', body: '<title>Gone</title>', status: 404 },
  '/moved': { type: 'text/html', body: '', status: 302, location: '/plain' },
  '/away': { type: 'text/html', body: '', status: 302, location: 'http://example.com/' },
};

beforeAll(async () => {
  server = await startServer({ log: silentLog });
  requests = [];
  site = createServer((req, res) => {
    requests.push({
      path: req.url ?? '',
      ...(req.headers.authorization === undefined
        ? {}
        : { authorization: req.headers.authorization }),
    });
    const page = pages[req.url ?? ''];
    if (page === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(page.status ?? 200, {
      'Content-Type': page.type,
      ...(page.location === undefined ? {} : { Location: page.location }),
    });
    res.end(page.body);
  });
  // Port 0 lets the system pick a free port, so the site's address is known only after listening
  // starts.
  await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
  await new Promise((done) => site.close(done));
});

/**
 * A function, because `server` is not set until `beforeAll` has run.
 */
const token = (): string =>
  server.token({
    account: 'a' as never,
    workspace: 'acme',
    role: AccountRole.User,
    socialIds: ['email:a' as never],
  });

/**
 * `null` means no header at all; `undefined` would bring in the default token. The address is
 * encoded so that its own `?` or `&` cannot be read as part of the outer query.
 */
async function details(
  q: string | undefined,
  bearer: string | null = token(),
): Promise<{ status: number; body: unknown }> {
  const url = `${server.services.linkPreview}/details${q === undefined ? '' : `?q=${encodeURIComponent(q)}`}`;
  const res = await fetch(url, {
    headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` },
  });
  return { status: res.status, body: await res.json() };
}

describe('the link preview', () => {
  it('answers a loopback page from its Open Graph tags, and never forwards the token', async () => {
    const asked = `${siteUrl}/article`;
    // `host` comes from the address, port included, while `hostname` takes the site name from the
    // tags. Relative image and icon paths become absolute, and the sizes become numbers.
    expect(await details(asked)).toEqual({
      status: 200,
      body: {
        url: asked,
        host: new URL(siteUrl).host,
        hostname: 'Vost Blog',
        title: 'Release & notes',
        description: 'What changed',
        icon: `${siteUrl}/favicon.ico`,
        image: `${siteUrl}/img/cover.png`,
        imageWidth: 1200,
        imageHeight: 630,
      },
    });
    expect(requests.every((r) => r.authorization === undefined)).toBe(true);
  });

  it('falls back to the title tag and the description meta, and follows a loopback redirect', async () => {
    const asked = `${siteUrl}/moved`;
    const { body } = await details(asked);
    // `url` stays the address asked for, not the redirect's target. Runs of whitespace in the
    // title collapse to single spaces, and without a site name `hostname` is the address's own.
    expect(body).toMatchObject({
      url: asked,
      title: 'Only a title',
      description: 'From meta',
      hostname: '127.0.0.1',
    });
  });

  it.each([
    ['a page off loopback', 'http://example.com/'],
    ['a redirect off loopback', `/away`],
    ['a page that is not HTML', '/json'],
    ['an error page', '/missing'],
    ['a closed port', 'http://127.0.0.1:1/'],
    ['no address', undefined],
    ['text that is no address', 'not a url'],
    ['a file address', 'file:///etc/passwd'],
  ])('answers {} for %s', async (_name, q) => {
    // Rows starting with a slash get the site's address here, since the table is built before the
    // site has a port.
    const address = q?.startsWith('/') === true ? siteUrl + q : q;
    const before = requests.length;
    expect(await details(address)).toEqual({ status: 200, body: {} });
    if (q === 'http://example.com/') expect(requests.length).toBe(before);
  });

  it.each([
    ['no token', null],
    ['a forged token', 'e30.c2ln'],
  ])('answers {} with 401 for %s, fetching nothing', async (_name, bearer) => {
    // The address would succeed with a valid token, so an unchanged count shows that the token is
    // checked before anything is fetched.
    const before = requests.length;
    expect(await details(`${siteUrl}/article`, bearer)).toEqual({ status: 401, body: {} });
    expect(requests.length).toBe(before);
  });

  // `localhost` maps to a literal address, `[::1]` loses its brackets, and other 127.x addresses
  // are kept. HTTPS, embedded credentials, a private address and a name that merely begins like
  // loopback give no target.
  it.each([
    ['http://127.0.0.1:8080/', '127.0.0.1'],
    ['http://127.5.0.1/', '127.5.0.1'],
    ['http://localhost:3000/x', '127.0.0.1'],
    ['http://[::1]:3000/', '::1'],
    ['https://127.0.0.1/', undefined],
    ['http://10.0.0.1/', undefined],
    ['http://127.0.0.1.example.com/', undefined],
    ['http://user:pw@127.0.0.1/', undefined],
  ])('connects %s to %s', (url, target) => {
    expect(loopbackTarget(new URL(url))).toBe(target);
  });

  it('reads attributes in any order and quoting, and decodes references', () => {
    // `&#72;` is H in decimal and `&#x69;` is i in hexadecimal, giving `Hi`. The icon `i.png`
    // resolves against `/dir/page`, hence `/dir/i.png`.
    const preview = previewOf(
      `<meta content=Plain name=description><meta content="&#72;&#x69; &lt;b&gt;" property="og:title"><link href="i.png" rel="icon">`,
      new URL('http://127.0.0.1/dir/page'),
    );
    expect(preview).toMatchObject({
      description: 'Plain',
      title: 'Hi <b>',
      icon: 'http://127.0.0.1/dir/i.png',
    });
    // Decoding is a single pass: `&amp;amp;` becomes `&amp;` and stops there. An unknown name and
    // the null character's reference stay as written.
    expect(decodeEntities('&amp;amp; &unknown; &#0;')).toBe('&amp; &unknown; &#0;');
  });
});
