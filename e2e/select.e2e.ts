import type { Page } from '@playwright/test';
import { expect, test, openGalleryEntry } from './fixtures.ts';

// The list ignores selection changes that come faster than its throttle.
const pause = (page: Page): Promise<void> => page.waitForTimeout(120);

test('the select popup closes with the id of the row chosen by ArrowDown and Enter', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'select');
  await page.getByRole('button', { name: 'Priority' }).click();
  const popup = page.locator('.vost-select-popup');
  await expect(popup.getByRole('option')).toHaveCount(3);
  await popup.focus();
  await page.keyboard.press('ArrowDown');
  await expect(popup.getByRole('option', { selected: true })).toHaveText('High');
  await pause(page);
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('last')).toHaveText('Last: select closed with "high"');
  expect(problems).toEqual([]);
});

test('the coloured popup moves with ArrowDown and ArrowUp and closes with the item record', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'select');
  await page.getByRole('button', { name: 'Tag' }).click();
  const popup = page.locator('.vost-colored-popup');
  await expect(popup.getByRole('option')).toHaveCount(4);
  // The search edit takes the focus, and the popup takes the keys from there.
  await expect(popup.getByRole('textbox')).toBeFocused();
  const selected = popup.getByRole('option', { selected: true });
  await expect(selected).toHaveText('User interface');
  for (const [key, text] of [
    ['ArrowDown', 'Schedule'],
    ['ArrowDown', 'Bug'],
    ['ArrowUp', 'Schedule'],
  ] as const) {
    await pause(page);
    await page.keyboard.press(key);
    await expect(selected).toHaveText(text);
  }
  // The current item carries the check mark, and swatches are coloured for real.
  await expect(popup.getByRole('option', { name: 'Bug' }).locator('svg')).toHaveCount(1);
  const swatch = await popup
    .locator('.vost-colored-popup__swatch')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(swatch).not.toBe('rgba(0, 0, 0, 0)');
  await pause(page);
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('last')).toHaveText(
    'Last: colored closed with {"id":"school","label":"Schedule","color":2}',
  );
  expect(problems).toEqual([]);
});

test('the coloured popup searches without regard to case', async ({ page }) => {
  await openGalleryEntry(page, 'select');
  await page.getByRole('button', { name: 'Tag' }).click();
  const popup = page.locator('.vost-colored-popup');
  await page.keyboard.type('SCH');
  await expect(popup.getByRole('option')).toHaveText(['Schedule']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('last')).toHaveText(
    'Last: colored closed with {"id":"school","label":"Schedule","color":2}',
  );
});

test('Enter on an empty coloured list closes the popup without an item', async ({ page }) => {
  await openGalleryEntry(page, 'select');
  await page.getByRole('button', { name: 'Tag' }).click();
  const popup = page.locator('.vost-colored-popup');
  await page.keyboard.type('zzz');
  await expect(popup.getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('last')).toHaveText('Last: colored closed with nothing');
});
