/*
 * Tests the workbench sidebar: its bar of widget buttons, the tabs of the documents widget and the
 * popup that chooses which widgets the bar shows. Documents are written straight into the server's
 * workspace before the page opens, and saved choices are read back from there, so the browser is
 * used only for what a user does. The small locator functions are shared by all the tests. The
 * workspace is a fixture that each test receives, and the tests expect no saved widget preference
 * at their start.
 */
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import workbench, { type WidgetPreference } from '@vost/workbench/plugin.ts';
import { expect, test, type Site, type TestWorkspace, WORKSPACE_LOAD } from './fixtures.ts';
import { openWorkbench, tabTo, workbenchWindow } from './workbenchPage.ts';

const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Adds three documents, the second a child of the first. The first transaction is kept in a
 * variable because the id of its object is needed as the parent.
 */
async function seedDocs(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const plan = seed.createTxCreateDoc(demo.class.DemoDocument, workspace.space, {
    title: 'Budget plan',
  });
  await open.tx(undefined, plan);
  await open.tx(
    undefined,
    seed.createTxCreateDoc(demo.class.DemoDocument, workspace.space, {
      title: 'Budget notes',
      parent: plan.objectId,
    }),
  );
  await open.tx(
    undefined,
    seed.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Quarterly report' }),
  );
}

/**
 * The query has no filter, so it returns the preferences of the whole workspace. The tests can
 * therefore also prove that nothing beyond the expected one was saved.
 */
async function storedPreferences(
  site: Site,
  workspace: TestWorkspace,
): Promise<WidgetPreference[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(workbench.class.WidgetPreference, {})).docs as WidgetPreference[];
}

const sidebar = (page: Page): Locator => page.locator('#sidebar');
const widgetButton = (page: Page, id: string): Locator =>
  sidebar(page).locator(`[data-id="sidebar-widget-${id}"]`);
const tabs = (page: Page): Locator => sidebar(page).locator('[role="tab"]');
/**
 * Finds the element around a tab, which holds both the tab itself and its close button. That is
 * why the tests look for the role "tab" inside it before clicking.
 */
const tabNamed = (page: Page, name: string): Locator =>
  sidebar(page).locator('[data-id^="widget-tab-"]').filter({ hasText: name });
const content = (page: Page): Locator => sidebar(page).locator('[data-id="sidebar-content"]');

test('the documents widget opens from the bar, keeps a tab per document, pins one, and comes back after a reload', async ({
  page,
  site,
  workspace,
}) => {
  const problems: string[] = [];
  // Attached before the workbench opens, so errors during the first load count as well.
  page.on('pageerror', (error) => problems.push(error.message));
  await seedDocs(site, workspace);
  await openWorkbench(page, site, workspace);

  await expect(sidebar(page)).toHaveAttribute('data-variant', 'mini');
  const documents = widgetButton(page, demo.ids.DocumentsWidget);
  // the bar is reached by the keyboard like the rest of the frame
  await tabTo(page, documents, 200);
  await page.keyboard.press('Enter');
  await expect(sidebar(page)).toHaveAttribute('data-variant', 'expanded');
  await expect(documents).toHaveClass(/vost-app--selected/);
  await expect(tabs(page)).toHaveText(['All documents']);
  // the list tab is pinned: it offers no close button
  await expect(tabNamed(page, 'All documents').locator('[data-id="btnTabClose"]')).toHaveCount(0);

  // The list tab is pinned, so the document gets a new tab beside it instead of replacing it.
  await content(page).getByRole('button', { name: 'Budget plan' }).click();
  await expect(tabs(page)).toHaveText(['All documents', 'Budget plan']);
  await expect(tabNamed(page, 'Budget plan').getByRole('tab')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(content(page).locator('[data-id="demo-widget-title"]')).toHaveText('Budget plan');
  // a document opened from an unpinned tab takes that tab's place
  await content(page).getByRole('button', { name: 'Budget notes' }).click();
  await expect(tabs(page)).toHaveText(['All documents', 'Budget notes']);

  // back on the pinned list, the next document gets a tab of its own
  await tabNamed(page, 'All documents').getByRole('tab').click();
  await content(page).getByRole('button', { name: 'Quarterly report' }).click();
  await expect(tabs(page)).toHaveText(['All documents', 'Budget notes', 'Quarterly report']);

  // pin from the tab's menu: it moves before the unpinned tabs and loses its close button
  await tabNamed(page, 'Quarterly report').getByRole('tab').click({ button: 'right' });
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Pin', 'Close']);
  await menu.getByRole('menuitem', { name: 'Pin' }).click();
  // The pinned tab moves ahead of "Budget notes", though it was opened later, and stays behind the
  // list, which was pinned before it.
  await expect(tabs(page)).toHaveText(['All documents', 'Quarterly report', 'Budget notes']);
  await expect(tabNamed(page, 'Quarterly report').locator('[data-id="btnTabClose"]')).toHaveCount(
    0,
  );

  await tabNamed(page, 'Budget notes').getByRole('tab').click();
  await tabNamed(page, 'Budget notes').locator('[data-id="btnTabClose"]').click();
  // Closing "Budget notes" leaves just the two pinned tabs, the state that the reload must bring
  // back.
  await expect(tabs(page)).toHaveText(['All documents', 'Quarterly report']);

  await page.reload();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(sidebar(page)).toHaveAttribute('data-variant', 'expanded');
  await expect(tabs(page)).toHaveText(['All documents', 'Quarterly report']);

  // the highlighted button folds the sidebar to the bar
  await widgetButton(page, demo.ids.DocumentsWidget).click();
  await expect(sidebar(page)).toHaveAttribute('data-variant', 'mini');
  // The content is taken out of the DOM when the sidebar folds, not just hidden.
  await expect(content(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("the configure popup adds a widget to the account's own bar only", async ({
  page,
  site,
  workspace,
  browser,
}) => {
  await seedDocs(site, workspace);
  await openWorkbench(page, site, workspace);
  const recent = widgetButton(page, demo.ids.RecentWidget);
  // The documents button is awaited first. Without it, the zero count below could pass simply
  // because the bar had not been drawn yet.
  await expect(widgetButton(page, demo.ids.DocumentsWidget)).toBeVisible();
  await expect(recent).toHaveCount(0);

  await sidebar(page).locator('[data-id="sidebar-configure"]').click();
  const popup = page.locator('.vostModal').filter({ hasText: 'Configure widgets' });
  await expect(popup).toBeVisible();
  const row = popup.locator(`[data-id="configure-widget-${demo.ids.RecentWidget}"]`);
  await expect(row).toContainText('Recently changed');
  await expect(row.getByRole('checkbox')).not.toBeChecked();
  await row.getByRole('checkbox').check();
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(popup).toHaveCount(0);
  await expect(recent).toBeVisible();
  // The popup may close before the server has the choice, hence the poll. The full list is
  // compared: the documents widget is on the bar without any saved preference, so only the added
  // one appears.
  await expect
    .poll(async () =>
      (await storedPreferences(site, workspace)).map((p) => [p.attachedTo, p.enabled]),
    )
    .toEqual([[demo.ids.RecentWidget, true]]);

  await recent.click();
  await expect(content(page)).toContainText('Recently changed');
  // With an array, it is enough that one of the buttons contains the text; other recent documents
  // may stand around it.
  await expect(content(page).getByRole('button')).toContainText(['Quarterly report']);
  // a recent document opens in a tab of the documents widget
  await content(page)
    .getByRole('button', { name: /Budget notes/ })
    .click();
  // The click leaves the recent widget: the documents widget becomes the selected one, with its
  // pinned list tab first.
  await expect(widgetButton(page, demo.ids.DocumentsWidget)).toHaveClass(/vost-app--selected/);
  await expect(tabs(page)).toHaveText(['All documents', 'Budget notes']);

  // another member's bar is not changed by this choice
  const other = await workbenchWindow(browser, site, workspace, { name: 'bob' });
  // Again the button that must be there is awaited before the missing one is counted, so the zero
  // is not read from an unfinished bar.
  await expect(widgetButton(other, demo.ids.DocumentsWidget)).toBeVisible();
  await expect(widgetButton(other, demo.ids.RecentWidget)).toHaveCount(0);
  // The test opened this second window itself, so it also closes the whole context.
  await other.context().close();
});

test("each box of the configure popup is named by its widget and ticks from the widget's name", async ({
  page,
  site,
  workspace,
}) => {
  await openWorkbench(page, site, workspace);
  await sidebar(page).locator('[data-id="sidebar-configure"]').click();
  const popup = page.locator('.vostModal').filter({ hasText: 'Configure widgets' });
  const box = popup.getByRole('checkbox', { name: 'Recently changed' });
  await expect(box).not.toBeChecked();
  // The click lands on the text, not on the box. Ticking and then unticking shows that one click
  // changes the state exactly once.
  await popup.getByText('Recently changed', { exact: true }).click();
  await expect(box).toBeChecked();
  await popup.getByText('Recently changed', { exact: true }).click();
  await expect(box).not.toBeChecked();
  // by the keyboard the box itself is ticked
  await tabTo(page, box);
  // Space goes to the focused element, so the box must have been reached by Tab just before.
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(widgetButton(page, demo.ids.RecentWidget)).toBeVisible();
  // The two clicks on the name cancelled each other out, so the saved "true" comes from the tick
  // made by keyboard.
  await expect
    .poll(async () =>
      (await storedPreferences(site, workspace)).map((p) => [p.attachedTo, p.enabled]),
    )
    .toEqual([[demo.ids.RecentWidget, true]]);
});
