import demo, { type Item } from '@vost/demo/plugin';
import { seedDemoItems } from './demoItems.ts';
import { expect, test } from './fixtures.ts';
import { seedTracker } from './trackerSeed.ts';
import { openWorkbench } from './workbenchPage.ts';

test('in the tracker, "c" opens the new-issue dialog, but not while typing into a text box', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  const view = page.getByTestId('issues-view');
  await expect(view.locator('[role="row"]').first()).toBeVisible();
  const dialog = page.getByTestId('new-issue-dialog');

  // With a modifier it is another key, which leaves the dialog closed.
  await page.keyboard.press('Alt+c');
  await expect(page.getByTestId('new-issue-dialog')).toHaveCount(0);
  await page.keyboard.press('c');
  await expect(dialog).toBeVisible();
  // the dialog is a popup: a "c" typed there is the title's, and opens no second dialog
  await expect(dialog.getByPlaceholder('Issue title')).toBeFocused();
  await page.keyboard.type('cc');
  await expect(dialog.getByPlaceholder('Issue title')).toHaveValue('cc');
  await expect(dialog).toHaveCount(1);
  await dialog.locator('#card-close').click();
  await expect(dialog).toHaveCount(0);

  await view.locator('.vost-search-input').first().click();
  await page.keyboard.type('c');
  await expect(view.locator('.vost-search-input input').first()).toHaveValue('c');
  await expect(dialog).toHaveCount(0);
});

test('in the demo items, "p" pins and unpins the focused item', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seedDemoItems(site, workspace, 3);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const table = page.getByTestId('special-view').locator('table.vost-table');
  const rows = table.locator('tbody tr.vost-table__row');
  await expect(rows).toHaveCount(3);
  const selected = table.locator('tbody tr[aria-selected=true]');
  // a click on a row focuses it, the arrow keys move the focus on
  await rows.first().locator('td').last().click();
  await page.keyboard.press('ArrowDown');
  await expect(selected).toHaveAttribute('data-id', (await rows.nth(1).getAttribute('data-id'))!);
  const id = (await selected.getAttribute('data-id')) as Item['_id'];
  const pinned = async (): Promise<boolean> =>
    ((await open.findAll(demo.class.Item, { _id: id })).docs[0] as Item).pinned === true;
  const before = await pinned();

  const drawn = await selected.innerHTML();
  await page.keyboard.press('p');
  await expect.poll(pinned).toBe(!before);
  // as a person would, press again once the row shows the pin
  await expect.poll(() => selected.innerHTML()).not.toBe(drawn);
  await page.keyboard.press('p');
  await expect.poll(pinned).toBe(before);
});
