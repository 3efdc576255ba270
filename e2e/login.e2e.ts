/*
 * Walks the login pages in a real browser while the test holds the server behind them, so
 * accounts, invites and roles can be prepared or read directly and the page still goes through its
 * forms. Tests that need an existing person write it to the account store first, then sign in by
 * password, code or link and check the address and what is drawn. Codes and confirmation links
 * come from the mail endpoint, two-factor codes are computed here from the secret. The server
 * outlives a single test, so settings that a test changes and a server that it stops have to be
 * put back.
 */
import { createHmac, randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { AccountRole, type AccountUuid } from '@vost/core';
import { hashPassword, seedDemoAccount } from '../server/index.ts';
import { expect, test, type Site, WORKSPACE_LOAD } from './fixtures.ts';

/**
 * Hashed for the demo account and for the accounts written straight to the store. The sign-up test
 * types a password of its own.
 */
const PASSWORD = 'a demo password for the e2e run';
/** The stand-in's test-only view of the mail it would have sent. */
const MAIL_ENDPOINT = '/account/test/mail';
/** What the status line says once the code sign-in is locked. */
const LOCKED_TEXT = /Too many wrong codes\. Sign-in by code is locked for \d+ minutes?\./;

// A test that turns on the confirmation of new addresses leaves the worker's server as it was.
test.afterEach(({ site }) => {
  // Hooks after a test run on failure too, so a flag switched on by a test that broke halfway does
  // not make later sign-ups wait for a link.
  site.server().accounts.requireConfirmation = false;
});

/** The account-service methods the page called, with their HTTP statuses. */
function accountCalls(page: Page): string[] {
  // The list is handed back empty and filled by the listener as responses arrive. Call this before
  // the navigation, or the first calls are missed, and read the list by polling or after something
  // on the page that implies the answers came.
  const calls: string[] = [];
  page.on('response', (res) => {
    // Only the exact path counts. Other responses, such as pages and assets, have no request body
    // from which a method could be read.
    if (new URL(res.url()).pathname !== '/account') return;
    const method = (res.request().postDataJSON() as { method: string }).method;
    // every form asks which providers to offer
    if (method !== 'getProviders') calls.push(`${method} ${res.status()}`);
  });
  // One entry looks like "getLoginInfoByToken 401": the method, a space and the status.
  return calls;
}

test.describe('the login router', () => {
  test('with a last account but no token, a page that needs one shows the sign-in and keeps its address', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the key is already there when the
    // login code first looks. The value is stored as JSON, with its quotes.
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
    // Checked a second time because the first check may have passed before the refusal arrived.
    // This one shows that the 401 did not move the page elsewhere.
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
    // The patterns below are anchored at the end, so a tab that drops the query, or adds to it,
    // fails the test.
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
    // A social id carries its kind as a prefix, while the form wants the bare address: "email:a@b"
    // becomes "a@b".
    const email = (site.demo.socialIds[0] as string).replace(/^email:/, '');
    await page.goto(`/workbench/${site.demo.workspace}/documents`);
    // The wanted page has moved into a query parameter. Its encoding is not checked here; the path
    // at the end of the test shows that it was understood.
    await expect(page).toHaveURL(/\/login\/login\?navigateUrl=/);
    await page.getByRole('link', { name: 'Log in with a password' }).click();
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel('Password').press('Enter');
    await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
    expect(new URL(page.url()).pathname).toBe(`/workbench/${site.demo.workspace}/documents`);
  });
});

/** A time-based code of a base32 secret, as an authenticator app makes it. */
function totp(secret: string, at = Date.now()): string {
  // The place of a character in this string is its five-bit value: "B" is 1 and gives 00001, "7"
  // is 31 and gives 11111.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // Padding carries no bits and is cut off first. What remains must consist of characters of the
  // alphabet.
  for (const c of secret.replace(/=+$/, '').toUpperCase()) {
    bits += alphabet.indexOf(c).toString(2).padStart(5, '0');
  }
  // Whole groups of eight bits become bytes and a shorter rest is dropped: ten characters give 50
  // bits, so six bytes with two bits left over.
  const key = Buffer.from(bits.match(/.{8}/g)?.map((b) => parseInt(b, 2)) ?? []);
  const counter = Buffer.alloc(8);
  // The message is the number of 30-second steps since the epoch, as eight big-endian bytes.
  // 59,000 ms falls in step 1 and 60,000 ms in step 2, so a code changes at the step and not 30
  // seconds after it was made.
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30_000)));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte choose where to read, from 0 to 15. A SHA-1 digest has 20
  // bytes, so four bytes from offset 15 still end inside it.
  const offset = (mac[mac.length - 1] as number) & 0xf;
  // Clearing the top bit leaves a 31-bit number, and the remainder keeps its last six decimal
  // digits: 1,234,567,890 gives 567890.
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  // Leading zeros belong to the code: 42 must be typed as 000042.
  return String(value).padStart(6, '0');
}

test.describe('two-factor sign-in', () => {
  /**
   * A member of the demo workspace of its own (the worker's demo account stays without a
   * second factor): its address and the factor's secret.
   */
  async function tfaUser(site: Site): Promise<{ email: string; secret: string }> {
    await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
    const store = site.server().accountStore;
    // A fresh id goes into the address as well, so each call makes a separate person even on a
    // server that earlier tests have used.
    const uuid = randomUUID() as AccountUuid;
    const email = `tfa-${uuid}@e2e.invalid`;
    store.addAccount(
      { uuid, email, firstName: 'Tia', lastName: 'Factor' },
      await hashPassword(PASSWORD),
    );
    store.setMember(site.demo.workspace, uuid, AccountRole.User);
    // The factor is switched on last, when the account exists, and the secret returned here is
    // what totp turns into codes.
    return { email, secret: site.server().accounts.enableTwoFactor(uuid) };
  }

  // Expects the page to be on a login form that offers the password link. It returns right after
  // Enter without waiting for an answer, so the caller has to wait for the page it expects.
  async function signInWithPassword(page: Page, email: string): Promise<void> {
    await page.getByRole('link', { name: 'Log in with a password' }).click();
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel('Password').press('Enter');
  }

  test('the password sign-in asks for the code, refuses five digits and takes six', async ({
    page,
    site,
  }) => {
    const { email, secret } = await tfaUser(site);
    await page.goto('/login/login');
    await signInWithPassword(page, email);
    await expect(page).toHaveURL(/\/login\/tfa\?/);
    const url = new URL(page.url());
    // The password alone yields only a preliminary token, carried in the address to the code page.
    // The end of the test checks that it does not stay there.
    expect(url.searchParams.get('token')).toBeTruthy();

    const field = page.getByLabel('Two-factor code');
    await field.click();
    await page.keyboard.type('12345');
    await expect(page.getByText('Incorrect value of code')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled();
    // A disabled button does not by itself stop a form from being sent with Enter, so the keyboard
    // way is tried too.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login\/tfa\?/);

    // The five digits are still in the field. Selecting them lets the full code replace them
    // instead of being added behind them.
    await page.keyboard.press('ControlOrMeta+A');
    // Computed at the moment of typing, since a code belongs to one 30-second step.
    await page.keyboard.type(totp(secret));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login\/selectWorkspace/);
    await expect(page.getByRole('button', { name: 'Demo' })).toBeVisible();
    // the spent preliminary token is in no entry of the history
    await page.goBack();
    // No question mark in the pattern this time: the entry is still the code page, but its query
    // may be gone.
    await expect(page).toHaveURL(/\/login\/tfa/);
    expect(new URL(page.url()).searchParams.get('token')).toBeNull();
  });

  test('with a navigateUrl into one of its workspaces the code lands there', async ({
    page,
    site,
  }) => {
    const { email, secret } = await tfaUser(site);
    // The segments are the ones of the path expected at the end: workbench, the workspace,
    // documents.
    const target = { path: ['workbench', site.demo.workspace, 'documents'] };
    // Encoded twice, because reading the query takes off one layer and the parameter's value is
    // itself encoded JSON. A "{" becomes %7B and then %257B, which the query reader turns back
    // into %7B.
    await page.goto(
      `/login/login?navigateUrl=${encodeURIComponent(encodeURIComponent(JSON.stringify(target)))}`,
    );
    await signInWithPassword(page, email);
    await expect(page).toHaveURL(/\/login\/tfa\?/);
    await page.getByLabel('Two-factor code').click();
    await page.keyboard.type(totp(secret));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
    expect(new URL(page.url()).pathname).toBe(`/workbench/${site.demo.workspace}/documents`);
  });
});

/**
 * What a message carries depends on its kind: the tests take the link from a "confirm" mail and
 * the code from an "otp" mail, hence the optional fields.
 */
interface Mail {
  to: string;
  kind: string;
  link?: string;
  code?: string;
}

/** The newest message of a kind the stand-in "sent" to the address, from its test endpoint. */
async function lastMail(site: Site, to: string, kind: string): Promise<Mail> {
  // Set inside the poll and read after it, as the poll itself hands back no value.
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`${MAIL_ENDPOINT}?to=${encodeURIComponent(to)}`, site.url));
      const mails = (await res.json()) as Mail[];
      // The last match counts as the newest, which rests on the endpoint listing mails in the
      // order they were made. Any mail of the kind ends the wait, so a second request for the same
      // address would need a wait of its own.
      found = mails.filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  // The cast holds because a poll that never finds a mail throws before this line.
  return found as Mail;
}

/** Types a code into the six boxes as a person does: the caret moves on by itself. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Starts from the first box each time, so the same helper serves repeated attempts.
  await page.getByRole('textbox', { name: '1 / 6' }).click();
  await page.keyboard.type(code);
}

test('a new user signs up, confirms the address, signs in with a code and reaches the workspaces', async ({
  page,
  browser,
  site,
}) => {
  // The time in the address keeps it new to a server that has already seen this test.
  const email = `new-${Date.now()}@e2e.invalid`;
  // as npm start runs it: a new address waits for its confirmation link
  const accounts = site.server().accounts;
  accounts.requireConfirmation = true;
  await page.goto('/login/signup');
  // From here on the form is filled by keyboard alone, so the test also fixes the order of the
  // fields: first name, last name, address, password and its repetition.
  await page.getByLabel('First name').click();
  await page.keyboard.type('Nora');
  await page.keyboard.press('Tab');
  await page.keyboard.type('New');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('a long enough password 1!');
  await page.keyboard.press('Tab');
  await page.keyboard.type('a long enough password 1!');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login\/confirmationSend$/);
  await expect(page.getByRole('heading', { name: 'Check your mailbox' })).toBeVisible();

  const confirmation = await lastMail(site, email, 'confirm');
  await page.goto(confirmation.link as string);
  // a new account has no workspace yet: it is onboarded
  await expect(page).toHaveURL(/\/onboard\/onboard$/);
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();

  // A second context has its own cookies and storage, so the sign-in by code starts as on another
  // device, without the session that the confirmation link opened.
  const context = await browser.newContext({ baseURL: site.url });
  try {
    const other = await context.newPage();
    await other.goto('/login/login');
    await other.getByLabel('E-mail').click();
    await other.keyboard.type(email);
    await other.keyboard.press('Enter');
    await expect(other.getByText(`We sent a six-digit code to ${email}`)).toBeVisible();
    const code = await lastMail(site, email, 'otp');
    await typeCode(other, code.code as string);
    await expect(other).toHaveURL(/\/login\/selectWorkspace$/);
    await expect(other.getByRole('heading', { name: 'Select workspace' })).toBeVisible();
  } finally {
    await context.close();
  }
});

test('five wrong codes lock the code sign-in with a clear message', async ({ page, site }) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
  const email = (site.demo.socialIds[0] as string).replace(/^email:/, '');
  await page.goto('/login/login');
  await page.getByLabel('E-mail').click();
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  const sent = await lastMail(site, email, 'otp');
  // The wrong code must differ from the one sent: should that be 000000, 111111 is typed instead.
  const wrong = sent.code === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i++) {
    await typeCode(page, wrong);
    await expect(page.getByRole('alert')).toBeVisible();
  }
  // The check retries until the text fits, so an alert about a single wrong code is waited out.
  await expect(page.getByRole('alert')).toHaveText(LOCKED_TEXT);
  // the right code no longer helps while the lock lasts
  await typeCode(page, sent.code as string);
  await expect(page.getByRole('alert')).toHaveText(LOCKED_TEXT);
  // Still on the login page, so the right code did not sign anyone in.
  await expect(page).toHaveURL(/\/login\/login$/);
  await page.screenshot({ path: test.info().outputPath('code-locked.png') });
});

test('an outside provider signs a new person in: the name is asked, then a workspace is made', async ({
  page,
}) => {
  // An address the server has not met, so that the provider's answer leads to a new account.
  const email = `provided-${Date.now()}@e2e.invalid`;
  await page.goto('/login/login');
  await page.getByRole('link', { name: 'Continue with GitHub' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in with GitHub' })).toBeVisible();
  // The provider's form takes an address but no name, which is why the login pages have to ask for
  // one afterwards.
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();

  // back on the login pages, which ask for the missing name
  await expect(page.getByRole('heading', { name: 'What is your name?' })).toBeVisible();
  // Only the path is compared, so a query on the way back does not matter.
  expect(new URL(page.url()).pathname).toBe('/login/auth');
  await page.getByLabel('First name').click();
  await page.keyboard.type('Pia');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login\/createWorkspace$/);
  await page.getByLabel('Workspace name').click();
  await page.keyboard.type('Pia’s team');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  // The apostrophe and the space both turn into hyphens: "Pia’s team" gives pia-s-team. The
  // pattern is open at its end, so a suffix on the name is accepted.
  expect(new URL(page.url()).pathname).toMatch(/^\/workbench\/pia-s-team/);
});

test('an auto-join link asks the invited person to sign in, then joins the workspace', async ({
  page,
  site,
}) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
  const store = site.server().accountStore;
  const uuid = randomUUID() as AccountUuid;
  const email = `invited-${uuid}@e2e.invalid`;
  // The person gets an account but no membership, so the role read at the end can only come from
  // the join.
  store.addAccount(
    { uuid, email, firstName: 'Ann', lastName: 'Vited' },
    await hashPassword(PASSWORD),
  );
  const inviter = site.server().token({ ...site.demo });
  const inviteId = await site.server().accounts.createInvite(inviter, {
    exp: -1,
    emailMask: email,
    limit: -1,
    role: AccountRole.User,
  });

  // The first name in the link feeds the greeting, while the address in the form comes from the
  // invite.
  await page.goto(`/login/join?inviteId=${encodeURIComponent(inviteId)}&autoJoin&firstName=Ann`);
  await expect(page.getByRole('heading', { name: 'Log in to join the workspace' })).toBeVisible();
  await expect(page.getByText('Hello, Ann!')).toBeVisible();
  await page.getByRole('link', { name: 'Log in with a password' }).click();
  const mail = page.getByLabel('E-mail');
  await expect(mail).toHaveValue(email);
  // Because the address is fixed by the invite, only the password is typed below.
  await expect(mail).toHaveAttribute('readonly');
  await page.getByLabel('Password').click();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}/demo/items$`));
  // Asks the server's own store, as an open workbench alone would not show which role was given.
  expect(store.roleIn(site.demo.workspace, uuid)).toBe(AccountRole.User);
});

test("a link carrying someone else's token asks first, and a no keeps the visitor as they were", async ({
  page,
  site,
}) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
  const store = site.server().accountStore;
  const eve = randomUUID() as AccountUuid;
  const eveEmail = `eve-${eve}@e2e.invalid`;
  store.addAccount(
    { uuid: eve, email: eveEmail, firstName: 'Eve', lastName: 'Sender' },
    await hashPassword(PASSWORD),
  );
  // A valid token for Eve, who is not a member of the demo workspace. If the page used it without
  // asking, the visitor would act as her.
  const eveToken = site.server().token({
    account: eve,
    workspace: '',
    role: AccountRole.User,
    socialIds: [`email:${eveEmail}` as never],
  });
  const inviteId = await site
    .server()
    .accounts.createInvite(site.server().token({ ...site.demo }), {
      exp: -1,
      emailMask: 'visitor@e2e.invalid',
      limit: -1,
      role: AccountRole.User,
    });
  // Listening starts before the navigation, so the look-up of the token is counted.
  const calls = accountCalls(page);
  await page.goto(
    `/login/join?inviteId=${encodeURIComponent(inviteId)}&autoJoin&token=${eveToken}`,
  );
  await expect(page.getByRole('heading', { name: 'Switch accounts?' })).toBeVisible();
  await expect(page.getByText(`This link signs you in as ${eveEmail}.`)).toBeVisible();
  // the token left the address before anything was decided
  expect(page.url()).not.toContain('token');
  await page.getByRole('button', { name: 'Stay as I am' }).click();
  // nobody was signed in, so the invite cannot join anyone: it asks for a sign-in
  await expect(page.getByRole('heading', { name: 'Log in to join the workspace' })).toBeVisible();
  await expect(page.getByLabel('E-mail')).toHaveValue('visitor@e2e.invalid');
  // and the look-up did not sign the browser in by the back door of the session cookie
  const cookies = await page.context().cookies();
  expect(cookies.map((c) => c.name)).not.toContain('vost_account');
  expect(store.roleIn(site.demo.workspace, eve)).toBeUndefined();
  // The whole list in order: the token was looked up, the invite was checked, and no joining call
  // followed the refusal.
  expect(calls).toEqual(['getLoginInfoByToken 200', 'checkAutoJoin 200']);
});

// The server stops under an open sign-in form: the answer must still read as a sentence with
// its icon, although neither the language file nor the icon sprite can be fetched any more.
for (const { locale, password, status } of [
  { locale: 'en-US', password: 'Log in with a password', status: 'Unknown error: Failed to fetch' },
  {
    locale: 'de-DE',
    password: /Passwort/,
    status: 'Unbekannter Fehler: Failed to fetch',
  },
]) {
  test.describe(`the sign-in with the server stopped (${locale})`, () => {
    test.use({ locale });
    test('says what failed in words, with the error icon', async ({ page, site }) => {
      await page.goto('/login/login');
      await page.getByRole('link', { name: password }).click();
      // Found by role and position rather than by label, so the same line works in both languages.
      const email = page.getByRole('textbox').first();
      await expect(email).toBeVisible();
      // The form has to be on screen before this, since nothing more can be loaded from the server
      // afterwards.
      await site.stop();
      try {
        await email.click();
        await page.keyboard.type('someone@example.com');
        await page.keyboard.press('Tab');
        await page.keyboard.type('a password long enough');
        await page.keyboard.press('Enter');
        const shown = page.locator('.vost-status--error');
        await expect(shown).toHaveText(status);
        const icon = shown.locator('svg');
        await expect(icon).toBeVisible();
        // the icon draws from its own shapes, not from the sprite file that cannot load now
        expect(await icon.locator('circle').count()).toBe(1);
      } finally {
        // The other tests of the worker use the same server, so it is started again even when a
        // check above failed.
        await site.start();
      }
    });
  });
}
