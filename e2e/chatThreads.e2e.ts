/*
 * Browser tests of chat channels: the settings aside, auto-join, archiving, threads and the
 * channel's file list. Each test makes its own accounts and channel, under names no other test
 * here uses, and puts data in through the server helpers before acting in windows signed in as one
 * of those accounts. What a window shows is checked with retrying locators; what a click wrote is
 * read back from the stored channel, polled because the write lands some time after the click.
 */
import type { Page } from '@playwright/test';
import { TxFactory } from '@vost/core';
import { collaboratorClass } from '@vost/apps/notification/plugin';
import { chunter } from '@vost/apps/chat/plugin';
import { AccountRole, expect, test } from './fixtures.ts';
import { workbenchWindow } from './workbenchPage.ts';
import {
  attachFile,
  channelWindow,
  makeChannel,
  members,
  postMessages,
  replyTo,
  rows,
  sid,
  stored,
  uuid,
} from './chatHelpers.ts';

/**
 * Clicks a toggle without looking at its state, so it is called once per window. Waiting for the
 * settings lets callers check at once that a control is absent.
 */
async function openAside(page: Page): Promise<void> {
  await page.locator('[data-id="aside-toggle"]').click();
  await expect(page.getByTestId('channel-settings')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this one can be filled, pressed and checked in turn,
 * in whichever window is passed.
 */
const topicBox = (page: Page) => page.getByTestId('channel-topic').locator('input');

test('a topic set in one window shows in the other member’s', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['topann', 'topbob']);
  const channel = await makeChannel(site, workspace, 'topann', ['topann', 'topbob']);
  const a = await channelWindow(browser, site, workspace, 'topann', channel);
  const b = await channelWindow(browser, site, workspace, 'topbob', channel);
  await openAside(a);
  await openAside(b);
  await topicBox(a).fill('release on friday');
  await topicBox(a).press('Enter');
  // Waits for the topic to be stored first, so a failure in the next check points at delivery to
  // the other window, not at the write.
  await expect
    .poll(async () => (await stored(site, workspace, channel)).topic)
    .toBe('release on friday');
  // Window b is not reloaded: the new value has to reach an aside that was already open.
  await expect(topicBox(b)).toHaveValue('release on friday');
  // a member who owns nothing is offered neither auto-join nor archiving
  await expect(b.getByTestId('auto-join-toggle')).toHaveCount(0);
  await expect(b.locator('[data-id="archive-channel"]')).toHaveCount(0);
  // The owner's window finds the same test id, so its absence in b comes from the member's rights
  // and not from a misspelt id.
  await expect(a.getByTestId('auto-join-toggle')).toBeVisible();
  // leaving takes only the one who leaves out
  await b.locator('[data-id="leave-channel"]').click();
  await expect
    .poll(async () => (await stored(site, workspace, channel)).members)
    .toEqual([uuid('topann')]);
  await a.context().close();
  await b.context().close();
});

test('auto-join toggled in one owner window and guests in another both stay', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['joinann']);
  const channel = await makeChannel(site, workspace, 'joinann', ['joinann']);
  const one = await channelWindow(browser, site, workspace, 'joinann', channel);
  // The same account twice, and both windows open before the first change, so the second one has
  // to cope with a change made elsewhere.
  const two = await channelWindow(browser, site, workspace, 'joinann', channel);
  await openAside(one);
  await openAside(two);
  await one.getByTestId('auto-join-toggle').locator('.vost-toggle').click();
  await expect.poll(async () => (await stored(site, workspace, channel)).autoJoin).toBe(true);
  await two.getByTestId('auto-join-guests-toggle').locator('.vost-toggle').click();
  await expect
    .poll(async () => (await stored(site, workspace, channel)).autoJoinForRoles)
    .toEqual([AccountRole.Guest]);
  // Read once, without polling: the guest list is already stored, and had that write carried an
  // outdated autoJoin along, it would show here.
  expect((await stored(site, workspace, channel)).autoJoin).toBe(true);
  // the guest toggle turned off removes the list rather than storing an empty one
  await one.getByTestId('auto-join-guests-toggle').locator('.vost-toggle').click();
  // Tests for the key itself, since an empty list under autoJoinForRoles would still count as
  // present.
  await expect
    .poll(async () => 'autoJoinForRoles' in (await stored(site, workspace, channel)))
    .toBe(false);
  expect((await stored(site, workspace, channel)).autoJoin).toBe(true);
  await one.context().close();
  await two.context().close();
});

test('archiving asks first, then leaves the channel for the chat application', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['arcann']);
  const channel = await makeChannel(site, workspace, 'arcann', ['arcann']);
  const page = await channelWindow(browser, site, workspace, 'arcann', channel);
  await openAside(page);
  await page.locator('[data-id="archive-channel"]').click();
  const dialog = page.locator('.vost-message-box__text');
  await expect(dialog).toBeVisible();
  // closing the question writes nothing
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // A single read, because false was also the value before the question; it is taken once the
  // dialog has gone.
  expect((await stored(site, workspace, channel)).archived).toBe(false);

  await page.locator('[data-id="archive-channel"]').click();
  await page.locator('[data-id="card-ok"]').click();
  await expect.poll(async () => (await stored(site, workspace, channel)).archived).toBe(true);
  // Anchored at the end: the address must stop at the application, with no channel segment after
  // it.
  await expect(page).toHaveURL(/\/chunter$/);
  await page.context().close();
});

test('a reply counts live on its parent, lists in the threads view and opens in the sidebar', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['thrann', 'thrbob']);
  const channel = await makeChannel(site, workspace, 'thrann', ['thrann', 'thrbob']);
  // The id returned for the one posted text is used below to reply to it and to recognise it in
  // the address.
  const [parent] = await postMessages(site, workspace, channel, 'thrann', ['shall we ship?']);
  const page = await channelWindow(browser, site, workspace, 'thrann', channel);
  const row = rows(page).filter({ hasText: 'shall we ship?' });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('replies')).toHaveCount(0);
  // Posted from outside the page while it is open, so the count has to appear without a reload.
  // The singular is checked too: "1 reply" is not part of "1 replies".
  await replyTo(site, workspace, channel, parent!, 'thrbob', 'yes, today');
  await expect(row.getByTestId('replies')).toContainText('1 reply');

  // the count opens the thread in a sidebar tab of its own, and in the location
  await row.getByTestId('replies').click();
  const panel = page.locator('[data-id="sidebar-content"]').getByTestId('thread-view');
  await expect(panel.getByTestId('thread-parent')).toContainText('shall we ship?');
  await expect(panel.locator('.activityMessage')).toContainText('yes, today');
  // One path segment for the channel, then the parent message's id.
  await expect(page).toHaveURL(new RegExp(`/chunter/[^/]+/${parent}`));
  // the chat's own thread panel stays away while the tab shows the thread
  await expect(page.getByTestId('thread-panel')).toHaveCount(0);
  // a reply typed in the panel goes into the thread
  await panel.getByTestId('comment-input').getByRole('textbox').click();
  await page.keyboard.type('see you there');
  await page.keyboard.press('Enter');
  // The count is read on the channel's row, not in the panel: thrbob's reply and the typed one
  // make 2.
  await expect(row.getByTestId('replies')).toContainText('2 replies');
  await panel.locator('[data-id="thread-close"]').click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('thread-panel')).toHaveCount(0);

  // the threads view lists the followed thread; a click opens its message in the chat
  await page.getByTestId('chat-navigator').getByText('Threads').click();
  const listed = page.getByTestId('followed-thread');
  // Two replies in the thread still make one entry.
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText('shall we ship?');
  await listed.locator('[role="link"]').click();
  await expect(page).toHaveURL(new RegExp(`message=${parent}`));
  await page.context().close();
});

test('with 150 followed threads the view shows 100, then all 150 near the end', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['manyann']);
  const channel = await makeChannel(site, workspace, 'manyann', ['manyann']);
  const texts = Array.from({ length: 150 }, (_, i) => `thread ${i}`);
  const ids = await postMessages(site, workspace, channel, 'manyann', texts);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory(sid('manyann'));
  for (const id of ids) {
    // Sets the reply count directly; no reply message is posted for these 150 threads.
    await open.tx(
      undefined,
      factory.createTxUpdateDoc(chunter.class.ChatMessage, channel, id, { replies: 1 }),
    );
    // Makes manyann a collaborator on the message. The attachedTo fields are filled in by hand
    // because this is a plain create, not a collection transaction.
    await open.tx(
      undefined,
      factory.createTxCreateDoc(collaboratorClass, channel, {
        attachedTo: id,
        attachedToClass: chunter.class.ChatMessage,
        collection: 'collaborators',
        collaborator: uuid('manyann'),
      }),
    );
  }
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'manyann',
    path: ['chunter', 'threads'],
  });
  const listed = page.getByTestId('followed-thread');
  await expect(listed).toHaveCount(100);
  await expect(page.getByTestId('threads-more')).toBeVisible();
  // Scrolling the end marker into view is what brings the remaining 50 after the first 100; with
  // nothing left to load, the marker goes.
  await page.getByTestId('threads-more').scrollIntoViewIfNeeded();
  await expect(listed).toHaveCount(150);
  await expect(page.getByTestId('threads-more')).toHaveCount(0);
  await page.context().close();
});

test('five files show no show-more, a sixth adds it; another’s file has an empty menu', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['filesann', 'filesbob']);
  const channel = await makeChannel(site, workspace, 'filesann', ['filesann', 'filesbob']);
  // Both messages are filesann's; only the file on the second is attached by filesbob. The menu
  // therefore has to go by who attached the file, not by who wrote the message.
  const [mine, theirs] = await postMessages(site, workspace, channel, 'filesann', [
    'my files',
    'their file',
  ]);
  // Explicit times fix the order however fast the files are attached: mine-0 to mine-3 at +0 to
  // +3, theirs at +10, which makes five with theirs newest.
  const start = Date.now();
  for (let i = 0; i < 4; i++)
    await attachFile(site, workspace, channel, mine!, 'filesann', `mine-${i}.txt`, start + i);
  await attachFile(site, workspace, channel, theirs!, 'filesbob', 'theirs.txt', start + 10);
  const page = await channelWindow(browser, site, workspace, 'filesann', channel);
  await openAside(page);
  const files = page.getByTestId('channel-file');
  await expect(files).toHaveCount(5);
  await expect(page.getByTestId('channel-files-more')).toHaveCount(0);
  // newest first: another's file heads the list and offers nothing
  await expect(files.first()).toContainText('theirs.txt');
  await files.first().hover();
  await files.first().getByTestId('channel-file-menu').click();
  await expect(page.locator('[data-id="channel-file-delete"]')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await attachFile(site, workspace, channel, mine!, 'filesann', 'sixth.txt', start + 20);
  await expect(files.first()).toContainText('sixth.txt');
  await expect(files).toHaveCount(5);
  // The number is the total, not the one file left out: six exist, five are listed.
  await expect(page.getByTestId('channel-files-more')).toContainText('6');
  // one's own file offers Delete, and the next older one moves into the five
  await files.first().hover();
  await files.first().getByTestId('channel-file-menu').click();
  await page.locator('[data-id="channel-file-delete"]').click();
  // With the file at +20 deleted, the one at +10 is the newest again and the total is back to
  // five.
  await expect(files.first()).toContainText('theirs.txt');
  await expect(page.getByTestId('channel-files-more')).toHaveCount(0);
  // five files again; a seventh brings show-more back, and it opens the space's file browser
  await attachFile(site, workspace, channel, mine!, 'filesann', 'seventh.txt', start + 30);
  // The click itself waits for the button, which appears once the window has learned of the new
  // file.
  await page.getByTestId('channel-files-more').click();
  await expect(page).toHaveURL(/\/chunter\/fileBrowser/);
  await expect(page.getByText('seventh.txt').first()).toBeVisible();
  await page.context().close();
});
