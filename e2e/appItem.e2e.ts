import { expect, test } from './fixtures.ts';

test('application buttons: named by their label, reached with Tab, pressed with Enter, inert while loading', async ({
  page,
}) => {
  await page.goto('/#/gallery/app-item');
  const item = (n: number) => page.locator(`[data-id="app-item-${n}"]`);
  await expect(item(0)).toHaveAccessibleName('Applications');

  // the tooltip names the application; the unread marker sits inside its button
  await item(3).hover();
  await expect(page.getByRole('tooltip')).toContainText('Applications');
  const inside = await item(3)
    .locator('.vost-app__marker')
    .evaluate((el) => {
      const m = el.getBoundingClientRect();
      const b = el.parentElement!.getBoundingClientRect();
      return m.left >= b.left && m.right <= b.right && m.top >= b.top && m.bottom <= b.bottom;
    });
  expect(inside).toBe(true);

  // a click on the text above starts the Tab order there, as in any page
  await page.getByTestId('clicks').click();
  await page.keyboard.press('Tab');
  await expect(item(0)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('clicks')).toHaveText('Clicks: 1');

  await expect(item(4)).toBeDisabled();
  await item(4).click({ force: true });
  await expect(page.getByTestId('clicks')).toHaveText('Clicks: 1');
});
