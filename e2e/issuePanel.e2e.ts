/*
 * Checks the panel of a single issue: its header, title, description, aside, sub-issues and
 * relations, and the preview shown from the list. Each test writes the demo project into the store
 * first, and some add a component, a milestone or a relation before the page opens. Changes are
 * made through the page and then, where the stored value matters, read back from the same
 * workspace on the server. Parts of the aside are matched only where visible, because the page
 * holds a second, hidden copy of it. Two tests skip themselves while the component they need does
 * not exist as a file.
 */
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import tracker, { MilestoneStatus } from '@vost/tracker/plugin';
import { collaboratorClass } from '@vost/notification/plugin';
import { TRACKER_PROJECT, trackerBatch, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Writes the demo project alone, with 'uuid-ann' as its member. A test that needs more adds it
 * afterwards through the same author.
 */
async function seed(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({ author: seedAuthor.account, member: 'uuid-ann' as AccountUuid }),
  );
}

/**
 * Locators start from the panel's host, so an issue that is also drawn elsewhere on the page does
 * not match.
 */
const panel = (page: Page) => page.locator('.vost-panel-host');
// the aside is drawn once more for printing, hidden on screen
const historyRows = (page: Page) =>
  panel(page).locator('[data-testid="status-history-row"]:visible');

test('the issue panel shows the path, the aside and a status history that grows', async ({
  site,
  workspace,
  page,
}) => {
  const problems = collectProblems(page);
  await seed(site, workspace);
  // The clock has to be installed before the page loads, so that the panel takes its time and
  // timers from it; the jump of two hours at the end depends on that.
  await page.clock.install();
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  const path = panel(page).getByTestId('issue-path');
  await expect(path).toContainText('›');
  await expect(path).toContainText('PRJ-1');
  await expect(panel(page).getByTestId('issue-title').locator('input')).toHaveValue(
    'Set up the build',
  );
  const aside = panel(page).locator('[data-testid="issue-control-panel"]:visible');
  const status = aside.locator('[data-id="status-editor"]');
  await expect(status).toBeVisible();
  // The seeded issue has been in one status so far, which gives one row.
  await expect(historyRows(page)).toHaveCount(1);
  // Kept as it was before the change; the last line of the test compares it with the status name
  // read from the aside.
  const first = await historyRows(page).first().innerText();

  // with the keyboard alone: Tab to the status in the aside, open it and choose another
  for (let i = 0; i < 80; i++) {
    // The loop gives up after 80 presses without an error of its own; the focus check after it is
    // what fails if the status was never reached.
    await page.keyboard.press('Tab');
    if (await status.evaluate((el) => el === document.activeElement)) break;
  }
  await expect(status).toBeFocused();
  // The test does not fix which status the issue starts in. It reads the name and compares later
  // states with it.
  const before = (await status.innerText()).trim();
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-popup').last();
  await expect(popup).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // Waits for the editor to show another status. Without this wait, the name read into "after"
  // could still be the old one.
  await expect(status).not.toHaveText(before);
  await expect(historyRows(page)).toHaveCount(2);

  // the seeded stretch in the first status is the longest and stays on top
  const after = (await status.innerText()).trim();
  await expect(historyRows(page).first()).toContainText(before);
  await expect(historyRows(page).nth(1)).toContainText(after);
  await expect(historyRows(page).nth(1)).toContainText('0 minutes');
  // The collected problems are compared here, before the clock jumps, so the steps after this one
  // are not covered by it.
  expect(problems).toEqual([]);
  // two hours on, the current status's time grew with no new transaction
  await page.clock.fastForward('02:00:00');
  // The row goes from 0 minutes to 2 hours by the clock alone. The count of two after it shows
  // that no further status change was recorded.
  await expect(historyRows(page).nth(1)).toContainText('2 hours');
  await expect(historyRows(page)).toHaveCount(2);
  expect(first).toContain(before);
});

test('the copy button puts the issue’s address on the clipboard', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  // Reading the clipboard from a script needs this permission, and the check below does just that.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  const copy = panel(page).locator('[data-id="btnCopyIssueUrl"]');
  await expect(copy).toBeVisible();
  await copy.click();
  const here = new URL(page.url());
  // The path begins with a slash, so the split gives an empty first piece, which the leading comma
  // skips: '/a/b/tracker/PRJ-1' gives 'a' and 'b'.
  const [, workbench, ws] = here.pathname.split('/');
  // Polled because the page writes the clipboard asynchronously, and the click may return before
  // the text is there.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${here.origin}/${workbench}/${ws}/tracker/PRJ-1`);
});

test('a read-only guest sees the panel without its writing controls', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // the guest collaborates on PRJ-1, so it may see it
  const record = seedAuthor.createTxCreateDoc(collaboratorClass, TRACKER_PROJECT, {
    collaborator: 'uuid-rog',
  } as never);
  await open.tx(
    undefined,
    seedAuthor.createTxCollectionCUD(
      tracker.class.Issue,
      trackerIssueId(4),
      TRACKER_PROJECT,
      'collaborators',
      record as never,
    ),
  );
  // The page is opened as 'rog', the name used in the collaborator id stored above.
  await openWorkbench(page, site, workspace, {
    role: AccountRole.ReadOnlyGuest,
    name: 'rog',
    path: ['tracker', 'PRJ-4'],
  });
  const host = panel(page);
  await expect(host.getByTestId('issue-path')).toContainText('PRJ-4');
  // One button that stays for a guest is awaited first. It shows that the header is drawn, so the
  // zero counts below do not pass on an empty panel.
  await expect(host.locator('[data-id="btnMixin"]')).toBeVisible();
  await expect(host.locator('[data-id="btnMoreActions"]')).toHaveCount(0);
  await expect(host.locator('[data-id="btnClassSetting"]')).toHaveCount(0);
  // PRJ-4 is a sub-issue and a member does get this button on it, so its absence here comes from
  // the role and not from the issue.
  await expect(host.locator('[data-id="btnUnsetParent"]')).toHaveCount(0);
  // A guest still gets the title as an input, only a disabled one.
  await expect(host.getByTestId('issue-title').locator('input')).toBeDisabled();
});

test('a member sees the unset-parent button on a sub-issue and it detaches the issue', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-4'] });
  const button = panel(page).locator('[data-id="btnUnsetParent"]');
  await button.click();
  // The button exists only while the issue has a parent, so it disappears once the issue is
  // detached.
  await expect(button).toHaveCount(0);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await expect
    .poll(async () => {
      // A detached issue is not left without a value: its attachedTo holds the special NoParent
      // id, which the poll waits for.
      const found = await open.findAll(tracker.class.Issue, { _id: trackerIssueId(4) });
      return (found.docs[0] as { attachedTo?: string } | undefined)?.attachedTo;
    })
    .toBe(tracker.ids.NoParent);
});

test('a description typed in one context appears in the other', async ({
  site,
  workspace,
  browser,
}) => {
  await seed(site, workspace);
  const pages: Page[] = [];
  // Each name gets a browser context of its own, so the two pages share no session or storage.
  for (const name of ['ann', 'bob']) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openWorkbench(page, site, workspace, { name, path: ['tracker', 'PRJ-1'] });
    pages.push(page);
  }
  // The loop runs over two names, so exactly two pages were pushed and the cast to a pair holds.
  const [one, two] = pages as [Page, Page];
  const editor = (page: Page) =>
    panel(page).getByTestId('issue-description').locator('.text-editor-view');
  // The click puts the focus into the editor; the typed keys go to the focused element and name no
  // target themselves.
  await editor(one).click();
  await one.keyboard.type('Shared words');
  // The second page is neither reloaded nor touched after opening, so the words can only have
  // reached it while it stood open.
  await expect(editor(two)).toContainText('Shared words');
  for (const page of pages) await page.context().close();
});

test('hovering an issue in the list shows its preview, with no parent line for a top issue', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'all-issues'] });
  const view = page.getByTestId('issues-view');
  const row = view.locator('[role="row"]').filter({ hasText: 'Set up the build' });
  await row.getByTestId('issue-presenter').hover();
  const preview = page.getByTestId('issue-quick-view');
  await expect(preview).toBeVisible();
  // Looked for after the preview is visible, since a count of zero would also hold before it is
  // drawn.
  await expect(preview.getByTestId('issue-quick-view-parent')).toHaveCount(0);
  await expect(preview.getByTestId('comments-popup')).toBeVisible();

  // a sub-issue names its parent
  await page.mouse.move(0, 0);
  // The first preview has to be gone before the next hover; otherwise the parent line could be
  // looked for in the wrong one.
  await expect(preview).toHaveCount(0);
  const child = view.locator('[role="row"]').filter({ hasText: 'Design the sign-in form' });
  await child.getByTestId('issue-presenter').hover();
  await expect(page.getByTestId('issue-quick-view-parent')).toContainText('Sign-in page');
});

test('the issue panel in English and German, light and dark', async ({
  browser,
  site,
  workspace,
}, info) => {
  await seed(site, workspace);
  // The third value is the section heading expected in that language, which proves that the
  // language took effect.
  for (const [locale, scheme, history] of [
    ['en-US', 'light', 'Status history'],
    ['de-DE', 'dark', 'Statusverlauf'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, {
      lang: locale.slice(0, 2),
      path: ['tracker', 'PRJ-4'],
    });
    const shown = panel(page).locator('[data-testid="status-history"]:visible');
    // Brings the history section into the visible part of the panel, so that the picture shows it.
    await shown.scrollIntoViewIfNeeded();
    await expect(shown).toContainText(history);
    await page.screenshot({ path: info.outputPath(`issue-panel-${locale}-${scheme}.png`) });
    await page.context().close();
  }
});

// The sub-issues section and the relation rows are placed in the panel by their ids; their
// components come with the sub-issues work, and these rows run once they are built in.
const built = (name: string): boolean =>
  existsSync(fileURLToPath(new URL(`../apps/tracker/components/${name}.svelte`, import.meta.url)));

test('a sub-issue added from the panel counts in its header and leaves it when unset', async ({
  site,
  workspace,
  page,
}) => {
  // The condition is checked before anything is seeded; when it holds, the test ends here and is
  // reported as skipped.
  test.skip(!built('SubIssuesSection'), 'the sub-issues section is not built in');
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  const count = panel(page).getByTestId('sub-issues-count');
  // The number is read from an attribute and not from the text, so its wording and format do not
  // matter. Waiting for 0 first also gives the later 1 a known start.
  await expect(count).toHaveAttribute('data-count', '0');
  await panel(page).locator('#add-sub-issue').click();
  const dialog = page.getByTestId('new-issue-dialog');
  await dialog.getByPlaceholder('Issue title').fill('Child of the build');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(count).toHaveAttribute('data-count', '1');

  // the new issue's own panel detaches it; the first panel's count follows
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The identifier is given when the issue is created and is not known to the test, so the issue
  // is found by the title that was typed.
  const found = await open.findAll(tracker.class.Issue, { title: 'Child of the build' });
  const child = found.docs[0] as { identifier: string } | undefined;
  expect(child).toBeDefined();
  await openWorkbench(page, site, workspace, { path: ['tracker', child!.identifier] });
  await panel(page).locator('[data-id="btnUnsetParent"]').click();
  await expect(panel(page).locator('[data-id="btnUnsetParent"]')).toHaveCount(0);
  // The parent's panel is opened anew, and its count is back at 0 although the child issue still
  // exists.
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  await expect(panel(page).getByTestId('sub-issues-count')).toHaveAttribute('data-count', '0');
});

test("an issue blocked by another shows in that one's Blocks row until removed there", async ({
  site,
  workspace,
  page,
}) => {
  // Skips, as above, as long as the editor's source file is absent.
  test.skip(!built('IssueRelationsEditor'), 'the relation editor is not built in');
  await seed(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The relation is stored on one side only: PRJ-3 names PRJ-1 as its blocker. The Blocks row of
  // PRJ-1 is the same relation seen from the other end, and nothing is written on PRJ-1.
  await open.tx(
    undefined,
    seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(3), {
      blockedBy: [{ _id: trackerIssueId(1), _class: tracker.class.Issue }],
    }),
  );
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  const row = panel(page).locator('[data-testid="blocks-row"]:visible');
  await expect(row.getByTestId('relation-tag')).toContainText('PRJ-3');
  // Removed from the panel of PRJ-1, yet the write has to reach PRJ-3, which is the issue read
  // back below.
  await row.locator('[data-id="btnRemoveRelation"]').click();
  await expect(panel(page).locator('[data-testid="blocks-row"]:visible')).toHaveCount(0);
  await expect
    .poll(async () => {
      // An issue without the field counts the same as one with an empty list.
      const found = await open.findAll(tracker.class.Issue, { _id: trackerIssueId(3) });
      return (found.docs[0] as { blockedBy?: unknown[] } | undefined)?.blockedBy ?? [];
    })
    .toEqual([]);
});

test('an issue without component, milestone or labels gets them from the rows of its aside', async ({
  site,
  workspace,
  page,
}) => {
  const problems = collectProblems(page);
  await seed(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Building the transaction already gives the new document its id. It is kept here to be compared
  // with what the issue stores later.
  const component = seedAuthor.createTxCreateDoc(tracker.class.Component, TRACKER_PROJECT, {
    label: 'Backend',
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  });
  // The target date is 12 January 2027, as months count from 0 in Date.UTC.
  const milestone = seedAuthor.createTxCreateDoc(tracker.class.Milestone, TRACKER_PROJECT, {
    label: 'Launch',
    description: '',
    status: MilestoneStatus.Planned,
    comments: 0,
    attachments: 0,
    targetDate: Date.UTC(2027, 0, 12),
  });
  // Both documents are stored before the page opens, so they can be chosen in the aside from the
  // start.
  await open.tx(undefined, component);
  await open.tx(undefined, milestone);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  const aside = panel(page).locator('[data-testid="issue-control-panel"]:visible');
  // Reads the issue again on each call, so the polls below see the newest values.
  const issue = async () =>
    (await open.findAll(tracker.class.Issue, { _id: trackerIssueId(1) })).docs[0] as unknown as {
      component: string | null;
      milestone: string | null;
    };

  // the component from the keyboard alone
  const componentButton = aside.getByTestId('component-editor').locator('button');
  await expect(componentButton).toContainText('No component');
  // Moves the focus by keyboard; the following Enter acts on the focused button and opens its
  // popup.
  await tabTo(page, componentButton);
  await page.keyboard.press('Enter');
  // Typing part of the name narrows the choice to Backend, and the next Enter takes it.
  await page.keyboard.type('Back');
  await page.keyboard.press('Enter');
  await expect(componentButton).toContainText('Backend');
  // The button shows the label, while the issue stores the component's id, so both are checked.
  await expect.poll(async () => (await issue()).component).toBe(component.objectId);

  const milestoneButton = aside.getByTestId('milestone-editor').locator('button');
  await milestoneButton.click();
  // Takes the last popup in the page, so the choice is not looked for in one that comes before it.
  await page.locator('.vost-popup').last().getByText('Launch').click();
  await expect(milestoneButton).toContainText('Launch');
  await expect.poll(async () => (await issue()).milestone).toBe(milestone.objectId);

  await aside.getByTestId('add-label').click();
  const popup = page.locator('.vost-tags-popup');
  // No seeded label has this name, so the quick-add control creates it and puts it on the issue in
  // one step.
  await popup.locator('input').fill('Regression');
  await popup.getByTestId('tags-quick-add').click();
  // The popup is closed before the aside is checked, and the new label must stay on the issue
  // after that.
  await page.keyboard.press('Escape');
  await expect(aside.getByTestId('labels-editor')).toContainText('Regression');
  expect(problems).toEqual([]);
});

test('in Portuguese the long priority and component names of the aside end inside it', async ({
  browser,
  site,
  workspace,
}, info) => {
  await seed(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const component = seedAuthor.createTxCreateDoc(tracker.class.Component, TRACKER_PROJECT, {
    label: 'Infraestrutura de integração contínua',
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  });
  await open.tx(undefined, component);
  // The component is set in the store and not through the page, because only the layout is under
  // test here.
  await open.tx(
    undefined,
    seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(1), {
      component: component.objectId,
    }),
  );
  const page = await localePage(browser, site, 'pt-PT', 'dark');
  await openWorkbench(page, site, workspace, { lang: 'pt', path: ['tracker', 'PRJ-1'] });
  const aside = panel(page).locator('[data-testid="issue-control-panel"]:visible');
  const priority = aside.locator('[data-id="priority-editor"]');
  const componentButton = aside.getByTestId('component-editor').locator('button');
  // The translated texts have to be in place before anything is measured; a box read too early
  // would belong to shorter content.
  await expect(priority).toContainText('Sem prioridade');
  await expect(componentButton).toContainText('Infraestrutura');
  // The right edge is the left position plus the width: x 1200 and width 300 give 1500. An element
  // without a box gives NaN, and a comparison with NaN fails, so a missing control cannot pass.
  const right = async (locator: typeof aside) => {
    const box = await locator.boundingBox();
    return box === null ? Number.NaN : box.x + box.width;
  };
  const edge = await right(aside);
  // The presenter inside the button is measured too, since it could reach past the aside while the
  // button around it ends within.
  for (const control of [
    priority,
    componentButton,
    componentButton.locator('.vost-component-presenter'),
  ]) {
    // Half a pixel is allowed for fractional layout: with the aside ending at 1500, a control may
    // end at 1500.5 at most.
    expect(await right(control)).toBeLessThanOrEqual(edge + 0.5);
  }
  await page.screenshot({ path: info.outputPath('issue-panel-pt-dark.png') });
  await page.context().close();
});

test('an emptied title box shows the stored title again on leaving it, and nothing is written', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  const title = panel(page).getByTestId('issue-title').locator('input');
  await expect(title).toHaveValue('Set up the build');
  // A box of spaces alone must behave like an empty one. Tab leaves the box, and that is the
  // moment when the stored title has to come back.
  for (const typed of ['', '   ']) {
    await title.fill(typed);
    await page.keyboard.press('Tab');
    await expect(title).toHaveValue('Set up the build');
  }
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(tracker.class.Issue, { _id: trackerIssueId(1) });
  // The page could show the old title and still have written the empty one, so the stored issue is
  // read as well.
  expect((found.docs[0] as { title?: string } | undefined)?.title).toBe('Set up the build');
});
