/*
 * Drives the issue board through a real page and checks its effects in the workspace store on the
 * test server. Each test seeds the demo project before it opens the board, and two of them keep
 * the reader that seeding returns, which looks up a stored issue by its number. After a move or a
 * date change these tests look at the page and then poll the reader, since the screen may change
 * before the server has the write. Columns are found by status id and cards by issue identifier,
 * so a card can be looked for inside one column.
 */
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import tracker, { type Issue } from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { seedTracker } from './trackerSeed.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';

/** The demo project PRJ; answers a reader of its stored issues. */
async function seed(site: Site, workspace: TestWorkspace) {
  await seedTracker(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Each call queries again, so a poll sees writes made after seeding. The cast hides the
  // undefined that an unknown number gives; reading a field of it would then throw.
  return async (n: number): Promise<Issue> =>
    (await open.findAll(tracker.class.Issue, { _id: trackerIssueId(n) }, {}))
      .docs[0] as unknown as Issue;
}

/** Opens the project's issues and switches to the board, as a person does. */
async function openBoard(page: Page, site: Site, workspace: TestWorkspace, lang?: string) {
  await openWorkbench(page, site, workspace, {
    path: ['tracker', TRACKER_PROJECT, 'issues'],
    ...(lang === undefined ? {} : { lang }),
  });
  // The click goes to the parent of the input, reached by the XPath step "..", and not to the
  // input itself.
  await page
    .locator('input[name="viewletSelector"][value="tracker:viewlet:IssueBoard"]')
    .locator('xpath=..')
    .click();
  const board = page.getByTestId('kanban-view');
  // Waiting for a card matters to callers that read the board only once, such as those using
  // count(), which does not wait.
  await expect(board.getByTestId('issue-card').first()).toBeVisible();
  return board;
}

/**
 * The key is the status id, not the column's visible name, so the same locator works in each
 * language.
 */
const panelOf = (board: Locator, status: string) =>
  board.locator(`[data-testid="kanban-panel"][data-key="${status}"]`);
/**
 * The inner locator starts at the page because "has" is matched from within each card. Started at
 * the board, it would look for the board inside a card and match nothing.
 */
const cardOf = (board: Locator, identifier: string) =>
  board.locator('[data-testid="kanban-card"]', {
    has: board.page().locator(`[data-identifier="${identifier}"]`),
  });
/** The identifier on the card that holds the focus itself, or '' when no card does. */
const focusedIdentifier = (page: Page) =>
  page.evaluate(() => {
    // Only focus on the card itself counts. A focused control inside a card gives '', so a walk by
    // Tab goes on past it.
    const el = document.activeElement;
    if (el?.getAttribute('data-testid') !== 'kanban-card') return '';
    return el.querySelector('[data-testid="issue-card"]')?.getAttribute('data-identifier') ?? '';
  });

test('the board of a project: cards with sub-issue progress, a keyboard move writing what a drag writes', async ({
  page,
  site,
  workspace,
}, info) => {
  const stored = await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1600, height: 900 });
  const board = await openBoard(page, site, workspace);
  // the parent PRJ-3 has two sub-issues, in Done and Canceled
  await expect(cardOf(board, 'PRJ-3').getByTestId('sub-issues-progress')).toHaveText('2/2');
  // An issue without sub-issues has no chip at all, rather than one reading 0/0.
  await expect(cardOf(board, 'PRJ-1').getByTestId('sub-issues-progress')).toHaveCount(0);
  // each header counts its column's cards
  const backlog = panelOf(board, tracker.status.Backlog);
  const todo = panelOf(board, tracker.status.Todo);
  // The cards are counted once, and the header is then given time to reach that number.
  await expect(backlog.getByTestId('kanban-header-count')).toHaveText(
    String(await backlog.getByTestId('kanban-card').count()),
  );

  // keyboard alone: Tab to the board's first card, then Ctrl+ArrowRight to the next column
  let reached = '';
  // Stops at the first focused card, or after 120 presses. If no card was reached the string is
  // still '' and the next check fails, so the walk cannot run for ever.
  for (let i = 0; i < 120 && reached === ''; i++) {
    await page.keyboard.press('Tab');
    reached = await focusedIdentifier(page);
  }
  expect(reached).toBe('PRJ-1');
  await page.keyboard.press('Control+ArrowRight');
  await expect(todo.locator('[data-identifier="PRJ-1"]')).toBeVisible();
  // The card's new place on screen does not prove the write, so the stored status is polled as
  // well.
  await expect.poll(async () => (await stored(1)).status).toBe(tracker.status.Todo);
  // Focus has to travel with the card, so that a further key press still acts on PRJ-1.
  expect(await focusedIdentifier(page)).toBe('PRJ-1');

  // the pointer: a drag from Backlog onto the Todo column writes the same status
  const dragged = cardOf(board, 'PRJ-6');
  await expect(dragged).toBeVisible();
  // The box is null for an element that is not shown; the visibility check before it is what makes
  // the "!" hold.
  const a = (await dragged.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short move with the button held comes first, so the target column is measured with the drag
  // already under way.
  await page.mouse.move(a.x + a.width / 2 + 4, a.y + a.height / 2 + 4, { steps: 3 });
  const b = (await todo.boundingBox())!;
  // The drop point is the middle of the column's width, 20 pixels above its lower edge: a column
  // from y 100 with height 700 gives y 780.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height - 20, { steps: 15 });
  await page.mouse.up();
  await expect(todo.locator('[data-identifier="PRJ-6"]')).toBeVisible();
  await expect.poll(async () => (await stored(6)).status).toBe(tracker.status.Todo);
  await page.screenshot({ path: info.outputPath('board-moved.png') });

  // resting on the chip lists the sub-issues; choosing one opens it
  const chip = cardOf(board, 'PRJ-3').getByTestId('sub-issues-progress');
  // the pointer comes to rest on the chip, as a person's does
  await chip.hover({ position: { x: 4, y: 4 } });
  // Without a position the pointer goes to the chip's centre, which makes a second movement inside
  // it.
  await chip.hover();
  const list = page.locator('.vost-select-popup');
  await expect(list.locator('.vost-issue-status-title__text')).toHaveText([
    'PRJ-4 Design the sign-in form',
    'PRJ-5 Check the sign-in errors',
  ]);
  await list.getByText('PRJ-5 Check the sign-in errors').click();
  const title = page.locator('.vost-panel-host').getByTestId('issue-title').locator('input');
  await expect(title).toHaveValue('Check the sign-in errors');
  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);

  expect(problems).toEqual([]);
});

test('one due date for three checked cards from the context menu, one of them already on it', async ({
  page,
  site,
  workspace,
}) => {
  const stored = await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1600, height: 900 });
  const board = await openBoard(page, site, workspace);
  const popup = page.locator('.vost-date-popup');
  // The pattern matches a cell reading exactly 15, and the first is taken should the popup show
  // that number twice. Waiting for the popup to go lets the next call start from a closed one.
  const pickThe15th = async (card: Locator) => {
    await card.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Set due date…' }).click();
    await expect(popup).toBeVisible();
    await popup.getByRole('gridcell').filter({ hasText: /^15$/ }).first().click();
    await expect(popup).toHaveCount(0);
  };
  // PRJ-6 alone first: the popup opens on no date, and the day is stored
  await pickThe15th(cardOf(board, 'PRJ-6'));
  // A missing date is undefined, which would pass a check against null alone; "?? null" makes both
  // count as no date.
  await expect.poll(async () => (await stored(6)).dueDate ?? null).not.toBeNull();
  const day = (await stored(6)).dueDate as number;
  // Read after the first date is stored, so any later write to PRJ-6 would change it.
  const untouched = (await stored(6)).modifiedOn;

  const cards = ['PRJ-1', 'PRJ-6', 'PRJ-11'].map((id) => cardOf(board, id));
  for (const card of cards) {
    await card.hover();
    await card.getByRole('checkbox').check();
  }
  // The menu is opened on PRJ-1 only, yet the poll expects the day on each of the three checked
  // issues.
  await pickThe15th(cards[0]!);
  await expect
    .poll(async () => Promise.all([1, 6, 11].map(async (n) => (await stored(n)).dueDate)))
    .toEqual([day, day, day]);
  // the one already on that day was not written again
  expect((await stored(6)).modifiedOn).toBe(untouched);
  expect(problems).toEqual([]);
});

for (const [scheme, lang] of [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'de'],
  ['dark', 'de'],
] as const) {
  test(`the issue board, ${scheme}, ${lang}`, async ({ browser, site, workspace }, info) => {
    const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
    await seed(site, workspace);
    // a due date and an estimation, so the cards show those controls too
    const open = await site.server().workspaces.openWorkspace(workspace.id);
    const author = new TxFactory('email:seed@e2e.invalid' as PersonId);
    // The month counts from 0, so PRJ-2 is due on 15 January 2027. Both updates are stored before
    // the board opens.
    for (const [n, update] of [
      [2, { dueDate: Date.UTC(2027, 0, 15) }],
      [7, { estimation: 10 }],
    ] as const)
      await open.tx(
        undefined,
        author.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(n), update),
      );
    const board = await openBoard(page, site, workspace, lang);
    await expect(cardOf(board, 'PRJ-3').getByTestId('sub-issues-progress')).toHaveText('2/2');
    await expect(page.locator('.vost-component__error')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`issue-board-${scheme}-${lang}.png`) });
    // The page comes from localePage and not from the page fixture, so the test closes its context
    // itself.
    await page.context().close();
  });
}

test('all issues offer the same board', async ({ page, site, workspace }) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  await page
    .locator('input[name="viewletSelector"][value="tracker:viewlet:IssueBoard"]')
    .locator('xpath=..')
    .click();
  const board = page.getByTestId('kanban-view');
  await expect(cardOf(board, 'PRJ-3').getByTestId('sub-issues-progress')).toHaveText('2/2');
  await expect(panelOf(board, tracker.status.Backlog).getByTestId('issue-card')).not.toHaveCount(0);
  expect(problems).toEqual([]);
});
