/*
 * Drives the oEmbed and code-host endpoints of a running server over HTTP, with a second small
 * HTTP server on loopback playing the video host. beforeAll starts both and the tests share them,
 * so state set in one test stays for the next: the video host joins server.videoHosts partway
 * through the first test. An oEmbed request goes from the test to the server, which reads a page
 * of the video host and answers a record made from it. The discovery, field-picking and
 * path-reading helpers are also called directly, with no request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { issuePath } from './codeHost.ts';
import { discoveryLink, pickRecord } from './oembed.ts';
import type { PageConfig } from './config.ts';

let server: RunningServer;
let videos: Server;
let videoHost: string;

/**
 * The two thumbnail sizes differ in type: 480 is a number, '360' a string. The endpoint test
 * expects the height back as the number 360.
 */
const record = {
  type: 'video',
  title: 'Launch',
  author_name: 'Ann',
  thumbnail_url: 'http://127.0.0.1/t.png',
  thumbnail_width: 480,
  thumbnail_height: '360',
  html: '<iframe src="x"></iframe><script>1</script>',
  secret: 'dropped',
};

beforeAll(async () => {
  videos = createServer((req, res) => {
    // Keys are compared with the whole req.url, query included, so a request for '/watch/1?x=1'
    // would get the 404 below. '/watch/1' leads to its record through a discovery link, '/watch/2'
    // carries nothing but Open Graph tags.
    const pages: Record<string, [string, string]> = {
      '/watch/1': [
        'text/html',
        `<link rel="alternate" type="application/json+oembed" href="/oembed/1.json">`,
      ],
      '/oembed/1.json': ['application/json', JSON.stringify(record)],
      '/watch/2': [
        'text/html',
        '<meta property="og:title" content="Plain"><meta property="og:image" content="/p.png">' +
          '<meta property="og:image:width" content="640"><meta property="og:image:height" content="360">',
      ],
    };
    const page = pages[req.url ?? ''];
    res.writeHead(page === undefined ? 404 : 200, { 'Content-Type': page?.[0] ?? 'text/plain' });
    res.end(page?.[1] ?? '');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => videos.listen(0, '127.0.0.1', done));
  videoHost = `http://127.0.0.1:${(videos.address() as AddressInfo).port}`;
  server = await startServer({ log: silentLog });
});
afterAll(async () => {
  await server.close();
  await new Promise((done) => videos.close(done));
});

const oembed = (url: string, format = 'json') =>
  fetch(`${server.url}oembed?url=${encodeURIComponent(url)}&format=${format}&maxwidth=400`);

describe('the oEmbed endpoint', () => {
  it('answers only for pages of the configured video hosts', async () => {
    // The page exists, yet its host is not configured at this point. This has to run before the
    // push below.
    expect((await oembed(`${videoHost}/watch/1`)).status).toBe(404);
    // The running server sees this change to its array without a restart: both config.json and the
    // oEmbed endpoint follow it.
    server.videoHosts.push(videoHost);
    const config = (await (await fetch(`${server.url}config.json`)).json()) as PageConfig;
    expect(config).toMatchObject({
      OEMBED_URL: '/oembed',
      VIDEO_HOSTS: [videoHost],
      CODE_HOST_URL: '/code-host',
    });
    const res = await oembed(`${videoHost}/watch/1`);
    expect(res.status).toBe(200);
    // the host's markup is passed on as it is: the page sanitises it
    expect(await res.json()).toEqual({ ...pickRecord(record), thumbnail_height: 360 });
    // With no discovery link the record is built from the page's tags: '/p.png' becomes absolute
    // against the page's address, '640' becomes 640, and provider_name is the host without its
    // port.
    expect(await (await oembed(`${videoHost}/watch/2`)).json()).toEqual({
      type: 'video',
      version: '1.0',
      title: 'Plain',
      provider_name: '127.0.0.1',
      thumbnail_url: `${videoHost}/p.png`,
      thumbnail_width: 640,
      thumbnail_height: 360,
    });
    // The host is configured now, so this 404 comes from the missing page, unlike the last one
    // below, whose host is not in the list.
    expect((await oembed(`${videoHost}/watch/3`)).status).toBe(404);
    expect((await oembed(`${videoHost}/watch/1`, 'xml')).status).toBe(501);
    expect((await oembed('http://example.com/watch/1')).status).toBe(404);
  });

  it('finds the discovery link and keeps only known fields of the right types', () => {
    const base = new URL('http://127.0.0.1:1/watch');
    expect(
      discoveryLink('<link rel="alternate" type="application/json+oembed" href="/o.json">', base),
    ).toBe('http://127.0.0.1:1/o.json');
    expect(discoveryLink('<link rel="alternate" type="text/xml+oembed" href="/o">', base)).toBe(
      undefined,
    );
    // The title is not a string, the width is negative and the height is not a number, so html
    // alone is left.
    expect(pickRecord({ title: 3, width: -1, height: 'x', html: '<b>' })).toEqual({ html: '<b>' });
  });
});

describe('the code host', () => {
  it('serves an issue as details and as a page, and nothing else', async () => {
    server.codeHost.addIssue('acme', 'web', {
      number: 12,
      title: 'Broken <build>',
      body: '<p>Fails</p>',
      assignees: [{ login: 'ann' }],
      labels: [{ name: 'bug' }],
    });
    const api = await fetch(`${server.url}code-host/api/repos/acme/web/issues/12`);
    expect(await api.json()).toEqual({
      number: 12,
      title: 'Broken <build>',
      body_html: '<p>Fails</p>',
      assignees: [{ login: 'ann' }],
      labels: [{ name: 'bug' }],
    });
    const page = await fetch(`${server.url}code-host/acme/web/issues/12`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The page escapes the title, while the JSON answer above keeps '<build>' as it was given.
    expect(await page.text()).toContain('Broken &lt;build&gt; #12');
    for (const path of [
      'api/repos/acme/web/issues/13',
      'acme/other/issues/12',
      'acme/web/issues/x',
    ])
      expect((await fetch(`${server.url}code-host/${path}`)).status).toBe(404);
    const post = await fetch(`${server.url}code-host/api/repos/acme/web/issues/12`, {
      method: 'POST',
    });
    expect(post.status).toBe(405);
  });

  // A number with a leading zero, a '..' segment and an encoded slash inside a segment all make
  // the path unreadable, which is undefined and not an error.
  it.each<[string, ReturnType<typeof issuePath>]>([
    ['/acme/web/issues/7', { api: false, owner: 'acme', repo: 'web', number: 7 }],
    ['/api/repos/acme/web/issues/7', { api: true, owner: 'acme', repo: 'web', number: 7 }],
    ['/acme/web/issues/07', undefined],
    ['/acme/../issues/7', undefined],
    ['/a%2Fb/web/issues/7', undefined],
  ])('reads %s', (path, expected) => {
    expect(issuePath(path)).toEqual(expected);
  });
});
