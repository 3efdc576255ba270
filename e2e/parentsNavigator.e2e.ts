/*
 * Opens a document from a list by keyboard and steps through its neighbours with the panel's up
 * and down buttons. Three documents are written to the server first, and the order in which the
 * list shows them is then read from the page and used as the expected order. After each kind of
 * step the panel's title and the selected row have to name the same document.
 */
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import { docPanel, documentLink, documentLinks, openDocuments, tabTo } from './workbenchPage.ts';

test('a document opened from the list steps to the next and previous ones, the keyboard kept in the panel', async ({
  page,
  site,
  workspace,
}, info) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory('email:ann@e2e.invalid' as PersonId);
  for (const title of ['Alpha', 'Beta', 'Gamma']) {
    await open.tx(
      undefined,
      factory.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title }),
    );
  }
  await openDocuments(page, site, workspace);
  // `allInnerTexts` does not wait for rows, so the count has to be reached before the titles are
  // read.
  await expect(documentLinks(page)).toHaveCount(3);
  const titles = await documentLinks(page).allInnerTexts();
  const panelTitle = docPanel(page).getByTestId('edit-doc-title');
  const down = docPanel(page).locator('[data-id="parents-navigator-down"]');
  const up = docPanel(page).locator('[data-id="parents-navigator-up"]');
  const focusedRow = page.getByTestId('special-view').locator('tbody tr[aria-selected="true"]');

  // the second row's link, reached and pressed by keyboard
  const second = documentLink(page, titles[1]!);
  await tabTo(page, second);
  await page.keyboard.press('Enter');
  await expect(panelTitle).toHaveText(titles[1]!);
  // The second of three rows has a neighbour on each side, so both buttons are expected.
  await expect(down).toBeVisible();
  await expect(up).toBeVisible();
  await expect(focusedRow).toContainText(titles[1]!);
  // the keyboard went into the panel, and marking the shown document in the list took it
  // nowhere else
  await expect
    .poll(() => docPanel(page).evaluate((panel) => panel.contains(document.activeElement)))
    .toBe(true);
  await page.screenshot({ path: info.outputPath('panel.png') });

  await down.click();
  await expect(panelTitle).toHaveText(titles[2]!);
  await expect(focusedRow).toContainText(titles[2]!);
  // the last row stays the last
  await down.click();
  await expect(focusedRow).toContainText(titles[2]!);
  // Pressing down on the last row neither wraps to the first nor empties the panel.
  await expect(panelTitle).toHaveText(titles[2]!);
  // Two steps up lead from index 2 past 1 to 0.
  await up.click();
  await up.click();
  await expect(panelTitle).toHaveText(titles[0]!);
  await expect(focusedRow).toContainText(titles[0]!);
  // the address names the open document, so a reload opens it again
  await page.reload();
  await expect(panelTitle).toHaveText(titles[0]!);
  // The listener was added before the page opened, so errors from loading and from the reload
  // count as well.
  expect(problems).toEqual([]);
});
