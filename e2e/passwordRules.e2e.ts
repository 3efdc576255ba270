/*
 * Registers one sign-up test per pair of locale and colour scheme. Each sets the rules on the
 * running server's accounts, fills the form by keyboard with a password that breaks one rule,
 * mends it and follows the sign-up to onboarding. The rules are removed in `finally`, since they
 * sit on the server and not on the page.
 */
import { expect, test } from './fixtures.ts';
import { localePage } from './workbenchPage.ts';

// The server's password rules reach the sign-up page: a password that falls short is held
// back with the rule it breaks, and one that meets them signs the account up.

const texts = {
  en: { first: 'First name', rule: 'At least 1 digits', signUp: 'Sign up' },
  de: { first: 'Vorname', rule: 'Mindestens 1 Ziffern', signUp: 'Registrieren' },
};

for (const [locale, scheme] of [
  ['en-US', 'light'],
  ['en-US', 'dark'],
  ['de-DE', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`sign-up holds to the password rules (${locale}, ${scheme})`, async ({ browser, site }) => {
    const accounts = site.server().accounts;
    accounts.requireConfirmation = false;
    accounts.passwordValidations.MinLength = 8;
    accounts.passwordValidations.MinDigits = 1;
    const text = texts[locale === 'en-US' ? 'en' : 'de'];
    const page = await localePage(browser, site, locale, scheme);
    try {
      await page.goto('/login/signup');
      await page.getByLabel(text.first).click();
      await page.keyboard.type('Rosa');
      // The first Tab reaches a field that is left empty, the second the address field.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      // Locale, scheme and time keep the address different between the four tests and between
      // runs, so it is not already taken.
      await page.keyboard.type(`rules-${locale}-${scheme}-${Date.now()}@e2e.invalid`);
      await page.keyboard.press('Tab');
      // Fourteen characters satisfy the minimum of 8, so the missing digit is the one rule broken.
      await page.keyboard.type('no digits here');
      await page.keyboard.press('Tab');
      await page.keyboard.type('no digits here');
      await expect(page.getByText(text.rule)).toBeVisible();
      const button = page.getByRole('button', { name: text.signUp, exact: true });
      await expect(button).toBeDisabled();
      await page.waitForTimeout(300);
      await page.screenshot({
        path: test.info().outputPath(`signup-rules-${locale}-${scheme}.png`),
        fullPage: true,
      });
      // one digit more in both fields meets the rules
      await page.keyboard.type('1');
      await page.keyboard.press('Shift+Tab');
      // Tabbing back into a field selects its content; without End the typed digit would replace
      // the password instead of extending it.
      await page.keyboard.press('End');
      await page.keyboard.type('1');
      await expect(page.getByText(text.rule)).toHaveCount(0);
      await expect(button).toBeEnabled();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/onboard\/onboard$/);
    } finally {
      // Deleting the keys leaves no trace of either rule for tests that use the same server, even
      // when a step above failed.
      delete accounts.passwordValidations.MinLength;
      delete accounts.passwordValidations.MinDigits;
      await page.context().close();
    }
  });
}
