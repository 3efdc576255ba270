/**
 * The cards feed in Chromium over the real server: a type's view switched to the feed shows its
 * cards newest change first under date headings, 50 at a time as the end nears; long titles are
 * cut; a private card space keeps its cards from those outside it; with the server stopped the
 * tiles stay and the frame says so, and once it is back scrolling loads more.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo from '@vost/apps/demo/plugin.ts';
import card from '@vost/apps/card/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, shiftTabTo, tabTo } from './workbenchPage.ts';
import { WebSocket } from 'ws';
import communication from '@vost/apps/messaging/plugin.ts';
import { CommunicationConnection } from '@vost/client/communication.ts';
import type { PulseSocket } from '@vost/client/pulse.ts';
import { createCommunicationClient } from '@vost/apps/messaging/client/client.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const seeder = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** `count` demo cards in `space`, the first changed most recently, a day apart in fours. */
async function seedCards(
  site: Site,
  workspace: TestWorkspace,
  count: number,
  {
    space = core.space.Workspace,
    prefix = 'Card',
    title = (i: number) => `${prefix} ${String(i).padStart(3, '0')}`,
  } = {},
): Promise<void> {
  // The default title is built from the prefix and a padded number, such as "Card 007". A caller's
  // own `title` replaces it, and the prefix then has no effect.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Taken once before the loop, so the distances between the cards do not depend on how long the
  // writes take.
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    // The last argument is the time of change. Cards 0 to 3 lie within three seconds of `now`,
    // card 4 is one day and 4 seconds back, and card 119 is 29 days and 119 seconds back. The
    // seconds keep the order strict within a group of four.
    await open.tx(
      undefined,
      seeder.createTxCreateDoc(
        demo.class.DemoCard,
        space,
        { title: title(i), rank: '0|a', content: '', blobs: {}, parentInfo: [] },
        undefined,
        now - Math.floor(i / 4) * DAY - i * 1000,
      ),
    );
  }
}

const feed = (page: Page) => page.getByTestId('cards-feed');
const tiles = (page: Page) => feed(page).getByTestId('card-feed-item');

/** Opens a card type (the demo one) in the cards app and switches its view to the feed by keyboard. */
async function openFeed(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  name = 'ann',
  lang?: string,
  type: string = demo.class.DemoCard,
) {
  // Starts on the type's page in whatever view it opens with; the lines below switch to the feed
  // and return once it is visible.
  await openWorkbench(page, site, workspace, {
    name,
    path: ['card', type],
    ...(lang === undefined ? {} : { lang }),
  });
  const feedOption = page.locator(
    `input[name="viewletSelector"][value="${card.viewlet.CardFeed}"]`,
  );
  // Fails here, with a clear cause, if the type offers no feed view, before the key presses below
  // go astray.
  await expect(feedOption).toHaveCount(1);
  const checked = page.locator('input[name="viewletSelector"]:checked');
  // Tab reaches the checked radio of a group and passes over the others, so the feed's option
  // cannot be the target unless it is already chosen.
  await tabTo(page, checked);
  // The option is read before each press, so no key is sent when the feed is already chosen. Each
  // arrow press moves the choice by one, and the limit of five ends the loop if the feed is never
  // reached.
  for (let i = 0; i < 5 && !(await feedOption.isChecked()); i++)
    await page.keyboard.press('ArrowRight');
  await expect(feedOption).toBeChecked();
  await expect(feed(page)).toBeVisible();
}

/** Scrolls the feed to its end and waits for a frame. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser caps `scrollTop` at the furthest position. The event is also sent by hand because
  // an element already at its end does not move and would fire none.
  await feed(page)
    .locator('.vost-scroller__scroll')
    .first()
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
  // One frame and 50 ms let the scroll handler and the drawing it causes run. Loading may take
  // longer, so callers follow with checks that retry.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

test('120 cards come 50, 100, then 120 and no more, newest first under date headings', async ({
  page,
  site,
  workspace,
}) => {
  // The cards are written one after another through the server before the page even opens, so the
  // test gets more time than usual.
  test.setTimeout(120_000);
  await seedCards(site, workspace, 120);
  await openFeed(page, site, workspace);
  await expect(tiles(page)).toHaveCount(50);
  // The total counts what the query matches, not what is drawn: it reads 120 while 50 tiles are on
  // the page.
  await expect(feed(page)).toHaveAttribute('data-total', '120');
  await expect(tiles(page).first().getByTestId('card-feed-title')).toHaveText('Card 000');
  const headings = feed(page).getByTestId('cards-feed-heading');
  await expect(headings.first()).toHaveAttribute('data-group', 'today');
  await expect(headings.first()).toHaveText('Today');
  // one heading per run: cards 4–7 are yesterday's
  await expect(headings.nth(1)).toHaveAttribute('data-group', 'yesterday');
  await expect(headings.nth(1)).toHaveText('Yesterday');
  // Headings and tiles are siblings in one list. Index 4 is the first card a full day back, since
  // 4 / 4 gives 1, so the element before it must be the heading of its group.
  expect(
    await tiles(page)
      .nth(4)
      .evaluate((tile) => tile.previousElementSibling?.getAttribute('data-group')),
  ).toBe('yesterday');
  // Card 5 falls on the same day as card 4, so a tile comes before it and the heading is not
  // repeated.
  expect(
    await tiles(page)
      .nth(5)
      .evaluate((tile) => tile.previousElementSibling?.getAttribute('data-testid')),
  ).toBe('card-feed-item');

  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(100);
  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(120);
  // The limit grows by 50 each time, from 50 to 100 to 150. The 120 cards fit under the last one,
  // so there is nothing further to ask for.
  await expect(feed(page)).toHaveAttribute('data-limit', '150');
  await expect(tiles(page).last().getByTestId('card-feed-title')).toHaveText('Card 119');
  // Had the feed missed that it is complete, these two scrolls would have raised the limit to 200
  // and beyond.
  await scrollToEnd(page);
  await scrollToEnd(page);
  await expect(feed(page)).toHaveAttribute('data-limit', '150');
  await expect(tiles(page)).toHaveCount(120);
});

test('a tile far below the view gets its actions as it comes near; Tab leads from its title to them', async ({
  page,
  site,
  workspace,
}) => {
  // Forty fit into the first batch of 50, so the last tile is on the page from the start and its
  // missing actions are due to its distance from the view.
  await seedCards(site, workspace, 40);
  await openFeed(page, site, workspace);
  await expect(tiles(page)).toHaveCount(40);
  const last = tiles(page).last();
  const more = last.locator('[data-id="btnMoreActions"]');
  // out of reach it holds its title alone
  await expect(last.getByTestId('card-feed-title')).toHaveText('Card 039');
  await expect(more).toHaveCount(0);
  await expect(tiles(page).first().locator('[data-id="btnMoreActions"]')).toBeVisible();
  // the focus brings it into view, and the rest of it with that; it stands at the foot of the
  // page, so Shift+Tab is the short way to it
  await shiftTabTo(page, last.getByTestId('card-feed-title'));
  // The button must be there before Tab is pressed, or the focus would move past the tile to
  // something else.
  await expect(more).toBeVisible();
  await expect(last.getByTestId('card-feed-icon')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(more).toBeFocused();
  // Enter on the button opens its menu; on the title the same key would open the card.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem').first()).toBeVisible();
});

test('a title of 301 characters shows 300 and "...", one of 300 shows whole; a tile opens its card', async ({
  page,
  site,
  workspace,
}) => {
  const long = 'x'.repeat(300);
  // Card 0 is the newer one and gets the 301 characters, so it comes first in the feed. Its final
  // "y" must not show: the dots follow the 300th character.
  await seedCards(site, workspace, 2, { title: (i) => (i === 0 ? `${long}y` : long) });
  await openFeed(page, site, workspace);
  const titles = tiles(page).getByTestId('card-feed-title');
  await expect(titles).toHaveText([`${long}...`, long]);
  await tabTo(page, titles.nth(1));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('card-messages')).toBeVisible();
});

test('a private card space keeps its cards out of the feed of those outside it', async ({
  browser,
  site,
  workspace,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Seeded before its cards, which name it as their space. Ann is the one member, and bob is left
  // out.
  const inner = seeder.createTxCreateDoc(card.class.CardSpace, core.space.Space, {
    name: 'Inner',
    description: '',
    private: true,
    archived: false,
    members: ['uuid-ann' as AccountUuid],
    types: [demo.class.DemoCard],
  });
  await open.tx(undefined, inner);
  // Both calls number their cards from 0 and start from nearly the same time, so the order between
  // "Open" and "Secret" is not what is tested. The titles are sorted before they are compared.
  await seedCards(site, workspace, 1, { prefix: 'Open' });
  await seedCards(site, workspace, 2, { prefix: 'Secret', space: inner.objectId });

  // Each account gets a browser context of its own, so that the two share no stored state or
  // session.
  const ann = await (await browser.newContext({ baseURL: site.url })).newPage();
  await openFeed(ann, site, workspace, 'ann');
  await expect(tiles(ann)).toHaveCount(3);
  expect((await tiles(ann).getByTestId('card-feed-title').allTextContents()).sort()).toEqual([
    'Open 000',
    'Secret 000',
    'Secret 001',
  ]);

  const bob = await (await browser.newContext({ baseURL: site.url })).newPage();
  await openFeed(bob, site, workspace, 'bob');
  await expect(tiles(bob).getByTestId('card-feed-title')).toHaveText(['Open 000']);
  // The total leaves out the hidden cards as well, so the number does not tell bob that there are
  // more.
  await expect(feed(bob)).toHaveAttribute('data-total', '1');
  await ann.context().close();
  await bob.context().close();
});

test('with the server stopped the tiles stay and the frame says so; back, scrolling loads more', async ({
  page,
  site,
  workspace,
}) => {
  test.setTimeout(120_000);
  // More than one batch on purpose of the last step: 50 show before the stop, and 20 are left to
  // load after the restart.
  await seedCards(site, workspace, 70);
  await openFeed(page, site, workspace);
  await expect(tiles(page)).toHaveCount(50);
  const state = page.getByTestId('connection-state');
  await site.stop();
  // The restart stands in `finally` because the worker's other tests use the same site: a failed
  // check must not leave them without a server.
  try {
    await expect(state).toHaveAttribute('data-state', 'offline');
    await expect(tiles(page)).toHaveCount(50);
    await expect(tiles(page).first().getByTestId('card-feed-title')).toHaveText('Card 000');
  } finally {
    await site.start();
  }
  // The page is not reloaded, so it has to reconnect by itself, which may take longer than the
  // usual wait.
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect(tiles(page)).toHaveCount(50);
  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(70);
  await expect(feed(page)).toHaveAttribute('data-loading', 'false');
});

test('screenshots of the feed, light and dark, in English and German', async ({
  browser,
  site,
  workspace,
}, info) => {
  test.setTimeout(120_000);
  await seedCards(site, workspace, 14, {
    // The index modulo 4 stays between 0 and 3, so the lookup finds a title each time. The number
    // keeps them distinct: card 4 is "Quarterly plan 4".
    title: (i) => ['Quarterly plan', 'Release notes', 'Design review', 'Hiring'][i % 4]! + ` ${i}`,
  });
  for (const lang of ['en', 'de']) {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await localePage(browser, site, lang, scheme);
      await openFeed(page, site, workspace, 'ann', lang);
      await expect(tiles(page)).toHaveCount(14);
      // Waits for the heading in the right language, so the picture is not taken before the texts
      // are loaded.
      await expect(feed(page).getByTestId('cards-feed-heading').first()).toHaveText(
        lang === 'en' ? 'Today' : 'Heute',
      );
      await page.screenshot({ path: info.outputPath(`cards-feed-${lang}-${scheme}.png`) });
      await page.context().close();
    }
  }
});

test('a thread tile shows its last three messages, oldest first', async ({
  page,
  site,
  workspace,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const thread = seeder.createTxCreateDoc(communication.type.Thread, core.space.Workspace, {
    title: 'Launch thread',
    rank: '0|a',
    content: '',
    blobs: {},
    parentInfo: [],
  });
  await open.tx(undefined, thread);
  // The messages go through a separate client to the communication service, as ann. It runs in
  // Node, so it gets the `ws` socket, which is cast to the type the connection expects.
  const writer = createCommunicationClient(
    new CommunicationConnection({
      url: site.server().services.communication,
      token: workspace.token(AccountRole.User, 'ann'),
      factory: (address) => new WebSocket(address) as unknown as PulseSocket,
    }),
  );
  for (let i = 0; i < 5; i++)
    await writer.createMessage(thread.objectId, communication.type.Thread, `Line ${i}`);
  writer.close();

  await openFeed(page, site, workspace, 'ann', undefined, communication.type.Thread);
  const messages = tiles(page).getByTestId('card-feed-messages');
  await expect(messages).toHaveCount(1);
  // Counts the direct children, one for each message, so nested elements do not add to the number.
  await expect(messages.locator(':scope > *')).toHaveCount(3);
  await expect(messages).toContainText('Line 2');
  await expect(messages).toContainText('Line 4');
  await expect(messages).not.toContainText('Line 1');
  const text = (await messages.innerText()).replace(/\s+/g, ' ');
  // Both lines were found above, so neither index is -1 and the comparison really tells their
  // order.
  expect(text.indexOf('Line 2')).toBeLessThan(text.indexOf('Line 4'));
});

test('the composer above a type’s feed makes a card of that type by keys, and the feed shows it first', async ({
  page,
  site,
  workspace,
}) => {
  await seedCards(site, workspace, 3);
  await openFeed(page, site, workspace);
  await expect(tiles(page)).toHaveCount(3);
  const composer = feed(page).getByTestId('card-feed-composer');
  await tabTo(page, composer.locator('[data-id="card-composer-open"]'));
  await page.keyboard.press('Enter');
  const create = composer.locator('[data-id="card-composer-create"]');
  await expect(create).toBeDisabled();
  await tabTo(page, composer.locator('input').first());
  await page.keyboard.type('Fresh from the feed');
  await tabTo(page, create);
  await page.keyboard.press('Enter');
  // The feed takes the new card in without a reload. As the latest change it goes to the top,
  // above the seeded ones.
  await expect(tiles(page)).toHaveCount(4);
  await expect(tiles(page).first().getByTestId('card-feed-title')).toHaveText(
    'Fresh from the feed',
  );
  // folded again, and the card is of the feed's type
  await expect(composer.locator('[data-id="card-composer-open"]')).toBeVisible();
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Searches by the base class, which also finds cards of derived types, so the class checked on
  // the next line is a result and not a condition of the query.
  const made = (await open.findAll(card.class.Card, { title: 'Fresh from the feed' })).docs;
  expect(made.map((one) => one._class)).toEqual([demo.class.DemoCard]);
});

test('the composer’s action row writes into its content editor, and the content goes with the card', async ({
  page,
  site,
  workspace,
}) => {
  await seedCards(site, workspace, 1);
  await openFeed(page, site, workspace);
  const composer = feed(page).getByTestId('card-feed-composer');
  await composer.locator('[data-id="card-composer-open"]').click();
  const row = composer.getByTestId('editor-actions');
  await expect(row.locator('button')).toHaveCount(2);
  const editor = composer.locator('[contenteditable="true"]');
  await editor.click();
  await page.keyboard.type('Body from the feed ');
  // the first button is the mention one: it types its sign where the caret is and keeps focus
  await row.locator('button').first().click();
  await expect(editor).toHaveText('Body from the feed @');
  // Escape must leave the composer open with its text, since the title and the Create button are
  // used right after it.
  await page.keyboard.press('Escape');
  await composer.locator('input').first().fill('Card with a body');
  await composer.locator('[data-id="card-composer-create"]').click();
  const tile = tiles(page).first();
  await expect(tile.getByTestId('card-feed-title')).toHaveText('Card with a body');
  await expect(tile).toContainText('Body from the feed @');
});

test('the feed of every card has no composer', async ({ page, site, workspace }) => {
  await seedCards(site, workspace, 2);
  // This path shows the feed at once, so no view is switched. The tiles are awaited first, which
  // gives the missing composer its meaning.
  await openWorkbench(page, site, workspace, { path: ['chat', 'all'] });
  await expect(tiles(page)).toHaveCount(2);
  await expect(feed(page).getByTestId('card-feed-composer')).toHaveCount(0);
});
