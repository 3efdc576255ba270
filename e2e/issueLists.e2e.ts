/*
 * Checks the tracker's issue lists and its labels page: which issues each view shows, how a chosen
 * label becomes the filter of the list, and how rows and groups behave. Seeding writes the demo
 * project and two labels straight into the workspace store, so it has to finish before the
 * workbench opens. The tests then act through the page and judge mostly by counts of rows, group
 * headers and filter items. One test holds the page's clock to leave a list before a delayed step
 * can run, and the last ones take pictures and measure a narrow row.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import tags from '@vost/tags/plugin';
import tracker from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerBatch, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { collectProblems } from './pageProblems.ts';
import { localePage, navigator, openWorkbench } from './workbenchPage.ts';

/**
 * One author for all that is written here; its account is also passed to the demo batch, so
 * project and labels come from the same person.
 */
const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** The demo project PRJ, and the labels "Bug" on PRJ-1 and PRJ-2 and "Feature" on PRJ-3. */
async function seed(site: Site, workspace: TestWorkspace, member = 'ann'): Promise<void> {
  // The member's name becomes an account id by a prefix: 'ann' gives 'uuid-ann'. A test that opens
  // the page as somebody else passes that name instead.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({ author: seedAuthor.account, member: `uuid-${member}` as AccountUuid }),
  );
  // Each entry holds the title, the colour number and the numbers of the issues that carry the
  // label.
  const labels: Array<[string, number, number[]]> = [
    ['Bug', 9, [1, 2]],
    ['Feature', 5, [3]],
  ];
  // The label itself is stored before its references, since each reference holds the label's id
  // along with a copy of title and colour. The table gives two labels and three references.
  for (const [title, color, issues] of labels) {
    const element = seedAuthor.createTxCreateDoc(tags.class.TagElement, core.space.Workspace, {
      title,
      description: '',
      targetClass: tracker.class.Issue,
      color,
      category: tags.category.NoCategory,
    });
    await open.tx(undefined, element);
    for (const n of issues) {
      const reference = seedAuthor.createTxCreateDoc(tags.class.TagReference, TRACKER_PROJECT, {
        title,
        color,
        tag: element.objectId,
      } as never);
      // The reference is wrapped as an addition to the issue's "labels" collection, which ties it
      // to that issue rather than leaving it a document of its own.
      await open.tx(
        undefined,
        seedAuthor.createTxCollectionCUD(
          tracker.class.Issue,
          trackerIssueId(n),
          TRACKER_PROJECT,
          'labels',
          reference as never,
        ),
      );
    }
  }
}

/** Chooses a label's usage on the labels page, as a person does. */
async function chooseLabel(page: Page, title: string): Promise<void> {
  // The title is matched as part of the row's text. That is enough here because neither of the two
  // titles contains the other.
  const row = page.getByTestId('tags-view-row').filter({ hasText: title });
  await row.getByTestId('tag-usage').click();
}

test('choosing a label opens all issues filtered by it alone, replacing the filter there', async ({
  site,
  workspace,
  page,
}) => {
  const problems = collectProblems(page);
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'labels'] });
  await chooseLabel(page, 'Feature');
  // The first path segment is taken from the page's own address, so the test does not fix it. For
  // '/a/b/tracker/labels' the split starts with an empty piece, the filter drops it, and the
  // prefix is 'a'.
  const [prefix] = new URL(page.url()).pathname.split('/').filter(Boolean);
  await expect
    .poll(() => new URL(page.url()).pathname)
    .toBe(`/${prefix}/${workspace.id}/tracker/all-issues`);
  const view = page.getByTestId('issues-view');
  const items = page.getByTestId('filter-bar-item');
  // A single item shows that the label is the whole filter and was not added to another one.
  await expect(items).toHaveCount(1);
  await expect(page.getByTestId('tags-filter-value')).toHaveText('Feature');
  await expect(view.locator('[role="row"]').filter({ hasText: 'Sign-in page' })).toHaveCount(1);

  // back to the labels from the navigator, and another label: the list restores the kept
  // filter on opening, and the label's replaces it
  await navigator(page).getByText('Labels', { exact: true }).first().click();
  await chooseLabel(page, 'Bug');
  await expect(page.getByTestId('tags-filter-value')).toHaveText('Bug');
  // Still one item: Bug took the place of Feature. Had both been kept there would be two.
  await expect(items).toHaveCount(1);
  const rows = view.locator('[role="row"]');
  await expect(rows.filter({ hasText: 'Set up the build' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Write the release notes' })).toHaveCount(1);
  // PRJ-3 carries only Feature, so its row must be gone, while PRJ-1 and PRJ-2 carry Bug and stay.
  await expect(rows.filter({ hasText: 'Sign-in page' })).toHaveCount(0);
  // opening an issue over the list keeps the filter
  await rows.filter({ hasText: 'Set up the build' }).getByText('Set up the build').click();
  await expect(page.getByTestId('issue-title').locator('input')).toHaveValue('Set up the build');
  await expect(items).toHaveCount(1);
  await expect(page.getByTestId('tags-filter-value')).toHaveText('Bug');
  expect(problems).toEqual([]);
});

test('leaving the list of all issues within the wait keeps the label filter from following', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  // the page's timers are held while the user moves on, as a quick hand would within 200 ms
  await page.clock.install();
  await openWorkbench(page, site, workspace, { path: ['tracker', 'labels'] });
  const projectIssues = navigator(page)
    .locator('.vostTreeNode')
    .filter({ hasText: 'Product' })
    .getByText('Issues', { exact: true });
  await expect(projectIssues).toBeVisible();
  // The link and both label rows are awaited while the clock still runs, since drawing that
  // depends on a timer would not finish once it is held.
  await expect(page.getByTestId('tags-view-row')).toHaveCount(2);
  // The clock can only be paused at a moment it has not passed yet, hence a target one minute
  // ahead. From here the page's timers wait until the test moves time on.
  await page.clock.pauseAt(Date.now() + 60_000);
  await chooseLabel(page, 'Bug');
  // Follows the label click with no time passing on the page's clock, so any timer started by that
  // click is still pending.
  await projectIssues.click();
  await expect(page.getByTestId('issues-view')).toBeVisible();
  // One second is well beyond the 200 ms wait, so a step left over from the label click would run
  // now and show in the checks below.
  await page.clock.runFor(1000);
  await page.clock.resume();
  // The last path segment tells the two lists apart: 'issues' for the project, 'all-issues' for
  // the list that was left.
  await expect.poll(() => new URL(page.url()).pathname.split('/').at(-1)).toBe('issues');
  await expect(page.getByTestId('issues-view').locator('[role="row"]').first()).toBeVisible();
  // Checked after a row is shown, because a count of zero would also hold on a view that has not
  // been drawn yet.
  await expect(page.getByTestId('filter-bar-item')).toHaveCount(0);
});

test('the search of the issues view narrows the list to the matching issues', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  const view = page.getByTestId('issues-view');
  const rows = view.locator('[role="row"]');
  // Seen before the search, so that its later absence comes from the search and not from a list
  // still loading.
  await expect(rows.filter({ hasText: 'Offline mode' })).toHaveCount(1);
  // the folded search opens on a click of its icon
  await view.locator('.vost-search-input').first().click();
  // The keys go to whatever has the focus, so this relies on the click having put it into the
  // search box.
  await page.keyboard.type('sign-in');
  // the sign-in page and its two sub-issues, which name it as their parent
  await expect(rows).toHaveCount(3);
  // Three rows in all and one for each identifier together fix the exact result.
  for (const identifier of ['PRJ-3', 'PRJ-4', 'PRJ-5'])
    await expect(rows.filter({ hasText: identifier })).toHaveCount(1);
});

test("a project's modes narrow its issues by the category of their status", async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  const view = page.getByTestId('issues-view');
  const headers = view.getByTestId('list-header');
  // The full number of groups is awaited first; the smaller counts after it then show that a mode
  // really narrowed the list.
  await expect(headers).toHaveCount(5);
  await page.getByRole('radio', { name: 'Backlog' }).check();
  await expect(headers).toHaveCount(1);
  await expect(headers.first()).toContainText('Backlog');
  await page.getByRole('radio', { name: 'Active' }).check();
  await expect(headers).toHaveCount(2);
  await expect(headers.nth(0)).toContainText('In Progress');
  await expect(headers.nth(1)).toContainText('Todo');
});

test('my issues lists the issues assigned to me, of every project', async ({
  site,
  workspace,
  page,
}) => {
  // The name 'mia' runs through the member, the seed, the assignee below and the opening of the
  // page. If one of them differed, the list would belong to somebody else.
  await seedMember(site, workspace, 'mia', 'Mia', 'Lists');
  await seed(site, workspace, 'mia');
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The updates are awaited one after the other and are stored before the page opens.
  for (const n of [2, 7])
    await open.tx(
      undefined,
      seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(n), {
        assignee: 'uuid-mia' as never,
      }),
    );
  await openWorkbench(page, site, workspace, { name: 'mia', path: ['tracker', 'my-issues'] });
  const rows = page.getByTestId('issues-view').locator('[role="row"]');
  // The exact count also shows that issues not assigned to Mia are left out.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'PRJ-2' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'PRJ-7' })).toHaveCount(1);
});

test("a group's add control opens the new-issue dialog in the group", async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  const header = page
    .getByTestId('issues-view')
    .getByTestId('list-header')
    .filter({ hasText: 'Todo' });
  await header.hover();
  await header.getByRole('button', { name: 'Add issue' }).click();
  const dialog = page.getByTestId('new-issue-dialog');
  await expect(dialog).toBeVisible();
  // The group's status and the project are already set when the dialog opens; the test chooses
  // neither.
  await expect(dialog).toContainText('Todo');
  await expect(dialog).toContainText('Product');
});

// Two pairs are enough to show each scheme and each language once.
for (const [scheme, lang] of [
  ['light', 'en'],
  ['dark', 'de'],
] as const) {
  test(`the issue lists and the labels page, ${scheme}, ${lang}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
    await seed(site, workspace);
    // The pair goes into the file name, as in all-issues-light-en.png, so the pictures of the two
    // runs can be told apart.
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${name}-${scheme}-${lang}.png`) });
    await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'], lang });
    const view = page.getByTestId('issues-view');
    await expect(view.locator('[role="row"]').first()).toBeVisible();
    await shot('all-issues');
    await openWorkbench(page, site, workspace, { path: ['tracker', 'my-issues'], lang });
    // Only the view is awaited, not a row, so an empty list passes here too.
    await expect(page.getByTestId('issues-view')).toBeVisible();
    await shot('my-issues');
    await openWorkbench(page, site, workspace, {
      path: ['tracker', TRACKER_PROJECT, 'issues'],
      lang,
    });
    await expect(page.getByTestId('issues-view').locator('[role="row"]').first()).toBeVisible();
    await shot('project-issues');
    // the board: the issues as cards in a column per status
    await page
      .locator('input[name="viewletSelector"][value="tracker:viewlet:IssueBoard"]')
      .locator('xpath=..')
      .click();
    await expect(page.locator('.vost-kanban-card').first()).toBeVisible();
    // Checked once a card is shown, so that a component that failed to draw stops the test before
    // the picture is taken.
    await expect(page.locator('.vost-component__error')).toHaveCount(0);
    await shot('project-board');
    await openWorkbench(page, site, workspace, { path: ['tracker', 'labels'], lang });
    await expect(page.getByTestId('tags-view-row')).toHaveCount(2);
    await shot('labels');
    await page.context().close();
  });
}

test('a long title narrows only itself: the row keeps its identifier, status and date whole', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The phrase is 53 characters with its last space; four of them, trimmed, make a title of 211.
  await open.tx(
    undefined,
    seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(11), {
      title: 'A title long enough to fill the row many times over, '.repeat(4).trim(),
    }),
  );
  // The narrow window makes the title and the other cells compete for the width of the row.
  await page.setViewportSize({ width: 1100, height: 700 });
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  const row = page
    .getByTestId('issues-view')
    .locator('[role="row"]', { hasText: 'PRJ-11' })
    .first();
  await expect(row).toBeVisible();
  // every cell but the title's shows all of its content
  const cut = await row.locator('.vost-list-item__cell').evaluateAll((cells) =>
    cells
      .filter((cell) => !(cell.textContent ?? '').includes('A title long enough'))
      .filter((cell) => cell.scrollWidth > cell.clientWidth + 1)
      .map((cell) => cell.textContent?.trim()),
  );
  // One pixel of difference is allowed for rounding: content 120 wide passes in a cell of 119 and
  // is reported in one of 118. The list holds the texts of the cut cells, so a failure names them.
  expect(cut).toEqual([]);
  await expect(row.getByText('PRJ-11', { exact: true })).toBeVisible();
});
