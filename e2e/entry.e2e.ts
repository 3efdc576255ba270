/*
 * Walks people through the ways into a workspace: sign-up, onboarding, an invite link, a mailed
 * confirmation and a password reset. Pages are driven as a user would, while `site.server()` gives
 * direct access to the accounts behind them, both to set up a case and to check what was really
 * stored. The confirmation switch and the list of regions belong to that server and not to a page,
 * so tests set the switch they need before signing up, and an added region is taken out again.
 * Addresses carry the current time so that each run signs up a new account.
 */
import type { Page } from '@playwright/test';
import { AccountRole, expect, test, type Site, WORKSPACE_LOAD } from './fixtures.ts';
import core, { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import {
  chooseAccountEntry,
  createDocument,
  documentLink,
  joinSpace,
  openSpecial,
  openWorkbench,
} from './workbenchPage.ts';

/** The account-service methods the page calls, in order. */
function accountCalls(page: Page): string[] {
  // The array is handed back empty and grows with each request, so this has to be called before
  // the page is opened or the first calls are missed.
  const methods: string[] = [];
  page.on('request', (req) => {
    // The path has to be exactly "/account": longer paths below it, like the test outbox read by
    // `mailedLink`, are not counted, and neither are requests other than POST.
    if (new URL(req.url()).pathname !== '/account' || req.method() !== 'POST') return;
    methods.push((req.postDataJSON() as { method: string }).method);
  });
  return methods;
}

/** Fills the sign-up fields from the first one on, by the keyboard. */
async function typeSignUp(page: Page, first: string, email: string, password: string) {
  // The second of the two Tabs steps over a field that stays empty. The focus ends in the repeated
  // password and nothing is sent, so the caller decides whether to submit by Enter or by button.
  await page.getByLabel('First name').click();
  await page.keyboard.type(first);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
}

test('a fresh account onboards: workspace "Acme", Skip, Start lands in its workbench', async ({
  page,
  site,
}) => {
  // With confirmation on, the sign-up would stop at a page asking for the mailed link and never
  // reach the onboarding.
  site.server().accounts.requireConfirmation = false;
  const email = `onboard-${Date.now()}@e2e.invalid`;
  // Attached before the first navigation, so the list covers the whole journey.
  const methods = accountCalls(page);
  await page.goto('/login/signup');
  await typeSignUp(page, 'Olga', email, 'an onboarding password');
  await page.keyboard.press('Enter');
  // the new account has no workspace: the sign-up leads on to the onboarding
  await expect(page).toHaveURL(/\/onboard\/onboard$/);
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('onboard-workspace.png') });
  await page.getByLabel('Workspace name').fill('Acme');
  await page.getByLabel('Workspace name').press('Enter');
  await expect(page.getByRole('heading', { name: 'Fill in your profile' })).toBeVisible();
  // Skipping must save nothing, which the missing "changeUsername" call proves further down.
  await page.getByRole('link', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'You are all set' })).toBeVisible();
  await page.getByRole('button', { name: 'Start using Vost' }).click();

  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  const url = new URL(page.url());
  // "/workbench/acme/x" splits into an empty part, "workbench", "acme" and "x"; the slice keeps
  // the middle two, whatever view the workbench opened on.
  expect(url.pathname.split('/').slice(1, 3)).toEqual(['workbench', 'acme']);
  expect(methods).toContain('createWorkspace');
  expect(methods).not.toContain('changeUsername');
  // The page could look right with a wrong record behind it, so account, workspace and role are
  // read from the store. The name keeps its capital there while the workspace is found as "acme",
  // and its maker is the owner.
  const found = site.server().accountStore.accountByEmail(email);
  const made = site.server().accountStore.workspace('acme');
  expect(made?.name).toBe('Acme');
  expect(site.server().accountStore.roleIn(made?.uuid ?? '', found?.account.uuid ?? '')).toBe(
    AccountRole.Owner,
  );
});

test('an invite link made in the workbench lets a second account join and see the documents live', async ({
  page,
  browser,
  site,
  workspace,
}) => {
  site.server().accounts.requireConfirmation = false;
  // ann has to be a member of the space before the workbench opens on its documents.
  await joinSpace(site, workspace, ['ann']);
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Owner,
    name: 'ann',
    path: ['demo', workspace.space, 'documents'],
  });
  // Written before the link exists, to show later that a newcomer also sees older documents.
  await createDocument(page, 'Written before the invite');

  await chooseAccountEntry(page, 'btn-invite');
  const popup = page.locator('.vostLogin-invite');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Get link' }).click();
  const linkText = popup.locator('[data-id="invite-link"]');
  await expect(linkText).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invite-link.png') });
  // The text has to be a complete address: `new URL` throws on an empty or relative one, so the
  // test would stop here.
  const link = new URL((await linkText.textContent())?.trim() ?? '');
  expect(link.origin).toBe(new URL(site.url).origin);
  expect(link.pathname).toBe('/login/join');
  // The invite id is the only parameter, so the link carries nothing else about the workspace or
  // the person inviting.
  expect([...link.searchParams.keys()]).toEqual(['inviteId']);
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);

  // A new context shares no storage with ann's page, so the link is opened by somebody who is not
  // signed in. The `finally` closes it even if an assertion fails.
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    await other.goto(link.href);
    const submit = other.locator('[data-id="join-form-submit"]');
    await expect(submit).toBeVisible();
    await expect(other.getByRole('heading', { name: `Join ${workspace.id}` })).toBeVisible();
    await other.screenshot({ path: test.info().outputPath('join-form.png') });
    const email = `joiner-${Date.now()}@e2e.invalid`;
    // The join form has its fields in the same order as the sign-up page, so the same keystrokes
    // fill it.
    await typeSignUp(other, 'Bo', email, 'a joining password');
    await submit.click();
    await expect(other.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
    expect(new URL(other.url()).pathname.split('/').slice(1, 3)).toEqual([
      'workbench',
      workspace.id,
    ]);
    // Joining by link gives the plain user role, unlike the owner role of somebody who makes a
    // workspace.
    const joined = site.server().accountStore.accountByEmail(email);
    expect(site.server().accountStore.roleIn(workspace.id, joined?.account.uuid ?? '')).toBe(
      AccountRole.User,
    );
    // the space's owner adds the newcomer; the navigator lists the space as it happens
    const open = await site.server().workspaces.openWorkspace(workspace.id);
    // The member list is written as a whole, so ann is named again next to the newcomer; leaving
    // her out would take the space from her.
    await open.tx(
      undefined,
      new TxFactory('email:seed@e2e.invalid' as PersonId).createTxUpdateDoc(
        demo.class.DemoSpace,
        core.space.Space,
        workspace.space,
        { members: ['uuid-ann', joined?.account.uuid ?? ''] as never },
      ),
    );
    await openSpecial(other, 'Documents', 'Team');
    await expect(documentLink(other, 'Written before the invite')).toBeVisible();
    // the first account writes; the second sees it without reloading
    await createDocument(page, 'Written after the join');
    // The second page is not reloaded between the two documents, so this one can only arrive as a
    // live update.
    await expect(documentLink(other, 'Written after the join')).toBeVisible();
  } finally {
    await context.close();
  }
});

test('a sign-up confirmed by its mailed link leads to the onboarding', async ({ page, site }) => {
  // Switched on here because other tests in this file switch it off on the server.
  site.server().accounts.requireConfirmation = true;
  const email = `confirm-${Date.now()}@e2e.invalid`;
  await page.goto('/login/signup');
  await typeSignUp(page, 'Cleo', email, 'a confirmed password');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login\/confirmationSend$/);
  // Opening the mailed link is enough: the page goes on to the onboarding without asking for the
  // password again.
  await page.goto(await mailedLink(site, email, 'confirm'));
  await expect(page).toHaveURL(/\/onboard\/onboard$/);
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
});

test('with two regions the onboarding offers the choice and makes the workspace in the chosen one', async ({
  page,
  site,
}) => {
  const accounts = site.server().accounts;
  accounts.requireConfirmation = false;
  // Added before the page is opened, so the onboarding finds two regions to offer.
  accounts.regions.push({ region: 'eu', name: 'Europe' });
  try {
    const email = `regions-${Date.now()}@e2e.invalid`;
    await page.goto('/login/signup');
    await typeSignUp(page, 'Rita', email, 'a regional password');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
    // The locator is looked up anew at each use, so it reads "Local" before the choice and
    // "Europe" after it.
    const selector = page.locator('[data-id="region-selector"]');
    // the first region is chosen until another is
    await expect(selector).toHaveText('Local');
    await selector.click();
    await page.getByRole('menuitem', { name: 'Europe' }).click();
    await expect(selector).toHaveText('Europe');
    await page.getByLabel('Workspace name').fill('Euro Team');
    await page.getByLabel('Workspace name').press('Enter');
    await expect(page.getByRole('heading', { name: 'Fill in your profile' })).toBeVisible();
    // "Euro Team" is found as "euro-team": lower case, with a hyphen for the space. The stored
    // region is the short code, not the name shown in the menu.
    expect(site.server().accountStore.workspace('euro-team')?.region).toBe('eu');
  } finally {
    // `pop` takes off the last entry, which is the one pushed above as long as nothing else adds a
    // region meanwhile. It runs on failure too, so later tests do not meet an extra region.
    accounts.regions.pop();
  }
});

/** The link of the last mail of a kind to the address, from the stand-in's test outbox. */
async function mailedLink(site: Site, to: string, kind: string): Promise<string> {
  // Filled from inside the poll, whose callback can only report whether a link was found.
  let link: string | undefined;
  await expect
    .poll(async () => {
      // The address is encoded for the query, so its "@" travels as "%40".
      const res = await fetch(new URL(`/account/test/mail?to=${encodeURIComponent(to)}`, site.url));
      const mails = (await res.json()) as Array<{ kind: string; link?: string }>;
      // Mails of other kinds are passed over and the newest match wins. No mail yet, or one
      // without a link, leaves this undefined and the poll asks again.
      link = mails.filter((m) => m.kind === kind).at(-1)?.link;
      return link !== undefined;
    })
    .toBe(true);
  return link as string;
}

test('a forgotten password is reset by the mailed link, then changed again while signed in', async ({
  page,
  site,
}) => {
  site.server().accounts.requireConfirmation = false;
  const email = `forgot-${Date.now()}@e2e.invalid`;
  await page.goto('/login/signup');
  await typeSignUp(page, 'Fay', email, 'the first password');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/onboard\/onboard$/);

  // The sign-up has already signed this page in; going to the login page starts the recovery the
  // way a forgetful user would.
  await page.goto('/login/login');
  await page.getByRole('link', { name: 'Log in with a password' }).click();
  await page.getByRole('link', { name: 'Recover' }).click();
  await expect(page).toHaveURL(/\/login\/password$/);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('E-mail').press('Enter');
  await expect(page.getByText('We sent a link to set a new password')).toBeVisible();
  // Escape leaves the "sent" notice for the login page, before the mailed link is opened in the
  // same tab.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/login\/login$/);

  await page.goto(await mailedLink(site, email, 'recover'));
  await expect(page.getByRole('heading', { name: 'Password recovery' })).toBeVisible();
  // Labels match on part of their text, so without `exact` "Password" would also find "Repeat
  // password".
  await page.getByLabel('Password', { exact: true }).fill('the second password');
  await page.getByLabel('Repeat password').fill('the second password');
  await page.getByLabel('Repeat password').press('Enter');
  // the used link's id leaves the address
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);

  // a workspace of the account, made beside the page, to show the list still answers later
  const signedIn = (await site
    .server()
    .accounts.call('login', { email, password: 'the second password' }, undefined)) as {
    token: string;
  };
  // The login just above used the second password, so the reset is proven on the server as well;
  // its token makes the workspace for the same account.
  await site
    .server()
    .accounts.call('createWorkspace', { workspaceName: 'Fay works' }, signedIn.token);
  // The workspace was made without the page knowing, so the list is loaded anew.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Fay works' })).toBeVisible();

  await page.getByRole('link', { name: 'Change password' }).click();
  await page.getByLabel('Current password').fill('not it');
  await page.getByLabel('New password', { exact: true }).fill('the third password');
  await page.getByLabel('Repeat the new password').fill('the third password');
  await page.getByLabel('Repeat the new password').press('Enter');
  // The alert also reports progress. Waiting until it no longer says "Connecting" means the
  // refusal has come in; before that, the address would be unchanged whatever the answer.
  await expect(page.getByRole('alert')).not.toHaveText(/Connecting/);
  await expect(page).toHaveURL(/\/login\/changePassword$/);
  // Only the wrong field is corrected. The refused attempt has kept both entries of the new
  // password, so Enter can send the form again.
  await page.getByLabel('Current password').fill('the second password');
  await page.getByLabel('Current password').press('Enter');
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);
  // the change voided the page's token: the new one lists the workspace, after a reload too
  await expect(page.getByRole('button', { name: 'Fay works' })).toBeVisible();
  // The list before the reload could come from memory; after it, the page depends on the token it
  // has stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Fay works' })).toBeVisible();
  // Signing in apart from the page shows that the third password is the one now in force.
  const signIn = await site.server().accounts.call(
    'login',
    {
      email,
      password: 'the third password',
    },
    undefined,
  );
  expect(signIn).toMatchObject({ email });
});
