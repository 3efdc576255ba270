/*
 * Checks that a page start reuses the model kept in IndexedDB as long as the server names the same
 * one, and fetches it anew after a change. The evidence comes from two sides: the version stored
 * in the browser, and the requests the site recorded for the workspace. One page goes through
 * three starts in a fixed order, and the request counts are running totals, so each expectation
 * depends on the starts before it.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import view from '@vost/views/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { register } from './workbenchPage.ts';

const hardware = 'demo-catalog-hardware';
const author = 'email:seed@e2e.invalid' as PersonId;

/** The version of the model the page keeps for the workspace, once it is kept. */
function keptVersion(page: Page, workspace: string): Promise<string | undefined> {
  // The function runs inside the page and cannot see variables of the test, so the workspace id is
  // handed over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('vost.models', 1);
        // Opening a database that does not exist yet creates it. Without the store made here, the
        // transaction below would throw when this runs before the page has kept anything.
        open.onupgradeneeded = () => open.result.createObjectStore('models');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const get = open.result.transaction('models').objectStore('models').get(key);
          get.onsuccess = () => {
            // A connection left open would block a later upgrade or removal of the database. A
            // missing record resolves to undefined, which lets callers poll.
            open.result.close();
            resolve((get.result as { version?: string } | undefined)?.version);
          };
          get.onerror = () => resolve(undefined);
        };
      }),
    workspace,
  );
}

const loads = (site: Site, workspace: TestWorkspace): number =>
  site.requests(workspace.id).filter((r) => r.method === 'loadModel').length;

const itemQueries = (site: Site, workspace: TestWorkspace): Array<Record<string, unknown>> =>
  site
    .requests(workspace.id)
    .filter((r) => r.method === 'findAll' && r.params[0] === demo.class.Item)
    .map((r) => r.params[1] as Record<string, unknown>);

test('a start takes the model kept by the one before while the server names the same model, and loads it again once the model changed', async ({
  page,
  site,
  workspace,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Three items in the catalog are the three rows expected below.
  await open.tx(
    undefined,
    catalogBatch(0, { author, member: 'uuid-ann' as AccountUuid, itemsPerCatalog: 3 }),
  );
  register(site, workspace, AccountRole.User, 'ann');
  const token = workspace.token(AccountRole.User, 'ann');
  const address = `/workbench/${workspace.id}/demo/${hardware}`;
  const rows = page.getByTestId('space-view').locator('tbody tr');

  await page.goto(`${address}#token=${token}`);
  await expect(rows).toHaveCount(3);
  expect(loads(site, workspace)).toBe(1);
  // The rows may show before the model is written to the store, so the first version is waited
  // for.
  await expect.poll(() => keptVersion(page, workspace.id)).toBeDefined();
  const first = await keptVersion(page, workspace.id);

  // the same model: the page reads it from its store and the server is not asked for it
  await page.reload();
  await expect(rows).toHaveCount(3);
  expect(loads(site, workspace)).toBe(1);
  expect(await keptVersion(page, workspace.id)).toBe(first);

  // The model changes while no page is open: the next start loads it from the server, and
  // its finds follow the new model (the class's base query).
  await page.goto('about:blank');
  const base = { status: { $ne: 'Done' } };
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
  // Queries of the earlier starts lack the base query; slicing from this count leaves only those
  // of the new start.
  const before = itemQueries(site, workspace).length;
  await page.goto(address);
  await expect(page.getByTestId('space-view')).toBeVisible();
  expect(loads(site, workspace)).toBe(2);
  // The find has to carry both the space and the condition from the mixin: { space:
  // 'demo-catalog-hardware', status: { $ne: 'Done' } }.
  await expect
    .poll(() => itemQueries(site, workspace).slice(before))
    .toContainEqual({ space: hardware, ...base });
  await expect.poll(() => keptVersion(page, workspace.id)).not.toBe(first);
});
