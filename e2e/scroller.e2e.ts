/*
 * Checks the gallery's scrollers with real input: wheel, touch, a click at the edge and a thumb
 * that is dragged. The tests find each sample by its test id, move it, and read the offsets back
 * through scrollOf, polling where the movement may still be under way. Others look at what
 * scrolling brings about: the list of headers in view, the thumb being shown, and the pixels of a
 * card that has come into view.
 */
import type { Page } from '@playwright/test';
import { expect, test, openGalleryEntry } from './fixtures.ts';
import { decodePng } from './pixels.ts';

/**
 * Reads both offsets once, without waiting for a movement to end; a caller that has just scrolled
 * has to poll it.
 */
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
  // Playwright does not wait for the scrolling that a wheel event starts, hence the poll. The
  // bound lies below the 200 sent, so the offset need not match it exactly.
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
  // Playwright's own touchscreen can only tap, so the finger is moved through the DevTools
  // protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 60) });
  // The finger goes from 60 down to 20 pixels below the top of the box, 40 upwards in all, and the
  // scroller must have moved sideways by just those 40. The same id in each event makes it one
  // finger.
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
  // Either header will do, since which one is in view after the wheel depends on the heights of
  // the cards.
  await expect(page.getByTestId('categories')).toContainText(/In view: .*(Doing|Done)/);
});

test('a sideways scroller with fades still draws the cards it scrolls into view', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'scroller');
  const faded = page.getByTestId('faded');
  const scroll = faded.locator('.vost-scroller__scroll');
  // Farther than the view is wide: these cards lie beyond the first screen of the row.
  await scroll.evaluate((el) => (el.scrollLeft = 600));
  await expect(faded.getByTestId('horizontal-thumb')).toHaveClass(/vost-scroller__thumb--shown/);
  const view = (await scroll.boundingBox())!;
  // The pattern is anchored at both ends so that a card such as "Card 19" cannot match.
  const card = faded.locator('.gallery-card').filter({ hasText: /^Card 9$/ });
  const at = (await card.boundingBox())!;
  // The card has to stand 40 pixels clear of both ends, so that a fade there does not tint the
  // pixel read below.
  expect(at.x).toBeGreaterThan(view.x + 40);
  expect(at.x + at.width).toBeLessThan(view.x + view.width - 40);
  const colour = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The picture is clipped to the card, so the point read from it counts from the card's own
  // corner.
  const shot = decodePng(await page.screenshot({ clip: at }));
  // Near a corner of the card, clear of its text and its rounded edge.
  expect(`rgb(${shot.at(at.width * 0.15, at.height * 0.25).join(', ')})`).toBe(colour);
  expect(problems).toEqual([]);
});

test('a scroller whose content fits leaves a click at its right edge to the content', async ({
  page,
}) => {
  await openGalleryEntry(page, 'scroller');
  const button = page.getByTestId('fits').getByRole('button');
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width - 3, box.y + box.height / 2);
  await expect(button).toHaveText('Fits: clicked 1 times');
});

test('pressing the thumb, or dragging it and letting go, leaves it where the pointer put it', async ({
  page,
}) => {
  await openGalleryEntry(page, 'scroller');
  const grouped = page.getByTestId('grouped');
  const thumb = grouped.getByTestId('vertical-thumb');
  await grouped.locator('.vost-scroller__scroll').evaluate((el) => (el.scrollTop = 100));
  await expect(thumb).toHaveClass(/vost-scroller__thumb--shown/);
  const top = async () => (await scrollOf(page, 'grouped')).top;

  // the thumb is placed in a frame after the scroll: press where it stands once it stays put
  let t = (await thumb.boundingBox())!;
  // Two readings in a row must agree before the thumb counts as settled. t keeps the last of them,
  // and the press below uses it.
  await expect
    .poll(async () => {
      const was = t.y;
      t = (await thumb.boundingBox())!;
      return t.y > 0 && t.y === was;
    })
    .toBe(true);
  // A press and release near the thumb's top edge: nothing moves.
  await page.mouse.move(t.x + t.width / 2, t.y + 3);
  await page.mouse.down();
  await page.mouse.up();
  // A check that nothing moved would pass at once if it were polled, so a late jump is given a
  // moment to happen first.
  await page.waitForTimeout(100);
  expect(await top()).toBe(100);

  // A drag: the position the last move gave stays after the release.
  t = (await thumb.boundingBox())!;
  await page.mouse.move(t.x + t.width / 2, t.y + 3);
  await page.mouse.down();
  // Pressed 3 pixels below the thumb's top and moved to 23, the pointer drags it 20 pixels down in
  // four steps.
  await page.mouse.move(t.x + t.width / 2, t.y + 23, { steps: 4 });
  // Read while the button is still down, so that a jump caused by the release shows up as a
  // difference at the end.
  const dragged = await top();
  expect(dragged).toBeGreaterThan(100);
  await page.mouse.up();
  await page.waitForTimeout(100);
  expect(await top()).toBe(dragged);
});

test('headers of a group added after the list was drawn are reported', async ({ page }) => {
  await openGalleryEntry(page, 'scroller');
  await page.getByRole('button', { name: 'Add the group “Later”' }).click();
  const grouped = page.getByTestId('grouped');
  await expect(grouped.getByRole('heading', { name: 'Later' })).toHaveCount(1);
  // scrollHeight is read once, so the new heading must already be in the list; otherwise the
  // scroll would stop at the old end.
  await grouped
    .locator('.vost-scroller__scroll')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByTestId('categories')).toContainText('Later');
});
