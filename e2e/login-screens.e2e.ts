/*
 * Draws each login screen of a table once per language and takes a full-page picture of it after
 * checking its main heading. A table entry gives the path, the stubbed account answers and
 * optional steps before and after loading. Stubs and stored values have to be in place before the
 * page is opened, because it may ask for them as it loads. Account calls without a stub go on to
 * the running service.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// Every login form drawn in English and in German. The account service's answers are
// stubbed where a form needs a particular one (a sent code, a partial provider answer), so
// each picture shows one state; the pictures go to the test's output folder.

type Answers = Record<string, unknown>;

/**
 * Answers by the method name in the posted JSON, since the calls share one address. A plain value
 * is sent as the result; an Error stands for a failed call, and its message must be JSON because
 * it is parsed into the error field.
 */
async function stubAccounts(page: Page, answers: Answers): Promise<void> {
  await page.route('**/account', async (route: Route) => {
    const { method } = route.request().postDataJSON() as { method: string };
    // Tests for the key, not the value, so a method stubbed with null is still answered here.
    if (method in answers) {
      const answer = answers[method];
      await route.fulfill({
        json:
          answer instanceof Error
            ? { error: JSON.parse(answer.message) as unknown }
            : { result: answer },
      });
    } else {
      await route.continue();
    }
  });
}

const providers = [
  { name: 'google', displayName: 'Google' },
  { name: 'github', displayName: 'GitHub' },
];
const workspaces = [
  { uuid: 'w1', url: 'design', name: 'Design studio', mode: 'active' },
  { uuid: 'w2', url: 'ops', name: 'Operations', mode: 'active' },
];
/**
 * Has to run before the page is opened: an init script takes effect on the navigations that
 * follow, ahead of the page's own scripts. The account stored is the one the stubbed
 * getLoginInfoByToken returns for these screens.
 */
const signedIn = async (page: Page): Promise<void> => {
  // a page that shows only to a signed-in account: the restore call gives the token
  await page.addInitScript(() =>
    localStorage.setItem('login:metadata:LastAccount', JSON.stringify('acc-ann')),
  );
};

const screens: Array<{
  /**
   * Serves as test title and as file name, so it must be unique in the table and fit for a path.
   */
  name: string;
  path: string;
  answers?: Answers;
  /**
   * Runs after the stubs are set and before the page is opened.
   */
  before?: (page: Page) => Promise<void>;
  /**
   * Runs on the loaded page, to reach a state that has no path of its own, such as the password
   * form.
   */
  act?: (page: Page) => Promise<void>;
  heading: { en: string; de: string };
}> = [
  {
    name: 'signup',
    path: '/login/signup',
    answers: { getProviders: providers },
    heading: { en: 'Sign up', de: 'Registrieren' },
  },
  {
    name: 'login-code',
    path: '/login/login',
    answers: { getProviders: providers },
    heading: { en: 'Log in', de: 'Anmelden' },
  },
  {
    name: 'login-password',
    path: '/login/login',
    answers: { getProviders: providers },
    // The pattern covers the link's text in both languages, so one step serves both runs.
    act: async (page) => {
      await page.getByRole('link', { name: /password|Passwort/ }).click();
    },
    heading: { en: 'Log in', de: 'Anmelden' },
  },
  {
    name: 'login-code-entry',
    path: '/login/login',
    answers: { getProviders: [], loginOtp: { sent: true, retryOn: Date.now() + 60_000 } },
    // The stubbed loginOtp reports a code as sent, so the form moves on without the service. Six
    // text boxes in place of the address field show that the code entry is up.
    act: async (page) => {
      await page.getByRole('textbox').first().fill('ann@example.com');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox')).toHaveCount(6);
    },
    heading: { en: 'Log in', de: 'Anmelden' },
  },
  {
    name: 'two-factor',
    path: '/login/tfa?token=pre',
    // Five digits are filled in and nothing is pressed afterwards, so the picture shows the form
    // with a partly typed code.
    act: async (page) => {
      await page.getByRole('textbox').fill('12345');
    },
    heading: { en: 'Two-factor authentication', de: 'Zwei-Faktor-Authentifizierung' },
  },
  {
    name: 'confirmation-sent',
    path: '/login/confirmationSend',
    heading: { en: 'Check your mailbox', de: 'Sehen Sie in Ihr Postfach' },
  },
  {
    name: 'auth-name',
    path: '/login/auth',
    answers: { getLoginInfoByToken: { request: { firstName: true } } },
    heading: { en: 'What is your name?', de: 'Wie heißen Sie?' },
  },
  {
    name: 'auto-join-switch',
    path: '/login/join?inviteId=inv1&autoJoin&token=linked',
    answers: { getLoginInfoByToken: { account: 'acc-eve', email: 'eve@example.com' } },
    heading: { en: 'Switch accounts?', de: 'Konto wechseln?' },
  },
  {
    name: 'auto-join-form',
    path: '/login/join?inviteId=inv1&autoJoin&firstName=Ann',
    answers: { getProviders: [], checkAutoJoin: { email: 'ann@example.com', name: 'Ann' } },
    heading: {
      en: 'Log in to join the workspace',
      de: 'Melden Sie sich an, um dem Arbeitsbereich beizutreten',
    },
  },
  {
    name: 'select-workspace',
    path: '/login/selectWorkspace',
    before: signedIn,
    answers: {
      getLoginInfoByToken: { account: 'acc-ann', token: 'tok', email: 'ann@example.com' },
      listWorkspaces: workspaces,
    },
    heading: { en: 'Select workspace', de: 'Arbeitsbereich auswählen' },
  },
  {
    name: 'create-workspace',
    path: '/login/createWorkspace',
    before: signedIn,
    answers: {
      getLoginInfoByToken: { account: 'acc-ann', token: 'tok', email: 'ann@example.com' },
    },
    heading: { en: 'Create a workspace', de: 'Arbeitsbereich erstellen' },
  },
];

// Eleven screens in two languages make 22 tests. The locale is set per group, and the same key
// picks the expected heading.
for (const lang of ['en', 'de'] as const) {
  test.describe(`login screens in ${lang}`, () => {
    test.use({
      locale: lang === 'en' ? 'en-US' : 'de-DE',
      viewport: { width: 1100, height: 1000 },
    });
    for (const screen of screens) {
      test(screen.name, async ({ page }) => {
        await stubAccounts(page, screen.answers ?? {});
        await screen.before?.(page);
        await page.goto(screen.path);
        await screen.act?.(page);
        await expect(
          page.getByRole('heading', { level: 1, name: screen.heading[lang] }),
        ).toBeVisible();
        // fonts and translations settle before the picture
        await page.waitForTimeout(300);
        // The language is part of the name, as in signup-de.png, which tells the pictures of one
        // screen apart.
        await page.screenshot({
          path: test.info().outputPath(`${screen.name}-${lang}.png`),
          fullPage: true,
        });
      });
    }
  });
}
