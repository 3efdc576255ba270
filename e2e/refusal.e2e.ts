import { AccountRole, expect, test, titles } from './fixtures.ts';

// A user's own changes show before the server answers. When the server then refuses one,
// the page takes it back rather than keep showing what did not happen.
test('a rename the server refuses is taken back from the list', async ({ browser, workspace }) => {
  const a = await workspace.open(AccountRole.User, 'ann');
  await a.getByLabel('Title of a new document').fill('Shared');
  await a.getByLabel('Title of a new document').press('Enter');
  await expect(titles(a)).toHaveText(['Shared']);

  // B's socket runs through the test, which can hold back what the server pushes.
  const context = await browser.newContext();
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
  await b.goto(workspace.address(AccountRole.User, 'bob'));
  await expect(titles(b)).toHaveText(['Shared']);

  // A removes it; B has not heard yet and renames it.
  holdPushes = true;
  await a.getByRole('button', { name: 'Remove “Shared”' }).click();
  await a.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(titles(a)).toHaveCount(0);
  await b.getByRole('button', { name: 'Rename “Shared”' }).click();
  await b.getByLabel('New title for “Shared”').fill('Mine now');
  await b.getByLabel('New title for “Shared”').press('Enter');

  const notice = b.locator('.vost-notifications__item');
  await expect(notice).toContainText('Change not made');
  await expect(notice).toContainText('“Shared” was not renamed: the document no longer exists.');
  // Read again from the server, not the early change, while the removal is still held back.
  await expect(titles(b)).toHaveCount(0);
  expect(held.length).toBeGreaterThan(0);
  await expect(b.getByText('Mine now')).toHaveCount(0);
  await context.close();
});
