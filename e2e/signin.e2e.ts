import { FILE_TOKEN_COOKIE, seedDemoAccount } from '../server/index.ts';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { chooseAccountEntry } from './workbenchPage.ts';
import type { Page } from '@playwright/test';

const PASSWORD = 'a demo password for the e2e run';

test.beforeEach(async ({ site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
});

const email = (site: { demo: { socialIds: string[] } }): string =>
  (site.demo.socialIds[0] as string).replace(/^email:/, '');

/** Opens the sign-in page and switches it to the password form by its link, as a person does. */
async function passwordForm(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\/login$/);
  await page.getByRole('link', { name: 'Log in with a password' }).click();
  await expect(page.getByLabel('Password')).toBeVisible();
}

test('a fresh page signs in as the demo account through the login pages', async ({
  page,
  site,
}) => {
  await passwordForm(page);
  await page.getByLabel('E-mail').fill(email(site));
  await page.getByLabel('Password').fill(PASSWORD);
  const answers: string[] = [];
  const services: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path === '/account') {
      const method = (res.request().postDataJSON() as { method: string }).method;
      // the forms ask which outside providers to offer whenever they show
      if (method !== 'getProviders') answers.push(`${method} ${res.status()}`);
    }
    if (path === '/config.json' || path === '/file-session')
      services.push(`${path} ${res.status()}`);
  });
  // Enter in the password field submits
  await page.getByLabel('Password').press('Enter');
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);
  await page.getByRole('button', { name: 'Demo' }).click();

  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  // the bare workspace opens its first application
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo/items$`));
  await expect(page).toHaveTitle('Demo - Platform');
  // sign-in, the workspace list, the workspace's token, then the list again for the window
  // title; the account button's person is the workspace's own person document, so the account
  // service is not asked for it
  expect(answers.slice(0, 3)).toEqual(['login 200', 'listWorkspaces 200', 'selectWorkspace 200']);
  await expect(page.locator('[data-id="btn-account"] .ava-text')).toBeVisible();
  await expect.poll(() => answers.slice(3)).toEqual(['listWorkspaces 200']);
  // the service addresses were read with the page, before signing in, and the connection
  // uses that read; then the file cookie of the demo workspace
  expect(services).toEqual(['/file-session 204']);
  const cookies = await page.context().cookies();
  expect(cookies.filter((c) => c.name === FILE_TOKEN_COOKIE).map((c) => c.path)).toEqual([
    `/files/${site.demo.workspace}`,
  ]);
  expect(page.url()).not.toContain('token');
  await page.screenshot({ path: test.info().outputPath('signed-in.png') });

  await page.reload();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo/items$`));
});

test('a wrong password is refused with the service’s status, and the form stays', async ({
  page,
  site,
}) => {
  await passwordForm(page);
  await page.getByLabel('E-mail').fill(email(site));
  await page.getByLabel('Password').fill('not the password');
  const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/account');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  const res = await answer;
  expect(res.status()).toBe(401);
  expect(((await res.json()) as { error: { code: string } }).error.code).toBe(
    'platform:status:InvalidPassword',
  );

  await expect(page.getByRole('alert')).toHaveText('Invalid password');
  await expect(page.getByLabel('E-mail')).toHaveValue(email(site));
  await expect(page).toHaveURL(/\/login\/login$/);
  await page.screenshot({ path: test.info().outputPath('refused.png') });

  // the right one still works after a refusal
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
});

test('from the keyboard alone: a refused password leaves the caret in the password field', async ({
  page,
  site,
}) => {
  await passwordForm(page);
  // the e-mail field has the focus when the form appears
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type(email(site));
  await page.keyboard.press('Tab');
  await page.keyboard.type('not the password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid password');
  await expect(page.getByLabel('Password')).toBeFocused();

  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);
  // the workspace rows are buttons: Tab reaches the first one
  await page.getByRole('button', { name: 'Demo' }).press('Enter');
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
});

test('an unknown account is refused as a wrong password is, so no address is confirmed', async ({
  page,
}) => {
  await passwordForm(page);
  await page.getByLabel('E-mail').fill('nobody@vost.invalid');
  await page.getByLabel('Password').fill('whatever');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid password');
});

test('signing out forgets the workspace and lands on the sign-in', async ({ page, site }) => {
  await passwordForm(page);
  await page.getByLabel('E-mail').fill(email(site));
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await chooseAccountEntry(page, 'btn-signout');
  await expect(page).toHaveURL(/\/login\/login$/);
  const stored = await page.evaluate(() => ({
    last: localStorage.getItem('login:metadata:LastAccount'),
    account: localStorage.getItem('login:metadata:LoginAccount'),
  }));
  // kept as JSON, as every mirrored metadata value is
  expect(stored).toEqual({ last: JSON.stringify(site.demo.account), account: null });
  await page.goto(`/workbench/${site.demo.workspace}`);
  await expect(page).toHaveURL(/\/login\/login\?navigateUrl=/);
});
