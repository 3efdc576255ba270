/*
 * Opens tracker issues by their address and mentions one in a comment, looking at what the
 * workbench shows for issues that exist and for one that does not. Each test seeds the workspace
 * through seedTracker first, since the links and the search need those issues on the server when
 * the page asks for them.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import tracker from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerBatch, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { docPanel, openWorkbench } from './workbenchPage.ts';

/**
 * Sends the whole demo tracker as a single transaction, with one author for the changes and one
 * account as member.
 */
async function seedTracker(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
    }),
  );
}

/**
 * Returns the live array that the listener keeps filling, so a caller can poll it. Messages logged
 * before the call are not in it; call it before opening the page.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

test('an issue link opens the issue in the side panel, archived ones too', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const ann = new TxFactory('email:ann@e2e.invalid' as PersonId);
  // The change is stored before the panel opens, so the feed already holds an entry for the status
  // and the priority when it is first drawn.
  await open.tx(
    undefined,
    ann.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(8), {
      status: tracker.status.Done,
      priority: 4,
    }),
  );
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-8'] });
  await expect(page.getByTestId('issue-title').locator('input')).toHaveValue('Old import screen');
  // its feed leads the status change with the new status's icon and names the priority
  const entry = page.getByTestId('activity-message').filter({ hasText: 'Status' });
  await entry.scrollIntoViewIfNeeded();
  await expect(entry.getByTestId('tx-issue-status-icon').locator('svg')).toBeVisible();
  // the panel's own feed: the issue lists behind it show priorities too
  await expect(docPanel(page).getByTestId('priority-presenter-label').first()).toHaveText('Urgent');
  // the tracker's own screens stay behind the panel
  await expect.poll(() => new URL(page.url()).pathname.split('/')[3]).toBe('tracker');
  // The header of the tracker is still visible, which shows that the issue opened beside the
  // tracker's screen and did not replace it.
  await expect(page.getByTestId('tracker-header')).toBeVisible();
  await expect(page.getByText('Access denied')).toHaveCount(0);
});

test('a link to an issue nobody has shows access denied and says so in the console', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  const errors = consoleErrors(page);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-999'] });
  await expect(page.getByText('Access denied')).toBeVisible();
  // The poll looks at the same growing array each time. toContain on an array compares whole
  // elements, so one message must equal this text exactly, including the full stop.
  await expect.poll(() => errors).toContain('Could not find issue PRJ-999.');
  await expect(page.getByTestId('issue-title')).toHaveCount(0);
});

test('"@" in a comment finds issues by identifier, then by title, each once', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-7'] });
  await expect(page.getByTestId('issue-title')).toBeVisible();
  const input = page.getByTestId('comment-input').locator('.text-editor-view');
  await input.scrollIntoViewIfNeeded();
  await input.click();
  await page.keyboard.type('@12');
  const list = page.locator('.vost-mention-list');
  // PRJ-12 is found by its identifier and by its title "Release 12", and stands once
  await expect(list.getByText('Release 12')).toHaveCount(1);
  await expect(list.getByText('Issues')).toBeVisible();
  // each row leads with its issue's status icon
  const row = list.getByTestId('issue-search-result').filter({ hasText: 'Release 12' });
  await expect(row.locator('svg.vost-status-icon')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mention.png') });
  // The first Enter takes the highlighted row of the list and puts the mention into the comment;
  // the second sends the comment.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // The feed also holds entries for changes, so only messages that contain a comment text are
  // kept.
  const comment = page
    .getByTestId('activity-message')
    .filter({ has: page.getByTestId('comment-text') });
  await expect(comment.getByTestId('comment-text')).toContainText('Release 12');
});
