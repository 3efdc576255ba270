/*
 * Opens two gallery pages, one with notifications and one with the icon set, and checks marks,
 * counts, layering and sizes in the drawn page. Each test also saves a screenshot per colour
 * scheme to its output folder and ends by requiring that openGalleryEntry collected no problems.
 */
import { expect, test, openGalleryEntry } from './fixtures.ts';

test('a success notification draws a toast with the success mark; its close removes it', async ({
  page,
}, info) => {
  const problems = await openGalleryEntry(page, 'notifications');
  await page.getByRole('button', { name: 'Success' }).click();
  await page.getByRole('button', { name: 'Error' }).click();
  const toasts = page.locator('.vostNotifyToast');
  await expect(toasts).toHaveCount(2);
  // The number in the text follows the order of the clicks: Success was pressed first, Error
  // second.
  const success = toasts.filter({ hasText: 'Success 1' });
  await expect(success.locator('.vostNotifyToast-icon')).toHaveClass(/\bicon-success\b/);
  await expect(toasts.filter({ hasText: 'Error 2' }).locator('.vostNotifyToast-icon')).toHaveClass(
    /\bicon-error\b/,
  );
  // The layer sits right below the popups and lets the pointer through where it is empty.
  const layer = page.locator('.vostNotifications');
  await expect(layer).toHaveCSS('z-index', '9999');
  await expect(layer).toHaveCSS('pointer-events', 'none');
  for (const scheme of ['light', 'dark'] as const) {
    // The colour scheme changes without a reload, so the same toasts stay up for both pictures.
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`toasts-${scheme}.png`) });
  }

  await success.locator('[data-id="btnNotifyClose"]').click();
  await expect(success).toHaveCount(0);
  await expect(toasts).toHaveCount(1);
  await expect(page.getByTestId('notification-count')).toHaveText('Notifications: 1');
  expect(problems).toEqual([]);
});

test('the icon set draws every icon in both themes', async ({ page }, info) => {
  const problems = await openGalleryEntry(page, 'icon-set');
  const figures = page.getByTestId('icon-set').locator('figure');
  await expect(figures).toHaveCount(40);
  // Each image is sized by its class and draws inside its box.
  const large = figures.first().locator('svg').first();
  await expect(large).toHaveClass(/svg-large/);
  const box = await large.boundingBox();
  // boundingBox gives null for an element that is not visible; the width is then undefined and the
  // check fails instead of throwing.
  expect(box?.width).toBe(24);
  await page.getByLabel('Accent fill').check();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`icon-set-${scheme}.png`), fullPage: true });
  }
  expect(problems).toEqual([]);
});
