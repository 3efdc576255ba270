/*
 * Moves cards of an item board with Ctrl and the arrow keys in a real browser, and checks that
 * column order, focus, status text and stored documents agree. A test seeds the items, starts
 * collecting page errors, then opens the board and Tabs to a card, in that order, as errors raised
 * before the listeners are attached would be missed. The helpers that read the board answer at
 * once, so after a key press they are mostly polled. The collected errors must still be an empty
 * list at the end.
 */
import type { Locator, Page } from '@playwright/test';
import type { PersonId } from '@vost/core';
import { TxFactory } from '@vost/core/txFactory';
import demo, { type Item } from '@vost/demo/plugin';
import { CATALOGS, itemId } from '@vost/apps/demo/server/fixture.ts';
import { seedDemoItems } from './demoItems.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

/**
 * Later counts hang on this number: 8 items to do leave 16 in progress, and one card moved across
 * makes that 7 and 17.
 */
const ITEMS = 24;
const catalog = CATALOGS[0]!.id;

/** One catalog: eight items to do, the rest in progress, ranked in the order made. */
async function seed(site: Site, workspace: TestWorkspace) {
  const open = await seedDemoItems(site, workspace, ITEMS);
  const factory = new TxFactory('email:seed@e2e.invalid' as PersonId);
  for (let n = 0; n < ITEMS; n++) {
    await open.tx(
      undefined,
      factory.createTxUpdateDoc(demo.class.Item, catalog, itemId(catalog, n), {
        status: n < 8 ? 'Todo' : 'In progress',
      }),
    );
  }
  return open;
}

/**
 * The array is returned empty and filled later by the listeners, so a caller keeps it and compares
 * it when the test ends.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

const panelOf = (board: Locator, status: string) =>
  board.locator(`[data-testid="kanban-panel"][data-key="${status}"]`);
/**
 * Reads the ids in document order without waiting; a column without cards gives an empty list.
 */
const cardIds = (panel: Locator) =>
  panel
    .getByTestId('kanban-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id') ?? ''));
/**
 * The card itself must hold the focus: a control inside it gives an empty string, the same as
 * focus outside the board.
 */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid === 'kanban-card' ? (el.dataset.id ?? '') : '';
  });

/** Opens the items' board and Tabs to its one stop, the first card, as a person does. */
async function boardByKeyboard(page: Page, site: Site, workspace: TestWorkspace) {
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemBoard"]').check();
  const board = view.getByTestId('kanban-view');
  await expect(panelOf(board, 'Todo').getByTestId('kanban-card')).toHaveCount(8);
  let reached = '';
  // Stops at the first card reached or after 80 presses. If no card took the focus, reached stays
  // empty and the caller's comparison with a card id fails, instead of the loop running on.
  for (let i = 0; i < 80 && reached === ''; i++) {
    await page.keyboard.press('Tab');
    reached = await focusedCard(page);
  }
  return { board, reached };
}

test('Ctrl+arrows move the focused card across and along columns with the write of a drop, said aloud and kept over a reload', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1400, height: 900 });
  const { board, reached } = await boardByKeyboard(page, site, workspace);
  // Reads through the seeding connection and not the page, so it shows what was written and not
  // what the board has drawn.
  const stored = async (id: string): Promise<Item> =>
    (await open.findAll(demo.class.Item, { _id: id as never }, {})).docs[0] as unknown as Item;
  const todo = panelOf(board, 'Todo');
  const progress = panelOf(board, 'In progress');
  const [first] = await cardIds(todo);
  const before = await cardIds(progress);
  expect(reached).toBe(first);
  const status = board.getByTestId('kanban-status');

  // right: into the next column at the same height, the top
  await page.keyboard.press('Control+ArrowRight');
  await expect.poll(() => cardIds(progress)).toEqual([first, ...before]);
  await expect(todo.getByTestId('kanban-card')).toHaveCount(7);
  expect(await focusedCard(page)).toBe(first);
  await expect(status).toHaveText(/^Moved to In progress\b.*position 1 of 17$/);
  // The board can show the move before the write can be read back, so the stored status is polled
  // and the ranks are compared after it.
  await expect.poll(async () => (await stored(first!)).status).toBe('In progress');
  expect((await stored(first!)).rank! < (await stored(before[0]!)).rank!).toBe(true);

  // down twice: between the second and third cards that were there
  await page.keyboard.press('Control+ArrowDown');
  await page.keyboard.press('Control+ArrowDown');
  // With the old column b0, b1, b2 and so on, the card goes from index 0 to index 2: b0, b1, card,
  // b2. That is position 3 in the status text.
  const expected = [before[0], before[1], first, ...before.slice(2)];
  await expect.poll(() => cardIds(progress)).toEqual(expected);
  expect(await focusedCard(page)).toBe(first);
  await expect(status).toHaveText(/position 3 of 17$/);
  await expect
    .poll(async () => {
      // The three ranks are read again at each attempt, and the moved one must lie strictly
      // between its new neighbours.
      const [prev, moved, next] = await Promise.all(
        [before[1]!, first!, before[2]!].map((id) => stored(id)),
      );
      return prev!.rank! < moved!.rank! && moved!.rank! < next!.rank!;
    })
    .toBe(true);
  // the arrows without Ctrl still only move the focus
  await page.keyboard.press('ArrowDown');
  expect(await focusedCard(page)).toBe(before[2]);
  expect(await cardIds(progress)).toEqual(expected);
  await page.screenshot({ path: info.outputPath('moved-by-keyboard.png') });

  // The board is expected back without the view being picked again, with the moved card still
  // third.
  await page.reload();
  const again = page.getByTestId('kanban-view');
  await expect(panelOf(again, 'In progress').getByTestId('kanban-card')).toHaveCount(17);
  expect(await cardIds(panelOf(again, 'In progress'))).toEqual(expected);
  expect(problems).toEqual([]);
});

test('the board is one Tab stop that stays on the card the arrows or a keyboard move left it on', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1400, height: 900 });
  const { board, reached } = await boardByKeyboard(page, site, workspace);
  const todo = panelOf(board, 'Todo');
  const progress = panelOf(board, 'In progress');
  const [first, second] = await cardIds(todo);
  expect(reached).toBe(first);
  // the cards hold controls (a check box at least), none of them a Tab stop
  const card = todo.locator(`[data-id="${first}"]`);
  await expect(card.locator('input, button, a[href]').first()).toBeAttached();
  /** Where the focus is: a card's id, 'inside' a card's control, or 'out' of the cards. */
  const where = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // closest also matches the element itself, so a focused card is its own holder, while a
      // focused check box has the card as holder and counts as 'inside'.
      const holder = el?.closest<HTMLElement>('[data-testid="kanban-card"]');
      if (holder == null) return 'out';
      return holder === el ? (el.dataset.id ?? '') : 'inside';
    });
  /** One Tab leaves the board, one Shift+Tab comes back to its stop. */
  const outAndBack = async () => {
    await page.keyboard.press('Tab');
    expect(await where()).toBe('out');
    await page.keyboard.press('Shift+Tab');
    return where();
  };
  expect(await outAndBack()).toBe(first);

  // the arrows move the stop with the focus
  await page.keyboard.press('ArrowDown');
  expect(await focusedCard(page)).toBe(second);
  expect(await outAndBack()).toBe(second);

  // a card moved by the keys keeps the focus and the stop
  await page.keyboard.press('Control+ArrowRight');
  // The second card stood at index 1 and keeps that height in the next column; the later
  // Ctrl+ArrowDown takes it to index 2.
  await expect.poll(async () => (await cardIds(progress))[1]).toBe(second);
  expect(await focusedCard(page)).toBe(second);
  // This check needs the locator to match exactly one element, so a second card with tabindex 0
  // anywhere on the board fails it too.
  await expect(board.locator('[data-testid="kanban-card"][tabindex="0"]')).toHaveAttribute(
    'data-id',
    second!,
  );
  expect(await outAndBack()).toBe(second);
  await page.keyboard.press('Control+ArrowDown');
  await expect.poll(async () => (await cardIds(progress))[2]).toBe(second);
  expect(await outAndBack()).toBe(second);

  // what the card's controls do, its keys do: Space checks it, the menu key opens its menu
  const moved = progress.locator(`[data-id="${second}"]`);
  await page.keyboard.press('Space');
  await expect(moved).toHaveClass(/vost-kanban-card--checked/);
  await page.keyboard.press('Space');
  await expect(moved).not.toHaveClass(/vost-kanban-card--checked/);
  await page.keyboard.press('ContextMenu');
  await expect(page.locator('.vost-popup').last()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.vost-popup')).toHaveCount(0);
  expect(problems).toEqual([]);
});

// Two themes by two languages make four tests. The locale is set when a context is made, so each
// test creates its own and closes it.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de'] as const) {
    test(`a card moved by keyboard, ${theme}, ${lang}`, async ({
      site,
      workspace,
      browser,
    }, info) => {
      await seed(site, workspace);
      const context = await browser.newContext({
        baseURL: site.url,
        viewport: { width: 1400, height: 900 },
        colorScheme: theme,
        locale: lang === 'de' ? 'de-DE' : 'en-US',
      });
      const page = await context.newPage();
      const problems = collectProblems(page);
      const { board, reached } = await boardByKeyboard(page, site, workspace);
      await page.keyboard.press('Control+ArrowRight');
      await page.keyboard.press('Control+ArrowDown');
      const progress = panelOf(board, 'In progress');
      // Right puts the card at the top of the column and Down at index 1, hence position 2 in both
      // languages.
      await expect.poll(async () => (await cardIds(progress))[1]).toBe(reached);
      await expect(board.getByTestId('kanban-status')).toHaveText(
        lang === 'de'
          ? /^Verschoben nach .+, Position 2 von 17$/
          : /^Moved to .+, position 2 of 17$/,
      );
      await expect(page.locator('body')).not.toContainText(':string:');
      await page.screenshot({ path: info.outputPath(`moved-${theme}-${lang}.png`) });
      expect(problems).toEqual([]);
      await context.close();
    });
  }
}
