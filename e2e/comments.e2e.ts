import { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import tracker from '@vost/tracker/plugin';
import { chunter } from '@vost/chat/plugin';
import { TRACKER_PROJECT, trackerBatch, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);
const text = (t: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: t }] }],
  });

/** Posts a comment on the demo's issue `n` as the seed's author. */
async function comment(site: Site, workspace: TestWorkspace, n: number, words: string) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    seedAuthor.createTxCollectionCUD(
      tracker.class.Issue,
      trackerIssueId(n),
      TRACKER_PROJECT,
      'comments',
      seedAuthor.createTxCreateDoc(chunter.class.ChatMessage, TRACKER_PROJECT, {
        message: text(words),
        attachments: 0,
      } as never),
    ),
  );
}

async function seed(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({ author: seedAuthor.account, member: 'uuid-ann' as AccountUuid }),
  );
  for (const words of ['First note', 'Second note', 'Third note'])
    await comment(site, workspace, 1, words);
}

test('an issue with 3 comments shows the badge 3; its popup stays once its input has focus, and Escape closes it', async ({
  site,
  workspace,
  page,
}, info) => {
  // two walks of the keyboard from the top of the page past every row: 15 s on a quiet machine
  test.setTimeout(60_000);
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  const view = page.getByTestId('issues-view');
  const row = view.locator('[role="row"]').filter({ hasText: 'Set up the build' });
  const badge = row.locator('[data-id="comments-presenter"]');
  await expect(badge).toHaveText('3');
  // an issue without comments shows no badge, one that Tab passes by: from the row's title it
  // goes on to the estimate; its first comment shows it
  const other = view.locator('[role="row"]').filter({ hasText: 'Design the sign-in form' });
  const none = other.locator('[data-id="comments-presenter"]');
  await expect(none).toBeHidden();
  await tabTo(page, other.getByRole('link', { name: 'Design the sign-in form' }), 120);
  await page.keyboard.press('Tab');
  await expect(other.getByTestId('estimation-editor-list')).toBeFocused();
  await expect(none).not.toBeFocused();
  await comment(site, workspace, 4, 'A first note');
  await expect(none).toHaveText('1');
  await expect(none).toBeVisible();

  await badge.hover();
  const popup = page.getByTestId('comments-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.vost-comments-popup__row')).toHaveCount(3);
  await expect(popup).toContainText('First note');
  await page.screenshot({ path: info.outputPath('comments-popup.png') });

  // the pointer leaving closes a popup nobody typed into
  await page.mouse.move(0, 0);
  await expect(popup).toHaveCount(0);

  await badge.hover();
  await expect(popup).toBeVisible();
  await popup.locator('[data-testid="comment-input"] .text-editor-view').click();
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);

  // by keyboard: the focused badge shows it as well, and Escape closes it
  // Escape left the focus nowhere: Tab from the top of the page, past the rows above
  await tabTo(page, badge, 120);
  await expect(popup).toBeVisible();
  await expect(popup.locator('.vost-comments-popup__row')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
});

test('the comments popup in English and German, light and dark', async ({
  site,
  workspace,
  browser,
}, info) => {
  // four windows, one after another
  test.setTimeout(90_000);
  await seed(site, workspace);
  for (const [locale, scheme, placeholder] of [
    ['en-US', 'light', 'Add a comment…'],
    ['en-US', 'dark', 'Add a comment…'],
    ['de-DE', 'light', 'Kommentar hinzufügen…'],
    ['de-DE', 'dark', 'Kommentar hinzufügen…'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    // a narrower list folds its trailing columns away, the badge with them
    await page.setViewportSize({ width: 1280, height: 720 });
    await openWorkbench(page, site, workspace, {
      lang: locale.slice(0, 2),
      path: ['tracker', 'all-issues'],
    });
    const row = page
      .getByTestId('issues-view')
      .locator('[role="row"]')
      .filter({ hasText: 'Set up the build' });
    await row.locator('[data-id="comments-presenter"]').hover();
    const popup = page.getByTestId('comments-popup');
    await expect(popup.locator('.vost-comments-popup__row')).toHaveCount(3);
    await expect(popup.locator(`[data-placeholder="${placeholder}"]`)).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`comments-popup-${locale}-${scheme}.png`) });
    await page.context().close();
  }
});
