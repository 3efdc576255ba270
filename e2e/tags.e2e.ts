/*
 * These tests check labels and skills, two collections of tag references on an item that can point
 * to the same tag element. Most of them seed items and tags on the server, act through the page,
 * and then query the server for the references that came out of it. The popups are largely worked
 * by keyboard, so many steps depend on where the focus is and wait for it first. A loop adds one
 * test per colour scheme and language that takes screenshots of a fuller vocabulary, and the last
 * test covers the dialog that creates a label.
 */
import type { Page } from '@playwright/test';
import core, { type PersonId } from '@vost/core';
import { TxFactory } from '@vost/core/txFactory';
import demo, { type Item } from '@vost/demo/plugin';
import tags, { type TagReference } from '@vost/tags/plugin';
import { seedDemoItems } from './demoItems.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  // Returned at once and filled later by the listeners. It has to be called before the page is
  // opened to catch loading errors, and compared at the end of the test.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Warnings and plain logs are left out; console errors count just like uncaught ones.
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** Items, the element "Urgent" of the items' vocabulary, and that element as a skill of the first item. */
async function seed(site: Site, workspace: TestWorkspace) {
  const open = await seedDemoItems(site, workspace, 3);
  // Sorted by title so that the first and second item are the same in each run, whatever order the
  // query returns.
  const items = ((await open.findAll(demo.class.Item, {})).docs as Item[]).sort((a, b) =>
    a.title.localeCompare(b.title),
  );
  const first = items[0] as Item;
  // This builds the transaction without sending it. The new element's objectId is known already,
  // which lets the reference below point to it.
  const element = seedAuthor.createTxCreateDoc(tags.class.TagElement, core.space.Workspace, {
    title: 'Urgent',
    description: 'Needs doing first',
    targetClass: demo.class.Item,
    color: 3,
    category: 'demo:tagCategory:Priority' as never,
  });
  // The element is stored before the reference, so the reference never points to something that
  // does not exist yet.
  await open.tx(undefined, element);
  // The reference repeats the element's title and colour beside its id in tag. Its weight of 5 is
  // what a skill has and the labels seeded further down do without.
  const skill = seedAuthor.createTxCreateDoc(tags.class.TagReference, first.space, {
    title: 'Urgent',
    color: 3,
    tag: element.objectId,
    weight: 5,
  } as never);
  // Wrapped as a collection change, the reference is attached to the first item under 'skills'.
  // The collection's name alone makes it a skill; under 'labels' the same kind of document is a
  // label.
  await open.tx(
    undefined,
    seedAuthor.createTxCollectionCUD(
      demo.class.Item,
      first._id,
      first.space,
      'skills',
      skill as never,
    ),
  );
  // A function and not a value, so that polling asks the server again each time. Sorting makes the
  // comparison independent of query order; right after seeding the result is 'skills:Urgent'.
  const refs = async () =>
    (
      (await open.findAll(tags.class.TagReference, { attachedTo: first._id }))
        .docs as TagReference[]
    )
      .map((r) => `${r.collection}:${r.title}`)
      .sort();
  return { open, first, items, element: element.objectId, refs };
}

test('a label added from the keyboard shows on the row and the card, the tag filter finds the item, and removing it keeps the skill', async ({
  page,
  site,
  workspace,
}, info) => {
  const { first, items, refs } = await seed(site, workspace);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  // The layout is chosen explicitly, as the steps below look for elements that belong to the list.
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();

  // the item's panel: its labels editor opens the labels popup
  await view.getByRole('link', { name: first.title }).first().click();
  // The locator is looked up anew at each use, so it still serves when the panel is closed and
  // opened again near the end.
  const panel = page.locator('.vost-panel-host');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText(first.title);
  const editor = panel.getByTestId('labels-editor');
  await tabTo(page, editor.getByTestId('add-label'));
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-tags-popup');
  // The keys that follow go to whatever has the focus, so typing has to wait until the search
  // field has it.
  await expect(popup.locator('input')).toBeFocused();
  await page.keyboard.type('Urg');
  await expect(popup.getByTestId('tags-popup-row')).toHaveText(['Urgent']);
  await page.keyboard.press('Enter');
  await expect(popup.getByTestId('tags-popup-row')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: info.outputPath('labels-popup.png') });
  // This Escape closes the popup and leaves the panel open, whose labels editor is read next. The
  // one further down is pressed with the popup gone.
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  // The element now hangs on the item twice, once in each collection; adding the label has not
  // replaced the skill.
  await expect.poll(refs).toEqual(['labels:Urgent', 'skills:Urgent']);
  await expect(editor).toContainText('Urgent');
  // Events reach the collector some time after the click, hence the longer timeout. The list must
  // hold exactly one entry: a second event from this workspace would fail, and the skill seeded on
  // the server must not add one.
  await expect
    .poll(
      () =>
        site
          .server()
          .analytics.records()
          // the site's collector hears the tests that run beside this one too
          .filter((r) => r.workspace === workspace.id)
          .filter((r) => r.event === 'customEvent' && r.params.event === 'tags.TagCreated')
          .map((r) => (r.params.params as { objectClass?: string }).objectClass),
      { timeout: 20_000 },
    )
    .toEqual([demo.class.Item]);
  await page.keyboard.press('Escape');

  // the list row and the board card show the label
  const row = view.locator('.vost-list-item', { hasText: first.title });
  // One box with the exact text: a second one, say for the skill of the same title, would fail
  // here.
  await expect(row.getByTestId('label-box')).toHaveText('Urgent');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemBoard"]').check();
  const card = view.getByTestId('kanban-card').filter({ hasText: first.title });
  await expect(card.getByTestId('label-box')).toHaveText('Urgent');

  // the tag filter of the list finds the item alone
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();
  // The full count of three is checked first, so that the single row after filtering is known to
  // be the filter's work.
  await expect(view.locator('.vost-list-item')).toHaveCount(items.length);
  await view.locator('[data-id="btn-filter"]').click();
  // Exact, because a loose match would also accept a longer entry that contains the word.
  await page.getByTestId('filter-type-popup').getByText('Labels', { exact: true }).click();
  // the element's usage counts its label and its skill
  const choice = page.getByTestId('check-list-row').filter({ hasText: 'Urgent' });
  // Name and count may stand in separate elements with no space between them, so the pattern
  // accepts 'Urgent2' as well as 'Urgent 2'.
  await expect(choice).toHaveText(/Urgent\s*2/);
  await page.keyboard.type('Urg');
  await page.keyboard.press('Enter');
  await expect(choice).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('check-list-sticky')).toHaveText(/Urgent\s*2/);
  await page.keyboard.press('Escape');
  // Down from three to one. The other seeded items have no reference to the element.
  await expect(view.locator('.vost-list-item')).toHaveCount(1);
  await expect(view.locator('.vost-list-item')).toContainText(first.title);
  // the bar names the chosen element, not its id
  await expect(page.getByTestId('tags-filter-value')).toHaveText('Urgent');

  // the table shows the labels as a short row
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemTable"]').check();
  await expect(view.locator('tr', { hasText: first.title }).getByTestId('label-row')).toHaveText(
    'Urgent',
  );
  // Back to the list, where the link that opens the item's panel is looked up again.
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();

  // removing the label leaves the skill of the same element
  await view.getByRole('link', { name: first.title }).first().click();
  // The click needs exactly one match, so it also shows that the labels editor holds a single
  // label and does not offer the skill for removal.
  await panel.getByTestId('labels-editor').getByTestId('tag-remove').click();
  await expect.poll(refs).toEqual(['skills:Urgent']);
  expect(problems).toEqual([]);
});

test('a skill added with the weight chosen in the selection popup carries that weight', async ({
  page,
  site,
  workspace,
}) => {
  const { open, items } = await seed(site, workspace);
  // The seed gives this item no tags, so whatever the query at the end finds was made by this
  // test.
  const second = items[1] as Item;
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();
  await view.getByRole('link', { name: second.title }).first().click();
  const panel = page.locator('.vost-panel-host');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText(second.title);
  // This button opens the popup for skills, which has a weight row; the labels are added through
  // 'add-label' instead.
  await panel.locator('#add-tag').click();
  const popup = page.locator('.vost-tags-popup');
  // no weight chosen yet: it reads as the lowest group
  await expect(popup.getByTestId('weight-row')).toContainText('Initial');
  // from the search, the keys reach the weight: past the collapse button to the weight's
  await expect(popup.locator('input')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(popup.locator('[data-id="weight-row-button"]')).toBeFocused();
  await page.keyboard.press('Enter');
  // nine rows, weight 0 first: the seventh is the first level of Expert
  const weights = page.locator('.vost-select-popup__row');
  await expect(weights).toHaveCount(9);
  // nth counts from zero and the first row is weight 0, so index 6 is weight 6, the 6 expected in
  // the stored reference.
  await weights.nth(6).click();
  await expect(popup.getByTestId('weight-row')).toContainText('Expert');
  // The weight has to be chosen before this click, because the click creates the reference with
  // the weight that is set at that moment.
  await popup.getByTestId('tags-popup-row').filter({ hasText: 'Urgent' }).click();
  // Collection, title and weight are joined into one text, so a reference in the wrong collection
  // or a second one fails as clearly as a wrong weight.
  await expect
    .poll(async () =>
      (
        (await open.findAll(tags.class.TagReference, { attachedTo: second._id }))
          .docs as TagReference[]
      ).map((r) => `${r.collection}:${r.title}:${r.weight}`),
    )
    .toEqual(['skills:Urgent:6']);
  expect(problems).toEqual([]);
});

test('an item created with a label chosen in its create dialog carries that label', async ({
  page,
  site,
  workspace,
}, info) => {
  // The seed is needed here for the element Urgent in the vocabulary; its items play no part.
  const { open } = await seed(site, workspace);
  const problems = collectProblems(page);
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  // the catalog's own items, where new ones are made
  await page.getByText('Items', { exact: true }).click();
  await page.getByRole('button', { name: 'New item' }).click();
  await page.getByTestId('create-document').getByRole('textbox').fill('Labelled at birth');
  const labels = page.getByTestId('create-item-labels');
  await labels.getByRole('button', { name: 'Add label' }).click();
  const popup = page.locator('.vost-tags-popup');
  await page.keyboard.type('Urg');
  // a person presses Enter on the row once it shows
  await expect(popup.getByText('Urgent')).toBeVisible();
  await page.keyboard.press('Enter');
  // Closes the popup alone. The create dialog stays open and shows the chosen label, which is not
  // stored yet as there is no item to attach it to.
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(labels).toContainText('Urgent');
  await page.screenshot({ path: info.outputPath('create-item-labels.png') });
  // Pressed in the title field, Enter submits the dialog; the dialog going away is the sign that
  // it was accepted.
  await page.getByTestId('create-document').getByRole('textbox').press('Enter');
  await expect(page.getByTestId('create-document')).toHaveCount(0);
  await expect
    .poll(async () => {
      // The item's id is not known to the test, so the item is found by the title typed above,
      // which no other item may share.
      const [item] = (await open.findAll(demo.class.Item, { title: 'Labelled at birth' }))
        .docs as Item[];
      // Until the item is stored there is nothing to ask tags for. The empty list differs from the
      // expected one, so the poll tries again instead of failing on a missing id.
      if (item === undefined) return [];
      return (
        (await open.findAll(tags.class.TagReference, { attachedTo: item._id }))
          .docs as TagReference[]
      ).map((r) => `${r.collection}:${r.title}`);
    })
    .toEqual(['labels:Urgent']);
  expect(problems).toEqual([]);
});

// Two schemes by two languages declare four tests. Both values are part of the title, which keeps
// the titles distinct.
for (const scheme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'de']) {
    test(`the labels' vocabulary, a card's labels and the labels popup, ${scheme}, ${lang}`, async ({
      browser,
      site,
      workspace,
    }, info) => {
      const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
      // The seed's element and skill count as well: with the four added below, the vocabulary has
      // five elements and the first item four labels and one skill.
      const { open, first } = await seed(site, workspace);
      // a few more elements and labels, so the card folds them
      for (const [title, color] of [
        ['Customer', 5],
        ['Internal', 7],
        ['Blocked', 9],
        ['Later', 11],
      ] as const) {
        const element = seedAuthor.createTxCreateDoc(tags.class.TagElement, core.space.Workspace, {
          title,
          description: '',
          targetClass: demo.class.Item,
          color,
          category: 'demo:tagCategory:General' as never,
        });
        // Stored before its label, in the same order as in seed.
        await open.tx(undefined, element);
        const label = seedAuthor.createTxCreateDoc(tags.class.TagReference, first.space, {
          title,
          color,
          tag: element.objectId,
        } as never);
        // The same wrapping as for the seeded skill, but under 'labels', so the first item gains
        // one label per round.
        await open.tx(
          undefined,
          seedAuthor.createTxCollectionCUD(
            demo.class.Item,
            first._id,
            first.space,
            'labels',
            label as never,
          ),
        );
      }
      // Scheme and language go into the name, as in 'tags-view-light-en.png', so a picture tells
      // by itself which test it belongs to.
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`${name}-${scheme}-${lang}.png`) });
      await openWorkbench(page, site, workspace, { path: ['demo', 'labels'] });
      const rows = page.getByTestId('tags-view-row');
      // Urgent and the four new ones. Each is used once, so use alone does not order them, and
      // Blocked, the first by alphabet, is expected on top.
      await expect(rows).toHaveCount(5);
      // the most used first: Urgent is a skill of the first item, the others its labels
      await expect(rows.first()).toContainText('Blocked');
      await shot('tags-view');

      await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
      const view = page.getByTestId('special-view');
      await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemBoard"]').check();
      const card = view.getByTestId('kanban-card').filter({ hasText: first.title });
      // the card is narrow: the labels that do not fit fold into a count
      await expect(card.getByTestId('label-box').first()).toHaveText(
        /Customer|Internal|Blocked|Later/,
      );
      // count reads the page once and does not wait. The check on the first box above makes sure
      // the labels are drawn by then.
      const boxes = await card.getByTestId('label-box').count();
      // How many fit depends on the width of the text, so the number is not fixed: three boxes ask
      // for a 1 on the card, two for a 2. With four boxes nothing is folded and no count is
      // expected.
      if (boxes < 4) await expect(card).toContainText(String(4 - boxes));
      await shot('board-labels');
      // four labels in a table cell: a strip of colours and the count of the rest
      await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemTable"]').check();
      const cell = view.locator('tr', { hasText: first.title }).getByTestId('label-strip');
      // The strip, unlike the card, has a fixed limit: three colours, and '+1' for the fourth
      // label.
      await expect(cell.getByTestId('label-strip-box')).toHaveCount(3);
      await expect(cell.getByTestId('label-strip-overflow')).toHaveText('+1');
      // Brings the cell into view; otherwise the picture might not show what was just checked.
      await cell.scrollIntoViewIfNeeded();
      await shot('table-labels');
      await view.locator('[data-id="btn-filter"]').click();
      // The entry's name depends on the language, so both are accepted. The anchors keep longer
      // texts with the same word from matching.
      await page
        .getByTestId('filter-type-popup')
        .getByText(/^(Labels|Etiketten)$/)
        .click();
      await expect(page.getByTestId('check-list-row')).toHaveCount(5);
      await page.getByTestId('check-list-row').filter({ hasText: 'Blocked' }).click();
      await shot('tags-filter');
      await page.keyboard.press('Escape');
      await view.locator('input[name="viewletSelector"][value="demo:viewlet:ItemList"]').check();
      await view.getByRole('link', { name: first.title }).first().click();
      await page.locator('.vost-panel-host').getByTestId('add-label').click();
      // The popup offers the whole vocabulary, including Urgent, which this item has as a skill
      // but not as a label.
      await expect(page.locator('.vost-tags-popup').getByTestId('tags-popup-row')).toHaveCount(5);
      await shot('labels-popup');
      await page.keyboard.press('Escape');
      await page.locator('.vost-panel-host').locator('#add-tag').click();
      await expect(page.locator('.vost-tags-popup').getByTestId('weight-row')).toBeVisible();
      await shot('skills-popup');
      // localePage opened this page for the test, so its context is closed here, together with the
      // page.
      await page.context().close();
    });
  }
}

test('the new label dialog of the labels page shows its fields in full and creates with OK', async ({
  page,
  site,
  workspace,
}) => {
  const problems = collectProblems(page);
  // Items alone are seeded, no tags: the label looked for at the end comes from the dialog.
  await seedDemoItems(site, workspace, 1);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'labels'] });
  await page.getByRole('button', { name: 'Add label' }).click();
  const card = page.getByTestId('card');
  const title = card.getByPlaceholder('Title');
  await expect(title).toBeFocused();
  // the colour button beside the title and the category's caption are in view, not pushed aside
  const box = await card.boundingBox();
  // The part's left edge must not lie left of the card's. A missing box fails too: a part without
  // one counts as -1, and a card without one gives NaN, with which any comparison is false.
  for (const part of [card.getByTestId('tag-color'), card.getByText('Category').first()]) {
    const shown = await part.boundingBox();
    expect(shown?.x ?? -1).toBeGreaterThanOrEqual(box?.x ?? Number.NaN);
  }
  // The width of the content minus the visible width is zero when nothing sticks out sideways. The
  // value is read once, without waiting, after the focus check has shown the dialog to be ready.
  await expect(
    card.locator('.vost-scroller__scroll').evaluate((el) => el.scrollWidth - el.clientWidth),
  ).resolves.toBe(0);
  // Typed without a click, relying on the title field having the focus as checked above.
  await page.keyboard.type('Regression');
  await card.getByRole('button', { name: 'OK' }).click();
  await expect(card).toHaveCount(0);
  // Given a list, the check asks for a row that contains the text and tolerates further rows
  // beside it.
  await expect(page.getByTestId('tags-view-row')).toContainText(['Regression']);
  expect(problems).toEqual([]);
});
