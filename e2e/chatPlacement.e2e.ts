/**
 * The chat's small presenters where a user meets them: an author's name in the chat opens the
 * direct chat with them, a channel of the channels list shows its latest messages when pointed
 * at, being added to a channel by another reaches the inbox as having joined it, and a reply
 * in a chat's thread reaches the thread's followers under a card labelled by its chat.
 */
import core, { TxFactory } from '@vost/core';
import {
  chunter,
  type Channel,
  type ChatMessage,
  type DirectMessage,
} from '@vost/apps/chat/plugin';
import notification from '@vost/notification/plugin';
import { expect, test } from './fixtures.ts';
import { localePage, openWorkbench, tabTo, workbenchWindow } from './workbenchPage.ts';
import {
  channelWindow,
  makeChannel,
  members,
  postMessages,
  replyTo,
  rows,
  sid,
  uuid,
} from './chatHelpers.ts';

// The setup makes only a channel, never a direct chat, so the chat looked up on the server at the
// end has to come from opening the author's name.
test('an author’s name in a chat opens the direct chat with them', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['dpann', 'dpbob']);
  const channel = await makeChannel(site, workspace, 'dpann', ['dpann', 'dpbob']);
  await postMessages(site, workspace, channel, 'dpbob', ['standup moved']);
  const a = await channelWindow(browser, site, workspace, 'dpann', channel);
  // The row is picked by its text first, as the feed may hold other rows such as the channel's
  // creation entry. The link's name joins the two name parts that members seeds, 'dpbob' and
  // 'E2E'.
  const author = rows(a)
    .filter({ hasText: 'standup moved' })
    .locator('.vost-feed-message__author')
    .getByRole('link', { name: 'dpbob E2E' });
  await expect(author).toBeVisible();
  // by keyboard, as by a click
  await tabTo(a, author, 300);
  // The key goes to whatever has the focus, so this works only after tabTo has brought the focus
  // to the author's link.
  await a.keyboard.press('Enter');
  // The chat's segment holds its id before its class, as in channelPath, and the pattern skips the
  // id, which the test can't know. Waiting for the address also matters for the next step: findAll
  // reads the server once and does not retry.
  await expect(a).toHaveURL(/\/chunter\/[^/]*DirectMessage/);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The empty query takes every direct chat of the workspace, which is why the check below looks
  // for one matching pair instead of comparing the whole list.
  const chats = (await open.findAll(chunter.class.DirectMessage, {})).docs as DirectMessage[];
  // The order of members is not part of the rule, so both sides are sorted. The spread copies the
  // array first, because sort changes the array it is called on, and a chat without members
  // becomes an empty list.
  expect(chats.map((c) => [...(c.members ?? [])].sort())).toContainEqual(
    [uuid('dpann'), uuid('dpbob')].sort(),
  );
  await a.context().close();
});

// The reader, rmcat, is not among the channel's members, so the messages must show to someone who
// has not joined.
test('pointing at a channel of the channels list shows its newest five messages', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['rmann', 'rmcat']);
  const channel = await makeChannel(site, workspace, 'rmann', ['rmann'], { name: 'release' });
  // Six messages are posted for a limit of five, so 'note one' has to drop out. postMessages gives
  // each its own millisecond, which makes it certain which five are the newest.
  await postMessages(
    site,
    workspace,
    channel,
    'rmann',
    ['one', 'two', 'three', 'four', 'five', 'six'].map((n) => `note ${n}`),
  );
  // The const assertion keeps the literal types, such as 'en' and 'light', where plain arrays
  // would widen them to string.
  for (const [lang, locale, scheme] of [
    ['en', 'en-US', 'light'],
    ['de', 'de-DE', 'dark'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, {
      name: 'rmcat',
      path: ['chunter', 'channels'],
      lang,
    });
    // The row's id carries the channel's name, so this depends on the name 'release' given to
    // makeChannel; the default name would be numbered.
    await page.locator('[data-id="channel-row-release"] .vost-channels-browser__open').hover();
    const recent = page.getByTestId('recent-messages');
    await expect(recent.locator('.vost-message-preview')).toHaveCount(5);
    // Given an array, toHaveText compares count and order as well, so the five must stand oldest
    // first, from 'note two' to 'note six'.
    await expect(recent.getByTestId('preview-text')).toHaveText(
      ['two', 'three', 'four', 'five', 'six'].map((n) => `note ${n}`),
    );
    await page.screenshot({ path: info.outputPath(`channels-recent-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});

test('a member added by another reads in the inbox that they joined the channel', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['jnann', 'jnbob']);
  // The second member is left out here on purpose: the push further down must be what brings him
  // in, or there would be no joining to report.
  const channel = await makeChannel(site, workspace, 'jnann', ['jnann'], { name: 'launch' });
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The update is written under the social id of `by` while `who` is the one added, so the two can
  // differ. A channel is itself a document of core.space.Space, as in makeChannel, hence that
  // space and not the channel's own id.
  const push = (by: string, who: string) =>
    open.tx(
      undefined,
      new TxFactory(sid(by)).createTxUpdateDoc<Channel>(
        chunter.class.Channel,
        core.space.Space,
        channel,
        { $push: { members: uuid(who) } },
      ),
    );
  await push('jnann', 'jnbob');
  // The window opens after the push, so the card must come from what the server kept and not from
  // a change seen live.
  const bob = await workbenchWindow(browser, site, workspace, { name: 'jnbob', path: ['demo'] });
  await bob.locator('[data-id="app-sidebar-notification"]').click();
  const card = bob.getByTestId('inbox-card').filter({ hasText: 'launch' });
  // The exact count also fails on a second card for the same channel, which a visibility check
  // would not tell apart so clearly.
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('preview-text')).toHaveText('You joined the channel');
  await bob.context().close();
});

test('a channel’s message opened from the inbox shows the channel’s messages, and a reply there is sent', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['ibann', 'ibbob']);
  const channel = await makeChannel(site, workspace, 'ibann', ['ibann', 'ibbob'], {
    name: 'deploys',
  });
  await postMessages(site, workspace, channel, 'ibbob', ['deploy at noon']);
  // The window starts in another application, so the channel can only be reached here through the
  // inbox. The message is by the other member, ibbob.
  const ann = await workbenchWindow(browser, site, workspace, { name: 'ibann', path: ['demo'] });
  await ann.locator('[data-id="app-sidebar-notification"]').click();
  const card = ann.getByTestId('inbox-card').filter({ hasText: 'deploys' });
  await card.getByText('deploy at noon').click();
  // The channel stands in the segment after 'notification', so the chat opens inside the inbox
  // instead of leading away to the chat application.
  await expect(ann).toHaveURL(/\/notification\/[^/]*Channel/);
  const content = ann.locator('.vost-inbox__content');
  // the chat itself, not the channel's settings
  await expect(rows(ann).filter({ hasText: 'deploy at noon' })).toBeVisible();
  // A count of zero would pass at once on a page still loading, so this check must follow the
  // visible message above.
  await expect(content.getByText('Leave channel')).toHaveCount(0);
  // The input is looked up within the inbox content, and fill leaves the focus in it, which the
  // Enter press below relies on.
  await content.getByTestId('comment-input').getByRole('textbox').fill('noted');
  await ann.keyboard.press('Enter');
  await expect(rows(ann).filter({ hasText: 'noted' })).toBeVisible();
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const sent = (await open.findAll(chunter.class.ChatMessage, { attachedTo: channel }))
    .docs as ChatMessage[];
  // The message field holds markup with the text inside it, as paragraph builds it, so the text is
  // searched for and not compared whole. Reading from the server shows that the reply was stored,
  // not merely drawn in the page.
  expect(sent.some((m) => m.message.includes('noted'))).toBe(true);
  await ann.context().close();
});

test('a reply in a channel’s thread reaches the inbox under the thread, labelled by its channel', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['thann', 'thbob', 'thcat']);
  const channel = await makeChannel(site, workspace, 'thann', ['thann', 'thbob', 'thcat'], {
    name: 'design',
  });
  const [parent] = await postMessages(site, workspace, channel, 'thann', ['new logo?']);
  // The three members play different parts: thann wrote the post, thbob replies, and thcat does
  // neither, which the check at the end of the test builds on.
  await replyTo(site, workspace, channel, parent!, 'thbob', 'looks great');
  // The fourth value is the word the label must contain in that language. It is written in lower
  // case and compared without case, so 'Nachricht' passes too.
  for (const [lang, locale, scheme, message] of [
    ['en', 'en-US', 'light', 'message'],
    ['de', 'de-DE', 'dark', 'nachricht'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, { name: 'thann', path: ['demo'], lang });
    await page.locator('[data-id="app-sidebar-notification"]').click();
    const card = page.getByTestId('inbox-card').filter({ hasText: 'looks great' });
    await expect(card).toHaveCount(1);
    const label = card.getByTestId('chat-context-label');
    // a message with replies takes the thread mark; its chat is named after "in"
    await expect(label).toHaveAttribute('data-mark', 'thread');
    await expect(label.getByTestId('chat-context-chat')).toHaveText('design');
    await expect(label).toContainText(message, { ignoreCase: true });
    await page.screenshot({ path: info.outputPath(`inbox-thread-${lang}-${scheme}.png`) });
    if (lang === 'en') {
      // the card opens the channel with the thread beside it, not the message as a document
      await card.click();
      // The post's id must be the segment right after the channel, followed by a query or the end
      // of the address; a further segment would fail. The backslash is doubled because the pattern
      // is built from a string.
      await expect(page).toHaveURL(new RegExp(`/notification/[^/]*Channel/${parent}(\\?|$)`));
      await expect(page.locator('#sidebar').getByTestId('thread-view')).toContainText(
        'looks great',
      );
    }
    await page.context().close();
  }
  // the channel's other member hears of the post, not of a thread she does not follow
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const heard = (
    await open.findAll(notification.class.ActivityInboxNotification, { user: uuid('thcat') })
  ).docs.map((n) => (n as unknown as { attachedTo: string }).attachedTo);
  // The exact list allows one entry, the post itself. A notification for the reply would make it
  // two. The reply has already been seen in thann's inbox by now, so the server has had it in hand
  // before this read.
  expect(heard).toEqual([parent]);
});
