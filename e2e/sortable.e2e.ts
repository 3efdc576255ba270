/*
 * Reordering is tested in the gallery's sortable entry against real stored categories, first with
 * the pointer and then from the keyboard. Each test seeds the workspace, opens the entry with a
 * token for ann, and compares two views of the order: the titles on the page and the categories
 * read from the server by rank. The second test also edits a step in the entry's other list, on
 * the page its language loop leaves open.
 */
import type { Locator, Page } from '@playwright/test';
import demo, { type Category } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { seedDemoItems } from './demoItems.ts';
import { AccountRole, expect, tabFromEntryTitle, test, type TestWorkspace } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';

async function openEntry(page: Page, workspace: TestWorkspace, lang?: string): Promise<void> {
  const token = workspace.token(AccountRole.User, 'ann');
  // An init script runs before the page's own scripts on each load, so the token is in session
  // storage when the application starts, and again after page.reload().
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  // The language goes in the query, before the fragment. Changing it therefore forces a full load,
  // where a change of the fragment alone would keep the running page.
  await page.goto(lang === undefined ? '/#/gallery/sortable' : `/?lang=${lang}#/gallery/sortable`);
}

const categories = (page: Page): Locator =>
  page.getByTestId('sortable-categories').locator('[role="option"]');
const titles = async (page: Page): Promise<string[]> =>
  (await categories(page).allTextContents()).map((t) => t.trim());

/** Drags with the real pointer: press on one entry, move over another in steps, let go. */
async function drag(page: Page, from: Locator, to: Locator, part = 0.75): Promise<void> {
  // Both boxes are measured before the button goes down, since entries may shift once the drag
  // begins. boundingBox gives null for an invisible element, and the drag then fails here.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short move of 4 pixels in three steps comes first, so the drag begins on the entry itself
  // before the pointer travels to the target.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 4, { steps: 3 });
  // The part is the share of the target's height where the pointer ends: for a target at y 100
  // with height 40, 0.75 gives 130, in the lower half, and 0.25 gives 110, in the upper half.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * part, { steps: 8 });
  await page.mouse.up();
}

test('a drag with the pointer reorders the categories and the order is stored and kept after a reload', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seedDemoItems(site, workspace, 3);
  // Reads the order from the server and not from the page. It follows the ascending rank, so a
  // move shows up here only once it has been stored.
  const stored = async (): Promise<string[]> => {
    const found = await open.findAll(demo.class.Category, {}, { sort: { rank: 1 } });
    return (found.docs as Category[]).map((c) => c.title);
  };
  const start = ['Laptops', 'Network', 'Printers', 'Phones', 'Spare parts'];
  expect(await stored()).toEqual(start);

  await openEntry(page, workspace);
  await expect(categories(page)).toHaveCount(5);
  expect(await titles(page)).toEqual(start);
  await expect(page.getByTestId('sortable-state')).toContainText('Categories: 5');

  // Laptops onto Printers: it lands after Printers, before Phones.
  await drag(page, categories(page).nth(0), categories(page).nth(2));
  const moved = ['Network', 'Printers', 'Laptops', 'Phones', 'Spare parts'];
  await expect.poll(() => titles(page)).toEqual(moved);
  await expect(page.getByTestId('sortable-state')).toContainText(
    'Laptops after Printers, before Phones',
  );
  await expect.poll(stored).toEqual(moved);

  // Spare parts onto Network, upwards: it lands before Network, at the front.
  await drag(page, categories(page).nth(4), categories(page).nth(0), 0.25);
  const front = ['Spare parts', 'Network', 'Printers', 'Laptops', 'Phones'];
  // The stored order has to arrive before the reload, otherwise the page could load the old one.
  await expect.poll(stored).toEqual(front);

  await page.reload();
  await expect(categories(page)).toHaveCount(5);
  expect(await titles(page)).toEqual(front);
});

test('the keyboard alone moves an entry and edits another, in English and German', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seedDemoItems(site, workspace, 3);
  const stored = async (): Promise<string[]> => {
    const found = await open.findAll(demo.class.Category, {}, { sort: { rank: 1 } });
    return (found.docs as Category[]).map((c) => c.title);
  };
  for (const lang of ['en', 'de'] as const) {
    await openEntry(page, workspace, lang);
    await expect(categories(page)).toHaveCount(5);
    // Read afresh in each pass, because the first move remains stored. English turns Laptops,
    // Network into Network, Laptops; German then starts with Network and moves it back.
    const before = await stored();
    expect(await titles(page)).toEqual(before);
    await tabFromEntryTitle(page);
    await tabTo(page, categories(page).first());
    await page.keyboard.press('Alt+ArrowDown');
    // The focus stays on the moved entry, now second.
    await expect(categories(page).nth(1)).toBeFocused();
    await expect(categories(page).nth(1)).toHaveText(before[0]!);
    await expect.poll(stored).toEqual([before[1], before[0], ...before.slice(2)]);
  }

  // The editable steps: Tab to the edit button of the first, type, save with Tab and Enter.
  const steps = page.getByTestId('sortable-steps');
  await tabTo(page, steps.locator('[data-id="btnEdit"]').first());
  await page.keyboard.press('Enter');
  const box = steps.locator('input').first();
  await expect(box).toBeFocused();
  await box.fill('Outline');
  // The first Tab leaves the input for a control in between, the second reaches the save button.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(steps.locator('[data-id="btnSave"]')).toBeFocused();
  // The label is German because the loop above ended with de and the page has not been loaded
  // since.
  await expect(steps.locator('[data-id="btnSave"]')).toHaveText('Speichern');
  await page.keyboard.press('Enter');
  await expect(steps.locator('[role="option"]').first()).toHaveText('Outline');
});
