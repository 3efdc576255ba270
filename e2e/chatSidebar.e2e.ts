/**
 * Chats and threads in the sidebar: a reply opens a thread tab beside the chat that stays live,
 * a collapsed sidebar mounts nothing, unread marks on sidebar and workbench tabs, the Message
 * button of a colleague's card, and a tab that outlives a server restart.
 */
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type Ref } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { chunter, type ChatMessage } from '@vost/apps/chat/plugin';
import { expect, test } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';
import { watchWire, type Wire } from './wire.ts';
import {
  channelPath,
  channelWindow,
  makeChannel,
  makeDirectChat,
  members,
  postMessages,
  replyTo,
  sid,
  uuid,
} from './chatHelpers.ts';
import { seedDemoItems } from './demoItems.ts';

const sidebar = (page: Page): Locator => page.locator('#sidebar');
const content = (page: Page): Locator => sidebar(page).locator('[data-id="sidebar-content"]');
/**
 * The id is 'chunter_' plus the chat's id for a chat's tab, or 'thread_' plus the parent message's
 * id for a thread's.
 */
const sidebarTab = (page: Page, id: string): Locator =>
  sidebar(page).locator(`[data-id="widget-tab-${id}"]`);
/**
 * Rows in the sidebar have the same class, and one message can show in both places at once, so the
 * search is kept to the main view; otherwise a click could find two matches and fail.
 */
const mainRow = (page: Page, text: string): Locator =>
  page.locator('.vost-chat-app__main').locator('.activityMessage').filter({ hasText: text });

/** Opens the main view's chat in a sidebar tab by its header button. */
async function openInSidebar(page: Page): Promise<void> {
  await page.locator('.vost-chat-app__main [data-id="open-in-sidebar"]').first().click();
}

/** The finds the page sent for documents of the chat since `from`. */
const findsOf = (wire: Wire, chat: string, from: number): number =>
  wire
    .requests('findAll')
    .slice(from)
    .filter((r) => JSON.stringify(r.params).includes(chat)).length;

test('a reply opens a thread tab and segment 4; the other side’s reply shows live there', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['sbann', 'sbbob']);
  const channel = await makeChannel(site, workspace, 'sbann', ['sbann', 'sbbob']);
  const [parent] = await postMessages(site, workspace, channel, 'sbbob', ['lunch at noon?']);
  const a = await channelWindow(browser, site, workspace, 'sbann', channel);
  const b = await channelWindow(browser, site, workspace, 'sbbob', channel);
  // The reply is made on the server after both windows are open, so the count of replies has to
  // reach the row live.
  await replyTo(site, workspace, channel, parent as Ref<ChatMessage>, 'sbbob', 'first');
  // A locator is resolved again at each use, so this same one serves for '1 reply' now and '2
  // replies' later.
  const row = mainRow(a, 'lunch at noon?');
  await expect(row.getByTestId('replies')).toContainText('1 reply');

  await row.getByTestId('replies').click();
  await expect(sidebarTab(a, `thread_${parent}`)).toBeVisible();
  // The parent message's id follows the chat's segment in the address.
  await expect(a).toHaveURL(new RegExp(`/chunter/[^/]+/${parent}`));
  const thread = content(a).getByTestId('thread-view');
  await expect(thread.getByTestId('thread-parent')).toContainText('lunch at noon?');
  // The thread may show in one place only. Checked after the sidebar thread is visible, so that
  // the absence means something.
  await expect(a.getByTestId('thread-panel')).toHaveCount(0);

  // B answers in his own window's thread
  await mainRow(b, 'lunch at noon?').getByTestId('replies').click();
  const bThread = content(b).getByTestId('thread-view');
  await bThread.getByTestId('comment-input').getByRole('textbox').click();
  await b.keyboard.type('make it one');
  await b.keyboard.press('Enter');
  // With an array, toContainText asks for these texts in this order but allows other rows among
  // them.
  await expect(thread.locator('.activityMessage')).toContainText(['first', 'make it one']);
  await expect(row.getByTestId('replies')).toContainText('2 replies');

  // the way back turns the tab into the chat's, and the thread goes beside the main chat
  await thread.getByTestId('thread-back').click();
  await expect(sidebarTab(a, `thread_${parent}`)).toHaveCount(0);
  await expect(content(a).locator('.activityMessage').first()).toBeVisible();
  await expect(a.getByTestId('thread-panel')).toBeVisible();
  await a.context().close();
  await b.context().close();
});

test('a sidebar collapsed to 0px mounts the tab’s chat no more and finds nothing for it; grown back it mounts again', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['zeroann']);
  const one = await makeChannel(site, workspace, 'zeroann', ['zeroann'], { name: 'zone' });
  const two = await makeChannel(site, workspace, 'zeroann', ['zeroann'], { name: 'ztwo' });
  // Only the second channel gets a message, so its text tells which of the two chats is on show.
  await postMessages(site, workspace, two, 'zeroann', ['in the second']);
  const page = await channelWindow(browser, site, workspace, 'zeroann', two);
  await expect(mainRow(page, 'in the second')).toBeVisible();
  await openInSidebar(page);
  await expect(content(page).locator('.activityMessage')).toContainText(['in the second']);
  // the first channel in the main view, and in a tab of its own
  await page.getByTestId('chat-navigator').getByText('zone', { exact: true }).click();
  await openInSidebar(page);
  await expect(sidebarTab(page, `chunter_${one}`)).toBeVisible();

  // The watch begins before the reload so that the finds of the fresh page load are on record when
  // the count is taken.
  const wire = watchWire(page);
  await page.reload();
  await expect(sidebarTab(page, `chunter_${two}`)).toBeVisible();
  // The style goes in after the reload, which would have dropped it, and needs !important to win
  // over the width the application sets.
  await page.addStyleTag({
    content: '[data-id="sidebar-content"] { width: 0 !important; flex: none !important; }',
  });
  await expect(content(page).getByTestId('chat-widget-chat')).toHaveCount(0);
  // This marks how many finds were sent so far; findsOf counts only later ones that name the chat.
  // The main view shows 'zone' by now, so it has no messages of 'ztwo' to fetch itself.
  const from = wire.requests('findAll').length;
  // choosing the second chat's tab while collapsed builds nothing of it
  await sidebarTab(page, `chunter_${two}`).getByRole('tab').click();
  // Proves that the click did select the tab; without it, the zero finds below could just mean
  // that nothing was chosen.
  await expect(sidebarTab(page, `chunter_${two}`).getByRole('tab')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Something that must not happen can't be waited for, so a find sent by mistake gets one second
  // to show up.
  await page.waitForTimeout(1000);
  expect(findsOf(wire, two, from)).toBe(0);
  await expect(content(page).getByTestId('chat-widget-chat')).toHaveCount(0);

  await page.evaluate(() =>
    document.querySelectorAll('style').forEach((s) => {
      // The injected style is recognised by the selector in its text, since addStyleTag gave it no
      // mark of its own.
      if (s.textContent?.includes('sidebar-content')) s.remove();
    }),
  );
  await expect(content(page).locator('.activityMessage')).toContainText(['in the second']);
  // The same starting point as before: zero while collapsed, more than zero once grown back. This
  // also shows that the counter does see such finds when they are sent.
  expect(findsOf(wire, two, from)).toBeGreaterThan(0);
  await page.context().close();
});

test('the other side’s post marks the unselected sidebar tab and the workbench tab of that chat only', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['mkann', 'mkbob']);
  const busy = await makeChannel(site, workspace, 'mkann', ['mkann', 'mkbob'], { name: 'busy' });
  const calm = await makeChannel(site, workspace, 'mkann', ['mkann', 'mkbob'], { name: 'calm' });
  const page = await channelWindow(browser, site, workspace, 'mkann', busy);
  await openInSidebar(page);
  await expect(sidebarTab(page, `chunter_${busy}`)).toBeVisible();
  // the busy chat's workbench tab is pinned, the work goes on in another application's tab
  const bar = page.locator('[data-id="tabs-bar"]');
  // The window was opened on the busy chat, so the first tab of the bar is that chat's. Pinned, it
  // stays when another chat is chosen.
  await bar.getByRole('tab').first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Pin tab' }).click();
  await page.getByTestId('chat-navigator').getByText('calm', { exact: true }).click();
  await openInSidebar(page);
  // With the calm chat's tab selected, the busy one is surely unselected, which is the state the
  // mark is tested in.
  await expect(sidebarTab(page, `chunter_${calm}`).getByRole('tab')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Everything from '/chunter/' on is replaced, query included, while the part before it, which
  // leads to the workspace, stays.
  await page.goto(page.url().replace(/\/chunter\/.*$/, '/demo'));
  // goto loads the page anew, so the test waits for the sidebar tabs to return before the post is
  // made.
  await expect(sidebarTab(page, `chunter_${busy}`)).toBeVisible();

  await postMessages(site, workspace, busy, 'mkbob', ['are you there?']);
  await expect(sidebarTab(page, `chunter_${busy}`).getByTestId('chat-tab-unread')).toBeVisible();
  // The calm chat is checked after the busy one has its mark, so the post has been handled by then
  // and the absence is not just a matter of timing.
  await expect(sidebarTab(page, `chunter_${calm}`).getByTestId('chat-tab-unread')).toHaveCount(0);
  // Picks the workbench tabs that contain an unread mark; exactly one may, and it must be the one
  // named 'busy'.
  const marked = bar.getByRole('tab').filter({ has: page.getByTestId('workbench-tab-unread') });
  await expect(marked).toHaveCount(1);
  await expect(marked).toContainText('busy');
  await page.context().close();
});

test('the Message button of a colleague’s card, by Tab and Enter, opens the direct chat in the sidebar, once', async ({
  page,
  site,
  workspace,
}) => {
  // the demo items are the visitor ann's; one is assigned to the colleague
  await members(site, workspace, ['ann', 'dmbob']);
  // The direct chat exists before the button is used, so the button has to find it: the tab
  // expected below carries this very id, and a newly made chat would have another.
  const dm = await makeDirectChat(site, workspace, ['ann', 'dmbob']);
  await postMessages(site, workspace, dm, 'dmbob', ['in private']);
  const open = await seedDemoItems(site, workspace, 1);
  const [item] = (await open.findAll(demo.class.Item, {})).docs as Item[];
  // Narrows the type for the update below and stops with a clear message if the seeding left no
  // item.
  if (item === undefined) throw new Error('no demo item');
  // The assignee is set by account uuid, which gives the table a cell with the colleague's name to
  // click.
  await open.tx(
    undefined,
    new TxFactory(sid('dmbob')).createTxUpdateDoc(demo.class.Item, item.space, item._id, {
      assignee: uuid('dmbob') as never,
    }),
  );
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const cell = page.locator('table.vost-table tbody tr').getByText('dmbob E2E');
  await cell.click();
  const card = page.locator('.user-popup');
  await expect(card).toBeVisible();
  const button = card.locator('[data-id="direct-message-button"]');
  await tabTo(page, button, 40);
  await page.keyboard.press('Enter');
  await expect(sidebarTab(page, `chunter_${dm}`)).toBeVisible();
  await expect(content(page).locator('.activityMessage')).toContainText(['in private']);
  // again: the one tab of that chat is reused
  if ((await card.count()) === 0) await cell.click();
  await tabTo(page, button, 40);
  await page.keyboard.press('Enter');
  // A second tab would appear only after a moment, so the count waits half a second; taken at
  // once, it could pass too early.
  await page.waitForTimeout(500);
  // The prefix matches the tab of any chat and leaves out thread tabs, so a duplicate under
  // another chat's id would be counted too.
  await expect(sidebar(page).locator('[data-id^="widget-tab-chunter_"]')).toHaveCount(1);
});

test('with the server stopped the tab keeps its messages; a reply written meanwhile arrives once', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['offann']);
  const channel = await makeChannel(site, workspace, 'offann', ['offann']);
  const [parent] = await postMessages(site, workspace, channel, 'offann', ['still here?']);
  const page = await channelWindow(browser, site, workspace, 'offann', channel);
  // the row may still move as the feed settles under a pointer that came before: point again
  await expect(async () => {
    // Pointing and clicking are retried together, since the action belongs to the row under the
    // pointer. The click gives up after one second, which leaves room for several tries within the
    // ten.
    await mainRow(page, 'still here?').hover();
    await mainRow(page, 'still here?')
      .locator('[data-id="activity:action:Reply"]')
      .first()
      .click({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  const thread = content(page).getByTestId('thread-view');
  await expect(thread.getByTestId('thread-parent')).toContainText('still here?');

  // Stopped only once the thread is open and its parent shown, so what stays visible afterwards is
  // what the page already had.
  await site.stop();
  await expect(thread.getByTestId('thread-parent')).toContainText('still here?');
  await thread.getByTestId('comment-input').getByRole('textbox').click();
  await page.keyboard.type('written offline');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500);
  // Looked at again after a pause: the check right after the stop could pass before the page had
  // noticed the lost connection.
  await expect(thread.getByTestId('thread-parent')).toContainText('still here?');
  await site.start();

  // The workspace is opened anew for each read, so no handle taken before the restart is used
  // against the server that runs now.
  const open = async () => await site.server().workspaces.openWorkspace(workspace.id);
  const replies = async () =>
    (await (await open()).findAll(chunter.class.ThreadMessage, { attachedTo: parent })).docs.length;
  // The page needs time to connect again and send the reply, so the count is polled until it is 1,
  // for up to 20 seconds.
  await expect.poll(replies, { timeout: 20_000 }).toBe(1);
  await expect(thread.locator('.activityMessage')).toContainText(['written offline']);
  await page.waitForTimeout(1000);
  // The poll ends at the first 1 it sees, so a reply sent twice could still come in after it. One
  // second later the plain count must still be 1, not 2.
  expect(await replies()).toBe(1);
  await page.context().close();
});

test('screenshots of a chat and a thread in the sidebar', async ({
  browser,
  site,
  workspace,
}, info) => {
  // several windows one after another: more than one page load's time
  test.setTimeout(90_000);
  await members(site, workspace, ['shotann', 'shotbob']);
  const channel = await makeChannel(site, workspace, 'shotann', ['shotann', 'shotbob'], {
    name: 'design',
  });
  // Of the two messages only the first gets the reply, so `parent` is the id of 'the new logo is
  // in', the row whose replies are opened below.
  const [parent] = await postMessages(site, workspace, channel, 'shotbob', [
    'the new logo is in',
    'what do you think?',
  ]);
  await replyTo(site, workspace, channel, parent as Ref<ChatMessage>, 'shotann', 'looks great');
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['de', 'light'],
    ['de', 'dark'],
  ] as const) {
    const page = await localePage(browser, site, lang, scheme);
    // Set before the workbench opens, so it is laid out at this size from the start and all the
    // pictures share it.
    await page.setViewportSize({ width: 1400, height: 800 });
    await openWorkbench(page, site, workspace, {
      name: 'shotann',
      path: channelPath(channel),
      lang,
    });
    await mainRow(page, 'the new logo is in').getByTestId('replies').click();
    // The screenshot does not wait for content, so the thread's parent must be visible first; the
    // chat's picture below waits for its widget in the same way.
    await expect(content(page).getByTestId('thread-parent')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`chat-sidebar-thread-${lang}-${scheme}.png`) });
    // back to the chat: the tab shows the chat under its header, the thread beside the main one
    await content(page).getByTestId('thread-back').click();
    await expect(content(page).getByTestId('chat-widget-chat')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`chat-sidebar-chat-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});
