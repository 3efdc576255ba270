import type { Page } from '@playwright/test';
import { seedDemoItems } from './demoItems.ts';
import { AccountRole, expect, test } from './fixtures.ts';

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

const checkedOption = (page: Page) =>
  page.locator('input[name="viewletSelector"]:checked').evaluate((r: HTMLInputElement) => r.value);

test('the signed-in page shows the demo items as a view whose kind the keyboard switches', async ({
  page,
  site,
  workspace,
}) => {
  await seedDemoItems(site, workspace, 5);
  const problems = collectProblems(page);
  await page.goto(workspace.address(AccountRole.User, 'ann'));
  const view = page.getByTestId('items-view');
  await expect(view.getByRole('heading', { name: 'Items' })).toBeVisible();
  const options = view.locator('input[name="viewletSelector"]');
  await expect(options).toHaveCount(4);
  expect(await checkedOption(page)).toBe('demo:viewlet:ItemTable');
  await expect(view.getByTestId('viewlet-kind')).toHaveText('Table');

  // Every kind shows its content or a clear empty state, never an error.
  const kinds: Array<[string, string]> = [
    ['demo:viewlet:ItemList', 'List'],
    ['demo:viewlet:ItemBoard', 'Board'],
    ['demo:viewlet:ItemMasterDetail', 'Master and detail'],
  ];
  await options.first().focus();
  for (const [id, kind] of kinds) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => checkedOption(page)).toBe(id);
    await expect(view.getByTestId('viewlet-kind')).toHaveText(kind);
    const content = view.getByTestId('items-content');
    await expect(content.locator('[data-testid="viewlet-loading"]')).toHaveCount(0);
    await expect(content).not.toBeEmpty();
    await expect(content.locator('.vost-component__error')).toHaveCount(0);
  }

  // The choice is kept for the place.
  await page.reload();
  await expect.poll(() => checkedOption(page)).toBe('demo:viewlet:ItemMasterDetail');
  expect(problems).toEqual([]);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the view header and the master-detail view are translated', async ({
    page,
    site,
    workspace,
  }) => {
    await seedDemoItems(site, workspace, 3);
    await page.goto(workspace.address(AccountRole.User, 'ann'));
    const view = page.getByTestId('items-view');
    await expect(view.getByRole('heading', { name: 'Einträge' })).toBeVisible();
    await expect(view.getByTestId('viewlet-kind')).toHaveText('Tabelle');
    await view.locator('input[name="viewletSelector"]').last().focus();
    await page.keyboard.press('Space');
    await expect(view.getByTestId('viewlet-kind')).toHaveText('Übersicht und Detail');
    await expect(view.getByTestId('master-list').getByRole('option').first()).toHaveText('Alle');
  });
});
