/*
 * Drives the description editor of the gallery's text-references entry in a real browser and
 * checks blocks that are drawn differently from what was typed or pasted: a diagram, a formula, a
 * table and a video embed. openDescription seeds the items, signs the page in and hands back the
 * editor box with a list of problems that goes on filling while the test runs. Each test types or
 * pastes into that box, follows what the page draws, and ends by requiring the list to be empty.
 * The table test also opens the workspace on the server, to read the seeded items and rename one
 * before the paste.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { tabTo } from './workbenchPage.ts';
import { seedDemoItems } from './demoItems.ts';

/** A demo item's description in the editor, the caret at its end. */
async function openDescription(page: Page, site: Site, workspace: TestWorkspace, items = 1) {
  await seedDemoItems(site, workspace, items);
  const token = workspace.token(AccountRole.User, 'ann');
  // the page only: a framed embed that could not load has no storage of its own
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs before the page's own scripts, so the token is already in session
      // storage when the app starts.
      if (window.top === window) window.sessionStorage.setItem(key, value);
    },
    [TOKEN_STORAGE_KEY, token] as const,
  );
  // The listeners below push into this same array after the function has returned, so a test
  // compares it at its end. They are attached before goto so that an error during the load counts
  // too.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    // With a dialog listener attached Playwright no longer closes dialogs by itself, and an open
    // one would block the page and hang the test.
    void dialog.dismiss();
  });
  await page.goto('/#/gallery/text-references');
  const box = page.getByTestId('description').locator('.text-editor-view');
  await expect(box).toBeVisible();
  await box.click();
  // The click lands wherever the middle of the box is, so the caret is sent to the end first. The
  // Enter after it gives the test a line of its own instead of joining its text to the seeded one.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  return { box, problems };
}

test('a code block set to the diagram language is drawn as a diagram; a script in it runs none', async ({
  page,
  site,
  workspace,
}) => {
  const { box, problems } = await openDescription(page, site, workspace);
  await page.keyboard.type('```mermaid ');
  // The line break is typed as Enter, which gives the diagram two lines of source. If the picture
  // in B's label ever became a real element, its onerror would raise an alert, and the dialog
  // listener would put that into problems.
  await page.keyboard.type('graph TD\nA[Start] --> B["<img src=x onerror=alert(1)>"]');
  const preview = box.locator('.mermaid-diagram-preview');
  const svg = preview.locator('svg');
  await expect(svg).toHaveCount(1);
  expect(await svg.getAttribute('id')).toMatch(/^mermaid-diagram-[0-9a-z]{7}$/);
  await expect(preview).toContainText('Start');
  // count() reads once and does not retry. It stands after the wait for the label "Start" because
  // a preview not yet drawn would give 0 without proving anything.
  expect(await preview.locator('script, img, [onerror], [onclick]').count()).toBe(0);

  // The caret leaves: only the picture shows; Enter on it opens the source again.
  await page.keyboard.press('Control+Home');
  // The folded source stays in the document, so its class is checked and not its absence.
  await expect(box.locator('.mermaid-diagram-source')).toHaveClass(/folded/);
  await tabTo(page, preview);
  await page.keyboard.press('Enter');
  await expect(box.locator('.mermaid-diagram-source')).not.toHaveClass(/folded/);
  expect(problems).toEqual([]);
});

test('a formula shows its source while the caret is in it and is typeset once it leaves', async ({
  page,
  site,
  workspace,
}) => {
  const { box, problems } = await openDescription(page, site, workspace);
  // The doubled backslash is one character in the string, so the keys typed are $\pi r^2$. Nothing
  // follows the closing dollar yet, so the caret still touches the formula and the source is
  // expected to show.
  await page.keyboard.type('Area $\\pi r^2$');
  await expect(box.locator('.text-editor-math-source')).toHaveText('$\\pi r^2$');
  await page.keyboard.type(' end');
  const typeset = box.locator('.text-editor-math-render .katex');
  await expect(typeset).toBeVisible();
  await expect(box.locator('.text-editor-math-source')).toHaveCount(0);
  // " end" is four characters: four steps bring the caret back to the formula's edge and the fifth
  // goes into it.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  await expect(box.locator('.text-editor-math-source')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a table copied from a view with three ids, one since deleted: Refresh shows the changes; OK leaves two rows in the record order', async ({
  page,
  site,
  workspace,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const { box, problems } = await openDescription(page, site, workspace, 2);
  // Sorted by title, so which item is first does not depend on the order findAll answers in.
  const items = ((await open.findAll(demo.class.Item, {})).docs as Item[]).sort((a, b) =>
    a.title.localeCompare(b.title),
  );
  // The cast only satisfies the compiler; it relies on the two items seeded above being there.
  const [first, second] = items as [Item, Item];
  // A title with "|" must stay one cell of the refreshed table.
  await open.tx(
    undefined,
    new TxFactory('email:seed@e2e.invalid' as PersonId).createTxUpdateDoc(
      demo.class.Item,
      first.space,
      first._id,
      { title: 'a|b' },
    ),
  );
  // The ids run second, one that matches no item, first, which is not the title order. After the
  // refresh the header is row 0, second's title row 1 and "a|b" row 2: the missing id drops out
  // and the others keep the order of this list.
  const metadata = {
    version: '1.0',
    cardClass: demo.class.Item,
    config: ['title'],
    documentIds: [second._id, 'item-since-deleted', first._id],
    timestamp: 1,
  };
  // The line of dashes makes no row of its own, so these five lines are drawn as four: the header
  // and three records.
  const markdown = `| Title |\n| --- |\n| ${second.title} |\n| gone |\n| ${first.title} |\n`;
  // The editable element may be the box itself or one inside it; the paste has to be dispatched on
  // that element.
  await box
    .locator('xpath=descendant-or-self::*[@contenteditable="true"]')
    .first()
    .evaluate(
      (element, [text, json]) => {
        // A DataTransfer cannot be handed over from the test process, so it is built in the page
        // from two plain strings.
        const data = new DataTransfer();
        data.setData('text/plain', text);
        data.setData('application/x-vost-table-metadata', json);
        // A dispatched paste event makes the browser insert nothing by itself, so the table comes
        // from the editor's own handler. The event bubbles and can be cancelled, as a real one
        // does.
        element.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      [markdown, JSON.stringify(metadata)] as const,
    );
  const table = box.locator('table');
  await expect(table.locator('tr')).toHaveCount(4);
  await table.locator('td', { hasText: 'gone' }).click();

  const refresh = page.locator('[data-action="text-editor:ids:RefreshTable"] button');
  await expect(refresh).toBeVisible();
  await refresh.click();
  const diff = page.getByTestId('table-diff');
  await expect(diff).toBeVisible();
  await expect(diff.locator('.text-editor-highlighted-node-delete').first()).toBeVisible();
  await expect(diff.locator('.table-source-info')).toContainText('3');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(diff).toHaveCount(0);

  const rows = table.locator('tbody > tr');
  // Three with the header, which counts as a body row in the editor's table.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1).locator('td, th')).toHaveCount(1);
  await expect(rows.nth(1)).toHaveText(second.title);
  await expect(rows.nth(2)).toHaveText('a|b');

  // the documents it came from, in a read-only table of their own
  await rows.nth(1).locator('td').click();
  await page.locator('[data-action="text-editor:ids:SeeOriginalData"] button').click();
  const source = page.getByTestId('table-source-data');
  // One row for each item that still exists; the header is not among the body rows here.
  await expect(source.locator('tbody tr')).toHaveCount(2);
  await expect(source).toContainText(second.title);
  await expect(source).toContainText('a|b');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(source).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a video link in a sentence is shown embedded from its toolbar, sandboxed, and shown as a link again', async ({
  page,
  site,
  workspace,
}) => {
  const { box, problems } = await openDescription(page, site, workspace);
  const address = 'https://www.youtube.com/watch?v=abc_123';
  await page.keyboard.type(`Watch ${address} `);
  await expect(box.locator(`a[href="${address}"]`)).toBeVisible();
  // the caret at the link's end: the toolbar names the address and offers the embed
  await page.keyboard.press('ArrowLeft');
  const head = page.getByTestId('embed-head');
  await expect(head).toContainText(address);
  // Alt+F10 takes the focus from the text to the toolbar, so the whole conversion is done from the
  // keyboard.
  await page.keyboard.press('Alt+F10');
  await expect(
    page.locator('[data-action="text-editor:ids:ConvertToEmbedPreview"] button'),
  ).toBeFocused();
  await page.keyboard.press('Enter');
  const frame = box.locator('.embed-node iframe');
  // The id is carried over from the watch address to the embed address on another host. The
  // pattern has no end anchor, so parameters may follow the id.
  await expect(frame).toHaveAttribute(
    'src',
    /^https:\/\/www\.youtube-nocookie\.com\/embed\/abc_123/,
  );
  // framed in a sandbox that keeps the page's navigation and forms to the page
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  // A frame with no sandbox attribute reads as an empty text and fails here, so the check after it
  // cannot pass merely because the attribute is missing.
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox).not.toMatch(/allow-top-navigation|allow-forms/);
  await expect(box.locator(`a[href="${address}"]`)).toHaveCount(0);

  // the embed selected: its toolbar shows it as a link again
  await page.keyboard.press('Alt+F10');
  await expect(
    page.locator('[data-action="text-editor:ids:ConvertToLinkPreview"] button'),
  ).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(box.locator('.embed-node')).toHaveCount(0);
  // The link has the watch address as it was typed, not the one the frame was loaded from.
  await expect(box.locator(`a[href="${address}"]`)).toBeVisible();
  expect(problems).toEqual([]);
});
