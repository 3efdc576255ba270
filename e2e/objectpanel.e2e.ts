/*
 * Runs one long browser scenario against an object panel that shows a live document. Documents are
 * created and renamed by transactions sent straight to the server's workspace, while pages signed
 * in through session storage watch the result. The steps build on each other: the document and
 * both members exist before the first page opens, the rename needs the id kept from creation, and
 * the width check compares a reload with the drag before it. The closing steps edit a text section
 * and close the panel.
 */
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import type { Page } from '@playwright/test';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';

/**
 * Seeded changes carry this writer's id, which differs from the accounts the pages sign in with.
 */
const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Builds the creation transaction locally and sends it to the workspace, so no page takes part.
 */
async function createDoc(
  site: Site,
  workspace: TestWorkspace,
  title: string,
): Promise<Ref<DemoDocument>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const tx = writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await open.tx(undefined, tx);
  // The id is already in the transaction built here, so the document need not be read back to
  // learn it.
  return tx.objectId;
}

/**
 * Sends an update for `title` from outside the page; an open panel has to learn of it through its
 * live connection.
 */
async function rename(
  site: Site,
  workspace: TestWorkspace,
  id: Ref<DemoDocument>,
  title: string,
): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    writer.createTxUpdateDoc(demo.class.DemoDocument, workspace.space, id, { title }),
  );
}

/** Opens the gallery's object panel in a window of its own, signed in as `name`. */
async function openPanel(page: Page, workspace: TestWorkspace, name: string): Promise<void> {
  const token = workspace.token(AccountRole.User, name);
  // An init script runs before the page's own scripts, so it has to be added before `goto`. It
  // runs again on the later reload, which therefore stays signed in. Key and token go in as an
  // argument because the function is serialized and cannot see the variables here.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/object-panel');
}

const panel = (page: Page) => page.locator('.vost-panel');

test('an object panel shows a live demo document with its aside, activity and presence', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  const id = await createDoc(site, workspace, 'Quarterly plan');
  // The third argument is the name that `openPanel` later puts into the token; the last two make
  // up the name shown in the presence group.
  await seedMember(site, workspace, 'lee', 'Ann', 'Lee');
  await seedMember(site, workspace, 'stone', 'Bob', 'Stone');
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await openPanel(page, workspace, 'lee');

  const title = panel(page).locator('.vost-panel__title');
  await expect(title).toHaveText('Quarterly plan');
  // Of the aside's two separators the one beside the content is in use; the other is hidden.
  const separator = page.locator('[data-separator="panel-aside"]:visible');
  // A locator that matches several elements fails this check, so it also proves that a single
  // separator is visible.
  await expect(separator).toBeVisible();
  await expect(page.getByRole('complementary')).toContainText('Title');

  const feed = page.getByRole('region', { name: 'Activity' });
  await expect(feed.locator('[data-kind="create"]')).toContainText('seed');
  await expect(feed.locator('[data-kind="create"]')).toContainText('created the document');
  await expect(page.getByRole('group', { name: 'Ann Lee' })).toBeVisible();

  // A change made elsewhere reaches the title, the aside and the feed.
  await rename(site, workspace, id, 'Quarterly plan, final');
  // The page is not reloaded between the rename and this check.
  await expect(title).toHaveText('Quarterly plan, final');
  const update = feed.locator('[data-kind="update"]');
  await expect(update).toContainText('set Title to');
  await expect(update.getByTestId('attribute-value')).toHaveText('Quarterly plan, final');

  // A second person opening the document shows beside the first, and goes when they leave.
  const other = await browser.newContext();
  // A context of its own has separate session storage, so the second sign-in does not touch the
  // first.
  const bobPage = await other.newPage();
  await openPanel(bobPage, workspace, 'stone');
  await expect(page.getByRole('group', { name: 'Ann Lee, Bob Stone' })).toBeVisible();
  await expect(bobPage.getByRole('group', { name: 'Ann Lee, Bob Stone' })).toBeVisible();
  // Changing the hash navigates inside the loaded app, so the second person leaves the document
  // while the window stays open.
  await bobPage.evaluate(() => (window.location.hash = '#/gallery'));
  await expect(page.getByRole('group', { name: 'Ann Lee' })).toBeVisible();
  await other.close();

  // Dragging the separator widens the aside; the width is kept for the next visit.
  const aside = page.getByRole('complementary');
  const before = (await aside.boundingBox())?.width ?? 0;
  const grip = await separator.boundingBox();
  if (grip === null) throw new Error('the separator has no box');
  // The press has to land on the separator itself, so the pointer first goes to the middle of its
  // box.
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // Measured from the middle of the grip, the pointer travels 96 px plus half the grip's width to
  // the left. The four steps give the page intermediate move events, as a real drag would.
  await page.mouse.move(grip.x - 96, grip.y + grip.height / 2, { steps: 4 });
  await page.mouse.up();
  const after = (await aside.boundingBox())?.width ?? 0;
  // Asks for less than the distance dragged: from 300 px, for example, the aside has to end above
  // 380 px.
  expect(after).toBeGreaterThan(before + 80);
  await page.reload();
  await expect(title).toHaveText('Quarterly plan, final');
  // Zero digits means a difference under half a pixel. Polling gives the layout time to settle
  // after the reload.
  await expect.poll(async () => (await aside.boundingBox())?.width ?? 0).toBeCloseTo(after, 0);

  // The accordion's editor writes what the user types into its section as markup.
  const editor = page.getByRole('textbox', { name: 'Summary' });
  await editor.click();
  await page.keyboard.type('Ship it');
  // Switches bold on for what is typed next, so the text splits in two: "Ship it" stays plain and
  // " now", with its space, is bold.
  await page.keyboard.press('Control+b');
  await page.keyboard.type(' now');
  await expect(page.getByTestId('section-texts')).toContainText('"text":"Ship it"');
  await expect(page.getByTestId('section-texts')).toContainText(
    // The editor writes a text's marks before its text.
    '{"type":"text","marks":[{"type":"bold"}],"text":" now"}',
  );

  await page.screenshot({ path: testInfo.outputPath('object-panel.png') });

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('The panel was closed.')).toBeVisible();
  await context.close();
});
