/*
 * Drives the issue template screens of the tracker in a real browser, through the navigator, the
 * template panel and the create dialog. Server-side seeding puts a project, one template with four
 * sub-templates and one tag into the test workspace before the workbench opens. The tests then act
 * through the page and check three places: the rows shown in the panel, the transactions the page
 * sends over the wire, and, in the last test, the documents the server holds. The problem
 * collector and the wire watcher are attached before the page opens, so that the load itself is
 * covered as well.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import tags from '@vost/tags/plugin';
import tracker, { IssuePriority } from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerBatch } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { openWorkbench } from './workbenchPage.ts';
import { watchWire } from './wire.ts';

/**
 * One factory builds the seeded documents, so they share a single author; its account is also
 * handed to the tracker batch.
 */
const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);
/**
 * The order matters: the position of a title gives its child id in the seed, and the move test
 * expects the rows in this order at first.
 */
const TITLES = ['Draft notes', 'Review notes', 'Publish', 'Announce'];

/**
 * Writes straight to the server's workspace, without the page. The project batch goes first
 * because the template is created in the space of that project.
 */
async function seed(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({ author: seedAuthor.account, member: 'uuid-ann' as AccountUuid }),
  );
  // Ids count from one while the index counts from zero: 'Draft notes' at index 0 becomes child-1
  // and 'Announce' at index 3 becomes child-4. The wire check below relies on these ids.
  const child = (title: string, i: number) => ({
    id: `child-${i + 1}`,
    title,
    description: '',
    priority: IssuePriority.NoPriority,
    assignee: null,
    component: null,
    milestone: null,
    estimation: 0,
  });
  await open.tx(
    undefined,
    seedAuthor.createTxCreateDoc(
      tracker.class.IssueTemplate,
      TRACKER_PROJECT as never,
      {
        title: 'Release',
        description: '',
        priority: IssuePriority.NoPriority,
        assignee: null,
        component: null,
        milestone: null,
        estimation: 0,
        labels: [],
        children: TITLES.map(child),
      } as never,
      'template-release' as never,
    ),
  );
  // The label that the first test picks by its title. It is made without an explicit id, so the
  // test can't know the id in advance.
  await open.tx(
    undefined,
    seedAuthor.createTxCreateDoc(tags.class.TagElement, core.space.Workspace, {
      title: 'Bug',
      description: '',
      targetClass: tracker.class.Issue,
      color: 9,
      category: tags.category.NoCategory,
    }),
  );
}

const panel = (page: Page) => page.locator('.vost-panel-host');
/**
 * Reads the titles from the row inputs in document order, as the value of an input is not part of
 * its text. It doesn't wait for rows and gives an empty list when there are none, which is why
 * callers poll it.
 */
const rowTitles = (page: Page) =>
  panel(page)
    .getByTestId('sub-issue-draft')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('input')?.value ?? ''));

test('the project navigator leads to its templates; a template moves its sub-templates by keys and pushes a label', async ({
  site,
  workspace,
  page,
}) => {
  const problems = collectProblems(page);
  await seed(site, workspace);
  const wire = watchWire(page);
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  await page.getByText('Templates', { exact: true }).first().click();
  const view = page.getByTestId('issue-templates-view');
  await expect(view).toBeVisible();
  await view.getByTestId('issue-template-presenter').filter({ hasText: 'Release' }).click();
  await expect(panel(page).getByTestId('sub-issue-template-list')).toBeVisible();
  await expect.poll(() => rowTitles(page)).toEqual(TITLES);

  // with the keyboard alone: Tab to the first sub-template's row, then Alt+ArrowDown
  const first = panel(page).locator('.vostSortableList__entry').first();
  // The number of tab stops before the row is not fixed here, so Tab is pressed until the row
  // itself has the focus, at most 80 times. If it is never reached, the focus assertion after the
  // loop fails the test.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    if (await first.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(first).toBeFocused();
  await page.keyboard.press('Alt+ArrowDown');
  // The first two titles change places and the other two stay: Review notes, Draft notes, Publish,
  // Announce.
  const moved = [TITLES[1], TITLES[0], TITLES[2], TITLES[3]];
  await expect.poll(() => rowTitles(page)).toEqual(moved);
  // the new order is what the panel writes: the children, whole, in that order
  const templateWrites = () =>
    wire
      .requests('tx')
      .map((r) => r.params[0] as { objectClass?: string; operations?: Record<string, unknown> })
      .filter((tx) => tx.objectClass === tracker.class.IssueTemplate);
  // Template writes that carry no children map to undefined, and further writes may be present, so
  // the check looks for one matching entry instead of comparing the whole list.
  await expect
    .poll(() =>
      templateWrites().map((tx) =>
        (tx.operations?.children as Array<{ id: string }> | undefined)?.map((c) => c.id),
      ),
    )
    .toContainEqual(['child-2', 'child-1', 'child-3', 'child-4']);

  // a label chosen in the aside is one $push of its element
  const controls = panel(page).locator('[data-testid="issue-template-controls"]:visible');
  await controls.getByRole('button', { name: 'Add label' }).click();
  // The popup opened last is the label chooser; the search for 'Bug' stays inside it, away from
  // the same text elsewhere on the page.
  await page.locator('.vost-popup').last().getByText('Bug').click();
  await page.keyboard.press('Escape');
  // Any string is accepted as the pushed value because the id of the tag is generated during
  // seeding.
  await expect
    .poll(() => templateWrites().map((tx) => tx.operations?.$push))
    .toContainEqual({ labels: expect.any(String) });
  await expect(controls).toContainText('Bug');
  expect(problems).toEqual([]);
});

test('the new-template dialog saves a template with a sub-issue template into the project', async ({
  site,
  workspace,
  page,
}) => {
  const problems = collectProblems(page);
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  await page.getByText('Templates', { exact: true }).first().click();
  const view = page.getByTestId('issue-templates-view');
  await view.locator('[data-id="new-issue-template"]').click();
  const dialog = page.getByTestId('create-issue-template');
  await expect(dialog).toContainText('New template');
  const save = dialog.getByRole('button', { name: 'Save template' });
  // An empty dialog can't be saved. The same locator is checked again once a title and a
  // sub-template are in, when the button must be enabled.
  await expect(save).toBeDisabled();
  await dialog.getByPlaceholder('Issue title').fill('Onboarding');
  await dialog.locator('[data-id="sub-issue-templates-add"]').click();
  await dialog.getByPlaceholder('Sub-issue title').fill('Send the welcome mail');
  await dialog.locator('[data-id="new-sub-issue-template-save"]').click();
  // The count in this button's name shows that the dialog has taken the sub-template, so the save
  // that follows includes it.
  await expect(dialog.getByRole('button', { name: /1 sub-issue/ })).toBeVisible();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(dialog).toBeHidden();
  await view.getByTestId('issue-template-presenter').filter({ hasText: 'Onboarding' }).click();
  await expect.poll(() => rowTitles(page)).toEqual(['Send the welcome mail']);
  // the panel adds a child after the stored ones
  await panel(page).locator('[data-id="sub-issue-templates-add"]').click();
  // The last match is taken, since more than one input in the panel can carry this placeholder.
  await panel(page).getByPlaceholder('Sub-issue title').last().fill('Hand out the laptop');
  await panel(page).locator('[data-id="new-sub-issue-template-save"]').click();
  await expect
    .poll(() => rowTitles(page))
    .toEqual(['Send the welcome mail', 'Hand out the laptop']);
  expect(problems).toEqual([]);
});

test('an emptied template title shows the stored title again on leaving it, and nothing is written', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  await page.getByText('Templates', { exact: true }).first().click();
  await page
    .getByTestId('issue-templates-view')
    .getByTestId('issue-template-presenter')
    .filter({ hasText: 'Release' })
    .click();
  const title = panel(page).getByTestId('issue-template-title').locator('input');
  // The shown value is kept before the edit and serves twice: as the text that must return to the
  // input, and as the title looked for on the server.
  const stored = await title.inputValue();
  expect(stored).toContain('Release');
  await title.fill('');
  // Tab moves the focus out of the input, which is the moment the title is restored.
  await page.keyboard.press('Tab');
  await expect(title).toHaveValue(stored);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Asks the server and not the page, as a restored input alone would not show that the stored
  // title survived.
  const found = await open.findAll(tracker.class.IssueTemplate, {});
  expect(found.docs.map((t) => (t as { title?: string }).title)).toContain(stored);
});
