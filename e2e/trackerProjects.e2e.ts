/*
 * Takes a workspace from no project to its first one, and then to a refused second one, through
 * the tracker's header and project dialog, with issues and a draft on the way. The demo projects
 * are not seeded here: the tests count on the first header button being the one that creates a
 * project. The page helpers act on the state a test has already reached and do not navigate.
 * `sendRaw` goes past the page and speaks to the server over a socket of its own, which shows that
 * the rule on identifiers holds there as well as in the dialog.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type PersonId } from '@vost/core';
import tracker, { TimeReportDayType } from '@vost/tracker/plugin';
import { WebSocket } from '../server/ws.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, navigator, openWorkbench } from './workbenchPage.ts';

const header = (page: Page) => page.getByTestId('tracker-header');
const card = (page: Page) => page.getByTestId('card');

/** The entries of the header's button: the main one, then those of its dropdown, if any. */
async function headerEntries(page: Page): Promise<string[]> {
  const buttons = header(page).locator('button');
  const main = (await buttons.first().innerText()).trim();
  // A single button means that there is no dropdown, and clicking `last` would then press the main
  // button itself.
  if ((await buttons.count()) < 2) return [main];
  await buttons.last().click();
  const items = page.locator('.vost-popup').last().getByRole('button');
  // `allInnerTexts` does not wait for elements to appear, so the first entry must be visible
  // before the texts are read.
  await expect(items.first()).toBeVisible();
  // Buttons without text are dropped, so the result holds just the entries that have a label.
  const listed = (await items.allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');
  // Closes the dropdown again, leaving the header free for the caller's next click.
  await page.keyboard.press('Escape');
  return [main, ...listed];
}

/**
 * The dialog must be open already. Returning after it has closed lets the caller go on with the
 * header straight away.
 */
async function createProject(page: Page, name: string, identifier: string): Promise<void> {
  await card(page).locator('#project-title input').fill(name);
  await card(page).locator('#project-identifier input').fill(identifier);
  await card(page).locator('[data-id="card-ok"]').click();
  await expect(card(page)).toHaveCount(0);
}

/** Sends one transaction over a socket of its own, as a session that skips the page would. */
async function sendRaw(site: Site, workspace: TestWorkspace, tx: unknown): Promise<unknown> {
  const socket = new WebSocket(site.server().endpoint(workspace.id));
  // An `error` before the socket opens rejects the promise, so a failed connection ends the test
  // instead of leaving it waiting.
  await new Promise((done, fail) => {
    socket.once('open', done);
    socket.once('error', fail);
  });
  // Calls that wait for an answer, by request id. Messages without a numeric id, or with one that
  // nobody waits for, are passed over.
  const answers = new Map<number, (answer: { error?: unknown }) => void>();
  socket.on('message', (data: Buffer) => {
    const answer = JSON.parse(data.toString('utf8')) as { id?: number; error?: unknown };
    if (typeof answer.id === 'number') answers.get(answer.id)?.(answer);
  });
  const call = (id: number, method: string, params: unknown[]) =>
    new Promise<{ error?: unknown }>((done) => {
      // Registered before the request is sent, so the answer finds its callback however soon it
      // comes.
      answers.set(id, done);
      socket.send(JSON.stringify({ method, params, id, time: Date.now() }));
    });
  const token = workspace.token(AccountRole.User, 'ann');
  // The session has to be accepted before the transaction goes out. Checking this answer keeps a
  // failed sign-in from being taken for a refusal of the transaction.
  expect((await call(1, 'hello', [{ token, sessionId: 'raw' }])).error).toBeUndefined();
  const answer = await call(2, 'tx', [tx]);
  socket.close();
  // Undefined when the transaction was accepted, which fails a caller that expects an error code.
  return answer.error;
}

test('an empty workspace offers only Create project; the first project brings New issue and Import', async ({
  page,
  site,
  workspace,
}) => {
  // The listener is added before the page opens, so errors during start-up are collected too.
  // Comparing the list with an empty one at the end prints the messages on failure.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  // Waits for the label first, because `headerEntries` reads the texts once and does not retry.
  await expect(header(page).locator('button').first()).toContainText('Create project');
  expect(await headerEntries(page)).toEqual(['Create project']);

  await header(page).locator('button').first().click();
  await expect(card(page)).toContainText('New project');
  await createProject(page, 'Project X', 'PRJ');
  await expect(header(page).locator('button').first()).toContainText('New issue');
  // The main entry comes first and is repeated among the dropdown's own, which is why "New issue"
  // stands here twice.
  expect(await headerEntries(page)).toEqual(['New issue', 'Create project', 'New issue', 'Import']);
  // the project stands in the navigator with its issues
  const node = navigator(page).locator('.vostTreeNode').filter({ hasText: 'Project X' }).last();
  await expect(node).toBeVisible();
  await expect(node.getByText('Issues', { exact: true })).toBeVisible();
  // After a reload the name can no longer come from what the page held in memory, so the project
  // was stored.
  await page.reload();
  await expect(navigator(page).getByText('Project X')).toBeVisible();

  // the node's menu edits the project in the same dialog
  const row = node.locator('.vostNavGroup-header').first();
  await row.hover();
  await row.locator('[data-id="btnTreeMoreActions"]').click();
  await page.getByRole('menuitem', { name: 'Edit project', exact: true }).click();
  await expect(card(page)).toContainText('Edit project');
  await expect(card(page).locator('#project-identifier input')).toHaveValue('PRJ');
  // While a project is being edited, its own identifier must not count as taken.
  await expect(card(page).getByTestId('identifier-exists')).toHaveCount(0);
  await card(page).locator('#project-title input').fill('Project Z');
  await expect(card(page).locator('[data-id="card-ok"]')).toHaveText('Save');
  await card(page).locator('[data-id="card-ok"]').click();
  await expect(card(page)).toHaveCount(0);
  await expect(navigator(page).getByText('Project Z')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the header makes the first issues PRJ-1 and PRJ-2, and leads with Resume draft while one is kept', async ({
  page,
  site,
  workspace,
}) => {
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  await header(page).locator('button').first().click();
  await createProject(page, 'Project X', 'PRJ');
  // The locator finds the first button anew at each use, so it follows the label from "New issue"
  // to "Resume draft" and back.
  const main = header(page).locator('button').first();
  await expect(main).toContainText('New issue');

  const dialog = page.getByTestId('new-issue-dialog');
  await main.click();
  // The title is typed through the keyboard, so the field must have the focus first.
  await expect(dialog.getByPlaceholder('Issue title')).toBeFocused();
  await page.keyboard.type('First');
  await dialog.locator('#card-close').click();
  await expect(main).toContainText('Resume draft');
  await main.click();
  await expect(dialog.getByPlaceholder('Issue title')).toHaveValue('First');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);
  // Saving uses up the draft, so the button goes back to its usual label.
  await expect(main).toContainText('New issue');

  await main.click();
  await page.keyboard.type('Second');
  await dialog.getByRole('button', { name: 'Save issue' }).click();
  await expect(dialog).toHaveCount(0);
  await navigator(page).getByText('All issues', { exact: true }).click();
  await expect(page.getByRole('row', { name: /PRJ-1 Backlog First/ })).toBeVisible();
  // The number 2 also shows that closing and resuming the first dialog used up no number of its
  // own.
  await expect(page.getByRole('row', { name: /PRJ-2 Backlog Second/ })).toBeVisible();
});

test('a second project with a used identifier is warned of in any case, and refused raw', async ({
  page,
  site,
  workspace,
}) => {
  await openWorkbench(page, site, workspace, { path: ['tracker'] });
  await header(page).locator('button').first().click();
  await createProject(page, 'Project X', 'PRJ');
  await expect(header(page).locator('button').first()).toContainText('New issue');

  // "PRJ" repeats the used identifier exactly and "prj" differs from it in case alone; both must
  // be warned of.
  for (const identifier of ['PRJ', 'prj']) {
    await header(page).locator('button').last().click();
    await page
      .locator('.vost-popup')
      .last()
      .getByRole('button', { name: 'Create project' })
      .click();
    await card(page).locator('#project-title input').fill('Project Y');
    await card(page).locator('#project-identifier input').fill(identifier);
    await expect(card(page).getByTestId('identifier-exists')).toHaveText(
      'Another project already uses this identifier',
    );
    await expect(card(page).locator('[data-id="card-ok"]')).toBeDisabled();
    // "PRJY" begins with the used identifier and is still free, so whole identifiers are compared
    // and not their beginnings.
    await card(page).locator('#project-identifier input').fill('PRJY');
    await expect(card(page).getByTestId('identifier-exists')).toHaveCount(0);
    // Leaves without creating anything, so the next round meets the same single project.
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
  }

  const ann = new TxFactory('email:ann@e2e.invalid' as PersonId);
  // The same clash as in the dialog, "prj" against the stored "PRJ", but built by hand so that the
  // dialog's check has no part in it.
  const raw = ann.createTxCreateDoc(tracker.class.Project, core.space.Space, {
    name: 'Project Z',
    description: '',
    private: false,
    members: ['uuid-ann' as never],
    owners: ['uuid-ann' as never],
    archived: false,
    type: tracker.ids.ClassingProjectType,
    identifier: 'prj',
    sequence: 0,
    defaultIssueStatus: tracker.status.Backlog,
    defaultTimeReportDay: TimeReportDayType.PreviousWorkDay,
  });
  expect(await sendRaw(site, workspace, raw)).toMatchObject({ code: 'platform:status:Forbidden' });
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const stored = await open.findAll(tracker.class.Project, {});
  // An error code alone would not show that nothing was written. The single "PRJ" covers both the
  // raw transaction and the two dialogs left by Escape.
  expect(stored.docs.map((d) => (d as unknown as { identifier: string }).identifier)).toEqual([
    'PRJ',
  ]);
});

// Two languages by two colour schemes, four tests in all.
for (const [lang, scheme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['de', 'light'],
  ['de', 'dark'],
] as const) {
  test(`the tracker navigator and project dialog in ${lang}, ${scheme}`, async ({
    browser,
    site,
    workspace,
  }) => {
    const page = await localePage(browser, site, lang, scheme);
    await openWorkbench(page, site, workspace, { path: ['tracker'], lang });
    await header(page).locator('button').first().click();
    await createProject(page, lang === 'de' ? 'Projekt X' : 'Project X', 'PRJ');
    await header(page).locator('button').last().click();
    await page.locator('.vost-popup').last().getByRole('button').first().waitFor();
    await page.keyboard.press('Escape');
    await header(page).locator('button').last().click();
    // Taken by position, as the label depends on the language; "Create project" leads the dropdown
    // in the list checked by the first test.
    await page.locator('.vost-popup').last().getByRole('button').nth(0).click();
    await expect(card(page)).toBeVisible();
    await card(page).locator('#project-title input').fill('Project Y');
    // Lower case against the stored "PRJ", so the screenshot shows the dialog with its warning.
    await card(page).locator('#project-identifier input').fill('prj');
    await expect(card(page).getByTestId('identifier-exists')).toBeVisible();
    await page.screenshot({ path: `/tmp/tproj-shots/tracker-${lang}-${scheme}.png` });
    await page.context().close();
  });
}
