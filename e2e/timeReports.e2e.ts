import type { Page } from '@playwright/test';
import type { Issue } from '@vost/tracker/plugin';
import tracker from '@vost/tracker/plugin';
import { trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { seedTracker } from './trackerSeed.ts';
import { openWorkbench } from './workbenchPage.ts';

const panel = (page: Page) => page.locator('.vost-panel-host');
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

async function stored(site: Site, workspace: TestWorkspace, n: number): Promise<Issue> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(tracker.class.Issue, { _id: trackerIssueId(n) });
  return found.docs[0] as unknown as Issue;
}

test('an estimate and a 2-hour report from the issue panel reach the issue and its parent', async ({
  site,
  workspace,
  page,
}) => {
  const problems = collectProblems(page);
  await seedTracker(site, workspace);
  // PRJ-4 is a sub-issue of PRJ-3
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-4'] });
  const aside = panel(page).locator('[data-testid="issue-control-panel"]:visible');
  const estimation = aside.getByTestId('estimation-editor-list');
  await expect(estimation).toHaveText(/0 hours\s*\/\s*0 hours/);

  // the estimation card; its value opens a number box, typed into and confirmed with Enter
  await estimation.click();
  const card = page.getByTestId('card').filter({ has: page.getByTestId('estimation-popup-title') });
  await expect(card).toBeVisible();
  await card.getByTestId('estimation-popup-value').click();
  const box = page.locator('.vost-edit-box-popup input');
  await expect(box).toBeFocused();
  await page.keyboard.type('10');
  await page.keyboard.press('Enter');
  await expect(card.getByTestId('estimation-popup-value')).toContainText('1 day 2 hours');
  await expect.poll(async () => (await stored(site, workspace, 4)).estimation).toBe(10);

  // a 2-hour report through the card's action
  await card.locator('[data-id="estimation-popup-report"]').click();
  const report = page.getByTestId('time-report-popup');
  await expect(report).toBeVisible();
  await report.locator('[data-id="quick-2"]').click();
  await page.locator('[data-id="card-ok"]').last().click();
  await expect(report).toHaveCount(0);
  const section = card.getByTestId('time-reports-section');
  await expect(section.getByTestId('time-report-row')).toHaveCount(1);
  await expect
    .poll(async () => squash((await section.getByTestId('time-reports-title').innerText()) ?? ''))
    .toBe('Reported time: 2 hours. Time reports: 2 hours');
  const sub = await stored(site, workspace, 4);
  expect([sub.reportedTime, sub.remainingTime, sub.reports]).toEqual([2, 8, 1]);
  const parent = await stored(site, workspace, 3);
  expect(parent.childInfo?.find((c) => c.childId === sub._id)).toMatchObject({
    estimation: 10,
    reportedTime: 2,
  });
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);

  // the panel's aside and its reports section follow
  await expect(aside.getByTestId('estimation-editor-list')).toHaveText(
    /2 hours\s*\/\s*1 day 2 hours/,
  );
  await expect(aside.getByTestId('reported-time-editor')).toContainText('2 hours');
  await expect(panel(page).getByTestId('time-reports-section').first()).toBeVisible();
  expect(problems).toEqual([]);
});
