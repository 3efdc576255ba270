/*
 * These tests cover two ways into the application besides a plain sign-in: registering with a
 * mailed code, and opening a document link while signed out. The sign-up runs once per language,
 * takes its code from the test outbox over HTTP, and checks the resulting account directly in the
 * server's store. The link test seeds a password account, opens the deep link, signs in and
 * expects the same path and fragment back. Both fill in their forms from the keyboard, so they
 * also depend on where the focus lands.
 */
import type { Page } from '@playwright/test';
import { seedDemoAccount } from '../server/index.ts';
import { expect, test, type Site, WORKSPACE_LOAD } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

const PASSWORD = 'a demo password for the e2e run';

/** The last mail of a kind to the address, from the stand-in's test outbox. */
async function lastMail(site: Site, to: string, kind: string): Promise<{ code?: string }> {
  let found: { kind: string; code?: string } | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`/account/test/mail?to=${encodeURIComponent(to)}`, site.url));
      const mails = (await res.json()) as Array<{ kind: string; code?: string }>;
      // The list can hold several mails of one kind, and at(-1) takes the last. With no match it
      // gives undefined, which keeps the poll going.
      found = mails.filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  // The poll passes only once found is set, but TypeScript does not follow an assignment made
  // inside the callback, hence the cast.
  return found as { code?: string };
}

const words = {
  en: {
    byCode: 'Sign up with a code by e-mail',
    sent: 'We sent a six-digit code to',
    onboard: 'Create your workspace',
  },
  de: {
    byCode: 'Mit Code per E-Mail registrieren',
    sent: 'Wir haben einen sechsstelligen Code an',
    onboard: 'Arbeitsbereich anlegen',
  },
} as const;

/** Signs a new address up by a mailed code, from the keyboard alone. */
async function signUpByCode(page: Page, site: Site, email: string, lang: 'en' | 'de') {
  await page.goto('/login/signup');
  await tabTo(page, page.getByRole('link', { name: words[lang].byCode }));
  await page.keyboard.press('Enter');
  // the code way asks no password: the first field has the caret again
  await expect(page.locator('input[type="password"]')).toHaveCount(0);
  // Nothing is clicked here: the text goes wherever the caret is, so the fields must come in the
  // order first name, last name, e-mail.
  await page.keyboard.type('Cora');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Code');
  await page.keyboard.press('Tab');
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  // This waits for the page to confirm the sending. The whole sentence is matched, so the address
  // shown must be the one typed.
  await expect(page.getByText(`${words[lang].sent} ${email}`)).toBeVisible();
  const mail = await lastMail(site, email, 'otp');
  // the first box has the caret; each digit moves it on
  await page.keyboard.type(mail.code as string);
}

for (const lang of ['en', 'de'] as const) {
  test.describe(`signing up by code in ${lang}`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'de-DE' });

    test('makes the account with its name, onboards it, and a reload stays on the onboarding', async ({
      page,
      site,
    }) => {
      // The flag belongs to the server and not to this page, so the finally block resets it even
      // when an expectation fails. Left on, it would reach later tests that use the same server.
      site.server().accounts.requireConfirmation = true;
      try {
        // Language and time make the address new on each run, so a repeated run does not meet the
        // account of an earlier one.
        const email = `code-${lang}-${Date.now()}@e2e.invalid`;
        await signUpByCode(page, site, email, lang);
        await expect(page).toHaveURL(/\/onboard\/onboard$/);
        const heading = page.getByRole('heading', { name: words[lang].onboard });
        await expect(heading).toBeVisible();
        // the code proved the address: no confirmation is waited for
        const made = site.server().accountStore.accountByEmail(email)?.account;
        // With no account found, the optional chaining gives three undefined values, and the
        // comparison fails with a readable difference instead of a TypeError.
        expect([made?.firstName, made?.lastName, made?.confirmed]).toEqual(['Cora', 'Code', true]);

        // the theme is read when the page loads, so each picture is one more reload
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.reload();
          await expect(page).toHaveURL(/\/onboard\/onboard$/);
          await expect(heading).toBeVisible();
          await expect(page.getByRole('textbox').first()).toBeVisible();
          await page.waitForTimeout(300);
          await page.screenshot({ path: test.info().outputPath(`onboard-${lang}-${scheme}.png`) });
        }
        expect(new URL(page.url()).pathname).toBe('/onboard/onboard');
      } finally {
        site.server().accounts.requireConfirmation = false;
      }
    });
  });
}

test('a document link opened signed out comes back to the document after the sign-in', async ({
  page,
  site,
}) => {
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
  // The social id carries its kind as a prefix, while the form wants the bare address: email:x@y
  // becomes x@y.
  const email = (site.demo.socialIds[0] as string).replace(/^email:/, '');
  const doc = (await site.storedDocs(site.demo.workspace)).find(
    (d) => d.title === 'A second document',
  );
  expect(doc).toBeDefined();
  // The fragment is written with its colons already escaped as %3A, because it is compared as a
  // string after the sign-in and URL.hash does not decode it.
  const panel = `view%3Acomponent%3AEditDoc|${doc!._id}|demo%3Aclass%3ADemoDocument|content`;
  const path = `/workbench/${site.demo.workspace}/demo/demo-space-general/documents`;
  await page.goto(`${path}#${panel}`);
  await expect(page).toHaveURL(/\/login\/login\?navigateUrl=/);

  await tabTo(page, page.getByRole('link', { name: 'Log in with a password' }));
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password')).toBeVisible();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  // The path is polled because the address may still change after the workbench shows. The
  // fragment is read once, when the path has settled.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  expect(new URL(page.url()).hash).toBe(`#${panel}`);
  // the document's panel is open again, titled with it
  await expect(page.getByText('A second document', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('document-after-sign-in.png') });
});
