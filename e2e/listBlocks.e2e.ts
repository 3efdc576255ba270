import { seedDemoItems, setItemStatuses } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

const ITEMS = 1000;

test('a category of 1,000 rows draws only the rows near the view, and the keyboard walks to its last row', async ({
  page,
  site,
  workspace,
}) => {
  test.setTimeout(180_000);
  const open = await seedDemoItems(site, workspace, ITEMS);
  // one status for all: a single category holds the 1,000
  await setItemStatuses(open, ITEMS, () => 'Todo');
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.setViewportSize({ width: 1200, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();
  const list = page.getByTestId('list-viewlet');
  const rows = list.locator('[role="row"]');
  const focused = list.locator('[role="row"][aria-selected="true"]');
  const placeholders = list.getByTestId('list-rows-block');
  await expect(rows).toHaveCount(20);
  const first = await rows.first().getAttribute('data-id');

  // the first row checked: its check outlives its row being given back
  await rows.first().click({ position: { x: 300, y: 10 } });
  await page.mouse.move(0, 0);
  await page.keyboard.press('Space');
  await expect(rows.first()).toHaveClass(/vost-list-item--checked/);

  // "Show more" pressed as a person does, the button brought into view: the view stays on the
  // last row it showed above it, though the category draws only the rows near the view
  const more = list.getByTestId('list-show-more');
  for (const shown of [20, 40, 80, 160]) {
    await more.scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeInViewport();
    const above = await rows.last().getAttribute('data-id');
    await more.click();
    await expect(more).toContainText(`(${Math.min(ITEMS, shown * 2)} / ${ITEMS})`);
    await expect(list.locator(`[data-id="${above}"]`)).toBeInViewport();
  }

  // down to the end: the keys show more rows as they pass the shown ones
  for (let i = 1; i < ITEMS; i++) await page.keyboard.press('ArrowDown');
  await expect(list.getByTestId('list-show-more')).toHaveCount(0);
  await expect(list.getByTestId('list-header-count')).toHaveText(String(ITEMS));
  const last = focused;
  await expect(last).toHaveCount(1);
  await expect(last).toBeInViewport();
  const lastId = await last.getAttribute('data-id');
  expect(await rows.last().getAttribute('data-id')).toBe(lastId);

  // far from the view the rows are placeholders of their height
  const drawn = await rows.count();
  expect(drawn).toBeLessThan(250);
  await expect(placeholders.first()).toBeAttached();
  await expect(list.locator(`[data-id="${first}"]`)).toHaveCount(0);
  // and the placeholders are as high as the rows they stand for: the scroll does not jump
  const height = await list
    .locator('.vost-list-category__rows')
    .evaluate((el) => el.getBoundingClientRect().height);
  const rowHeight = (await last.boundingBox())!.height;
  expect(Math.abs(height - ITEMS * rowHeight)).toBeLessThan(1);

  // up to the first row of its block of 50, then the view back at the top
  for (let i = 0; i < 49; i++) await page.keyboard.press('ArrowUp');
  const edge = await focused.getAttribute('data-id');
  await list.getByTestId('list').evaluate((el) => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) at.scrollTop = 0;
  });
  // the first row is drawn again and still checked
  await expect(list.locator(`[data-id="${first}"]`)).toHaveClass(/vost-list-item--checked/);
  // the focused row stays drawn while the view is away from it, the rows above it do not
  await expect(list.locator(`[data-id="${edge}"]`)).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator(`[data-id="${edge}"]`)).not.toBeInViewport();
  expect(await rows.count()).toBeLessThan(250);

  // a move up from there reaches a row that was not drawn: it is drawn and brought into view
  await page.keyboard.press('ArrowUp');
  await expect(focused).not.toHaveAttribute('data-id', edge ?? '');
  await expect(focused).toBeInViewport();
  expect(problems).toEqual([]);
});
