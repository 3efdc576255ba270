/*
 * Drives the gallery's dropdown and nested-menu entries in a browser: three tests work mainly by
 * keyboard, and a looped one takes screenshots. The keyboard tests follow the popup's rows, the
 * focused element and the page's "last" line, which reports the latest choice. Key presses go to
 * whatever holds the focus, so the steps depend on their order, and the focus checks between them
 * also serve as waits. Each test ends by comparing the list from openGalleryEntry with an empty
 * one.
 */
import type { Page } from '@playwright/test';
import { expect, test, openGalleryEntry } from './fixtures.ts';

// The list ignores selection changes that come faster than its throttle.
const pause = (page: Page): Promise<void> => page.waitForTimeout(60);

// A person's way in: click the first language button (already the current one), then Tab on.
async function tabFromLanguages(page: Page, tabs: number): Promise<void> {
  // Tabs are counted from this button, so a new focusable control between it and the target
  // changes the number a caller must pass.
  await page.getByRole('button', { name: 'English' }).click();
  for (let i = 0; i < tabs; i++) await page.keyboard.press('Tab');
}

test('a dropdown from the keyboard alone: open, search, move, pick, and the focus comes back', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'dropdowns');
  const opener = page.getByRole('button', { name: 'Pick a fruit' });
  await tabFromLanguages(page, 3);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  const popup = page.locator('.selectPopup.vost-dropdown-popup');
  await expect(popup.getByRole('option')).toHaveCount(5);
  // Typing does not wait for a target, so without this check the first letters could go elsewhere.
  await expect(popup.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('BA');
  // The match ignores case and may sit inside a word: "BA" finds cabBAge as well as BAnana. The
  // array also fixes the number and order of the rows.
  await expect(popup.getByRole('option')).toHaveText(['Cabbage', 'Banana']);
  // A locator is resolved anew at each use, so this one follows the selection as it moves.
  const selected = popup.getByRole('option', { selected: true });
  await expect(selected).toHaveText('Cabbage');
  // The list stops at its last row.
  for (const expected of ['Banana', 'Banana']) {
    // The second press expects Banana again, which a throttled key would satisfy too; the pause
    // lets that press really test the end of the list.
    await pause(page);
    await page.keyboard.press('ArrowDown');
    await expect(selected).toHaveText(expected);
  }
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('last')).toHaveText('Last: dropdown selected Banana');
  // The button is now found by the picked value, because `opener` searches for the old text "Pick
  // a fruit".
  const chosen = page.getByRole('button', { name: 'Banana' });
  await expect(chosen).toBeFocused();

  // Open again with Space; the unpickable row stays, Enter on it does nothing; Escape leaves.
  await page.keyboard.press(' ');
  // All five rows are back, so the earlier "BA" filter did not survive closing.
  await expect(popup.getByRole('option')).toHaveCount(5);
  await page.keyboard.type('sold');
  await page.keyboard.press('Enter');
  await expect(popup.getByRole('option')).toHaveText(['Sold out']);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // Still the text from the first round: neither Enter on "Sold out" nor Escape reported another
  // choice.
  await expect(page.getByTestId('last')).toHaveText('Last: dropdown selected Banana');
  await expect(chosen).toBeFocused();
  expect(problems).toEqual([]);
});

test('choosing several: each Enter toggles a row, the popup stays open and the button follows', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'dropdowns');
  // Found by data-id because the button's text changes during the test, from "Bo" to "Ana".
  const opener = page.locator('[data-id="labels-many"]');
  await expect(opener).toHaveText('Bo');
  await opener.click();
  const popup = page.locator('.selectPopup.vost-dropdown-labels-popup');
  await expect(popup.getByRole('textbox')).toBeFocused();
  await page.keyboard.press('Enter');
  // The new pick goes after the existing one: ["bo"] becomes ["bo","ana"].
  await expect(page.getByTestId('last')).toHaveText('Last: labels selected ["bo","ana"]');
  await pause(page);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // The next row is Bo, already chosen, so Enter removes it and leaves ["ana"].
  await expect(page.getByTestId('last')).toHaveText('Last: labels selected ["ana"]');
  await expect(popup).toHaveCount(1);
  await expect(opener).toHaveText('Ana');
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the nested dropdown from the keyboard: search in German, into the submenu and back, pick', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'nested-menu');
  await page.getByRole('button', { name: 'Deutsch' }).click();
  // Past the last language button the next stop is the dropdown.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const opener = page.getByRole('button', { name: 'Auswählen…' });
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  const menu = page.locator('.selectPopup.vost-nested-menu').first();
  await expect(menu.getByRole('textbox')).toBeFocused();
  // "dunk" is in the German label of the dark theme only; the English word finds nothing.
  await page.keyboard.type('dark');
  await page.keyboard.press('Enter');
  await expect(menu.getByText('Keine Ergebnisse')).toBeVisible();
  // Selects the old word so that typing replaces it; otherwise the box would hold "darkdunk".
  await page.keyboard.press('Control+A');
  await page.keyboard.type('dunk');
  await page.keyboard.press('Enter');
  // "Design" does not contain "dunk" itself; it stays listed because a child matches.
  await expect(menu.locator('.vost-submenu')).toHaveText(['Design']);
  await page.keyboard.press('ArrowDown');
  await expect(menu.locator('.vost-submenu')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  const nested = page.locator('.vost-tooltip--submenu .vost-nested-menu');
  await expect(nested.locator('.vost-nested-menu__header')).toHaveText('Design');
  const rows = nested.locator('.vost-nested-menu__row:not(.vost-nested-menu__header)');
  // The parent does not match, so its level holds the matching child only.
  await expect(rows).toHaveText(['Dunkel']);
  await expect(rows.first()).toBeFocused();
  // With a single row there is nowhere to go, and the focus must not move up to the header.
  await page.keyboard.press('ArrowUp');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // ArrowLeft closes only the submenu; the focus returns to its parent row, from which ArrowRight
  // can open it again.
  await expect(nested).toHaveCount(0);
  await expect(menu.locator('.vost-submenu')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  // The report carries the language-independent "dark", while the button shows the German label
  // "Dunkel".
  await expect(page.getByTestId('last')).toHaveText('Last: nested dropdown selected dark');
  await expect(page.getByRole('button', { name: 'Dunkel' })).toBeFocused();
  expect(problems).toEqual([]);
});

for (const [theme, language] of [
  ['light', 'English'],
  ['dark', 'English'],
  ['light', 'Deutsch'],
] as const) {
  test(`screenshots of every dropdown popup and the nested menus, ${theme}, ${language}`, async ({
    page,
  }, info) => {
    await page.emulateMedia({ colorScheme: theme });
    const problems = await openGalleryEntry(page, 'dropdowns');
    await page.getByRole('button', { name: language }).click();
    // Names combine all three parts, as in dropdown-dark-English.png, so the runs stay distinct.
    // The images are only saved, not compared with a baseline.
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${name}-${theme}-${language}.png`) });

    // Each popup drawn open over its button, then dismissed with Escape.
    const popups: [string, () => Promise<void>, string][] = [
      ['dropdown', () => page.locator('.vost-dropdown button').click(), '.vost-dropdown-popup'],
      [
        'labels',
        () => page.locator('[data-id="labels-many"]').click(),
        '.vost-dropdown-labels-popup',
      ],
      [
        'labels-intl',
        () => page.locator('.vost-dropdown-labels-intl button').click(),
        '.vost-dropdown-intl-popup',
      ],
      [
        'labels-intl-search',
        () => page.locator('.gallery-row button').last().click(),
        '.vost-dropdown-intl-popup',
      ],
      [
        'record',
        () => page.locator('.vost-dropdown-record button').click(),
        '.vost-dropdown-record-popup',
      ],
    ];
    // Two entries share the intl popup selector, so each popup must be gone before the next opens,
    // or the locator could match the previous one.
    for (const [name, open, selector] of popups) {
      await open();
      const popup = page.locator(`.selectPopup${selector}`);
      await expect(popup.locator('button').first()).toBeVisible();
      // Visible does not mean settled; the short wait gives the popup time to finish drawing
      // before the picture.
      await page.waitForTimeout(100);
      await shot(name);
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
    }

    await page.goto('/#/gallery/nested-menu');
    await page.getByRole('button', { name: language }).click();
    await page.locator('.vost-nested-dropdown button').click();
    const menu = page.locator('.selectPopup.vost-nested-menu').first();
    // Here the submenu opens by hovering, where the keyboard test uses ArrowRight.
    await menu.locator('.vost-submenu').first().hover();
    await expect(page.locator('.vost-tooltip--submenu .vost-nested-menu')).toBeVisible();
    await shot('nested-dropdown');
    await page.keyboard.press('Escape');
    await page.locator('.gallery-row button').last().click();
    // Exactly one match is required, so the dropdown's menu must not remain beside the newly
    // opened one.
    await expect(page.locator('.selectPopup.vost-nested-menu')).toHaveCount(1);
    await page.waitForTimeout(100);
    await shot('nested-menu');
    // The list comes from the single openGalleryEntry call at the top; going to the second entry
    // does not start a new one.
    expect(problems).toEqual([]);
  });
}
