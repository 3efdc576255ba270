/*
 * Takes a category filter on the demo items through its life: choosing values, the query the page
 * sends, the rows that remain, saving it as a view, and changing it by keyboard in German. The
 * tests seed items, open the items page as ann and add the filter through the same popup steps.
 * Expected ids are read from the server itself and compared with the table or with the requests
 * that watchWire records. That recording starts before the page opens, so the first load is in it
 * too.
 */
import type { Page } from '@playwright/test';
import demo, { type Category, type Item } from '@vost/demo/plugin';
import { seedDemoItems } from './demoItems.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';
import { watchWire, type Wire } from './wire.ts';

const FILTERED_VIEW = 'view:class:FilteredView';

/** Opens the demo application's items in the workbench, signed in as ann. */
async function openItems(page: Page, site: Site, workspace: TestWorkspace): Promise<void> {
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  await expect(page.getByTestId('special-view')).toBeVisible();
}

/** Whether the page asked the stand-in for items with exactly this category condition. */
function askedItemsWith(wire: Wire, condition: unknown): boolean {
  // The comparison is by JSON text, so order counts: a condition { $in: [a, b] } does not match a
  // request with { $in: [b, a] }. Callers give the ids in the order in which the categories are
  // ticked.
  const wanted = JSON.stringify(condition);
  return wire.requests('findAll').some((r) => {
    const [_class, query] = r.params as [string, Record<string, unknown>];
    // A request without a category condition stringifies to undefined, which never equals the
    // wanted text.
    return _class === demo.class.Item && JSON.stringify(query?.category) === wanted;
  });
}

/** Adds an object filter on the category and ticks the given categories. */
async function filterByCategories(
  page: Page,
  titles: readonly string[],
  label = 'Category',
): Promise<void> {
  await page.getByTestId('special-view').locator('[data-id="btn-filter"]').click();
  // The category has keys of its own: its submenu starts with the category itself.
  await page.getByTestId('filter-type-popup').getByText(label, { exact: true }).click();
  await page.getByTestId('filter-type-popup').nth(1).getByText(label, { exact: true }).click();
  // The popup stays open from one tick to the next, so several values go into one filter. The
  // Escape after the loop closes it.
  for (const title of titles) {
    await page.locator('.vost-select-popup__row', { hasText: title }).click();
  }
  await page.keyboard.press('Escape');
}

test('an object filter with two values narrows the items at the stand-in; removing it restores them', async ({
  page,
  site,
  workspace,
}) => {
  const open = await seedDemoItems(site, workspace, 24);
  const items = (await open.findAll(demo.class.Item, {})).docs as Item[];
  // Categories that no item uses are left out, so each chosen one brings at least one row.
  const categories = ((await open.findAll(demo.class.Category, {})).docs as Category[]).filter(
    (c) => items.some((i) => i.category === c._id),
  );
  const chosen = categories.slice(0, 2);
  const ids = chosen.map((c) => c._id);
  const matching = items.filter((i) => i.category != null && ids.includes(i.category));
  // Both bounds matter. With no match an empty table would pass, and with all 24 items matching
  // the filtered table would look the same as the unfiltered one.
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(items.length);

  const wire = watchWire(page);
  await page.setViewportSize({ width: 1200, height: 1600 });
  await openItems(page, site, workspace);
  const rows = page
    .getByTestId('special-view')
    .locator('table.vost-table tbody tr.vost-table__row');
  // The row ids are sorted here and in the expected lists, so the comparison is about which items
  // are shown and not about the table's order.
  const shown = async (): Promise<string[]> =>
    (await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-id') ?? ''))).sort();
  const all = items.map((i) => i._id as string).sort();
  await expect.poll(shown).toEqual(all);
  await filterByCategories(
    page,
    chosen.map((c) => c.title),
  );

  const bar = page.getByTestId('filter-bar');
  const item = bar.getByTestId('filter-bar-item');
  await expect(item).toHaveCount(1);
  // The label carries the number of chosen values, here the two ticked categories.
  await expect(item.getByTestId('filter-mode-label')).toHaveAttribute('data-value', '2');
  await expect(item).toContainText('Category');
  // Checks that the server was asked for the narrowed list, which the rows alone would not tell.
  // It is polled because the request may go out after the bar has already appeared.
  await expect.poll(() => askedItemsWith(wire, { $in: ids })).toBe(true);
  await expect.poll(shown).toEqual(matching.map((i) => i._id as string).sort());

  // This was the only filter, so the bar goes away with it and the full list returns.
  await item.locator('[data-id="filter-remove"]').click();
  await expect(bar).toHaveCount(0);
  await expect.poll(shown).toEqual(all);
});

test('saving a filtered view keeps the name untrimmed and the stand-in keeps the view after a reload', async ({
  page,
  site,
  workspace,
}) => {
  const open = await seedDemoItems(site, workspace, 12);
  const category = ((await open.findAll(demo.class.Category, {})).docs as Category[])[0]!;
  await openItems(page, site, workspace);
  await filterByCategories(page, [category.title]);

  await page.locator('[data-id="filter-save-as"]').click();
  const card = page.getByTestId('card');
  await expect(card).toContainText('New filtered view');
  const ok = card.locator('[data-id="card-ok"]');
  const name = card.getByRole('textbox');
  // Three spaces count as no name and keep the button disabled, while "  Mine  " is accepted and
  // later found stored with its spaces. Blankness is judged separately from what is saved.
  await name.fill('   ');
  await expect(ok).toBeDisabled();
  await name.fill('  Mine  ');
  await expect(ok).toBeEnabled();
  await ok.click();
  await expect(card).toHaveCount(0);

  // Opens the workspace through site.server() on each call, so the same helper can still be used
  // after the restart below.
  const stored = async () =>
    (
      await (
        await site.server().workspaces.openWorkspace(workspace.id)
      ).findAll(FILTERED_VIEW as never, {})
    ).docs as unknown as Array<Record<string, unknown>>;
  await expect.poll(async () => (await stored()).length).toBe(1);
  const [view] = await stored();
  expect(view).toMatchObject({
    name: '  Mine  ',
    space: 'core:space:Workspace',
    location: { path: ['workbench', workspace.id, 'demo', 'items'] },
    filterClass: demo.class.Item,
    attachedTo: 'demo',
    sharable: true,
    users: ['uuid-ann'],
  });
  // toMatchObject ignores extra properties, so the absence of a fragment needs a check of its own.
  // The page's address can carry a sign-in token there.
  expect(view!.location).not.toHaveProperty('fragment');
  // The filters are stored as one JSON string inside the view, so they are parsed before being
  // compared.
  expect(JSON.parse(view!.filters as string)).toMatchObject([
    { key: { key: 'category' }, value: [category._id], mode: 'view:filter:FilterObjectIn' },
  ]);

  await page.reload();
  await expect(page.getByTestId('special-view')).toBeVisible();
  // Compares whole documents this time, so a reload that changed the view or saved a second one
  // would fail here.
  expect(await stored()).toEqual([view]);
  // kept in the stand-in's storage, not only in its memory
  await site.restart();
  expect(await stored()).toEqual([view]);
});

test.describe('in German, by keyboard', () => {
  test.use({ locale: 'de-DE' });

  test('the filter item changes its mode and values by keys alone', async ({
    page,
    site,
    workspace,
  }, info) => {
    const open = await seedDemoItems(site, workspace, 12);
    // Sorting by title makes categories[0] the same choice on every run, whatever order the server
    // would return.
    const categories = (await open.findAll(demo.class.Category, {}, { sort: { title: 1 } }))
      .docs as Category[];
    const wire = watchWire(page);
    await openItems(page, site, workspace);
    // The popup is searched by its visible text, so the German label is passed in. The data-id and
    // test id selectors do not depend on the language.
    await filterByCategories(page, [categories[0]!.title], 'Kategorie');
    const item = page.getByTestId('filter-bar-item');
    await expect(item).toContainText('Kategorie');
    await expect(item.getByTestId('filter-mode-label')).toHaveText('ist');

    // The mode: Enter opens the modes, the arrow and Enter take "is not".
    await tabTo(page, item.locator('[data-id="filter-mode"]'));
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(item.getByTestId('filter-mode-label')).toHaveText('ist nicht');
    // Changing the mode keeps the chosen value: the same category id now goes out under $nin
    // instead of $in.
    await expect.poll(() => askedItemsWith(wire, { $nin: [categories[0]!._id] })).toBe(true);

    // The values: Enter opens the list, the keys tick a second category, Escape closes it.
    await tabTo(page, item.locator('[data-id="filter-value"]'));
    await page.keyboard.press('Enter');
    const popup = page.locator('.vost-select-popup');
    await expect(popup).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // The category ticked at the start is still chosen, so one more makes 2.
    await expect(item.getByTestId('filter-mode-label')).toHaveAttribute('data-value', '2');
    await expect(item.locator('[data-id="filter-value"]')).toContainText('2 Werte');
    // emulateMedia switches the scheme in the open page without a reload, so both pictures show
    // the same filter.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page
        .getByTestId('special-view')
        .screenshot({ path: info.outputPath(`filter-bar-de-${scheme}.png`) });
    }
  });
});
