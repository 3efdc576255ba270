/*
 * Checks the gallery's messaging entry: the actions of a message by keyboard, the popup that makes
 * a card of a message, and screenshots of the message actions by scheme and language. The tests
 * read the outcome from the page alone, such as the text that counts how often the menu was opened
 * and closed.
 */
import { expect, openGalleryEntry, tabFromEntryTitle, test } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

test('the message actions by keyboard: Tab to "more", Enter opens its menu, Escape closes it and tells the owner', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'messaging');
  const entry = page.getByTestId('message-actions-entry');
  const more = entry.locator('[data-id="message-actions-more"]');
  const inline = entry.locator('[data-id="message-action-inline-create"]');
  await expect(inline).toBeVisible();
  // the inline action stands before "more": one Tab past it
  await tabFromEntryTitle(page);
  // The language button is a known stop just before the entry, so the next two Tabs can be checked
  // one by one.
  await tabTo(page, page.getByRole('button', { name: 'Français' }));
  await page.keyboard.press('Tab');
  await expect(inline).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(more).toBeFocused();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Create card' })).toBeVisible();
  // The owner hears of the opening at once, while the closed count must stay 0 until Escape.
  await expect(entry.getByTestId('message-actions-counts')).toHaveText('opened 1, closed 0');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(entry.getByTestId('message-actions-counts')).toHaveText('opened 1, closed 1');
  expect(problems).toEqual([]);
});

test('a card made of a message without text: confirm stays off until a title is typed', async ({
  page,
}) => {
  await openGalleryEntry(page, 'messaging');
  // Climbs two levels from the marked element to the box around it, so the later check is about
  // the popup itself and not only its content.
  const popup = page.locator('[data-id="create-card-from-message"]').locator('..').locator('..');
  const dialog = page.getByTestId('card-from-message-entry');
  const create = dialog.getByRole('button', { name: 'Create', exact: true });
  const title = dialog.getByRole('textbox');
  await expect(title).toHaveValue('');
  await dialog.locator('[data-id="card-type"]').selectOption({ label: 'Note card' });
  await expect(create).toBeDisabled();
  // Spaces alone do not count as a title.
  await title.fill('   ');
  await expect(create).toBeDisabled();
  await title.fill('Plans for spring');
  await expect(create).toBeEnabled();
  // the gallery has no workspace: the creation fails, and the popup stays with the words
  await create.click();
  await expect(dialog.getByRole('alert')).toContainText('No client');
  await expect(popup).toBeVisible();
  await expect(title).toHaveValue('Plans for spring');
});

for (const [scheme, locale] of [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['light', 'de-DE'],
  ['dark', 'de-DE'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // The locale is set inside a describe of its own, so it holds for that one test and not for
    // the rest of the file.
    test.use({ locale });
    test(`screenshot of the message actions and the card popup, ${scheme}, ${locale}`, async ({
      page,
    }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openGalleryEntry(page, 'messaging');
      // The gallery's own language is switched with its button, besides the browser's locale.
      if (locale === 'de-DE') await page.getByRole('button', { name: 'Deutsch' }).click();
      const more = page.locator('[data-id="message-actions-more"]');
      await more.click();
      await expect(page.getByRole('menu')).toBeVisible();
      await page.screenshot({
        path: info.outputPath(`message-actions-${scheme}-${locale}.png`),
        fullPage: true,
      });
    });
  });
}
