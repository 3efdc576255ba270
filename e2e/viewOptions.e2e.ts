/*
 * Exercises the popups that choose a viewlet's columns and its view options, and follows where the
 * choices are kept. seed fills the workspace with five items and returns the server's workspace
 * object, which the column tests query to compare what was stored with what the table shows.
 * openEntry then signs a member in and waits for those five rows, so seeding has to come first.
 * Column choices are traced into ViewletPreference documents; the list's grouping is read from the
 * state shown on the page, before and after a reload.
 */
import type { Locator, Page } from '@playwright/test';
import type { AccountUuid, PersonId } from '@vost/core';
import core from '@vost/core/plugin';
import view from '@vost/views/plugin.ts';
import demo from '@vost/demo/plugin';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { seedDemoItems } from './demoItems.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

/**
 * Signs the member in by putting a token into the tab's session storage before the page's own
 * scripts run. Init scripts run again on each load of the page, reloads included, and Playwright
 * leaves the order of several undefined, so a page should stay with one member; Bob gets a page of
 * his own below.
 */
async function openEntry(
  page: Page,
  workspace: TestWorkspace,
  lang?: string,
  name = 'ann',
): Promise<void> {
  const token = workspace.token(AccountRole.User, name);
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  const hash = '#/gallery/view-options';
  // The language belongs in the query, ahead of the hash: "de" gives
  // "/?lang=de#/gallery/view-options". Behind the "#" it would become part of the gallery route.
  await page.goto(lang === undefined ? `/${hash}` : `/?lang=${lang}${hash}`);
  // The five rows are the itemsPerCatalog of seed; with another number there this wait would time
  // out.
  await expect(page.locator('table#view-options-items tbody tr')).toHaveCount(5);
}

async function seed(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    catalogBatch(1, {
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
      itemsPerCatalog: 5,
    }),
  );
  return open;
}

/** The column headers of a table, in order. */
async function headers(table: Locator): Promise<string[]> {
  // allInnerTexts reads what is there at this moment and does not wait, so call this once the
  // table is drawn, or inside a poll.
  return (await table.locator('thead th').allInnerTexts()).map((t) => t.trim());
}

/** Presses Tab until the focus is on the element. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Presses first and looks afterwards, so an element that already has the focus is left and must
  // be come round to again. After 200 presses without a hit the function throws.
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('not reachable by Tab');
}

/**
 * The fields of a stored preference that the tests read. An entry of config is either a column's
 * key as a string or an object with a "key", which is why the drag test handles both.
 */
type Preference = { space: string; attachedTo: string; config: unknown[] };

test('a column switched off by keyboard is the account’s own preference of the viewlet, stays gone after a reload and is not another member’s', async ({
  site,
  workspace,
  page,
}, info) => {
  const open = await seed(site, workspace);
  await openEntry(page, workspace);
  const tableBox = page.getByTestId('view-options-table');
  const table = page.locator('table#view-options-items');
  expect(await headers(table)).toContain('Status');
  // The table viewlet has no view options: only the column button.
  await expect(tableBox.locator('[data-id="btn-viewOptions"]')).toHaveCount(0);
  const setting = tableBox.locator('[data-id="btn-viewSetting"]');
  await tabTo(page, setting);
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('viewlet-settings-popup');
  await expect(popup).toBeVisible();
  const statusRow = popup.locator('[data-testid="viewlet-setting-row"][data-key="status"]');
  await tabTo(page, statusRow.locator('input'));
  await page.keyboard.press('Space');

  // Asks the server's workspace and not the page, so a result here shows that the change was
  // stored and not merely drawn.
  const preferences = async (): Promise<Preference[]> =>
    (await open.findAll(view.class.ViewletPreference, {})).docs as unknown as Preference[];
  // The page saves some time after the key press, so the count has to reach 1 before the document
  // can be read.
  await expect.poll(async () => (await preferences()).length).toBe(1);
  const [saved] = await preferences();
  expect(saved).toMatchObject({ space: core.space.Workspace, attachedTo: demo.viewlet.ItemTable });
  expect(saved?.config).not.toContain('status');
  await expect.poll(() => headers(table)).not.toContain('Status');

  // A second column: the same preference is updated, not a new one made.
  await tabTo(page, popup.locator('[data-key="pinned"] input'));
  await page.keyboard.press('Space');
  // As text, the config shows "pinned" whether it stands there as a plain string or inside an
  // object entry.
  await expect
    .poll(async () => JSON.stringify((await preferences())[0]?.config))
    .not.toContain('pinned');
  expect(await preferences()).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);

  await page.reload();
  await expect(table.locator('tbody tr')).toHaveCount(5);
  const after = await headers(table);
  expect(after).not.toContain('Status');
  expect(after).not.toContain('Pinned');

  // Another member, in another tab of the same browser, keeps the viewlet's own columns and
  // cannot read Ann's preference.
  const other = await page.context().newPage();
  // Session storage belongs to one tab, so Bob's token leaves Ann's session in the first page as
  // it was.
  await openEntry(other, workspace, undefined, 'bob');
  const theirs = other.locator('table#view-options-items');
  expect(await headers(theirs)).toContain('Status');
  expect(await headers(theirs)).toContain('Pinned');
  const asBob = {
    uuid: 'uuid-bob' as AccountUuid,
    socialIds: ['email:bob@e2e.invalid' as PersonId],
  };
  // The fourth argument asks on Bob's behalf. The same query without it counted one preference
  // above, so the empty answer comes from who is asking.
  expect((await open.findAll(view.class.ViewletPreference, {}, undefined, asBob)).docs).toEqual([]);
  await other.close();

  // Restoring the defaults brings the viewlet's own columns back.
  await setting.click();
  await popup.locator('[data-id="btn-restoreDefaults"]').click();
  // Restoring deletes the preference; it does not store the default columns as a new list.
  await expect.poll(async () => (await preferences()).length).toBe(0);
  await expect.poll(() => headers(table)).toContain('Status');
  await page.keyboard.press('Escape');

  for (const lang of ['en', 'de'] as const) {
    await openEntry(page, workspace, lang);
    await setting.click();
    await expect(popup).toBeVisible();
    if (lang === 'de') await expect(popup.getByText('Standard wiederherstellen')).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: info.outputPath(`column-settings-${lang}-${scheme}.png`) });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.keyboard.press('Escape');
  }
});

test('a column dragged with the pointer takes its new place in the saved list', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seed(site, workspace);
  await openEntry(page, workspace);
  const table = page.locator('table#view-options-items');
  await page.getByTestId('view-options-table').locator('[data-id="btn-viewSetting"]').click();
  const popup = page.getByTestId('viewlet-settings-popup');
  const row = (key: string) =>
    popup.locator(`[data-testid="viewlet-setting-row"][data-key="${key}"]`);
  // Drag "category" above "status", onto the upper half of its row.
  const target = await row('status').boundingBox();
  // The box is only checked for existence, as proof that the row is laid out; dragTo works out the
  // positions itself.
  if (target === null) throw new Error('no row');
  // targetPosition counts from the row's top left corner, so y: 3 lies just below its upper edge.
  await row('category').dragTo(row('status'), { targetPosition: { x: 20, y: 3 } });
  await expect
    .poll(async () => {
      const docs = (await open.findAll(view.class.ViewletPreference, {}))
        .docs as unknown as Preference[];
      // Both kinds of entry are reduced to their key. While no preference is stored the list is
      // empty, -1 < -1 is false and the poll goes on; ["category", "status"] gives 0 < 1 and
      // passes.
      const keys = (docs[0]?.config ?? []).map((e) =>
        typeof e === 'string' ? e : (e as { key: string }).key,
      );
      return keys.indexOf('category') < keys.indexOf('status') && keys.includes('status');
    })
    .toBe(true);
  await expect
    .poll(async () => {
      // The table is checked apart from the stored list, since its headers are redrawn in their
      // own time.
      const h = await headers(table);
      return h.indexOf('Category') < h.indexOf('Status');
    })
    .toBe(true);
});

test('the list viewlet offers view options; a grouping chosen there is kept for the place', async ({
  site,
  workspace,
  page,
}, info) => {
  await seed(site, workspace);
  await openEntry(page, workspace);
  const listBox = page.getByTestId('view-options-list');
  const button = listBox.locator('[data-id="btn-viewOptions"]');
  await expect(button).toBeVisible();
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('view-options-popup');
  await expect(popup).toBeVisible();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await popup.getByTestId('view-options-grouping').first().locator('button').click();
  // Searched on the whole page and not inside the popup; of several buttons with "Category" in
  // their name, last() takes the final one in the document.
  await page.getByRole('button', { name: 'Category' }).last().click();
  await expect(page.getByTestId('view-options-state')).toContainText('category');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('view-options-state')).toContainText('category');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await button.click();
    await expect(popup).toBeVisible();
    await page.screenshot({ path: info.outputPath(`view-options-${scheme}.png`) });
    await page.keyboard.press('Escape');
  }
});

test('in the items special view the table offers only the column button, the list both', async ({
  site,
  workspace,
  page,
}) => {
  await seedDemoItems(site, workspace, 3);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const header = page.getByTestId('special-view');
  await expect(header.locator('[data-id="btn-viewSetting"]')).toBeVisible();
  await expect(header.locator('[data-id="btn-viewOptions"]')).toHaveCount(0);
  // The radio's value is the viewlet's id. Checking it replaces the table with the list, and the
  // view options button appears with it.
  await page.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();
  await expect(header.locator('[data-id="btn-viewOptions"]')).toBeVisible();
});
