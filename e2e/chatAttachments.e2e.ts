/*
 * Checks that files are shown in the row of the message they belong to, whether attached before
 * the page opened or while it is open. One member writes and attaches through helpers while
 * another has the window.
 */
import { expect, test } from './fixtures.ts';
import { workbenchWindow } from './workbenchPage.ts';
import { seedMember } from './members.ts';
import { attachFile, channelPath, makeChannel, postMessages, rows } from './chatHelpers.ts';

test('a chat message shows its files under its text, and a file attached later at once', async ({
  browser,
  site,
  workspace,
}) => {
  for (const name of ['fileann', 'filebob']) await seedMember(site, workspace, name, name, 'E2E');
  const channel = await makeChannel(site, workspace, 'fileann', ['fileann', 'filebob']);
  const [withFile, plain] = await postMessages(site, workspace, channel, 'fileann', [
    'the minutes attached',
    'no files here',
  ]);
  await attachFile(site, workspace, channel, withFile!, 'fileann', 'minutes.txt');

  const page = await workbenchWindow(browser, site, workspace, {
    name: 'filebob',
    path: channelPath(channel),
  });
  const row = rows(page).filter({ hasText: 'the minutes attached' });
  await expect(row.getByTestId('attachment')).toHaveCount(1);
  await expect(row.getByTestId('attachment')).toContainText('minutes.txt');
  // The neighbouring message has no file yet, so an attachment drawn in each row would fail here.
  await expect(
    rows(page).filter({ hasText: 'no files here' }).getByTestId('attachment'),
  ).toHaveCount(0);

  // There is no reload after this, so the row already on screen has to pick up the new file.
  await attachFile(site, workspace, channel, plain!, 'fileann', 'agenda.txt');
  const later = rows(page).filter({ hasText: 'no files here' });
  await expect(later.getByTestId('attachment')).toContainText('agenda.txt');
  await page.context().close();
});
