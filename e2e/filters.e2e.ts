import type { Page } from '@playwright/test';
import { seedDemoItems } from './demoItems.ts';
import { AccountRole, expect, test } from './fixtures.ts';

// The local storage key of the demo items' filters.
const ITEM_FILTERS = 'vost.filters.demo:class:Item';

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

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

test('a stored filter naming an unknown component or field is dropped, not mounted', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 3);
  const problems = collectProblems(page);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(workspace.address(AccountRole.User, 'ann'));
  const button = page.getByTestId('items-view').locator('[data-id="btn-filter"]');
  await expect(button).toHaveText('Filter');

  const planted = [
    statusFilter,
    { ...statusFilter, index: 2, key: { ...statusFilter.key, component: 'evil:component:Mount' } },
    { ...statusFilter, index: 3, key: { ...statusFilter.key, key: '$lookup.space' } },
    { ...statusFilter, index: 4, key: { ...statusFilter.key, _class: 'core:class:Space' } },
  ];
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
  expect(JSON.stringify(await storedFilters(page))).not.toContain('evil');
  expect(requested.filter((url) => url.includes('evil'))).toEqual([]);
  expect(problems).toEqual([]);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the filter button and its menu are translated', async ({ page, site, workspace }) => {
    await seedDemoItems(site, workspace, 2);
    await page.goto(workspace.address(AccountRole.User, 'ann'));
    const button = page.getByTestId('items-view').locator('[data-id="btn-filter"]');
    await expect(button).toHaveText('Filtern');
    await button.click();
    await expect(page.getByTestId('filter-type-popup').getByRole('menuitem').first()).toHaveText(
      'Status',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('filter-type-popup')).toHaveCount(0);
    await expect(button).toBeFocused();
  });
});
