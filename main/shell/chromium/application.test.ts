// The desktop application with the real page, on the real stand-in server, in the Chromium
// shell (headed under Xvfb in `npm run test:desktop`, headless elsewhere): signed in by a
// token, a download goes through the main process to the page's downloads button, and the
// page's find bar searches through the main process.
//
// The page is built into a temporary folder unless VOST_DIST names a built one. With
// VOST_DESKTOP_SCREENSHOT set to a file name, the real window is captured there (Xvfb).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import type { DownloadRecord } from '@vost/platform/desktop';
import type { Page } from 'playwright-core';
// eslint-disable-next-line vost/layers -- a test of the whole desktop needs the real services
import { seedDemo, silentLog, startServer, type RunningServer } from '../../../server/index.ts';
import { findChromium } from './browser.ts';
import { startDesktop } from '../../index.ts';
import { builtPage, hasXdotool } from '../../testing.ts';
import { createChromiumShell, type ChromiumShell } from './index.ts';
import type { ChromiumWebContents } from './window.ts';

const root = resolve(import.meta.dirname, '../../..');
const chromiumPath = findChromium();

/** The downloads the page heard of, in order, collected by a listener on its own bridge. */
const RECORDS = '__vostTestDownloads';

/** The display as it shows the window, frame and all, where VOST_DESKTOP_SCREENSHOT asks. */
function captureWindow(): void {
  const shot = process.env.VOST_DESKTOP_SCREENSHOT;
  if (shot === undefined || shot === '' || !process.env.DISPLAY) return;
  execFileSync('import', ['-window', 'root', shot]);
  expect(existsSync(shot)).toBe(true);
}

describe.skipIf(chromiumPath === null)('the desktop application with its page', () => {
  let scratch: string;
  let dist: string;
  let server: RunningServer;
  let shell: ChromiumShell;
  let page: Page;
  // A place in the workbench: other addresses lead a signed-in window there.
  let documents: string;

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'vost-desktop-app-'));
    dist = builtPage(scratch);
    const serverData = join(scratch, 'server');
    server = await startServer({
      port: 0,
      portFallback: true,
      staticDir: dist,
      dataDir: serverData,
      log: silentLog,
    });
    const seed = await seedDemo(server.workspaces, serverData);
    // the documents of the seeded demo space
    documents = `workbench/${seed.workspace}/demo/demo-space-general/documents`;
    const token = server.token({
      account: seed.account,
      workspace: seed.workspace,
      role: AccountRole.User,
      socialIds: seed.socialIds,
    });

    shell = createChromiumShell({
      dataDir: join(scratch, 'desktop'),
      pagesUrl: server.url,
      downloadsDir: join(scratch, 'downloads'),
      ...(chromiumPath === null ? {} : { executablePath: chromiumPath }),
      log: { info: () => {}, warn: () => {}, error: (...args) => console.error(...args) },
    });
    const app = await startDesktop(shell, {
      preload: join(root, 'ui/desktop/bridge.ts'),
      publicFolder: dist,
      packedConfigPath: join(scratch, 'packed-config.json'),
      appUrl: server.url,
    });
    if (app === undefined) throw new Error('the application did not start');
    const main = app.main.mainWindow?.webContents as ChromiumWebContents | undefined;
    if (main?.page === undefined) throw new Error('the main window has no page');
    page = main.page;
    // Signed in as a person pasting the address `npm start` prints.
    await page.goto(`${server.url}#token=${token}`);
    await page.getByTestId('workbench').waitFor({ timeout: 20_000 });
  }, 180_000);

  afterAll(async () => {
    if (shell !== undefined) {
      shell.app.quit();
      await shell.closed;
    }
    await server?.close();
    if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
  });

  it('shows the root bar, with the downloads button only once a download came', async () => {
    const bar = page.locator('.vost-root-bar');
    await expect.poll(() => bar.count()).toBe(1);
    // The desktop's Linux page: no custom title bar.
    expect(await page.locator('.vost-titlebar').count()).toBe(0);
    expect(await page.locator('#vost-downloads-button').count()).toBe(0);

    await page.evaluate((records) => {
      const w = window as unknown as Record<string, unknown>;
      const list: DownloadRecord[] = [];
      w[records] = list;
      (
        w.desktopApi as { onDownloadItem: (cb: (r: DownloadRecord) => void) => void }
      ).onDownloadItem((r) => list.push(r));
      const link = document.createElement('a');
      link.href = '/favicon.svg';
      link.download = 'favicon.svg';
      document.body.append(link);
      link.click();
      link.remove();
    }, RECORDS);

    const size = statSync(join(dist, 'favicon.svg')).size;
    const last = async (): Promise<DownloadRecord | undefined> =>
      await page.evaluate(
        (records) =>
          ((window as unknown as Record<string, DownloadRecord[]>)[records] ?? []).at(-1),
        RECORDS,
      );
    await expect.poll(async () => (await last())?.state, { timeout: 15_000 }).toBe('completed');
    const record = await last();
    expect(record).toMatchObject({ totalBytes: size, receivedBytes: size });
    expect(record?.savePath).toMatch(/favicon.*\.svg$/);
    expect(statSync(record!.savePath).size).toBe(size);
    await expect
      .poll(() => bar.locator('#vost-downloads-button').isVisible(), { timeout: 5000 })
      .toBe(true);

    await bar.locator('#vost-downloads-button').click();
    const popup = page.locator('.vost-downloads');
    await expect.poll(() => popup.textContent()).toContain('favicon');
    expect(await popup.textContent()).toContain('Completed');
    await page.keyboard.press('Escape');
  }, 60_000);

  it('Ctrl+F opens the find bar, typing finds in the page, Escape closes and stops', async () => {
    const searchbox = page.getByRole('searchbox');
    const count = page.locator('.vost-find-bar__count');
    // the text of the current match, as the page marks it
    const marked = (): Promise<string> =>
      page.evaluate(() => {
        const registry = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights;
        return [...(registry.get('vost-find-active') ?? [])].map((r) => r.toString()).join('|');
      });

    // the window is named after the page's title, which the workbench sets once it has loaded
    await expect.poll(() => page.title(), { timeout: 10_000 }).toMatch(/ - /);
    const pressFind = async (): Promise<void> => {
      await page.locator('.vost-root__screen').click({ position: { x: 5, y: 5 } });
      if (hasXdotool()) {
        // through the display, so Chromium's own shortcut handling sees the key first
        const title = (await page.title()).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const id = execFileSync('xdotool', ['search', '--name', `^${title}$`])
          .toString()
          .trim()
          .split('\n')[0]!;
        execFileSync('xdotool', ['windowfocus', '--sync', id]);
        execFileSync('xdotool', ['key', '--clearmodifiers', 'ctrl+f']);
      } else {
        await page.keyboard.press('Control+f');
      }
    };
    // a key sent while the display moves the input focus can be lost: a person presses again
    for (let attempt = 1; ; attempt++) {
      await pressFind();
      try {
        await searchbox.waitFor({ state: 'visible', timeout: 2500 });
        break;
      } catch (err) {
        if (attempt === 3) throw err;
      }
    }
    expect(await searchbox.evaluate((e) => e === document.activeElement)).toBe(true);

    // typed key by key, as a person types: every key searches anew
    await page.keyboard.type('demo', { delay: 30 });
    await expect.poll(async () => (await marked()).toLowerCase(), { timeout: 5000 }).toBe('demo');
    expect(await searchbox.inputValue()).toBe('demo');
    await expect
      .poll(() => count.getAttribute('data-count'), { timeout: 5000 })
      .toMatch(/^1 of \d+$/);
    const total = Number((await count.getAttribute('data-count'))?.match(/of (\d+)/)?.[1]);
    expect(total).toBeGreaterThanOrEqual(2);
    // the box keeps the focus while the match is marked
    expect(await searchbox.evaluate((e) => e === document.activeElement)).toBe(true);

    captureWindow();

    await page.keyboard.press('Enter');
    await expect
      .poll(() => count.getAttribute('data-count'), { timeout: 5000 })
      .toBe(`2 of ${total}`);
    await page.keyboard.press('Shift+Enter');
    await expect
      .poll(() => count.getAttribute('data-count'), { timeout: 5000 })
      .toBe(`1 of ${total}`);

    await page.keyboard.press('Backspace');
    await page.keyboard.type('x');
    await expect.poll(() => count.getAttribute('data-count'), { timeout: 5000 }).toBe('No matches');

    // The bar's own words are no match: "of" stands in "1 of 2" once "o" has been found.
    const inScreen = await page.evaluate(
      () =>
        (document.querySelector('.vost-root__screen') as HTMLElement).innerText
          .toLowerCase()
          .split('of').length - 1,
    );
    expect(inScreen).toBeGreaterThan(0);
    await page.keyboard.press('Control+a');
    await page.keyboard.type('of', { delay: 30 });
    await expect
      .poll(() => count.getAttribute('data-count'), { timeout: 5000 })
      .toBe(`1 of ${inScreen}`);

    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('search').count()).toBe(0);
    await expect.poll(marked).toBe('');
  }, 60_000);

  it('a window opened for an address of the application shows that location', async () => {
    const before = shell.windows.getAll().length;
    await page.evaluate((url) => {
      window.open(url, '_blank');
    }, `${server.url}${documents}`);
    await expect.poll(() => shell.windows.getAll().length, { timeout: 15_000 }).toBe(before + 1);
    const child = shell.windows.getAll().at(-1)!;
    const childPage = () => (child.webContents as ChromiumWebContents).page;
    await expect.poll(() => childPage() !== undefined, { timeout: 15_000 }).toBe(true);
    // the page asked the main process for its start path and went there
    await expect
      .poll(() => childPage()!.evaluate('window.location.pathname'), { timeout: 15_000 })
      .toBe(`/${documents}`);
    child.close();
    await expect.poll(() => shell.windows.getAll().length, { timeout: 5000 }).toBe(before);
  }, 60_000);

  it('a later start hands its --open= path to the running window, which comes to the front', async () => {
    const later = createChromiumShell({
      dataDir: join(scratch, 'desktop'),
      pagesUrl: server.url,
      ...(chromiumPath === null ? {} : { executablePath: chromiumPath }),
      argv: ['node', 'main/cli.ts', `--open=${documents}`],
      log: { info: () => {}, warn: () => {}, error: (...args) => console.error(...args) },
    });
    let other: string | undefined;
    if (hasXdotool()) {
      // another window has the focus first
      await page.evaluate(() => {
        document.title = 'Vost main';
      });
      const named = (): string => {
        try {
          return execFileSync('xdotool', ['search', '--name', '^Vost main$']).toString().trim();
        } catch {
          return '';
        }
      };
      await expect.poll(named, { timeout: 5000 }).not.toBe('');
      other = named().split('\n')[0]!;
      execFileSync('xdotool', ['windowminimize', '--sync', other]);
    }
    const app = await startDesktop(later, {
      preload: join(root, 'ui/desktop/bridge.ts'),
      publicFolder: dist,
      packedConfigPath: join(scratch, 'packed-config.json'),
      appUrl: server.url,
    });
    expect(app).toBeUndefined();
    await later.closed;
    await expect
      .poll(() => page.evaluate('window.location.pathname'), { timeout: 10_000 })
      .toBe(`/${documents}`);
    if (other !== undefined) {
      const active = (): string => {
        try {
          return execFileSync('xdotool', ['getwindowfocus', 'getwindowname']).toString().trim();
        } catch {
          return '';
        }
      };
      await expect.poll(active, { timeout: 10_000 }).toBe('Vost main');
    }
    expect(shell.windows.getAll()).toHaveLength(1);
  }, 60_000);
});
