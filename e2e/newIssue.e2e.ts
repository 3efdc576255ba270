/*
 * Drives the tracker's new-issue dialog in a real browser and checks both what the page shows and
 * what the server has stored. Each test seeds the tracker first, then opens the workbench and
 * reaches the dialog through the command palette, the tracker header or an issue's action menu.
 * Typing mostly goes through the page keyboard, so it lands wherever the focus is, and the tests
 * lean on the dialog focusing its title when it opens. Saved results are read from the server's
 * workspace rather than from the page, and are polled where a save has just been made.
 */
import type { Page } from '@playwright/test';
import tracker, { type Issue } from '@vost/tracker/plugin';
import { TRACKER_ISSUES } from '@vost/apps/demo/server/tracker.ts';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedTracker } from './trackerSeed.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';

/**
 * Reads through the server's own workspace object, past the browser, and returns seeded issues
 * along with new ones, so callers pick theirs out by title.
 */
async function storedIssues(site: Site, workspace: TestWorkspace): Promise<Issue[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(tracker.class.Issue, {})).docs as Issue[];
}

/** Opens the dialog as a person does: the command palette, then its New issue entry. */
async function openNewIssue(
  page: Page,
  label = 'New issue',
  member = true,
): Promise<ReturnType<Page['getByTestId']>> {
  // The label is both typed into the palette and used as the option's accessible name, so it has
  // to be in the page's language. With member false the wait for the preselected project is
  // skipped, as the second account's test does.
  await page.keyboard.press('Control+k');
  const palette = page.getByTestId('command-palette');
  await expect(palette).toBeVisible();
  await page.keyboard.type(label);
  // Enter acts on what the palette offers at that moment, so the entry has to be there before the
  // key is pressed.
  await expect(palette.getByRole('option', { name: label })).toBeVisible();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('new-issue-dialog');
  await expect(dialog).toBeVisible();
  // the project is chosen for the user: the only one there is
  if (member) await expect(dialog.getByRole('button', { name: 'Product' })).toBeVisible();
  return dialog;
}

/**
 * Finds the field by its English placeholder; the test that also runs in German types into the
 * focused field instead.
 */
const titleBox = (dialog: ReturnType<Page['getByTestId']>) =>
  dialog.getByPlaceholder('Issue title');

test('a typed title is kept when the dialog closes, is gone after saving, and is no other account’s', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace);
  let dialog = await openNewIssue(page);
  await expect(titleBox(dialog)).toBeFocused();
  // Goes to the focused element, which the check above has just proved to be the title.
  await page.keyboard.type('First');
  await dialog.locator('#card-close').click();
  await expect(dialog).toHaveCount(0);

  dialog = await openNewIssue(page);
  await expect(titleBox(dialog)).toHaveValue('First');
  await dialog.locator('#card-close').click();

  // another account in the same browser and workspace starts empty
  await openWorkbench(page, site, workspace, { name: 'bob' });
  dialog = await openNewIssue(page, 'New issue', false);
  await expect(titleBox(dialog)).toHaveValue('');
  await dialog.locator('#card-close').click();

  // the first account's draft is still there, and saving uses it up
  await openWorkbench(page, site, workspace);
  dialog = await openNewIssue(page);
  await expect(titleBox(dialog)).toHaveValue('First');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog closing does not show that the issue is stored, so the server is asked repeatedly;
  // until the title turns up the value is undefined and the poll goes on. The expected number is
  // one past the seeded ones: with 5 seeds it would be PRJ-6. This also shows that the drafts
  // closed earlier used up no number.
  await expect
    .poll(
      async () =>
        (await storedIssues(site, workspace)).find((i) => i.title === 'First')?.identifier,
    )
    .toBe(`PRJ-${TRACKER_ISSUES.length + 1}`);
  dialog = await openNewIssue(page);
  await expect(titleBox(dialog)).toHaveValue('');
});

test('a dialog closed without typing leaves no draft: the header offers a new issue again', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  const header = page.getByTestId('tracker-header');
  await expect(header).toContainText('New issue');
  await header.getByRole('button', { name: 'New issue' }).click();
  const dialog = page.getByTestId('new-issue-dialog');
  // the project and its task type are chosen for the user
  await expect(dialog.getByRole('button', { name: 'Product' })).toBeVisible();
  await dialog.locator('#card-close').click();
  await expect(dialog).toHaveCount(0);
  await expect(header).toContainText('New issue');
  await expect(header).not.toContainText('Resume draft');
});

test('the estimation button of the dialog sets the draft’s estimation, which the issue keeps', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace);
  const dialog = await openNewIssue(page);
  await page.keyboard.type('Estimated');
  const estimation = dialog.locator('[data-id="estimation-editor"]');
  const popups = page.locator('.vost-popup');
  // Counted before the click so the check is relative to whatever is already open: from 1 the
  // count must go to 2, and the last popup is then the new one.
  const open = await popups.count();
  await estimation.click();
  // the estimation popup stacks above the dialog once its code has come
  await expect(popups).toHaveCount(open + 1);
  const box = popups.last().locator('input');
  await expect(box).toBeFocused();
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  // The button showing some text proves the draft took the value before the save is clicked.
  await expect(estimation).not.toHaveText('');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await storedIssues(site, workspace)).find((i) => i.title === 'Estimated')?.estimation,
    )
    .toBe(3);
});

test('every button of the dialog is named, the estimation and the milestone ones shown as icons too', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace);
  const dialog = await openNewIssue(page);
  const buttons = dialog.getByRole('button');
  // Taking all the buttons below does not wait for them to appear, so without this the loop could
  // run over an empty list and pass.
  await expect(buttons.first()).toBeVisible();
  for (const button of await buttons.all()) await expect(button).toHaveAccessibleName(/\S/);
  await expect(dialog.locator('[data-id="estimation-editor"]')).toHaveAccessibleName('Estimation');
  await expect(dialog.locator('[data-id="milestone-selector"]')).toHaveAccessibleName('Milestone');
});

test('a new issue with two sub-issue drafts saves three issues, the two below the first', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace);
  const dialog = await openNewIssue(page);
  await page.keyboard.type('Parent');
  // no sub-issue drafts: no section
  await expect(dialog.getByTestId('sub-issue-drafts')).toHaveCount(0);
  const add = dialog.getByRole('button', { name: 'Add sub-issue' });
  await add.click();
  await dialog.getByPlaceholder('Sub-issue title').last().fill('Child A');
  await add.click();
  await dialog.getByPlaceholder('Sub-issue title').last().fill('Child B');
  // Confirms that the dialog counts both drafts before they are saved.
  await expect(dialog.getByRole('button', { name: '2 sub-issues' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);

  // Waits until all three are stored, since one early read could find fewer. The count is exact,
  // so no seeded title may contain either word.
  await expect
    .poll(
      async () =>
        (await storedIssues(site, workspace)).filter((i) => /Parent|Child/.test(i.title)).length,
    )
    .toBe(3);
  const issues = await storedIssues(site, workspace);
  const parent = issues.find((i) => i.title === 'Parent');
  const children = issues.filter((i) => i.title.startsWith('Child'));
  expect(parent?.attachedTo).toBe(tracker.ids.NoParent);
  // The order in which the server returns the children is not fixed, so the pairs are matched in
  // any order.
  expect(children.map((c) => [c.title, c.attachedTo])).toEqual(
    expect.arrayContaining([
      ['Child A', parent?._id],
      ['Child B', parent?._id],
    ]),
  );
  expect(parent?.subIssues).toBe(2);
  // numbers are handed out one after another
  const numbers = [parent, ...children].map((i) => i?.number).sort();
  const first = TRACKER_ISSUES.length + 1;
  // With 5 seeded issues the three would hold 6, 7 and 8; which issue got which number is left
  // open.
  expect(numbers).toEqual([first, first + 1, first + 2]);
});

test('the dialog in English and German, light and dark', async ({
  browser,
  site,
  workspace,
}, info) => {
  await seedTracker(site, workspace);
  // Two runs cover each language and each colour scheme once, not all four combinations. The
  // screenshots are saved for a person to look at and are compared with nothing.
  for (const [locale, scheme, label] of [
    ['en-US', 'light', 'New issue'],
    ['de-DE', 'dark', 'Neue Aufgabe'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    // Cuts the locale to its language, so "de-DE" becomes "de".
    await openWorkbench(page, site, workspace, { lang: locale.slice(0, 2) });
    const dialog = await openNewIssue(page, label);
    await page.keyboard.type('Screenshot');
    await dialog
      .getByRole('button', {
        name: locale === 'en-US' ? 'Add sub-issue' : 'Unteraufgabe hinzufügen',
      })
      .click();
    await page.screenshot({ path: info.outputPath(`new-issue-${locale}-${scheme}.png`) });
    await page.context().close();
  }
});

test('copying a sub-issue from the actions of its panel composes a copy below the same parent', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['tracker', 'PRJ-4'] });
  // Waits for the panel to show this issue before its actions menu is used.
  await expect(page.getByTestId('issue-title').locator('input')).toHaveValue(
    'Design the sign-in form',
  );
  await page.locator('[data-id="btnMoreActions"]').click();
  await page.getByRole('menuitem', { name: 'Copy issue' }).click();
  const dialog = page.getByTestId('new-issue-dialog');
  await expect(titleBox(dialog)).toHaveValue('Design the sign-in form (copy)');
  await expect(dialog.getByTestId('new-issue-parent')).toContainText('Sign-in page');
  await expect(dialog.getByTestId('sub-issue-drafts')).toHaveCount(0);
});

test('Tab goes from the title to the description, the status, and on to attach and save', async ({
  site,
  workspace,
  page,
}) => {
  await seedTracker(site, workspace);
  await openWorkbench(page, site, workspace);
  const dialog = await openNewIssue(page);
  const description = dialog.locator('[contenteditable="true"]').first();
  // the description editor loads a moment after the dialog
  await expect(description).toBeVisible();
  await page.keyboard.type('Order');
  await page.keyboard.press('Tab');
  await expect(description).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.locator('[data-id="status-editor"]')).toBeFocused();
  const attach = dialog.locator('[data-id="new-issue-attach"]');
  const save = dialog.getByRole('button', { name: 'Save issue' });
  // The number of stops between the status and the attach button is left open, up to 12 presses.
  // The focus is tested before each press, so a stop already reached is not passed: if attach is 3
  // stops on, Tab is pressed three times and the fourth round breaks out. If it is never reached,
  // the check after the loop fails.
  for (let i = 0; i < 12; i++) {
    if (await attach.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(attach).toBeFocused();
  // Here the order is strict: save has to be the very next stop after attach.
  await page.keyboard.press('Tab');
  await expect(save).toBeFocused();
});
