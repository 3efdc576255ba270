/*
 * Follows demo documents through the workbench: creating, opening by address, renaming, nesting,
 * deleting, and sharing between two windows. Steps are taken in the page, then checked both there
 * and in the server's stored documents, mostly by polling, since the two need not change at the
 * same moment. People join the space before a window is opened. The last test restarts the server
 * midway, to show that the data is kept and that a page left open recovers.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import {
  DOCUMENT_TITLE_LINKS,
  joinSpace,
  openSpecial,
  openWorkbench,
  workbenchWindow,
} from './workbenchPage.ts';

/**
 * Returns the array at once and goes on filling it while the page lives, so it has to be called
 * before the page is opened and compared at the end. It collects uncaught exceptions, not messages
 * written to the console.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

test('a demo space lists its documents: create one, open it in its panel by the address, rename it there', async ({
  page,
  site,
  workspace,
}, info) => {
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await joinSpace(site, workspace, ['ann']);
  await openWorkbench(page, site, workspace);
  const view = await openSpecial(page, 'Documents', 'Team');
  // The address is matched to its end, so at this point no panel may be open in it.
  await expect(page).toHaveURL(new RegExp(`/demo/${workspace.space}/documents$`));

  // the create button opens the card; a title of blanks cannot be created
  await view.getByRole('button', { name: 'New document' }).click();
  const card = page.getByTestId('create-document');
  await expect(card).toBeVisible();
  const ok = page.locator('[data-id="card-ok"]');
  await card.getByRole('textbox').fill('   ');
  await expect(ok).toBeDisabled();
  // The blanks around the title are dropped: both the list and the store must show "Plan for May".
  await card.getByRole('textbox').fill('  Plan for May ');
  await ok.click();
  await expect(card).toHaveCount(0);
  const row = view.getByRole('link', { name: 'Plan for May' });
  await expect(row).toBeVisible();
  // Compares title and space together, which also proves that there is exactly one document and
  // that it went into the workspace's space.
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => [d.title, d.space]))
    .toEqual([['Plan for May', workspace.space]]);

  // the title opens the document's panel through the address
  await row.click();
  // Waits for something after the hash sign, where the open panel is kept. The reload further down
  // relies on it to bring the panel back.
  await expect(page).toHaveURL(/#.+/);
  const panel = page.locator('.vost-panel-host');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Plan for May');
  await page.screenshot({ path: info.outputPath('panel.png') });
  await expect(page).toHaveTitle(`Plan for May - ${workspace.id}`);

  // the title is edited in the panel's attribute bar
  await panel
    .locator('.vost-attribute-bar__label', { hasText: /^\s*Title\s*$/ })
    .locator('xpath=following-sibling::div[1]')
    .getByRole('button')
    .click();
  await page.screenshot({ path: info.outputPath('edit.png') });
  // The editor is taken to be the last text box in the page's order, so a text box placed after it
  // would be filled instead.
  const box = page.getByRole('textbox').last();
  await box.fill('Plan for June');
  await box.press('Enter');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Plan for June');
  // The panel may show the new title before it is stored, so the store is polled rather than read
  // once.
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => d.title))
    .toEqual(['Plan for June']);

  // a reload opens the same panel again
  await page.reload();
  await expect(page.locator('.vost-panel-host').getByTestId('edit-doc-title')).toHaveText(
    'Plan for June',
  );
  expect(problems).toEqual([]);
});

test('a document gets a document inside it from its menu, and the menu deletes it after asking', async ({
  page,
  site,
  workspace,
}) => {
  const problems = collectProblems(page);
  await joinSpace(site, workspace, ['ann']);
  // The first document is written directly on the server, before the page opens, so the page finds
  // it on loading and the test need not go through the create card.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory('email:ann@e2e.invalid' as PersonId);
  await open.tx(
    undefined,
    factory.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Handbook' }),
  );
  await openWorkbench(page, site, workspace, { path: ['demo', workspace.space, 'documents'] });
  const view = page.getByTestId('special-view');
  // The row is found again by its text on each use, so it can be checked before and after its
  // count changes.
  const row = view.locator('tr').filter({ hasText: 'Handbook' });
  await expect(row).toContainText('0 documents under it');

  // the row's menu makes an untitled document inside it; the server counts it
  await row.getByRole('link', { name: 'Handbook' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'New document inside' }).click();
  await expect(row).toContainText('1 document under it');
  await expect(view.getByRole('link', { name: 'Untitled' })).toBeVisible();
  // Reduces each document to its title and whether it has no parent. Handbook at the top gives
  // true, and the document made inside it gives false.
  const stored = async () =>
    (await site.storedDocs(workspace.id)).map((d) => [d.title, d.parent === undefined]);
  await expect.poll(stored).toEqual([
    ['Handbook', true],
    ['Untitled', false],
  ]);

  // deleting asks first; Escape keeps the document, the confirmation removes it
  const untitled = view.locator('tr').filter({ hasText: 'Untitled' });
  await untitled.getByRole('link', { name: 'Untitled' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete this document?');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The earlier menu and dialog are gone after Escape, so the whole way to the question is taken
  // again. That the row can still be clicked also shows that Escape deleted nothing.
  await untitled.getByRole('link', { name: 'Untitled' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(view.getByRole('link', { name: 'Untitled' })).toHaveCount(0);
  // The count on the parent must fall back from 1 to 0, not just the child's row disappear.
  await expect(row).toContainText('0 documents under it');
  await expect.poll(stored).toEqual([['Handbook', true]]);
  expect(problems).toEqual([]);
});

test('a document made in one window shows in the other at once, renamed there, and is kept over a restart', async ({
  browser,
  site,
  workspace,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const path = ['demo', workspace.space, 'documents'];
  const a = await workbenchWindow(browser, site, workspace, { path });
  const b = await workbenchWindow(browser, site, workspace, { path, name: 'bob' });
  const links = (page: Page) => page.getByTestId('special-view').locator(DOCUMENT_TITLE_LINKS);
  // An empty list would also be found on a page that has not loaded yet. Waiting for the table
  // first gives the zero count its meaning.
  await expect(b.getByTestId('special-view').locator('table.vost-table')).toBeVisible();
  await expect(links(b)).toHaveCount(0);

  // Waits until the card has closed, so the caller's next step does not meet a card still open.
  const create = async (page: Page, title: string): Promise<void> => {
    await page.getByRole('button', { name: 'New document' }).click();
    await page.getByTestId('create-document').getByRole('textbox').fill(title);
    await page.getByTestId('create-document').getByRole('textbox').press('Enter');
    await expect(page.getByTestId('create-document')).toHaveCount(0);
  };
  await create(a, 'Doc 1');
  // The one-second limit is the point of the check: the change has to arrive by itself, as nothing
  // reloads the second page.
  await expect(links(b)).toHaveText(['Doc 1'], { timeout: 1000 });

  // bob renames it in its panel; ann's list follows
  await links(b).first().click();
  const bar = b.locator('.vost-panel-host .vost-attribute-bar__label', {
    hasText: /^\s*Title\s*$/,
  });
  await bar.locator('xpath=following-sibling::div[1]').getByRole('button').click();
  await b.getByRole('textbox').last().fill('Doc 1, renamed');
  await b.getByRole('textbox').last().press('Enter');
  await expect(links(a)).toHaveText(['Doc 1, renamed'], { timeout: 1000 });

  // what a fresh server reads from the data folder is what the pages saw
  await site.restart();
  // Read once without polling: after the restart the renamed title must already be there.
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Doc 1, renamed']);
  await a.reload();
  await expect(links(a)).toHaveText(['Doc 1, renamed']);
  // bob's page was not reloaded: its connection finds the new server and the list stays live
  await b.goBack();
  await create(a, 'Doc 2');
  // Two documents are expected, the renamed one and the new one. The limit is far longer than the
  // one second above because this page must first connect again.
  await expect(links(b)).toHaveCount(2, { timeout: 15_000 });
  await a.context().close();
  await b.context().close();
});
