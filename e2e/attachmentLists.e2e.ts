/*
 * Opens the 'attachment-lists' gallery entry and checks how a message's files and link previews
 * are laid out and linked. One test covers the order inside a message group, the attributes of the
 * card's link and a record whose address must not become a link. The loop below it then takes a
 * full-page picture for each pairing of colour scheme and locale.
 */
import { expect, openGalleryEntry, test } from './fixtures.ts';

test('a message shows its files first, in order, then the preview card; addresses are http(s) only', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'attachment-lists');
  const list = page.getByTestId('attachment-doc-list');
  const group = list.getByTestId('attachment-group');
  await expect(group.locator('[data-kind]')).toHaveCount(2);
  // A selector list yields its matches in document order, so the array mirrors what the reader
  // sees; a card moved above the files would put 'example.com' first.
  const order = await group
    .locator('[data-kind], [data-testid="link-preview-card"]')
    .evaluateAll((els) => els.map((el) => el.textContent?.trim().split(/\s/)[0]));
  expect(order).toEqual(['minutes.txt', 'report.pdf', 'example.com']);
  const card = list.getByTestId('link-preview-card');
  const title = card.getByRole('link', { name: 'Plans for the spring' });
  await expect(title).toHaveAttribute('href', 'https://example.com/plans');
  await expect(title).toHaveAttribute('target', '_blank');
  await expect(title).toHaveAttribute('rel', 'noopener noreferrer');
  // the author's own message offers deleting the preview, by keyboard too
  await expect(card.getByRole('button')).toHaveAttribute('tabindex', '0');

  const record = page.getByTestId('link-preview-record');
  await expect(record).toContainText('Unsafe address');
  // Read together with the text check above: the title must still be readable, yet not as a link.
  await expect(record.getByRole('link', { name: 'Unsafe address' })).toHaveCount(0);
  await expect(record.getByRole('button')).toHaveCount(0);
  expect(problems).toEqual([]);
});

for (const [scheme, locale] of [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['light', 'de-DE'],
  ['dark', 'de-DE'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // The locale set here holds for the enclosing describe, which is why each pairing gets a
    // describe of its own.
    test.use({ locale });
    test(`screenshot of attachment lists, ${scheme}, ${locale}`, async ({ page }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openGalleryEntry(page, 'attachment-lists');
      if (locale === 'de-DE') await page.getByRole('button', { name: 'Deutsch' }).click();
      await expect(page.getByTestId('link-preview-card').first()).toBeVisible();
      await page.screenshot({
        path: info.outputPath(`attachment-lists-${scheme}-${locale}.png`),
        fullPage: true,
      });
    });
  });
}
