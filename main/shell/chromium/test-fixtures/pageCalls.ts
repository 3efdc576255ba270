// Run by tsx, as `npm start` and `npm run desktop` run the main process: opens one window of
// the Chromium shell on a small page, drives every call that runs code in the page, and
// prints what the page saw as one JSON line.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FoundInPageResult } from '@vost/platform/desktop';
import { createChromiumShell } from '../index.ts';
import type { ChromiumWebContents } from '../window.ts';

/**
 * The word appears once in each paragraph with different case. A search ignoring case finds both,
 * and the text kept from the second match, 'Needle', shows which one was active.
 */
const PAGE =
  '<!doctype html><title>calls</title><body><p>one needle here</p><p>a Needle there</p></body>';

const server = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end(PAGE);
});
// Port 0 lets the system pick a free port, so the address can only be built once the server
// listens.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const dataDir = mkdtempSync(join(tmpdir(), 'vost-page-calls-'));
/**
 * Collects the shell's warnings and errors, page errors and a failure of this script; the test
 * expects it to stay empty.
 */
const problems: string[] = [];
const log = {
  info: () => {},
  warn: (...args: unknown[]) => problems.push(args.map(String).join(' ')),
  error: (...args: unknown[]) => problems.push(args.map(String).join(' ')),
};
const shell = createChromiumShell({ dataDir, pagesUrl: url, log, headless: true });
const result: Record<string, unknown> = {};
try {
  await shell.app.whenReady();
  const window = shell.windows.create({
    width: 800,
    height: 600,
    webPreferences: {
      devTools: true,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      partition: 'persist:vost',
      preload: resolve(import.meta.dirname, 'recordMessages.js'),
    },
  });
  const contents = window.webContents as ChromiumWebContents;
  await contents.loadURL(url);
  const page = contents.page!;
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));

  // Has to be called before findInPage, or the result could arrive with nobody listening. The
  // listener removes itself after one result, so the second search gets its own.
  const found = (): Promise<FoundInPageResult> =>
    new Promise((r) => {
      const off = contents.on('found-in-page', (found) => {
        off();
        r(found);
      });
    });
  // Resolves instead of rejecting after 3 seconds, so the later steps still run and the printed
  // result shows which one got no answer.
  const within = <T>(what: Promise<T>): Promise<T | 'timed out'> =>
    Promise.race([what, new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), 3000))]);

  let next = found();
  contents.findInPage('needle');
  result.first = await within(next);
  next = found();
  // Moves from the first match to the second: (0 + 1 + 2) % 2 = 1, reported as ordinal 2.
  contents.findInPage('needle', { findNext: true });
  result.next = await within(next);
  contents.stopFindInPage('keepSelection');
  // stopFindInPage gives nothing to wait for, so the page is polled. A timeout is swallowed, and
  // the next line reads whatever is there. The code is passed as text because tsx would alter a
  // function.
  await page
    .waitForFunction('String(getSelection()) !== ""', undefined, { timeout: 3000 })
    .catch(() => {});
  result.kept = await page.evaluate('String(getSelection())');

  contents.setZoomFactor(1.5);
  await page
    .waitForFunction('document.documentElement.style.zoom !== ""', undefined, { timeout: 3000 })
    .catch(() => {});
  result.zoom = await page.evaluate('document.documentElement.style.zoom');

  // The recordMessages.js preload puts the payload into window.__heard.
  contents.send('ping', { n: 1 });
  await page
    .waitForFunction('window.__heard.length > 0', undefined, { timeout: 3000 })
    .catch(() => {});
  result.heard = await page.evaluate('window.__heard');

  contents.editCommand('selectAll');
  // The kept 'Needle' is already selected, so a non-empty selection proves nothing here; 'there'
  // is the last word and appears only once everything is selected.
  await page
    .waitForFunction('String(getSelection()).includes("there")', undefined, { timeout: 3000 })
    .catch(() => {});
  result.selected = await page.evaluate('String(getSelection()).replace(/\\s+/g, " ").trim()');
} catch (error) {
  problems.push(`driver: ${String(error)}`);
} finally {
  // Set in the finally block, so a failed run still prints its problems with the results it got.
  result.problems = problems;
  shell.app.quit();
  // The data folder is removed only after the shell has closed, as Chromium uses it until then.
  await shell.closed;
  server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
// Must be the last line printed, since the test parses only that one.
console.log(JSON.stringify(result));
