import { seedDemoAccount } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import type { Page } from '@playwright/test';

const PASSWORD = 'a demo password for the workbench run';

const email = (site: { demo: { socialIds: string[] } }): string =>
  (site.demo.socialIds[0] as string).replace(/^email:/, '');

/** Signs in as the demo account through the login pages, as a person does. */
async function signIn(page: Page, address: string, login: string): Promise<void> {
  await page.goto(address);
  await expect(page).toHaveURL(/\/login\/login/);
  await page.getByRole('link', { name: 'Log in with a password' }).click();
  await page.getByLabel('E-mail').fill(login);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
}

test.beforeEach(async ({ site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
});

test('the demo account signs in and lands in the workbench on the demo application', async ({
  page,
  site,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await signIn(page, '/', email(site));
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  // the application opens on its first view
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo/items$`));
  await expect(page).toHaveTitle('Demo - Platform');
  await expect(page.locator('[data-id=app-sidebar-demo]')).toHaveAttribute('aria-pressed', 'true');

  // an open document names the window
  await page.goto(`/workbench/${site.demo.workspace}/demo/demo-space-general/documents`);
  await page.getByRole('link', { name: 'Welcome to Vost' }).click();
  await expect(page).toHaveURL(/#/);
  await expect(page).toHaveTitle('Welcome to Vost - Demo');
  await page.keyboard.press('Escape');
  await expect(page).toHaveTitle('Demo - Platform');
  expect(page.url()).not.toContain('#');
  expect(problems).toEqual([]);
});

test('a lost server shows the connection state; its return restores the screen and keeps an edit made meanwhile', async ({
  page,
  site,
}) => {
  const ws = site.demo.workspace;
  // the demo account's own: the account service knows the demo workspace and its members
  const token = site.server().token({ ...site.demo });
  await page.goto(`/workbench/${ws}/demo/demo-space-general/documents#token=${token}`);
  const rows = page.getByRole('row');
  await expect(rows.filter({ hasText: 'Welcome to Vost' })).toBeVisible();
  const state = page.getByTestId('connection-state');
  await expect(state).toHaveAttribute('data-state', 'online');
  let loads = 0;
  page.on('load', () => loads++);

  await site.stop();
  await expect(state).toHaveAttribute('data-state', 'offline');
  await expect(page.getByTestId('connection-banner')).toHaveText('Offline, reconnecting…');
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  // the screen stays as it was, and takes an edit
  await page.getByRole('button', { name: 'New document' }).click();
  await page.keyboard.type('Written while offline');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(rows.filter({ hasText: 'Written while offline' })).toBeVisible();

  await site.start();
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect
    .poll(async () => (await site.storedDocs(ws)).map((d) => d.title), { timeout: 10_000 })
    .toContain('Written while offline');
  await expect(rows.filter({ hasText: 'Welcome to Vost' })).toBeVisible();
  await expect(page.getByTestId('connection-banner')).toHaveText('');
  expect(loads).toBe(0);
});
