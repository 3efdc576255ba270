/**
 * Activity lines and previews of card messages against the running server: a change of a
 * card's title shows on the card as its line, and the card inbox shows a message's preview with
 * its text read from markdown and its tooltip cut to 512 characters.
 */
import { WebSocket } from 'ws';
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/apps/demo/plugin.ts';
import { CommunicationConnection } from '@vost/client/communication.ts';
import type { PulseSocket } from '@vost/client/pulse.ts';
import { createCommunicationClient } from '@vost/apps/messaging/client/client.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, workbenchWindow } from './workbenchPage.ts';
import { openCardWindow } from './cardWindow.ts';

async function renameCard(
  site: Site,
  workspace: TestWorkspace,
  cardId: string,
  by: string,
  title: string,
): Promise<void> {
  // Renames through the server instead of the page, so an open card receives the new title as an
  // outside change.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The account id is built from the name, and the activity line is later expected to show that
  // same person as its author.
  const factory = new TxFactory(`email:${by}@e2e.invalid` as PersonId);
  await open.tx(
    undefined,
    factory.createTxUpdateDoc(demo.class.DemoCard, workspace.space, cardId as never, { title }),
  );
}

test('a change of the title shows on the card as an activity line, in English and Portuguese', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const ann = 'activityann62';
  await seedMember(site, workspace, ann, ann, 'E2E');
  await joinSpace(site, workspace, [ann]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const page = await openCardWindow(browser, site, workspace, ann, cardId);
  // The window is already open, so the line has to arrive live; the Portuguese window further down
  // opens afterwards and covers the loading of a stored line.
  await renameCard(site, workspace, cardId, ann, 'Launch plan');

  const line = page.getByTestId('card-messages').getByTestId('activity-set-line');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText('Title');
  await expect(line).toContainText(/set to/i);
  await expect(line.getByTestId('activity-value')).toContainText('Launch plan');
  // The author stands in the message around the line, not in the line itself, so the row is found
  // by what it contains.
  const activityRow = page
    .locator('.message')
    .filter({ has: page.getByTestId('activity-set-line') });
  await expect(activityRow.getByTestId('message-author')).toContainText(ann);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await activityRow.screenshot({ path: testInfo.outputPath('activity-line-en-light.png') });
  await page.context().close();

  // a reader who opens the card later reads the stored line, in its own language
  const pt = await openCardWindow(browser, site, workspace, ann, cardId, {
    lang: 'pt',
    locale: 'pt-PT',
    colorScheme: 'dark',
  });
  const ptLine = pt.getByTestId('card-messages').getByTestId('activity-set-line');
  await expect(ptLine).toContainText(/definiu/i);
  await expect(ptLine.getByTestId('activity-value')).toContainText('Launch plan');
  await pt
    .locator('.message')
    .filter({ has: pt.getByTestId('activity-set-line') })
    .screenshot({ path: testInfo.outputPath('activity-line-pt-dark.png') });
  await pt.context().close();
});

test('the card inbox shows the preview of a message: its text from markdown, the tooltip cut to 512', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const [author, reader] = ['previewann62', 'previewbob62'];
  await seedMember(site, workspace, author, author, 'E2E');
  await seedMember(site, workspace, reader, reader, 'E2E');
  await joinSpace(site, workspace, [author, reader]);
  const cardId = await seedCard(site, workspace, 'Release notes');
  // Bob and Ann each get a connection of their own with their own token, so messages are sent in
  // either name without opening a browser window.
  const connection = new CommunicationConnection({
    url: site.server().services.communication,
    token: workspace.token(AccountRole.User, reader),
    // The socket comes from the ws library, as this code runs in Node. The cast only settles the
    // types and changes nothing at run time.
    factory: (address) => new WebSocket(address) as unknown as PulseSocket,
  });
  const annConnection = new CommunicationConnection({
    url: site.server().services.communication,
    token: workspace.token(AccountRole.User, author),
    factory: (address) => new WebSocket(address) as unknown as PulseSocket,
  });
  const bob = createCommunicationClient(connection);
  const annClient = createCommunicationClient(annConnection);
  // Read from markdown this is 17 characters of 'Ready for review ' plus 70 times 9, so 647 in
  // all, well past 512. A shorter text would not be cut and the checks on the tooltip would fail.
  const long = `**Ready** for review ${'and more '.repeat(70)}`;
  try {
    // Bob writes first, so that he follows the card and hears Ann's message
    await bob.createMessage(cardId, demo.class.DemoCard, 'Following');
    await annClient.createMessage(cardId, demo.class.DemoCard, long);

    // Both languages look at the same stored message, so nothing more is sent inside the loop.
    for (const [lang, locale, colorScheme] of [
      ['en', 'en-GB', 'light'],
      ['pt', 'pt-PT', 'dark'],
    ] as const) {
      const page = await workbenchWindow(
        browser,
        site,
        workspace,
        { role: AccountRole.User, name: reader, path: ['inbox'], lang },
        { viewport: { width: 1280, height: 900 }, locale, colorScheme },
      );
      const preview = page.getByTestId('card-inbox-entry').getByTestId('preview-template').first();
      const content = preview.getByTestId('preview-content');
      // the markdown is read, not shown as typed
      await expect(content).toContainText('Ready for review');
      await expect(content).not.toContainText('**');
      await expect(preview.getByTestId('preview-person-name')).toContainText(author);
      await content.hover();
      const tip = page.getByRole('tooltip');
      await expect(tip).toBeVisible();
      // Blank space around the tooltip's text is dropped, as it would upset the exact length
      // below. A space just before the dots stays and counts.
      const text = (await tip.textContent())?.trim() ?? '';
      expect(text.endsWith('...')).toBe(true);
      // 512 characters of text and the three dots make 515. The cut falls after the 55th 'and more
      // ', since 17 + 55 × 9 = 512.
      expect(text.length).toBe(512 + 3);
      expect(text.startsWith('Ready for review and more')).toBe(true);
      await page.screenshot({
        path: testInfo.outputPath(`card-preview-${lang}-${colorScheme}.png`),
      });
      await page.context().close();
    }
  } finally {
    // In the finally block, so both sockets are closed even when a check in the loop fails.
    connection.close();
    annConnection.close();
  }
});
