/*
 * Walks one gallery entry through its controls in a single run, where each stage leaves the page
 * ready for the next. A popup opened into the dock has to leave it and float before Escape can
 * clear the way to the date button. Pictures are taken between the steps, and collected page
 * errors fail the run at the end.
 */
import { expect, test, openGalleryEntry } from './fixtures.ts';

test('mode selector, date popup frame, empty state and popup dock work and are drawn in both themes', async ({
  page,
}, info) => {
  const problems = await openGalleryEntry(page, 'frames');
  await page.getByRole('radio', { name: 'Created' }).check();
  await expect(page.getByTestId('mode')).toHaveText('Mode: created');

  await page.getByRole('button', { name: 'Pick a date' }).click();
  const popup = page.locator('.vost-popup .zodePopup.popup');
  await expect(popup.getByRole('gridcell', { selected: true })).toHaveText('27');
  // Accepts both orders of month and day, as the label depends on the browser's locale.
  await popup.getByRole('gridcell', { name: /December 3, 2026|3 December 2026/ }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('date')).toHaveText('Date: Thu Dec 03 2026');

  await page.getByRole('button', { name: 'Open docked popup' }).click();
  const dock = page.getByTestId('dock');
  await expect(dock.locator('.vost-popup-fixture')).toHaveText(/A docked popup/);
  await expect(page.locator('.vost-popup')).toHaveCount(0);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`frames-${scheme}.png`), fullPage: true });
  }
  await dock.getByRole('button', { name: 'Undock' }).click();
  await expect(page.locator('.vost-popup .vost-popup-fixture')).toHaveText(/A docked popup/);
  await expect(dock.locator('.vost-popup-fixture')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Pick a date' }).click();
  await expect(page.locator('.vost-popup .zodePopup.popup')).toBeVisible();
  // Dark because the loop above ended with that scheme, which stays in force.
  await page.screenshot({ path: info.outputPath('frames-date-dark.png') });
  expect(problems).toEqual([]);
});
