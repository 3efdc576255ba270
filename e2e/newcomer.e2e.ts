import type { Page } from '@playwright/test';
import { expect, test, type Site } from './fixtures.ts';

const MAIL_ENDPOINT = '/account/test/mail';

async function lastMail(site: Site, to: string, kind: string): Promise<{ link?: string }> {
  let found: { link?: string; kind: string } | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`${MAIL_ENDPOINT}?to=${encodeURIComponent(to)}`, site.url));
      const mails = (await res.json()) as Array<{ link?: string; kind: string }>;
      found = mails.filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

async function signUp(page: Page, site: Site, email: string): Promise<void> {
  site.server().accounts.requireConfirmation = true;
  await page.goto('/login/signup');
  await page.getByLabel('First name').click();
  await page.keyboard.type('Nina');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Newcomer');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('a long enough password 1!');
  await page.keyboard.press('Tab');
  await page.keyboard.type('a long enough password 1!');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Check your mailbox' })).toBeVisible();
  const mail = await lastMail(site, email, 'confirm');
  await page.goto(new URL(mail.link!, site.url).toString());
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  await page.getByLabel('Workspace name').fill('Fresh');
  await page.getByLabel('Workspace name').press('Enter');
  await expect(page.getByRole('heading', { name: 'Fill in your profile' })).toBeVisible();
  await page.getByRole('link', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Start using Vost' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible();
}

test('probe', async ({ page, site }) => {
  const problems: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') problems.push(m.text()); });
  await page.setViewportSize({ width: 1400, height: 800 });
  await signUp(page, site, `walk-${Date.now()}@e2e.invalid`);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/newcomer-shots/fresh.png' });
  await page.getByTestId('table-empty').getByRole('button', { name: 'New catalog' }).click();
  await page.getByTestId('create-catalog').getByRole('textbox').fill('Hardware');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1000);
  console.log(page.url());
  await page.screenshot({ path: '/tmp/newcomer-shots/catalog.png' });
  await page.getByTestId('table-empty').getByRole('button', { name: 'New item' }).click();
  await page.getByTestId('create-document').getByRole('textbox').fill('Order a router');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/newcomer-shots/item.png' });
  console.log(problems.join('\n'));
});
