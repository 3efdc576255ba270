/*
 * Seeds five items, opens the plain table's gallery entry as ann and checks its rows, headers,
 * order and context menu, with a screenshot in each theme. The titles read at the start are the
 * reference for what follows, so the rows must not change before they are read.
 */
import type { Page } from '@playwright/test';
import type { AccountUuid, PersonId } from '@vost/core';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type TestWorkspace } from './fixtures.ts';

async function openTable(page: Page, workspace: TestWorkspace): Promise<void> {
  const token = workspace.token(AccountRole.User, 'ann');
  // Runs ahead of the page's own scripts on each load, so the token is there when the application
  // starts.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/plain-table');
}

test('the plain table shows given items as rows, keeps them when reordered, and is drawn in both themes', async ({
  site,
  workspace,
  page,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    catalogBatch(1, {
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
      itemsPerCatalog: 5,
    }),
  );
  await page.setViewportSize({ width: 1000, height: 700 });
  await openTable(page, workspace);
  const table = page.locator('table#demo-items');
  await expect(table.locator('tbody tr')).toHaveCount(5);
  await expect(table.locator('thead th')).toHaveText(['Item', 'Status', 'Author', '']);
  // This read does not wait for rows to appear; the count check above has to come first.
  const firstRows = await table.locator('tbody tr td:first-child').allTextContents();
  // The copy matters: `sort` works in place, and would otherwise compare the list with itself.
  expect(firstRows).toEqual([...firstRows].sort((a, b) => a.localeCompare(b)));
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page
      .getByTestId('plain-table')
      .screenshot({ path: info.outputPath(`plain-table-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // Reordering moves the row elements rather than drawing new ones.
  await table
    .locator('tbody tr')
    .first()
    .evaluate((tr) => tr.setAttribute('data-marked', 'yes'));
  await page.getByRole('button', { name: 'Reverse the rows' }).click();
  await expect(table.locator('tbody tr td:first-child')).toHaveText([...firstRows].reverse());
  // The mark was set on the first row's element. A newly drawn row would lack it, so finding it on
  // the last row proves the element moved.
  await expect(table.locator('tbody tr').last()).toHaveAttribute('data-marked', 'yes');

  // After the reversal the top row holds the last of the five titles, `firstRows[4]`.
  await table.locator('tbody tr').first().click({ button: 'right' });
  await expect(page.getByTestId('menu-for')).toHaveText(
    `Context menu asked for: ${firstRows[firstRows.length - 1]}`,
  );
});
