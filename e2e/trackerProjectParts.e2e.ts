/*
 * Drives the tracker's component and milestone screens in a browser and checks the outcome both on
 * the page and in the workspace behind it. The tests seed the demo project first, then add
 * documents through transactions, either before the page opens or while it is open, where they
 * play the part of another session. `docs` queries the server's workspace directly, so a stored
 * value is compared without going through what the page shows. A write started from the page
 * reaches the store in its own time, hence `expect.poll` around many of those reads. Later steps
 * of a test build on documents and popups left by earlier ones, so their order matters.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import tracker, {
  MilestoneStatus,
  type Component,
  type Issue,
  type Milestone,
} from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedTracker } from './trackerSeed.ts';
import { docPanel, localePage, navigator, openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * A locator is resolved anew at each use, so the same call serves to find an open dialog and, with
 * a count of 0, to wait until it has closed.
 */
const card = (page: Page) => page.getByTestId('card');
/**
 * Builds transactions under ann's social id. Nothing is stored until the result is handed to
 * `open.tx`.
 */
const seeder = new TxFactory('email:ann@e2e.invalid' as PersonId);

/**
 * The transaction already carries the new document's `objectId`, so a test can point an issue at
 * the milestone without reading it back. Months count from 0 in `Date.UTC`, which makes the
 * default 12 January 2027, midnight UTC.
 */
const milestoneTx = (label: string, targetDate = Date.UTC(2027, 0, 12)) =>
  seeder.createTxCreateDoc(tracker.class.Milestone, TRACKER_PROJECT, {
    label,
    description: '',
    status: MilestoneStatus.Planned,
    comments: 0,
    attachments: 0,
    targetDate,
  });
/**
 * Starts without a lead. The last test depends on that: it expects the stored lead to be null
 * until a person is picked.
 */
const componentTx = (label: string) =>
  seeder.createTxCreateDoc(tracker.class.Component, TRACKER_PROJECT, {
    label,
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  });

/** The milestone "Launch" in the demo project, with PRJ-3 in it. */
async function seedLaunch(site: Site, workspace: TestWorkspace, targetDate?: number) {
  // The seed comes first because the update below needs the issue to exist.
  await seedTracker(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const milestone = milestoneTx('Launch', targetDate);
  // Stored before the issue is updated, so the issue does not point at a milestone that is not
  // there yet.
  await open.tx(undefined, milestone);
  // The link is a field of the issue holding the milestone's id; the milestone document itself is
  // not touched.
  await open.tx(
    undefined,
    seeder.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(3), {
      milestone: milestone.objectId,
    }),
  );
  // The open workspace is handed back so that a test can send further transactions before it opens
  // the page.
  return { open, milestone };
}

/**
 * Reads from the server's workspace, not from the page's copy. The result type is asserted by the
 * caller and not checked here, and a query without a match gives an empty array, so `[0]` may be
 * undefined.
 */
async function docs<T>(site: Site, workspace: TestWorkspace, _class: string, query: object) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(_class as never, query as never)).docs as unknown as T[];
}

test('a component is made, listed, asked about before removal, and leaves no issue naming it', async ({
  page,
  site,
  workspace,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  // the project's navigator leads to its components
  const node = navigator(page).locator('.vostTreeNode').filter({ hasText: 'Product' }).last();
  // `hasText` also matches an outer node that contains the text somewhere inside. `last` takes the
  // final match in document order, which is an inner one where nodes are nested.
  await node.getByText('Components', { exact: true }).click();
  const view = page.getByTestId('components-view');
  await expect(view).toBeVisible();

  await view.getByTestId('new-component-button').getByRole('button').click();
  await expect(card(page)).toContainText('New component');
  // The keys go to whatever has the focus, so the dialog must be up, with its name field focused,
  // before typing starts. The title check above provides the wait.
  await page.keyboard.type('Backend');
  await card(page).locator('[data-id="card-ok"]').click();
  await expect(card(page)).toHaveCount(0);
  await expect(view.getByText('Backend', { exact: true })).toBeVisible();

  // The page chose the id of this component, so it is looked up by its label. The row seen in the
  // list above comes first, as this read does not retry.
  const [backend] = await docs<Component>(site, workspace, tracker.class.Component, {
    label: 'Backend',
  });
  expect(backend).toBeDefined();
  const issue = trackerIssueId(1);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Gives the removal something to clear: without an issue in the component, the final check for
  // an empty list would pass whatever the removal did.
  await open.tx(
    undefined,
    seeder.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, issue, {
      component: backend!._id,
    }),
  );

  // cancelling the question changes nothing
  await view.getByTestId('remove-component').getByRole('button').click();
  await expect(card(page)).toContainText('Remove the component');
  await expect(card(page)).toContainText('left without a component');
  await page.keyboard.press('Escape');
  await expect(card(page)).toHaveCount(0);
  await expect(view.getByText('Backend', { exact: true })).toBeVisible();
  // A single read is enough, as the value is expected to be unchanged and a poll would succeed at
  // its first try anyway.
  expect(
    (await docs<Issue>(site, workspace, tracker.class.Issue, { _id: issue }))[0]?.component,
  ).toBe(backend!._id);

  // the confirmation goes by keyboard: the remove button reached by Tab, OK by Enter
  await tabTo(page, view.getByTestId('remove-component').getByRole('button'));
  await page.keyboard.press('Enter');
  await expect(card(page)).toContainText('Remove the component');
  await tabTo(page, card(page).locator('[data-id="card-ok"]'));
  await page.keyboard.press('Enter');
  await expect(view.getByText('Backend', { exact: true })).toHaveCount(0);
  // The row leaving the list says nothing about the issues, so they are polled separately. Issue 1
  // matched this query before the removal; an empty result means that no issue names the component
  // any longer.
  await expect
    .poll(async () =>
      docs<Issue>(site, workspace, tracker.class.Issue, { component: backend!._id }),
    )
    .toEqual([]);
});

test('milestones: the dialog proposes fourteen days and Planned; a mode keeps the search; delete moves the issues', async ({
  page,
  site,
  workspace,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'milestones'] });
  const view = page.getByTestId('milestones-view');
  await expect(view).toBeVisible();

  // Taken before the click, so that the moment at which the dialog works out its proposal lies
  // between this reading and the one made after it.
  const before = Date.now();
  await view.getByTestId('new-milestone-button').getByRole('button').click();
  // The date is read as a number from an attribute, which avoids parsing the displayed text. A
  // missing attribute becomes 0 and fails the lower bound below.
  const proposed = Number(
    await card(page).getByTestId('new-milestone-target').getAttribute('data-target'),
  );
  // Fourteen days are 14 × 86,400,000 = 1,209,600,000 ms. Say `before` is 1000, the dialog opens
  // at 1200 and the second clock reading is 1500: the differences are fourteen days plus 200 and
  // fourteen days minus 300, so the two bounds enclose the exact value without fixing the clock.
  expect(proposed - before).toBeGreaterThanOrEqual(1_209_600_000);
  expect(proposed - Date.now()).toBeLessThanOrEqual(1_209_600_000);
  await expect(card(page).getByTestId('new-milestone-status')).toContainText('Planned');
  await page.keyboard.type('Beta');
  await card(page).locator('[data-id="card-ok"]').click();
  await expect(card(page)).toHaveCount(0);
  await expect(view.getByText('Beta', { exact: true })).toBeVisible();

  // another milestone to take over the issues
  await view.getByTestId('new-milestone-button').getByRole('button').click();
  await page.keyboard.type('Gamma');
  await card(page).locator('[data-id="card-ok"]').click();
  await expect(view.getByText('Gamma', { exact: true })).toBeVisible();

  // the mode replaces the status condition: Planned milestones leave "Active", and come back
  const modes = view.locator('input[name="milestone-mode"]');
  // The radios are picked by position below: 0 gives `all` and 2 gives `active`, as the
  // `data-mode` checks confirm. The count makes an added or removed mode fail here, before an
  // index lands on a different radio.
  await expect(modes).toHaveCount(4);
  // `force` skips Playwright's actionability checks, such as whether the input itself is visible.
  await modes.nth(2).check({ force: true });
  await expect(view).toHaveAttribute('data-mode', 'active');
  await expect(view.getByText('Beta', { exact: true })).toHaveCount(0);
  // Beta coming back shows that its absence was the mode's doing and not a list that had stopped
  // loading.
  await modes.nth(1).check({ force: true });
  await expect(view.getByText('Beta', { exact: true })).toBeVisible();
  // a search narrows the list and stays when the mode changes
  await view.locator('.vost-search-input').click();
  await page.keyboard.type('Gamma');
  // Waits until the search has taken effect. Changing the mode earlier would not show that an
  // applied search survives the change.
  await expect(view.getByText('Beta', { exact: true })).toHaveCount(0);
  await modes.nth(0).check({ force: true });
  await expect(view).toHaveAttribute('data-mode', 'all');
  // The field and the list are both checked, since the text could stay in the field while the
  // query behind the list lost its condition.
  await expect(view.locator('.vost-search-input__input')).toHaveValue('Gamma');
  await expect(view.getByText('Gamma', { exact: true })).toBeVisible();
  await expect(view.getByText('Beta', { exact: true })).toHaveCount(0);
  // The search has to go, because Beta's row is right-clicked further down.
  await view.locator('.vost-search-input__input').fill('');
  await expect(view.getByText('Beta', { exact: true })).toBeVisible();

  // `Promise.all` keeps the order of its input, so the names match the labels whichever query ends
  // first. Both rows were seen in the list, which is what the `!` relies on.
  const [beta, gamma] = await Promise.all(
    ['Beta', 'Gamma'].map(
      async (label) =>
        (await docs<{ _id: string }>(site, workspace, tracker.class.Milestone, { label }))[0]!,
    ),
  );
  const issue = trackerIssueId(2);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Puts issue 2 into Beta, so that the delete has an issue to move.
  await open.tx(
    undefined,
    seeder.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, issue, {
      milestone: beta!._id as never,
    }),
  );

  // the delete of the row's menu asks where the issues go; none is chosen at first
  await view.getByText('Beta', { exact: true }).click({ button: 'right' });
  // `last` takes the final popup in the document, the menu that the right click has just opened.
  await page.locator('.vost-popup').last().getByText('Delete', { exact: true }).click();
  const popup = page.getByTestId('move-and-delete-milestone');
  await expect(popup).toBeVisible();
  await expect(card(page)).toContainText('No milestone');
  // The milestone about to be deleted must not be offered as the target for its own issues.
  await expect(popup.getByText('Beta', { exact: true })).toHaveCount(0);
  // the target is chosen and the delete confirmed by keyboard: the search has the focus
  await expect(popup.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Gam');
  // Enter takes an option from the list, so the narrowing to one must be finished first. Pressed
  // too early, it could pick another entry.
  await expect(popup.getByRole('option')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(card(page)).toContainText('Move the issues to Gamma');
  await tabTo(page, card(page).locator('[data-id="card-ok"]'));
  await page.keyboard.press('Enter');
  // Compared with Gamma's id rather than with "not Beta", so an issue that was merely left without
  // a milestone fails too.
  await expect
    .poll(
      async () =>
        (await docs<Issue>(site, workspace, tracker.class.Issue, { _id: issue }))[0]?.milestone,
    )
    .toBe(gamma!._id);
  await expect
    .poll(
      async () => (await docs(site, workspace, tracker.class.Milestone, { _id: beta!._id })).length,
    )
    .toBe(0);
});

test('the issues filter bar offers the milestone filter, whose toggles filter the list', async ({
  page,
  site,
  workspace,
}) => {
  // PRJ-3 is in Launch and PRJ-1 is not, which gives the filter one issue to keep and one to drop.
  await seedLaunch(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  const view = page.getByTestId('issues-view');
  await view.locator('[data-id="btn-filter"]').click();
  await page.getByTestId('filter-type-popup').getByRole('menuitem', { name: 'Milestone' }).click();
  const popup = page.getByTestId('milestone-filter');
  await expect(popup.getByText('Planned', { exact: true })).toBeVisible();
  // With an array, `toContainText` looks for the texts among the rows and accepts further rows
  // beside them.
  await expect(popup.getByTestId('milestone-filter-row')).toContainText(['Launch']);
  await popup.getByTestId('milestone-filter-row').filter({ hasText: 'Launch' }).click();
  // The locator is not narrowed by text here and Playwright wants a single match for an attribute
  // check, so this also needs Launch to be the sole row.
  await expect(popup.getByTestId('milestone-filter-row')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(view.getByText('PRJ-3', { exact: true })).toBeVisible();
  // PRJ-3 is in the list with or without the filter; PRJ-1 disappearing is what shows that the
  // filter was applied.
  await expect(view.getByText('PRJ-1', { exact: true })).toHaveCount(0);
  // the bar names the milestone, not its id
  await expect(view.getByTestId('filter-bar-item').locator('[data-id="filter-value"]')).toHaveText(
    '“Launch”',
  );
});

test('a component chosen in the filter is named in the filter bar, not by its id', async ({
  page,
  site,
  workspace,
}) => {
  // Used for its seed and its open workspace; the milestone plays no part in this test.
  const { open } = await seedLaunch(site, workspace);
  const component = componentTx('Backend');
  await open.tx(undefined, component);
  await open.tx(
    undefined,
    seeder.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(2), {
      component: component.objectId,
    }),
  );
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  const view = page.getByTestId('issues-view');
  await view.locator('[data-id="btn-filter"]').click();
  await page.getByTestId('filter-type-popup').getByRole('menuitem', { name: 'Component' }).click();
  await page.locator('.vost-popup').last().getByText('Backend').click();
  await page.keyboard.press('Escape');
  await expect(view.getByText('PRJ-2', { exact: true })).toBeVisible();
  await expect(view.getByText('PRJ-1', { exact: true })).toHaveCount(0);
  // `toHaveText` compares the whole text, curly quotes included, so an id in place of the name or
  // next to it would fail.
  await expect(view.getByTestId('filter-bar-item').locator('[data-id="filter-value"]')).toHaveText(
    '“Backend”',
  );
});

test('the component and milestone panels: the label commits trimmed, blanks revert; status and target date edit the milestone', async ({
  page,
  site,
  workspace,
}, info) => {
  await seedTracker(site, workspace);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const component = componentTx('Backend');
  const milestone = milestoneTx('Launch');
  await open.tx(undefined, component);
  await open.tx(undefined, milestone);
  // Queries again at each call, so a poll built on it sees later writes. The `!` assumes that the
  // document exists.
  const stored = async <T>(_class: string, _id: string) =>
    (await docs<T>(site, workspace, _class, { _id }))[0]!;

  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'components'] });
  const view = page.getByTestId('components-view');
  await view.getByRole('link', { name: 'Backend' }).click();
  const panel = docPanel(page);
  const body = panel.getByTestId('label-description-editor');
  const label = body.locator('input').first();
  await expect(label).toHaveValue('Backend');
  // the panel's own attribute list leaves out what the body edits, and offers the lead
  await expect(panel.locator('.vost-attribute-bar__label', { hasText: 'Title' })).toHaveCount(0);
  await expect(panel.getByTestId('component-lead').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('component-panel-light-en.png') });

  // Three blanks trim to nothing, which is not accepted as a label, so Enter brings back
  // "Backend". The next value, "  Server  ", trims to "Server" and is kept.
  await label.fill('   ');
  await page.keyboard.press('Enter');
  await expect(label).toHaveValue('Backend');
  await label.fill('  Server  ');
  await page.keyboard.press('Enter');
  await expect(label).toHaveValue('Server');
  // The field could show the trimmed text while the blanks went into the store, so the stored
  // label is checked as well.
  await expect
    .poll(async () => (await stored<Component>(tracker.class.Component, component.objectId)).label)
    .toBe('Server');
  // a rename made elsewhere replaces the edited text
  await open.tx(
    undefined,
    seeder.createTxUpdateDoc(tracker.class.Component, TRACKER_PROJECT, component.objectId, {
      label: 'Services',
    }),
  );
  // No key is pressed on the page for this; the open input has to follow the stored document by
  // itself.
  await expect(label).toHaveValue('Services');

  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'milestones'] });
  await page.getByTestId('milestones-view').getByRole('link', { name: 'Launch' }).click();
  const status = docPanel(page).getByTestId('milestone-status-editor').first();
  await expect(status).toContainText('Planned');
  await expect(docPanel(page).getByTestId('target-date-editor').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('milestone-panel-light-en.png') });
  await status.getByRole('button').click();
  await page.locator('.vost-popup').last().getByText('In progress', { exact: true }).click();
  // The store keeps the status as an enum value, so the comparison is with
  // `MilestoneStatus.InProgress` and not with the words on the button.
  await expect
    .poll(async () => (await stored<Milestone>(tracker.class.Milestone, milestone.objectId)).status)
    .toBe(MilestoneStatus.InProgress);
  await expect(status).toContainText('In progress');
});

// Two colour schemes by two languages make four tests. Each row brings its own expected words, so
// a text left in English fails the German runs. `as const` keeps the entries as literal types.
for (const [scheme, lang, planned, noMilestone] of [
  ['light', 'en', 'Planned', 'No milestone'],
  ['dark', 'en', 'Planned', 'No milestone'],
  ['light', 'de', 'Geplant', 'Kein Meilenstein'],
  ['dark', 'de', 'Geplant', 'Kein Meilenstein'],
] as const) {
  test(`the component and milestone panels and popups, ${scheme}, ${lang}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
    await seedTracker(site, workspace);
    const open = await site.server().workspaces.openWorkspace(workspace.id);
    await open.tx(undefined, componentTx('Backend'));
    // Noon UTC keeps the calendar day the same in zones from UTC-12 to just short of UTC+12, so
    // the 12th and the 20th show as such in the screenshots. Launch and Beta are both needed: one
    // is opened, the other right-clicked.
    for (const [label, day] of [
      ['Launch', 12],
      ['Beta', 20],
    ] as const)
      await open.tx(undefined, milestoneTx(label, Date.UTC(2027, 0, day, 12)));
    // The scheme and language go into the name, as in `components-list-dark-de.png`, which tells
    // the four runs apart.
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${name}-${scheme}-${lang}.png`) });
    // wide enough for the lists to draw the cells after their spacer
    await page.setViewportSize({ width: 1400, height: 700 });

    await openWorkbench(page, site, workspace, {
      path: ['tracker', TRACKER_PROJECT, 'components'],
      lang,
    });
    await expect(
      page.getByTestId('components-view').getByRole('link', { name: 'Backend' }),
    ).toBeVisible();
    await shot('components-list');
    await page.getByTestId('components-view').getByRole('link', { name: 'Backend' }).click();
    await expect(docPanel(page).getByTestId('label-description-editor')).toBeVisible();
    // A screenshot asserts nothing, so an element marked as a component error is ruled out before
    // it is taken.
    await expect(page.locator('.vost-component__error')).toHaveCount(0);
    await shot('component-panel');

    await openWorkbench(page, site, workspace, {
      path: ['tracker', TRACKER_PROJECT, 'milestones'],
      lang,
    });
    const view = page.getByTestId('milestones-view');
    // One date editor for each of the two seeded milestones. This also waits until the rows have
    // drawn the cells that need the wide viewport.
    await expect(view.getByTestId('target-date-editor')).toHaveCount(2);
    await shot('milestones-list');
    await view.getByRole('link', { name: 'Launch' }).click();
    await expect(docPanel(page).getByTestId('milestone-status-editor').first()).toContainText(
      planned,
    );
    await shot('milestone-panel');
    await page.keyboard.press('Escape');

    await view.getByRole('link', { name: 'Beta' }).click({ button: 'right' });
    // The entry is taken by position because its label depends on the language. It must stay the
    // last of the menu, or the dialog expected next does not open.
    await page.getByRole('menuitem').last().click();
    await expect(card(page)).toContainText(noMilestone);
    await expect(page.getByTestId('move-and-delete-milestone')).toContainText(planned);
    await shot('milestone-move-and-delete');
    // The page was made by `localePage` and not by the `page` fixture, so the test closes its
    // context itself.
    await page.context().close();
  });
}

test('issues grouped by milestone head each group with it and its target date; a component lead is chosen and cleared', async ({
  page,
  site,
  workspace,
}, info) => {
  // a past year, which is always written out; the day is the one of the page's zone, which is
  // this process's own
  const target = Date.UTC(2020, 0, 12, 12);
  // The date replaces the default of `milestoneTx`, giving Launch a target of 12 January 2020,
  // noon UTC.
  const { open } = await seedLaunch(site, workspace, target);
  const backend = componentTx('Backend');
  await open.tx(undefined, backend);
  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'issues'] });
  const view = page.getByTestId('issues-view');
  await view.locator('[data-id="btn-viewOptions"]').click();
  const options = page.getByTestId('view-options-popup');
  await options.getByTestId('view-options-grouping').first().locator('button').click();
  await page.getByRole('button', { name: 'Milestone' }).last().click();
  // The grouping choice was opened on top of the options popup, so Escape is pressed twice; the
  // count after it confirms that the options are gone.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  const header = view.getByTestId('milestone-ref-presenter');
  // One group has a milestone to show, the one with PRJ-3. Issues without a milestone must not add
  // a header of this kind.
  await expect(header).toHaveCount(1);
  await expect(header).toContainText('Launch');
  // Noon UTC is the 12th in zones below UTC+12 and the 13th from there on, so the day is computed
  // and not written into the expected text.
  await expect(header).toContainText(`${new Date(target).getDate()} Jan 2020`);
  await page.screenshot({ path: info.outputPath('issues-by-milestone-light-en.png') });

  await openWorkbench(page, site, workspace, { path: ['tracker', TRACKER_PROJECT, 'components'] });
  const lead = page.getByTestId('components-view').getByTestId('component-lead');
  // Passed to `expect.poll` as it is, so it has to query afresh at each call. A missing document
  // gives undefined, which `toBeNull` does not accept.
  const stored = async () =>
    (await docs<Component>(site, workspace, tracker.class.Component, { _id: backend.objectId }))[0]
      ?.lead;
  // dismissing the chooser keeps the lead
  await lead.locator('button, [role="button"], a').first().click();
  const people = page.locator('.vost-popup').last();
  await expect(people.getByPlaceholder('Set the component lead…')).toBeVisible();
  await page.keyboard.press('Escape');
  // Null is what `componentTx` stored, so this shows that opening and dismissing the chooser wrote
  // nothing.
  expect(await stored()).toBeNull();
  await lead.locator('button, [role="button"], a').first().click();
  await page.locator('.vost-popup').last().getByRole('option').first().click();
  await expect.poll(stored).not.toBeNull();
  // the chosen one again clears the lead
  await lead.locator('button, [role="button"], a').first().click();
  // Clearing needs the same person to be hit again, so the first option must be the one chosen
  // before. Another person would replace the lead and leave it set.
  await page.locator('.vost-popup').last().getByRole('option').first().click();
  await expect.poll(stored).toBeNull();
});
