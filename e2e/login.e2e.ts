import type { Page } from '@playwright/test';
import { seedDemoAccount } from '../server/index.ts';
import { expect, test } from './fixtures.ts';

const PASSWORD = 'a demo password for the e2e run';

/** The account-service methods the page called, with their HTTP statuses. */
function accountCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname !== '/account') return;
    const method = (res.request().postDataJSON() as { method: string }).method;
    // every form asks which providers to offer
    if (method !== 'getProviders') calls.push(`${method} ${res.status()}`);
  });
  return calls;
}

test.describe('the login router', () => {
  test('with a last account but no token, a page that needs one shows the sign-in and keeps its address', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('login:metadata:LastAccount', JSON.stringify('acc-gone')),
    );
    const calls = accountCalls(page);
    await page.goto('/login/selectWorkspace');
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    const tabs = page.getByRole('navigation');
    await expect(tabs.getByRole('link', { name: 'Log in', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // the restore attempt was made once, and refused
    await expect.poll(() => calls).toEqual(['getLoginInfoByToken 401']);
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login/selectWorkspace');
  });

  test('without a last account the same address shows the sign-up form', async ({ page }) => {
    const calls = accountCalls(page);
    await page.goto('/login/selectWorkspace');
    await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
    await expect(page.getByLabel('First name')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login/selectWorkspace');
    // nothing to restore, so nothing asked
    expect(calls).toEqual([]);
  });

  test('the tabs switch between sign-up and sign-in and keep the query', async ({ page }) => {
    await page.goto('/login/signup?inviteId=abc');
    const tabs = page.getByRole('navigation');
    await tabs.getByRole('link', { name: 'Log in', exact: true }).click();
    await expect(page).toHaveURL(/\/login\/login\?inviteId=abc$/);
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await tabs.getByRole('link', { name: 'Sign up', exact: true }).click();
    await expect(page).toHaveURL(/\/login\/signup\?inviteId=abc$/);
  });

  test('a deep link without a sign-in comes back to itself after the sign-in', async ({
    page,
    site,
  }) => {
    await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
    const email = (site.demo.socialIds[0] as string).replace(/^email:/, '');
    await page.goto(`/workbench/${site.demo.workspace}/documents`);
    await expect(page).toHaveURL(/\/login\/login\?navigateUrl=/);
    await page.getByRole('link', { name: 'Log in with a password' }).click();
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await expect(page.getByRole('heading', { name: 'Demo documents' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/workbench/${site.demo.workspace}/documents`);
  });
});
