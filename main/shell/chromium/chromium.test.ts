// Starts the real Chromium shell (headless, or headed where a display is set) against a small
// local server and drives it as the main process would.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './browser.ts';
import type { PagePreferences, ShellWindow, WindowOptions } from '../types.ts';
import {
  createChromiumShell,
  parseSetCookie,
  TAKE_BRIDGE_TRANSPORT,
  type ChromiumShell,
} from './index.ts';
import type { ChromiumWebContents } from './window.ts';

const FILE_SIZE = 300_000;

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/file.bin')) {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="report.bin"',
        'content-length': String(FILE_SIZE),
      });
      // in pieces, so that progress reports come before the end
      res.write(Buffer.alloc(FILE_SIZE / 2, 1));
      setTimeout(() => res.end(Buffer.alloc(FILE_SIZE / 2, 2)), 150);
      return;
    }
    const headers: Record<string, string | string[]> = { 'content-type': 'text/html' };
    if (url.startsWith('/cookie')) headers['set-cookie'] = ['sid=1', 'kept=1; SameSite=Lax'];
    res.writeHead(200, headers);
    res.end(`<!doctype html><title>Vost test</title><body><p>alpha beta alpha</p>
      <a id="dl" href="/file.bin">download</a></body>`);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// A bridge script of the shape the real one has: it takes the transport once and puts a small
// API on the page.
const PRELOAD = `
const transport = window.${TAKE_BRIDGE_TRANSPORT}();
const second = window.${TAKE_BRIDGE_TRANSPORT}();
const received = [];
transport.on('ping', (...args) => received.push(args));
window.testApi = {
  invoke: (channel, ...args) => transport.invoke(channel, ...args),
  send: (channel, ...args) => transport.send(channel, ...args),
  received,
  secondTake: second === undefined ? 'none' : 'again',
};
`;

const chromiumPath = findChromium();

describe.skipIf(chromiumPath === null)('the Chromium shell', () => {
  let server: Server;
  let base: string;
  let dir: string;
  let shell: ChromiumShell;
  let main: ShellWindow;
  let prefs: PagePreferences;
  const logged: string[] = [];

  const options = (extra: Partial<WindowOptions>): WindowOptions => ({
    width: 900,
    height: 600,
    webPreferences: prefs,
    ...extra,
  });
  const pageOf = (w: ShellWindow) => {
    const page = (w.webContents as ChromiumWebContents).page;
    if (page === undefined) throw new Error('no page');
    return page;
  };
  const until = async (what: () => boolean, ms = 8000): Promise<void> => {
    const end = Date.now() + ms;
    while (!what()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  beforeAll(async () => {
    server = await serve();
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    dir = mkdtempSync(join(tmpdir(), 'vost-chromium-shell-'));
    const preload = join(dir, 'bridge.js');
    writeFileSync(preload, PRELOAD);
    prefs = {
      devTools: true,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      partition: 'persist:vost',
      preload,
    };
    const log = (...args: unknown[]) => logged.push(args.map(String).join(' '));
    shell = createChromiumShell({
      dataDir: join(dir, 'data'),
      pagesUrl: `${base}/`,
      downloadsDir: join(dir, 'downloads'),
      ...(chromiumPath === null ? {} : { executablePath: chromiumPath }),
      log: { info: log, warn: log, error: log },
    });
    await shell.app.whenReady();
    main = shell.windows.create(options({ x: 20, y: 30, width: 1000, height: 700 }));
    await main.webContents.loadFile('index.html');
  }, 60_000);

  afterAll(async () => {
    shell?.app.quit();
    await shell?.closed;
    await new Promise((r) => server?.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens the window with the given bounds and reports a resize', async () => {
    expect(main.getBounds()).toEqual({ x: 20, y: 30, width: 1000, height: 700 });
    const inner = await pageOf(main).evaluate(() => [window.outerWidth, window.outerHeight]);
    expect(inner).toEqual([1000, 700]);
    let resized = 0;
    const off = main.on('resize', () => resized++);
    main.setBounds({ width: 1200, height: 800 });
    await until(() => resized > 0);
    off();
    expect(main.getBounds()).toMatchObject({ width: 1200, height: 800 });
  });

  it('answers the page through the bridge, and only through it', async () => {
    shell.messages.handle('echo', (event, ...args) => ({
      args,
      same: event.sender === main.webContents,
    }));
    shell.messages.handle('fail', () => {
      throw new Error('no such thing');
    });
    const sent: unknown[][] = [];
    shell.messages.on('note', (_event, ...args) => sent.push(args));
    const page = pageOf(main);
    const answer = await page.evaluate(() =>
      (
        window as unknown as { testApi: { invoke(c: string, ...a: unknown[]): Promise<unknown> } }
      ).testApi.invoke('echo', 1, { a: [2] }),
    );
    expect(answer).toEqual({ args: [1, { a: [2] }], same: true });
    const failures = await page.evaluate(async () => {
      const api = (window as unknown as { testApi: { invoke(c: string): Promise<unknown> } })
        .testApi;
      const texts: string[] = [];
      for (const channel of ['fail', 'nobody']) {
        await api.invoke(channel).catch((error: Error) => texts.push(error.message));
      }
      return texts;
    });
    expect(failures[0]).toContain('no such thing');
    expect(failures[1]).toContain("No handler for 'nobody'");
    await page.evaluate(() =>
      (window as unknown as { testApi: { send(c: string, ...a: unknown[]): void } }).testApi.send(
        'note',
        'x',
      ),
    );
    await until(() => sent.length > 0);
    expect(sent).toEqual([['x']]);
    main.webContents.send('ping', 'hello', 2);
    await until(() => logged.length >= 0);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { testApi: { received: unknown[] } }).testApi.received,
        ),
      )
      .toEqual([['hello', 2]]);
    // the raw binding and the transport are out of the page's reach
    const leaks = await page.evaluate((take) => {
      const names = Object.getOwnPropertyNames(window).filter(
        (n) => n.startsWith('__vostShell') || n === take,
      );
      const api = (window as unknown as { testApi: { secondTake: string } }).testApi;
      return { names, secondTake: api.secondTake };
    }, TAKE_BRIDGE_TRANSPORT);
    expect(leaks).toEqual({ names: [], secondTake: 'none' });
  });

  it('keeps the binding out of the frames inside the page', async () => {
    shell.messages.handle('frame-echo', () => 'answered');
    const page = pageOf(main);
    const outside = `${base.replace('127.0.0.1', 'localhost')}/framed`;
    await page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.append(frame);
      await loaded;
    }, outside);
    const frame = page.frames().find((f) => f.url().startsWith(outside));
    expect(frame).toBeDefined();
    const seen = await frame!.evaluate(async () => {
      const names = Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__vostShell'));
      const answers: unknown[] = [];
      for (const name of names) {
        const call = (window as unknown as Record<string, (m: unknown) => Promise<unknown>>)[name]!;
        await call({ kind: 'invoke', channel: 'frame-echo', args: [] }).then(
          (a) => answers.push(a),
          () => {},
        );
      }
      return { names, answers };
    });
    expect(seen).toEqual({ names: [], answers: [] });
    await page.evaluate(() => document.querySelector('iframe')?.remove());
  });

  it('reports a download with progress until it is completed', async () => {
    const records: { state: string; received: number; total: number; path: string }[] = [];
    let done = false;
    const off = shell.session.onWillDownload((item) => {
      const report = () =>
        records.push({
          state: item.getState(),
          received: item.getReceivedBytes(),
          total: item.getTotalBytes(),
          path: item.getSavePath(),
        });
      report();
      item.on('updated', report);
      item.on('done', () => {
        report();
        done = true;
      });
    });
    await pageOf(main).click('#dl');
    await until(() => done, 15_000);
    off();
    const last = records.at(-1)!;
    expect(last.state).toBe('completed');
    expect(last.total).toBe(FILE_SIZE);
    expect(last.received).toBe(FILE_SIZE);
    expect(statSync(last.path).size).toBe(FILE_SIZE);
    expect(records[0]!.state).toBe('progressing');
  });

  it('grants media only where the permission handlers allow', async () => {
    const allowed = base;
    shell.session.setPermissionCheckHandler((_c, _p, origin) => origin === allowed);
    shell.session.setPermissionRequestHandler((_c, permission, callback, details) => {
      callback(permission === 'media' && new URL(details.requestingUrl).origin === allowed);
    });
    const other = base.replace('127.0.0.1', 'localhost');
    const results: Record<string, { request: string; camera: string }> = {};
    for (const origin of [allowed, other]) {
      await main.webContents.loadURL(`${origin}/index.html`);
      results[origin] = await pageOf(main).evaluate(async () => {
        const request = await navigator.mediaDevices.getUserMedia({ video: true }).then(
          () => 'stream',
          (error: DOMException) => error.name,
        );
        const camera = (await navigator.permissions.query({ name: 'camera' })).state;
        return { request, camera };
      });
    }
    expect(results[allowed]!.camera).toBe('granted');
    expect(results[allowed]!.request).not.toBe('NotAllowedError');
    expect(results[other]).toEqual({ request: 'NotAllowedError', camera: 'denied' });
  });

  it('stores cookies as the response-header hook rewrote them', async () => {
    shell.session.onHeadersReceived((details, callback) => {
      const headers = { ...details.responseHeaders };
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'set-cookie') {
          headers[name] = headers[name]!.map((v) =>
            v.includes('SameSite=') ? v : `${v}; SameSite=Strict`,
          );
        }
      }
      callback({ responseHeaders: headers });
    });
    await main.webContents.loadURL(`${base}/cookie`);
    await expect
      .poll(async () =>
        (await shell.session.cookies.get({ url: base })).map((c) => [c.name, c.sameSite]).sort(),
      )
      .toEqual([
        ['kept', 'lax'],
        ['sid', 'strict'],
      ]);
    shell.session.onHeadersReceived(null);
  });

  it('zooms, keeps the zoom over a reload and refuses a factor of 0', async () => {
    await main.webContents.loadFile('index.html');
    main.webContents.setZoomFactor(1.3);
    const zoomOf = () => pageOf(main).evaluate(() => document.documentElement.style.zoom);
    await expect.poll(zoomOf).toBe('1.3');
    main.webContents.reload();
    await pageOf(main).waitForLoadState('load');
    await expect.poll(zoomOf).toBe('1.3');
    expect(() => main.webContents.setZoomFactor(0)).toThrow();
    main.webContents.setZoomFactor(1);
    await expect.poll(zoomOf).toBe('');
  });

  it('finds text in the page and reports the matches', async () => {
    const results: number[][] = [];
    const off = main.webContents.on('found-in-page', (r) => results.push([r.requestId, r.matches]));
    const id = main.webContents.findInPage('alpha');
    await until(() => results.length > 0);
    off();
    expect(results).toEqual([[id, 2]]);
  });

  it('hands window-open requests to the handler and opens no window itself', async () => {
    const asked: string[] = [];
    main.webContents.setWindowOpenHandler((details) => {
      asked.push(details.url);
      return { action: 'deny' };
    });
    const before = shell.windows.getAll().length;
    await pageOf(main).evaluate(() => {
      window.open('https://example.invalid/x', '_blank');
      const a = document.createElement('a');
      a.href = '/ws/tracker';
      a.target = '_blank';
      document.body.append(a);
      a.click();
    });
    await until(() => asked.length === 2);
    expect(asked).toEqual(['https://example.invalid/x', `${base}/ws/tracker`]);
    // a window Chromium opens on its own (a form aimed at a new window) is closed again
    await pageOf(main).evaluate(() => {
      const form = document.createElement('form');
      form.action = '/posted';
      form.target = '_blank';
      document.body.append(form);
      form.submit();
    });
    await until(() => asked.length === 3, 15_000);
    expect(asked[2]).toBe(`${base}/posted?`);
    expect(shell.windows.getAll()).toHaveLength(before);
    await expect.poll(() => pageOf(main).context().pages().length).toBe(1);
  }, 40_000);

  it('opens a child window at the bounds asked, and closes it', async () => {
    const child = shell.windows.create(options({ x: 45, y: 55, width: 640, height: 480 }));
    await child.webContents.loadFile('index.html', { query: { child: '1' } });
    expect(child.getBounds()).toEqual({ x: 45, y: 55, width: 640, height: 480 });
    expect(child.webContents.getURL()).toBe(`${base}/index.html?child=1`);
    expect(shell.windows.getAll()).toHaveLength(2);
    let closed = false;
    child.on('closed', () => {
      closed = true;
    });
    child.close();
    await until(() => closed);
    expect(shell.windows.getAll()).toEqual([main]);
  });
});

describe('parseSetCookie', () => {
  it.each([
    ['sid=1', { name: 'sid', value: '1' }],
    [
      'a=b=c; Path=/x; Secure; HttpOnly',
      { name: 'a', value: 'b=c', path: '/x', secure: true, httpOnly: true },
    ],
    ['s=1; SameSite=None; Secure', { name: 's', sameSite: 'no_restriction', secure: true }],
    ['s=1; samesite=strict; Domain=example.com', { sameSite: 'strict', domain: 'example.com' }],
  ])('%s', (value, expected) => {
    expect(parseSetCookie(value, 'https://example.com/')).toMatchObject({
      url: 'https://example.com/',
      ...expected,
    });
  });

  it('refuses a value without a name', () => {
    expect(parseSetCookie('=1', 'https://example.com/')).toBeNull();
    expect(parseSetCookie('novalue', 'https://example.com/')).toBeNull();
  });

  it('turns Max-Age into an expiry in seconds', () => {
    const cookie = parseSetCookie('a=1; Max-Age=60', 'https://example.com/');
    expect(cookie?.expirationDate).toBeGreaterThan(Date.now() / 1000 + 50);
  });
});
