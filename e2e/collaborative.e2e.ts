// Two people on one demo description: each sees the other's text and caret as it is typed; the
// text is kept in the item for lists and search; a guest who did not make the item reads it
// only, and the collaborator refuses an update that account sends it straight.
import type { Browser, Locator, Page } from '@playwright/test';
import * as Y from 'yjs';
import demo, { type Item } from '@vost/demo/plugin';
import { makeCollabId, type Class, type Doc, type Ref } from '@vost/core';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider.ts';
import { COLLAB_FRAGMENT } from '@vost/apps/text/common/ydoc.ts';
import { WebSocket } from '../server/ws.ts';
import { seedDemoItems } from './demoItems.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

async function firstItem(site: Site, workspace: TestWorkspace): Promise<Item> {
  const open = await seedDemoItems(site, workspace, 2);
  const docs = (await open.findAll(demo.class.Item, {})).docs as Item[];
  return [...docs].sort((a, b) => a.title.localeCompare(b.title))[0] as Item;
}

/** A window of its own signed in as the name, on the item's panel: its collaborative editor. */
async function openItem(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  item: Item,
  name: string,
  role = AccountRole.User,
): Promise<{ page: Page; editor: Locator }> {
  const context = await browser.newContext({
    baseURL: site.url,
    viewport: { width: 1200, height: 800 },
  });
  const page = await context.newPage();
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'], name, role });
  await page
    .locator('table.vost-table tbody tr.vost-table__row')
    .filter({ hasText: item.title })
    .first()
    .getByRole('link')
    .click();
  const box = page.locator('.vost-panel-host').getByTestId('collaborative-description');
  await expect(box.getByTestId('collaborative-editor')).toHaveAttribute('data-loaded', 'true');
  return { page, editor: box.locator('.text-editor-view') };
}

/** Ann and Bob, each in a window of their own, on the first item's description; Ann may edit. */
async function annAndBob(browser: Browser, site: Site, workspace: TestWorkspace) {
  const item = await firstItem(site, workspace);
  const ann = await openItem(browser, site, workspace, item, 'ann');
  const bob = await openItem(browser, site, workspace, item, 'bob');
  await expect(ann.editor).toHaveAttribute('contenteditable', 'true');
  return { item, ann, bob };
}

/** Selects a line of the editor by the keys and runs a toolbar action from the keyboard. */
async function runToolbarAction(window: { page: Page; editor: Locator }, action: string) {
  await window.editor.click();
  await window.page.keyboard.press('End');
  await window.page.keyboard.press('Shift+Home');
  await window.page.keyboard.press('Alt+F10');
  const focused = () =>
    window.page.evaluate(
      () => document.activeElement?.closest<HTMLElement>('[data-action]')?.dataset['action'],
    );
  for (let i = 0; i < 30 && (await focused()) !== action; i++)
    await window.page.keyboard.press('ArrowRight');
  expect(await focused()).toBe(action);
  await window.page.keyboard.press('Enter');
}

test('two people typing in one description see each other’s text and caret; the item keeps the text', async ({
  site,
  workspace,
  browser,
}, info) => {
  const { item, ann, bob } = await annAndBob(browser, site, workspace);

  await ann.editor.click();
  await ann.page.keyboard.press('ControlOrMeta+End');
  await ann.page.keyboard.type(' Typed by Ann.');
  // a pause lets the text be written back into the item; the editor keeps the caret meanwhile
  await ann.page.waitForTimeout(800);
  await ann.page.keyboard.type(' Still typing.');
  await expect(ann.editor).toContainText('Typed by Ann. Still typing.');
  await expect(bob.editor).toContainText('Typed by Ann.', { timeout: 2000 });
  // Ann's caret, with her name, in Bob's window
  await expect(bob.editor.locator('.collaboration-carets__caret')).toContainText(/ann/i, {
    timeout: 2000,
  });

  await bob.editor.click();
  await bob.page.keyboard.press('ControlOrMeta+Home');
  await bob.page.keyboard.type('Bob first. ');
  await expect(ann.editor).toContainText('Bob first.', { timeout: 2000 });
  await expect(ann.editor.locator('.collaboration-carets__caret')).toContainText(/bob/i);
  await ann.page.screenshot({ path: info.outputPath('collaborative-ann.png') });

  // the item's attribute holds the shared text, for lists, search and previews
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await expect
    .poll(
      async () =>
        ((await open.findAll(demo.class.Item, { _id: item._id })).docs[0] as Item).description,
    )
    .toContain('Typed by Ann.');

  // a reload shows the same text again
  await bob.page.reload();
  const again = bob.page.locator('.vost-panel-host').getByTestId('collaborative-description');
  await expect(again.locator('.text-editor-view')).toContainText('Bob first.');
  await expect(again.locator('.text-editor-view')).toContainText('Typed by Ann.');
});

test('a guest who did not make the item reads its description only; an update sent straight is refused', async ({
  site,
  workspace,
  browser,
}) => {
  const item = await firstItem(site, workspace);
  const guest = await openItem(browser, site, workspace, item, 'gwen', AccountRole.Guest);
  await expect(guest.editor).toHaveAttribute('contenteditable', 'false');
  await expect(guest.page.getByTestId('collaborative-editor')).toHaveAttribute(
    'data-editable',
    'false',
  );

  const doc = new Y.Doc();
  const provider = new CollabProvider(doc, {
    url: `${site.url}collaborator`,
    workspace: workspace.id,
    token: () => workspace.token(AccountRole.Guest, 'gwen'),
    id: makeCollabId(demo.class.Item as Ref<Class<Doc>>, item._id as Ref<Doc>, 'description'),
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  try {
    await provider.whenSynced();
    expect(provider.readonly).toBe(true);
    const p = new Y.XmlElement('paragraph');
    p.insert(0, [new Y.XmlText('Written by the guest')]);
    doc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [p]);
    await expect.poll(() => provider.lastError).toBeDefined();
  } finally {
    provider.destroy();
  }
  const user = await openItem(browser, site, workspace, item, 'ann');
  await expect(user.editor).not.toContainText('Written by the guest');
  await expect(guest.editor).not.toContainText('Written by the guest');
});

test('a board put in from the toolbar is drawn on in two windows; strokes show in both and stay after a reload', async ({
  site,
  workspace,
  browser,
}, info) => {
  // several windows one after another: more than one page load's time
  test.setTimeout(90_000);
  const { ann, bob } = await annAndBob(browser, site, workspace);
  // the toolbar of a selection offers the board
  await runToolbarAction(ann, 'text-editor:ids:InsertDrawingBoard');
  const annBoard = ann.editor.locator('.board');
  const bobBoard = bob.editor.locator('.board');
  await expect(annBoard.locator('canvas')).toBeVisible();
  await expect(bobBoard.locator('canvas')).toBeVisible({ timeout: 3000 });

  // a pen stroke drawn by pointer in Ann's window
  const box = (await annBoard.locator('canvas').boundingBox())!;
  await ann.page.mouse.move(box.x + 30, box.y + 30);
  await ann.page.mouse.down();
  for (let i = 1; i <= 10; i++) await ann.page.mouse.move(box.x + 30 + i * 15, box.y + 30 + i * 8);
  await ann.page.mouse.up();
  await expect(annBoard).toHaveAttribute('data-commands', '1');
  await expect(bobBoard).toHaveAttribute('data-commands', '1', { timeout: 2000 });

  // a rectangle by the keys alone in Bob's window: the board focused, R, Enter
  await tabTo(bob.page, bobBoard.locator('.board__frame'));
  await bob.page.keyboard.press('r');
  await expect(bobBoard.locator('[data-tool="shape-rectangle"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await bob.page.keyboard.press('Enter');
  // and taller by the keys
  const before = (await bobBoard.boundingBox())!.height;
  await bob.page.keyboard.press('Alt+ArrowDown');
  await expect.poll(async () => (await bobBoard.boundingBox())!.height).toBeGreaterThan(before);
  await expect(annBoard).toHaveAttribute('data-commands', '2', { timeout: 2000 });
  await ann.page.screenshot({ path: info.outputPath('board-ann.png') });

  await ann.page.reload();
  const again = ann.page.locator('.vost-panel-host').getByTestId('collaborative-description');
  await expect(again.locator('.board')).toHaveAttribute('data-commands', '2');
});

test('a range commented in one window shows its badge; the other window opens the thread and resolves it', async ({
  site,
  workspace,
  browser,
}, info) => {
  const { ann, bob } = await annAndBob(browser, site, workspace);

  // a line selected by the keys, then the toolbar's comment action
  await runToolbarAction(ann, 'text-editor:ids:InlineComment');
  const annThread = ann.page.locator('.vost-inline-thread');
  await expect(annThread).toBeVisible();
  // the thread box is 350 px wide unless the editor gives it a width
  expect((await annThread.boundingBox())!.width).toBe(350);
  await annThread.locator('.vost-inline-thread__input .text-editor-view').click();
  await ann.page.keyboard.type('Check this');
  await ann.page.keyboard.press('Enter');
  // the open thread shows the message at once, and the range has its badge
  await expect(annThread).toContainText('Check this');
  // her own comment offers Edit
  await expect(annThread.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(1);
  await ann.page.keyboard.press('Escape');
  await expect(annThread).toHaveCount(0);
  await expect(ann.editor.locator('span.proseInlineComment')).toHaveCount(1);
  await expect(ann.editor.locator('.text-editor-comment-badge')).toHaveText('1');

  // the other window sees the mark and the thread
  await expect(bob.editor.locator('span.proseInlineComment')).toHaveCount(1, { timeout: 2000 });
  const badge = bob.editor.locator('.text-editor-comment-badge');
  await expect(badge).toHaveText('1');
  await badge.click();
  const bobThread = bob.page.locator('.vost-inline-thread');
  await expect(bobThread).toContainText('Check this');
  // the author by name, not by the id the message stores
  const author = bobThread.locator('.vost-feed-message__author').first();
  await expect(author).toHaveText(/\S/);
  await expect(author).not.toContainText('@e2e.invalid');
  // another's comment offers no Edit; Resolve stands on the first comment
  await expect(bobThread.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await bob.page.screenshot({ path: info.outputPath('comment-bob.png') });
  await bobThread.getByRole('button', { name: 'Resolve thread' }).click();
  await expect(bobThread).toHaveCount(0);

  // resolved: no mark, no badge, in either window
  await expect(bob.editor.locator('span.proseInlineComment')).toHaveCount(0);
  await expect(ann.editor.locator('span.proseInlineComment')).toHaveCount(0, { timeout: 2000 });
  await expect(ann.editor.locator('.text-editor-comment-badge')).toHaveCount(0);
});

test('two people on one board see each other’s pointer there; the board opens on the whole window by the keys', async ({
  site,
  workspace,
  browser,
}, info) => {
  // several windows one after another: more than one page load's time
  test.setTimeout(90_000);
  const item = await firstItem(site, workspace);
  const cleo = await openItem(browser, site, workspace, item, 'cleo');
  const dora = await openItem(browser, site, workspace, item, 'dora');
  await runToolbarAction(cleo, 'text-editor:ids:InsertDrawingBoard');
  const cleoBoard = cleo.editor.locator('.board');
  const doraBoard = dora.editor.locator('.board');
  await expect(doraBoard.locator('canvas')).toBeVisible({ timeout: 3000 });
  // the open button waits for the board's content
  await expect(cleoBoard.locator('.openButtonContainer button')).toBeEnabled();

  // Dora's pointer over her board shows on Cleo's, with Dora among the people there
  // each sees the other on the board once both have loaded it
  await expect(cleoBoard.locator('.board__people .board__person')).toHaveCount(1);
  await expect(doraBoard.locator('.board__people .board__person')).toHaveCount(1);
  const box = (await doraBoard.locator('canvas').boundingBox())!;
  await dora.page.mouse.move(box.x + 60, box.y + 40);
  await dora.page.mouse.move(box.x + 120, box.y + 90, { steps: 4 });
  const pointer = cleoBoard.locator('.personCursor');
  await expect(pointer).toBeVisible({ timeout: 3000 });
  // at the same place of the board (the arrow's tip one pixel up and left)
  await expect
    .poll(async () => {
      const at = (await pointer.boundingBox())!;
      const canvasBox = (await cleoBoard.locator('canvas').boundingBox())!;
      return [Math.round(at.x - canvasBox.x), Math.round(at.y - canvasBox.y)];
    })
    .toEqual([119, 89]);
  await cleo.page.screenshot({ path: info.outputPath('board-people.png') });
  // and goes once her pointer leaves the board
  await dora.page.mouse.move(box.x + 60, box.y - 120);
  await expect(pointer).toHaveCount(0, { timeout: 3000 });

  // the open button is the stop before the board: a tool button puts the keys on the board
  await cleoBoard.locator('[data-tool="pan"]').click();
  await cleo.page.keyboard.press('Shift+Tab');
  await expect(cleoBoard.locator('.openButtonContainer button')).toBeFocused();
  await cleo.page.keyboard.press('Enter');
  const dialog = cleo.page.locator('.vost-dialog').filter({ has: cleo.page.locator('.board') });
  await expect(dialog).toBeVisible();
  // it takes the whole window (but for the popup's frame line), from its corner
  await expect
    .poll(async () => {
      const at = (await dialog.boundingBox())!;
      return [at.x <= 1, at.y <= 1, at.width >= 1198, at.height >= 798];
    })
    .toEqual([true, true, true, true]);
  // the whole-window board has the keys at once: a rectangle, then a stroke drawn by arrows
  await cleo.page.keyboard.press('r');
  await cleo.page.keyboard.press('Enter');
  await cleo.page.keyboard.press('p');
  await cleo.page.keyboard.press('Space');
  for (let i = 0; i < 5; i++) await cleo.page.keyboard.press('ArrowRight');
  await cleo.page.keyboard.press('Space');
  await expect(dialog.locator('.board')).toHaveAttribute('data-commands', '2');
  await expect(doraBoard).toHaveAttribute('data-commands', '2', { timeout: 2000 });
  // Dora sees Cleo on the board while Cleo draws in the dialog
  await expect(doraBoard.locator('.board__people .board__person')).toHaveCount(1);
  await cleo.page.screenshot({ path: info.outputPath('board-dialog.png') });
  await cleo.page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(cleoBoard).toHaveAttribute('data-commands', '2');
});
