import type { Locator, Page } from '@playwright/test';
import type { PersonId } from '@vost/core';
import { TxFactory } from '@vost/core/txFactory';
import demo, { type Item } from '@vost/demo/plugin';
import { CATALOGS, itemId } from '@vost/apps/demo/server/fixture.ts';
import { seedDemoItems } from './demoItems.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

/**
 * These two numbers fix the counts expected throughout: 53 done leaves n from 53 to 79, that is 27
 * items, of which 13 are even and 14 are odd.
 */
const ITEMS = 80;
const DONE = 53;
const catalog = CATALOGS[0]!.id;

/** One catalog of items, ranked in the order made: the first 53 done, then to do and in progress. */
async function seed(site: Site, workspace: TestWorkspace) {
  // The items must exist before the loop can update them, since the status is set by a separate
  // transaction per item.
  const open = await seedDemoItems(site, workspace, ITEMS);
  const factory = new TxFactory('email:seed@e2e.invalid' as PersonId);
  for (let n = 0; n < ITEMS; n++) {
    const status = n < DONE ? 'Done' : n % 2 === 0 ? 'Todo' : 'In progress';
    await open.tx(
      undefined,
      factory.createTxUpdateDoc(demo.class.Item, catalog, itemId(catalog, n), { status }),
    );
  }
  // The handle is returned so that tests can read the stored items after acting on the page.
  return open;
}

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  // Filled by the listeners after the function has returned, so it must be set up before the
  // actions it should cover and read at the end.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Opens the demo application's items on their board. */
async function openBoard(page: Page, site: Site, workspace: TestWorkspace): Promise<Locator> {
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemBoard"]').check();
  const board = view.getByTestId('kanban-view');
  await expect(board).toBeVisible();
  return board;
}

/**
 * The key of a column is the status text itself, as written by the seed.
 */
const panelOf = (board: Locator, status: string) =>
  board.locator(`[data-testid="kanban-panel"][data-key="${status}"]`);
/**
 * Takes the ids in document order, which is the order the drag tests compare. It reads once
 * without waiting, so callers first wait for a card count or poll.
 */
const cardIds = (panel: Locator) =>
  panel
    .getByTestId('kanban-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id') ?? ''));

test('the board shows a column per status, 20 of 53 with the show-more button, and shows more', async ({
  page,
  site,
  workspace,
}, info) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1400, height: 900 });
  const board = await openBoard(page, site, workspace);
  // every stage of the enumeration, in its order, the empty one too
  await expect(board.getByTestId('kanban-panel')).toHaveCount(4);
  // The count was awaited just before, so this single read sees the four columns. It compares
  // their order, which toHaveCount doesn't.
  expect(
    await board
      .getByTestId('kanban-panel')
      .evaluateAll((panels) => panels.map((p) => p.getAttribute('data-key'))),
  ).toEqual(['Backlog', 'Todo', 'In progress', 'Done']);
  const done = panelOf(board, 'Done');
  // The header gives the size of the whole column, while the cards in the document are limited to
  // the first 20.
  await expect(done.getByTestId('kanban-header-count')).toHaveText('53');
  await expect(done.getByTestId('kanban-card')).toHaveCount(20);
  await expect(done.getByTestId('kanban-column-counter')).toHaveText('20 / 53');
  const more = done.locator('[data-id="kanban-show-more"]');
  await expect(more).toHaveText(/Show more/);
  // the columns of 13 and 14 cards show them all, without a footer
  await expect(panelOf(board, 'Todo').getByTestId('kanban-card')).toHaveCount(13);
  await expect(panelOf(board, 'Todo').getByTestId('kanban-column-footer')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('board.png') });

  await more.click();
  // A click adds 20 cards: 20, then 40, and the second click adds the remaining 13 to reach 53.
  // With nothing left to show, the footer goes too.
  await expect(done.getByTestId('kanban-card')).toHaveCount(40);
  await expect(done.getByTestId('kanban-column-counter')).toHaveText('40 / 53');
  await more.click();
  await expect(done.getByTestId('kanban-card')).toHaveCount(53);
  await expect(done.getByTestId('kanban-column-footer')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the first painted frame holds the cards in view of a column; the rest of its 20 follow', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  // a tall window: more than the first eight cards are in view
  await page.setViewportSize({ width: 1400, height: 1300 });
  // what each frame is about to paint in the column of 53: its cards, and whether they reach
  // the bottom of its view
  await page.addInitScript(() => {
    const frames: Array<{ cards: number; filled: boolean }> = [];
    // The list is hung on the window so that the test can fetch it later through page.evaluate.
    // Both refer to the same array, so later pushes show up there.
    (window as unknown as { boardFrames: typeof frames }).boardFrames = frames;
    const look = (): void => {
      const panel = document.querySelector('[data-testid="kanban-panel"][data-key="Done"]');
      const cards = panel?.querySelectorAll('[data-testid="kanban-card"]') ?? [];
      const last = cards[cards.length - 1];
      const view = panel?.querySelector('.vost-scroller__scroll');
      // Frames without a card or without the scroll area are not recorded, so the first entry is
      // the first frame in which the column has content.
      if (last !== undefined && view != null) {
        // Filled means that the lower edge of the last card reaches or passes the lower edge of
        // the scroll area, leaving no gap below the cards.
        const filled = last.getBoundingClientRect().bottom >= view.getBoundingClientRect().bottom;
        frames.push({ cards: cards.length, filled });
      }
      // Runs after the recording, so the frame that reaches 20 cards is still noted before the
      // loop stops. While the column is missing the count is 0 and the loop goes on.
      if (cards.length < 20) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const board = await openBoard(page, site, workspace);
  await expect(panelOf(board, 'Done').getByTestId('kanban-card')).toHaveCount(20);
  const frames = await page.evaluate(
    () =>
      (window as unknown as { boardFrames: Array<{ cards: number; filled: boolean }> }).boardFrames,
  );
  const first = frames[0]!;
  // The first frame must fill the view with fewer than the 20 cards, and the last recorded one
  // must have them all. Together this shows that the rest is added after the first paint.
  expect(first.filled).toBe(true);
  expect(first.cards).toBeLessThan(20);
  expect(frames.at(-1)!.cards).toBe(20);
});

/** Drags with the real pointer: press on a card, move in steps to a point of another, let go. */
async function drag(page: Page, from: Locator, to: Locator, part: number): Promise<void> {
  // The bounding box must exist, so the card has to be rendered before the call. The press lands
  // on its centre.
  const a = (await from.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A small move while the button is down starts the drag before the pointer heads for the target.
  await page.mouse.move(a.x + a.width / 2 + 4, a.y + a.height / 2 + 4, { steps: 3 });
  // Measured only after the drag has begun, so a layout change caused by its start is taken into
  // account.
  const b = (await to.boundingBox())!;
  // The part is a fraction of the target's height from its top: 0.3 lies in the upper half and
  // asks for the place before the card, 0.8 lies in the lower half and asks for the place after
  // it.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * part, { steps: 15 });
  await page.mouse.up();
}

test('a card dragged to another column takes its status and stands where it was dropped, also after a reload', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1400, height: 900 });
  let board = await openBoard(page, site, workspace);
  // Queries the server at each call, so polling it sees the write arrive.
  const stored = async (id: string): Promise<Item> =>
    (await open.findAll(demo.class.Item, { _id: id as never }, {})).docs[0] as unknown as Item;

  const todo = panelOf(board, 'Todo');
  const progress = panelOf(board, 'In progress');
  await expect(progress.getByTestId('kanban-card')).toHaveCount(14);
  // The second card of the column is the one dragged, so the first can show that the column it
  // leaves keeps its order.
  const [t0, moved] = await cardIds(todo);
  const before = await cardIds(progress);
  // onto the upper half of the third card: it goes between the second and the third
  await drag(
    page,
    todo.locator(`[data-id="${moved}"]`),
    progress.getByTestId('kanban-card').nth(2),
    0.3,
  );
  // The card enters at index 2, between the former second and third, and the column grows from 14
  // to 15.
  const expected = [before[0], before[1], moved, ...before.slice(2)];
  await expect.poll(() => cardIds(progress)).toEqual(expected);
  expect((await cardIds(todo))[0]).toBe(t0);
  await expect(todo.getByTestId('kanban-card')).toHaveCount(12);
  // The page may show the move before the server has it, so the stored item is polled. The space
  // is checked too: a change of column must not take the item out of its catalog.
  await expect
    .poll(async () => {
      const item = await stored(moved!);
      return [item.status, item.space];
    })
    .toEqual(['In progress', catalog]);
  const [prev, next, item] = await Promise.all([
    stored(before[1]!),
    stored(before[2]!),
    stored(moved!),
  ]);
  // The stored rank must lie strictly between those of its new neighbours, as the position after a
  // reload depends on stored data.
  expect(item.rank! > prev.rank! && item.rank! < next.rank!).toBe(true);

  // within a column: down past the middle of the card two below
  const first = expected[0]!;
  await drag(
    page,
    progress.locator(`[data-id="${first}"]`),
    progress.getByTestId('kanban-card').nth(2),
    0.8,
  );
  // The target at index 2 is the card dropped before. Released in its lower half, the first card
  // lands behind it: the order 0, 1, 2 becomes 1, 2, 0 and the rest stays.
  const reordered = [expected[1], expected[2], first, ...expected.slice(3)];
  await expect.poll(() => cardIds(progress)).toEqual(reordered);
  await expect.poll(async () => (await stored(first)).status).toBe('In progress');
  await page.screenshot({ path: info.outputPath('after-drag.png') });

  await page.reload();
  board = page.getByTestId('kanban-view');
  // Waits for the 15 cards, 14 seeded and one moved in, before the order is read once.
  await expect(panelOf(board, 'In progress').getByTestId('kanban-card')).toHaveCount(15);
  expect(await cardIds(panelOf(board, 'In progress'))).toEqual(reordered);
  expect(problems).toEqual([]);
});

test('Escape during a drag gives it up: the mark goes and the card stays in its column', async ({
  page,
  site,
  workspace,
}) => {
  const open = await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1400, height: 900 });
  const board = await openBoard(page, site, workspace);
  const todo = panelOf(board, 'Todo');
  const backlog = panelOf(board, 'Backlog');
  const [id] = await cardIds(todo);
  const card = todo.locator(`[data-id="${id}"]`);
  const a = (await card.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 4, a.y + a.height / 2 + 4, { steps: 3 });
  const b = (await backlog.boundingBox())!;
  // A fixed 60 pixels from the top of the column is used, as an empty column has no card to aim
  // at.
  await page.mouse.move(b.x + b.width / 2, b.y + 60, { steps: 15 });
  // the empty column shows where the card would land
  await expect(backlog.getByTestId('kanban-drop-mark')).toHaveCount(1);
  // Escape comes while the button is still down. The release after it must not count as a drop.
  await page.keyboard.press('Escape');
  await page.mouse.up();
  await expect(backlog.getByTestId('kanban-drop-mark')).toHaveCount(0);
  await expect(backlog.getByTestId('kanban-card')).toHaveCount(0);
  // Reads the stored item as well, since an unchanged page would not show whether a write went
  // out.
  const item = (await open.findAll(demo.class.Item, { _id: id as never }, {}))
    .docs[0] as unknown as Item;
  expect(item.status).toBe('Todo');
  expect(problems).toEqual([]);
});

test('the keyboard alone: Tab reaches the board once, the arrows move along and across columns, Space checks, Enter opens', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1400, height: 900 });
  const board = await openBoard(page, site, workspace);
  const todo = panelOf(board, 'Todo');
  const progress = panelOf(board, 'In progress');
  await expect(todo.getByTestId('kanban-card')).toHaveCount(13);
  // one tab stop for the whole board: the first card of the first column with cards
  await expect(board.locator('[data-testid="kanban-card"][tabindex="0"]')).toHaveCount(1);
  // Gives the id of the focused card, or an empty string when the focus is elsewhere. The loop
  // below uses that empty string to keep pressing Tab, for at most 80 presses.
  const active = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.dataset.testid === 'kanban-card' ? (el.dataset.id ?? '') : '';
    });
  let reached = '';
  for (let i = 0; i < 80 && reached === ''; i++) {
    await page.keyboard.press('Tab');
    reached = await active();
  }
  const todoIds = await cardIds(todo);
  const progressIds = await cardIds(progress);
  expect(reached).toBe(todoIds[0]);
  const selected = board.locator('[data-testid="kanban-card"][aria-selected="true"]');
  await expect(selected).toHaveAttribute('data-id', todoIds[0]!);

  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(selected).toHaveAttribute('data-id', todoIds[2]!);
  await page.keyboard.press('ArrowRight');
  await expect(selected).toHaveAttribute('data-id', progressIds[2]!);
  // The selection mark and the real focus of the document must be on the same card.
  expect(await active()).toBe(progressIds[2]);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(selected).toHaveAttribute('data-id', todoIds[1]!);
  // left of the first column with cards there is only the empty one: the focus stays
  await page.keyboard.press('ArrowLeft');
  await expect(selected).toHaveAttribute('data-id', todoIds[1]!);

  await page.keyboard.press('Space');
  await expect(todo.locator(`[data-id="${todoIds[1]}"]`)).toHaveClass(/vost-kanban-card--checked/);
  // The second press takes the check away again, so Space works as a toggle.
  await page.keyboard.press('Space');
  await expect(todo.locator(`[data-id="${todoIds[1]}"]`)).not.toHaveClass(
    /vost-kanban-card--checked/,
  );

  // The title is read from the card before Enter, to be compared with the title of the document
  // that opens.
  const title = (
    await todo.locator(`[data-id="${todoIds[1]}"]`).locator('.vost-kanban-view__title').innerText()
  ).trim();
  expect(problems).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('edit-doc-title')).toHaveText(title);
});

// Two themes and two languages give four tests, each with its own name and its own screenshot
// file.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de'] as const) {
    test(`the board in the ${theme} theme, ${lang}: its footer's label translated, no label id shown`, async ({
      site,
      workspace,
      browser,
    }, info) => {
      await seed(site, workspace);
      // Theme and locale are set when a browser context is made, so the test creates its own
      // instead of using the page fixture. The base URL has to be passed along, and the context is
      // closed at the end.
      const context = await browser.newContext({
        baseURL: site.url,
        viewport: { width: 1400, height: 900 },
        colorScheme: theme,
        locale: lang === 'de' ? 'de-DE' : 'en-US',
      });
      const page = await context.newPage();
      const problems = collectProblems(page);
      await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
      const view = page.getByTestId('special-view');
      await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemBoard"]').check();
      const done = panelOf(view.getByTestId('kanban-view'), 'Done');
      await expect(done.getByTestId('kanban-column-counter')).toHaveText('20 / 53');
      await expect(done.locator('[data-id="kanban-show-more"]')).toHaveText(
        lang === 'de' ? 'Mehr anzeigen' : 'Show more',
      );
      // An untranslated label would show its raw id, which contains this marker; the whole body is
      // searched for it.
      await expect(page.locator('body')).not.toContainText(':string:');
      await page.screenshot({ path: info.outputPath(`board-${theme}-${lang}.png`) });
      expect(problems).toEqual([]);
      await context.close();
    });
  }
}
