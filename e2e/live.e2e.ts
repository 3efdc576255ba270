/*
 * Opens the same document list in two browser windows under two accounts and checks that what one
 * window creates, renames or deletes reaches the other without a reload. The first test also
 * follows the data down to the server's stored documents and through a server restart. Both
 * accounts have to join the space before the windows open on its path.
 */
import type { Page } from '@playwright/test';
import { AccountRole, expect, test } from './fixtures.ts';
import {
  createDocument,
  deleteFromMenu,
  docPanel,
  documentLinks,
  joinSpace,
  titleBox,
  titleButton,
  workbenchWindow,
} from './workbenchPage.ts';

test('a document made in one window shows in the other at once, renamed there, and is kept', async ({
  browser,
  workspace,
  site,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const path = ['demo', workspace.space, 'documents'];
  const a = await workbenchWindow(browser, site, workspace, { path });
  const b = await workbenchWindow(browser, site, workspace, { path, name: 'bob' });
  // The table has to be there first: a count of zero would also hold on a page that has not drawn
  // its list yet.
  await expect(b.getByTestId('special-view').locator('table.vost-table')).toBeVisible();
  await expect(documentLinks(b)).toHaveCount(0);

  await createDocument(a, 'Doc 1');
  // The short limit is part of the check: the new title has to arrive within a second, with no
  // reload of this window.
  await expect(documentLinks(b)).toHaveText(['Doc 1'], { timeout: 1000 });
  await expect(documentLinks(a)).toHaveText(['Doc 1']);

  await documentLinks(b).first().click();
  await titleButton(b).click();
  await titleBox(b).fill('Doc 1, renamed');
  await titleBox(b).press('Enter');
  await expect(documentLinks(a)).toHaveText(['Doc 1, renamed'], { timeout: 1000 });
  await expect(docPanel(b).getByTestId('edit-doc-title')).toHaveText('Doc 1, renamed');

  // After a reload the lists can no longer come from what the pages held in memory.
  for (const page of [a, b]) {
    await page.reload();
    await expect(documentLinks(page)).toHaveText(['Doc 1, renamed']);
  }
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Doc 1, renamed']);

  // What a fresh server reads from the data folder is what the pages saw.
  await site.restart();
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Doc 1, renamed']);
  await a.reload();
  await expect(documentLinks(a)).toHaveText(['Doc 1, renamed']);
  // B was not reloaded: its connection finds the new server by itself and the list stays live.
  await createDocument(a, 'Doc 2');
  // The wait is longer here because the window may first have to reconnect. Only the count and the
  // new title are checked, so the order of the two rows does not matter.
  await expect(documentLinks(b)).toHaveCount(2, { timeout: 15_000 });
  await expect(documentLinks(b).filter({ hasText: 'Doc 2' })).toHaveCount(1);
  await a.context().close();
  await b.context().close();
});

test('the list follows documents as they come and go in another window', async ({
  browser,
  workspace,
  site,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const path = ['demo', workspace.space, 'documents'];
  const a = await workbenchWindow(browser, site, workspace, { path });
  // the workspace's owner, who may remove what others made
  const b = await workbenchWindow(browser, site, workspace, {
    path,
    name: 'bob',
    role: AccountRole.Owner,
  });
  for (const title of ['Minutes', 'Agenda', 'Zebra notes']) await createDocument(a, title);
  // Reads the titles once, without waiting, so callers wrap it in a poll. Sorting leaves the
  // list's own order out of the comparison; that order is compared between the windows at the end.
  const sorted = async (page: Page) => (await documentLinks(page).allTextContents()).sort();
  await expect.poll(() => sorted(b)).toEqual(['Agenda', 'Minutes', 'Zebra notes']);

  await b.getByTestId('special-view').getByRole('link', { name: 'Zebra notes' }).click();
  await titleButton(b).click();
  await titleBox(b).fill('Action items');
  await titleBox(b).press('Enter');
  await expect(docPanel(b).getByTestId('edit-doc-title')).toHaveText('Action items');
  await b.keyboard.press('Escape');
  // Removes a document the other window made, which is why this account was opened as owner. Three
  // titles become two: one deleted, one renamed to "Action items".
  await deleteFromMenu(b, 'Minutes');

  await expect.poll(() => sorted(a), { timeout: 2000 }).toEqual(['Action items', 'Agenda']);
  await expect.poll(() => sorted(b)).toEqual(['Action items', 'Agenda']);
  await expect(a.getByTestId('special-view')).toContainText('Shown: 2');
  // Both windows list them in the same order.
  expect(await documentLinks(a).allTextContents()).toEqual(
    await documentLinks(b).allTextContents(),
  );
  await a.context().close();
  await b.context().close();
});
