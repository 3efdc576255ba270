/**
 * A card message as its readers see it: written, edited and cancelled by keyboard alone in one
 * window, shown with its author and the edit marker in the other reader's window.
 */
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
  const edited = row(other, 'Hello, edited');
  await expect(edited.getByTestId('message-edited')).toContainText('(Edited)');
  await expect(row(first, 'Hello, edited').getByTestId('message-edited')).toContainText('(Edited)');

  // Escape leaves the text as it was
  await editor.focus();
  await first.keyboard.press('ArrowUp');
  await expect(inPlace).toBeFocused();
  await first.keyboard.press('ControlOrMeta+A');
  await first.keyboard.type('Never sent');
  await first.keyboard.press('Escape');
  await expect(inPlace).toHaveCount(0);
  await expect(row(first, 'Hello, edited')).toHaveCount(1);
  await expect(row(first, 'Never sent')).toHaveCount(0);
  await expect(row(other, 'Never sent')).toHaveCount(0);
});
