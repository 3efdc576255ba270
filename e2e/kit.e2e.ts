/*
 * Opens entries of the kit gallery and checks how tooltips, popups, navigation and menus behave in
 * a real browser. openGallery attaches the error listeners, goes to the route and returns the list
 * they fill; most tests compare that list with an empty one at their end. Popups that share the
 * screen are told apart by their text, and their stacking is read from computed styles. The two
 * keyboard tests Tab from the entry's title to the opener and then follow the focus from key to
 * key, so a step depends on the one before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, tabFromEntryTitle, test } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

/**
 * Shown when the first check in openGallery fails, so that a page built without the gallery is
 * told apart from a broken control.
 */
const NO_GALLERY = 'the built page has no kit gallery: build it with VITE_KIT_GALLERY=true';

/** Opens a gallery route and collects the page's errors while the test runs. */
async function openGallery(page: Page, name?: string): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // the media entry's stored page carries scripts on purpose: its frame must refuse them
    const refusedScript = /^Blocked script execution in 'blob:.*frame is sandboxed/;
    // An error that starts with the refusal for a blob: frame is dropped; a refusal for another
    // kind of address, and other console errors, still count.
    if (message.type() === 'error' && !refusedScript.test(message.text())) {
      problems.push(`console: ${message.text()}`);
    }
  });
  await page.goto(name === undefined ? '/#/gallery' : `/#/gallery/${name}`);
  await expect(page.getByRole('link', { name: 'Kit gallery' }), NO_GALLERY).toBeVisible();
  return problems;
}

/** The popup drawn by the host whose content shows `text`. */
function popupWith(page: Page, text: string): Locator {
  // hasText matches part of the text and ignores case, so a caller has to pass enough words to
  // tell two popups apart, as in Shared popup A and Shared popup B.
  return page.locator('[data-popup-id]').filter({ hasText: text });
}

const zIndexOf = (popup: Locator): Promise<string> =>
  popup.evaluate((el) => getComputedStyle(el).zIndex);

test('the gallery index links every entry, and each entry opens', async ({ page }) => {
  const problems = await openGallery(page);
  const entries = page.getByRole('main').getByRole('listitem');
  // "name: title" per entry
  const listed = (await entries.allTextContents()).map((text) => {
    // Cuts at the first colon, so a title may hold colons itself: "a: b: c" gives the name a and
    // the title b: c.
    const at = text.indexOf(':');
    return { name: text.slice(0, at).trim(), title: text.slice(at + 1).trim() };
  });
  const names = listed.map((item) => item.name);
  // Without this an empty list would pass, as the loop below would have nothing to open.
  expect(names).toEqual(expect.arrayContaining(['button', 'popup', 'navigate']));
  // every entry is opened in turn: the time allowed grows with the gallery
  test.setTimeout(30_000 + names.length * 1_000);
  for (const { name, title } of listed) {
    // Exact matching keeps a name from also finding longer ones, such as popup and popup-menu; the
    // $ in the address check does the same there.
    await page.getByRole('main').getByRole('link', { name, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`#/gallery/${name}$`));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await page.goBack();
    // The index has to be listed in full again before the next link is clicked.
    await expect(entries).toHaveCount(names.length);
  }
  expect(problems).toEqual([]);
});

test('an unknown entry says so', async ({ page }) => {
  await openGallery(page, 'no-such-entry');
  await expect(page.getByRole('alert')).toContainText('no-such-entry');
});

test('a tooltip with the keys ["Meta+K"] shows one key box "Meta + K"', async ({ page }) => {
  const problems = await openGallery(page, 'button');
  await page.getByRole('button', { name: 'Search' }).hover();

  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toContainText('Search everywhere');
  const keys = tooltip.locator('kbd');
  await expect(keys).toHaveCount(1);
  await expect(keys).toHaveText('Meta + K');
  // Drawn for real: the box has a size and sits beside the button, not over it.
  const box = await keys.boundingBox();
  expect(box?.width).toBeGreaterThan(0);
  const button = await page.getByRole('button', { name: 'Search' }).boundingBox();
  const shown = await tooltip.boundingBox();
  expect(button).not.toBeNull();
  expect(shown).not.toBeNull();
  if (button !== null && shown !== null) {
    // Two boxes are apart when one lies wholly below, above, right or left of the other. With the
    // button from y 100 to 130, a tooltip at y 138 passes by the first comparison, whatever its x.
    const apart =
      shown.y >= button.y + button.height ||
      shown.y + shown.height <= button.y ||
      shown.x >= button.x + button.width ||
      shown.x + shown.width <= button.x;
    expect(apart).toBe(true);
  }
  expect(problems).toEqual([]);
});

test("the tooltip's nub stands between the button and the box, at the button's middle", async ({
  page,
}) => {
  const problems = await openGallery(page, 'button');
  const button = page.getByRole('button', { name: 'Search' });
  await button.hover();
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toContainText('Search everywhere');
  const nub = page.locator('.vost-tooltip__nub');
  await expect(nub).toBeVisible();
  const [b, t, n] = await Promise.all([
    button.boundingBox(),
    tooltip.boundingBox(),
    nub.boundingBox(),
  ]);
  if (b === null || t === null || n === null) throw new Error('not laid out');
  // The box opened below the button: the nub's tip points up into the gap, its base on the
  // box's top border.
  expect(t.y).toBeGreaterThan(b.y + b.height);
  expect([Math.round(n.width), Math.round(n.height)]).toEqual([18, 7]);
  expect(n.y).toBeGreaterThanOrEqual(b.y + b.height);
  // With the box's top at 150 and a height of 7, the nub runs from 144 to 151 and so overlaps the
  // box by 1 px.
  expect(n.y + n.height).toBeCloseTo(t.y + 1, 0);
  // Middles are compared, not edges: for a button at x 200 and 80 wide, the nub, 18 wide, has to
  // start at 231.
  expect(n.x + n.width / 2).toBeCloseTo(b.x + b.width / 2, 0);
  // Filled in the box's colour through the page's clip paths, which exist.
  const fill = await nub.locator('.vost-tooltip__nub-fill').evaluate((el) => {
    const style = getComputedStyle(el);
    return { clip: style.clipPath, colour: style.backgroundColor };
  });
  const boxColour = await tooltip.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(fill).toEqual({ clip: 'url("#nub-bg")', colour: boxColour });
  // The computed style names nub-bg even if no such element exists, so its presence is checked
  // separately.
  await expect(page.locator('clipPath#nub-bg')).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('two popups opened with one options.id leave only the second', async ({ page }) => {
  const problems = await openGallery(page, 'popup');
  await page.getByRole('button', { name: 'Open shared A' }).click();
  await expect(popupWith(page, 'Shared popup A')).toBeVisible();

  await page.getByRole('button', { name: 'Open shared B' }).click();
  await expect(popupWith(page, 'Shared popup B')).toBeVisible();
  await expect(page.locator('[data-popup-id]')).toHaveCount(1);
  await expect(popupWith(page, 'Shared popup A')).toHaveCount(0);
  // The replaced popup's caller is released with no result.
  await expect(page.getByTestId('closed')).toHaveText('Last closed: Shared popup A with no result');
  expect(problems).toEqual([]);
});

test("a popup's z-index is 10000 plus its index on the stack", async ({ page }) => {
  const problems = await openGallery(page, 'popup');
  await page.getByRole('button', { name: 'Open shared A' }).click();
  await page.getByRole('button', { name: 'Open popup' }).click();

  const lower = popupWith(page, 'Shared popup A');
  const upper = popupWith(page, 'Plain popup');
  await expect(upper).toBeVisible();
  // The popup opened first has index 0, so 10000 + 0; the one opened over it has index 1.
  expect(await zIndexOf(lower)).toBe('10000');
  expect(await zIndexOf(upper)).toBe('10001');

  // Closing the lower one moves the upper one down to index 0. The upper popup's overlay
  // covers the lower one, so the click is sent to the button, not to a point on the screen.
  await lower.getByRole('button', { name: 'Done' }).dispatchEvent('click');
  await expect(lower).toHaveCount(0);
  // Polled, as the new index may reach the style a moment after the lower popup is gone.
  await expect.poll(() => zIndexOf(upper)).toBe('10000');
  expect(problems).toEqual([]);
});

test('navigate to another location closes the topmost popup only', async ({ page }) => {
  const problems = await openGallery(page, 'navigate');
  const open = page.getByRole('button', { name: 'Open popup' });
  const go = page.getByRole('button', { name: 'Navigate elsewhere' });
  await open.click();
  await open.click();
  await expect(page.locator('[data-popup-id]')).toHaveCount(2);

  await go.click();
  await expect(page.getByTestId('location')).toHaveText('Location: /gallery-elsewhere/1');
  expect(new URL(page.url()).pathname).toBe('/gallery-elsewhere/1');
  await expect(popupWith(page, 'Popup 2')).toHaveCount(0);
  await expect(popupWith(page, 'Popup 1')).toBeVisible();

  // The second press leads on from /1 to /2, a new location again, and so closes the popup that is
  // left.
  await go.click();
  await expect(page.getByTestId('location')).toHaveText('Location: /gallery-elsewhere/2');
  await expect(page.locator('[data-popup-id]')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the category filter is worked with the keyboard, step by step', async ({ page }) => {
  const problems = await openGallery(page, 'category-filter');
  const opener = page.getByRole('button', { name: 'Filter' });
  // One locator serves both steps, as the popup keeps this class while its rows change.
  const popup = page.locator('.vost-category-filter');
  await tabFromEntryTitle(page);
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await expect(popup.getByRole('button', { name: 'Status' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(popup.getByRole('button', { name: 'Priority' })).toBeFocused();
  // The next step's first row takes the focus from the row that went.
  await page.keyboard.press('Enter');
  await expect(popup.getByRole('button', { name: 'High' })).toBeFocused();
  // Clear filter is the last row, so End reaches it and one Up lands on Low, the row just above.
  await page.keyboard.press('End');
  await expect(popup.getByRole('button', { name: 'Clear filter' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(popup.getByRole('button', { name: 'Low' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('filters')).toHaveText('Active: priority=low');
  // Choosing a value puts the focus on the Clear button and not back on Filter; exact keeps Clear
  // filter from matching.
  await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeFocused();
  expect(problems).toEqual([]);
});

test('an in-place menu takes the focus, walks with the arrows and gives it back', async ({
  page,
}) => {
  const problems = await openGallery(page, 'popup-menu');
  const opener = page.getByRole('button', { name: 'Menu below' });
  const item = (name: string): Locator => page.getByRole('button', { name, exact: true });
  await tabFromEntryTitle(page);
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await expect(item('Rename')).toBeFocused();
  // The pairs form one walk, not separate cases: after End the focus is on Delete, so Down wraps
  // to Rename, Up wraps back to Delete and Home returns to Rename. Reordering them changes the
  // expected names.
  for (const [key, name] of [
    ['ArrowDown', 'Duplicate'],
    ['End', 'Delete'],
    ['ArrowDown', 'Rename'],
    ['ArrowUp', 'Delete'],
    ['Home', 'Rename'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(item(name), key).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(item('Rename')).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(problems).toEqual([]);
});
