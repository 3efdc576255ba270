/*
 * Checks the master-detail view of a demo catalog, with the category list on one side and the
 * grouped items on the other. A catalog is written through the server, the page is opened with a
 * member's token, and the counts on screen are compared with items read from the same workspace.
 * The expected numbers thus follow the seeded data instead of being fixed here.
 */
import type { Page } from '@playwright/test';
import type { AccountUuid, PersonId, Ref, Space } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { catalogBatch } from '@vost/apps/demo/server/fixture.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';

/** Seeds the first demo catalog with ann as a member; answers its id. */
async function seedCatalog(site: Site, workspace: TestWorkspace): Promise<Ref<Space>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The catalog has to be written before the page opens its address. The member named here is ann,
  // for whom the tests then take their token.
  await open.tx(
    undefined,
    catalogBatch(0, {
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
      itemsPerCatalog: 30,
    }),
  );
  // Takes the first catalog found, which is the seeded one as long as the workspace held none
  // before.
  return (await open.findAll(demo.class.Catalog, {})).docs[0]?._id as Ref<Space>;
}

/**
 * Reads the items past the page, so a fault in the view cannot alter the expected counts as well.
 */
async function storedItems(site: Site, workspace: TestWorkspace): Promise<Item[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(demo.class.Item, {})).docs as Item[];
}

function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

test("a catalog's master-detail view lists its categories; choosing one narrows the items, also after a reload", async ({
  page,
  site,
  workspace,
}, info) => {
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const catalog = await seedCatalog(site, workspace);
  const token = workspace.token(AccountRole.User, 'ann');
  // The token travels in the fragment, which a browser does not send to the server with the
  // request.
  await page.goto(`/workbench/${workspace.id}/demo/${catalog}#token=${token}`);
  const view = page.getByTestId('space-view');
  await expect(view).toBeVisible();

  // Tab to the viewlet switch, then the arrows to the last kind, as a person does.
  const options = view.locator('input[name="viewletSelector"]');
  await expect(options).toHaveCount(4);
  // The number of Tabs is bounded, so a switch that never gets the focus leads to a failed check
  // below instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await options.evaluateAll((all) => all.some((o) => o === document.activeElement))) break;
  }
  // Within a radio group the left arrow wraps from the first option to the last, so one press is
  // enough when the first is chosen.
  await page.keyboard.press('ArrowLeft');
  await expect(options.last()).toBeChecked();

  const masterDetail = view.getByTestId('master-detail');
  await expect(masterDetail).toBeVisible();
  await expect(view.getByTestId('viewlet-unavailable')).toHaveCount(0);
  const rows = masterDetail.getByTestId('master-list').getByRole('option');
  await expect(rows).toHaveText(['All', 'Laptops', 'Network', 'Printers', 'Phones', 'Spare parts']);
  const detail = masterDetail.getByTestId('master-detail-detail');
  // the detail list is grouped: its groups' counts add up to the items shown
  const shown = async (): Promise<number> =>
    (await detail.getByTestId('list-header-count').allTextContents())
      .map(Number)
      .reduce((a, b) => a + b, 0);
  const all = await storedItems(site, workspace);
  // Polled, because the groups appear only once the items have been loaded.
  await expect.poll(shown).toBe(all.length);

  await rows.filter({ hasText: 'Network' }).click();
  const network = all.filter((i) => i.category === 'demo-category-hardware-1');
  // Without this, an empty detail list would pass the next check if no item had the category.
  expect(network.length).toBeGreaterThan(0);
  await expect.poll(shown).toBe(network.length);
  await expect(detail.locator('.vost-list-item').first()).toContainText('Network');
  await expect(rows.filter({ hasText: 'Network' })).toHaveAttribute('aria-selected', 'true');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`master-detail-${scheme}.png`) });
  }
  // Back to light, so the rest of the test does not run in the scheme of the last screenshot.
  await page.emulateMedia({ colorScheme: 'light' });

  // the arrow keys move the choice along the master pane
  await page.keyboard.press('ArrowDown');
  await expect(rows.filter({ hasText: 'Printers' })).toBeFocused();
  const printers = all.filter((i) => i.category === 'demo-category-hardware-2');
  await expect.poll(shown).toBe(printers.length);

  // the choice is kept in the address
  await page.reload();
  await expect(rows.filter({ hasText: 'Printers' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(shown).toBe(printers.length);

  // the toggle hides the master pane, and shows it again
  await masterDetail.locator('[data-id="master-detail-toggle"]').click();
  // The pane is taken out of the document and not just hidden.
  await expect(masterDetail.getByTestId('master-list')).toHaveCount(0);
  await masterDetail.locator('[data-id="master-detail-toggle"]').click();
  await expect(masterDetail.getByTestId('master-list')).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('in German', () => {
  // Applies to this group alone; the tests above keep the default language and colours.
  test.use({ locale: 'de-DE', colorScheme: 'dark' });

  test('the master-detail view', async ({ page, site, workspace }, info) => {
    const catalog = await seedCatalog(site, workspace);
    const token = workspace.token(AccountRole.User, 'ann');
    await page.goto(`/workbench/${workspace.id}/demo/${catalog}#token=${token}`);
    const view = page.getByTestId('space-view');
    // The keyboard way is covered by the test above, so the last view is picked directly here.
    await view.locator('input[name="viewletSelector"]').last().check();
    const rows = view.getByTestId('master-list').getByRole('option');
    await expect(rows.first()).toHaveText('Alle');
    await expect(view.getByTestId('master-detail-detail')).toContainText('Einträge');
    await page.screenshot({ path: info.outputPath('master-detail-de.png') });
  });
});
