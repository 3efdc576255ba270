/*
 * Follows one profile through two separate browser contexts: its owner edits and publishes it, a
 * visitor who never signed in reads it, and once the owner makes it private the visitor loses it.
 * The account is created over HTTP before any page opens, and the uuid that comes back is the
 * address both pages visit. The steps build on each other, since each check relies on the name and
 * visibility saved before it.
 */
import { expect, test } from './fixtures.ts';
import type { BrowserContext, Page } from '@playwright/test';

/** Signs a new account up through the account service, so the context keeps its cookie. */
async function signUp(context: BrowserContext, accounts: string, name: string): Promise<string> {
  // The time in the address keeps repeated sign-ups apart on an account service that outlives a
  // single test.
  const email = `${name.toLowerCase()}-${Date.now()}@profile.invalid`;
  const answer = await context.request.post(accounts, {
    data: {
      method: 'signUp',
      params: { email, password: `pw-${name}-1A!`, firstName: name, lastName: 'Roe' },
    },
  });
  const body = (await answer.json()) as { result?: { account: string } };
  // The whole answer goes into the error, so a refused sign-up shows its reason here and not as a
  // puzzling failure later.
  if (body.result === undefined) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return body.result.account;
}

/** The account-service methods the page calls, in order. */
function accountCalls(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers take it before the
  // actions they want recorded.
  const methods: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    // Reads the name from the raw body, so {"method":"setMyProfile"} yields setMyProfile. A
    // request without a body yields undefined and is dropped below.
    const method = /"method":"(\w+)"/.exec(request.postData() ?? '')?.[1];
    if (method === 'changeUsername' || method === 'setMyProfile') methods.push(method);
  });
  return methods;
}

test('the owner edits the profile at /user/<uuid>; others see it only while it is public', async ({
  site,
  browser,
}) => {
  // the worker's account service is shared: another test may have left confirmation required
  site.server().accounts.requireConfirmation = false;
  const accounts = site.server().services.accounts;
  const mine = await browser.newContext({ baseURL: site.url });
  const uuid = await signUp(mine, accounts, 'Pia');
  const page = await mine.newPage();
  const calls = accountCalls(page);
  await page.goto(`user/${uuid}`);
  await expect(page.getByTestId('profile-name')).toHaveText('Pia Roe');
  await expect(page.getByTestId('profile-is-private')).toBeVisible();

  await page.locator('[data-id="profile-edit"]').click();
  const popup = page.getByTestId('edit-profile-popup');
  const first = popup.locator('input').first();
  const save = popup.locator('[data-id="profile-save"]');
  // Blanks alone count as an empty name, so the form has to refuse them.
  await first.fill('   ');
  await expect(popup.getByText('Required', { exact: true })).toBeVisible();
  await expect(save).toBeDisabled();

  await first.fill('Petra');
  await popup.getByPlaceholder('Where you live').fill('Oslo');
  await popup.getByTestId('profile-public').check();
  await save.click();
  await expect(popup).toBeHidden();
  await expect(page.getByTestId('profile-name')).toHaveText('Petra Roe');
  await expect(page.getByTestId('profile-location')).toHaveText('Oslo');
  // Name and profile details travel in separate calls, each sent once, the name first. The refused
  // blank name must have sent nothing.
  await expect.poll(() => calls).toEqual(['changeUsername', 'setMyProfile']);

  // another browser, signed in as nobody, reads the public profile, but cannot edit it
  const theirs = await browser.newContext({ baseURL: site.url });
  const other = await theirs.newPage();
  await other.goto(`user/${uuid}`);
  await expect(other.getByTestId('profile-name')).toHaveText('Petra Roe');
  await expect(other.getByTestId('profile-location')).toHaveText('Oslo');
  await expect(other.locator('[data-id="profile-edit"]')).toHaveCount(0);

  // made private, it is gone for the other browser and stays for its owner
  await page.locator('[data-id="profile-edit"]').click();
  await popup.getByTestId('profile-private').check();
  await popup.locator('[data-id="profile-save"]').click();
  // The badge shows that the change has taken effect; only then is the visitor's page reloaded.
  await expect(page.getByTestId('profile-is-private')).toBeVisible();
  await other.reload();
  await expect(other.getByText('This profile is not available')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('profile-name')).toHaveText('Petra Roe');

  await mine.close();
  await theirs.close();
});
