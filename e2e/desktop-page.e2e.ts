/*
 * Checks the desktop shell's parts on their gallery pages: the title-bar menu, the downloads
 * button, the find bar and the screen-source picker. No desktop shell is needed, because buttons
 * on the gallery page set off events such as a download's progress or a maximised window, and
 * texts on the page report what the parts sent back. Each test opens its own entry and ends by
 * checking that no page problems were gathered.
 */
import { expect, openGalleryEntry, test } from './fixtures.ts';

test('the title-bar menu: four menus, dropdowns over the page, actions and the maximise glyph', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'title-bar-menu');
  const bar = page.locator('.vost-titlebar__menu');
  // The list fixes the number of menus and their order as well as their names.
  await expect(bar.getByRole('menuitem')).toHaveText(['File', 'Edit', 'View', 'System']);
  await bar.getByRole('menuitem', { name: 'File' }).click();
  const file = page.getByRole('menu', { name: 'File' });
  await expect(file.getByRole('menuitem', { name: /Exit/ })).toContainText('Alt+F4');
  const box = await file.boundingBox();
  // A menu that is not displayed has no box, which leaves the width undefined and fails this check
  // too.
  expect(box?.width).toBeGreaterThanOrEqual(180);
  // The dropdown lies over the content below the bar: a click there reaches the item.
  await page.getByRole('menuitem', { name: 'View' }).hover();
  for (let i = 0; i < 3; i++) {
    // The menu may already be open, from the hover or from the round before, and a click on its
    // title could then close it. So the title is clicked just when no menu is there.
    if ((await page.getByRole('menu', { name: 'View' }).count()) === 0) {
      await bar.getByRole('menuitem', { name: 'View' }).click();
    }
    await page.getByRole('menuitem', { name: /Zoom In/ }).click();
  }
  await bar.getByRole('menuitem', { name: 'View' }).click();
  await page.getByRole('menuitem', { name: /Actual Size/ }).click();
  // Three rounds of the loop and one reset must give exactly four actions in this order; a click
  // counted twice or lost would change the text.
  await expect(page.getByTestId('sent')).toHaveText(
    'Actions sent: zoom-in, zoom-in, zoom-in, restore-size',
  );
  await bar.getByRole('menuitem', { name: 'System' }).click();
  await page.getByRole('menuitem', { name: /Minimize to Tray: Off/ }).click();
  // The menu is opened again to read the item's new label, as the choice has to outlast the menu
  // it was made in.
  await bar.getByRole('menuitem', { name: 'System' }).click();
  await expect(page.getByRole('menuitem', { name: /Minimize to Tray: On/ })).toBeVisible();
  await page.keyboard.press('Escape');

  const maximize = page.locator('.vost-titlebar__maximize');
  await page.getByRole('button', { name: 'Window maximized' }).click();
  await expect(maximize).toHaveText('❐');
  await page.getByRole('button', { name: 'Window unmaximized' }).click();
  await expect(maximize).toHaveText('□');
  expect(problems).toEqual([]);
});

test('the downloads button appears with a download and lists it', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'downloads');
  const button = page.locator('#vost-downloads-button');
  // Without downloads there is no button at all, so its later appearance is due to the download
  // just started.
  await expect(button).toHaveCount(0);
  await page.getByRole('button', { name: 'Start 1 MB download' }).click();
  await page.getByRole('button', { name: 'Progress' }).click();
  // Matches the 400 KB of 1 MB shown in the popup: 400 / 1024 = 0.390625, cut to two decimals.
  await expect(button.locator('svg')).toHaveAttribute('data-progress', '0.39');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  const popup = page.locator('.vost-downloads');
  await expect(popup).toContainText('Downloads');
  await expect(popup).toContainText('report-1.pdf');
  await expect(popup).toContainText('400 KB / 1 MB');
  // A click beside the popup closes it; the button is no longer pressed.
  await page.mouse.click(5, 400);
  await expect(popup).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  // Two more steps bring the download to its end, where the popup reads 1 MB / 1 MB.
  await page.getByRole('button', { name: 'Progress' }).click();
  await page.getByRole('button', { name: 'Progress' }).click();
  await expect(button.locator('svg')).toHaveAttribute('data-progress', '');
  await button.click();
  await expect(popup).toContainText('Completed');
  await expect(popup).toContainText('1 MB / 1 MB');
  expect(problems).toEqual([]);
});

test('the find bar opens on Ctrl+F, counts matches and steps through them', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'find-bar');
  // Puts the focus in the page before the shortcut is pressed.
  await page.locator('body').click();
  await page.keyboard.press('Control+f');
  const input = page.getByRole('searchbox');
  await expect(input).toBeFocused();
  await input.fill('fox');
  // Typing alone selects the first match, so Enter moves on to the second and Shift+Enter goes
  // back to the first.
  await expect(page.locator('.vost-find-bar__count')).toHaveAttribute('data-count', '1 of 3');
  await input.press('Enter');
  await expect(page.locator('.vost-find-bar__count')).toHaveAttribute('data-count', '2 of 3');
  await input.press('Shift+Enter');
  await expect(page.locator('.vost-find-bar__count')).toHaveAttribute('data-count', '1 of 3');
  await input.press('Escape');
  await expect(page.getByRole('search')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the screen-source picker hands the chosen source to the capture', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'screen-sources');
  await page.getByRole('button', { name: 'Share screen' }).click();
  await page.getByRole('button', { name: 'Editor' }).click();
  // The outcome must carry the id of the chosen window, not just say that something was chosen.
  await expect(page.getByTestId('outcome')).toContainText('"chromeMediaSourceId":"window:1:0"');
  await page.getByRole('button', { name: 'Share screen' }).click();
  // Waits until the picker is open again; an Escape sent earlier could miss it. Leaving without a
  // choice must end in a reported outcome, not in a request that stays pending.
  await expect(page.getByRole('button', { name: 'Entire screen' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('outcome')).toHaveText('Outcome: No source selected');
  expect(problems).toEqual([]);
});
