import type { Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import view from '@vost/views/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { register } from './workbenchPage.ts';

const [hardware, software, services] = [
  'demo-catalog-hardware',
  'demo-catalog-software',
  'demo-catalog-services',
];
// The class's own condition, which every query of its space views carries.
const base = { status: { $ne: 'Done' } };

/** Three catalogs with ann as a member, and the items' class with a base query. */
async function seed(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const author = 'email:seed@e2e.invalid' as PersonId;
  for (const index of [0, 1, 2]) {
    const member = 'uuid-ann' as AccountUuid;
    await open.tx(undefined, catalogBatch(index, { author, member, itemsPerCatalog: 6 }));
  }
  await open.tx(
    undefined,
    new TxFactory(author).createTxMixin(
      demo.class.Item,
      core.class.Class,
      core.space.Model,
      view.mixin.BaseQuery,
      { baseQuery: base },
    ),
  );
}

/** The item queries the stand-in received from the workspace's sessions, oldest first. */
function itemQueries(site: Site, workspace: TestWorkspace): Array<Record<string, unknown>> {
  return site
    .requests(workspace.id)
    .filter((r) => r.method === 'findAll' && r.params[0] === demo.class.Item)
    .map((r) => r.params[1] as Record<string, unknown>);
}

function searchBox(page: Page) {
  return page.getByTestId('space-view').getByRole('textbox', { name: 'Search' });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('space-view').locator('.vost-search-input').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Waits for the space view of the catalog, with its name in the header. */
async function showsSpace(page: Page, workspace: TestWorkspace, space: string, name: string) {
  await expect(page).toHaveURL(new RegExp(`/${workspace.id}/demo/${space}$`));
  await expect(page.getByTestId('space-view-title')).toContainText(name);
}

test('a space view asks for its space, the base query and the search text, and a move to another space clears the text', async ({
  page,
  site,
  workspace,
}) => {
  await seed(site, workspace);
  register(site, workspace, AccountRole.User, 'ann');
  const token = workspace.token(AccountRole.User, 'ann');
  await page.goto(`/workbench/${workspace.id}/demo/${hardware}#token=${token}`);
  await showsSpace(page, workspace, hardware, 'Hardware lab');
  await expect
    .poll(() => itemQueries(site, workspace))
    .toContainEqual({ space: hardware, ...base });

  // The demo links no space view to another: the history holds the other two catalogs'
  // addresses, and the Back and Forward buttons move between them without a reload.
  await page.evaluate(
    ({ prefix, spaces }) => {
      for (const space of spaces) history.pushState(null, '', `${prefix}/${space}`);
      history.go(-spaces.length);
    },
    { prefix: `/workbench/${workspace.id}/demo`, spaces: [software, services] },
  );
  await expect(page).toHaveURL(new RegExp(`/demo/${hardware}$`));

  await search(page, 'abc');
  await expect
    .poll(() => itemQueries(site, workspace))
    .toContainEqual({ $search: 'abc', space: hardware, ...base });
  await expect(page.getByTestId('space-view').locator('tbody tr')).toHaveCount(0);

  // to the second space: the text is gone, and so is the search from its query
  const before = itemQueries(site, workspace).length;
  await page.goForward();
  await showsSpace(page, workspace, software, 'Software releases');
  await expect(searchBox(page)).toHaveValue('');
  await expect
    .poll(() => itemQueries(site, workspace).slice(before))
    .toContainEqual({ space: software, ...base });
  expect(
    itemQueries(site, workspace)
      .slice(before)
      .filter((q) => '$search' in q),
  ).toEqual([]);

  // to a third: cleared again; back to the second: cleared too, it is not the first
  await search(page, 'xyz');
  await expect
    .poll(() => itemQueries(site, workspace))
    .toContainEqual({ $search: 'xyz', space: software, ...base });
  await page.goForward();
  await showsSpace(page, workspace, services, 'Office services');
  await expect(searchBox(page)).toHaveValue('');
  await search(page, 'desk');
  await page.goBack();
  await showsSpace(page, workspace, software, 'Software releases');
  await expect(searchBox(page)).toHaveValue('');

  // back to the first space the text stays as it is, and its query takes it up
  await search(page, 'lab');
  await page.goBack();
  await showsSpace(page, workspace, hardware, 'Hardware lab');
  await expect(searchBox(page)).toHaveValue('lab');
  await expect
    .poll(() => itemQueries(site, workspace))
    .toContainEqual({ $search: 'lab', space: hardware, ...base });
  await page.screenshot({ path: test.info().outputPath('space-search.png') });
});
