// The insert menu of a demo item's description, by the keys alone: "/" on an empty line opens it
// at the caret, and Mod+Alt+/ reaches the "+" handle beside the block.
import type { Browser, Locator, Page } from '@playwright/test';
import demo, { type Item } from '@vost/demo/plugin';
import { openItemFromList, seedDemoItems } from './demoItems.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';

/**
 * Returns once the text has loaded and can be edited; keys sent earlier could be lost or
 * overwritten. The caller closes the page's context if it needs more than one. `name` is the user
 * who opens the workbench.
 */
async function openDescription(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  item: Item,
  name: string,
  options: { locale?: string; scheme?: 'light' | 'dark' } = {},
): Promise<{ page: Page; editor: Locator }> {
  const page = await localePage(browser, site, options.locale ?? 'en', options.scheme ?? 'light');
  // Without a locale the `lang` key is left out altogether, not passed as undefined.
  await openWorkbench(page, site, workspace, {
    path: ['demo', 'items'],
    name,
    ...(options.locale === undefined ? {} : { lang: options.locale }),
  });
  await openItemFromList(page, item.title);
  const box = page.locator('.vost-panel-host').getByTestId('collaborative-description');
  // Loading and being editable are waited for one after the other, as the second doesn't follow
  // from the first.
  await expect(box.getByTestId('collaborative-editor')).toHaveAttribute('data-loaded', 'true');
  const editor = box.locator('.text-editor-view');
  await expect(editor).toHaveAttribute('contenteditable', 'true');
  return { page, editor };
}

/** The demo items seeded for the test, by title. */
async function items(site: Site, workspace: TestWorkspace, count: number): Promise<Item[]> {
  // Reads the items back after seeding them and sorts a copy by title, so an index means the same
  // item on each run. The order is by text: 'Item 10' would come before 'Item 2'.
  const open = await seedDemoItems(site, workspace, count);
  const docs = (await open.findAll(demo.class.Item, {})).docs as Item[];
  return [...docs].sort((a, b) => a.title.localeCompare(b.title));
}

/** A new empty line at the end of the text, the caret in it. */
async function emptyLine(page: Page, editor: Locator): Promise<void> {
  // The click gives the editor focus but leaves the caret wherever it hit, so Control+End moves it
  // to the end before Enter starts the new line.
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
}

test('"/" on an empty line opens the insert menu; Escape keeps the "/", arrows and Enter put in a code block', async ({
  site,
  workspace,
  browser,
}, info) => {
  // One item is seeded, so the first exists and the `!` below holds.
  const [item] = await items(site, workspace, 1);
  const { page, editor } = await openDescription(browser, site, workspace, item!, 'slash-ann');
  const menu = page.getByTestId('insert-menu');
  await emptyLine(page, editor);
  await page.keyboard.type('/');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('option')).toHaveText([
    'Image',
    'Table',
    'Code block',
    'To-do list',
    'Separator line',
    'Drawing board',
    'Diagram',
  ]);
  await page.screenshot({ path: info.outputPath('slash-menu.png') });
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // Escape closes the menu without undoing the typing, so the slash stays as ordinary text.
  await expect(editor.locator('p').last()).toHaveText('/');
  // the panel stays open: Escape was the menu's
  await expect(editor).toBeVisible();

  // a "/" typed into a line with text is only a "/"
  await page.keyboard.press('Backspace');
  await page.keyboard.type('a/');
  await expect(menu).toBeHidden();
  // Two presses take away the slash and the 'a'. The line has to be empty again, or the next slash
  // would not open the menu.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');

  await page.keyboard.type('/');
  await expect(menu).toBeVisible();
  // The menu opens with its first entry selected, so two presses go from Image past Table to Code
  // block.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('option', { selected: true })).toHaveText('Code block');
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(editor.locator('pre')).toHaveCount(1);
  // Choosing an entry also removes the slash that opened the menu; no trace of it may stay in the
  // text.
  await expect(editor).not.toContainText('/');
  // the caret is in the new block
  await page.keyboard.type('let x = 1');
  await expect(editor.locator('pre')).toHaveText('let x = 1');
});

test('Mod+Alt+/ reaches the side handle; Enter opens its menu and the arrows choose a separator', async ({
  site,
  workspace,
  browser,
}, info) => {
  // One item for each language, so the separator put in during the first round can't be counted in
  // the second.
  const seeded = await items(site, workspace, 2);
  // `entries()` adds the index that picks the item: 'en' takes the first and 'de' the second.
  for (const [index, [locale, scheme]] of (
    [
      ['en', 'light'],
      ['de', 'dark'],
    ] as const
  ).entries()) {
    const item = seeded[index]!;
    const { page, editor } = await openDescription(
      browser,
      site,
      workspace,
      item,
      `side-${locale}`,
      {
        locale,
        scheme,
      },
    );
    // Shows that the text starts without a separator, so the one counted later is the one put in
    // here.
    await expect(editor.locator('hr')).toHaveCount(0);
    await emptyLine(page, editor);
    // The handle belongs to the block with the caret, here the new empty line.
    await page.keyboard.press('Control+Alt+/');
    const handle = page.getByTestId('side-menu-handle');
    await expect(handle).toBeFocused();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('insert-menu');
    // The menu must have focus before the arrows are pressed, as they would otherwise go to the
    // handle or the text.
    await expect(menu).toBeFocused();
    await page.screenshot({ path: info.outputPath(`side-menu-${locale}-${scheme}.png`) });
    // Four steps from the first entry: Table, Code block, To-do list, Separator line. Going by
    // position works in both languages, but a new entry above the separator changes the number.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect(editor.locator('hr')).toHaveCount(1);
    // Escape on the handle goes back to the text without putting anything in
    await page.keyboard.press('Control+Alt+/');
    await expect(handle).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(editor).toBeFocused();
    // Still one: the second visit to the handle added nothing.
    await expect(editor.locator('hr')).toHaveCount(1);
    await page.context().close();
  }
});

test('"/" then Table: the shapes take the arrows and Enter; Escape on them goes back to the text', async ({
  site,
  workspace,
  browser,
}) => {
  const [item] = await items(site, workspace, 1);
  const { page, editor } = await openDescription(browser, site, workspace, item!, 'table-ann');
  const menu = page.getByTestId('insert-menu');
  // Looked up in the whole page, as the shapes come in a popup of their own and not inside the
  // insert menu.
  const shapes = page.locator('.vost-select-popup');
  await emptyLine(page, editor);
  await page.keyboard.type('/');
  await expect(menu).toBeVisible();
  // One step from Image to Table. Enter then opens the choice of shapes instead of putting a table
  // in at once.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(shapes).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shapes).toBeHidden();
  // Focus has to be back in the text, because the next slash is typed without another click.
  await expect(editor).toBeFocused();
  await expect(editor.locator('table')).toHaveCount(0);

  // A slash opens the menu on an empty line only, so this works because the first slash is gone,
  // although no table was put in.
  await page.keyboard.type('/');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(shapes).toBeVisible();
  // 2 × 2, then 3 × 3
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(shapes).toBeHidden();
  // Three rows with three cells in the first tell the chosen shape from the 2 × 2 one. Header
  // cells count as well, so it doesn't matter whether the first row is a header.
  await expect(editor.locator('table tr')).toHaveCount(3);
  await expect(editor.locator('table tr').first().locator('td, th')).toHaveCount(3);
  // the caret is in the table's first cell
  await page.keyboard.type('a1');
  await expect(editor.locator('table tr').first().locator('td, th').first()).toHaveText('a1');
});
