/*
 * Drives the demo application's task views in a browser: a kanban board with a bar of closing
 * statuses, a table and a list with a bar of open statuses, and one view over every project. Each
 * test seeds the workspace before it opens the workbench, then works the page by pointer or keys.
 * Layout and order are checked through locators, while changes of status are checked by querying
 * the handle that seeding returns, so a change that only shows on screen does not pass. Those
 * queries are polled, because the stored value follows the gesture with a delay.
 */
import type { Locator, Page } from '@playwright/test';
import demo, { type DemoTask } from '@vost/demo/plugin';
import { TASK_PROJECTS } from '@vost/apps/demo/server/tasks.ts';
import { seedDemoTasks } from './demoTasks.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { keyToColumnTop, localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const WEBSITE = TASK_PROJECTS[0]!;
/**
 * The test of the empty done bar needs this entry to be a project whose type has no closing
 * statuses.
 */
const IDEAS = TASK_PROJECTS[2]!;

const seed = seedDemoTasks;

/**
 * Returns the live array, not a copy: the listeners go on adding to it while the test runs. Call
 * it before the page navigates, or problems during loading are missed, and compare it with an
 * empty list at the end.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Only messages of type error count; warnings and logs do not fail a test.
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Opens a project's tasks on their board. */
async function openBoard(page: Page, site: Site, workspace: TestWorkspace, project: string) {
  await openWorkbench(page, site, workspace, { path: ['demo', project, 'tasks'] });
  const view = page.getByTestId('special-view');
  // The view is chosen by the value of its radio input, which stays the same in every language. If
  // the board is already the selected view, check() does nothing.
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskBoard"]').check();
  const board = view.getByTestId('kanban-view');
  // Callers read columns and cards straight away, some with calls that do not wait, so the board
  // is handed out only once it is visible.
  await expect(board).toBeVisible();
  return board;
}

/** Drags with the real pointer: press on a card, move in steps onto the target, let go. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Boxes are in viewport coordinates and raw mouse moves do not scroll, so both ends must already
  // be in view. An element without a box gives null and the next line throws.
  const a = (await from.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short move of 4 pixels each way, sent while the button is down, starts the drag before the
  // target is measured. The target's box is read only afterwards, so it still fits if the layout
  // shifts when a drag begins.
  await page.mouse.move(a.x + a.width / 2 + 4, a.y + a.height / 2 + 4, { steps: 3 });
  const b = (await to.boundingBox())!;
  // Fifteen intermediate moves give the page a trail of pointer events over whatever lies between,
  // where a single jump would deliver just one at the target.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 15 });
  await page.mouse.up();
}

/**
 * Matches the whole status id in data-key, so a column is found whatever its label reads.
 */
const panelOf = (board: Locator, status: string) =>
  board.locator(`[data-testid="kanban-panel"][data-key="${status}"]`);

test('a card dragged onto "Done" and one moved there by keys both become Done in the stand-in', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  const problems = collectProblems(page);
  // Tall and wide enough to have the columns and the done bar on screen together, which the
  // pointer drag needs.
  await page.setViewportSize({ width: 1500, height: 950 });
  const board = await openBoard(page, site, workspace, WEBSITE.id);
  // Asks the server's data, not the page. Each call queries afresh, which is what makes it fit for
  // polling.
  const statusOf = async (id: string) =>
    ((await open.findAll(demo.class.DemoTask, { _id: id as never }, {})).docs[0] as DemoTask)
      .status;

  // the columns follow the type's order; the done bar holds its Won and Lost statuses
  const done = page.getByTestId('done-bar');
  // An array here demands exactly these texts in this order, so a third target would fail as well.
  await expect(done.getByTestId('done-target')).toHaveText(['Done', 'Canceled']);
  await expect(panelOf(board, demo.status.Backlog)).toBeVisible();
  // evaluateAll takes the panels present at that moment without waiting; the visibility check
  // before it makes sure the columns have been drawn.
  const keys = await board
    .getByTestId('kanban-panel')
    .evaluateAll((panels) => panels.map((p) => p.getAttribute('data-key')));
  expect(keys.indexOf(demo.status.Backlog)).toBeLessThan(keys.indexOf(demo.status.Todo));
  expect(keys.indexOf(demo.status.Todo)).toBeLessThan(keys.indexOf(demo.status.InProgress));
  // column headers show their status with its icon
  await expect(panelOf(board, demo.status.Todo).getByTestId('state-presenter')).toContainText(
    'Todo',
  );
  await page.screenshot({ path: info.outputPath('board.png') });

  // by the pointer: a backlog card onto "Done"
  const backlog = panelOf(board, demo.status.Backlog);
  // The id is kept because first() is evaluated anew on each use: once this card has left the
  // column, the same locator would mean the next one.
  const dragged = await backlog.getByTestId('kanban-card').first().getAttribute('data-id');
  const target = done.locator(`[data-done-target="${demo.status.Done}"]`);
  await drag(page, backlog.locator(`[data-id="${dragged}"]`), target);
  await expect.poll(() => statusOf(dragged!)).toBe(demo.status.Done);
  // Waits for the card to leave its column, so that the first card read below is certain to be a
  // different one.
  await expect(backlog.locator(`[data-id="${dragged}"]`)).toHaveCount(0);

  // by the keyboard alone: focus a card, take it down into the bar, place it on "Done"
  const keyed = await backlog.getByTestId('kanban-card').first().getAttribute('data-id');
  // The helper is given the keys to travel with; the focus check that follows proves it ended on
  // the very card whose id was read.
  await keyToColumnTop(page, board, backlog, 'Tab', 'ArrowLeft');
  await expect(backlog.locator(`[data-id="${keyed}"]`)).toBeFocused();
  await page.keyboard.press('Control+Shift+ArrowDown');
  // The focus moves from the card to the first target of the bar. Enter is pressed only after
  // that, since it acts on whatever has the focus.
  await expect(target).toBeFocused();
  await page.screenshot({ path: info.outputPath('done-bar-held.png') });
  await page.keyboard.press('Enter');
  await expect.poll(() => statusOf(keyed!)).toBe(demo.status.Done);
  // the same write as the drop: only the status changed, through the task's collection
  const txes = await open.findAll(
    'core:class:TxUpdateDoc' as never,
    { objectId: { $in: [dragged, keyed] } },
    {},
  );
  // Only the operations are compared, so ids and times in the transactions do not matter.
  const operations = (
    txes.docs as unknown as Array<{ operations: object; collection?: string }>
  ).map((tx) => tx.operations);
  // Both entries are equal, so the order in which the transactions come back is irrelevant. The
  // length matters: a second write for either card, or another field changed along with the
  // status, would fail.
  expect(operations).toEqual([{ status: demo.status.Done }, { status: demo.status.Done }]);
  expect(problems).toEqual([]);
});

test('a task opened from the board shows its status in the attribute bar and changes it there', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  await page.setViewportSize({ width: 1400, height: 900 });
  const board = await openBoard(page, site, workspace, WEBSITE.id);
  const todo = panelOf(board, demo.status.Todo);
  // Read before any key is pressed, so the focus check can tell that the card opened by Enter is
  // this one.
  const id = await todo.getByTestId('kanban-card').first().getAttribute('data-id');
  await keyToColumnTop(page, board, todo, 'Tab', 'ArrowRight');
  await expect(todo.locator(`[data-id="${id}"]`)).toBeFocused();
  await page.keyboard.press('Enter');
  // last() takes the final match in document order, so an editor that comes earlier in the page is
  // not the one clicked.
  const editor = page.locator('[data-id="state-editor"]').last();
  await expect(editor).toContainText('Todo');
  await page.screenshot({ path: info.outputPath('task-panel.png') });
  await editor.click();
  await page.locator('.vost-popup').last().getByText('In progress').click();
  // The popup's choice is confirmed in the stored task; the editor's own text is not consulted
  // again.
  await expect
    .poll(
      async () =>
        ((await open.findAll(demo.class.DemoTask, { _id: id as never }, {})).docs[0] as DemoTask)
          .status,
    )
    .toBe(demo.status.InProgress);
});

test('a project type without closing statuses shows an empty done bar', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  await page.setViewportSize({ width: 1300, height: 800 });
  await openBoard(page, site, workspace, IDEAS.id);
  // Attached, not visible: Playwright counts an element without size as hidden, and an empty bar
  // may have none. It also gives the next line its meaning, as a count of 0 would pass on a page
  // that has not drawn the bar yet.
  await expect(page.getByTestId('done-bar')).toBeAttached();
  await expect(page.getByTestId('done-target')).toHaveCount(0);
});

test('the states bar narrows the list to one status; the status popup changes a task', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  await page.setViewportSize({ width: 1300, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskTable"]').check();
  const bar = page.getByTestId('states-bar');
  // open statuses only, in the type's order
  await expect(bar.locator('.vost-breadcrumbs-element')).toHaveText([
    'Backlog',
    'Todo',
    'In progress',
    'In review',
  ]);
  await bar.getByText('In review').click();
  // The pressed state is awaited before rows are counted, so the click has been taken up by the
  // bar.
  await expect(bar.getByRole('button', { name: 'In review' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const rows = view.locator('tbody tr');
  // count() answers at once, even with 0, so it is polled until there are rows.
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  const count = await rows.count();
  // total is used, not the number of documents returned, as the figure to measure the page
  // against.
  const inReview = (
    await open.findAll(demo.class.DemoTask, { space: WEBSITE.id, status: demo.status.InReview }, {})
  ).total;
  // Holds exactly when count is at most inReview. With 8 tasks in review, 5 rows give min(8, 5) =
  // 5 and pass, while 9 rows give 8 and fail. Equality would be too strict for a table that draws
  // its rows as they come into view.
  expect(count).toBe(Math.min(inReview, count));
  await page.screenshot({ path: info.outputPath('states-bar.png') });

  // the status cell opens the project's statuses; choosing one writes it
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskList"]').check();
  // The chosen status has to survive the switch from table to list: the expected drop at the end
  // comes about only if this first row is a task in review.
  await view.locator('[data-id="state-editor"]').first().click();
  const popup = page.locator('.vost-popup').last();
  await expect(popup.getByText('Done')).toBeVisible();
  await page.screenshot({ path: info.outputPath('status-popup.png') });
  await popup.getByText('Done').click();
  // One task leaves the status, so 8 in review become 7. The count is taken over the project
  // because the id of the changed row was never read.
  await expect
    .poll(
      async () =>
        (
          await open.findAll(
            demo.class.DemoTask,
            { space: WEBSITE.id, status: demo.status.InReview },
            {},
          )
        ).total,
    )
    .toBe(inReview - 1);
});

test('a resize of the window keeps the states bar and the status chosen in it', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  await page.setViewportSize({ width: 1300, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'] });
  const bar = page.getByTestId('states-bar');
  // Four is the number of open statuses; waiting for them makes sure the bar is complete before
  // one is chosen.
  await expect(bar.locator('.vost-breadcrumbs-element')).toHaveCount(4);
  await bar.getByText('In review').click();
  const chosen = bar.getByRole('button', { name: 'In review' });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  // Only the width changes, from 1300 to 1150. The checks after it would pass at once on a bar
  // that has not reacted yet, hence the wait for two frames and a short timeout in between.
  await page.setViewportSize({ width: 1150, height: 800 });
  // past the frames in which the page sees its new width
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      ),
  );
  await expect(bar.locator('.vost-breadcrumbs-element')).toHaveCount(4);
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
});

// Registers one test for each pair when the module loads. Two pairs are enough to show both
// languages and both schemes once.
for (const [lang, scheme] of [
  ['en', 'light'],
  ['de', 'dark'],
] as const) {
  test(`the board and its done bar look right in ${lang}, ${scheme}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    await seed(site, workspace);
    // This page does not come from the page fixture, so the test closes its context itself at the
    // end.
    const page = await localePage(browser, site, lang, scheme);
    await page.setViewportSize({ width: 1400, height: 900 });
    await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'], lang });
    const view = page.getByTestId('special-view');
    await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskBoard"]').check();
    // Waits for content without naming any text, since the labels differ by language; the
    // screenshot would otherwise risk an unfinished board.
    await expect(page.getByTestId('done-target').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`board-${lang}-${scheme}.png`) });
    await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskList"]').check();
    await expect(page.getByTestId('states-bar')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`list-${lang}-${scheme}.png`) });
    await page.context().close();
  });
}

// --- tasks: the status filter, the change-status action and the class-wide view ---

test('the status filter offers the project’s statuses as statuses and narrows the list, by keys', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  // Attached before the workbench opens, so errors while loading count too.
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1300, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskTable"]').check();
  const button = view.locator('[data-id="btn-filter"]');
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('filter-type-popup');
  await expect(menu.getByRole('menuitem', { name: 'Status' })).toBeVisible();
  await page.keyboard.type('Sta');
  // Typing moves the focus to the entry whose name matches. Enter is sent only once that has
  // happened, or it could choose another filter.
  await expect(menu.getByRole('menuitem', { name: 'Status' })).toBeFocused();
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('status-filter-popup');
  // every status of the project's type, drawn with its category icon
  await expect(popup.locator('.vost-state-presenter__name')).toHaveText([
    'Backlog',
    'Todo',
    'In progress',
    'In review',
    'Done',
    'Canceled',
  ]);
  await expect(popup.locator('svg.vost-status-icon')).toHaveCount(6);
  await page.screenshot({ path: info.outputPath('status-filter.png') });
  // the fourth row: "In review"
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(popup.locator('.vost-select-popup__check svg')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // Counted on the server without the filter's help, as an independent upper limit for the rows.
  const inReview = (
    await open.findAll(demo.class.DemoTask, { space: WEBSITE.id, status: demo.status.InReview }, {})
  ).total;
  const rows = view.locator('tbody tr');
  // only tasks in review stay; the table draws its rows as they come into view
  await expect
    .poll(
      async () =>
        new Set((await rows.getByTestId('state-presenter').allTextContents()).map((t) => t.trim())),
    )
    .toEqual(new Set(['In review']));
  // The poll above already ruled out an empty table, because an empty set differs from one holding
  // "In review". This adds the limit from the other side.
  expect(await rows.count()).toBeLessThanOrEqual(inReview);
  expect(problems).toEqual([]);
});

test('"Change status" in a task’s menu offers its type’s statuses and writes the choice, by keys', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  await page.setViewportSize({ width: 1300, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskTable"]').check();
  const row = view.locator('tbody tr').first();
  await expect(row).toBeVisible();
  const number = (await row.getByTestId('task-presenter').textContent())?.trim();
  expect(number).toMatch(/^TSK-\d+$/);
  // "TSK-12" loses its four leading characters and becomes the number 12. The query names the
  // project as well, so that a task of another project with that number cannot be taken for this
  // one.
  const task = (
    await open.findAll(
      demo.class.DemoTask,
      { space: WEBSITE.id, number: Number(number!.slice(4)) },
      {},
    )
  ).docs[0] as DemoTask;
  // The target is always a status the task does not have yet; choosing the present one would let
  // the final check pass without a write.
  const target = task.status === demo.status.InReview ? 'Done' : 'In review';
  // keys alone: the row's menu by the menu key, the action by its name, the status by typing
  await tabTo(page, row.locator('a').first());
  await page.keyboard.press('ContextMenu');
  const menu = page.getByRole('menuitem', { name: 'Change status' });
  await expect(menu).toBeVisible();
  await page.keyboard.type('Change');
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  const chooser = page.locator('.vost-doc-popup').last();
  await expect(chooser.getByTestId('status-select-row').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('status-select.png') });
  // "rev" stands in the middle of "In review", so the chooser has to match inside a name and not
  // just at its start. The single remaining row is awaited before Enter picks it.
  await page.keyboard.type(target === 'Done' ? 'don' : 'rev');
  await expect(chooser.getByTestId('status-select-row')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect
    .poll(
      async () =>
        ((await open.findAll(demo.class.DemoTask, { _id: task._id }, {})).docs[0] as DemoTask)
          .status,
    )
    .toBe(target === 'Done' ? demo.status.Done : demo.status.InReview);
});

for (const [lang, scheme] of [
  ['en', 'light'],
  ['de', 'dark'],
] as const) {
  test(`every project's tasks in one view, grouped in the merged status order (${lang}, ${scheme})`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    await seed(site, workspace);
    const page = await localePage(browser, site, lang, scheme);
    await page.setViewportSize({ width: 1300, height: 850 });
    // The path carries no project id, which is what sets this view apart from the tasks of one
    // project.
    await openWorkbench(page, site, workspace, { path: ['demo', 'all-tasks'], lang });
    const view = page.getByTestId('tasks-class-view');
    await expect(view).toBeVisible();
    await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskList"]').check();
    // the ideas' statuses come after the classic ones, each once
    const headers = view.locator('[data-testid="list-header"] [data-testid="state-presenter"]');
    // The website project's type has six statuses, so a seventh header shows that another type's
    // statuses are in the list too.
    await expect.poll(() => headers.count()).toBeGreaterThan(6);
    const names = (await headers.allTextContents()).map((name) => name.trim());
    // A set drops repeats, so equal sizes mean that no name heads two groups: with eight headers
    // and one name twice, the set would hold seven.
    expect(new Set(names).size).toBe(names.length);
    // each type's statuses keep their order in the merged one
    const at = (name: string) => names.indexOf(name);
    // Rules out -1 for a missing Backlog, which would otherwise pass as less than any index. The
    // English names are expected in the German run as well.
    expect(at('Backlog')).toBeGreaterThanOrEqual(0);
    expect(at('Backlog')).toBeLessThan(at('Todo'));
    expect(at('Todo')).toBeLessThan(at('In progress'));
    expect(at('New')).toBeLessThan(at('Exploring'));
    await page.screenshot({ path: info.outputPath(`class-view-${lang}-${scheme}.png`) });
    await page.context().close();
  });
}

test('a project of the navigator folds open its tasks, and the row of its tasks opens them', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['demo'] });
  const project = page.locator('.vostNavGroup-header', { hasText: IDEAS.name });
  // Needed before the visibility test below, which looks once and does not wait; on a navigator
  // still loading it would report a hidden row.
  await expect(project).toBeVisible();
  const tasks = page.locator(`[data-id="${IDEAS.id}-tasks"]`);
  // a group folded before stays so: open it first
  if (!(await tasks.isVisible())) await project.click();
  await tasks.click();
  // The pattern is not anchored, so whatever stands before or after this part of the address is
  // ignored.
  await expect(page).toHaveURL(new RegExp(`/demo/${IDEAS.id}/tasks`));
  await expect(page.getByTestId('special-view')).toBeVisible();
  expect(problems).toEqual([]);
});
