/*
 * Follows issue relations from the tracker's panels down to what the server stores: parent and
 * child, blocking, order among siblings, and issues related to a demo item. Each test seeds its
 * workspace first, acts in the browser, then compares the page with storedIssues, which reads past
 * the page. Extra seeding goes through the workspace handle that seed returns, before the page
 * that depends on it is opened. Because the page may change before the server has stored an
 * action, stored values that follow a click or a move are mostly polled.
 */
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type AccountUuid, type Doc, type PersonId, type Ref } from '@vost/core';
import tracker, { type Issue } from '@vost/tracker/plugin';
import { TRACKER_PROJECT, trackerBatch, trackerIssueId } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, WORKSPACE_LOAD, type Site, type TestWorkspace } from './fixtures.ts';
import { collectProblems } from './pageProblems.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';
import { openItemFromList, seedDemoItems } from './demoItems.ts';
import demo from '@vost/demo/plugin';

/**
 * One factory serves both purposes: its account signs the seeded batch, and it builds the single
 * transactions some tests add to it.
 */
const seedAuthor = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Answers the open workspace so that a test can send more transactions or queries on top of the
 * seeded issues.
 */
async function seed(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({ author: seedAuthor.account, member: 'uuid-ann' as AccountUuid }),
  );
  return open;
}

/**
 * Reads every issue afresh on each call, which is what lets the polls below see a change arrive.
 */
async function storedIssues(site: Site, workspace: TestWorkspace): Promise<Issue[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(tracker.class.Issue, {})).docs as unknown as Issue[];
}

/**
 * Playwright locators look up their elements at each use, so these stay valid after the page moves
 * to another issue.
 */
const panel = (page: Page) => page.locator('.vost-panel-host');
const count = (page: Page) => panel(page).getByTestId('sub-issues-count');
const subRows = (page: Page) => panel(page).getByTestId('issues-section').locator('[role="row"]');

test('a sub-issue added from the section counts, and unsetting its parent takes it away', async ({
  site,
  workspace,
  page,
}) => {
  // Listening starts before the page opens, so problems during loading count in the final check as
  // well.
  const problems = collectProblems(page);
  await seed(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  await expect(count(page)).toHaveAttribute('data-count', '0');
  const groupHeader = panel(page).getByTestId('issues-section').getByTestId('list-header');
  // the empty list adds no lone group header under the section's count
  await expect(groupHeader).toHaveCount(0);
  await panel(page).locator('#add-sub-issue').click();
  const dialog = page.getByTestId('new-issue-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('Issue title').fill('Child of the build');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(count(page)).toHaveAttribute('data-count', '1');
  await expect(subRows(page).filter({ hasText: 'Child of the build' })).toHaveCount(1);
  await expect(groupHeader).toHaveCount(1);
  // The new issue's id and identifier are given out when it is made, so it is found by its title.
  // The identifier then forms the path to its own panel.
  const child = (await storedIssues(site, workspace)).find((i) => i.title === 'Child of the build');
  expect(child?.attachedTo).toBe(trackerIssueId(1));

  // the child's own panel detaches it; the parent's count follows the list back to 0
  await openWorkbench(page, site, workspace, { path: ['tracker', child!.identifier] });
  // Detaching does not empty the field: attachedTo changes from the id of PRJ-1 to the NoParent
  // id, which the poll waits for.
  await panel(page).locator('[data-id="btnUnsetParent"]').click();
  await expect
    .poll(
      async () =>
        (await storedIssues(site, workspace)).find((i) => i._id === child!._id)?.attachedTo,
    )
    .toBe(tracker.ids.NoParent);
  // PRJ-1 is opened again only after the poll has seen the change stored, so its count is read
  // from settled data.
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  await expect(count(page)).toHaveAttribute('data-count', '0');
  expect(problems).toEqual([]);
});

test('the header counts the sub-issues the list shows, not the stored counter', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seed(site, workspace);
  // a counter out of step with the issues below PRJ-3 (it has two)
  await open.tx(
    undefined,
    seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(3), {
      subIssues: 7,
    }),
  );
  // Makes sure the false 7 really is in the store. If it had been set back to 2, the checks below
  // could not tell the counter from the list.
  const stored = (await storedIssues(site, workspace)).find((i) => i._id === trackerIssueId(3));
  expect(stored?.subIssues).toBe(7);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-3'] });
  await expect(subRows(page)).toHaveCount(2);
  await expect(count(page)).toHaveAttribute('data-count', '2');
  await expect(count(page)).toHaveText('2 sub-issues');
});

test('an issue blocked by another shows in that one as blocked, and removing it there frees it', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seed(site, workspace);
  // A relation is stored as the other document's id and class. Here it is written on PRJ-3 alone,
  // and the page of PRJ-1 has to find it from the opposite side.
  const blocker = { _id: trackerIssueId(1) as Ref<Doc>, _class: tracker.class.Issue };
  await open.tx(
    undefined,
    seedAuthor.createTxUpdateDoc(tracker.class.Issue, TRACKER_PROJECT, trackerIssueId(3), {
      blockedBy: [blocker],
    }),
  );
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-1'] });
  // The :visible filter keeps to the control panel on screen, should the page hold a hidden one as
  // well.
  const aside = panel(page).locator('[data-testid="issue-control-panel"]:visible');
  const blocks = aside.locator('[data-relation="isBlocking"]');
  await expect(blocks.getByTestId('relation-tag')).toHaveText(['PRJ-3']);
  await blocks.locator('[data-id="btnRemoveRelation"]').click();
  // With its last tag removed the whole relation block goes, not just the tag.
  await expect(blocks).toHaveCount(0);
  // The button is pressed on PRJ-1, but the field that must become empty belongs to PRJ-3.
  await expect
    .poll(
      async () =>
        (await storedIssues(site, workspace)).find((i) => i._id === trackerIssueId(3))?.blockedBy,
    )
    .toEqual([]);
});

/** Drags with the real pointer: press on one row, move in steps to a point of another, let go. */
async function drag(page: Page, from: Locator, to: Locator, part: number): Promise<void> {
  // boundingBox answers null for an element that is not visible, so both rows must be on screen
  // before a drag.
  const a = (await from.boundingBox())!;
  await page.mouse.move(a.x + 60, a.y + a.height / 2);
  await page.mouse.down();
  // A short first move of 4 pixels, made in 3 steps with the button down, gets the drag going
  // close to where it was pressed.
  await page.mouse.move(a.x + 60, a.y + a.height / 2 + 4, { steps: 3 });
  // The target is measured only after the drag has begun, so a shift in the layout caused by the
  // start is taken into account.
  const b = (await to.boundingBox())!;
  // The part is a fraction of the target's height. For a row at y 200 that is 40 high, 0.8 gives
  // 200 + 32 = 232, in its lower half, which means below it. The x stays that of the press.
  await page.mouse.move(a.x + 60, b.y + b.height * part, { steps: 12 });
  await page.mouse.up();
}

// Both ways of moving PRJ-5 above PRJ-4 under PRJ-3 end in the same stored order.
const moves: Array<[string, (page: Page, rows: Locator) => Promise<void>]> = [
  [
    'Alt+Up, reached with Tab alone, moves the second sub-issue above the first',
    async (page, rows) => {
      // the focus on one of the second row's controls makes it the list's row
      const second = rows.nth(1);
      // The limit of 60 presses ends the search if the row cannot be reached. The loop itself
      // reports nothing then; the aria-selected check after it fails instead.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        // contains is also true for the element itself, so focus on the row or on a control inside
        // it both end the loop.
        if (await second.evaluate((el) => el.contains(document.activeElement))) break;
      }
      await expect(second).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Alt+ArrowUp');
    },
  ],
  [
    'dragging the first sub-issue below the second moves it there',
    (page, rows) => drag(page, rows.first(), rows.nth(1), 0.8),
  ],
];

// Each move becomes a test with a workspace of its own, so neither starts from the order the other
// left behind.
for (const [name, move] of moves) {
  test(`${name}, and the ranks follow`, async ({ site, workspace, page }) => {
    await seed(site, workspace);
    await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-3'] });
    // For the comparison each row's text is cut down to the word Design or Check, or to an empty
    // string if it has neither, so the other cells do not matter.
    const rows = subRows(page);
    const titles = async () =>
      (await rows.allInnerTexts()).map((t) => (/Design|Check/.exec(t) ?? [''])[0]);
    // the issue's page and its sub-issues load first: a loaded machine takes its time
    await expect.poll(titles, WORKSPACE_LOAD).toEqual(['Design', 'Check']);
    // The starting order has just been confirmed, so the reversed order after this can only come
    // from the move.
    await move(page, rows);
    await expect.poll(titles).toEqual(['Check', 'Design']);
    await expect
      .poll(async () => {
        // PRJ-4 starts above PRJ-5, and ranks are strings compared character by character. Both
        // are taken from one read, so the comparison never mixes two states of the store.
        const stored = await storedIssues(site, workspace);
        const rank = (n: number) => stored.find((i) => i._id === trackerIssueId(n))?.rank ?? '';
        return rank(5) < rank(4);
      })
      .toBe(true);
  });
}

test('an item panel lists its related issues, and an issue made there is related to the item', async ({
  site,
  workspace,
  page,
}, info) => {
  const problems = collectProblems(page);
  await seed(site, workspace);
  const open = await seedDemoItems(site, workspace, 1);
  // Just one item is seeded, so the first found is the one whose title is opened from the list
  // below.
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Doc & { title: string };
  // new issues related to the items of this catalog go to the tracker project
  await open.tx(
    undefined,
    seedAuthor.createTxCreateDoc(tracker.class.RelatedIssueTarget, item.space, {
      target: TRACKER_PROJECT,
      rule: { kind: 'spaceRule', space: item.space },
    } as never),
  );
  await page.setViewportSize({ width: 1280, height: 900 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  await openItemFromList(page, item.title);
  const section = panel(page).getByTestId('related-issues-section');
  await section.scrollIntoViewIfNeeded();
  await expect(section).toContainText('Related issues');
  // The sub-issues section uses the same id for its button, so the lookup is kept inside this
  // section.
  await section.locator('#add-sub-issue').click();
  const dialog = page.getByTestId('new-issue-dialog');
  await dialog.getByPlaceholder('Issue title').fill('Follow the item');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(section.locator('[role="row"]').filter({ hasText: 'Follow the item' })).toHaveCount(
    1,
  );
  const made = (await storedIssues(site, workspace)).find((i) => i.title === 'Follow the item');
  // The link is held by the issue and names the item by id and class. The exact comparison also
  // rules out any further relation.
  expect(made?.relations).toEqual([{ _id: item._id, _class: item._class }]);
  await page.screenshot({ path: info.outputPath('related-issues.png') });
  expect(problems).toEqual([]);
});

test('the sub-issues section in English and German, light and dark', async ({
  browser,
  site,
  workspace,
}, info) => {
  await seed(site, workspace);
  for (const [locale, scheme, label] of [
    ['en-US', 'light', '2 sub-issues'],
    ['de-DE', 'dark', '2 Unteraufgaben'],
  ] as const) {
    // Every pass gets a page for its own language and colour scheme, and closes that page's
    // context at the end so the next starts fresh.
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, {
      lang: locale.slice(0, 2),
      path: ['tracker', 'PRJ-3'],
    });
    const section = panel(page).getByTestId('issues-section');
    await section.scrollIntoViewIfNeeded();
    // Waiting for the translated label and both rows keeps the screenshot from catching a
    // half-loaded section.
    await expect(count(page)).toHaveText(label);
    await expect(subRows(page)).toHaveCount(2);
    await page.screenshot({ path: info.outputPath(`sub-issues-${locale}-${scheme}.png`) });
    await page.context().close();
  }
});
