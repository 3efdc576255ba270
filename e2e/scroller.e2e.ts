import type { Page } from '@playwright/test';
import { expect, test, openGalleryEntry } from './fixtures.ts';

const scrollOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('.vost-scroller__scroll')
    .evaluate((el) => ({ left: el.scrollLeft, top: el.scrollTop }));

test('an inverted scroller moves sideways under a vertical wheel, and the page stays', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'scroller');
  const box = (await page.getByTestId('inverted').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pageBefore = await page.evaluate(() => window.scrollY);
  await page.mouse.wheel(0, 200);
  await expect.poll(async () => (await scrollOf(page, 'inverted')).left).toBeGreaterThan(150);
  expect((await scrollOf(page, 'inverted')).top).toBe(0);
  expect(await page.evaluate(() => window.scrollY)).toBe(pageBefore);
  // Its horizontal thumb shows the new place.
  await expect(page.getByTestId('inverted').getByTestId('horizontal-thumb')).toHaveClass(
    /vost-scroller__thumb--shown/,
  );
  expect(problems).toEqual([]);
});

test('an inverted scroller follows a finger moving up', async ({ page }) => {
  await openGalleryEntry(page, 'scroller');
  const box = (await page.getByTestId('inverted').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 60) });
  for (const y of [50, 40, 30, 20]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await scrollOf(page, 'inverted')).left).toBe(40);
});

test('a plain scroller keeps the wheel vertical and reports the headers coming into view', async ({
  page,
}) => {
  await openGalleryEntry(page, 'scroller');
  const grouped = page.getByTestId('grouped');
  const box = (await grouped.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => (await scrollOf(page, 'grouped')).top).toBeGreaterThan(300);
  expect((await scrollOf(page, 'grouped')).left).toBe(0);
  await expect(page.getByTestId('categories')).toContainText(/In view: .*(Doing|Done)/);
});
