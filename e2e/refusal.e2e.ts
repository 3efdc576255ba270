import { AccountRole, expect, test } from './fixtures.ts';
import {
  createDocument,
  docPanel,
  documentLinks,
  joinSpace,
  openWorkbench,
  titleBox,
  titleButton,
} from './workbenchPage.ts';

// A user's own changes show before the server answers. When the server then refuses one,
// the page takes it back rather than keep showing what did not happen, and says so.
test('a rename the server refuses is taken back from the list and told', async ({
  page,
  browser,
  site,
  workspace,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const path = ['demo', workspace.space, 'documents'];
  // the workspace's owner, who may remove what others made
  await openWorkbench(page, site, workspace, { path, role: AccountRole.Owner });
  await createDocument(page, 'Shared');
  await expect(documentLinks(page)).toHaveText(['Shared']);

  // B's socket runs through the test, which can hold back what the server pushes.
  const context = await browser.newContext({ baseURL: site.url });
  const b = await context.newPage();
  let holdPushes = false;
  const held: string[] = [];
  await b.routeWebSocket(/\/ws\//, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      const push = text.startsWith('{') && !('id' in (JSON.parse(text) as object));
      if (holdPushes && push) held.push(text);
      else socket.send(message);
    });
  });
  await openWorkbench(b, site, workspace, { path, name: 'bob' });
  await expect(documentLinks(b)).toHaveText(['Shared']);
  await documentLinks(b).first().click();
  await expect(docPanel(b).getByTestId('edit-doc-title')).toHaveText('Shared');

  // A removes it; B has not heard yet and renames it.
  holdPushes = true;
  await documentLinks(page).first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(documentLinks(page)).toHaveCount(0);
  await titleButton(b).click();
  await titleBox(b).fill('Mine now');
  await titleBox(b).press('Enter');

  const notice = b.locator('.vost-notifications__item');
  await expect(notice).toContainText('Change not saved');
  await expect(notice).toContainText(
    'The server did not take the change: the document no longer exists.',
  );
  // Read again from the server, not the early change, while the removal is still held back.
  await expect(documentLinks(b)).toHaveCount(0);
  expect(held.length).toBeGreaterThan(0);
  await expect(b.getByText('Mine now')).toHaveCount(0);
  await context.close();
});
