/*
 * Checks the demo items view across its kinds of display: switching by keyboard, the choice
 * surviving a reload, German texts, and the message for a search without matches. Each test seeds
 * its own number of items first and opens the same place in the workbench, so the expected row
 * counts follow from the number seeded. The checked radio input of the view switch tells which
 * kind is active, and the assertions on content follow it.
 */
import type { Page } from '@playwright/test';
import { seedDemoItems } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  // The array is returned while still empty and filled later by the listeners. It has to be
  // requested before the page opens, and compared with an empty list at the end of the test.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/**
 * Gives the value of the checked radio input, which is the id of the active kind.
 */
const checkedOption = (page: Page) =>
  page.locator('input[name="viewletSelector"]:checked').evaluate((r: HTMLInputElement) => r.value);

test('the demo items view switches its kind from the keyboard, each showing content or an empty state', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 5);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await expect(view.getByText('All items', { exact: true }).first()).toBeVisible();
  const options = view.locator('input[name="viewletSelector"]');
  // Four options: the table, which is active at first, and the three kinds the loop below steps
  // through.
  await expect(options).toHaveCount(4);
  expect(await checkedOption(page)).toBe('demo:viewlet:ItemTable');
  await expect(view.locator('table.vost-table tbody tr')).toHaveCount(5);

  // Every kind shows its content or a clear empty state, never an error.
  const kinds = [
    'demo:viewlet:ItemList',
    'demo:viewlet:ItemBoard',
    'demo:viewlet:ItemMasterDetail',
  ];
  // The focus starts on the first option, the table, so three presses of ArrowRight visit the
  // list, the board and the master-detail kind in the order of the array.
  await tabTo(page, options.first());
  for (const id of kinds) {
    await page.keyboard.press('ArrowRight');
    // Waits for the switch to take effect before the content is judged.
    await expect.poll(() => checkedOption(page)).toBe(id);
    await expect(view.locator('[data-testid="viewlet-loading"]')).toHaveCount(0);
    await expect(view.locator('.vost-component__error')).toHaveCount(0);
    // The table has to be gone in these three kinds, which shows that the content changed along
    // with the radio input.
    await expect(view.locator('table.vost-table')).toHaveCount(0);
  }

  // The choice is kept for the place.
  await page.reload();
  // The last kind reached in the loop must come back, and not the table that a fresh workspace
  // starts with. Polling gives the reloaded page time to restore it.
  await expect.poll(() => checkedOption(page)).toBe('demo:viewlet:ItemMasterDetail');
  expect(problems).toEqual([]);
});

test.describe('in German', () => {
  // The locale applies to the tests inside this group; the others in the file keep the default.
  test.use({ locale: 'de-DE' });

  test('the view header and the kinds of the switch are translated', async ({
    page,
    site,
    workspace,
  }) => {
    await seedDemoItems(site, workspace, 3);
    await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
    const view = page.getByTestId('special-view');
    await expect(view.getByText('Alle Einträge', { exact: true }).first()).toBeVisible();
    await expect(view.locator('table.vost-table tbody tr')).toHaveCount(3);
    await expect(view.locator('thead')).toContainText('Eintrag');
    await expect(view).toContainText('Angezeigt: 3');
    // the kind of view an option stands for shows when the pointer rests on it
    await view.locator('input[name="viewletSelector"]:checked').locator('xpath=..').hover();
    await expect(page.getByText('Tabelle', { exact: true })).toBeVisible();
  });
});

test('a search that matches no item says nothing was found, in the table, the list and the board', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 5);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await expect(view.locator('table.vost-table tbody tr')).toHaveCount(5);
  await view.locator('.vost-search-input').click();
  // Types into whatever has the focus, so the click on the search field must come first.
  await page.keyboard.type('no-such-word-qq');
  for (const [id, empty] of [
    ['demo:viewlet:ItemTable', 'table-empty'],
    ['demo:viewlet:ItemList', 'list-empty'],
    ['demo:viewlet:ItemBoard', 'kanban-empty'],
  ] as const) {
    // The search is typed once and must carry over from kind to kind. The forced check skips
    // Playwright's actionability checks on the radio input.
    await view.locator(`input[name="viewletSelector"][value="${id}"]`).check({ force: true });
    // The id is passed as the assertion message, so a failure names the kind it happened in.
    await expect(view.getByTestId(empty), id).toContainText('Nothing found');
    // An empty search result must not be worded like a place that has no items at all.
    await expect(view.getByTestId(empty), id).not.toContainText('Nothing here yet');
  }
  // without the search the view is whole again
  await view.getByRole('textbox', { name: 'Search' }).fill('');
  // The loop ended on the board, so it is the board's empty state that has to disappear.
  await expect(view.getByTestId('kanban-empty')).toHaveCount(0);
});
