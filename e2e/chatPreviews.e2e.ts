/**
 * A chat's short presenters in place: who types shows under the other member's input, and a
 * chat's messages reach the inbox under their chat, with their files.
 */
import { expect, test } from './fixtures.ts';
import { localePage, openWorkbench, workbenchWindow } from './workbenchPage.ts';
import {
  attachFile,
  channelPath,
  chatInput,
  makeChannel,
  members,
  postMessages,
} from './chatHelpers.ts';

test('who types in a channel shows under the other member’s input, never under one’s own', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['typeann', 'typebob']);
  // Both accounts are members, and each gets a window on the same channel, so one typing record
  // can be checked from both sides.
  const channel = await makeChannel(site, workspace, 'typeann', ['typeann', 'typebob']);
  // the watcher reads German in the dark
  const a = await localePage(browser, site, 'de-DE', 'dark');
  await openWorkbench(a, site, workspace, {
    name: 'typeann',
    path: channelPath(channel),
    lang: 'de',
  });
  const b = await workbenchWindow(browser, site, workspace, {
    name: 'typebob',
    path: channelPath(channel),
  });
  await chatInput(b).click();
  // Eleven characters at 60 ms each take about 660 ms, so the typing lasts a while instead of
  // landing in one go. The keys go to the input focused by the click above.
  await b.keyboard.type('Hello there', { delay: 60 });
  await expect(a.getByTestId('typing-line')).toHaveText(/typebob E2E\s*schreibt…/);
  // An empty line would pass at any moment, so this comes after the other window has shown the
  // name: by then the typing is known to have gone out.
  await expect(b.getByTestId('typing-line')).toHaveText('');
  await a.screenshot({ path: info.outputPath('typing-line-de-dark.png') });
  // sending clears it at once, well before the record would expire
  await b.keyboard.press('Enter');
  await expect(a.getByTestId('typing-line')).toHaveText('', { timeout: 1500 });
  await a.context().close();
  await b.context().close();
});

test('a channel’s messages show in the inbox under the channel, with their files', async ({
  browser,
  site,
  workspace,
}, info) => {
  await members(site, workspace, ['boxann', 'boxbob']);
  const channel = await makeChannel(site, workspace, 'boxann', ['boxann', 'boxbob'], {
    name: 'release',
  });
  // The message is posted with an attachment count of 0, and the files need its id, so they follow
  // one by one. The '2' expected below comes from these two records.
  const [withFiles] = await postMessages(site, workspace, channel, 'boxbob', ['The build notes']);
  for (const name of ['notes.txt', 'log.txt'])
    await attachFile(site, workspace, channel, withFiles!, 'boxbob', name);

  for (const [lang, locale, scheme] of [
    ['en', 'en-US', 'light'],
    ['de', 'de-DE', 'dark'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, { name: 'boxann', path: ['demo'], lang });
    await page.locator('[data-id="app-sidebar-notification"]').click();
    const card = page.getByTestId('inbox-card').filter({ hasText: 'release' });
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('inbox-card-title')).toHaveText('release');
    // The card gathers the channel's entries, so the preview is picked by its text before its file
    // count is read.
    const preview = card.locator('.vost-message-preview').filter({ hasText: 'The build notes' });
    await expect(preview).toBeVisible();
    // text and files: the count beside the attachment icon
    await expect(preview.getByTestId('preview-files')).toHaveText('2');
    await expect(preview.getByTestId('preview-files').locator('svg')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`inbox-chat-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});
