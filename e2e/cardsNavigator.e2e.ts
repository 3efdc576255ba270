/**
 * The cards navigator against the running server: the type tree of the cards application
 * under the user's card space, and the cards variant of the card chat application with its
 * Starred group, a type added meanwhile by a Maintainer, the embedded card and an unknown type.
 */
import type { Page } from '@playwright/test';
import core, { ClassifierKind, TxFactory, type PersonId, type Tx } from '@vost/core';
import card from '@vost/apps/card/plugin.ts';
import demo from '@vost/apps/demo/plugin.ts';
import { encodeObjectURI } from '@vost/views/links/objectUri.ts';
import { WireClient } from '../server/testing.ts';
import { WebSocket } from '../server/ws.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedCard } from './cards.ts';
import { localePage, openWorkbench, register, tabTo } from './workbenchPage.ts';

const seeder = new TxFactory('email:seed@e2e.invalid' as PersonId);

async function seed(site: Site, workspace: TestWorkspace, ...txes: Tx[]): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  for (const tx of txes) await open.tx(undefined, tx);
}

/** A card type below the card class, as the type editor makes one: the class and its mark. */
function typeTxes(
  factory: TxFactory,
  label: string,
  mark: Record<string, unknown> = {},
): { id: string; txes: Tx[] } {
  const create = factory.createTxCreateDoc(core.class.Class, core.space.Model, {
    label: label as never,
    extends: card.class.Card,
    kind: ClassifierKind.CLASS,
    icon: card.icon.MasterTag,
  });
  const marked = factory.createTxMixin(
    create.objectId,
    core.class.Class,
    core.space.Model,
    card.class.MasterTag,
    mark as never,
  );
  return { id: create.objectId, txes: [create, marked] };
}

/** The account writes a message on the card, and so follows it: the card gets its label. */
async function follow(site: Site, workspace: TestWorkspace, name: string, cardId: string) {
  const token = workspace.token(AccountRole.User, name);
  const socket = new WebSocket(
    `${site.server().services.communication}?token=${encodeURIComponent(token)}`,
  );
  await new Promise((done, fail) => {
    socket.once('open', done);
    socket.once('error', fail);
  });
  const answered = new Promise<string>((done) =>
    socket.once('message', (data) => done(Buffer.from(data as Buffer).toString('utf8'))),
  );
  socket.send(
    JSON.stringify({ id: 1, method: 'createMessage', params: { cardId, content: 'hi' } }),
  );
  expect(JSON.parse(await answered)).toHaveProperty('result');
  socket.close();
}

async function stars(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(card.class.FavoriteCard, {})).docs as unknown as Array<
    Record<string, unknown>
  >;
}

/** The type groups and card rows of the navigator, by id. */
const nav = (page: Page) => page.getByTestId('cards-navigator-tree');
const row = (page: Page, id: string) => nav(page).locator(`[data-id="${id}"]`).first();

/** Tabs to the card row, then on to its menu button (drawn while the row holds the focus). */
async function tabToMenu(page: Page, id: string): Promise<void> {
  await tabTo(page, row(page, id).locator('.vostNavItem').first());
  await page.keyboard.press('Tab');
  await expect(row(page, id).locator('[data-id="card-nav-menu"]')).toBeFocused();
}

/** Moves the open menu's focus down to the row with the text, and chooses it with Enter. */
async function chooseInMenu(page: Page, text: string): Promise<void> {
  const menu = page.locator('.vost-menu');
  await expect(menu).toBeVisible();
  for (let i = 0; i < 30; i++) {
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    if (focused === text) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(page.locator(':focus')).toHaveText(text);
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
}

test('the cards application shows the types of the user’s card space as a tree, never a removed one', async ({
  browser,
  site,
  workspace,
}) => {
  const removed = typeTxes(seeder, 'Retired', { removed: true });
  const lab = seeder.createTxCreateDoc(card.class.CardSpace, core.space.Space, {
    name: 'Lab',
    description: '',
    private: false,
    members: ['uuid-ann'] as never,
    archived: false,
    types: [demo.class.Note, card.types.File, removed.id as never],
  });
  await seed(site, workspace, ...removed.txes, lab);
  for (const [locale, scheme] of [
    ['en', 'light'],
    ['de', 'dark'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, {
      path: ['card'],
      ...(locale === 'en' ? {} : { lang: locale }),
    });
    await expect(nav(page).getByText('Lab', { exact: true })).toBeVisible();
    await expect(row(page, demo.class.Note)).toBeVisible();
    await expect(row(page, card.types.File)).toBeVisible();
    // not listed by the space, or removed: not drawn
    await expect(row(page, demo.class.Contract)).toHaveCount(0);
    await expect(nav(page).locator(`[data-id="${removed.id}"]`)).toHaveCount(0);
    // the tree form never offers the create button
    await expect(nav(page).locator('[data-id="create-card"]')).toHaveCount(0);
    // the file type folds its sub-type: opened with the keys
    const files = row(page, card.types.File).locator('.vostNavItem').first();
    await tabTo(page, files);
    await page.keyboard.press('ArrowRight');
    await expect(row(page, demo.class.Files)).toBeVisible();
    await tabTo(page, row(page, demo.class.Note).locator('.vostNavItem').first());
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/card/${encodeURIComponent(demo.class.Note)}$`));
    await expect(row(page, demo.class.Note).locator('.vostNavItem.selected')).toHaveCount(1);
    await page.screenshot({
      path: test.info().outputPath(`types-navigator-${locale}-${scheme}.png`),
    });
    await page.context().close();
  }
});

test('a card is starred and unstarred from its menu by keys; a new type shows at once', async ({
  browser,
  site,
  workspace,
}) => {
  const cardId = await seedCard(site, workspace, 'Plan');
  await follow(site, workspace, 'ann', cardId);
  const page = await localePage(browser, site, 'en', 'light');
  await openWorkbench(page, site, workspace, { path: ['chat'] });
  const item = row(page, cardId);
  await expect(item).toBeVisible();
  await expect(row(page, 'favorites')).toHaveCount(0);

  await tabToMenu(page, cardId);
  await page.keyboard.press('Enter');
  await chooseInMenu(page, 'Star');
  await expect(row(page, 'favorites')).toBeVisible();
  await expect.poll(() => stars(site, workspace)).toHaveLength(1);
  const [star] = await stars(site, workspace);
  expect(star).toMatchObject({ application: 'chat', attachedTo: cardId });

  // the Starred group opens the starred cards beside the navigator
  await tabTo(page, row(page, 'favorites').locator('.vostNavGroup-header'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/chat\/favorites$/);
  await expect(page.getByTestId('card-chat-main').getByText('Starred').first()).toBeVisible();

  // another account finds no star of ann's
  register(site, workspace, AccountRole.User, 'bob');
  const bob = await WireClient.connect(
    site.server().endpoint(workspace.id),
    workspace.token(AccountRole.User, 'bob'),
  );
  const found = await bob.call<{ docs?: unknown[] }>('findAll', [card.class.FavoriteCard, {}, {}]);
  expect(JSON.stringify(found)).not.toContain(String(star!._id));
  bob.close();

  // a top-level type a Maintainer adds elsewhere appears without a reload
  register(site, workspace, AccountRole.Maintainer, 'max');
  const max = await WireClient.connect(
    site.server().endpoint(workspace.id),
    workspace.token(AccountRole.Maintainer, 'max'),
  );
  const added = typeTxes(new TxFactory('email:max@e2e.invalid' as PersonId), 'Invoice');
  for (const tx of added.txes) expect((await max.request('tx', [tx])).error).toBeUndefined();
  max.close();
  await expect(row(page, added.id)).toBeVisible();
  await expect(row(page, added.id).locator('[data-id="create-card"]')).toHaveCount(1);

  for (const [locale, scheme] of [
    ['en', 'light'],
    ['de', 'dark'],
  ] as const) {
    const shot = locale === 'en' ? page : await localePage(browser, site, locale, scheme);
    if (shot !== page) await openWorkbench(shot, site, workspace, { path: ['chat'], lang: locale });
    await expect(row(shot, 'favorites')).toBeVisible();
    await shot.screenshot({
      path: test.info().outputPath(`cards-navigator-${locale}-${scheme}.png`),
    });
    if (shot !== page) await shot.context().close();
  }

  // unstarring removes exactly that record; the menu offers Star again
  // the starred row comes first: the Starred group is on top
  await tabToMenu(page, cardId);
  await expect(row(page, 'favorites').locator(`[data-id="${cardId}"]`)).toHaveCount(1);
  await page.keyboard.press('Enter');
  await chooseInMenu(page, 'Unstar');
  await expect.poll(() => stars(site, workspace)).toHaveLength(0);
  await expect(row(page, 'favorites')).toHaveCount(0);
  await tabToMenu(page, cardId);
  await page.keyboard.press('Enter');
  await expect(page.locator('.vost-menu').getByText('Star', { exact: true })).toBeVisible();
  await expect(page.locator('.vost-menu').getByText('Unstar', { exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.context().close();
});

test('the card chat application embeds a card without a close control; an unknown type shows nothing', async ({
  page,
  site,
  workspace,
}) => {
  const cardId = await seedCard(site, workspace, 'Plan');
  await openWorkbench(page, site, workspace, {
    path: ['chat', encodeObjectURI(cardId, card.class.Card)],
  });
  const main = page.getByTestId('card-chat-main');
  await expect(main.getByTestId('card-page')).toBeVisible();
  await expect(main.locator('#btnPClose')).toHaveCount(0);
  await openWorkbench(page, site, workspace, { path: ['chat', demo.class.Note] });
  await expect(main.getByTestId('card-type-chat-view')).toBeVisible();
  await openWorkbench(page, site, workspace, {
    path: ['chat', 'card:class:NoSuchType'],
  });
  await expect(page.getByTestId('card-chat-app')).toBeVisible();
  await expect(main.getByTestId('card-type-chat-view')).toHaveCount(0);
  await expect(main).toBeEmpty();
});
