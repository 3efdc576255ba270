/*
 * Checks approval requests on tasks and the status dashboard of a project, using demo tasks seeded
 * on the server. addRequest stores a request that carries the task change it asks for; the first
 * test approves it in the task's panel and then reads both the request and the task back from the
 * server. The dashboard test compares the drawn bars with counts queried from the server. The loop
 * at the end goes through the dashboard and a request panel in English and in German, each with a
 * different theme.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import demo, { type DemoTask } from '@vost/demo/plugin';
import request, { RequestStatus, type Request } from '@vost/request/plugin';
import { TASK_PROJECTS } from '@vost/apps/demo/server/tasks.ts';
import { seedDemoTasks } from './demoTasks.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { keyToColumnTop, localePage, openWorkbench } from './workbenchPage.ts';

/**
 * The tests here all work in the first demo project, whose id serves as the space of its tasks and
 * requests.
 */
const WEBSITE = TASK_PROJECTS[0]!;

const seed = seedDemoTasks;

/** A request on the task by the author: ann, cat and dan asked, cat approved, two needed. */
async function addRequest(
  open: Awaited<ReturnType<typeof seed>>,
  id: Ref<DemoTask>,
  author: TxFactory,
): Promise<Ref<Request>> {
  // The update to Done is only built here and stored in the request's tx field, not sent, so the
  // task keeps its status for now. With cat's approval counted and two required, one more is
  // enough, even though three people were asked.
  const inner = author.createTxCreateDoc(request.class.Request, WEBSITE.id, {
    requested: ['uuid-ann', 'uuid-cat', 'uuid-dan'],
    approved: ['uuid-cat'],
    requiredApprovesCount: 2,
    status: RequestStatus.Active,
    tx: author.createTxUpdateDoc(demo.class.DemoTask, WEBSITE.id, id, { status: demo.status.Done }),
  } as never);
  // The request is wrapped so that it joins the task's 'requests' collection and belongs to that
  // task.
  await open.tx(
    undefined,
    author.createTxCollectionCUD(demo.class.DemoTask, id, WEBSITE.id, 'requests', inner as never),
  );
  // This is the id of the request itself, not of the wrapping transaction, so it can be used to
  // query the request.
  return inner.objectId;
}

async function openView(page: Page, site: Site, workspace: TestWorkspace, viewlet: string) {
  await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'] });
  const view = page.getByTestId('special-view');
  // The view is chosen by the value of its radio input, which doesn't depend on the language of
  // the labels.
  await view.locator(`input[name="viewletSelector"][value="${viewlet}"]`).check();
  return view;
}

test('a task with a request shows its progress and decisions in its panel; the last approval completes it', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  await page.setViewportSize({ width: 1400, height: 900 });
  const view = await openView(page, site, workspace, 'demo:viewlet:TaskBoard');
  const todo = view.locator(`[data-testid="kanban-panel"][data-key="${demo.status.Todo}"]`);
  const id = (await todo
    .getByTestId('kanban-card')
    .first()
    .getAttribute('data-id')) as Ref<DemoTask>;

  // bob asks ann, cat and dan; cat approved already, one more approval completes it
  const requestId = await addRequest(open, id, new TxFactory('email:bob@e2e.invalid' as PersonId));

  await keyToColumnTop(page, view, todo, 'Tab', 'ArrowRight');
  // Enter opens the focused card, so the focus has to be on the task that received the request.
  await expect(todo.locator(`[data-id="${id}"]`)).toBeFocused();
  await page.keyboard.press('Enter');
  const section = page.getByTestId('requests-section');
  // Cat's approval over the two required gives 1/2; the number of people asked doesn't enter into
  // it.
  await expect(section.getByTestId('request-progress-text')).toHaveText('1/2');
  // one row per person asked; cat's reads yes
  await expect(section.locator('[data-testid="request-decisions"] tbody tr')).toHaveCount(3);
  await expect(section.locator('tr[data-person="uuid-cat"]')).toHaveAttribute(
    'data-decision',
    'yes',
  );
  await expect(section.locator('tr[data-person="uuid-ann"]')).toHaveAttribute(
    'data-decision',
    'no',
  );
  // asked by another: the input without Cancel
  await expect(section.getByTestId('request-input')).toBeVisible();
  await expect(section.locator('[data-id="request-cancel"]')).toHaveCount(0);
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('request-panel.png') });

  // The page belongs to ann, so this is the second approval: 1 of 2 becomes 2 of 2, and the
  // request completes although dan has not answered.
  await section.getByRole('button', { name: 'Approve' }).click();
  const stored = async () =>
    ((await open.findAll(request.class.Request, { _id: requestId }, {})).docs[0] as Request).status;
  await expect.poll(stored).toBe(RequestStatus.Completed);
  await expect
    .poll(
      async () =>
        ((await open.findAll(demo.class.DemoTask, { _id: id }, {})).docs[0] as DemoTask).status,
    )
    .toBe(demo.status.Done);
  await expect(section.getByTestId('request-input')).toHaveCount(0);
  await expect(section.getByTestId('request-view')).toHaveAttribute('data-status', 'Completed');
  await expect(section.locator('tr[data-person="uuid-ann"]')).toHaveAttribute(
    'data-decision',
    'yes',
  );
  await page.screenshot({ path: info.outputPath('request-completed.png') });
});

test("a project's dashboard counts its tasks by status, and nothing since a week ago", async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  await page.setViewportSize({ width: 1300, height: 800 });
  const view = await openView(page, site, workspace, 'demo:viewlet:TaskDashboard');
  const dashboard = view.getByTestId('status-dashboard');
  const labels = dashboard.locator('.vostBarDashboard-label');
  await expect(labels).toHaveText([
    'Backlog',
    'Todo',
    'In progress',
    'In review',
    'Done',
    'Canceled',
  ]);
  const bars = dashboard.locator('.vostStackedBar');
  // each bar's segments are labelled with their counts; zero segments are not drawn
  const drawn = async (): Promise<number[]> =>
    await bars.evaluateAll((all) =>
      all.map((bar) =>
        Array.from(bar.querySelectorAll('.vostStackedBar-segment__value')).reduce(
          (sum: number, v: Element) => sum + Number(v.textContent),
          0,
        ),
      ),
    );
  const expected: number[] = [];
  // The statuses are listed in the same order as the labels above, because the sums are compared
  // by position.
  for (const status of [
    demo.status.Backlog,
    demo.status.Todo,
    demo.status.InProgress,
    demo.status.InReview,
    demo.status.Done,
    demo.status.Canceled,
  ]) {
    // Only the total is needed, so the query asks for it and limits the documents returned to one.
    expected.push(
      (
        await open.findAll(
          demo.class.DemoTask,
          { space: WEBSITE.id, status },
          { limit: 1, total: true },
        )
      ).total,
    );
  }
  await expect.poll(drawn).toEqual(expected);
  await page.screenshot({ path: info.outputPath('dashboard.png') });

  // the demo tasks were all made weeks ago
  await dashboard.locator('[data-id="dashboard-period"]').click();
  const popup = page.getByTestId('dashboard-period-popup');
  await expect(popup.getByRole('button')).toHaveCount(5);
  // The period is picked by its position, the second of five. It has to empty the bars, while the
  // six labels stay.
  await popup.getByRole('button').nth(1).click();
  await expect.poll(drawn).toEqual([0, 0, 0, 0, 0, 0]);
  await expect(labels).toHaveCount(6);
  await dashboard.locator('[data-id="dashboard-period"]').click();
  await page.getByTestId('dashboard-period-popup').getByText('All time').click();
  // Going back to 'All time' must restore the first counts, so the period only filters what is
  // shown.
  await expect.poll(drawn).toEqual(expected);
});

// Each language comes with its own wording of the 'All time' period, which the button is expected
// to show before any period is chosen.
for (const [lang, scheme, allTime] of [
  ['en', 'dark', 'All time'],
  ['de', 'light', 'Gesamter Zeitraum'],
] as const) {
  test(`the dashboard and a request panel in ${lang}, ${scheme}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    const open = await seed(site, workspace);
    const page = await localePage(browser, site, lang, scheme);
    await page.setViewportSize({ width: 1400, height: 900 });
    await openWorkbench(page, site, workspace, { path: ['demo', WEBSITE.id, 'tasks'], lang });
    const view = page.getByTestId('special-view');
    await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskDashboard"]').check();
    await expect(view.locator('[data-id="dashboard-period"]')).toHaveText(allTime);
    await page.screenshot({ path: info.outputPath(`dashboard-${lang}-${scheme}.png`) });

    await view.locator('input[name="viewletSelector"][value="demo:viewlet:TaskBoard"]').check();
    const todo = view.locator(`[data-testid="kanban-panel"][data-key="${demo.status.Todo}"]`);
    const id = (await todo
      .getByTestId('kanban-card')
      .first()
      .getAttribute('data-id')) as Ref<DemoTask>;
    // Here ann is both the author and the one viewing, so Cancel is expected; in the first test
    // bob was the author and it was absent.
    await addRequest(open, id, new TxFactory('email:ann@e2e.invalid' as PersonId));
    await keyToColumnTop(page, view, todo, 'Tab', 'ArrowRight');
    await expect(todo.locator(`[data-id="${id}"]`)).toBeFocused();
    await page.keyboard.press('Enter');
    // ann asked: Cancel stands above the input
    await expect(
      page.getByTestId('requests-section').locator('[data-id="request-cancel"]'),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath(`request-${lang}-${scheme}.png`) });
    await page.context().close();
  });
}
