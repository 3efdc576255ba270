/*
 * Drives the gallery's popup and menu entries in a browser and checks stacking, keyboard focus,
 * submenus and the choice that is reported. Every test opens its entry with openGalleryEntry,
 * keeps the list of problems it returns and expects that list to be empty as its last step, so
 * that all steps before it are covered. The steps inside a test build on one another: each key
 * press starts from the focus the one before left, and a menu has to be closed before the next
 * part opens it again.
 */
import type { Page } from '@playwright/test';
import { expect, test, openGalleryEntry } from './fixtures.ts';

// The text of the element that has the keyboard focus.
const focusedText = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/**
 * The computed value is a string, so callers compare with '10001' and not with a number. The
 * selector has to match exactly one element, as evaluate refuses several.
 */
const zIndex = (page: Page, selector: string): Promise<string> =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).zIndex);

test('a popup opened while a tooltip is shown stacks at 10001 over its overlay at 10000', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'popup');
  // Keyboard to the button, pointer on the tooltip: the tooltip stays while Enter opens the popup.
  await page.getByTestId('closed').click();
  // The browser goes on tabbing from the place last clicked, so a single Tab has to reach the
  // button.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open popup' })).toBeFocused();
  // Hovering moves the pointer and leaves the focus on the button, so the Enter below still goes
  // there.
  await page.getByText('Hover for a tooltip').hover();
  await expect(page.locator('.vost-tooltip')).toHaveText('A tooltip on the stack');
  await page.keyboard.press('Enter');
  await expect(page.locator('.vost-popup')).toBeVisible();
  // An array checks number and order together: exactly two entries, the tooltip before the popup.
  // Only the beginning of the popup's entry is fixed.
  await expect(page.getByTestId('stack').locator('li')).toHaveText(['tooltip', /^popup /]);
  expect(await zIndex(page, '.vost-popup')).toBe('10001');
  expect(await zIndex(page, '.modal-overlay')).toBe('10000');
  expect(problems).toEqual([]);
});

test('a menu opened from the keyboard is walked into and out of its submenu and gives the focus back', async ({
  page,
}, info) => {
  const problems = await openGalleryEntry(page, 'menu');
  const opener = page.getByRole('button', { name: 'Actions' });
  await page.getByTestId('start').click();
  await page.keyboard.press('Tab');
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  const menu = page.locator('.vost-popup .vost-menu');
  await expect(menu.getByRole('menuitem')).toHaveCount(6);
  await expect(menu.locator('.vost-menu__divider')).toHaveCount(2);
  // The rows can be in the page before the focus arrives, so the focus is polled rather than read
  // once.
  await expect.poll(() => focusedText(page)).toBe('New issue');
  // One continuous walk, so the order of the pairs matters. ArrowUp on the first row wraps round
  // to "Delete", ArrowDown on the last wraps back to "New issue", and a letter jumps to the row
  // that begins with it.
  for (const [key, row] of [
    ['ArrowDown', 'New sub-issue'],
    ['ArrowUp', 'New issue'],
    ['ArrowUp', 'Delete'],
    ['Home', 'New issue'],
    ['End', 'Delete'],
    ['ArrowDown', 'New issue'],
    ['m', 'Move to'],
  ] as const) {
    await page.keyboard.press(key);
    // The key is the message of the poll, so a failure names the step it happened at.
    await expect.poll(() => focusedText(page), key).toBe(row);
  }
  await expect(menu.locator('.hover')).toHaveText('Move to');
  await page.keyboard.press('ArrowRight');
  const submenu = page.locator('.vost-tooltip--submenu .vost-menu');
  await expect(submenu.getByRole('menuitem')).toHaveText(['Backlog', 'In progress', 'Done']);
  await expect.poll(() => focusedText(page)).toBe('Backlog');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedText(page)).toBe('In progress');
  await page.screenshot({ path: info.outputPath('menu-submenu-light.png') });
  await page.keyboard.press('ArrowLeft');
  // ArrowLeft takes back one level only: the submenu goes, its parent row gets the focus, and the
  // menu stays until Escape.
  await expect(submenu).toHaveCount(0);
  await expect.poll(() => focusedText(page)).toBe('Move to');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Walking through the rows and leaving with Escape must not run any action.
  await expect(page.getByTestId('chosen')).toHaveText('Chosen: nothing yet');

  // Again, choosing inside the submenu: the action runs and the whole menu closes.
  await page.keyboard.press('Enter');
  // The focus is back on the opener, so Enter opened the menu again. Without this wait the "m"
  // could be pressed before a row has the focus.
  await expect.poll(() => focusedText(page)).toBe('New issue');
  await page.keyboard.press('m');
  // On a row with a submenu Enter opens it and runs nothing yet; the focus then lands on its first
  // row.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedText(page)).toBe('Backlog');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chosen')).toHaveText('Chosen: Move to Done');
  await expect(page.locator('.vost-popup')).toHaveCount(0);
  // The submenu is drawn inside a tooltip, not inside the popup, so its closing needs a check of
  // its own.
  await expect(page.locator('.vost-tooltip')).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(problems).toEqual([]);
});

test('the mouse opens a submenu on hover and chooses in it; an empty menu says it has no actions', async ({
  page,
}, info) => {
  const problems = await openGalleryEntry(page, 'menu');
  await page.getByRole('button', { name: 'Actions' }).click();
  const menu = page.locator('.vost-popup .vost-menu');
  await menu.getByRole('menuitem', { name: 'Move to' }).hover();
  const submenu = page.locator('.vost-tooltip--submenu .vost-menu');
  await expect(submenu).toBeVisible();
  // boundingBox gives null for an element that is not visible, hence the check before it. With a
  // row at x 100 and 200 wide, the submenu has to start at 292 or further right: 8 pixels of
  // overlap are allowed.
  const row = await menu.getByRole('menuitem', { name: 'Move to' }).boundingBox();
  const box = await submenu.boundingBox();
  // Beside its row, not over it.
  expect(box!.x).toBeGreaterThanOrEqual(row!.x + row!.width - 8);
  await submenu.getByRole('menuitem', { name: 'In progress' }).click();
  await expect(page.getByTestId('chosen')).toHaveText('Chosen: Move to In progress');
  await expect(page.locator('.vost-popup')).toHaveCount(0);

  await page.getByRole('button', { name: 'Empty menu' }).click();
  const empty = page.locator('.vost-popup .vost-menu');
  await expect(empty).toHaveText('No actions defined');
  await expect(empty.getByRole('menuitem')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(empty).toHaveCount(0);

  // Each round has to end with the popup gone, since the next one starts by clicking "Actions" on
  // the page again. A single Escape must do that even while the submenu is shown.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.locator('.vost-popup').getByRole('menuitem', { name: 'Move to' }).hover();
    await expect(page.locator('.vost-tooltip--submenu .vost-menu')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`menu-${scheme}.png`) });
    await page.keyboard.press('Escape');
    await expect(page.locator('.vost-popup')).toHaveCount(0);
  }
  expect(problems).toEqual([]);
});
