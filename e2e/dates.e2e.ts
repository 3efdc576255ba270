/*
 * Drives the gallery's date popups in a real browser: a single day picked by keyboard, a range
 * picked by mouse, and a tour of the popups in English and German that saves pictures. The tests
 * find the popup through one shared locator, so they count on one popup being open at a time and
 * close it before opening the next. Picks are read back from the text the page prints outside the
 * popup. Page problems gathered along the way are compared with an empty list as the last step.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, openGalleryEntry, test } from './fixtures.ts';

// The gallery's dates are fixed (10 March 2026, 09:05); a fixed zone keeps them on their day.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * A locator is looked up afresh on each use, so the same expression serves for a popup that was
 * closed and opened again.
 */
const popup = (page: Page) => page.locator('.vost-popup');

test('a day is picked in the day grid with the keyboard alone', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'dates');
  const picked = page.getByTestId('picked');
  await expect(picked).toHaveText('Picked: Tue Mar 10 2026 09:05');
  // A click beside the buttons sets where Tab goes on from, as a person's click would.
  await page.getByTestId('popups-note').click();
  await page.keyboard.press('Tab');
  const opener = page.locator('[data-id="open-simple"]');
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  const grid = popup(page).locator('.vost-month-day-grid');
  await expect(grid).toBeVisible();
  // The focus lands on the selected day.
  await expect(grid.locator('[data-day="10"]')).toBeFocused();
  // Right moves one day, 10 to 11, and down moves one week, 11 to 18.
  await page.keyboard.press('ArrowRight');
  await expect(grid.locator('[data-day="11"]')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(grid.locator('[data-day="18"]')).toBeFocused();
  // Past the month's end the grid turns to the next month, and back.
  await page.keyboard.press('ArrowDown');
  // From 18 the first press reaches 25 and the second 25 + 7 = 32, which is 1 April as March has
  // 31 days.
  await page.keyboard.press('ArrowDown');
  await expect(grid.locator('.vost-month-day-grid__title')).toHaveText('April 2026');
  await expect(grid.locator('[data-day="1"]')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(grid.locator('.vost-month-day-grid__title')).toHaveText('March 2026');
  await expect(grid.locator('[data-day="25"]')).toBeFocused();
  await page.keyboard.press('Enter');
  // The pick closes the popup, changes the day and keeps the time at 09:05. The focus must return
  // to the opener, because the next Enter is pressed there.
  await expect(popup(page)).toHaveCount(0);
  await expect(picked).toHaveText('Picked: Wed Mar 25 2026 09:05');
  await expect(opener).toBeFocused();

  // Escape leaves without a pick.
  await page.keyboard.press('Enter');
  await expect(grid.locator('[data-day="25"]')).toBeFocused();
  // Moves the focus to 24 before leaving, so a popup that took the focused day on Escape would
  // show up as a changed text.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);
  await expect(picked).toHaveText('Picked: Wed Mar 25 2026 09:05');
  expect(problems).toEqual([]);
});

test('a range is picked over two months, earlier day second', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'dates');
  await page.locator('[data-id="open-range"]').click();
  const views = popup(page).locator('.vost-month-view');
  await expect(views).toHaveCount(2);
  // The word boundaries keep 3 from matching 13 or 30, and 20 from matching the start of 2026.
  // Where a label still matches more than one cell, the first is taken.
  const day = (view: number, label: RegExp) =>
    views.nth(view).getByRole('gridcell', { name: label }).first();
  const [first] = await Promise.all([views.nth(0).locator('.monthYear').textContent()]);
  expect(first).toMatch(/\d{4}$/);
  // The later day is clicked first, yet the text must run from 03 to 20, so the ends are put in
  // order. Both ends read 00:00, unlike the single pick, which keeps its time.
  await day(0, /\b20\b/).click();
  await day(0, /\b3\b/).click();
  await popup(page).locator('[data-id="apply"]').click();
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByTestId('range')).toHaveText(
    /Range: \w{3} \w{3} 03 \d{4} 00:00 to \w{3} \w{3} 20 \d{4} 00:00/,
  );
  expect(problems).toEqual([]);
});

/**
 * Saves a picture of the open popup among the test's output. Nothing compares it with an earlier
 * one; the checks here just make sure that the popup is visible and translated before it is taken.
 */
const shoot = async (page: Page, info: TestInfo, name: string): Promise<void> => {
  await expect(popup(page)).toBeVisible();
  // Translations arrive after the first frame; wait for the label ids to give way.
  await expect(popup(page)).not.toContainText('ui:string:');
  await popup(page).screenshot({ path: info.outputPath(`${name}.png`) });
};

// Each pair registers its own test. The language goes into the page's address and the locale into
// the browser, and the describe block keeps the locale setting from reaching the other pair.
for (const [lang, locale] of [
  ['en', 'en-US'],
  ['de', 'de-DE'],
]) {
  test.describe(`in ${lang}`, () => {
    // The browser's own date fields follow the browser's locale, as a user's would.
    test.use({ locale });
    test(`the date popups look right in ${lang}`, async ({ page }, info) => {
      const problems: string[] = [];
      // The listener is added before the page is loaded, so errors thrown during loading are
      // collected too.
      page.on('pageerror', (error) => problems.push(error.message));
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(`/?lang=${lang}#/gallery/dates`);
      await expect(page.getByTestId('picked')).toBeVisible();

      await page.locator('[data-id="open-simple"]').click();
      await shoot(page, info, `${lang}-day-grid`);
      await page.keyboard.press('Escape');

      await page.locator('[data-id="open-date"]').click();
      await shoot(page, info, `${lang}-date-popup`);
      await page.keyboard.press('Escape');

      await page.locator('[data-id="open-range"]').click();
      const views = popup(page).locator('.vost-month-view');
      // Indexes start at 0, so this takes the fifth day cell of the first month and the ninth of
      // the second, leaving out cells marked as another month's. The picture then shows a range
      // that crosses from one month view to the other.
      await views.nth(0).locator('.day:not(.wrongMonth)').nth(4).click();
      await views.nth(1).locator('.day:not(.wrongMonth)').nth(8).click();
      await shoot(page, info, `${lang}-range-popup`);
      await page.keyboard.press('Escape');

      await page.locator('[data-id="open-shift"]').click();
      await shoot(page, info, `${lang}-shift-popup`);
      await page.keyboard.press('Escape');

      await page.locator('[data-id="open-steps"]').click();
      await shoot(page, info, `${lang}-steps-popup`);
      await page.keyboard.press('Escape');

      await page.screenshot({ path: info.outputPath(`${lang}-entry.png`), fullPage: true });
      expect(problems).toEqual([]);
    });
  });
}
