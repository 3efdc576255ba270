import type { Page } from '@playwright/test';
import demo, { type Item } from '@vost/demo/plugin';
import { seedDemoItems } from './demoItems.ts';
import { AccountRole, expect, test } from './fixtures.ts';
import { watchWire } from './wire.ts';
import {
  createDocument,
  docPanel,
  documentLinks,
  joinSpace,
  openDocuments,
  openWorkbench,
  titleBox,
  titleButton,
} from './workbenchPage.ts';

const OFFLINE = 'Offline, reconnecting…';

/** Whether the page would have the browser ask before it is left. */
function leaveAsks(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
}

// The server is stopped under an open workbench: the frame says so, the document's panel
// stays, and a rename made meanwhile goes out when the server is back.
test('offline: the frame says so, and a rename made meanwhile is sent on the return', async ({
  page,
  workspace,
  site,
}) => {
  const wire = watchWire(page);
  await openDocuments(page, site, workspace);
  await createDocument(page, 'Plan');
  await documentLinks(page).first().click();
  const title = docPanel(page).getByTestId('edit-doc-title');
  await expect(title).toHaveText('Plan');
  const state = page.getByTestId('connection-state');
  const banner = page.getByTestId('connection-banner');
  await expect(state).toHaveAttribute('data-state', 'online');
  await expect(banner).toHaveText('');
  let loads = 0;
  page.on('load', () => loads++);
  // the attribute bar's editor loads its code on its own: it must be drawn before the outage
  await expect(titleButton(page)).toBeVisible();

  await site.stop();
  try {
    await expect(state).toHaveAttribute('data-state', 'offline');
    await expect(banner).toHaveText(OFFLINE);
    // the title editor still opens from the keyboard, and its checks still hold
    await titleButton(page).press('Enter');
    await titleBox(page).fill('   ');
    await titleBox(page).press('Enter');
    // the editor's own message: a section whose code had not come before the outage shows
    // its load failure meanwhile, and draws on the return
    await expect(page.locator('.vost-popup').getByRole('alert')).toHaveText('Enter a title first.');
    await titleBox(page).fill('Plan B');
    await titleBox(page).press('Enter');
    await expect(titleBox(page)).toHaveCount(0);
    // the change shows at once, before the server has it
    await expect(title).toHaveText('Plan B');
    // and leaving the page now would lose it: the browser asks first
    expect(await leaveAsks(page)).toBe(true);
  } finally {
    await site.start();
  }

  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect(banner).toHaveText('');
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => d.title))
    .toEqual(['Plan B']);
  await expect(documentLinks(page)).toHaveText(['Plan B']);
  await expect(title).toHaveText('Plan B');
  expect(await leaveAsks(page)).toBe(false);
  expect(loads).toBe(0);
  const sent = JSON.stringify(wire.requests('tx').map((r) => r.params));
  expect(sent).not.toContain('"title":"   "');
});

// While Ann is away Bob removes the document she renamed; her rename then goes out, is
// refused, and the page says that the change was not made.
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
  await joinSpace(site, workspace, ['ann', 'bob']);
  const path = ['demo', workspace.space, 'documents'];
  await openWorkbench(page, site, workspace, { path });
  await createDocument(page, 'Shared');
  await documentLinks(page).first().click();
  const title = docPanel(page).getByTestId('edit-doc-title');
  await expect(title).toHaveText('Shared');
  const state = page.getByTestId('connection-state');
  await expect(titleButton(page)).toBeVisible();

  await site.stop();
  try {
    await expect(state).toHaveAttribute('data-state', 'offline');
    hold = true;
    await titleButton(page).press('Enter');
    await titleBox(page).press('End');
    await titleBox(page).pressSequentially(' by Ann');
    await titleBox(page).press('Enter');
    await expect(title).toHaveText('Shared by Ann');
  } finally {
    await site.start();
  }

  const context = await browser.newContext({ baseURL: site.url });
  const bob = await context.newPage();
  // the workspace's owner, who may remove what others made
  await openWorkbench(bob, site, workspace, { path, name: 'bob', role: AccountRole.Owner });
  await expect(documentLinks(bob)).toHaveText(['Shared']);
  await documentLinks(bob).first().click({ button: 'right' });
  await bob.getByRole('menuitem', { name: 'Delete' }).click();
  await bob.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(documentLinks(bob)).toHaveCount(0);
  hold = false;

  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  const notice = page.locator('.vost-notifications__item');
  await expect(notice).toContainText(
    'The server did not take the change: the document no longer exists.',
  );
  await expect(documentLinks(page)).toHaveCount(0);
  expect(await site.storedDocs(workspace.id)).toEqual([]);
  await context.close();
});

// A rename already sent when the server went away cannot be taken back: it goes again on
// the return, and is made.
test('a rename in flight when the server stops is made on the return', async ({
  page,
  workspace,
  site,
}) => {
  // The test swallows Ann's first rename on its way to the server, so it is still unanswered.
  let swallow = false;
  let swallowed = 0;
  await page.routeWebSocket(/\/ws\//, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      if (swallow && text.includes('"method":"tx"')) {
        swallow = false;
        swallowed++;
        return;
      }
      server.send(message);
    });
  });
  await openDocuments(page, site, workspace);
  await createDocument(page, 'Draft');
  await documentLinks(page).first().click();
  const state = page.getByTestId('connection-state');

  swallow = true;
  await titleButton(page).press('Enter');
  await titleBox(page).press('End');
  await titleBox(page).pressSequentially(' two');
  await titleBox(page).press('Enter');
  await expect.poll(() => swallowed).toBe(1);
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Draft']);
  await site.stop();
  try {
    await expect(state).toHaveAttribute('data-state', 'offline');
  } finally {
    await site.start();
  }
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => d.title))
    .toEqual(['Draft two']);
  await expect(documentLinks(page)).toHaveText(['Draft two']);
});

// A screen's code that fails to load while the server is away is asked for again once the
// connection is back: its slots draw without a reload.
test('code that failed to load while the server was away loads on the return', async ({
  page,
  workspace,
  site,
}) => {
  // the rows' presenter cannot be fetched from the start, as with a server already gone
  let away = true;
  await page.route(/\/assets\/NotificationPresenter-[^/]*\.js$/, (route) =>
    away ? route.abort() : route.continue(),
  );
  await joinSpace(site, workspace, ['ann']);
  await openWorkbench(page, site, workspace, { path: ['demo', workspace.space, 'documents'] });
  await createDocument(page, 'Plan');
  const failed = page.getByTestId('special-view').getByRole('alert');
  await expect(failed.first()).toContainText('Failed to fetch dynamically imported module');
  const state = page.getByTestId('connection-state');
  await site.stop();
  try {
    await expect(state).toHaveAttribute('data-state', 'offline');
    away = false;
  } finally {
    await site.start();
  }
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect(failed).toHaveCount(0);
  await expect(documentLinks(page)).toHaveText(['Plan']);
});

// Texts whose language file fails to load while the server is away are asked for again once
// the connection is back: the screen reads its words, not label ids, without a reload.
test('texts that failed to load while the server was away show on the return', async ({
  page,
  workspace,
  site,
}) => {
  const open = await seedDemoItems(site, workspace, 1);
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'], name: 'ann' });
  const rows = page.locator('table.vost-table tbody tr.vost-table__row');
  await expect(rows.filter({ hasText: item.title })).toHaveCount(1);
  // from now on no language file can be fetched, as with a server gone
  let away = true;
  await page.route(/\/assets\/en-[^/]*\.js$/, (route) => (away ? route.abort() : route.continue()));
  await rows.filter({ hasText: item.title }).first().getByRole('link').click();
  const panel = page.locator('.vost-panel-host');
  await expect(panel.getByText('tags:string:AddLabel')).toBeVisible();
  const state = page.getByTestId('connection-state');
  await site.stop();
  try {
    await expect(state).toHaveAttribute('data-state', 'offline');
    away = false;
  } finally {
    await site.start();
  }
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect(panel.getByText('Add label', { exact: true })).toBeVisible();
  await expect(panel.getByText(/tags:string:/)).toHaveCount(0);
});
