// The desktop window's title follows the workbench: the workspace's name and the product's
// while no document is open, the document's title and the workspace's name while its panel
// is. Read off the window as the system shows it where a display is (Xvfb), else off the page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import type { Page } from 'playwright-core';
// eslint-disable-next-line vost/layers -- a test of the whole desktop needs the real services
import { seedDemo, seedDemoAccount, silentLog, startServer } from '../../../server/index.ts';
// eslint-disable-next-line vost/layers -- the same
import type { RunningServer } from '../../../server/index.ts';
import { findChromium } from './browser.ts';
import { startDesktop } from '../../index.ts';
import { builtPage, hasXdotool } from '../../testing.ts';
import { createChromiumShell, type ChromiumShell } from './index.ts';
import type { ChromiumWebContents } from './window.ts';

const root = resolve(import.meta.dirname, '../../..');
const chromiumPath = findChromium();

/** The names of the system's windows of this display, or undefined without one. */
function windowNames(): string[] | undefined {
  if (!hasXdotool()) return undefined;
  try {
    const ids = execFileSync('xdotool', ['search', '--onlyvisible', '--class', 'chromium'])
      .toString()
      .trim()
      .split('\n')
      .filter((id) => id !== '');
    return ids.map((id) => execFileSync('xdotool', ['getwindowname', id]).toString().trim());
  } catch {
    return [];
  }
}

describe.skipIf(chromiumPath === null)('the desktop window title in the workbench', () => {
  let scratch: string;
  let server: RunningServer;
  let shell: ChromiumShell;
  let page: Page;

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'vost-desktop-title-'));
    const dist = builtPage(scratch);
    const serverData = join(scratch, 'server');
    server = await startServer({
      port: 0,
      portFallback: true,
      staticDir: dist,
      dataDir: serverData,
      log: silentLog,
    });
    const seed = await seedDemo(server.workspaces, serverData);
    // the account service lists the workspace under its name, "Demo"
    await seedDemoAccount(server.accountStore, seed, 'a password for the title test');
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
    await page.goto(
      `${server.url}workbench/${seed.workspace}/demo/demo-space-general/documents#token=${token}`,
    );
    await page.getByTestId('special-view').locator('tbody a').first().waitFor({ timeout: 20_000 });
  }, 180_000);

  afterAll(async () => {
    if (shell !== undefined) {
      shell.app.quit();
      await shell.closed;
    }
    await server?.close();
    if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
  });

  /** Waits until the page and, where a display shows it, the system's window carry the title. */
  async function titled(title: string): Promise<void> {
    await expect.poll(() => page.title(), { timeout: 10_000 }).toBe(title);
    if (windowNames() === undefined) return;
    await expect.poll(() => windowNames(), { timeout: 10_000 }).toContain(title);
  }

  it('names the workspace and the product, then the open document and the workspace', async () => {
    await titled('Demo - Platform');

    await page.getByTestId('special-view').getByRole('link', { name: 'Welcome to Vost' }).click();
    await page.locator('.vost-panel-host').getByTestId('edit-doc-title').waitFor();
    await titled('Welcome to Vost - Demo');

    // the panel's own close button: the title goes back
    await page.locator('.vost-panel-host #btnPClose').click();
    await titled('Demo - Platform');
  }, 60_000);
});
