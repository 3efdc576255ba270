import { seedDemoAccount } from '../server/index.ts';
import { expect, test } from './fixtures.ts';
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
  await expect(page.getByTestId('workbench')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo`));
  await expect(page).toHaveTitle('Demo - Platform');
  await page.screenshot({ path: '/tmp/rootshots/landed.png' });
  expect(problems).toEqual([]);
});
