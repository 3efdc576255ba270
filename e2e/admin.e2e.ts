/*
 * Browser tests of the administration page: bulk moves and archiving of workspaces, the blank page
 * an ordinary account gets, and the deletion of an account. Each test signs up a new account
 * through the pages, then compares what the page shows or does with the server's own state or
 * responses. An administrator is made by adding the email to the server's set before sign-up, and
 * a finally block takes it out again.
 */
import { randomUUID } from 'node:crypto';
import { AccountRole, type AccountUuid } from '@vost/core';
import type { Page } from '@playwright/test';
import { expect, test, type Site } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

/** Signs a new account up through the sign-up page, by the keyboard. */
async function signUp(page: Page, email: string): Promise<void> {
  // Callers turn requireConfirmation off beforehand, as this path expects to land on the
  // onboarding page straight after Enter.
  await page.goto('/login/signup');
  await page.getByLabel('First name').click();
  await page.keyboard.type('Root');
  await page.keyboard.press('Tab');
  // The second Tab passes over the stop after the first name, which stays unfilled.
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('an administrator password');
  await page.keyboard.press('Tab');
  await page.keyboard.type('an administrator password');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/onboard\/onboard$/);
  // shown once the onboarding has kept the sign-in for the next page load
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
}

/** Puts `n` workspaces named "<prefix> 000" on into the account tables, in the default region. */
function fleet(site: Site, prefix: string, n: number): string[] {
  // Writes to the store directly instead of through the pages. The uuids come back in creation
  // order, which the migration check relies on when it takes the first 50.
  const store = site.server().accountStore;
  return Array.from({ length: n }, (_, i) => {
    const uuid = randomUUID();
    // numbered to sort as made: the service lists by name
    const no = String(i).padStart(3, '0');
    // With i = 7 and the prefix "Fleet17" this gives "fleet17-007". Three digits keep name order
    // equal to creation order up to 1000 workspaces; unpadded, "10" would sort before "2".
    const url = `${prefix.toLowerCase()}-${no}`;
    expect(store.addWorkspace({ uuid, url, name: `${prefix} ${no}`, region: 'local' }, null)).toBe(
      true,
    );
    return uuid;
  });
}

test('an administrator archives and migrates a group of workspaces from the administration page', async ({
  page,
  site,
}) => {
  const accounts = site.server().accounts;
  accounts.requireConfirmation = false;
  const email = `root-${Date.now()}@e2e.invalid`;
  accounts.platformAdmins.add(email);
  // The finally block removes this with pop, so it must still be the last region by then.
  accounts.regions.push({ region: 'eu', name: 'Europe' });
  const prefix = `Fleet${Date.now()}`;
  // 120 is more than two batches of 50, so one migration leaves a full batch still to offer.
  const uuids = fleet(site, prefix, 120);
  // Returns the whole workspace record, not just its region; the archive check reads the mode from
  // it. It looks the record up anew on each call, so polling sees the server's changes.
  const regionOf = (uuid: string) =>
    site
      .server()
      .accountStore.allWorkspaces()
      .find((ws) => ws.uuid === uuid);
  try {
    await signUp(page, email);
    await page.goto('/login/admin');
    await expect(page.getByRole('heading', { name: 'Workspaces' })).toBeVisible();

    // the search keeps this test's workspaces alone and opens their group
    await tabTo(page, page.getByRole('searchbox'));
    await page.keyboard.type(prefix);
    const group = page.getByRole('region', { name: 'Never opened' });
    await expect(group.getByText(`Never opened - 120`)).toBeVisible();
    // Only 50 rows are drawn, while the heading and the archive button count all 120.
    await expect(group.locator('li[data-id]')).toHaveCount(50);
    await expect(group.getByRole('button', { name: 'Mass Archive 120' })).toBeVisible();
    // every workspace is in the first region, the target until another is chosen
    await expect(group.getByRole('button', { name: /Mass Migrate/ })).toHaveCount(0);

    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Target region')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByLabel('Target region')).toHaveValue('eu');
    const migrate = group.getByRole('button', { name: 'Mass Migrate 50 to Europe' });
    await expect(migrate).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('admin-page.png') });

    await migrate.click();
    await expect.poll(() => uuids.filter((u) => regionOf(u)?.region === 'eu').length).toBe(50);
    // The count alone would accept any 50; this checks that the batch took the first ones by name.
    expect(uuids.slice(0, 50).every((u) => regionOf(u)?.region === 'eu')).toBe(true);
    // 70 are left outside Europe: the next 50 are offered
    await expect(group.getByRole('button', { name: 'Mass Migrate 50 to Europe' })).toBeEnabled();
    await expect(group.getByText('Local: 70')).toBeVisible();
    await expect(group.getByText('Europe: 50')).toBeVisible();

    await group.getByRole('button', { name: 'Mass Archive 120' }).click();
    // Archiving is not limited to a batch or a region: it covers the 50 now in Europe and the 70
    // left behind.
    await expect.poll(() => uuids.filter((u) => regionOf(u)?.mode === 'archived').length).toBe(120);
    await expect(group.getByRole('button', { name: /Mass Archive/ })).toHaveCount(0);
    await expect(group.getByRole('button', { name: 'Unarchive' })).toHaveCount(50);
    await expect(group.getByText(`Never opened - 120 (120 other)`)).toBeVisible();
  } finally {
    accounts.regions.pop();
    accounts.platformAdmins.delete(email);
  }
});

test('the administration page shows nothing to an account that is no platform administrator', async ({
  page,
  site,
}) => {
  site.server().accounts.requireConfirmation = false;
  const requests: string[] = [];
  // Attached before sign-up so that no response is missed. Other account calls share the path, so
  // the method is read from the request body.
  page.on('response', (res) => {
    if (new URL(res.url()).pathname !== '/account') return;
    const method = (res.request().postDataJSON() as { method: string }).method;
    if (method === 'listAllWorkspaces') requests.push(`${method} ${res.status()}`);
  });
  await signUp(page, `member-${Date.now()}@e2e.invalid`);
  await page.goto('/login/admin');
  // Waits until the server has answered the listing. Checked earlier, the page could be empty
  // merely because nothing had arrived yet.
  await expect.poll(() => requests.length).toBe(1);
  // Attached rather than visible, since an element with no content may have no size and would then
  // not count as visible.
  await expect(page.getByTestId('admin-page')).toBeAttached();
  await expect(page.getByTestId('admin-page')).toBeEmpty();
});

test('an administrator sees the accounts with their workspaces and deletes one after confirming', async ({
  page,
  site,
}) => {
  const accounts = site.server().accounts;
  const store = site.server().accountStore;
  accounts.requireConfirmation = false;
  const email = `root-acc-${Date.now()}@e2e.invalid`;
  accounts.platformAdmins.add(email);
  const doomed = randomUUID();
  const doomedEmail = `doomed-${Date.now()}@e2e.invalid`;
  const ws = randomUUID();
  const url = `doomed-ws-${Date.now()}`;
  expect(
    store.addAccount(
      { uuid: doomed as AccountUuid, email: doomedEmail, firstName: 'D', lastName: 'X' },
      null,
    ),
  ).toBe(true);
  expect(store.addWorkspace({ uuid: ws, url, name: 'Doomed space', region: 'local' }, doomed)).toBe(
    true,
  );
  // Ownership gives the deletion something to clean up: the membership has to go while the
  // workspace stays.
  store.setMember(ws, doomed, AccountRole.Owner);
  try {
    await signUp(page, email);
    await page.goto('/login/admin');
    const entry = page.locator(`[data-account="${doomed}"]`);
    await expect(entry.getByText(`email:${doomedEmail}`)).toBeVisible();
    await expect(entry.locator(`li[data-id="${ws}"]`)).toContainText(
      `Doomed space ${url} ${ws} ${ws}`,
    );
    await entry.getByText(`email:${doomedEmail}`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('admin-accounts.png') });

    // Limited to the account's head, so a Delete button elsewhere in the entry cannot be matched.
    await entry.locator('.vostAdmin__account-head').getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(doomedEmail);
    // Read while the dialog is open: asking for the deletion must not yet have carried it out.
    expect(store.account(doomed)).toBeDefined();
    // the OK button of the question popup has no text on the login pages yet: take the footer's
    await dialog.getByRole('contentinfo').getByRole('button').click();
    await expect.poll(() => store.account(doomed)).toBeUndefined();
    await expect(entry).toHaveCount(0);
    expect(store.memberships(doomed)).toEqual([]);
    // the workspace itself stays
    expect(store.workspace(ws)?.uuid).toBe(ws);
  } finally {
    accounts.platformAdmins.delete(email);
  }
});
