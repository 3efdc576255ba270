/*
 * Follows the demo items' filters through the browser's local storage: built by keyboard, written,
 * restored on reload, cleared, and sorted out when the stored list holds entries the page does not
 * accept. The tests read the store directly between steps and compare it with what the filter
 * button says. Two of them also gather page errors from before the first load and expect none at
 * the end. The last one checks the German labels and where the focus goes when the menu closes.
 */
import type { Page } from '@playwright/test';
import { seedDemoItems } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

// The local storage key of the demo items' filters.
const ITEM_FILTERS = 'vost.filters.demo:class:Item';

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  // The listeners keep adding to this same array after it is returned. Call the function before
  // the page is opened, and look at the array at the end of the test.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/**
 * Reads the stored list from inside the page. The callback runs in the browser and cannot see this
 * file's constants, so the key is handed over as an argument. The result is null if nothing was
 * ever stored, which differs from the empty list that clearing leaves.
 */
const storedFilters = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, ITEM_FILTERS);

// A filter as the page stores it for the items' status.
const statusFilter = {
  key: {
    _class: 'demo:class:Item',
    key: 'status',
    label: 'demo:string:Status',
    component: 'view:component:ValueFilter',
  },
  value: ['Done'],
  index: 1,
  mode: 'view:filter:FilterValueIn',
  modes: ['view:filter:FilterValueIn', 'view:filter:FilterValueNin'],
};

test('a filter started from the filter button is stored, restored on reload and cleared by a second click', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 5);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  const button = view.locator('[data-id="btn-filter"]');
  await expect(button).toHaveText('Filter');

  // Keyboard only: open the menu, into the category's nested keys, the title, type, Enter.
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('filter-type-popup');
  // The full menu and its focused first entry are awaited before typing, since letters typed
  // earlier could go elsewhere.
  await expect(menu.getByRole('menuitem')).toHaveCount(9);
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.type('Cat');
  await expect(menu.getByRole('menuitem', { name: 'Category' })).toBeFocused();
  // ArrowRight opens the entry's submenu and moves the focus to its first item, Category. One
  // ArrowDown then reaches Title.
  await page.keyboard.press('ArrowRight');
  const nested = page.locator('.vost-tooltip--submenu [data-testid="filter-type-popup"]');
  await expect(nested.getByRole('menuitem')).toHaveText(['Category', 'Title']);
  await expect(nested.getByRole('menuitem', { name: 'Category' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(nested.getByRole('menuitem', { name: 'Title' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  // as a person types once the search box shows its caret
  await expect(page.locator('.vost-popup').last().getByPlaceholder('Title')).toBeFocused();
  await page.keyboard.type('Cat');
  await page.keyboard.press('Enter');

  await expect(button).toHaveText('Clear filters');
  const stored = (await storedFilters(page)) as unknown[];
  expect(stored).toHaveLength(1);
  // The outer filter is on the item's category and the typed text sits in a nested filter on that
  // category's title. Together they mean items whose category has a title containing "Cat".
  expect(stored[0]).toMatchObject({
    key: { _class: 'demo:class:Item', key: 'category', component: 'view:component:ObjectFilter' },
    mode: 'view:filter:FilterObjectIn',
    index: 1,
    nested: {
      key: { _class: 'demo:class:Category', key: 'title' },
      mode: 'view:filter:FilterContains',
      value: ['Cat'],
    },
  });

  await page.reload();
  await expect(button).toHaveText('Clear filters');
  // Restoring must leave the stored list as it was, with the same index and nested filter.
  expect(await storedFilters(page)).toEqual(stored);

  await button.click();
  await expect(button).toHaveText('Filter');
  // Clearing writes an empty list and does not remove the key, or this would read null.
  expect(await storedFilters(page)).toEqual([]);
  await page.reload();
  await expect(button).toHaveText('Filter');
  expect(problems).toEqual([]);
});

test('a stored filter naming an unknown component or field is dropped, not mounted', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 3);
  const problems = collectProblems(page);
  // Collected from the start, so that a request made for the unknown component during the reload
  // would be seen.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const button = page.getByTestId('special-view').locator('[data-id="btn-filter"]');
  await expect(button).toHaveText('Filter');

  // The first entry is acceptable. Each of the others differs from it, apart from its index, in
  // one thing only: the component, the field or the class. So each has a single reason to be
  // dropped.
  const planted = [
    statusFilter,
    { ...statusFilter, index: 2, key: { ...statusFilter.key, component: 'evil:component:Mount' } },
    { ...statusFilter, index: 3, key: { ...statusFilter.key, key: '$lookup.space' } },
    { ...statusFilter, index: 4, key: { ...statusFilter.key, _class: 'core:class:Space' } },
  ];
  // evaluate passes one argument, so key and list travel as a pair. The page must already be open
  // for the entry to land in its own origin's storage, and the reload then makes it read the list.
  await page.evaluate(([key, list]) => localStorage.setItem(key, JSON.stringify(list)), [
    ITEM_FILTERS,
    planted,
  ] as const);
  await page.reload();
  await expect(button).toHaveText('Clear filters');
  // The kept filter is the one the page itself would build; the store is written back without the rest.
  await expect
    .poll(() => storedFilters(page))
    .toEqual([
      expect.objectContaining({ index: 1, key: expect.objectContaining(statusFilter.key) }),
    ]);
  // The match above demands exactly one entry but lets it hold further fields, so the whole stored
  // text is searched as well.
  expect(JSON.stringify(await storedFilters(page))).not.toContain('evil');
  expect(requested.filter((url) => url.includes('evil'))).toEqual([]);
  expect(problems).toEqual([]);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the filter button and its menu are translated', async ({ page, site, workspace }) => {
    await seedDemoItems(site, workspace, 2);
    await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
    const button = page.getByTestId('special-view').locator('[data-id="btn-filter"]');
    // toHaveText with a string compares the whole text, so the English "Filter" would not pass for
    // "Filtern".
    await expect(button).toHaveText('Filtern');
    await button.click();
    await expect(page.getByTestId('filter-type-popup').getByRole('menuitem').first()).toHaveText(
      'Status',
    );
    // Closing with Escape must hand the focus back to the button, so that a keyboard user goes on
    // from where the menu was opened.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('filter-type-popup')).toHaveCount(0);
    await expect(button).toBeFocused();
  });
});
