/*
 * Works the gallery's newer controls mostly by keyboard and reads the outcome from the text an
 * entry prints beside its control, such as the chosen view or the removed labels. A test of a
 * single entry opens it with openGalleryEntry and keeps the returned problem list, which must
 * still be empty at the end. Steps build on the focus and value left by the step before, so their
 * order matters. One test measures the grid's layout instead, and the closing loop takes
 * screenshots of six entries in three looks.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openGalleryEntry, test } from './fixtures.ts';

// A click on plain text sets where the browser's Tab order goes on from, as for a person who
// clicks beside a control and then reaches it by keyboard.
const startTabbingAt = async (page: Page, testId: string): Promise<void> => {
  await page.getByTestId(testId).click();
};

test('the switcher is walked and picked with the keyboard alone', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'switcher');
  const state = page.getByTestId('switcher-state');
  await expect(state).toHaveText('View: list; mode: all; tool: search; actions: none');
  await startTabbingAt(page, 'switcher-state');

  await page.keyboard.press('Tab');
  // A radio group is one Tab stop, its checked option, so a single Tab from the state text lands
  // on List.
  await expect(page.getByRole('radio', { name: 'List' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(state).toContainText('View: board;');
  await page.keyboard.press('ArrowRight');
  // The item's action runs after its "select".
  await expect(state).toHaveText(
    'View: timeline; mode: all; tool: search; actions: timeline action',
  );
  // Timeline is the last of the three views, so Right wraps to List.
  await page.keyboard.press('ArrowRight');
  await expect(state).toContainText('View: list;');
  await expect(page.getByRole('radio', { name: 'List' })).toBeChecked();

  // Tab leaves the group for the next switcher's chosen option; Left from the first wraps.
  await page.keyboard.press('Tab');
  await expect(page.locator('.vost-switcher.subtle [data-id="all"] input')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(state).toContainText('mode: dark;');
  await expect(page.locator('.vost-switcher.subtle .checked')).toHaveAttribute('data-id', 'dark');

  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowRight');
  await expect(state).toContainText('tool: filter;');
  // Icon-only options show no text of their own.
  await expect(page.locator('.vost-switcher.only-icons .vost-switcher-item.icon-only')).toHaveCount(
    3,
  );
  expect(problems).toEqual([]);
});

test('the search picker: Backspace steps onto the last chip, a second one removes it', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'chips');
  const field = page.getByPlaceholder('Add a label');
  const picker = page.getByTestId('picker');
  await field.click();
  await page.keyboard.type('QA');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveText('Items: Design, Backend, Documentation, QA; removed:');

  // With the field empty, the first Backspace removes nothing and puts the focus on the chip QA.
  // The poll reads the chip around the focused element and gives undefined while the focus is
  // elsewhere.
  await page.keyboard.press('Backspace');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.chip')?.textContent?.trim()))
    .toBe('QA');
  await page.keyboard.press('Backspace');
  await expect(picker).toHaveText('Items: Design, Backend, Documentation; removed: qa');
  // The typing below relies on the focus being back in the field, as nothing clicks it again.
  await expect(field).toBeFocused();

  // Text in the field: Backspace edits it and removes nothing.
  await page.keyboard.type('ab');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('a');
  await expect(picker).toHaveText('Items: Design, Backend, Documentation; removed: qa');
  expect(problems).toEqual([]);
});

test('SearchEdit commits once 500 ms after typing stops, and at once on Enter', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'search-edits');
  const shown = page.getByTestId('search-edit');
  const field = page.locator('.vost-search-edit input').first();
  await field.click();
  // Gaps of 40 ms are far below the 500 ms pause, so the three letters must give one change,
  // “abc”, and not one per letter.
  await page.keyboard.type('abc', { delay: 40 });
  const typed = Date.now();
  await expect(shown).toHaveText('value “”, changes:');
  await expect(shown).toHaveText('value “abc”, changes: “abc”', { timeout: 2000 });
  // The clock starts after the last key has been sent, so the measured wait can come out a little
  // under 500 ms; 450 leaves room for that.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(450);

  await page.keyboard.type('d');
  await page.keyboard.press('Enter');
  // before the 500 ms pause could commit it, with room for a loaded machine
  await expect(shown).toHaveText('value “abcd”, changes: “abc” “abcd”', { timeout: 400 });
  // Leaving the field after Enter commits nothing more.
  await page.keyboard.press('Tab');
  // 700 ms is longer than the pause, so a commit still pending after Enter would have shown up as
  // a third change by now.
  await page.waitForTimeout(700);
  await expect(shown).toHaveText('value “abcd”, changes: “abc” “abcd”');
  expect(problems).toEqual([]);
});

test('the modern popup opens by keyboard, wraps with the arrows and closes with the row', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'modern-popup');
  await startTabbingAt(page, 'visibility');
  await page.keyboard.press('Tab');
  const opener = page.locator('#open-visibility');
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-popup .vostPopup-container');
  await expect(popup).toBeVisible();
  // The focus starts on the current choice; up from the first row wraps to the last.
  await expect(popup.getByRole('menuitemradio', { name: /Public/ })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(popup.getByRole('menuitemradio', { name: /Private/ })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(popup.getByRole('menuitemradio', { name: /Public/ })).toBeFocused();
  // From Public, Up wraps to Private again and Enter takes it; the popup then goes and the opener
  // gets the focus back.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('visibility')).toHaveText(
    'Visibility: private; last result: private',
  );
  await expect(opener).toBeFocused();
  expect(problems).toEqual([]);
});

test('a grid of five items in three columns puts two in its second row', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'grid');
  const cells = page.getByTestId('grid-three').locator('.gallery-cell');
  const boxes = await Promise.all(
    [0, 1, 2, 3, 4].map(async (i) => (await cells.nth(i).boundingBox())!),
  );
  // Cells with the same rounded top form a row, and the set keeps the order of the cells: 0 to 2
  // give the first top, 3 and 4 the second, so rows[1] is the second row.
  const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
  expect(rows).toHaveLength(2);
  expect(boxes.filter((b) => Math.round(b.y) === rows[1])).toHaveLength(2);
  expect(boxes[3]!.x).toBeCloseTo(boxes[0]!.x, 0);
  // Equal columns, 1 rem apart; rows 1 rem apart, and the top gap of 1 rem.
  expect(boxes[1]!.width).toBeCloseTo(boxes[0]!.width, 0);
  // 1 rem is 16 px here. With cell 0 at x 0 and 300 wide, cell 1 has to start at 316, give or take
  // half a pixel.
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(16, 0);
  expect(boxes[3]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(16, 0);
  const grid = page.getByTestId('grid-three').locator('.vost-grid');
  expect(await grid.evaluate((el) => getComputedStyle(el).marginTop)).toBe('16px');
  // With equal heights the second row is as high as the first, which holds the tall cell.
  const equal = page.getByTestId('grid-default').locator('.gallery-cell');
  // Cell 1 is the tall one in the first row and cell 2 begins the second, so this grid has two
  // columns where the other has three.
  const [tall, third] = await Promise.all([equal.nth(1).boundingBox(), equal.nth(2).boundingBox()]);
  expect(third!.y).toBeGreaterThan(tall!.y + tall!.height);
  expect(third!.height).toBeCloseTo(tall!.height, 0);
  expect(problems).toEqual([]);
});

const entries = ['button-base', 'search-edits', 'grid', 'chips', 'switcher', 'modern-popup'];
const looks = [
  { name: 'light', scheme: 'light', lang: undefined },
  { name: 'dark', scheme: 'dark', lang: undefined },
  { name: 'de', scheme: 'light', lang: 'de' },
] as const;

for (const look of looks) {
  test(`the entries of the newer controls draw in the ${look.name} look`, async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 1100, height: 700 });
    await page.emulateMedia({ colorScheme: look.scheme });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    for (const name of entries) {
      // For de and grid this gives /?lang=de#/gallery/grid, with the query before the hash;
      // without a language it is /#/gallery/grid.
      await page.goto(`/${look.lang === undefined ? '' : `?lang=${look.lang}`}#/gallery/${name}`);
      await expect(page.getByRole('link', { name: 'Kit gallery' })).toBeVisible();
      await expect(page.locator('.gallery__main h1')).not.toHaveText('Kit gallery');
      if (look.lang === 'de' && name === 'switcher') {
        await expect(page.getByText('Hell', { exact: true })).toBeVisible();
      }
      await page.waitForTimeout(150);
      const file = info.outputPath(`${name}-${look.name}.png`);
      await page.screenshot({ path: file });
      // With VOST_SHOTS set, the pictures are also copied to that folder, which is created if need
      // be; the test's own output folder gets them either way.
      const keep = process.env.VOST_SHOTS;
      if (keep !== undefined) {
        mkdirSync(keep, { recursive: true });
        copyFileSync(file, join(keep, `${name}-${look.name}.png`));
      }
    }
    expect(problems).toEqual([]);
  });
}
