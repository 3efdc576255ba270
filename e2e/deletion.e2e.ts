/*
 * Checks deletion of documents in the workbench from both sides: what the page shows and what the
 * server has stored. A plain user loses just their own document from a mixed selection and gets a
 * notice about the rest, while an owner deletes another's document without one. The first test
 * also sends a removal straight over a socket, to show that the server refuses it without the
 * page's help. The last group walks the panel, menu and confirmation by keyboard in further
 * languages and colour schemes. Each test seeds its documents before it opens a window.
 */
import type { Browser, Page } from '@playwright/test';
import core, { AccountRole, TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import {
  documentLink,
  documentLinks,
  createDocument,
  joinSpace,
  rowBox,
  seedDocuments,
  tabTo,
  workbenchWindow,
} from './workbenchPage.ts';

const documents = (workspace: TestWorkspace) => ['demo', workspace.space, 'documents'];

/**
 * Joins all three people to the space before the window opens, whichever of them it is for, and
 * opens it directly at the documents list. Without options the window is a plain user's, in
 * English and light. It returns once the table is visible, so callers can work on the list at
 * once.
 */
async function windowFor(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  name: string,
  options: { role?: AccountRole; locale?: string; scheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  await joinSpace(site, workspace, ['ann', 'bob', 'boss']);
  const page = await workbenchWindow(
    browser,
    site,
    workspace,
    { role: options.role ?? AccountRole.User, name, path: documents(workspace) },
    { locale: options.locale ?? 'en-US', colorScheme: options.scheme ?? 'light' },
  );
  await expect(page.getByTestId('special-view').locator('table.vost-table')).toBeVisible();
  return page;
}

/** Ticks the row's box. */
async function tick(page: Page, title: string): Promise<void> {
  // The click toggles the box, so calling this for a row already ticked would clear it and fail
  // the check that follows.
  const box = rowBox(page, title);
  await box.click();
  await expect(box).toBeChecked();
}

/** Opens the context menu of a row from the keyboard and picks its last item, the delete action. */
async function deleteFromKeyboard(page: Page, title: string, label = 'Delete'): Promise<void> {
  // The menu opens for whatever has the focus, so the row's link must be reached first.
  await tabTo(page, documentLink(page, title));
  await page.keyboard.press('Shift+F10');
  const item = page.getByRole('menuitem', { name: label });
  await expect(item).toBeVisible();
  // End jumps to the last item. The focus is checked before Enter, so that a menu with another
  // item at its end fails here instead of running that item.
  await page.keyboard.press('End');
  await expect(item).toBeFocused();
  await page.keyboard.press('Enter');
}

test('a User deleting three documents, one their own, removes it and is told about the two others', async ({
  browser,
  site,
  workspace,
}) => {
  // The ids are kept for the removal sent over the socket further down.
  const anns = await seedDocuments(site, workspace, 'Ann’s plan', 'Ann’s notes');
  const page = await windowFor(browser, site, workspace, 'bob');
  await createDocument(page, 'Bob’s draft');
  await expect(documentLinks(page)).toHaveCount(3);
  // The titles are sorted because the order of the list is not what is tested. This reads the list
  // once without retrying, which is why the count is awaited first.
  expect((await documentLinks(page).allTextContents()).sort()).toEqual([
    'Ann’s notes',
    'Ann’s plan',
    'Bob’s draft',
  ]);

  // the ticked rows are what the row's menu acts on
  for (const title of ['Ann’s notes', 'Ann’s plan', 'Bob’s draft']) await tick(page, title);
  // The right-click lands on one ticked row, but the confirmation must speak of all 3.
  await documentLink(page, 'Ann’s plan').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();

  // the confirmation asks, and takes Enter on its delete button
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete 3 documents? This cannot be undone.');
  await page.screenshot({ path: test.info().outputPath('delete-confirmation-light-en.png') });
  await tabTo(page, dialog.getByRole('button', { name: 'Delete', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  await expect(documentLinks(page)).toHaveCount(2);
  expect((await documentLinks(page).allTextContents()).sort()).toEqual([
    'Ann’s notes',
    'Ann’s plan',
  ]);
  const notice = page.locator('.vost-notifications__item');
  // Two refusals make one notice that names both documents, not a notice for each.
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('Not everything was deleted');
  await expect(notice).toContainText('2 documents were not deleted');
  await expect(notice).toContainText('“Ann’s notes”');
  await expect(notice).toContainText('“Ann’s plan”');
  await expect(notice).toContainText('Only the workspace owner may delete documents');
  await page.screenshot({ path: test.info().outputPath('not-deleted-light-en.png') });
  // The list alone could hide a row that is still stored or show one that is gone, so the store is
  // read as well.
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual([
    'Ann’s notes',
    'Ann’s plan',
  ]);

  // the same removal, sent over a socket of Bob's own, is refused as a whole
  const answer = await page.evaluate(
    async ({ url, token, batch }) => {
      // This function runs inside the page and cannot see the test's variables. The address, token
      // and batch are therefore handed over as plain data.
      const ws = new WebSocket(url);
      // Sending on a socket that is still connecting throws, so the open event is awaited.
      await new Promise((done) => ws.addEventListener('open', done, { once: true }));
      // Sends one request and resolves with the message that carries the same id. The listener is
      // in place before the request goes out, so the answer cannot be missed.
      const call = (id: number, method: string, params: unknown[]) =>
        new Promise<{ result?: unknown; error?: { code?: string } }>((done) => {
          ws.addEventListener('message', function listen(event: MessageEvent) {
            const msg = JSON.parse(String(event.data)) as {
              id?: number;
              result?: unknown;
              error?: { code?: string };
            };
            // Messages with another id are passed over, and the listener stays until its own
            // answer arrives.
            if (msg.id !== id) return;
            ws.removeEventListener('message', listen);
            done(msg);
          });
          ws.send(JSON.stringify({ method, params, id, time: Date.now() }));
        });
      // The greeting carries the token and is answered before the batch is sent, so the removal
      // goes out on a connection that already knows who is asking.
      await call(1, 'hello', [{ token, sessionId: 'raw' }]);
      const result = await call(2, 'tx', [batch]);
      ws.close();
      return result;
    },
    {
      url: site.server().endpoint(workspace.id),
      token: workspace.token(AccountRole.User, 'bob'),
      batch: (() => {
        // Built in the test's own process, where the factory and the model's ids can be imported.
        // The batch holds two removals, both of Ann's documents, as Bob's draft is already gone.
        const bob = new TxFactory('email:bob@e2e.invalid' as PersonId);
        return bob.createTxApplyIf(
          core.space.Tx,
          undefined,
          [],
          [],
          anns.map((id) => bob.createTxRemoveDoc(demo.class.DemoDocument, workspace.space, id)),
          'delete-objects',
        );
      })(),
    },
  );
  // The refusal is an error on the request itself, and afterwards both documents must still be
  // stored.
  expect(answer.error?.code).toBe('platform:status:Forbidden');
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual([
    'Ann’s notes',
    'Ann’s plan',
  ]);
});

test('the owner deletes a document somebody else made, with no notice', async ({
  browser,
  site,
  workspace,
}) => {
  await seedDocuments(site, workspace, 'Ann’s plan');
  const page = await windowFor(browser, site, workspace, 'boss', { role: AccountRole.Owner });
  await tick(page, 'Ann’s plan');
  await documentLink(page, 'Ann’s plan').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(documentLinks(page)).toHaveCount(0);
  // The page's list may empty before the store has followed, so the store is polled.
  await expect.poll(async () => (await site.storedDocs(workspace.id)).length).toBe(0);
  // A check for no notices passes at once, even if one is about to appear. The pause gives a late
  // notice time to show.
  await page.waitForTimeout(300);
  await expect(page.locator('.vost-notifications__item')).toHaveCount(0);
});

// English in light is left out, as the first test takes its confirmation picture with those
// defaults. The const assertion keeps the schemes as the literals that the window's options
// accept; as plain strings they would not fit.
for (const [locale, scheme] of [
  ['en-US', 'dark'],
  ['de-DE', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`the document panel and the confirmation from the keyboard (${locale}, ${scheme})`, async ({
    browser,
    site,
    workspace,
  }) => {
    // a walk by Tab over the panel, its feed and its menus: long on a loaded machine
    test.setTimeout(60_000);
    await seedDocuments(site, workspace, 'Ann’s plan');
    const page = await windowFor(browser, site, workspace, 'ann', { locale, scheme });
    await tabTo(page, documentLink(page, 'Ann’s plan'));
    await page.keyboard.press('Enter');
    const panel = page.locator('.vost-panel-host');
    await expect(panel.getByTestId('edit-doc-title')).toHaveText('Ann’s plan');
    await expect(panel.locator('[data-id="btnMoreActions"]').first()).toBeVisible();
    // the mixin switch takes Enter and shows its state
    const mixin = panel.locator('[data-id="btnMixin"]');
    await tabTo(page, mixin);
    await page.keyboard.press('Enter');
    await expect(mixin).toHaveClass(/selected/);
    await page.screenshot({ path: test.info().outputPath(`edit-doc-${scheme}-${locale}.png`) });
    // A second Enter switches the mixin off again, which shows that the key works both ways.
    await page.keyboard.press('Enter');
    await expect(mixin).not.toHaveClass(/selected/);

    // the more-actions menu ends with the delete action, which asks first
    await tabTo(page, panel.locator('[data-id="btnMoreActions"]').first());
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitem', { name: locale === 'de-DE' ? 'Löschen' : 'Delete' });
    await expect(item).toBeVisible();
    await page.screenshot({
      path: test.info().outputPath(`edit-doc-menu-${scheme}-${locale}.png`),
    });
    await page.keyboard.press('End');
    await expect(item).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toContainText(
      locale === 'de-DE' ? 'Dieses Dokument löschen?' : 'Delete this document?',
    );
    // The question is left unanswered here, so the document is still there for the second half of
    // the walk.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the panel closes from its own close button
    await tabTo(page, panel.locator('#btnPClose'));
    await page.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);

    // the confirmation, in the page's language, for the ticked row
    await tabTo(page, rowBox(page, 'Ann’s plan'));
    await page.keyboard.press('Space');
    await expect(rowBox(page, 'Ann’s plan')).toBeChecked();
    // The menu item is found by its visible name, so the label has to follow the page's language.
    await deleteFromKeyboard(page, 'Ann’s plan', locale === 'de-DE' ? 'Löschen' : 'Delete');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      locale === 'de-DE' ? 'Dieses Dokument löschen?' : 'Delete this document?',
    );
    await page.screenshot({
      path: test.info().outputPath(`delete-confirmation-${scheme}-${locale}.png`),
    });
    // Escape dismisses it and nothing is removed
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Given a list, this check also fixes the number of rows, so a missing or additional document
    // fails it.
    await expect(documentLinks(page)).toHaveText(['Ann’s plan']);
    expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Ann’s plan']);
  });
}
