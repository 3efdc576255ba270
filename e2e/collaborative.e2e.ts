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
import { openWorkbench } from './workbenchPage.ts';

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
  await bobBoard.locator('.board__frame').focus();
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
  await annThread.locator('textarea').click();
  await ann.page.keyboard.type('Check this');
  await ann.page.keyboard.press('Enter');
  // the open thread shows the message at once, and the range has its badge
  await expect(annThread).toContainText('Check this');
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
  const author = bobThread.locator('.vost-inline-thread__author').first();
  await expect(author).toHaveText(/\S/);
  await expect(author).not.toContainText('@e2e.invalid');
  await bob.page.screenshot({ path: info.outputPath('comment-bob.png') });
  await bobThread.getByRole('button', { name: 'Resolve' }).click();
  await expect(bobThread).toHaveCount(0);

  // resolved: no mark, no badge, in either window
  await expect(bob.editor.locator('span.proseInlineComment')).toHaveCount(0);
  await expect(ann.editor.locator('span.proseInlineComment')).toHaveCount(0, { timeout: 2000 });
  await expect(ann.editor.locator('.text-editor-comment-badge')).toHaveCount(0);
});
