/*
 * Exercises the root bar of the gallery: where its extensions stand, the notices in its centre,
 * the world clock with its zone list, and the theme selector by mouse and by keyboard. Each test
 * opens the entry anew and works it through the gallery's buttons and the bar's own controls. The
 * clock tests compare what is shown with the TimeZones entry in localStorage, the theme tests with
 * the theme name the entry prints. Where a test keeps the list that openGalleryEntry returns, it
 * ends by requiring that list to be empty.
 */
import { expect, test, openGalleryEntry, tabFromEntryTitle } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

test('extensions stand on their side by order, and one that closes leaves', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'root-bar');
  const root = page.getByTestId('root');
  // The left ones are pushed as 20, then 10, so finding 10 before 20 below shows that the order
  // number decides and not the time of the push.
  for (const name of ['Push left 20', 'Push left 10', 'Push right 5']) {
    await page.getByRole('button', { name }).click();
  }
  const left = root.locator('[data-group="left"] [data-testid="extension"]');
  const right = root.locator('[data-group="right"] [data-testid="extension"]');
  await expect(left).toHaveText(['left 10', 'left 20']);
  await expect(right).toHaveText(['right 5']);
  // Drawn left to right in that order for real.
  const [ten, twenty] = [await left.nth(0).boundingBox(), await left.nth(1).boundingBox()];
  expect(ten!.x).toBeLessThan(twenty!.x);
  // Clicking an extension closes it: "left 10" goes and "left 20" stays.
  await left.first().click();
  await expect(left).toHaveText(['left 20']);
  // The second row takes the extensions to the two ends of a row of their own.
  await page.getByRole('button', { name: 'Second row' }).click();
  await expect(root.locator('[data-group="second-left"] [data-testid="extension"]')).toHaveText([
    'left 20',
  ]);
  await expect(root.locator('[data-group="second-right"] [data-testid="extension"]')).toHaveText([
    'right 5',
  ]);
  // The extensions have moved to the second row and are not drawn in both.
  await expect(left).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the centre warns of maintenance and of the system account', async ({ page }) => {
  await openGalleryEntry(page, 'root-bar');
  const root = page.getByTestId('root');
  await expect(root.getByText('Kit gallery root')).toBeVisible();
  // Checked before the buttons are pressed, so the two notices below can only be due to them.
  await expect(root.getByRole('status')).toHaveCount(0);
  await page.getByRole('button', { name: 'Maintenance' }).click();
  await page.getByRole('button', { name: 'System account' }).click();
  await expect(root.getByRole('status')).toHaveText([
    'Maintenance is scheduled in 15 minutes',
    'System account',
  ]);
});

test('the first world clock stores only the page zone, and a picked zone is stored', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'root-bar');
  await page.evaluate(() => localStorage.removeItem('TimeZones'));
  // Asked in the page, since the browser's zone may differ from that of the test process.
  const own = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const clock = page.getByTestId('root').locator('.vost-status-clock');
  await expect(clock).toHaveText(/^\d\d:\d\d$/);
  await clock.click();
  const popup = page.locator('.vost-world-clock');
  await expect(popup.locator('.vost-clock-face')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('TimeZones'))).toBe(JSON.stringify([own]));

  // The second hand moves by itself.
  const second = popup.locator('[data-hand="second"]');
  const before = await second.getAttribute('transform');
  // The check is retried until the attribute differs from the first reading, so it passes as soon
  // as the hand has moved.
  await expect(second).not.toHaveAttribute('transform', before ?? '');

  await popup.locator('.vost-world-clock__short').click();
  const picker = page.locator('.vost-time-zones');
  await expect(picker.getByRole('textbox')).toBeFocused();
  // Typed in capitals although the entry reads "Tokyo": the search must not depend on case.
  await page.keyboard.type('TOKYO');
  await picker.getByRole('button', { name: 'Tokyo', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(popup.locator('.vost-world-clock__short')).toHaveText(['Tokyo']);
  // The picked zone takes the place of the page zone and is not added to it, so the list still has
  // one entry.
  expect(await page.evaluate(() => localStorage.getItem('TimeZones'))).toBe('["Asia/Tokyo"]');

  // Reset puts the page zone back, as it is no longer in the list.
  await popup.locator('.vost-world-clock__short').click();
  await picker.getByRole('button', { name: 'Reset to local time' }).click();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('TimeZones'))).toBe(JSON.stringify([own]));
  expect(problems).toEqual([]);
});

test('a corrupt stored zone list falls back to the page zone', async ({ page }) => {
  await openGalleryEntry(page, 'root-bar');
  // JSON.parse throws on this text. The clock must still open with one face, and the bad value is
  // then overwritten with a proper list.
  await page.evaluate(() => localStorage.setItem('TimeZones', '{not json'));
  await page.getByTestId('root').locator('.vost-status-clock').click();
  await expect(page.locator('.vost-world-clock .vost-clock-face')).toHaveCount(1);
  const own = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  expect(await page.evaluate(() => localStorage.getItem('TimeZones'))).toBe(JSON.stringify([own]));
});

test('the theme button opens the selector, which marks the theme in use', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'root-bar');
  const button = page.locator('#vost-theme-button');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  const rows = page.getByRole('menuitemradio');
  await expect(rows).toHaveText(['Light', 'Dark', 'System']);
  // The third row is System, the theme in use when the entry opens.
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(2).locator('[data-sheet]')).toHaveCount(2);
  const sheet = await rows.nth(1).locator('[data-sheet="dark"]').boundingBox();
  // An element can be in the document and still have no size, so the sheet's drawn width is
  // measured.
  expect(sheet!.width).toBeGreaterThan(10);
  await rows.nth(1).click();
  await expect(page.getByTestId('theme')).toHaveText('Theme: theme-dark');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  expect(problems).toEqual([]);
});

test('the theme selector is worked with the keyboard and gives the focus back', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'root-bar');
  const button = page.locator('#vost-theme-button');
  const rows = page.getByRole('menuitemradio');
  await tabFromEntryTitle(page);
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  // The focus lands on the theme in use, not on the page body.
  await expect(rows.nth(2)).toBeFocused();
  // The walk starts on row 2 and wraps at both ends: down to 0, down to 1, up to 0, up round to 2,
  // Home to 0, End to 2, up to 1. It ends on Dark, which the Enter after the loop picks.
  for (const [key, at] of [
    ['ArrowDown', 0],
    ['ArrowDown', 1],
    ['ArrowUp', 0],
    ['ArrowUp', 2],
    ['Home', 0],
    ['End', 2],
    ['ArrowUp', 1],
  ] as const) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure names the step of the walk.
    await expect(rows.nth(at), key).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('theme')).toHaveText('Theme: theme-dark');
  await expect(rows).toHaveCount(0);
  await expect(button).toBeFocused();

  // Opened with Space, Tab walks the rows only, and Escape ends it where it began.
  await page.keyboard.press(' ');
  await expect(rows.nth(1)).toBeFocused();
  // Dark is now in use, so the walk starts on row 1: Tab goes to 2, Tab again wraps to 0 without
  // leaving the selector, and Shift+Tab wraps back to 2.
  for (const [key, at] of [
    ['Tab', 2],
    ['Tab', 0],
    ['Shift+Tab', 2],
  ] as const) {
    await page.keyboard.press(key);
    await expect(rows.nth(at), key).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(rows).toHaveCount(0);
  // Escape was pressed with the focus on System, yet the theme is still dark: moving the focus
  // chooses nothing.
  await expect(page.getByTestId('theme')).toHaveText('Theme: theme-dark');
  await expect(button).toBeFocused();
  expect(problems).toEqual([]);
});
