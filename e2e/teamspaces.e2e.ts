/*
 * Tests the documents application on teamspaces, which are spaces, and on the documents in them,
 * which form a tree through their parent. The starting data is written straight to the server as
 * one transaction, built by small helpers with fixed ids, so later checks can name a document in
 * an address or as a parent. The tests then work the navigator, the dialogs and the table, and
 * compare the page, the stored documents or the recorded analytics with what is expected. Users
 * other than ann are registered before they open the workbench, and pages a test opens by itself
 * are closed by it.
 */
import type { Locator, Page } from '@playwright/test';
import core, { TxFactory, type PersonId, type TxCUD } from '@vost/core';
import document, { type Document } from '@vost/apps/documents/document/plugin';
import {
  AccountRole,
  expect,
  test,
  type Site,
  type TestWorkspace,
  WORKSPACE_LOAD,
} from './fixtures.ts';
import { localePage, navigator, openWorkbench, register, tabTo } from './workbenchPage.ts';

/**
 * The parent of a document at the top of its teamspace; docTx uses it when no parent is given.
 */
const TOP = document.ids.NoParent as string;
/**
 * One author for all seeded data: even what zoe or gus will look at is written in ann's name.
 */
const factory = new TxFactory('email:ann@e2e.invalid' as PersonId);

/**
 * The first member also becomes the owner, so the list must not be empty. The teamspace is itself
 * a document in core.space.Space, and its _id is what docTx later takes as the space.
 */
const teamspaceTx = (_id: string, name: string, members: string[], isPrivate = false) =>
  factory.createTxCreateDoc(
    document.class.Teamspace,
    core.space.Space,
    {
      name,
      description: '',
      private: isPrivate,
      archived: false,
      members,
      owners: [members[0]],
      type: document.spaceType.DefaultTeamspaceType,
    } as never,
    _id as never,
  );

/**
 * A parent is only an id and is not checked here, so the caller has to name a document of the same
 * teamspace. Documents with the default rank are equal in order; pass a rank where siblings need a
 * fixed one.
 */
const docTx = (_id: string, space: string, title: string, parent = TOP, rank = '0|hzzzzz:') =>
  factory.createTxCreateDoc(
    document.class.Document,
    space as never,
    { title, parent, rank, content: null } as never,
    _id as never,
  );

async function seed(site: Site, workspace: TestWorkspace, txes: TxCUD[]): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The whole list goes inside one enclosing transaction, so the tree is handed over in a single
  // call and not document by document.
  await open.tx(
    undefined,
    factory.createTxApplyIf(core.space.Tx, undefined, [], [], txes, undefined),
  );
}

/**
 * Reads from the server, so the answer does not depend on what a page has loaded or unfolded.
 */
async function stored(site: Site, workspace: TestWorkspace, query: object): Promise<Document[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(document.class.Document, query as never)).docs as Document[];
}

const header = (page: Page): Locator => page.getByTestId('documents-header');
/**
 * Limited to the navigator, because the same names also occur in the view beside it. hasText
 * matches part of a text, so first() settles which node is meant when several contain the name.
 */
const teamspaceNode = (page: Page, name: string): Locator =>
  navigator(page).locator('.vostTreeNode').filter({ hasText: name }).first();
const row = (page: Page, title: string): Locator =>
  navigator(page).getByTestId('doc-tree-element').filter({ hasText: title }).first();

/** Two teamspaces of ann: Team (Goals > Steps > Detail) and Other (Elsewhere). */
function twoTeamspaces(): TxCUD[] {
  // Parents stand before their children. Goals and Notes are siblings, and Notes has the later
  // rank: "0|hzzzzz:" sorts before "0|i00000:" because h comes before i.
  return [
    teamspaceTx('ts-team', 'Team', ['uuid-ann']),
    teamspaceTx('ts-other', 'Other', ['uuid-ann']),
    docTx('doc-goals', 'ts-team', 'Goals'),
    docTx('doc-steps', 'ts-team', 'Steps', 'doc-goals'),
    docTx('doc-detail', 'ts-team', 'Detail', 'doc-steps'),
    docTx('doc-notes', 'ts-team', 'Notes', TOP, '0|i00000:'),
    docTx('doc-elsewhere', 'ts-other', 'Elsewhere'),
  ];
}

test('the header offers create-document to a member, create-teamspace to others, nothing to a guest', async ({
  site,
  workspace,
  page,
  browser,
}) => {
  register(site, workspace, AccountRole.User, 'zoe');
  register(site, workspace, AccountRole.Guest, 'gus');
  // Only ann is a member, which leaves zoe as a user outside every seeded teamspace.
  await seed(site, workspace, [teamspaceTx('ts-team', 'Team', ['uuid-ann'])]);

  await openWorkbench(page, site, workspace, { path: ['document'] });
  await expect(header(page).getByRole('button', { name: 'Create document' }).first()).toBeVisible();

  // browser.newPage makes a context of its own, so zoe shares no session with ann's page. It has
  // to be closed by hand, as does the one for gus.
  const zoe = await browser.newPage({ baseURL: site.url });
  await openWorkbench(zoe, site, workspace, { path: ['document'], name: 'zoe' });
  await expect(header(zoe).getByRole('button', { name: 'Create teamspace' }).first()).toBeVisible();
  // Comes after the check for the other button: a count of 0 would also hold for a header that has
  // not been drawn.
  await expect(header(zoe).getByRole('button', { name: 'Create document' })).toHaveCount(0);

  const gus = await browser.newPage({ baseURL: site.url });
  await openWorkbench(gus, site, workspace, {
    path: ['document'],
    name: 'gus',
    role: AccountRole.Guest,
  });
  // Nothing is expected in the header for a guest, so the loaded workbench is the only sign that
  // the count of 0 below means something.
  await expect(gus.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(header(gus).getByRole('button')).toHaveCount(0);
  await zoe.context().close();
  await gus.context().close();
});

test('"Plan" made under "Goals" by keyboard opens, is reported, and shows in another window at once', async ({
  site,
  workspace,
  page,
}, info) => {
  await seed(site, workspace, twoTeamspaces());
  await openWorkbench(page, site, workspace, { path: ['document'] });
  const other = await workspace.open(AccountRole.User, 'ann');
  // Keeps the workspace and swaps the rest of the path: /workbench/w1/a/b?x=1 becomes
  // /workbench/w1/document?x=1, as the match stops at a question mark or hash.
  await other.goto(other.url().replace(/\/workbench\/([^/]+)\/[^#?]*/, '/workbench/$1/document'));
  await teamspaceNode(other, 'Team').getByText('Team', { exact: true }).first().click();
  await expect(row(other, 'Goals')).toBeVisible();
  // Goals has to be unfolded in this window beforehand, so that the new child can show up later
  // without another click.
  await row(other, 'Goals').locator('.vostNavItem-chevron').first().click();
  await expect(row(other, 'Steps')).toBeVisible();

  await teamspaceNode(page, 'Team').getByText('Team', { exact: true }).first().click();
  // Opening Goals matters for the dialog, which takes its proposed parent from the open document;
  // the address confirms it before the dialog is called up.
  await row(page, 'Goals').getByText('Goals').click();
  await expect(page).toHaveURL(/doc-goals/);

  const create = header(page).getByRole('button', { name: 'Create document' }).first();
  await tabTo(page, create);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('create-document-dialog');
  await expect(dialog).toBeVisible();
  // the dialog proposes the teamspace shown and the document open as the parent
  const card = page.locator('.vost-card, [role="dialog"]').filter({ has: dialog }).first();
  await expect(card).toContainText('Team');
  await expect(card).toContainText('Goals');
  // Typed without choosing a field first, so the dialog must have put the focus in its title.
  await page.keyboard.type('Plan');
  await page.screenshot({ path: info.outputPath('create-document.png') });
  await tabTo(page, page.getByRole('button', { name: 'Create', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // Exactly one is demanded, so a document created twice fails here.
  await expect.poll(async () => (await stored(site, workspace, { title: 'Plan' })).length).toBe(1);
  const [plan] = await stored(site, workspace, { title: 'Plan' });
  expect(plan?.parent).toBe('doc-goals');
  // The fallback only satisfies the type: with no plan the parent check above has already failed.
  await expect(page).toHaveURL(new RegExp(plan?._id ?? 'none'));
  // The event's own data sits two levels down, in params.params. Records arrive later than the
  // document, hence the longer timeout, and the one-element list means the creation is reported
  // once.
  await expect
    .poll(
      () =>
        site
          .server()
          .analytics.records()
          .filter((r) => r.event === 'customEvent' && r.params.event === 'document.Created')
          .map((r) => r.params.params),
      { timeout: 20_000 },
    )
    .toEqual([{ id: plan?._id, parent: 'doc-goals' }]);
  // Nothing has been clicked or reloaded in this window since the document was created.
  await expect(row(other, 'Plan')).toBeVisible();
  await other.context().close();
});

test('a document dragged onto another teamspace’s document moves there with its children; the move dialog never offers it or one below it', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace, twoTeamspaces());
  await openWorkbench(page, site, workspace, { path: ['document'] });
  await teamspaceNode(page, 'Team').getByText('Team', { exact: true }).first().click();
  // Both teamspaces must be unfolded, since the drag later needs a visible row at either end.
  await teamspaceNode(page, 'Other').getByText('Other', { exact: true }).first().click();
  await expect(row(page, 'Goals')).toBeVisible();
  await expect(row(page, 'Elsewhere')).toBeVisible();

  // the move dialog from the row's menu, by keyboard: neither Goals nor those below it
  const more = row(page, 'Goals').locator('[data-id="btnDocMore"]').first();
  await row(page, 'Goals').hover();
  await more.click();
  await page.getByRole('menuitem', { name: 'Move', exact: true }).click();
  const moveDialog = page.getByTestId('move-document-dialog');
  await expect(moveDialog).toBeVisible();
  // Goals lies at the top, so the button for its parent carries this text; clicking it opens the
  // list of possible parents.
  await moveDialog.getByRole('button', { name: 'No parent document' }).click();
  // Notes is offered (in the list beside its navigator row); Goals only in the navigator,
  // Steps and Detail (folded there) nowhere
  await expect(page.getByText('Notes', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Goals', { exact: true })).toHaveCount(1);
  // The counts of 0 carry weight only because the second "Notes" was awaited first, which shows
  // that the list is open.
  await expect(page.getByText('Steps', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Detail', { exact: true })).toHaveCount(0);
  // Two layers are open, the list and the dialog, and each Escape closes one.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(moveDialog).toHaveCount(0);

  // The first .vostNavItem within a row is the row's own line, which keeps the drag off any
  // children drawn inside it.
  await row(page, 'Goals')
    .locator('.vostNavItem')
    .first()
    .dragTo(row(page, 'Elsewhere').locator('.vostNavItem').first());
  // Sorting arrays compares them as joined text, so the ids decide: detail, goals, steps. All
  // three get the new space, but only Goals gets a new parent, which keeps the tree below it
  // intact.
  await expect
    .poll(async () =>
      (await stored(site, workspace, { _id: { $in: ['doc-goals', 'doc-steps', 'doc-detail'] } }))
        .map((d) => [d._id, d.space, d.parent])
        .sort(),
    )
    .toEqual([
      ['doc-detail', 'ts-other', 'doc-steps'],
      ['doc-goals', 'ts-other', 'doc-elsewhere'],
      ['doc-steps', 'ts-other', 'doc-goals'],
    ]);
  await expect(teamspaceNode(page, 'Team').getByText('Goals')).toHaveCount(0);
});

test('a non-member gets no document of a private teamspace', async ({ site, workspace, page }) => {
  register(site, workspace, AccountRole.User, 'zoe');
  // The document's title is seeded too, so the test covers both the teamspace's name and its
  // content.
  await seed(site, workspace, [
    teamspaceTx('ts-vault', 'Vault', ['uuid-ann'], true),
    docTx('doc-secret', 'ts-vault', 'Secret'),
  ]);
  await openWorkbench(page, site, workspace, { path: ['document'], name: 'zoe' });
  // The header shows that zoe's page has loaded; without it the two counts of 0 would pass on a
  // blank page.
  await expect(header(page)).toBeVisible();
  await expect(navigator(page).getByText('Vault')).toHaveCount(0);
  await expect(navigator(page).getByText('Secret')).toHaveCount(0);
});

// All four combinations run, each as a test of its own with its own screenshot name.
for (const [locale, scheme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['de', 'light'],
  ['de', 'dark'],
] as const) {
  test(`the navigator in ${locale}, ${scheme}`, async ({ site, workspace, browser }, info) => {
    await seed(site, workspace, twoTeamspaces());
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, { path: ['document'], lang: locale });
    const team = teamspaceNode(page, 'Team');
    await team.getByText('Team', { exact: true }).first().click();
    // The row appears only after the teamspace has unfolded, so the screenshot shows the tree and
    // not just its head.
    await expect(row(page, 'Goals')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`navigator-${locale}-${scheme}.png`) });
    await page.context().close();
  });
}

test('a teamspace opened from the navigator lists its own documents in a table; its create dialog is titled with the teamspace and the title typed', async ({
  site,
  workspace,
  page,
}) => {
  await seed(site, workspace, twoTeamspaces());
  await openWorkbench(page, site, workspace, { path: ['document'] });
  // The click that unfolds the teamspace also opens its view, which the rest of the test works in.
  await teamspaceNode(page, 'Team').getByText('Team', { exact: true }).first().click();
  const view = page.getByTestId('space-view');
  await expect(view.getByTestId('space-view-title')).toContainText('Team');
  const table = view.locator('table');
  // Steps and Detail are nested below Goals, yet the table lists them flat along with the top
  // documents.
  for (const title of ['Goals', 'Steps', 'Detail', 'Notes'])
    await expect(table.getByRole('link', { name: title, exact: true })).toBeVisible();
  await expect(table.getByText('Elsewhere')).toHaveCount(0);

  // Looked up inside the view, so the button of the same name in the documents header is not the
  // one reached.
  await tabTo(page, view.getByRole('button', { name: 'Create document' }).first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-document-dialog')).toBeVisible();
  const title = page.locator('.vost-document-space-title');
  await expect(title).toContainText('Create document / Team');
  // Stands in for the title until something is typed; the text typed next has to appear in its
  // place.
  await expect(title).toContainText('Untitled');
  await page.keyboard.type('Roadmap');
  await expect(title).toContainText('Roadmap');
  await tabTo(page, page.getByRole('button', { name: 'Create', exact: true }));
  await page.keyboard.press('Enter');
  await expect(table.getByRole('link', { name: 'Roadmap', exact: true })).toBeVisible();
  const [made] = await stored(site, workspace, { title: 'Roadmap' });
  // The teamspace was never chosen in the dialog, so it must have come from the view the dialog
  // was opened in.
  expect(made?.space).toBe('ts-team');
});
