import { AccountRole, expect, test, titles } from './fixtures.ts';
import { watchWire } from './wire.ts';

// The server is stopped under an open page: the bar says so, a rename made meanwhile waits
// and can be withdrawn from the keyboard, and one left waiting goes out when the server is back.
test('offline: the bar says so, a waiting rename can be withdrawn, another is sent on return', async ({
  page,
  workspace,
  site,
}) => {
  const wire = watchWire(page);
  await page.goto(workspace.address(AccountRole.User));
  const link = page.getByTestId('link');
  await expect(link).toHaveText('Online');
  await expect(page.getByLabel('Title of a new document')).toBeFocused();
  await page.keyboard.type('Plan');
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['Plan']);

  const rename = page.getByRole('button', { name: 'Rename “Plan”' });
  const box = page.getByLabel('New title for “Plan”');
  const waiting = page.getByTestId('waiting');
  await site.stop();
  try {
    await expect(link).toHaveText('Offline: reconnecting…');
    await expect(link).toHaveAttribute('data-state', 'offline');

    // A create waits too; Escape in the title box takes it back and keeps the title.
    const titleBox = page.getByLabel('Title of a new document');
    await expect(titleBox).toBeFocused();
    await page.keyboard.type('Notes');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('create-waiting')).toHaveText(
      'Waiting for the connection: the change is sent when it returns.',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('create-waiting')).toHaveCount(0);
    await expect(titleBox).toHaveValue('Notes');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(rename).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(box).toBeFocused();
    await page.keyboard.type(' withdrawn');
    await page.keyboard.press('Enter');
    await expect(waiting).toHaveText(
      'Waiting for the connection: the change is sent when it returns.',
    );
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeEnabled();
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(waiting).toHaveCount(0);
    await expect(box).toHaveCount(0);
    await expect(rename).toBeFocused();

    // Escape withdraws as well; the third one is left to wait.
    await page.keyboard.press('Enter');
    await page.keyboard.type(' escaped');
    await page.keyboard.press('Enter');
    await expect(waiting).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(waiting).toHaveCount(0);
    await expect(rename).toBeFocused();

    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.type(' B');
    await page.keyboard.press('Enter');
    await expect(waiting).toBeVisible();
    await expect(box).toHaveValue('Plan B');
  } finally {
    await site.start();
  }

  await expect(link).toHaveText('Online', { timeout: 20_000 });
  await expect(titles(page)).toHaveText(['Plan B']);
  await expect(waiting).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Rename “Plan B”' })).toBeFocused();
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Plan B']);
  const sentTitles = JSON.stringify(wire.requests('tx').map((r) => r.params));
  expect(sentTitles).not.toContain('withdrawn');
  expect(sentTitles).not.toContain('escaped');
  expect(sentTitles).not.toContain('Notes');
});

// While Ann is away Bob removes the document she renamed; her rename then goes out, is
// refused, and the page says that the change that waited was not made.
test('a change that waited over the outage and is refused on return is reported', async ({
  page,
  browser,
  workspace,
  site,
}) => {
  // Ann's sockets run through the test, which turns them away until Bob is done.
  let hold = false;
  await page.routeWebSocket(/\/ws\//, (socket) => {
    if (hold) void socket.close();
    else socket.connectToServer();
  });
  await page.goto(workspace.address(AccountRole.User, 'ann'));
  const link = page.getByTestId('link');
  await expect(page.getByLabel('Title of a new document')).toBeFocused();
  await page.keyboard.type('Shared');
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['Shared']);

  await site.stop();
  try {
    await expect(link).toHaveText('Offline: reconnecting…');
    hold = true;
    await page.getByRole('button', { name: 'Rename “Shared”' }).press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.type(' by Ann');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('waiting')).toBeVisible();
  } finally {
    await site.start();
  }

  const context = await browser.newContext();
  const bob = await context.newPage();
  // the workspace's owner, who may remove what others made
  await bob.goto(workspace.address(AccountRole.Owner, 'bob'));
  await expect(titles(bob)).toHaveText(['Shared']);
  await bob.getByRole('button', { name: 'Remove “Shared”' }).press('Enter');
  await bob.keyboard.press('Shift+Tab');
  await bob.keyboard.press('Enter');
  await expect(titles(bob)).toHaveCount(0);
  hold = false;

  await expect(link).toHaveText('Online', { timeout: 20_000 });
  const notice = page.locator('.vost-notifications__item');
  await expect(notice).toContainText(
    '“Shared” was not renamed after the connection returned: the document no longer exists.',
  );
  await expect(titles(page)).toHaveCount(0);
  expect(await site.storedDocs(workspace.id)).toEqual([]);
  await context.close();
});

// A rename already sent when the server went away cannot be taken back: the row says that it
// goes again on the return, and it does.
test('a rename in flight when the server stops says it waits, and is made on the return', async ({
  page,
  workspace,
  site,
}) => {
  // The test swallows Ann's first rename on its way to the server, so it is still unanswered.
  let swallow = false;
  await page.routeWebSocket(/\/ws\//, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      if (swallow && text.includes('"method":"tx"')) {
        swallow = false;
        return;
      }
      server.send(message);
    });
  });
  await page.goto(workspace.address(AccountRole.User));
  const link = page.getByTestId('link');
  await expect(page.getByLabel('Title of a new document')).toBeFocused();
  await page.keyboard.type('Draft');
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['Draft']);

  swallow = true;
  await page.getByRole('button', { name: 'Rename “Draft”' }).press('Enter');
  await page.keyboard.press('End');
  await page.keyboard.type(' two');
  await page.keyboard.press('Enter');
  const waiting = page.getByTestId('waiting');
  await expect(waiting).toHaveCount(0);
  await site.stop();
  try {
    await expect(link).toHaveText('Offline: reconnecting…');
    await expect(waiting).toHaveText(
      'Waiting for the connection: the change is sent when it returns.',
    );
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  } finally {
    await site.start();
  }
  await expect(link).toHaveText('Online', { timeout: 20_000 });
  await expect(titles(page)).toHaveText(['Draft two']);
  await expect(waiting).toHaveCount(0);
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Draft two']);
});
