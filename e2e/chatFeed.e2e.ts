/*
 * Tests two parts of the chat view in the browser: the feed entries that tell how a channel's
 * membership changed, and the separator that sizes the thread beside the chat. The feed test
 * writes its changes through the server under different identities and reads the resulting text
 * from the page. The separator test measures the thread's width after arrow keys, after a drag and
 * after a reload, each step starting from the width the previous one left.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type Ref } from '@vost/core';
import { chunter, type Channel } from '@vost/apps/chat/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, workbenchWindow } from './workbenchPage.ts';
import {
  channelPath,
  makeChannel,
  members,
  postMessages,
  replyTo,
  sid,
  uuid,
} from './chatHelpers.ts';

/** Changes the channel's members as `who`, through the server. */
async function changeMembers(
  site: Site,
  workspace: TestWorkspace,
  channel: Ref<Channel>,
  who: string,
  operations: Record<string, unknown>,
): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The change is signed by the given member, and the feed's wording depends on who that is. A
  // plain members list replaces the old one, while $push adds a single entry.
  await open.tx(
    undefined,
    new TxFactory(sid(who)).createTxUpdateDoc(
      chunter.class.Channel,
      'core:space:Space' as never,
      channel,
      operations as never,
    ),
  );
}

// the rendered text: the words a person reads, in the case they are shown
const shown = async (page: Page, testId: string): Promise<string[]> =>
  (
    await page
      .getByTestId(testId)
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))
  ).map((text) => text.replace(/\s+/g, ' ').trim());

test("a channel's feed tells its creation, who was added and removed, and a self-join", async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['feedann', 'feedbob', 'feedcat', 'feeddan', 'feedeve']);
  const channel = await makeChannel(site, workspace, 'feedann', ['feedann', 'feeddan'], {
    name: 'crew',
  });
  // Replaces feedann and feeddan with feedann, feedbob and feedcat in one transaction: two added,
  // one removed, and a single feed entry for all of it.
  await changeMembers(site, workspace, channel, 'feedann', {
    members: [uuid('feedann'), uuid('feedbob'), uuid('feedcat')],
  });
  // Here the author adds herself, which the feed words as joining and not as being added.
  await changeMembers(site, workspace, channel, 'feedeve', { $push: { members: uuid('feedeve') } });
  await postMessages(site, workspace, channel, 'feedann', ['welcome aboard']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'feedann',
    path: channelPath(channel),
  });
  const created = page.getByTestId('channel-created');
  await created.scrollIntoViewIfNeeded();
  await expect(created).toContainText('Created on');
  const updates = page.getByTestId('members-update');
  await expect(updates).toHaveCount(2);
  await updates.first().scrollIntoViewIfNeeded();
  // added two, the separator, "removed" in lower case, one; the names come as the persons load
  await expect
    .poll(async () => (await shown(page, 'members-update'))[0])
    .toMatch(/^Added feedbob[^,·]*, feedcat[^,·]* · removed feeddan[^,·]*$/);
  // The second entry names the channel and not the member.
  await expect.poll(async () => (await shown(page, 'members-update'))[1]).toBe('joined crew');
  await page.screenshot({ path: info.outputPath('chat-feed-en-light.png') });
  await page.context().close();

  const de = await localePage(browser, site, 'de', 'dark');
  await openWorkbench(de, site, workspace, {
    name: 'feedann',
    path: channelPath(channel),
    lang: 'de',
  });
  await de.getByTestId('members-update').first().scrollIntoViewIfNeeded();
  await expect(de.getByTestId('members-update').last()).toBeVisible();
  await de.screenshot({ path: info.outputPath('chat-feed-de-dark.png') });
  await de.context().close();
});

test('the thread beside the chat is resized by its separator, with the keyboard and by a drag', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['sepann']);
  const channel = await makeChannel(site, workspace, 'sepann', ['sepann'], { name: 'sized' });
  const [parent] = await postMessages(site, workspace, channel, 'sepann', ['a question']);
  await replyTo(site, workspace, channel, parent!, 'sepann', 'an answer');
  // The message id after the channel's path opens that message's thread beside the chat.
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'sepann',
    path: [...channelPath(channel), parent!],
  });
  const thread = page.locator('.vost-chat-app__thread');
  await expect(thread.getByTestId('thread-panel')).toBeVisible();
  const bar = page.locator('.vost-chat-app__content > [data-separator="chat"]');
  // A thread that is not visible has no box and counts as width 0, so the polls go on instead of
  // throwing.
  const width = async () => (await thread.boundingBox())?.width ?? 0;
  const before = await width();
  // from the thread's reply box, Shift+Tab steps back onto the bar; each arrow moves it a rem
  await thread.getByRole('textbox').click();
  // Looks before each press, so no key is sent if the bar already has the focus. The loop ends
  // quietly after 40 presses; the check behind it reports the failure.
  for (let i = 0; i < 40; i++) {
    if (await bar.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Shift+Tab');
  }
  await expect(bar).toBeFocused();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  // Three steps of one rem, 16 pixels each, make 48. The thread lies to the right of the bar, so
  // moving left widens it.
  await expect.poll(async () => Math.round((await width()) - before)).toBe(48);
  const stepped = await width();
  // Measured only after the arrow steps have settled, because the bar moves with the width and the
  // drag must start on it.
  const box = (await bar.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves of 20 pixels each, as a drag sends them, and not one jump. Going right narrows the
  // thread, so the difference below is taken the other way round.
  await page.mouse.move(x + 100, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => Math.round(stepped - (await width()))).toBe(100);
  // the size is kept for the next visit
  const kept = await width();
  await page.reload();
  await expect(thread.getByTestId('thread-panel')).toBeVisible();
  // The width is restored after the panel appears, hence the poll; both sides are rounded so that
  // fractions of a pixel do not matter.
  await expect.poll(async () => Math.round(await width())).toBe(Math.round(kept));
  await page.context().close();
});
