import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { localePage, openWorkbench, workbenchWindow } from './workbenchPage.ts';
import {
  channelPath,
  channelWindow,
  chatInput,
  makeChannel,
  members,
  makeDirectChat,
  postMessages,
  rows,
  sid,
  stored,
  uuid,
} from './chatHelpers.ts';
import { TxFactory } from '@vost/core';
import { chunter, type ChatMessage } from '@vost/apps/chat/plugin';

const messageText = (page: Page, text: string) => rows(page).filter({ hasText: text });

test('a message posted in one window shows in the other within a second, and so does its edit', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['chatann', 'chatbob']);
  const channel = await makeChannel(site, workspace, 'chatann', ['chatann', 'chatbob']);
  // a first message drawn in both: the second counts the live road, not loading the code
  await postMessages(site, workspace, channel, 'chatbob', ['morning']);
  const a = await workbenchWindow(browser, site, workspace, {
    name: 'chatann',
    path: channelPath(channel),
  });
  const b = await workbenchWindow(browser, site, workspace, {
    name: 'chatbob',
    path: channelPath(channel),
  });
  await expect(messageText(b, 'morning')).toHaveCount(1);
  await expect(messageText(a, 'morning')).toHaveCount(1);

  await expect(chatInput(a)).toBeFocused();
  await a.keyboard.type('hello');
  await a.keyboard.press('Enter');
  await expect(messageText(b, 'hello')).toHaveCount(1, { timeout: 1000 });
  await expect(messageText(a, 'hello').locator('[data-delivered="true"]')).toHaveCount(1);

  // ArrowUp in the empty input edits one's last message
  await chatInput(a).press('ArrowUp');
  const edit = a.getByTestId('comment-edit').getByRole('textbox');
  await expect(edit).toBeVisible();
  await edit.press('End');
  await a.keyboard.type('!');
  await a.locator('[data-id="edit-update"]').click();
  await expect(messageText(b, 'hello!')).toHaveCount(1, { timeout: 1000 });
  await expect(a.getByTestId('comment-edit')).toHaveCount(0);
  // the edit ended, the focus is back in the input; Escape ends one the same way
  await expect(chatInput(a)).toBeFocused();
  await a.keyboard.press('ArrowUp');
  await expect(edit).toBeFocused();
  await a.keyboard.press('Escape');
  await expect(a.getByTestId('comment-edit')).toHaveCount(0);
  await expect(chatInput(a)).toBeFocused();

  // Tab and Enter alone reach the input and send
  await a.reload();
  await expect(messageText(a, 'hello!')).toHaveCount(1);
  await a.locator('body').click({ position: { x: 1, y: 1 } });
  for (let i = 0; i < 80; i++) {
    await a.keyboard.press('Tab');
    if (await chatInput(a).evaluate((el) => el === document.activeElement)) break;
  }
  await expect(chatInput(a)).toBeFocused();
  await a.keyboard.type('by keyboard');
  await a.keyboard.press('Enter');
  await expect(messageText(b, 'by keyboard')).toHaveCount(1, { timeout: 1000 });
  await a.context().close();
  await b.context().close();
});

test('a non-member joins a public channel; an archived one is read-only; a direct chat has no aside', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['chatcy', 'chatdee']);
  const channel = await makeChannel(site, workspace, 'chatcy', ['chatcy']);
  await postMessages(site, workspace, channel, 'chatcy', ['before you came']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'chatdee',
    path: channelPath(channel),
  });
  await expect(page.getByTestId('join-overlay')).toBeVisible();
  await page.locator('[data-id="btnJoin"]').click();
  await expect(messageText(page, 'before you came')).toHaveCount(1);
  expect((await stored(site, workspace, channel)).members).toEqual([
    uuid('chatcy'),
    uuid('chatdee'),
  ]);
  await expect(page.locator('[data-id="aside-toggle"]')).toBeVisible();

  const archived = await makeChannel(site, workspace, 'chatcy', ['chatcy', 'chatdee'], {
    archived: true,
    name: 'old',
  });
  await openWorkbench(page, site, workspace, { name: 'chatdee', path: channelPath(archived) });
  await expect(page.getByTestId('readonly-channel')).toBeVisible();
  await expect(page.getByTestId('comment-input')).toHaveCount(0);

  const dm = await makeDirectChat(site, workspace, ['chatcy', 'chatdee']);
  await openWorkbench(page, site, workspace, {
    name: 'chatdee',
    path: ['chunter', `${dm}|${chunter.class.DirectMessage}`],
  });
  await expect(page.getByTestId('chat-empty-state')).toBeVisible();
  await expect(page.locator('[data-id="aside-toggle"]')).toHaveCount(0);
  await page.context().close();
});

test('the add popup changes members in one step; pinning shows the count and unpinning the last closes the list', async ({
  browser,
  site,
  workspace,
}) => {
  const names = ['chateve', 'chatfay', 'chatgus', 'chathal'];
  await members(site, workspace, names);
  const channel = await makeChannel(site, workspace, 'chateve', ['chateve', 'chatfay']);
  const [pinned] = await postMessages(site, workspace, channel, 'chatfay', ['pin me']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'chateve',
    path: channelPath(channel),
  });
  await page.locator('[data-id="aside-toggle"]').click();
  await expect(page.getByTestId('channel-members')).toContainText('chatfay');
  await page.locator('[data-id="add-members"]').click();
  const popup = page.getByTestId('select-users-popup');
  await popup.locator('[data-id="select-user-uuid-chatfay"]').uncheck();
  await popup.locator('[data-id="select-user-uuid-chatgus"]').check();
  await popup.locator('[data-id="select-user-uuid-chathal"]').check();
  await popup.locator('[data-id="select-users-ok"]').click();
  await expect
    .poll(async () => (await stored(site, workspace, channel)).members)
    .toEqual([uuid('chateve'), uuid('chatgus'), uuid('chathal')]);
  // each row's remove button is named, for those who cannot see its icon
  const removers = page.getByTestId('channel-members').locator('[data-id^="remove-member-"]');
  await expect(removers.first()).toBeVisible();
  for (const remover of await removers.all()) await expect(remover).toHaveAccessibleName('Remove');

  // a narrow header shows the pinned button as an icon only: the aside closes first
  await page.locator('[data-id="aside-toggle"]').click();
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    new TxFactory(sid('chateve')).createTxUpdateDoc<ChatMessage>(
      chunter.class.ChatMessage,
      channel,
      pinned!,
      { isPinned: true },
    ),
  );
  const button = page.locator('[data-id="pinned-messages"]');
  await expect(button).toContainText('1');
  await button.click();
  await expect(page.getByTestId('pinned-popup')).toContainText('pin me');
  await page.locator(`[data-id="unpin-${pinned}"]`).click();
  await expect(page.getByTestId('pinned-popup')).toHaveCount(0);
  await expect(button).toHaveCount(0);
  await page.context().close();
});

test('a long channel opens at the first unread message, loads one older chunk at the top, and keeps what was read', async ({
  browser,
  site,
  workspace,
}) => {
  // 300 messages posted, read through a view at a time: long on a loaded machine
  test.setTimeout(60_000);
  await members(site, workspace, ['chatian', 'chatjo']);
  const channel = await makeChannel(site, workspace, 'chatian', ['chatian', 'chatjo'], {
    name: 'general',
  });
  // the reader's own messages are never new; the last 20, from another, are
  await postMessages(
    site,
    workspace,
    channel,
    'chatjo',
    Array.from({ length: 280 }, (_, i) => `old ${i}`),
  );
  await postMessages(
    site,
    workspace,
    channel,
    'chatian',
    Array.from({ length: 20 }, (_, i) => `new ${i}`),
  );

  const page = await workbenchWindow(browser, site, workspace, {
    name: 'chatjo',
    path: channelPath(channel),
  });
  const separator = page.getByTestId('messages-separator');
  await expect(separator).toBeVisible();
  // "New" stands right before the first unread message
  const next = separator.locator(
    'xpath=following-sibling::*[contains(@class,"activityMessage")][1]',
  );
  await expect(next).toContainText('new 0');
  // and the list opens there, the first unread at the top of the view, not at the bottom
  await expect
    .poll(() =>
      next.evaluate((row) => {
        const view = row.closest('.vost-scroller__scroll')!.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.top + view.height / 3;
      }),
    )
    .toBe(true);
  // the list draws a view's worth of rows first, counted at 3 rem a row: none is shorter
  const shortest = await rows(page).evaluateAll((all) =>
    Math.min(...all.map((row) => row.getBoundingClientRect().height)),
  );
  const rem = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
  expect(shortest).toBeGreaterThanOrEqual(3 * rem);

  const finds = () =>
    site
      .requests(workspace.id)
      .filter(
        (r) => r.method === 'findAll' && JSON.stringify(r.params).includes('"createdOn":{"$lt'),
      );
  const before = finds().length;
  // up to the top, again while rows still come in above, as a person goes on scrolling
  await expect
    .poll(async () => {
      await page
        .locator('.vost-chat-scroller .vost-scroller__scroll')
        .evaluate((el) => (el.scrollTop = -el.scrollHeight));
      return finds().length;
    })
    .toBeGreaterThan(before);
  const afterTop = finds().length;
  await page.waitForTimeout(800);
  expect(afterTop - before).toBe(1);

  // reading every new message, as a person scrolls down to the latest: a reload shows no separator
  const list = page.locator('.vost-chat-scroller .vost-scroller__scroll');
  // rows far below the view leave the page while the top is read, and come back as the view
  // nears them: down half a view at a time until "New" is drawn, then to it in the same turn
  // (drawn far below the view, a later scroll may let it go again)
  await expect
    .poll(
      () =>
        list.evaluate((el) => {
          const line = el.querySelector('[data-testid="messages-separator"]');
          if (line !== null) line.scrollIntoView({ block: 'center' });
          else el.scrollTop = Math.min(0, el.scrollTop + el.clientHeight / 2);
          return line !== null;
        }),
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  await expect(separator).toBeInViewport();
  for (let i = 0; i < 40; i++) {
    const rest = await list.evaluate((el) => {
      el.scrollTop = Math.min(0, el.scrollTop + el.clientHeight / 2);
      return -el.scrollTop;
    });
    await page.waitForTimeout(250);
    if (rest === 0) break;
  }
  await expect(messageText(page, 'new 19')).toBeVisible();
  await page.waitForTimeout(600);
  await page.reload();
  await expect(messageText(page, 'new 19')).toBeVisible();
  await expect(separator).toHaveCount(0);

  // a message that comes while the window has no focus stays unread
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await postMessages(site, workspace, channel, 'chatian', ['while away']);
  await expect(messageText(page, 'while away')).toBeVisible();
  await page.waitForTimeout(600);
  await page.reload();
  await expect(separator).toBeVisible();
  await page.context().close();
});

test('a message posted while the server is down is marked delivered once it is back, and kept once', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['chatkim']);
  const channel = await makeChannel(site, workspace, 'chatkim', ['chatkim']);
  // one message drawn while online: the page has loaded the code that draws messages
  await postMessages(site, workspace, channel, 'chatkim', ['earlier']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'chatkim',
    path: channelPath(channel),
  });
  await expect(messageText(page, 'earlier')).toHaveCount(1);
  await expect(chatInput(page)).toBeFocused();
  await site.stop();
  await page.keyboard.type('offline note');
  await page.keyboard.press('Enter');
  const row = messageText(page, 'offline note');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-delivered]')).toHaveCount(0);
  await site.start();
  await expect(row.locator('[data-delivered="true"]')).toHaveCount(1, { timeout: 20_000 });
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(chunter.class.ChatMessage, { attachedTo: channel });
  expect(found.docs).toHaveLength(2);
  await page.context().close();
});

test('chat screenshots, light and dark, English and German', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['chatlea', 'chatmo']);
  const channel = await makeChannel(site, workspace, 'chatlea', ['chatlea', 'chatmo'], {
    name: 'design',
  });
  await postMessages(site, workspace, channel, 'chatmo', [
    'Morning all',
    'The mock-ups are in the drive',
  ]);
  for (const [lang, locale, scheme, placeholder] of [
    ['en', 'en-US', 'light', 'Message'],
    ['de', 'de-DE', 'dark', 'Nachricht'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, {
      name: 'chatlea',
      path: channelPath(channel),
      lang,
    });
    await expect(messageText(page, 'drive')).toBeVisible();
    // a chat's input asks for a message, not a document's comment
    await expect(
      page.getByTestId('comment-input').locator(`[data-placeholder="${placeholder}"]`),
    ).toHaveCount(1);
    await page.locator('[data-id="aside-toggle"]').click();
    await expect(page.getByTestId('channel-members')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`chat-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});

test('the header’s filter shows only the chosen kinds of messages, and its search narrows them', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['chatnia']);
  const channel = await makeChannel(site, workspace, 'chatnia', ['chatnia']);
  await postMessages(site, workspace, channel, 'chatnia', ['apples today', 'pears tomorrow']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'chatnia',
    path: channelPath(channel),
  });
  // the channel's creation line, then the two messages
  await expect(rows(page)).toHaveCount(3);
  const button = page.locator('[data-id="messages-filter"]');
  const choose = async (name: string) => {
    await button.click();
    const popup = page.getByTestId('messages-filter-popup');
    await expect(popup.getByRole('menuitemradio')).toHaveText(['All', 'Activity', 'Messages']);
    await popup.getByRole('menuitemradio', { name }).click();
  };
  // the changes filter leaves the creation line alone
  await choose('Activity');
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('channel-created')).toBeVisible();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await choose('Messages');
  await expect(rows(page)).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('chat-filter.png') });
  await choose('All');
  await expect(button).not.toHaveAttribute('aria-pressed', 'true');

  // the folded search opens on a click of its icon
  await page.getByTestId('channel-panel').locator('.vost-search-input').click();
  await page.keyboard.type('pears');
  await expect(rows(page)).toHaveCount(1);
  await expect(messageText(page, 'pears tomorrow')).toHaveCount(1);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect(rows(page)).toHaveCount(3);
  await page.context().close();
});

test('a message is translated from its menu, shown in place of its text, and shown as written again', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['chattia', 'chatuli']);
  const channel = await makeChannel(site, workspace, 'chattia', ['chattia', 'chatuli']);
  await postMessages(site, workspace, channel, 'chatuli', ['guten Morgen', 'untranslatable']);
  const page = await localePage(browser, site, 'de-DE', 'light');
  await openWorkbench(page, site, workspace, {
    name: 'chattia',
    path: channelPath(channel),
    lang: 'de',
  });
  const menuOf = async (text: string) => {
    const row = messageText(page, text);
    // the list may still move its rows under a pointer that stays (a late row, a translation's
    // longer text): another row is under it then, and its bar hides. A person moves the
    // pointer away and back; a pointer moved to where it already is tells the page nothing.
    await expect(async () => {
      await page.mouse.move(0, 0);
      await row.hover();
      await row.locator('[data-id="btnMoreActions"]').click({ timeout: 1_000 });
    }).toPass();
  };
  await menuOf('guten Morgen');
  await page.getByRole('menuitem', { name: 'Übersetzen' }).click();
  const first = messageText(page, 'guten Morgen');
  await expect(first.locator('[data-translated="true"]')).toContainText('[de] guten Morgen');
  await page.screenshot({ path: info.outputPath('chat-translated-de.png') });

  await menuOf('guten Morgen');
  await expect(page.getByRole('menuitem', { name: 'Übersetzen' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Original anzeigen' }).click();
  await expect(first.locator('[data-translated]')).toHaveCount(0);
  await expect(first).not.toContainText('[de]');

  // nothing to give: the text stays, and Translate is offered again
  await menuOf('untranslatable');
  await page.getByRole('menuitem', { name: 'Übersetzen' }).click();
  await page.keyboard.press('Escape');
  await menuOf('untranslatable');
  await expect(page.getByRole('menuitem', { name: 'Übersetzen' })).toBeVisible();
  await expect(messageText(page, 'untranslatable').locator('[data-translated]')).toHaveCount(0);
  await page.context().close();
});

test('a message’s action bar shows whole where it reaches over the row above', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['chatvera', 'chatwim']);
  const channel = await makeChannel(site, workspace, 'chatvera', ['chatvera', 'chatwim']);
  await postMessages(site, workspace, channel, 'chatwim', ['first line', 'second line']);
  const page = await channelWindow(browser, site, workspace, 'chatvera', channel);
  const row = messageText(page, 'second line');
  await row.hover();
  const bar = row.locator('.vost-feed-message__actions');
  await expect(bar).toBeVisible();
  // a point of the bar above its row's top edge still finds the bar, as the pointer does
  const reach = await bar.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rowTop = el.closest('.activityMessage')!.getBoundingClientRect().top;
    const point = document.elementFromPoint(box.left + box.width / 2, (box.top + rowTop) / 2);
    return { above: rowTop - box.top, hit: point !== null && el.contains(point) };
  });
  expect(reach.above).toBeGreaterThan(4);
  expect(reach.hit).toBe(true);
  await page.context().close();
});

test('a private channel’s padlock is drawn at the size of the public one’s hashtag, in the list and in its creation line, and stands in its header', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['chatxia']);
  const open = await makeChannel(site, workspace, 'chatxia', ['chatxia'], { name: 'open' });
  const closed = await makeChannel(site, workspace, 'chatxia', ['chatxia'], {
    name: 'closed',
    private: true,
  });
  const page = await channelWindow(browser, site, workspace, 'chatxia', open);
  const size = (icon: Locator) =>
    icon.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    });
  const created = page.getByTestId('channel-created').locator('svg');
  const hashtag = await size(created);
  const row = (name: string) =>
    page.locator('.vostNavItem-container', { hasText: name }).locator('.vostNavItem-icon svg');
  const listed = await size(row('open'));
  await page.locator('.vostNavItem-container', { hasText: 'closed' }).click();
  await expect(page).toHaveURL(new RegExp(closed));
  await expect(page.getByTestId('channel-created')).toHaveCount(1);
  expect(await size(created)).toEqual(hashtag);
  expect(await size(row('closed'))).toEqual(listed);
  // the header names it private as the list does: the padlock is drawn, the hashtag is a symbol
  const headerIcon = page.getByTestId('chat-header-title').locator('svg');
  await expect(headerIcon.locator('path')).toHaveCount(1);
  await expect(headerIcon.locator('use')).toHaveCount(0);
  await page.locator('.vostNavItem-container', { hasText: 'open' }).click();
  await expect(headerIcon.locator('use')).toHaveCount(1);
  await page.context().close();
});
