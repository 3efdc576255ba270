/*
 * Drives the two popups of the gallery entry "select" in a real browser: the plain one behind the
 * "Priority" button and the coloured one with a search box behind "Tag". Each test opens the
 * entry, opens a popup, sends keys to whatever has the focus and then reads the "last" line, where
 * the page writes what the popup closed with. The selected option is read from its role and state.
 * The steps depend on focus and timing, so the plain popup's tests poll until the focus is inside,
 * and a pause separates one selection key from the next.
 */
import type { Page } from '@playwright/test';
import { expect, test, openGalleryEntry, tabFromEntryTitle } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

// The list ignores selection changes that come faster than its throttle.
const pause = (page: Page): Promise<void> => page.waitForTimeout(120);

// Whether the element that has the keyboard focus lies inside the given block.
const focusIn = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((s) => document.activeElement?.closest(s) != null, selector);

// The popup shows labels but closes with an id, so the test looks for "High" in the list and for
// "high" in the result.
test('the select popup closes with the id of the row chosen by ArrowDown and Enter', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'select');
  const opener = page.getByRole('button', { name: 'Priority' });
  await opener.click();
  const popup = page.locator('.vost-select-popup');
  await expect(popup.getByRole('option')).toHaveCount(3);
  // The popup takes the focus itself: the keys below are the user's first ones.
  await expect.poll(() => focusIn(page, '.vost-select-popup')).toBe(true);
  // The list opens on "Urgent", as the next test shows, so one step down lands on "High", the
  // second of the three rows.
  await page.keyboard.press('ArrowDown');
  await expect(popup.getByRole('option', { selected: true })).toHaveText('High');
  await pause(page);
  await page.keyboard.press('Enter');
  // A count of zero means the popup has left the DOM, which is stricter than being hidden.
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('last')).toHaveText('Last: select closed with "high"');
  await expect(opener).toBeFocused();
  expect(problems).toEqual([]);
});

test('the select popup works from the keyboard alone, and Tab stays inside it', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'select');
  const opener = page.getByRole('button', { name: 'Priority' });
  const popup = page.locator('.vost-select-popup');
  // A locator is looked up again on every use, so this one follows the selection through both
  // rounds and through the reopened popup.
  const selected = popup.getByRole('option', { selected: true });
  await tabFromEntryTitle(page);
  await tabTo(page, opener);
  // The second round also shows that a cancelled popup leaves no trace. Round one ends on "High"
  // and is closed by Escape, yet with the space key the list must open on "Urgent" again.
  for (const openKey of ['Enter', ' ']) {
    // Tab put it there the first time; closing the popup gives it back
    await expect(opener).toBeFocused();
    await page.keyboard.press(openKey);
    await expect(popup.getByRole('option')).toHaveCount(3);
    await expect.poll(() => focusIn(page, '.vost-select-popup')).toBe(true);
    await expect(selected).toHaveText('Urgent');
    // The order makes each key move the selection: from "Urgent" End goes to "Low", Home goes back
    // to "Urgent", and ArrowDown goes to "High". Home pressed first would prove nothing.
    for (const [key, text] of [
      ['End', 'Low'],
      ['Home', 'Urgent'],
      ['ArrowDown', 'High'],
    ] as const) {
      await pause(page);
      await page.keyboard.press(key);
      await expect(selected).toHaveText(text);
    }
    // A modal popup keeps Tab and Shift+Tab to itself.
    for (const tab of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(tab);
      // The focus is read once after each press, without polling, so even a short trip outside the
      // popup fails. The key is passed as the message, which tells in a failure which press lost
      // the focus.
      expect(await focusIn(page, '.vost-select-popup'), tab).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // Escape gives no id although "High" was selected at that moment: moving the selection does
    // not choose it.
    await expect(page.getByTestId('last')).toHaveText('Last: select closed with nothing');
    await expect(opener).toBeFocused();
  }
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
  // Starting from "User interface", two steps down reach "Bug" and one step up returns to
  // "Schedule", so Enter below must choose "Schedule" and not the last row reached.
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
  // The computed style is read because a class name alone would not show that a colour was
  // applied. A background that is not set computes to rgba(0, 0, 0, 0), the value refused below.
  const swatch = await popup
    .locator('.vost-colored-popup__swatch')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(swatch).not.toBe('rgba(0, 0, 0, 0)');
  await pause(page);
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  // This popup hands back the whole record, not just an id as the plain one does. The id "school"
  // and the label "Schedule" differ, so mixing up the two would show.
  await expect(page.getByTestId('last')).toHaveText(
    'Last: colored closed with {"id":"school","label":"Schedule","color":2}',
  );
  await expect(page.getByRole('button', { name: 'Tag' })).toBeFocused();
  expect(problems).toEqual([]);
});

test('the coloured popup searches without regard to case', async ({ page }) => {
  await openGalleryEntry(page, 'select');
  await page.getByRole('button', { name: 'Tag' }).click();
  const popup = page.locator('.vost-colored-popup');
  // The keys go to the focused element, so the text reaches the search box only because the popup
  // gives it the focus on opening.
  await page.keyboard.type('SCH');
  // An array asks for exactly these rows, so the other three must be gone. Enter then takes the
  // one that is left, with no arrow key pressed first.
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
  // Waiting for the empty list matters: an Enter sent before the filter had run could still find a
  // row to choose.
  await expect(popup.getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('last')).toHaveText('Last: colored closed with nothing');
});
