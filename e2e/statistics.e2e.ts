// The administration panel against the stand-in statistics service: its totals, its wipe
// control for platform administrators only, and the requests the page sends.
import type { Page, Request } from '@playwright/test';
import { TOKEN_STORAGE_KEY } from '../workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { register } from './workbenchPage.ts';

const ADMIN = 'root';

function makeAdmin(site: Site, workspace: TestWorkspace): void {
  register(site, workspace, AccountRole.Owner, ADMIN);
  site.server().accounts.platformAdmins.add(`${ADMIN}@e2e.invalid`);
}

/** Tabs until the control has the focus, as a person reaches it. */
async function tabTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Opens the panel's statistics page in the gallery, signed in as the account. */
async function openPanel(page: Page, workspace: TestWorkspace, name: string): Promise<void> {
  const token = workspace.token(AccountRole.Owner, name);
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/administration');
  // the gallery stands in for the account menu: its page lists every entry before the button
  await page.locator('[data-id="open-administration"]').click();
  await expect(page.locator('[data-id="administration-panel"]')).toBeVisible();
}

test('an administrator sees the connections and users, and wipes the statistics', async ({
  page,
  site,
  workspace,
}) => {
  makeAdmin(site, workspace);
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/stats/')) asked.push(request);
  });
  await openPanel(page, workspace, ADMIN);
  // the panel's own session and two of ann's: three sessions of two accounts
  await workspace.open(AccountRole.User, 'ann');
  await workspace.open(AccountRole.User, 'ann');
  await expect(page.getByText('Connections: 3')).toBeVisible();
  await expect(page.getByText('Users: 2')).toBeVisible();

  const wipe = page.locator('[data-id="btn-wipe-statistics"]');
  await expect(wipe).toBeVisible();
  await tabTo(page, '[data-id="btn-wipe-statistics"]');
  const before = asked.length;
  await page.keyboard.press('Enter');
  await expect.poll(() => asked.slice(before).map((r) => r.method())).toContain('PUT');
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

test('anyone else gets no wipe control, and the service refuses the wipe', async ({
  page,
  site,
  workspace,
}) => {
  register(site, workspace, AccountRole.Owner, 'ann');
  await openPanel(page, workspace, 'ann');
  await expect(page.getByRole('alert')).toContainText('403');
  await expect(page.locator('[data-id="btn-wipe-statistics"]')).toHaveCount(0);
  const refused = await fetch(
    `${site.server().services.stats}/api/v1/manage?operation=wipe-statistics`,
    {
      method: 'PUT',
      headers: { Authorization: `Bearer ${workspace.token(AccountRole.Owner, 'ann')}` },
    },
  );
  expect(refused.status).toBe(403);
});
