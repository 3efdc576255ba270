/*
 * Checks what a space view and a catalog's special view show against data written to the test's
 * own workspace beforehand. Seeding and joining go straight to the server, and only then is a page
 * opened, signed in as ann where the space address is used. The search test reads two sides: the
 * findAll requests recorded from the page and the rows that result. The recorder is attached
 * before the page opens, so that the view's first queries are within its reach.
 */
import type { Page } from '@playwright/test';
import type { AccountUuid, PersonId, Ref, Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { watchWire, type Wire } from './wire.ts';
import { joinSpace, openSpecial, openWorkbench } from './workbenchPage.ts';

/** Seeds the first two demo catalogs with ann as a member; answers their ids. */
async function seedCatalogs(site: Site, workspace: TestWorkspace): Promise<Ref<Space>[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Two catalogs of 12 items each give a view that lost its space condition something wrong to
  // show: 24 items would match instead of 12.
  for (const index of [0, 1]) {
    await open.tx(
      undefined,
      catalogBatch(index, {
        author: 'email:seed@e2e.invalid' as PersonId,
        member: 'uuid-ann' as AccountUuid,
        itemsPerCatalog: 12,
      }),
    );
  }
  // The search test takes the first id as the catalog titled 'Hardware lab', so the order of this
  // answer matters.
  const catalogs = (await open.findAll(demo.class.Catalog, {})).docs;
  return catalogs.map((c) => c._id as Ref<Space>);
}

/** Opens a catalog's space view, signed in as ann. */
async function openSpace(page: Page, workspace: TestWorkspace, space: string): Promise<void> {
  const token = workspace.token(AccountRole.User, 'ann');
  // The token travels in the fragment, which a browser keeps to itself and does not send with the
  // page request.
  await page.goto(`/workbench/${workspace.id}/demo/${space}#token=${token}`);
  await expect(page.getByTestId('space-view')).toBeVisible();
}

/** The item queries the page sent to the stand-in. */
const itemQueries = (wire: Wire): Array<Record<string, unknown>> =>
  wire
    .requests('findAll')
    .filter((r) => r.params[0] === demo.class.Item)
    .map((r) => r.params[1] as Record<string, unknown>);

async function search(page: Page, text: string): Promise<void> {
  // The click only puts the focus in the box. Nothing is cleared, so text typed here joins
  // whatever the box already holds.
  await page.getByTestId('space-view').locator('.vost-search-input').click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test('a search in a space view asks the stand-in for the space with the text', async ({
  page,
  site,
  workspace,
}) => {
  const [first] = (await seedCatalogs(site, workspace)) as [Ref<Space>];
  const wire = watchWire(page);
  await openSpace(page, workspace, first);
  const view = page.getByTestId('space-view');
  const rows = view.locator('table.vost-table tbody tr.vost-table__row');
  // Waiting for the full list first makes the later count of 0 a result of the search, not of a
  // list still loading.
  await expect(rows).toHaveCount(12);
  await expect(view.getByTestId('space-view-title')).toContainText('Hardware lab');

  await search(page, 'abc');
  // The whole query object is compared, so an extra condition beside the text and the space would
  // fail here.
  await expect.poll(() => itemQueries(wire)).toContainEqual({ $search: 'abc', space: first });
  await expect(rows).toHaveCount(0);
  // A word of an item's title finds it, in this space only.
  await page.keyboard.press('Control+A');
  // The selection just made lets the word replace 'abc'; without it the box would read
  // 'abcrouter'.
  await page.keyboard.type('router');
  await page.keyboard.press('Enter');
  await expect.poll(() => itemQueries(wire)).toContainEqual({ $search: 'router', space: first });
  // The list was empty before, so a visible row belongs to the new search. The wait is needed
  // because allTextContents reads at once.
  await expect(rows.first()).toBeVisible();
  const titles = await view.locator('tbody tr.vost-table__row td:nth-child(2)').allTextContents();
  // An empty list would pass the loop below without checking a title.
  expect(titles.length).toBeGreaterThan(0);
  for (const title of titles) expect(title.toLowerCase()).toContain('router');
});

test('a demo space opened by its address lists its documents, and its create button adds one', async ({
  page,
  site,
  workspace,
}) => {
  await joinSpace(site, workspace, ['ann']);
  await openSpace(page, workspace, workspace.space);
  const view = page.getByTestId('space-view');
  await expect(view.getByTestId('space-view-title')).toContainText('Team');
  await view.getByRole('button', { name: 'New document' }).click();
  const card = page.getByTestId('create-document');
  await card.getByRole('textbox').fill('Kept in the space');
  await page.locator('[data-id="card-ok"]').click();
  await expect(view.getByRole('link', { name: 'Kept in the space' })).toBeVisible();
  // The full list of stored documents is compared, so a second document or one kept in another
  // space fails too.
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => [d.title, d.space]))
    .toEqual([['Kept in the space', workspace.space]]);
});

test("a catalog's categories special lists its categories in their order", async ({
  page,
  site,
  workspace,
}) => {
  await seedCatalogs(site, workspace);
  await openWorkbench(page, site, workspace);
  const view = await openSpecial(page, 'Categories', 'Hardware lab');
  await expect(view.getByTestId('viewlet-unavailable')).toHaveCount(0);
  const list = view.getByTestId('list-viewlet');
  await expect(list).toBeVisible();
  const rows = list.locator('.vost-list-item');
  await expect(rows).toHaveCount(5);
  for (const [n, title] of ['Laptops', 'Network', 'Printers', 'Phones', 'Spare parts'].entries())
    await expect(rows.nth(n)).toContainText(title);
});
