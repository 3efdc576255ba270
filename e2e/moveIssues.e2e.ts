/*
 * Moves tracker issues from project PRJ to project QA through the move dialog, opened from the
 * issue panel, a row's context menu or a board card. Each test first seeds the workspace on the
 * server, then works in the page. Those that confirm the move read the issues back through the
 * function seed returns, so they check what was stored and not what the page shows. The fixed ids
 * below tie the two halves together. The numbers expected after a move follow from QA's seeded
 * sequence of 4, so a change to the seed changes them too.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId, type Ref } from '@vost/core';
import tracker, {
  IssuePriority,
  TimeReportDayType,
  type Component,
  type Issue,
  type Project,
} from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerBatch, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);
const QA = 'e2e-project-qa' as Ref<Project>;
/**
 * Two components with the same label but different ids: a move has to swap one id for the other by
 * way of the shared name.
 */
const QA_BACKEND = 'e2e-qa-backend' as Ref<Component>;
const PRJ_BACKEND = 'e2e-prj-backend' as Ref<Component>;
const CHILD = 'e2e-prj-1-child' as Ref<Issue>;
const QA_2 = 'e2e-qa-2' as Ref<Issue>;
const QA_DOCS = 'e2e-qa-docs' as Ref<Component>;

/**
 * The first parameter is the prefix of the identifier, not the id of a project: 'QA' with 2 gives
 * the identifier "QA-2" and the rank "0|z2". The parent link is not set here but by the collection
 * transaction around it.
 */
function issueAttributes(space: string, number: number, title: string) {
  return {
    title,
    description: '',
    status: tracker.status.Backlog,
    priority: IssuePriority.NoPriority,
    kind: tracker.ids.IssueTaskType,
    number,
    identifier: `${space}-${number}`,
    assignee: null,
    component: null,
    milestone: null,
    dueDate: null,
    rank: `0|z${number}`,
    estimation: 0,
    remainingTime: 0,
    reportedTime: 0,
    subIssues: 0,
    parents: [],
  };
}

function componentTx(space: Ref<Project>, _id: Ref<Component>, label = 'Backend') {
  return seedAuthor.createTxCreateDoc(
    tracker.class.Component,
    space,
    { label, description: '', lead: null, comments: 0, attachments: 0 },
    _id,
  );
}

/**
 * The demo project PRJ, whose PRJ-1 names the component "Backend" and has one sub-issue, and
 * the project QA whose sequence is 4, holding QA-2 (and its own "Backend" when asked). With
 * `both`, the sub-issue names "Backend" too and QA also has "Docs".
 */
async function seed(site: Site, workspace: TestWorkspace, qaBackend: boolean, both = false) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The writes are awaited one after the other, since later ones refer to documents made by
  // earlier ones.
  const write = (tx: Parameters<typeof open.tx>[1]) => open.tx(undefined, tx);
  await write(trackerBatch({ author: seedAuthor.account, member: 'uuid-ann' as AccountUuid }));
  // With the sequence at 4, the first issue moved here becomes QA-5 and the next QA-6.
  await write(
    seedAuthor.createTxCreateDoc(
      tracker.class.Project,
      core.space.Space,
      {
        name: 'Quality',
        description: '',
        private: false,
        members: ['uuid-ann' as AccountUuid],
        archived: false,
        type: tracker.ids.ClassingProjectType,
        identifier: 'QA',
        sequence: 4,
        defaultIssueStatus: tracker.status.Backlog,
        defaultTimeReportDay: TimeReportDayType.PreviousWorkDay,
      },
      QA,
    ),
  );
  await write(componentTx(TRACKER_PROJECT, PRJ_BACKEND));
  if (qaBackend) await write(componentTx(QA, QA_BACKEND));
  await write(
    seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(1), {
      component: PRJ_BACKEND,
    }),
  );
  // The sub-issue below brings its number 13 along instead of drawing it from the project, so the
  // sequence is moved on by hand to keep step.
  await write(
    seedAuthor.createTxUpdateDoc(tracker.class.Project, core.space.Space, TRACKER_PROJECT, {
      $inc: { sequence: 1 },
    }),
  );
  // Wraps the creation in a collection transaction, which attaches the issue to its parent under
  // subIssues. The prefix follows from the space: QA gives "QA", anything else "PRJ".
  const issue = (
    space: Ref<Project>,
    parent: Ref<Issue>,
    n: number,
    title: string,
    id: Ref<Issue>,
  ) =>
    write(
      seedAuthor.createTxCollectionCUD(
        tracker.class.Issue,
        parent,
        space,
        'subIssues',
        seedAuthor.createTxCreateDoc(
          tracker.class.Issue,
          space,
          issueAttributes(space === QA ? 'QA' : 'PRJ', n, title) as never,
          id,
        ) as never,
      ),
    );
  await issue(TRACKER_PROJECT, trackerIssueId(1), 13, 'Sub-issue of the build', CHILD);
  // An issue at the top level goes the same way, with NoParent standing in as its parent.
  await issue(QA, tracker.ids.NoParent, 2, 'Check the release', QA_2);
  if (both) {
    await write(componentTx(QA, QA_DOCS, 'Docs'));
    await write(
      seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, CHILD, {
        component: PRJ_BACKEND,
      }),
    );
  }
  // Asks the workspace afresh at every call, so a poll sees the move once it is stored. The id has
  // to be that of a seeded issue, as the result is not checked for being empty.
  return async (id: Ref<Issue>): Promise<Issue> =>
    (await open.findAll(tracker.class.Issue, { _id: id }, {})).docs[0] as unknown as Issue;
}

/** Opens the move dialog from the open issue panel's menu with the keyboard. */
async function openMoveDialogByKeyboard(page: Page): Promise<void> {
  await tabTo(page, page.locator('[data-id="btnMoreActions"]').first());
  await page.keyboard.press('Enter');
  await chooseMoveByKeyboard(page);
}

/** In the open menu, walks down to the move item and takes it. */
async function chooseMoveByKeyboard(page: Page): Promise<void> {
  const item = page.getByRole('menuitem', { name: 'Move to project…' });
  await expect(item).toBeVisible();
  // The focus is looked at before each press, so nothing is pressed when the item already has it.
  // After 30 presses the walk gives up, and the expectation below fails instead of the loop
  // running on.
  for (let i = 0; i < 30 && !(await item.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press('ArrowDown');
  await expect(item).toBeFocused();
  await page.keyboard.press('Enter');
}

/** Picks the project in the dialog's picker with the keyboard. */
async function pickProject(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The picker's button bears the name of the chosen project, "Product" at first. This helper
  // therefore works only while PRJ is still the target, and the last line looks for the button
  // under its new name.
  const picker = dialog.getByRole('button', { name: 'Product' });
  await tabTo(page, picker);
  await page.keyboard.press('Enter');
  const options = page.getByRole('option');
  await expect(options.first()).toBeVisible();
  await page.keyboard.type(name);
  // the list narrows to the one project before the choice is made
  await expect(options).toHaveCount(1);
  await expect(options).toHaveText(name);
  // Typing has only narrowed the list; ArrowDown goes to the remaining option so that Enter takes
  // it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name })).toBeVisible();
}

test('with the keyboard alone: an issue and its sub-issue move from the panel, renumbered, the component mapped', async ({
  page,
  site,
  workspace,
}, info) => {
  const stored = await seed(site, workspace, true);
  // Collecting starts before the workbench opens, so problems during its start are caught as well.
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  await openMoveDialogByKeyboard(page);

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Move issues');
  const ok = dialog.getByRole('button', { name: 'Move', exact: true });
  // the issue's own project is no target
  await expect(ok).toBeDisabled();
  await pickProject(page, 'Quality');
  // QA has its own "Backend": nothing to replace
  await expect(dialog.getByTestId('component-replacement')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('move-dialog-light-en.png') });
  await tabTo(page, ok);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  await expect
    .poll(async () => {
      // Parent and child are read together and compared as one list. From the sequence 4 the
      // parent gets QA-5 and the sub-issue QA-6, both lie in QA, and PRJ's "Backend" has become
      // QA's by its name.
      const [parent, child] = await Promise.all([stored(trackerIssueId(1)), stored(CHILD)]);
      return [parent.identifier, parent.space, parent.component, child.identifier, child.space];
    })
    .toEqual(['QA-5', QA, QA_BACKEND, 'QA-6', QA]);
  expect(problems).toEqual([]);
});

test("with the keyboard alone: an issue row's context menu opens the move dialog, OK confirms it once", async ({
  page,
  site,
  workspace,
}) => {
  // a walk by Tab through the workbench to the row, its menu and the dialog
  test.setTimeout(60_000);
  const stored = await seed(site, workspace, true);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  const view = page.getByTestId('issues-view');
  const row = view.getByRole('link', { name: 'PRJ-1', exact: true });
  await tabTo(page, row, 200);
  // Shift+F10 is the keyboard's way to a context menu and acts on the focused element, so the
  // row's link must have the focus first.
  await page.keyboard.press('Shift+F10');
  await chooseMoveByKeyboard(page);

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Move issues');
  await pickProject(page, 'Quality');
  const ok = dialog.getByRole('button', { name: 'Move', exact: true });
  await tabTo(page, ok);
  // a second Enter while the move runs moves nothing again
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => {
      const [parent, child] = await Promise.all([stored(trackerIssueId(1)), stored(CHILD)]);
      return [parent.identifier, child.identifier];
    })
    .toEqual(['QA-5', 'QA-6']);
  // the target's sequence moved on once per moved issue
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Read from the server once the poll above has seen both new identifiers.
  const [qa] = (await open.findAll(tracker.class.Project, { _id: QA }))
    .docs as unknown as Project[];
  // 4 plus the two moved issues. The identifiers alone could not show numbers drawn in vain by the
  // second Enter.
  expect(qa?.sequence).toBe(6);
  expect(problems).toEqual([]);
});

test("an issue's context menu offers the move to another project, not the plain move of a document", async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace, false);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  // hasText matches part of the text, so the row of PRJ-13 would fit as well; first() narrows the
  // locator to one row.
  const row = page.getByTestId('issues-view').locator('[role="row"]', { hasText: 'PRJ-1' }).first();
  await row.click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: 'Move to project…' })).toBeVisible();
  // Without exact, "Move" would also match "Move to project…". The check above comes first because
  // a menu not yet open would pass a count of 0 as well.
  await expect(page.getByRole('menuitem', { name: 'Move', exact: true })).toHaveCount(0);
});

test('a mixed selection moves only the issue outside the target; a component without namesake gets a row', async ({
  page,
  site,
  workspace,
}, info) => {
  const stored = await seed(site, workspace, false);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1600, height: 900 });
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  // checked cards are what a card's menu acts on
  await page
    .locator('input[name="viewletSelector"][value="tracker:viewlet:IssueBoard"]')
    .locator('xpath=..')
    .click();
  const board = page.getByTestId('kanban-view');
  // Compares the whole identifier attribute, so "PRJ-1" does not pick the card of PRJ-13.
  const card = (identifier: string) =>
    board.locator('[data-testid="kanban-card"]', {
      has: page.locator(`[data-identifier="${identifier}"]`),
    });
  for (const identifier of ['PRJ-1', 'QA-2']) {
    await card(identifier).scrollIntoViewIfNeeded();
    await card(identifier).hover();
    await card(identifier).getByRole('checkbox').check();
  }
  // The click is on one of the two checked cards, and the menu acts on both.
  await card('PRJ-1').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Move to project…' }).click();
  const dialog = page.getByRole('dialog');
  // Counts the checked issues, PRJ-1 and QA-2. The sub-issue of PRJ-1 is not among them, though it
  // moves along with its parent.
  await expect(dialog).toContainText('(2 issues)');
  await dialog.getByRole('button', { name: 'Product' }).click();
  await page.getByRole('option', { name: 'Quality', exact: true }).click();
  // PRJ's "Backend" has no namesake in QA: one row, left unreplaced
  const block = dialog.getByTestId('component-replacement');
  await expect(block.getByTestId('replacement-original')).toHaveText(['Backend']);
  await page.screenshot({ path: info.outputPath('move-dialog-replacement-light-en.png') });
  // issue by issue: QA-2 stays where it is and gets no row
  await dialog.getByRole('button', { name: 'Manage attributes' }).click();
  const there = dialog.getByTestId('move-issue-block').filter({ hasText: 'QA-2' });
  await expect(there).toContainText('Already in the target project');
  await expect(there.getByTestId('issue-component-replacement')).toHaveCount(0);
  await expect(
    dialog
      .getByTestId('move-issue-block')
      .filter({ hasText: 'PRJ-1' })
      .getByTestId('issue-component-replacement'),
  ).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Move', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await expect
    .poll(async () => {
      // PRJ-1 loses its component because its row was left without a replacement. The sub-issue
      // gets QA-6 without having been checked, and QA-2 keeps its number, so it has used up none
      // of the sequence.
      const [parent, child, there] = await Promise.all([
        stored(trackerIssueId(1)),
        stored(CHILD),
        stored(QA_2),
      ]);
      return [parent.identifier, parent.component, child.identifier, there.identifier];
    })
    .toEqual(['QA-5', null, 'QA-6', 'QA-2']);
  expect(problems).toEqual([]);
});

test('with the keyboard alone: Manage attributes gives one of two issues its own component', async ({
  page,
  site,
  workspace,
}, info) => {
  // The second flag gives the sub-issue the component "Backend" too, so that both issues have
  // something to map, and gives QA "Docs" as a differing choice.
  const stored = await seed(site, workspace, true, true);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  await openMoveDialogByKeyboard(page);

  const dialog = page.getByRole('dialog');
  const manage = dialog.getByRole('button', { name: 'Manage attributes' });
  // nothing would move while the target is the issue's own project
  await expect(manage).toBeDisabled();
  await pickProject(page, 'Quality');
  await tabTo(page, manage);
  await page.keyboard.press('Enter');
  // The description is shown in the normal mode only, so its absence tells that the attributes are
  // being managed.
  await expect(dialog.getByTestId('move-issues-description')).toHaveCount(0);
  const blocks = dialog.getByTestId('move-issue-block');
  await expect(blocks).toHaveCount(2);
  // both follow the block's mapping to QA's "Backend" until one gets its own choice
  const choices = dialog.locator('[data-id="issue-replacement-choice"]');
  await expect(choices).toHaveText(['Backend', 'Backend']);
  // Found by the sub-issue's title, since both choices read "Backend" at this point. A locator
  // searches again at each use, so it still works after the mode was left and entered again.
  const child = blocks
    .filter({ hasText: 'Sub-issue of the build' })
    .locator('[data-id="issue-replacement-choice"]');
  await tabTo(page, child);
  await page.keyboard.press('Enter');
  await page.keyboard.type('Docs');
  await page.keyboard.press('Enter');
  // Waits until the choice has been taken before the picture and the change of mode.
  await expect(child).toHaveText('Docs');
  await page.screenshot({ path: info.outputPath('move-dialog-manage-light-en.png') });

  // back to the normal mode and forth again: the choice stays
  await tabTo(page, dialog.locator('[data-id="card-back"]'));
  await page.keyboard.press('Enter');
  await expect(dialog.getByTestId('move-issues-description')).toBeVisible();
  await tabTo(page, manage);
  await page.keyboard.press('Enter');
  await expect(child).toHaveText('Docs');

  await tabTo(page, dialog.getByRole('button', { name: 'Move', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => {
      // The sub-issue's own choice wins over the common mapping: it ends with "Docs", while its
      // parent still goes to QA's "Backend".
      const [parent, sub] = await Promise.all([stored(trackerIssueId(1)), stored(CHILD)]);
      return [parent.identifier, parent.component, sub.identifier, sub.component];
    })
    .toEqual(['QA-5', QA_BACKEND, 'QA-6', QA_DOCS]);
  expect(problems).toEqual([]);
});

// Light with English is left out, as the test of the mixed selection already takes that picture.
for (const [scheme, lang, title, replace, manage] of [
  [
    'dark',
    'de',
    'Aufgaben verschieben',
    'Komponenten ersetzen, die das Zielprojekt nicht hat',
    'Attribute verwalten',
  ],
  [
    'light',
    'de',
    'Aufgaben verschieben',
    'Komponenten ersetzen, die das Zielprojekt nicht hat',
    'Attribute verwalten',
  ],
  [
    'dark',
    'en',
    'Move issues',
    'Replace components the target project does not have',
    'Manage attributes',
  ],
] as const) {
  test(`the move dialog with a replacement row, ${scheme}, ${lang}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    // Locale and colour scheme differ per round, so the page is made from the browser here instead
    // of taken from the fixture.
    const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
    await seed(site, workspace, false);
    await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'], lang });
    await page.locator('[data-id="btnMoreActions"]').first().click();
    // Matches by a piece of the item's label, which differs by language. The project names
    // "Product" and "Quality" are data and stay the same in both.
    await page
      .getByRole('menuitem')
      .filter({ hasText: lang === 'de' ? 'In Projekt' : 'Move to' })
      .click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(title);
    await dialog.getByRole('button', { name: 'Product' }).click();
    await page.getByRole('option', { name: 'Quality', exact: true }).click();
    await expect(dialog.getByTestId('component-replacement')).toContainText(replace);
    // A part of the dialog that failed to render would otherwise only show in the picture.
    await expect(page.locator('.vost-component__error')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`move-dialog-${scheme}-${lang}.png`) });
    await dialog.getByRole('button', { name: manage }).click();
    await expect(dialog.locator('header')).toContainText(manage);
    // the sub-issue names no component: only PRJ-1 gets a row
    await expect(dialog.getByTestId('move-issue-block')).toHaveCount(2);
    await expect(dialog.getByTestId('issue-component-replacement')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath(`move-dialog-manage-${scheme}-${lang}.png`) });
    // The page was opened by this test and not by the page fixture, so its context is closed here.
    await page.context().close();
  });
}
