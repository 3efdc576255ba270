/*
 * Checks that time estimates and spent-time reports arrive in the issue, its parent and the list
 * totals. The first test works through the issue panel and compares the page with the server's
 * issues, read through stored; the second writes its estimate and report directly to the server
 * and then only looks at the list. Both seed the tracker before opening the workbench.
 */
import type { Page } from '@playwright/test';
import type { Issue } from '@vost/tracker/plugin';
import tracker from '@vost/tracker/plugin';
import { TxFactory, type PersonId } from '@vost/core';
import { TRACKER_PROJECT, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { seedTracker } from './trackerSeed.ts';
import { openWorkbench } from './workbenchPage.ts';

const panel = (page: Page) => page.locator('.vost-panel-host');
/**
 * Joins the line breaks and repeated spaces that innerText brings from the layout into single
 * spaces, so a title spread over several elements can be compared as one string.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * Opens the workspace on the server and fetches the issue by its number. The cast hides that an
 * unknown number yields undefined, so callers must pass a seeded one.
 */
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
  // Collecting starts before the workbench is opened, so problems during loading count too.
  const problems = collectProblems(page);
  await seedTracker(site, workspace);
  // PRJ-4 is a sub-issue of PRJ-3
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-4'] });
  // The :visible filter leaves out copies of the control panel that are in the document but not
  // displayed.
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
  // Ten hours read as "1 day 2 hours" because a day counts as 8 hours here: 10 = 8 + 2.
  await expect(card.getByTestId('estimation-popup-value')).toContainText('1 day 2 hours');
  await expect.poll(async () => (await stored(site, workspace, 4)).estimation).toBe(10);

  // a 2-hour report through the card's action
  await card.locator('[data-id="estimation-popup-report"]').click();
  const report = page.getByTestId('time-report-popup');
  await expect(report).toBeVisible();
  await report.locator('[data-id="quick-2"]').click();
  // The estimation card stays open beneath the report, so the page-wide search takes the last
  // confirm button in the document.
  await page.locator('[data-id="card-ok"]').last().click();
  await expect(report).toHaveCount(0);
  const section = card.getByTestId('time-reports-section');
  await expect(section.getByTestId('time-report-row')).toHaveCount(1);
  await expect
    .poll(async () => squash((await section.getByTestId('time-reports-title').innerText()) ?? ''))
    .toBe('Reported time: 2 hours. Time reports: 2 hours');
  // The report row is already drawn, so one read is enough here. The values follow from the steps
  // above: 2 hours reported, 10 - 2 = 8 remaining, 1 report.
  const sub = await stored(site, workspace, 4);
  expect([sub.reportedTime, sub.remainingTime, sub.reports]).toEqual([2, 8, 1]);
  // The parent carries its own entry for each child's times in childInfo, found by the child's id.
  // toMatchObject compares just the two listed fields and ignores others in the entry.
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

test('the issue list shows each issue’s times and, grouped by assignee, each group’s totals', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const by = new TxFactory('email:seed@e2e.invalid' as PersonId);
  // PRJ-1 estimated 3 with a 1-hour report: the server keeps its reported time
  await open.tx(
    undefined,
    by.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(1), {
      estimation: 3,
    }),
  );
  // The report is first built as a plain create and then wrapped in a collection transaction
  // below, which ties it to the issue's 'reports' collection. The month passed to Date.UTC counts
  // from 0.
  const inner = by.createTxCreateDoc(tracker.class.TimeSpendReport, TRACKER_PROJECT, {
    employee: 'uuid-ann',
    date: Date.UTC(2026, 0, 5),
    value: 1,
    description: '',
  } as never);
  await open.tx(
    undefined,
    by.createTxCollectionCUD(
      tracker.class.Issue,
      trackerIssueId(1),
      TRACKER_PROJECT,
      'reports',
      inner as never,
    ),
  );
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  const view = page.getByTestId('issues-view');
  const row = view.locator('[role="row"]').filter({ hasText: 'Set up the build' });
  // Reported time stands before the slash and the estimate after it, so the 1-hour report on an
  // estimate of 3 reads "1 hour / 3 hours".
  await expect(row.getByTestId('estimation-editor-list')).toHaveText(/1 hour\s*\/\s*3 hours/);
  // grouped by status: no totals
  await expect(view.getByTestId('group-estimation')).toHaveCount(0);

  await view.locator('[data-id="btn-viewOptions"]').click();
  const options = page.getByTestId('view-options-popup');
  await options.getByTestId('view-options-grouping').first().locator('button').click();
  // A role name given as a string matches any button containing it, regardless of case, so last()
  // settles on one when several match.
  await page.getByRole('button', { name: 'Assignee' }).last().click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  // every issue is unassigned; PRJ-1 is in Backlog, not started: its hour counts, its 3 do not
  const totals = view.getByTestId('group-estimation');
  await expect(totals).toHaveCount(1);
  await expect(totals).toHaveText(/1 hour\s*\/\s*0 hours/);
});
