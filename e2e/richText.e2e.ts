// A demo item's description in the collaborative editor: the link key keeps to web addresses, dropped
// files are uploaded and stand in the text, and the editor is looked at in both themes and two
// languages.
import type { Locator, Page } from '@playwright/test';
import demo, { type Item } from '@vost/demo/plugin';
import { seedDemoItems } from './demoItems.ts';
import { seedMember } from './members.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';

/**
 * Collects uncaught page errors and console messages of type error into an array that keeps
 * growing after the return. Call it before the page is opened, or problems during the load are
 * missed, and compare the array at the end of the test.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Opens the first demo item's panel and answers its description box and its stored item. */
async function openDescription(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  lang?: string,
): Promise<{ box: Locator; editor: Locator; stored: () => Promise<Item> }> {
  const open = await seedDemoItems(site, workspace, 2);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'], lang });
  const row = page.locator('table.vost-table tbody tr.vost-table__row').first();
  // The title is read before the click opens the panel; it is the key by which stored finds the
  // same item again.
  const title = (await row.getByRole('link').textContent())?.trim() ?? '';
  await row.getByRole('link').click();
  // the description is edited together: what is typed is shared and kept as it is typed
  const box = page.locator('.vost-panel-host').getByTestId('collaborative-description');
  const editor = box.locator('.text-editor-view');
  // The tests press keys as soon as this function returns, so it waits for the loaded mark and not
  // only for an editor that can be seen.
  await expect(box.getByTestId('collaborative-editor')).toHaveAttribute('data-loaded', 'true');
  await expect(editor).toBeVisible();
  // Asks the workspace anew on each call, so a poll around it sees later saves. The item is
  // matched by title, which therefore has to be unique and must not be changed by a test.
  const stored = async (): Promise<Item> => {
    const docs = (await open.findAll(demo.class.Item, {})).docs as Item[];
    return docs.find((d) => d.title === title) as Item;
  };
  return { box, editor, stored };
}

/** Every link address of a stored markup text. */
function linksOf(markup: string | undefined): string[] {
  const out: string[] = [];
  const walk = (node: {
    marks?: { type: string; attrs?: { href?: string } }[];
    content?: unknown[];
  }) => {
    // A link mark without an address is pushed as an empty text, so a test that expects no links
    // still fails on it. Marks belong to single text nodes: a link whose first word is bold is two
    // nodes and gives its address twice.
    for (const mark of node.marks ?? []) if (mark.type === 'link') out.push(mark.attrs?.href ?? '');
    for (const child of node.content ?? []) walk(child as typeof node);
  };
  // An item without a description gives an empty list; JSON.parse would throw on an empty text.
  if (markup !== undefined && markup !== '') walk(JSON.parse(markup) as Parameters<typeof walk>[0]);
  return out;
}

/** The reference nodes' labels of a stored markup text. */
function referenceLabels(markup: string | undefined): unknown[] {
  const out: unknown[] = [];
  const walk = (node: { type?: string; attrs?: { label?: unknown }; content?: unknown[] }) => {
    // A node is looked at before its children, so the labels come out in document order. A
    // reference without a label still adds an entry, as undefined.
    if (node.type === 'reference') out.push(node.attrs?.label);
    for (const child of node.content ?? []) walk(child as typeof node);
  };
  if (markup !== undefined && markup !== '') walk(JSON.parse(markup) as Parameters<typeof walk>[0]);
  return out;
}

test('"@al" in a demo description offers Alice; choosing her stores a reference labelled Alice', async ({
  page,
  site,
  workspace,
}) => {
  const problems = watchProblems(page);
  // the demo workspace has no Alice: she is seeded as a member of this one
  await seedMember(site, workspace, 'alice', 'Alice', '');
  const { editor, stored } = await openDescription(page, site, workspace);
  await editor.click();
  await page.keyboard.press('ControlOrMeta+End');
  // The leading space keeps the "@" from being glued to the last word of the seeded description.
  await page.keyboard.type(' @al');
  const completion = page.getByTestId('mention-completion');
  await expect(completion).toBeVisible();
  await completion.getByRole('button', { name: 'Alice' }).click();
  const reference = editor.locator('span[data-type="reference"]');
  await expect(reference).toHaveClass(/zodeMention/);
  await expect(reference).toHaveText('@Alice');
  // The "@" is only shown: the stored label is the bare name. The poll is needed because the text
  // reaches the workspace some time after it was typed.
  await expect.poll(async () => referenceLabels((await stored()).description)).toEqual(['Alice']);
  expect(problems).toEqual([]);
});

test('Mod-k with a script address stores no link; a web address is stored', async ({
  page,
  site,
  workspace,
}) => {
  const problems = watchProblems(page);
  const { editor, stored } = await openDescription(page, site, workspace);
  await editor.click();
  // The seeded text is cleared so that "click here" is all there is, and Shift+Home then selects
  // exactly those words for the link.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  await page.keyboard.type('click here');
  await page.keyboard.press('Shift+Home');

  await page.keyboard.press('ControlOrMeta+k');
  const popup = page.getByTestId('link-edit-popup');
  await expect(popup).toBeVisible();
  // Nothing in the popup is clicked first: the typing relies on the popup having taken the focus
  // when it opened.
  await page.keyboard.type('javascript:alert(1)');
  await page.keyboard.press('Enter');
  await expect(popup.getByRole('alert')).toContainText('Only web, mail and workspace addresses');
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(editor.locator('a')).toHaveCount(0);
  // The order matters: once the stored text holds "click here", an empty link list says something
  // about this edit. Read earlier, it could come from a description saved before the link was
  // tried.
  await expect.poll(async () => (await stored()).description ?? '').toContain('click here');
  expect(linksOf((await stored()).description)).toEqual([]);

  // The click drops whatever selection the cancelled popup left, and the two keys then select the
  // whole line again.
  await editor.click();
  await page.keyboard.press('End');
  await page.keyboard.press('Shift+Home');
  await page.keyboard.press('ControlOrMeta+k');
  await expect(popup).toBeVisible();
  await page.keyboard.type('https://example.com/guide');
  await page.keyboard.press('Enter');
  await expect(editor.locator('a[href="https://example.com/guide"]')).toHaveText('click here');
  await expect
    .poll(async () => linksOf((await stored()).description))
    .toEqual(['https://example.com/guide']);
  expect(problems).toEqual([]);
});

test('two PDFs and a picture dropped into a description are uploaded and stand in it', async ({
  page,
  site,
  workspace,
}) => {
  const problems = watchProblems(page);
  const { editor, stored } = await openDescription(page, site, workspace);
  await editor.click();
  await page.keyboard.press('ControlOrMeta+a');
  // Typing over the selection replaces the seeded text, so the stored markup is later searched
  // without leftovers from it.
  await page.keyboard.type('files below');
  // Measured after the typing, since the text may change the height of the box. The result is null
  // when the element is not visible.
  const target = await editor.boundingBox();
  if (target === null) throw new Error('the editor is not on screen');
  // File and DataTransfer objects exist only in the page, so they are built there and just the
  // drop point is passed in. It lies four pixels inside the bottom right corner, away from the
  // start of the text.
  await editor.evaluate(
    (element, at) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['%PDF-1.4 one'], 'one.pdf', { type: 'application/pdf' }));
      // A 1x1 PNG.
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      // The picture is put between the two PDFs on purpose: dropped as file, image, file, they are
      // expected in the text as file, file, image.
      transfer.items.add(new File([png], 'dot.png', { type: 'image/png' }));
      transfer.items.add(new File(['%PDF-1.4 two'], 'two.pdf', { type: 'application/pdf' }));
      const init = {
        bubbles: true,
        cancelable: true,
        clientX: at.x,
        clientY: at.y,
        dataTransfer: transfer,
      };
      // A browser sends dragover before a drop, so the same pair is sent here, both at the same
      // point and with the same files.
      element.dispatchEvent(new DragEvent('dragover', init));
      element.dispatchEvent(new DragEvent('drop', init));
    },
    { x: target.x + target.width - 4, y: target.y + target.height - 4 },
  );
  await expect(editor.locator('div[data-type="file"]')).toHaveText(['one.pdf', 'two.pdf']);
  await expect(editor.locator('img[data-type="image"]')).toHaveCount(1);
  await expect
    .poll(async () => {
      const markup = (await stored()).description ?? '';
      // Reads the node types straight from the stored JSON, in the order they stand in it. The
      // pattern has no room for a space after the colon, which fits JSON written without
      // indentation.
      return [...markup.matchAll(/"type":"(file|image)"/g)].map((m) => m[1]);
    })
    .toEqual(['file', 'file', 'image']);
  expect(problems).toEqual([]);
});

// Two pairs and not all four combinations: English is looked at in light and German in dark. Both
// values go into the test title and the file name, which keeps them distinct.
for (const [locale, scheme] of [
  ['en', 'light'],
  ['de', 'dark'],
] as const) {
  test(`a description being edited, ${locale} ${scheme}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    const page = await localePage(browser, site, locale, scheme);
    const { editor } = await openDescription(page, site, workspace, locale);
    await editor.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Edited with the styled editor.');
    // The picture goes to the test's own output folder to be looked at; it is not compared with a
    // stored one.
    await page.screenshot({ path: info.outputPath(`description-${locale}-${scheme}.png`) });
    // This page does not come from the page fixture, so the test closes its context itself.
    await page.context().close();
  });
}
