/*
 * Measures attachment previews in the 'attachment-previews' gallery entry and then photographs
 * them in two colour schemes and two languages. Expected sizes are given either in pixels or in
 * multiples of the root font size, which is read from the page first. The same test goes on to the
 * failed picture, the link tile and the opening of a file preview.
 */
import { expect, openGalleryEntry, test } from './fixtures.ts';

/**
 * Gives width and height rounded to whole pixels, since layout may produce fractions. An element
 * that is not visible has no box, and the throw makes that a clear failure instead of a comparison
 * with null.
 */
const box = async (locator: import('@playwright/test').Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return [Math.round(found.width), Math.round(found.height)];
};

test('previews take their fitted boxes, a broken picture keeps its box, a link tile reads its JSON', async ({
  page,
}) => {
  await openGalleryEntry(page, 'attachment-previews');
  const shown = page.getByTestId('attachment-previews');
  const rem = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
  const pictures = shown.getByTestId('attachment-image');
  expect(await box(pictures.nth(0))).toEqual([300, 300]);
  // With a root size of 16 px this is 400 by 100. The expected side is not rounded, so the
  // products have to be whole numbers.
  expect(await box(pictures.nth(1))).toEqual([25 * rem, 6.25 * rem]);
  // the empty PNG fails: the overlay lies over the same 400 × 300 box
  const broken = pictures.nth(2);
  // Waiting for the message first makes sure the load has already failed when the box is measured.
  await expect(broken).toContainText('The picture could not be loaded');
  expect(await box(broken)).toEqual([400, 300]);
  expect(await box(shown.getByTestId('attachment-video'))).toEqual([25 * rem, 6.25 * rem]);
  // the stored attachment alone offers saving and deleting
  await expect(shown.locator('[data-id="attachment-saved"]')).toHaveCount(1);
  await expect(shown.locator('[data-id="attachment-delete"]')).toHaveCount(1);
  const link = shown.getByRole('link', { name: 'Plans for the spring' });
  await expect(link).toHaveAttribute('href', 'https://example.com/plans');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // a picture opens the file preview
  await shown.getByRole('button', { name: 'auto.svg' }).click();
  await expect(page.locator('.vost-popup, [role="dialog"]').first()).toBeVisible();
});

for (const [scheme, locale] of [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['light', 'de-DE'],
  ['dark', 'de-DE'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test(`screenshot of attachment previews, ${scheme}, ${locale}`, async ({ page }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openGalleryEntry(page, 'attachment-previews');
      // The German pictures also press the gallery's language button, besides running under a
      // German browser locale.
      if (locale === 'de-DE') await page.getByRole('button', { name: 'Deutsch' }).click();
      await expect(
        page.getByTestId('attachment-previews').getByTestId('attachment-audio'),
      ).toBeVisible();
      await page.screenshot({
        path: info.outputPath(`attachment-previews-${scheme}-${locale}.png`),
        fullPage: true,
      });
    });
  });
}
