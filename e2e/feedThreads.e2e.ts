/**
 * Conversation in a document's feed across two windows of the workbench: a comment that
 * mentions a person tells that person, its author edits it from the keyboard, the other
 * replies in the message's thread, and the document is marked unread from its panel's menu.
 */
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import notification, { type InboxNotification } from '@vost/notification/plugin';
import activity, { type ActivityReference } from '@vost/activity/plugin';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import {
  arrowTo,
  documentLink,
  joinSpace,
  shiftTabTo,
  tabTo,
  workbenchWindow,
} from './workbenchPage.ts';

async function createDoc(site: Site, workspace: TestWorkspace, title: string) {
  const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const tx = writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await (await site.server().workspaces.openWorkspace(workspace.id)).tx(undefined, tx);
  return tx.objectId;
}

async function inboxOf(site: Site, workspace: TestWorkspace, name: string) {
  const found = await (
    await site.server().workspaces.openWorkspace(workspace.id)
  ).findAll(notification.class.InboxNotification, { user: `uuid-${name}` });
  return found.docs as InboxNotification[];
}

test('a mention tells the mentioned, the author edits, the other replies in the thread', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const title = 'Launch checklist';
  await createDoc(site, workspace, title);
  const budget = await createDoc(site, workspace, 'Budget sheet');
  // the workbench's sign-in keeps the account as "<name> E2E"
  const [annName, bobName] = ['threadann', 'threadbob'];
  await seedMember(site, workspace, annName, annName, 'E2E');
  await seedMember(site, workspace, bobName, bobName, 'E2E');
  await joinSpace(site, workspace, [annName, bobName]);
  // Ann's window in English and light, Bob's in German and dark
  const visit = (name: string, locale = 'en-US', colorScheme: 'light' | 'dark' = 'light') =>
    workbenchWindow(
      browser,
      site,
      workspace,
      { role: AccountRole.User, name, path: ['demo', workspace.space, 'documents'] },
      { viewport: { width: 1280, height: 900 }, locale, colorScheme },
    );

  // Ann comments and mentions Bob through the "@" list
  const ann = await visit(annName);
  await documentLink(ann, title).click();
  const annPanel = ann.locator('.vost-panel-host');
  const annFeed = annPanel.getByRole('region', { name: 'Activity' });
  const input = annPanel.getByTestId('comment-input').locator('.text-editor-view');
  await input.scrollIntoViewIfNeeded();
  await input.click();
  await ann.keyboard.type('Please check @threadbob');
  const option = ann.locator('.vost-mention-list').getByText(bobName).first();
  await expect(option).toBeVisible();
  await ann.keyboard.press('Enter');
  await ann.keyboard.type(' the list and @Budget');
  await expect(ann.locator('.vost-mention-list').getByText('Budget sheet').first()).toBeVisible();
  await ann.keyboard.press('Enter');
  await ann.keyboard.press('Enter');
  const annComment = annFeed.getByTestId('activity-message').filter({ hasText: 'Please check' });
  await expect(annComment).toBeVisible();
  await expect(annComment.getByTestId('comment-text')).toContainText(`@${bobName}`);

  // Bob has a mention notification; Ann, the author, has none
  const mentions = async (name: string) =>
    (await inboxOf(site, workspace, name)).filter(
      (n) => n._class === notification.class.MentionInboxNotification,
    ).length;
  await expect.poll(() => mentions(bobName)).toBe(1);
  expect(await mentions(annName)).toBe(0);
  // the mentioned document's feed names the comment; a person gets no such reference
  const references = async () =>
    (
      await (
        await site.server().workspaces.openWorkspace(workspace.id)
      ).findAll(activity.class.ActivityReference, {})
    ).docs.map((r) => (r as ActivityReference).attachedTo);
  await expect.poll(references).toEqual([budget]);

  // Ann edits her comment from the keyboard: focus shows the bar, its Edit button opens the form;
  // she goes back to it from the comment input
  await shiftTabTo(ann, annComment);
  const edit = annComment.locator('[data-id="activity:action:EditMessage"]');
  await expect(edit).toBeVisible();
  await tabTo(ann, edit);
  await ann.keyboard.press('Enter');
  const form = annComment.getByTestId('comment-edit').locator('.text-editor-view');
  await expect(form).toBeFocused();
  await ann.keyboard.press('End');
  await ann.keyboard.type(' by Friday');
  await ann.keyboard.press('Enter');
  await expect(annComment.getByTestId('comment-edit')).toHaveCount(0);
  await expect(annComment.getByTestId('comment-text')).toContainText('by Friday');
  await expect(annComment).toContainText('(edited)');

  // Bob sees the edit, and replies in the message's thread from the keyboard
  const bob = await visit(bobName, 'de-DE', 'dark');
  await documentLink(bob, title).click();
  const bobPanel = bob.locator('.vost-panel-host');
  const bobComment = bobPanel
    .getByRole('region', { name: 'Aktivität' })
    .getByTestId('activity-message')
    .filter({ hasText: 'Please check' })
    .first();
  await bobComment.scrollIntoViewIfNeeded();
  await expect(bobComment.getByTestId('comment-text')).toContainText('by Friday');
  // only the author may edit: Bob's bar offers no Edit
  await tabTo(bob, bobComment);
  const reply = bobComment.locator('[data-id="activity:action:Reply"]').first();
  await expect(reply).toBeVisible();
  await expect(bobComment.locator('[data-id="activity:action:EditMessage"]')).toHaveCount(0);
  await tabTo(bob, reply);
  await bob.keyboard.press('Enter');
  const thread = bobComment.getByTestId('message-thread');
  await expect(thread.locator('.text-editor-view')).toBeFocused();
  await bob.keyboard.type('Done, all ticked');
  await bob.keyboard.press('Enter');
  await expect(thread.getByTestId('activity-message')).toContainText('Done, all ticked');

  // Ann's window shows the thread's counter on her comment
  const replies = annComment.getByTestId('replies');
  await replies.scrollIntoViewIfNeeded();
  await expect(replies).toContainText('1 reply');
  await ann.screenshot({ path: testInfo.outputPath('feed-thread-ann.png') });
  await bob.screenshot({ path: testInfo.outputPath('feed-thread-bob.png') });

  // Ann marks the document read, then unread, from her panel's menu; closing it keeps it unread
  const unviewed = async () =>
    (await inboxOf(site, workspace, annName)).filter((n) => !n.isViewed).length;
  await expect.poll(unviewed).toBeGreaterThan(0);
  const command = async (name: string) => {
    await annPanel.locator('[data-id="btnMoreActions"]').first().click();
    const item = ann.getByRole('menuitem', { name });
    await expect(item).toBeVisible();
    await arrowTo(ann, item);
    await ann.keyboard.press('Enter');
    await expect(item).toHaveCount(0);
  };
  await command('Mark as read');
  await expect.poll(unviewed).toBe(0);
  await command('Mark as unread');
  await expect.poll(unviewed).toBeGreaterThan(0);
  await ann.keyboard.press('Escape');
  await expect(annPanel.getByRole('region', { name: 'Activity' })).toHaveCount(0);
  await ann.waitForTimeout(500);
  expect(await unviewed()).toBeGreaterThan(0);

  // the mentioned document's own feed tells of the mention
  await documentLink(ann, 'Budget sheet').click();
  const budgetFeed = ann.locator('.vost-panel-host').getByRole('region', { name: 'Activity' });
  // as said in the comment on the first document, which the entry names
  const reference = budgetFeed.getByTestId('activity-message').last();
  await expect(reference).toContainText('mentioned');
  await expect(reference).toContainText(title);
  await ann.screenshot({ path: testInfo.outputPath('feed-reference-ann.png') });

  // Escape in the reply box closes Bob's thread
  await thread.locator('.text-editor-view').click();
  await bob.keyboard.press('Escape');
  await expect(bobComment.getByTestId('message-thread')).toHaveCount(0);

  await ann.context().close();
  await bob.context().close();
});
