/*
 * Checks gallery entries for a states bar, a file preview and an attribute bar editor in a real
 * browser. Each test opens its entry with `openGalleryEntry`, acts on the drawn elements and ends
 * by expecting the returned list of problems to be empty. The first two measure geometry in
 * pixels, and the third follows a text that the gallery page prints about its own state. The last
 * also needs a server document and a session token, both set up before the entry opens.
 */
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, openGalleryEntry } from './fixtures.ts';

// The width is min(text + 32, 300): a text of 10 px gives 42, while one of 290 px would give 322
// and is held at 300.
test('a states-bar segment is its text width plus 32 px, at most 300 px', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'states-bar');
  for (const [id, width] of [
    ['segment-10', 42],
    ['segment-290', 300],
  ] as const) {
    const segment = page.getByTestId(id).locator('.vost-states-bar-segment');
    await expect
      .poll(async () => (await segment.boundingBox())?.width, { message: id })
      .toBe(width);
    // The drawn outline spans the segment too.
    const outline = await segment.locator('svg').boundingBox();
    // The outline can be read once without polling, since the segment's width has settled by now.
    expect(outline?.width).toBe(width);
    expect(outline?.height).toBe(24);
  }
  expect(problems).toEqual([]);
});

test('the segments of a states bar fit into each other and follow the click', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'states-bar');
  const bar = page.getByTestId('states-bar');
  const review = bar.getByRole('button', { name: 'Review' });
  await review.click();
  await expect(review).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Current state: Review')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Todo' })).toHaveAttribute('aria-pressed', 'false');

  // Each inner segment starts 2 px before its neighbour ends: the tip sits in the notch.
  const boxes = await bar
    .locator('.vost-states-bar-segment')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Fixes the count first, so the loop below compares four neighbouring pairs and cannot pass on
  // an empty list.
  expect(boxes).toHaveLength(5);
  for (let i = 1; i < boxes.length; i++) {
    // The left edge minus the neighbour's right edge: a segment ending at 100 and the next
    // starting at 98 give -2. One digit allows a deviation of less than 0.05 px.
    expect(boxes[i]!.x - (boxes[i - 1]!.x + boxes[i - 1]!.width)).toBeCloseTo(-2, 1);
  }
  // A text too long for 300 px is cut with an ellipsis, inside the segment.
  const long = page.locator('.vost-states-bar-segment', { hasText: 'very long name' });
  await expect.poll(async () => (await long.boundingBox())?.width).toBe(300);
  const text = long.locator('.vost-states-bar-segment__text');
  // The content is wider than the box that shows it, which is what makes the ellipsis appear.
  expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(problems).toEqual([]);
});

test('the file preview moves its file into the sidebar and closes', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'file-preview');
  const icons = page.getByTestId('extension-icons').locator('.vost-file-extension-icon');
  // An array compares the number of icons and their order as well as their texts.
  await expect(icons).toHaveText(['PDF', 'JPEG', 'READ', 'PNG', 'MD']);
  const state = page.getByTestId('preview-state');
  await expect(state).toContainText('Context: none');

  await page.getByRole('button', { name: 'Preview with drawings' }).click();
  const popup = page.locator('.vost-file-preview-popup');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.vost-file-extension-icon')).toHaveText('PDF');
  await expect(state).toContainText('Context: browser');

  // Full size fills the window, and the caller hears of it.
  const header = popup.locator('header');
  // The header's buttons are told apart by position, so a button added before this one would shift
  // the index.
  await header.getByRole('button').nth(1).click();
  await expect(state).toContainText('size: full');
  const box = await popup.boundingBox();
  expect(box?.width).toBe(page.viewportSize()?.width);

  // The drawing history shows once the drawings are loaded; drawing mode turns it off.
  const actions = popup.locator('.vost-file-preview-popup__actions > button');
  // Waiting for all three buttons comes first, because the indexes below hold only with the
  // history button in place: 0 is the history, 1 the drawing mode, 2 the move to the sidebar.
  await expect(actions).toHaveCount(3);
  await actions.nth(1).click();
  await expect(actions.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(actions.nth(0)).toBeDisabled();

  await actions.nth(2).click();
  await expect(popup).toHaveCount(0);
  await expect(state).toContainText('sidebar: report.final.pdf');
  await expect(state).toContainText('Context: none');
  // The button under the pointer went away with the popup; its tooltip must not stay behind.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the attribute bar editor writes to the server, and only into the draft in draft mode', async ({
  page,
  site,
  workspace,
}) => {
  // The document has to be stored before the gallery entry opens, as the editors are expected to
  // show its title.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
  await open.tx(
    undefined,
    writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Quarterly plan' }),
  );
  // Has to come before the entry opens, so that the token is in session storage when the page's
  // scripts start.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    workspace.token(AccountRole.User, 'ann'),
  ] as const);
  const problems = await openGalleryEntry(page, 'attribute-bar');

  const live = page.getByTestId('live').getByRole('textbox', { name: 'title' });
  const draft = page.getByTestId('draft').getByRole('textbox', { name: 'title' });
  await expect(live).toHaveValue('Quarterly plan');
  await expect(page.getByTestId('live')).toContainText('Title');

  await draft.fill('Draft only');
  await draft.press('Enter');
  // Compares the whole text, so an entry from the live editor would fail here too.
  await expect(page.getByTestId('updates')).toHaveText('Updates: draft: Draft only');
  await expect(draft).toHaveValue('Draft only');
  // Nothing reached the server.
  await page.waitForTimeout(300);
  // That a write did not happen cannot be polled for, hence the short wait before the store is
  // read once.
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Quarterly plan']);
  await expect(page.getByTestId('stored')).toHaveText('Stored title: Quarterly plan');

  await live.fill('Roadmap');
  await live.press('Enter');
  // Once the page prints the stored title the server has the change, so the next line reads the
  // store without polling.
  await expect(page.getByTestId('stored')).toHaveText('Stored title: Roadmap');
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Roadmap']);
  // The draft's earlier entry may still be in the text, so only a part is matched here.
  await expect(page.getByTestId('updates')).toContainText('live: Roadmap');
  expect(problems).toEqual([]);
});
