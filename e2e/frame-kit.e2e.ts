/*
 * Drives the gallery entries of the header, navigator, buttons, tabs and choice controls as a user
 * would, mostly from the keyboard. Each entry shows its state as text, so a test acts, then waits
 * for that text to change instead of reading component internals. Steps build on each other: focus
 * left by one key press is where the next one starts, so reordering them changes what is tested.
 * The last tests photograph the listed entries in both colour schemes. Every test ends by
 * requiring that no page errors were collected along the way.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openGalleryEntry, tabFromEntryTitle, test } from './fixtures.ts';
import { shiftTabTo, tabTo } from './workbenchPage.ts';

test('a header 300 px wide with doubleRowWidth 350 draws two rows unless adapting is off', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  const problems = await openGalleryEntry(page, 'header');
  const adapting = page.locator('[data-testid="header-adapting"] .vostHeader-container');
  const fixed = page.locator('[data-testid="header-fixed"] .vostHeader-container');
  await expect(adapting).toHaveClass(/\bdoubleRow\b/);
  await expect(adapting.locator('.vostHeader-row')).toHaveCount(2);
  await expect(fixed).not.toHaveClass(/\bdoubleRow\b/);
  // The inner width is 298 of the 300 px, well under the threshold of 350, so the single row here
  // comes from adapting being off and not from there being enough room.
  expect(await fixed.evaluate((el) => el.clientWidth)).toBe(298);
  // One row: the title and the actions share a line.
  const title = await fixed.locator('.vostHeader-title').boundingBox();
  const actions = await fixed.locator('.vostHeader-buttonsGroup.actions').boundingBox();
  // Compares vertical centres, since the two boxes may differ in height: a title at y 10 with
  // height 20 has its centre at 20, actions at y 8 with height 28 at 22, and the difference of 2
  // passes.
  expect(Math.abs(title!.y + title!.height / 2 - (actions!.y + actions!.height / 2))).toBeLessThan(
    4,
  );

  // The wide bar needs no threshold: it changes when its groups stop fitting, and back.
  const wide = page.locator('[data-testid="header-wide"]');
  const bar = wide.locator('.vostHeader-container');
  await expect(bar).not.toHaveClass(/\bdoubleRow\b/);
  // An inline width resizes the frame without touching the viewport. The bar then reports 378 px,
  // 2 less than set here, just as 300 gave 298 above.
  await wide.evaluate((el) => (el.style.width = '380px'));
  await expect(bar).toHaveClass(/\bdoubleRow\b/);
  await expect(page.getByTestId('header-state')).toContainText('wide bar 378 px');
  await wide.evaluate((el) => (el.style.width = '1000px'));
  await expect(bar).not.toHaveClass(/\bdoubleRow\b/);
  expect(problems).toEqual([]);
});

test('the header toggles the navigator, closes on Escape and its title is reached by keyboard', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'header');
  await tabFromEntryTitle(page);
  const state = page.getByTestId('header-state');
  await expect(state).toContainText('Navigator shown: true');
  const toggle = page.getByRole('button', { name: 'Hide navigator' });
  await tabTo(page, toggle);
  await page.keyboard.press('Enter');
  await expect(state).toContainText('Navigator shown: false');
  // The button's name changes with the state, so the `toggle` locator no longer matches it.
  // Looking it up by the new name also proves that focus survived the change.
  await expect(page.getByRole('button', { name: 'Show navigator' })).toBeFocused();
  // One other stop lies between the toggle and the title, hence two presses; a control added to
  // the header there changes this count.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /Issues/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(state).toContainText('title clicks 1');
  await page.keyboard.press('Escape');
  await expect(state).toContainText('closed 1');
  expect(problems).toEqual([]);
});

test('navigator rows: a chevron click opens without selecting; rows work from the keyboard', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'navigator');
  const state = page.getByTestId('nav-state');
  await expect(state).toContainText('Selected: inbox; row clicks: 0');
  const handbook = page.locator('.vostNavItem', { hasText: 'Handbook' });
  // The chevron sits inside the row, so its click must not count as one on the row: the state
  // still says 0 afterwards.
  await handbook.locator('.vostNavItem-chevron').click();
  await expect(page.getByText('Introduction')).toBeVisible();
  await expect(state).toContainText('row clicks: 0');
  // A disabled chevron of an empty row: the click reaches nothing.
  await page
    .locator('.vostNavItem', { hasText: 'Empty folder' })
    .locator('.vostNavItem-chevron')
    .click({ force: true });
  // Without `force`, Playwright would wait for the disabled chevron to become enabled until the
  // test timed out. The count also shows that the click did not fall through to the row.
  await expect(state).toContainText('row clicks: 0');

  // back from the empty row's chevron, clicked last
  await shiftTabTo(page, handbook);
  // ArrowLeft folds the focused row and ArrowRight unfolds it, neither selecting anything. The row
  // has to be open again before Tab, or its child would not be there to take the focus.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('Introduction')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Tab');
  await expect(page.locator('.vostNavItem', { hasText: 'Introduction' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Still only one row click in all: the chevron, the arrows and Tab added none, and Enter on the
  // child is the first to count.
  await expect(state).toContainText('Selected: d-hand-intro; row clicks: 1');

  // Collapsed by force: the open row keeps only the selected child, the group its visible part.
  await page.getByTestId('force').check();
  await expect(page.getByTestId('docs-collapsed')).toBeVisible();
  await expect(page.getByText('Handbook')).toHaveCount(0);
  await page.getByTestId('force').uncheck();
  await expect(page.getByText('Onboarding')).toBeVisible();

  // The group's commands open in a menu that the keyboard walks.
  const projects = page.locator('.vostNavGroup-header', { hasText: 'Projects' });
  await tabTo(page, projects);
  await page.keyboard.press('Tab');
  await expect(projects.locator('[data-id="btnNavGroupActions"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'New project' })).toBeFocused();
  // The menu opens with its first item focused, so a single ArrowDown reaches the second, which
  // archives all.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(state).toContainText('action: archive all');
  await expect(projects.locator('[data-id="btnNavGroupActions"]')).toBeFocused();
  // `press` on the locator focuses the header first. A plain keyboard press would go to the
  // actions button, which has the focus now, and open the menu again.
  await projects.press('Enter');
  await expect(state).toContainText('projects open: false');
  expect(problems).toEqual([]);
});

test('menu and split buttons open their menus and choose with the keyboard alone', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'modern-buttons');
  await tabFromEntryTitle(page);
  const state = page.getByTestId('buttons-state');
  // Found by its data-id because its label follows the choice: after the pick below it reads
  // America.
  const region = page.locator('[data-id="btnRegion"]');
  await tabTo(page, region);
  await page.keyboard.press('Enter');
  await expect(region).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('menuitem', { name: 'Europe' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(state).toContainText('region: us');
  // The focus must come back to the button when the menu closes; the Space press further down
  // relies on it.
  await expect(region).toBeFocused();
  await expect(region).toContainText('America');
  await expect(region).not.toHaveAttribute('aria-pressed', 'true');
  // Escape closes without a choice.
  await page.keyboard.press('Space');
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(state).toContainText('region: us');

  // Names match by substring unless `exact` is set, so this keeps out buttons whose names merely
  // contain the word.
  const main = page.getByRole('button', { name: 'Mute', exact: true });
  await tabTo(page, main);
  await page.keyboard.press('Enter');
  await expect(state).toContainText('muted: true');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Microphones' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(state).toContainText('Last: device Headset');
  expect(problems).toEqual([]);
});

test('tabs, check boxes and radio buttons are worked with the keyboard alone', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'modern-controls');
  await tabFromEntryTitle(page);
  const state = page.getByTestId('controls-state');
  const planner = page.getByRole('tab', { name: 'Planner' });
  await tabTo(page, planner);
  await page.keyboard.press('Enter');
  await expect(state).toContainText('Tab: Planner');
  // Delete acts on the focused tab, which is still Planner after Enter chose it, and leaves the
  // other two.
  await page.keyboard.press('Delete');
  await expect(state).toContainText('tabs: Inbox, Documents;');
  // A right click offers the menu of a tab; a read-only tab leaves the browser's own.
  await page.getByRole('tab', { name: 'Inbox' }).click({ button: 'right' });
  await expect(state).toContainText('menus: 1');

  await tabTo(page, page.getByLabel('I agree'));
  await page.keyboard.press('Space');
  await expect(state).toContainText('agree: true');
  await tabTo(page, page.getByLabel('Weekly'));
  // The answers stand in the order daily, weekly, never. Right from weekly gives never; two steps
  // left then go back through weekly to daily.
  await page.keyboard.press('ArrowRight');
  await expect(state).toContainText('answer: never');
  await expect(page.getByLabel('Never')).toBeChecked();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(state).toContainText('answer: daily');

  // The returned list can be dropped: the listeners added by the first call stay on the page, so
  // `problems` collects this entry's errors as well.
  await openGalleryEntry(page, 'tab-list');
  const lists = page.getByTestId('tablist-state');
  await tabFromEntryTitle(page);
  await tabTo(page, page.getByRole('tab', { name: 'List' }).first());
  // Here the arrow chooses as it moves the focus, with no Enter needed; End does the same for the
  // last tab.
  await page.keyboard.press('ArrowRight');
  await expect(lists).toContainText('Mode: grid');
  await expect(page.getByRole('tab', { name: 'Grid' }).first()).toBeFocused();
  await page.keyboard.press('End');
  await expect(lists).toContainText('Mode: search');
  const docs = page.getByRole('button', { name: 'Documents' });
  await tabTo(page, docs);
  await page.keyboard.press('Space');
  await expect(lists).toContainText('kinds: issues,docs; picked: 1');

  // The scroller bar follows its strip.
  const bar = page.locator('[data-testid="scroller-bar"] .zodeStatesBar');
  await expect(bar).toHaveClass(/mask-right/);
  await page.getByRole('button', { name: 'Scroll to the end' }).click();
  await expect(bar).toHaveClass(/mask-left/);
  expect(problems).toEqual([]);
});

/**
 * Each name is both the gallery address of an entry and the start of its picture's file name.
 */
const shots = [
  'header',
  'navigator',
  'modern-buttons',
  'breadcrumbs',
  'modern-controls',
  'tab-list',
];

// Registers two separate tests, so a failure in one scheme does not keep the other from running.
for (const scheme of ['light', 'dark'] as const) {
  test(`the frame kit's entries draw in the ${scheme} theme`, async ({ page }, info) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await page.emulateMedia({ colorScheme: scheme });
    // One listener serves all entries of the loop; `openGalleryEntry` would add another pair on
    // each turn. Only uncaught page errors count here, not console errors.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    for (const name of shots) {
      await page.goto(`/#/gallery/${name}`);
      await expect(page.locator('.gallery__main h1')).not.toHaveText('Kit gallery');
      // From the second entry on, the heading check can already be met by the entry before it, so
      // this pause is what gives the new one time to draw.
      await page.waitForTimeout(200);
      const file = info.outputPath(`${name}-${scheme}.png`);
      await page.screenshot({ path: file, fullPage: true });
      const keep = process.env.VOST_SHOTS;
      // With the variable set, the pictures are also copied to that folder, for example as
      // header-light.png. The scheme in the name keeps the two tests from overwriting each other's
      // files.
      if (keep !== undefined) {
        mkdirSync(keep, { recursive: true });
        copyFileSync(file, join(keep, `${name}-${scheme}.png`));
      }
    }
    expect(problems).toEqual([]);
  });
}
