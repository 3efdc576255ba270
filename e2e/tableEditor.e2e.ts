/*
 * These tests drive the kit gallery's table editor in a real browser, with mouse and keyboard, and
 * read the outcome from the text the gallery prints for its rows, edits and cursor. A test begins
 * with openEditor, which signs in, shows the gallery entry and hands back the page with a live
 * list of its errors. The steps count on the starting document: a table of four rows between two
 * paragraphs. Within a test the steps build on each other, since caret, selection and row order
 * carry over.
 */
import type { Page } from '@playwright/test';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type TestWorkspace } from './fixtures.ts';
import { arrowTo } from './workbenchPage.ts';

/**
 * Passed to expect as its message, so a build without the gallery fails with this hint and not
 * with a bare missing link.
 */
const NO_GALLERY = 'the built page has no kit gallery: build it with VITE_KIT_GALLERY=true';

/** Signs ann in and shows the editor's table entry of the gallery. */
async function openEditor(workspace: TestWorkspace): Promise<{ page: Page; problems: string[] }> {
  const page = await workspace.open(AccountRole.User);
  const problems: string[] = [];
  // Attached before the reload, so errors thrown while the gallery starts are recorded too. The
  // caller gets this same array and has to look at it at the end, once its steps have run.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The callback runs inside the browser and cannot see the test's variables, so key and token
  // travel as its argument.
  await page.evaluate(
    ([key, token]) => {
      window.sessionStorage.setItem(key, token);
      window.location.hash = '#/gallery/table-editor';
    },
    [TOKEN_STORAGE_KEY, workspace.token(AccountRole.User)] as const,
  );
  // Setting the hash does not load the page again. The reload starts the application afresh with
  // the token in place, because session storage outlives a reload in the same tab.
  await page.reload();
  await expect(page.getByRole('link', { name: 'Kit gallery' }), NO_GALLERY).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  return { page, problems };
}

const editor = (page: Page) => page.getByTestId('editor');
const rows = (page: Page) => page.getByTestId('rows');
/**
 * hasText matches part of a text, so a name such as 'task 1' has to be unique among the cells: a
 * cell 'task 10' would match as well.
 */
const cellText = (page: Page, text: string) => editor(page).locator('td p', { hasText: text });

test('Tab in the last cell of the last row adds a row and moves into its first cell', async ({
  workspace,
}) => {
  const { page, problems } = await openEditor(workspace);
  await cellText(page, 'owner 4').click();
  await page.keyboard.press('End');
  await page.keyboard.press('Tab');
  await expect(editor(page).locator('tbody > tr')).toHaveCount(5);
  // Typed without a click: the text can become the fifth entry only if Tab has put the caret into
  // the new row's first cell.
  await page.keyboard.type('row 5');
  await expect(rows(page)).toHaveText('row 1 | row 2 | row 3 | row 4 | row 5');
  expect(problems).toEqual([]);
});

test('dragging the second row onto the fourth gives rows 1, 3, 4, 2; onto itself nothing', async ({
  workspace,
}) => {
  const { page, problems } = await openEditor(workspace);
  await cellText(page, 'task 1').click();
  const handles = editor(page).locator('.table-row-handle');
  await expect(handles).toHaveCount(4);
  // The row order alone cannot tell an untouched document from one rewritten with the same order,
  // so the edits text is kept for comparison.
  const edits = page.getByTestId('edits');
  const before = await edits.textContent();

  // Onto itself: pressed, moved a little, released: the document stays as it is.
  const second = (await handles.nth(1).boundingBox())!;
  await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
  await page.mouse.down();
  // Three pixels down in three steps: the browser gets real move events while the pointer stays
  // about the middle of the row's own handle.
  await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2 + 3, {
    steps: 3,
  });
  await page.mouse.up();
  // Proves that the press reached the handle. Without it the unchanged order below could also come
  // from a missed click.
  await expect(handles.nth(1)).toHaveClass(/table-row-handle__selected/);
  await expect(rows(page)).toHaveText('row 1 | row 2 | row 3 | row 4');
  await expect(edits).toHaveText(before ?? '');

  // Both boxes are measured after the first press, as they are plain numbers that do not follow a
  // changed layout.
  const fourth = (await cellText(page, 'row 4').boundingBox())!;
  const from = (await handles.nth(1).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer keeps its x on the handle and moves only in height, to the middle of row 4.
  // Dropped there, row 2 lands behind row 4.
  await page.mouse.move(from.x + from.width / 2, fourth.y + fourth.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(rows(page)).toHaveText('row 1 | row 3 | row 4 | row 2');
  expect(problems).toEqual([]);
});

test('Alt+arrow moves the caret row, the keyboard way of the drag', async ({ workspace }) => {
  const { page } = await openEditor(workspace);
  await cellText(page, 'task 2').click();
  await page.keyboard.press('Alt+ArrowDown');
  // The second press works only if the caret travels with its row: 1, 2, 3, 4 becomes 1, 3, 2, 4
  // and then 1, 3, 4, 2.
  await page.keyboard.press('Alt+ArrowDown');
  await expect(rows(page)).toHaveText('row 1 | row 3 | row 4 | row 2');
  await page.keyboard.press('Alt+ArrowUp');
  await expect(rows(page)).toHaveText('row 1 | row 3 | row 2 | row 4');
});

test('a caret in a cell gives a table cursor with offset [0, -12]; its toolbar sits on the table', async ({
  workspace,
}) => {
  const { page, problems } = await openEditor(workspace);
  await cellText(page, 'task 3').click();
  await expect(page.getByTestId('cursor')).toHaveText('table [0,-12]');
  const toolbar = page.locator('.vost-editor-toolbar');
  await expect(toolbar).toBeVisible();
  await expect(toolbar.locator('.vost-editor-action')).not.toHaveCount(0);
  const table = (await editor(page).locator('.table-node-wrapper').boundingBox())!;
  // The toolbar's bottom edge is y plus height. With the table's top at 200 it is expected at 212,
  // and 210 to 214 pass, which leaves room for rounding.
  const bar = (await toolbar.boundingBox())!;
  // Placed above the table's node, overlapping its top edge by 12 pixels.
  expect(Math.abs(bar.y + bar.height - (table.y + 12))).toBeLessThanOrEqual(2);

  // A cell selection takes offset [0, 12]; leaving the table takes the cursor away.
  // Dragging across cells selects them.
  const a = (await cellText(page, 'task 3').boundingBox())!;
  // The two cells lie in different rows and columns, so the drag covers a block of cells and not
  // just text within one.
  const b = (await cellText(page, 'owner 4').boundingBox())!;
  await page.mouse.move(a.x + 4, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('cursor')).toHaveText('table [0,12]');
  await editor(page).getByText('After the table.').click();
  await expect(page.getByTestId('cursor')).toHaveText('none');
  // A count of zero means the toolbar has left the document, not merely that it is hidden.
  await expect(toolbar).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the toolbar is reached by keys: Alt-F10 in, arrows between buttons, Escape back', async ({
  workspace,
}) => {
  const { page, problems } = await openEditor(workspace);
  // The paragraph is wider than its text: the click puts the caret at its end.
  await editor(page).getByText('Rows of a plan').click();
  await page.keyboard.press('End');
  // From the end back to the start of the line: the whole sentence is selected, which is what Bold
  // acts on further down.
  await page.keyboard.press('Shift+Home');
  await expect(page.getByTestId('cursor')).toHaveText('text null');
  await page.keyboard.press('Alt+F10');
  const toolbar = page.getByRole('toolbar');
  const buttons = toolbar.locator('.vost-editor-action button');
  await expect(buttons.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(buttons.nth(1)).toBeFocused();
  // Back on the first button, so that the walk to Bold starts from a known place.
  await page.keyboard.press('ArrowLeft');
  // The first text action of "full" mode is Heading 1; Bold follows the headings.
  const bold = toolbar.locator('[data-action="text-editor:ids:Bold"] button');
  await arrowTo(page, bold, 'ArrowRight');
  await page.keyboard.press('Enter');
  // The whole sentence is bold, so the selection outlived the move of the focus into the toolbar.
  await expect(editor(page).locator('p strong')).toHaveText('Rows of a plan, by week.');
  await page.keyboard.press('Escape');
  await expect(editor(page).locator('.ProseMirror')).toBeFocused();
  expect(problems).toEqual([]);
});
