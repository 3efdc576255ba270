import type { Locator, Page } from '@playwright/test';
import demo from '@vost/demo/plugin';
import { seedDemoItems, setItemStatuses } from './demoItems.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

const ITEMS = 80;
const DONE = 53;

/** Seeds one catalog of items: the first 53 are done, the rest to do. */
async function seed(site: Site, workspace: TestWorkspace) {
  const open = await seedDemoItems(site, workspace, ITEMS);
  await setItemStatuses(open, ITEMS, (n) => (n < DONE ? 'Done' : 'Todo'));
  return open;
}

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Opens the demo application's items in their list view. */
async function openList(page: Page, site: Site, workspace: TestWorkspace): Promise<void> {
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();
  await expect(view.getByTestId('list-viewlet')).toBeVisible();
}

const categoryOf = (page: Page, name: string) =>
  page
    .getByTestId('list-viewlet')
    .getByTestId('list-category')
    .filter({ has: page.getByTestId('list-header').filter({ hasText: name }) });

test('the list viewlet groups the items by status, shows 20 of 53 with a show-more row, and shows more', async ({
  page,
  site,
  workspace,
}, info) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1200, height: 800 });
  await openList(page, site, workspace);
  const list = page.getByTestId('list-viewlet');
  await expect(list.getByTestId('list-header')).toHaveCount(2);
  // the enumeration's order: to do before done
  await expect(list.getByTestId('list-header').nth(0)).toContainText('Todo');
  await expect(list.getByTestId('list-header').nth(1)).toContainText('Done');

  const done = categoryOf(page, 'Done');
  await expect(done.getByTestId('list-header-count')).toHaveText('53');
  // a category below the view makes its rows as it comes near
  await done.getByTestId('list-header').scrollIntoViewIfNeeded();
  await expect(done.locator('[role="row"]')).toHaveCount(20);
  const more = done.getByTestId('list-show-more');
  await expect(more).toHaveText(/Show more\s*\(20 \/ 53\)/);
  await more.click();
  await expect(done.locator('[role="row"]')).toHaveCount(40);
  await expect(more).toContainText('(40 / 53)');
  await more.click();
  await expect(done.locator('[role="row"]')).toHaveCount(53);
  await expect(more).toHaveCount(0);

  // the to-do category shows its 27 rows whole, without a show-more row
  const todo = categoryOf(page, 'Todo');
  await todo.getByTestId('list-header').scrollIntoViewIfNeeded();
  await expect(todo.locator('[role="row"]')).toHaveCount(20);
  await expect(todo.getByTestId('list-show-more')).toContainText('(20 / 27)');

  // collapsing hides the rows and keeps the header with its count
  await todo.getByTestId('list-header').getByRole('button', { expanded: true }).click();
  await expect(todo.locator('[role="row"]')).toHaveCount(0);
  await expect(todo.getByTestId('list-header-count')).toHaveText('27');
  await page.screenshot({ path: info.outputPath('list.png') });
  expect(problems).toEqual([]);
});

test('the keyboard moves the focus over the rows, into a category and past its show-more', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1200, height: 800 });
  await openList(page, site, workspace);
  const list = page.getByTestId('list-viewlet');
  const todo = categoryOf(page, 'Todo');
  const done = categoryOf(page, 'Done');
  const focused = list.locator('[role="row"][aria-selected="true"]');

  // a click gives the first row the focus; the keys go on from there
  await todo
    .locator('[role="row"]')
    .first()
    .click({ position: { x: 300, y: 10 } });
  await expect(focused).toHaveCount(1);
  const first = await focused.getAttribute('data-id');
  await page.mouse.move(0, 0);
  await page.keyboard.press('ArrowDown');
  await expect(focused).not.toHaveAttribute('data-id', first ?? '');
  await page.keyboard.press('ArrowUp');
  await expect(focused).toHaveAttribute('data-id', first ?? '');

  // past the 20 shown rows of the first category, the move shows more rows there
  for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown');
  await expect(todo.locator('[role="row"]')).toHaveCount(27);
  await expect(todo.locator('[role="row"]').nth(20)).toHaveAttribute('aria-selected', 'true');
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowDown');
  await expect(done.locator('[role="row"]').first()).toHaveAttribute('aria-selected', 'true');
  await expect(done.locator('[role="row"]').first()).toBeInViewport();

  // Space checks the focused row; the header counts it
  await page.keyboard.press('Space');
  await expect(done.getByTestId('list-header-selected')).toHaveText('(1)');
  expect(problems).toEqual([]);
});

test.describe('in German, dark, in a narrow window', () => {
  test.use({ locale: 'de-DE', colorScheme: 'dark' });

  test('the headers and the show-more row are translated and rows are compact at 800 px', async ({
    page,
    site,
    workspace,
  }, info) => {
    await seed(site, workspace);
    const problems = collectProblems(page);
    await page.setViewportSize({ width: 800, height: 700 });
    await openList(page, site, workspace);
    const list = page.getByTestId('list-viewlet');
    await expect(list).toHaveAttribute('data-compact', 'true');
    const done = categoryOf(page, 'Done');
    await expect(done.getByTestId('list-show-more')).toHaveText(/Mehr anzeigen\s*\(20 \/ 53\)/);
    // compact rows end at the spacer: the dates after it are left out
    const row = categoryOf(page, 'Todo').locator('[role="row"]').first();
    await expect(row.locator('.vost-list-item__spacer')).toHaveCount(1);
    await expect(row.locator('.vost-list-item__spacer ~ *')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('list-de-dark-800.png') });

    await page.setViewportSize({ width: 1280, height: 700 });
    await expect(list).toHaveAttribute('data-compact', 'false');
    await expect(row.locator('.vost-list-item__spacer ~ *')).not.toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

/** Drags with the real pointer: press on one row, move in steps to a point of another, let go. */
async function drag(page: Page, from: Locator, to: Locator, part: number): Promise<void> {
  const a = (await from.boundingBox())!;
  await page.mouse.move(a.x + 300, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + 300, a.y + a.height / 2 + 4, { steps: 3 });
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + 300, b.y + b.height * part, { steps: 12 });
  await page.mouse.up();
}

/**
 * Lays the page out again under a still pointer: the browser then raises mouseover on the
 * element now under the spot where it last saw the pointer.
 */
async function relayout(page: Page): Promise<void> {
  await page.getByTestId('list').evaluate(async (list) => {
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    list.style.paddingTop = '3px';
    await frames();
    list.style.paddingTop = '';
    await frames();
  });
}

test('dragging a row swaps it down its category, and dropping it on a collapsed category moves it there', async ({
  page,
  site,
  workspace,
}) => {
  const open = await seed(site, workspace);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1200, height: 1200 });
  await openList(page, site, workspace);
  const todo = categoryOf(page, 'Todo');
  const done = categoryOf(page, 'Done');
  const rows = todo.locator('[role="row"]');
  await expect(rows).toHaveCount(20);
  const ids = async (): Promise<string[]> =>
    (await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-id') ?? ''))).slice(0, 4);
  const [r0, r1, r2, r3] = await ids();

  // down over two rows, past the middle of the second: it goes below both
  await drag(page, rows.nth(0), rows.nth(2), 0.8);
  await expect.poll(ids).toEqual([r1, r2, r0, r3]);
  // the dragged row has the focus, and keeps it while rows move under the still pointer
  const dragged = todo.locator(`[role="row"][data-id="${r0}"]`);
  await expect(dragged).toHaveAttribute('aria-selected', 'true');
  await relayout(page);
  await expect(dragged).toHaveAttribute('aria-selected', 'true');
  // up again, only to the lower half of the row above: nothing moves
  await drag(page, rows.nth(2), rows.nth(1), 0.8);
  await expect.poll(ids).toEqual([r1, r2, r0, r3]);

  // a collapsed category opens while the row passes over it and takes the drop
  await done.getByTestId('list-header').getByRole('button', { expanded: true }).click();
  await expect(done.locator('[role="row"]')).toHaveCount(0);
  const header = done.getByTestId('list-header');
  const a = (await rows.nth(0).boundingBox())!;
  await page.mouse.move(a.x + 300, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + 300, a.y + a.height / 2 + 4, { steps: 3 });
  const h = (await header.boundingBox())!;

  await page.mouse.move(a.x + 300, h.y + h.height / 2, { steps: 40 });
  await page.mouse.move(a.x + 310, h.y + h.height / 2, { steps: 2 });
  await expect(done.locator('.vostExpandCollapse')).toBeVisible();
  await page.mouse.up();
  await expect(todo.locator(`[role="row"][data-id="${r1}"]`)).toHaveCount(0);
  await expect(done.getByTestId('list-header-count')).toHaveText('54');
  const stored = await open.findAll(demo.class.Item, { _id: r1 as never }, {});
  expect((stored.docs[0] as unknown as { status: string }).status).toBe('Done');
  expect(problems).toEqual([]);
});
