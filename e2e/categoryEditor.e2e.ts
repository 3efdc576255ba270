/*
 * Drives the category field of an item's attribute bar in a browser by keys alone, then checks the
 * result both on the page and in the workspace. The test seeds items through the server side, and
 * the same open workspace handle later reads back what the page wrote.
 */
import type { Page } from '@playwright/test';
import demo, { type Category, type Item } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type TestWorkspace } from './fixtures.ts';
import { editorOf, seedDemoItems } from './demoItems.ts';
import { tabTo } from './workbenchPage.ts';

/** Opens the attribute bar entry of the first item, signed in as ann. */
async function openBar(page: Page, workspace: TestWorkspace): Promise<void> {
  const token = workspace.token(AccountRole.User, 'ann');
  // An init script runs before the page's own scripts, so the token is in session storage by the
  // time the app starts; it has to be registered before goto.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/doc-attribute-bar');
}

test('an item’s category is picked in the attribute bar from the keyboard and stored', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await seedDemoItems(site, workspace, 4);
  const items = (await open.findAll(demo.class.Item, {})).docs as Item[];
  // Sorts a copy by title; the checks below hold only if the bar shows this same item.
  const first = [...items].sort((a, b) => a.title.localeCompare(b.title))[0] as Item;
  // Queries again on each call, because `first` keeps the category it had before the pick.
  const stored = async (): Promise<Item> =>
    (await open.findAll(demo.class.Item, { _id: first._id })).docs[0] as Item;
  const categories = (await open.findAll(demo.class.Category, {})).docs as Category[];
  // With a single category, `other` below would be undefined.
  expect(categories.length).toBeGreaterThan(1);

  await page.setViewportSize({ width: 900, height: 800 });
  await openBar(page, workspace);
  const main = page
    .getByTestId('doc-attribute-bar')
    .locator(`section[data-class="${demo.class.Item}"]`);
  const editor = editorOf(main, 'Category');
  const button = editor.getByRole('button').first();
  await tabTo(page, button, 300);
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-popup');
  await expect(popup.getByRole('option').first()).toBeVisible();
  // the search box has the keys: a category's title narrows the rows to it, the chosen one
  // kept on top; ArrowDown goes to the match and Enter picks it
  const current = categories.find((c) => c._id === first.category)!;
  const other = categories.find((c) => c._id !== first.category)!;
  await page.keyboard.type(other.title);
  // An array here fixes the number and order of the rows too, so a third option fails.
  await expect(popup.getByRole('option')).toHaveText([current.title, other.title]);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(popup).toHaveCount(0);
  // Polled, as the popup may close before the change is stored.
  await expect.poll(async () => (await stored()).category).toBe(other._id);
  await expect(editor).toContainText(other.title);
  await page.screenshot({ path: info.outputPath('category-picked.png') });
});
