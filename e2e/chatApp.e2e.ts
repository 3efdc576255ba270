/*
 * Drives the chat application in a browser against a running test site and compares what the page
 * shows with what the server has stored. Most tests seed members and chats through helpers, open a
 * workbench window as one of those members, act by mouse or keyboard, and then wait on the page or
 * on server queries. Each test uses member names of its own and closes its browser context at the
 * end. The lookups for stored channels and direct chats go through the site's server, so they need
 * it to be running.
 */
import type { Page } from '@playwright/test';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, workbenchWindow } from './workbenchPage.ts';
import {
  channelPath,
  chatInput,
  makeChannel,
  makeDirectChat,
  members,
  postMessages,
  sid,
  uuid,
} from './chatHelpers.ts';
import core, { TxFactory, type Ref } from '@vost/core';
import { chunter, type Channel, type DirectMessage } from '@vost/apps/chat/plugin';

/**
 * Asks the server and not the page, so a result means the channel was stored. It returns all
 * matches, which lets callers tell one channel from a duplicate; with no match the array is empty
 * and a destructured first element is undefined.
 */
async function channelsNamed(
  site: Site,
  workspace: TestWorkspace,
  name: string,
): Promise<Channel[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(chunter.class.Channel, { name })).docs as Channel[];
}

/**
 * The empty query matches the direct chats of the whole workspace, whoever takes part in them, so
 * a count taken from it is not limited to one member.
 */
async function directChats(site: Site, workspace: TestWorkspace): Promise<DirectMessage[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(chunter.class.DirectMessage, {})).docs as DirectMessage[];
}

/** Presses Tab until the element has the focus, as a person steps through the page. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // The key is pressed before the first check, so an element that already has the focus is left
  // and only found when Tab comes round to it again. Sixty presses without a hit end in the error
  // below instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await page.locator(selector).evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * Matches by document id inside the navigator, so the same name in a header or a message is not
 * picked up. A direct chat converted to a channel keeps its id and is found by the same call.
 */
const navRow = (page: Page, id: string) =>
  page.getByTestId('chat-navigator').locator(`.vostNavItem-container[data-id="${id}"]`);

test('keyboard alone makes the channel "design" with its creator as only member and owner', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['appann']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'appann',
    path: ['chunter'],
  });
  // The navigator has to be there before the next check, because a count of zero would also hold
  // on a page that has drawn nothing yet.
  await expect(page.getByTestId('chat-navigator')).toBeVisible();
  // the workbench's own column gives way to the chat's
  await expect(page.locator('.vost-workbench__navigator')).toHaveCount(0);

  await tabTo(page, '[data-id="new-chat"]');
  await page.keyboard.press('Enter');
  // The next Enter goes to whatever has the focus. Without this wait it could hit the button again
  // instead of the menu entry.
  await expect(page.locator('[data-id="new-channel"]')).toBeFocused();
  await page.keyboard.press('Enter');
  // No field is clicked first, so the name only arrives if the dialog puts the focus into its name
  // field by itself.
  await page.keyboard.type('design');
  await page.keyboard.press('Enter');

  // The channel reaches the server some time after the key press, hence the poll. Two channels of
  // that name would fail it as well, since the count must be exactly 1.
  await expect.poll(async () => (await channelsNamed(site, workspace, 'design')).length).toBe(1);
  const [made] = await channelsNamed(site, workspace, 'design');
  expect(made?.members).toEqual([uuid('appann')]);
  expect(made?.owners).toEqual([uuid('appann')]);
  expect(made?.private).toBe(false);
  // Tests that the key is absent, not merely empty. A missing channel would also give false here,
  // but the checks on members and owners above have failed by then.
  expect(made !== undefined && 'autoJoinForRoles' in made).toBe(false);
  // it opens, and the navigator lists it selected
  await expect(page).toHaveURL(new RegExp(`/chunter/${made?._id}`));
  // The id sits on the outer container while the selected class is on the item inside it, so the
  // locator goes one level deeper.
  await expect(navRow(page, made!._id).locator('.vostNavItem')).toHaveClass(/selected/);

  // with the guest toggle on, the role list is exactly [Guest]
  await page.locator('[data-id="new-chat"]').click();
  await page.locator('[data-id="new-channel"]').click();
  await page.keyboard.type('guests');
  // Counting starts at zero, so this is the second toggle of the dialog. A toggle added in front
  // of it would shift the click to a different setting.
  await page.locator('.vost-create-channel .vost-toggle').nth(1).click();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect.poll(async () => (await channelsNamed(site, workspace, 'guests')).length).toBe(1);
  const [guests] = await channelsNamed(site, workspace, 'guests');
  expect(guests?.autoJoinForRoles).toEqual([AccountRole.Guest]);
  await page.context().close();
});

test('with the server stopped the navigator stays, and a channel made meanwhile exists once after the restart', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['appoff']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'appoff',
    path: ['chunter'],
  });
  const navigator = page.getByTestId('chat-navigator');
  await expect(navigator).toBeVisible();
  // the dialog's code is loaded while online, as a user would have opened it before
  await page.locator('[data-id="new-chat"]').click();
  // Seeing the entry shows that the code has arrived; stopping the server straight after the click
  // could cut the load short.
  await expect(page.locator('[data-id="new-channel"]')).toBeVisible();
  // Closes the menu, so that the click after the stop opens it afresh.
  await page.keyboard.press('Escape');
  // Between here and the restart only the page is used. The server lookup is left until the site
  // runs again.
  await site.stop();
  await expect(navigator).toBeVisible();
  await page.locator('[data-id="new-chat"]').click();
  await page.locator('[data-id="new-channel"]').click();
  await page.keyboard.type('offline');
  await page.keyboard.press('Enter');
  // Creating a channel without a server must not replace the application with an error view.
  await expect(navigator).toBeVisible();
  await site.start();
  // The page has to notice that the server is back and reconnect before it can send the channel,
  // so this poll gets 20 seconds.
  await expect
    .poll(async () => (await channelsNamed(site, workspace, 'offline')).length, {
      timeout: 20_000,
    })
    .toBe(1);
  // a later look finds it still once: nothing was sent twice on reconnecting
  await page.waitForTimeout(1000);
  // One plain read after the pause. A poll for 1 would stop at the first match and miss a second
  // copy that arrives later.
  expect(await channelsNamed(site, workspace, 'offline')).toHaveLength(1);
  await page.context().close();
});

test('a direct chat with B and C, then with C and B, is one chat', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['appbea', 'appcal', 'appdan']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'appbea',
    path: ['chunter'],
  });
  // Both rounds pick the same two people, only in reverse order, so the second must lead to the
  // chat made by the first.
  for (const order of [
    ['appcal', 'appdan'],
    ['appdan', 'appcal'],
  ]) {
    await page.locator('[data-id="new-chat"]').click();
    await page.locator('[data-id="new-direct-chat"]').click();
    const picker = page.getByTestId('select-users-popup');
    // The boxes are ticked in the order of the round. The user's own name is not picked, yet
    // appbea is among the members expected below, so creating the chat has to add its creator.
    for (const name of order) await picker.locator(`[data-id="select-user-uuid-${name}"]`).check();
    await picker.locator('[data-id="select-users-ok"]').click();
    const title = page.getByTestId('direct-chat-title');
    for (const name of order) await expect(title).toContainText(`${name} E2E`);
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page).toHaveURL(/DirectMessage/);
  }
  const chats = await directChats(site, workspace);
  expect(chats).toHaveLength(1);
  // Both sides are sorted because the stored order of members does not matter here. The spread
  // makes a copy, so sorting leaves the fetched document as it was.
  expect([...(chats[0]?.members ?? [])].sort()).toEqual(
    [uuid('appbea'), uuid('appcal'), uuid('appdan')].sort(),
  );
  // cancelling the first picker closes the whole dialog
  await page.locator('[data-id="new-chat"]').click();
  await page.locator('[data-id="new-direct-chat"]').click();
  await page.locator('[data-id="select-users-cancel"]').click();
  await expect(page.getByTestId('select-users-popup')).toHaveCount(0);
  await expect(page.getByTestId('direct-chat-title')).toHaveCount(0);
  await page.context().close();
});

test('unread messages count live in the navigator and clear when the chat is read', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['appeve', 'appfin']);
  const general = await makeChannel(site, workspace, 'appeve', ['appeve', 'appfin'], {
    name: 'general',
  });
  const random = await makeChannel(site, workspace, 'appeve', ['appeve', 'appfin'], {
    name: 'random',
  });
  // The window opens on the other channel, since messages arriving in the chat on screen would not
  // stay unread.
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'appeve',
    path: channelPath(random),
  });
  // The row must be drawn before anything is posted. Otherwise the count could come with the first
  // load and prove nothing about live updates.
  await expect(navRow(page, general)).toBeVisible();
  await postMessages(site, workspace, general, 'appfin', ['one', 'two', 'three']);
  await expect(navRow(page, general).getByTestId('notify-marker')).toHaveText('3');

  await navRow(page, general).click();
  await expect(page).toHaveURL(new RegExp(`/chunter/${general}`));
  // At zero the marker is gone from the row altogether; it does not stay with a 0 in it.
  await expect(navRow(page, general).getByTestId('notify-marker')).toHaveCount(0);
  // The reload drops what the page held in memory, so the cleared count has to come from what was
  // stored.
  await page.reload();
  await expect(navRow(page, general)).toBeVisible();
  await expect(navRow(page, general).getByTestId('notify-marker')).toHaveCount(0);
  await page.context().close();
});

test('screenshots of the chat application', async ({ browser, site, workspace }, info) => {
  await members(site, workspace, ['appgil', 'apphugo']);
  const channel = await makeChannel(site, workspace, 'appgil', ['appgil'], { name: 'lobby' });
  await postMessages(site, workspace, channel, 'appgil', ['welcome']);
  const dm = await makeDirectChat(site, workspace, ['appgil', 'apphugo']);
  // Two pairs, not all four combinations: English in light and German in dark. Both values go into
  // the file names, so the second round does not overwrite the first.
  for (const [lang, scheme] of [
    ['en', 'light'],
    ['de', 'dark'],
  ] as const) {
    const page = await localePage(browser, site, lang, scheme);
    await openWorkbench(page, site, workspace, {
      name: 'appgil',
      path: channelPath(channel),
      lang,
    });
    await expect(navRow(page, channel)).toBeVisible();
    // the chat beside the navigator comes a frame after its rows: the shot waits for all of it
    await expect(chatInput(page)).toBeVisible();
    await expect(page.getByText('welcome')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`chat-app-${lang}-${scheme}.png`) });
    // A direct chat is addressed by its id and class joined with a bar, while a channel needs only
    // its id, as the address after the conversion test shows.
    await openWorkbench(page, site, workspace, {
      name: 'appgil',
      path: ['chunter', `${dm}|${chunter.class.DirectMessage}`],
      lang,
    });
    // Waits for the other member's name, so the picture is not taken before the header is filled.
    await expect(page.getByTestId('direct-message-header')).toContainText('apphugo');
    await page.screenshot({ path: info.outputPath(`chat-direct-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});

test('a search typed in the navigator opens the browser on messages; Files is remembered', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['apphal']);
  const channel = await makeChannel(site, workspace, 'apphal', ['apphal'], { name: 'ops' });
  // Two of the three texts contain "deploy", which gives the two result rows expected below.
  await postMessages(site, workspace, channel, 'apphal', ['deploy friday', 'lunch', 'deploy now']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'apphal',
    path: channelPath(channel),
  });
  const search = page.getByTestId('chat-navigator').getByRole('textbox');
  // the chat takes the focus into its input once drawn; the search is clicked after that
  // (its rows: the creation line and the three messages)
  await expect(page.locator('.activityMessage')).toHaveCount(4);
  await expect(page.getByTestId('comment-input').getByRole('textbox')).toBeFocused();
  await search.click();
  await page.keyboard.type('deploy');
  await expect(page).toHaveURL(/\/chunter\/chunterBrowser$/);
  const list = page.getByTestId('messages-browser-list');
  await expect(list.locator('.vost-messages-browser__row')).toHaveCount(2);
  expect(await page.evaluate(() => localStorage.getItem('chunter-browser-st'))).toBe('0');

  // The second radio, counted from zero. Force skips the checks that the element is visible and
  // can be hit, which an input hidden by its styling would not pass.
  await page.getByTestId('chunter-browser').getByRole('radio').nth(1).check({ force: true });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('chunter-browser-st')))
    .toBe('1');

  // clearing the text navigates nowhere
  await openWorkbench(page, site, workspace, { name: 'apphal', path: channelPath(channel) });
  await expect(page.getByTestId('comment-input').getByRole('textbox')).toBeFocused();
  // Filling with nothing also focuses the search, so the "x" typed next lands there and not in the
  // chat's input. That keystroke does navigate, in contrast to the clearing after going back.
  await search.fill('');
  await page.keyboard.type('x');
  await expect(page).toHaveURL(/chunterBrowser/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(channel));
  await search.fill('');
  // That nothing happens cannot be polled for: the address is right from the start. The pause
  // gives a delayed navigation time to show itself.
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(new RegExp(channel));
  await page.context().close();
});

test('a direct chat converted to the private channel "team" keeps its id, members and messages', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['appivo', 'appjan']);
  const dm = await makeDirectChat(site, workspace, ['appivo', 'appjan']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'appivo',
    path: ['chunter', `${dm}|${chunter.class.DirectMessage}`],
  });
  const input = page.getByTestId('comment-input').getByRole('textbox');
  await expect(input).toBeFocused();
  await page.keyboard.type('before the change');
  await page.keyboard.press('Enter');
  await expect(
    page.locator('.activityMessage').filter({ hasText: 'before the change' }),
  ).toHaveCount(1);

  // the direct chat's header names the other member, never oneself
  const header = page.getByTestId('direct-message-header');
  await expect(header).toContainText('appjan');
  // Checked after the other name has appeared, because a header still empty would pass this line
  // too.
  await expect(header).not.toContainText('appivo');

  await page.locator('[data-id="convert-to-private"]').click();
  const dialog = page.getByTestId('convert-dm');
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('team');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // the same id, now a channel, opens where the user is, with its message
  await expect(page).toHaveURL(new RegExp(`/chunter/${dm}/?$`));
  await expect(page.getByTestId('chat-header-title')).toContainText('team');
  await expect(
    page.locator('.activityMessage').filter({ hasText: 'before the change' }),
  ).toHaveCount(1);
  await expect(navRow(page, dm)).toContainText('team');
  const [channel] = await channelsNamed(site, workspace, 'team');
  // Compared in one go: the id is that of the former direct chat, the channel is private, and the
  // members stand in the order in which the chat was made.
  expect([channel?._id, channel?.private, channel?.members]).toEqual([
    dm,
    true,
    [uuid('appivo'), uuid('appjan')],
  ]);
  // The id must also be gone from the direct chats, so the conversion may not leave the old chat
  // beside the channel.
  expect((await directChats(site, workspace)).map((d) => d._id)).not.toContain(dm);
  await page.context().close();
});

test('the saved special lists a saved message, which opens in its chat', async ({
  browser,
  site,
  workspace,
}) => {
  await members(site, workspace, ['appkit']);
  const channel = await makeChannel(site, workspace, 'appkit', ['appkit'], { name: 'notes' });
  // Only the first id is needed. The second message stays unsaved, so a list that showed all
  // messages would fail the count of 1.
  const [kept] = await postMessages(site, workspace, channel, 'appkit', ['keep this', 'not this']);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The record is written through the server under appkit's identity, so the test covers the list
  // and not the act of saving. The casts switch off type checking for the class id and the
  // attributes; a misspelling there would show only at run time.
  await open.tx(
    undefined,
    new TxFactory(sid('appkit')).createTxCreateDoc(
      'activity:class:SavedMessage' as never,
      core.space.Workspace,
      { attachedTo: kept as Ref<never> } as never,
    ),
  );
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'appkit',
    path: ['chunter', 'saved'],
  });
  const saved = page.getByTestId('saved-messages');
  await expect(saved.getByTestId('saved-message')).toHaveCount(1);
  await expect(saved.getByTestId('saved-message')).toContainText('keep this');
  await saved.getByTestId('saved-message').click();
  // The address must carry a message parameter, so the click leads to a message and not merely to
  // the channel.
  await expect(page).toHaveURL(/message=/);
  await expect(page.getByTestId('channel-panel')).toBeVisible();
  await page.context().close();
});
