/**
 * A card message as its readers see it: written, edited and cancelled by keyboard alone in one
 * window, shown with its author and the edit marker in the other reader's window; an address
 * sent by one reader shows in the other's window, then its link preview.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, tabTo } from './workbenchPage.ts';
import { openCardWindow } from './cardWindow.ts';

/** The input at the foot of the card, not one editing a message in place. */
const newInput = (page: Page) =>
  page.getByTestId('card-messages').getByTestId('card-message-input').last();
const row = (page: Page, text: string) => page.locator('.message').filter({ hasText: text });

test('a message is sent, edited and its edit cancelled by keyboard; the other reader sees the edit', async ({
  site,
  workspace,
  browser,
}) => {
  test.setTimeout(90_000);
  const [ann, bob] = ['presentann62', 'presentbob62'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, bob, bob, 'E2E');
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const first = await openCardWindow(browser, site, workspace, ann, cardId);
  const other = await openCardWindow(browser, site, workspace, bob, cardId);

  const editor = newInput(first).locator('[contenteditable="true"]');
  await tabTo(first, editor);
  await first.keyboard.type('Hello from Ann');
  await first.keyboard.press('Enter');
  const sent = row(other, 'Hello from Ann');
  await expect(sent).toHaveCount(1);
  // the row is found by its id, and names its author
  await expect(sent).toHaveAttribute('id', /.+/);
  await expect(sent.getByTestId('message-author')).toContainText(ann);
  await expect(sent.getByTestId('message-edited')).toHaveCount(0);

  // ArrowUp in the empty input edits the newest own message in place
  await expect(editor).toBeFocused();
  await first.keyboard.press('ArrowUp');
  const inPlace = row(first, '').locator('.vost-text-message__editor [contenteditable="true"]');
  await expect(inPlace).toBeVisible();
  await expect(inPlace).toBeFocused();
  await first.keyboard.press('ControlOrMeta+A');
  await first.keyboard.type('Hello, edited');
  await first.keyboard.press('Enter');
  await expect(inPlace).toHaveCount(0);
  // the edit ended, the focus is back in the input
  await expect(editor).toBeFocused();
  const edited = row(other, 'Hello, edited');
  await expect(edited.getByTestId('message-edited')).toContainText('(Edited)');
  await expect(row(first, 'Hello, edited').getByTestId('message-edited')).toContainText('(Edited)');

  // Escape leaves the text as it was
  await first.keyboard.press('ArrowUp');
  await expect(inPlace).toBeFocused();
  await first.keyboard.press('ControlOrMeta+A');
  await first.keyboard.type('Never sent');
  await first.keyboard.press('Escape');
  await expect(inPlace).toHaveCount(0);
  await expect(editor).toBeFocused();
  await expect(row(first, 'Hello, edited')).toHaveCount(1);
  await expect(row(first, 'Never sent')).toHaveCount(0);
  await expect(row(other, 'Never sent')).toHaveCount(0);
});

// a page on loopback, the only kind the stand-in's link-preview service reads
let notesPage: Server;
let pageUrl = '';
test.beforeAll(async () => {
  notesPage = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(
      '<html><head><title>Plain</title><meta property="og:title" content="Release notes">' +
        '<meta property="og:description" content="What changed this week"></head></html>',
    );
  });
  await new Promise<void>((done) => notesPage.listen(0, '127.0.0.1', done));
  pageUrl = `http://127.0.0.1:${(notesPage.address() as AddressInfo).port}/notes`;
});
test.afterAll(async () => {
  await new Promise((done) => notesPage.close(done));
});

test('an address one reader sends shows in the other window, then its link preview', async ({
  site: running,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const [ann, bob] = ['linkann62', 'linkbob62'];
  await seedMember(running, workspace, ann, ann, 'E2E');
  await seedMember(running, workspace, bob, bob, 'E2E');
  await joinSpace(running, workspace, [ann, bob]);
  const cardId = await seedCard(running, workspace, 'Plan');
  const reader = await openCardWindow(browser, running, workspace, ann, cardId);
  const sender = await openCardWindow(browser, running, workspace, bob, cardId);

  const editor = newInput(sender).locator('[contenteditable="true"]');
  await tabTo(sender, editor);
  await sender.keyboard.type(`See ${pageUrl} `);
  await sender.keyboard.press('Enter');
  const sent = row(reader, pageUrl);
  await expect(sent).toHaveCount(1);
  const preview = sent.getByText('Release notes');
  await expect(preview).toBeVisible({ timeout: 15_000 });
  // the sender's emptied input tells nobody it types
  await expect(reader.getByTestId('typing-line')).not.toContainText('is typing', { timeout: 3000 });
  await reader.waitForTimeout(1500);
  await expect(reader.getByTestId('typing-line')).not.toContainText('is typing');
  await reader.screenshot({ path: testInfo.outputPath('message-link-preview-en-light.png') });
});
