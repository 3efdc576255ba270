// The desktop application started for real on the Chromium shell (headed under Xvfb in
// `npm run test:desktop`, headless elsewhere): the main window keeps its bounds across starts.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './browser.ts';
import { startDesktop } from '../../index.ts';
import { hasXdotool, recordingHooks } from '../../testing.ts';
import { createChromiumShell, PROFILE_FOLDER, type ChromiumShell } from './index.ts';
import { PREFERENCES_FILE } from './profile.ts';
import type { ChromiumWebContents } from './window.ts';

const root = resolve(import.meta.dirname, '../../..');
const chromiumPath = findChromium();
const TITLE = 'Vost desktop check';

describe.skipIf(chromiumPath === null)('the desktop application on Chromium', () => {
  let server: Server;
  let appUrl: string;
  let dataDir: string;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><title>${TITLE}</title><body>desktop</body>`);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    dataDir = mkdtempSync(join(tmpdir(), 'vost-desktop-'));
  });

  afterAll(async () => {
    // a Chromium left running by a failed test must not keep the hook waiting on its connections
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
    rmSync(dataDir, { recursive: true, force: true });
  });

  // what a failed test left open is stopped, so the next start gets the profile
  const running = new Set<{ stop: () => Promise<void> }>();
  afterEach(async () => {
    await Promise.all([...running].map((run) => run.stop()));
  });

  async function start(): Promise<{ shell: ChromiumShell; stop: () => Promise<void> }> {
    const shell = createChromiumShell({
      dataDir,
      pagesUrl: appUrl,
      downloadsDir: join(dataDir, 'downloads'),
      ...(chromiumPath === null ? {} : { executablePath: chromiumPath }),
      log: { info: () => {}, warn: () => {}, error: () => {} },
    });
    const app = await startDesktop(shell, {
      hooks: recordingHooks().hooks,
      preload: join(root, 'ui/desktop/bridge.ts'),
      publicFolder: join(root, 'ui/public'),
      packedConfigPath: join(dataDir, 'packed-config.json'),
      appUrl,
    });
    const run = {
      shell,
      stop: async () => {
        shell.app.quit();
        await shell.closed;
      },
    };
    running.add(run);
    void shell.closed.then(() => running.delete(run));
    if (app === undefined) throw new Error('the application did not start');
    return run;
  }

  // xdotool bounded in time: without a window manager a lost focus request can wait forever
  function xdotool(...args: string[]): string {
    return execFileSync('xdotool', args, { timeout: 5000 }).toString().trim();
  }

  function settled(closed: Promise<void>, ms: number): Promise<boolean> {
    return Promise.race([
      closed.then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), ms)),
    ]);
  }

  /** Ctrl+W as a person presses it, again if a busy display lost the first press. */
  async function closeByKeys(
    windowId: string,
    run: { shell: ChromiumShell; stop: () => Promise<void> },
  ): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        xdotool('windowfocus', '--sync', windowId);
      } catch {
        // focus not confirmed in time; the key still goes to the focused window
      }
      xdotool('key', '--clearmodifiers', 'ctrl+w');
      if (await settled(run.shell.closed, 5000)) return true;
    }
    await run.stop();
    return false;
  }

  it('opens at 1440 × 960 first, and at the size it was closed with after that', async () => {
    const first = await start();
    const [main] = first.shell.windows.getAll();
    expect(main?.getBounds()).toMatchObject({ width: 1440, height: 960 });
    const page = (main?.webContents as ChromiumWebContents).page!;
    // the real bridge script reached the page, and only its API
    expect(await page.evaluate(() => typeof (window as { desktopApi?: unknown }).desktopApi)).toBe(
      'object',
    );
    expect(
      await page.evaluate(() => (window as { desktopPlatform?: boolean }).desktopPlatform),
    ).toBe(true);

    let windowId: string | undefined;
    if (hasXdotool()) {
      // resized from outside, as a person would: the shell reads the new bounds back
      const id = xdotool('search', '--name', TITLE).split('\n')[0]!;
      // an app window is titled by its page alone; a tabbed browser window adds " - Chromium"
      expect(xdotool('getwindowname', id)).toBe(TITLE);
      xdotool('windowsize', id, '1200', '800');
      windowId = id;
    } else {
      main?.setBounds({ width: 1200, height: 800 });
    }
    await expect.poll(() => main?.getBounds().width, { timeout: 8000 }).toBe(1200);
    expect(main?.getBounds().height).toBe(800);
    if (windowId !== undefined) {
      // closed as a person closes it: Chromium's own close, which the shell only hears about
      expect(await closeByKeys(windowId, first), 'Ctrl+W closes the window').toBe(true);
    } else {
      await first.stop();
    }

    const second = await start();
    const [again] = second.shell.windows.getAll();
    expect(again?.getBounds()).toMatchObject({ width: 1200, height: 800 });
    const size = await (again?.webContents as ChromiumWebContents).page!.evaluate(() => [
      window.outerWidth,
      window.outerHeight,
    ]);
    expect(size).toEqual([1200, 800]);
    await second.stop();
  }, 60_000);

  it('runs on a profile whose password manager is off, as Chromium keeps it after a run', async () => {
    const run = await start();
    await run.stop();
    const stored = JSON.parse(
      readFileSync(join(dataDir, PROFILE_FOLDER, PREFERENCES_FILE), 'utf8'),
    ) as { credentials_enable_service?: unknown; profile?: Record<string, unknown> };
    // written by Chromium itself at exit: a value it dropped or reset would show here
    expect(stored.profile?.exit_type).toBeDefined();
    expect(stored.credentials_enable_service).toBe(false);
    expect(stored.profile?.password_manager_enabled).toBe(false);
  }, 60_000);
});
