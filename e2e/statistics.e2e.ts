// The administration panel against the stand-in statistics service: its totals, its wipe
// control for platform administrators only, and the requests the page sends. The service
// reports every session of its server, so these tests run a server of their own, with the
// platform administrators set as `npm start` sets them.
import { resolve } from 'node:path';
import type { Browser, Page, Request } from '@playwright/test';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { silentLog, startServer, type RunningServer } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';

const dist = process.env.VOST_DIST ?? resolve(import.meta.dirname, '..', 'dist');
const workspace = 'e2e-statistics';
let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer({
    staticDir: dist,
    log: silentLog,
    platformAdmins: ['Root@E2E.invalid'],
  });
  for (const name of ['root', 'ann']) {
    server.accountStore.addAccount(
      {
        uuid: `uuid-${name}` as AccountUuid,
        email: `${name}@e2e.invalid`,
        firstName: name,
        lastName: 'E2E',
      },
      null,
    );
  }
});
test.afterAll(async () => {
  await server.close();
});

function tokenOf(name: string): string {
  return server.token({
    account: `uuid-${name}` as AccountUuid,
    workspace,
    role: AccountRole.Owner,
    socialIds: [`email:${name}@e2e.invalid` as PersonId],
  });
}

/** Tabs until the control has the focus, as a person reaches it. */
async function tabTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Opens the panel's statistics page in the gallery, signed in as the account. */
async function openPanel(page: Page, name: string): Promise<void> {
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    tokenOf(name),
  ] as const);
  await page.goto(`${server.url}#/gallery/administration`);
  // the gallery stands in for the account menu: its page lists every entry before the button
  await page.locator('[data-id="open-administration"]').click();
  await expect(page.locator('[data-id="administration-panel"]')).toBeVisible();
}

/** The workbench in a window of its own: one more session of the account. */
async function openWorkbench(browser: Browser, name: string): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}workbench/${workspace}#token=${tokenOf(name)}`);
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
}

test('an administrator sees the connections and users, and wipes the statistics', async ({
  page,
  browser,
}) => {
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/stats/')) asked.push(request);
  });
  await openPanel(page, 'root');
  // the panel's own session and two of ann's: three sessions of two accounts
  await openWorkbench(browser, 'ann');
  await openWorkbench(browser, 'ann');
  await expect(page.getByText('Connections: 3')).toBeVisible();
  await expect(page.getByText('Users: 2')).toBeVisible();

  await tabTo(page, '[data-id="btn-wipe-statistics"]');
  const before = asked.length;
  await page.keyboard.press('Enter');
  await expect.poll(() => asked.slice(before).some((r) => r.method() === 'PUT')).toBe(true);
  const put = asked.findIndex((r, i) => i >= before && r.method() === 'PUT');
  await expect.poll(() => asked.length).toBeGreaterThan(put + 1);
  const next = asked[put + 1];
  expect(new URL(asked[put]?.url() ?? '').search).toBe('?operation=wipe-statistics');
  expect([next?.method(), new URL(next?.url() ?? '').pathname]).toEqual([
    'GET',
    '/stats/api/v1/overview',
  ]);
  // the token goes as a bearer header, never in the address
  for (const request of asked) {
    expect(request.url()).not.toContain('token');
    expect(await request.headerValue('authorization')).toMatch(/^Bearer /);
  }

  // a service section opens on the measured operations of the stand-in
  await page
    .locator('[data-id="statistics-overview"] .vostExpandable-header__toggle')
    .first()
    .click();
  await expect(page.locator('[data-id="service-statistics"]').getByText('System')).toBeVisible();
});

test('anyone else gets no wipe control, and the service refuses the wipe', async ({ page }) => {
  await openPanel(page, 'ann');
  await expect(page.getByRole('alert')).toContainText('403');
  await expect(page.locator('[data-id="btn-wipe-statistics"]')).toHaveCount(0);
  const refused = await fetch(`${server.services.stats}/api/v1/manage?operation=wipe-statistics`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${tokenOf('ann')}` },
  });
  expect(refused.status).toBe(403);
});
