/**
 * Making cards against the running server: the quick button of a type view, the create-card
 * dialog and the card spaces it offers, and the versions of a versioned card.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type PersonId } from '@vost/core';
import card, { CardEvents } from '@vost/apps/card/plugin.ts';
import demo from '@vost/apps/demo/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * Building a transaction with this factory stores nothing; it takes effect only once `seed`
 * applies it. The transaction already carries its `objectId`, so a test can name a card or space
 * before it exists on the server.
 */
const seeder = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Writes through the server's own workspace handle rather than the page, with undefined where an
 * acting account could be given. The tests call it before opening the workbench, so the first load
 * already finds the data.
 */
async function seed(site: Site, workspace: TestWorkspace, tx: unknown): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(undefined, tx);
}

/**
 * Reads what the server holds, so a test can tell a stored card from one that is merely drawn. The
 * cast to plain records lets assertions reach fields that the base Card type may not declare.
 */
async function stored(site: Site, workspace: TestWorkspace, query: Record<string, unknown>) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(card.class.Card, query);
  return found.docs as unknown as Array<Record<string, unknown>>;
}

/**
 * Splits before decoding, so an encoded slash inside an id stays within its segment. `slice(1)`
 * drops the empty string before the leading slash, giving ['workbench', workspace id, 'card', type
 * or card id]; index 3 is the one the tests watch.
 */
const pathOf = (page: Page): string[] =>
  new URL(page.url()).pathname.split('/').slice(1).map(decodeURIComponent);

test('the quick button makes an untitled card in the workspace space and opens it', async ({
  page,
  site,
  workspace,
}) => {
  await openWorkbench(page, site, workspace, { path: ['card', demo.class.Note] });
  const button = page.locator('[data-id=btnCreateCard]');
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  // the fourth segment goes from the type to the new card
  await expect.poll(() => pathOf(page)[3]).not.toBe(demo.class.Note);
  expect(pathOf(page)).toHaveLength(4);
  // Safe to read only after the poll above: until the page navigates, this segment still holds the
  // type's id. The fallback just satisfies the type checker, as the length was checked to be 4.
  const id = pathOf(page)[3] ?? '';
  expect(pathOf(page).slice(0, 3)).toEqual(['workbench', workspace.id, 'card']);
  const [made] = await stored(site, workspace, { _id: id });
  expect(made).toMatchObject({
    _class: demo.class.Note,
    title: 'Card',
    space: core.space.Workspace,
  });
  await expect(page.getByTestId('card-page')).toBeVisible();
  // A function rather than a value, so each poll reads the records afresh. The data is nested
  // twice: the record's `params` holds the event name and a further `params`, which holds the card
  // id.
  const events = () =>
    site
      .server()
      .analytics.records()
      // the site's collector hears the tests that run beside this one too
      .filter((r) => r.workspace === workspace.id && r.event === 'customEvent')
      .map((r) => r.params as { event?: string; params?: { id?: string } })
      .filter((p) => p.event === CardEvents.CardCreated || p.event === CardEvents.CardOpened);
  // The exact list is compared, so a reversed order or a second "created" or "opened" event fails
  // as surely as a missing one. That also makes index 1 below the opening event.
  await expect
    .poll(() => events().map((e) => e.event))
    .toEqual([CardEvents.CardCreated, CardEvents.CardOpened]);
  expect(events()[1]?.params?.id).toBe(id);
});

test('the dialog wants a title and a space, and offers only open spaces the user is in', async ({
  page,
  site,
  workspace,
}) => {
  // Returns an unapplied transaction; the caller passes it to `seed`. Only name, membership and
  // the archived flag vary, so nothing else can explain why a space is offered or left out.
  const space = (name: string, members: string[], archived: boolean) =>
    seeder.createTxCreateDoc(card.class.CardSpace, core.space.Space, {
      name,
      description: '',
      private: false,
      members: members as never,
      archived,
      types: [],
    });
  const mine = space('Lab', ['uuid-ann'], false);
  await seed(site, workspace, mine);
  // Each decoy breaks exactly one condition: this one has the right member but is archived, the
  // next is open but belongs to someone else. If one shows up in the picker, its name tells which
  // condition was ignored.
  await seed(site, workspace, space('Old lab', ['uuid-ann'], true));
  await seed(site, workspace, space('Other lab', ['uuid-bob'], false));
  await openWorkbench(page, site, workspace, { path: ['card', demo.class.Note] });
  await tabTo(page, page.locator('[data-id=cards-create-card]'));
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('create-card-popup');
  await expect(dialog).toBeVisible();
  // Role names match by substring and ignore case unless `exact` is set, so without it any button
  // whose name merely contains "create" would match as well.
  const ok = page.getByRole('button', { name: 'Create', exact: true });
  await expect(ok).toBeDisabled();
  // Typed at the page without clicking a field, so the title must already have focus when the
  // dialog opens. Blanks alone must count as no title.
  await page.keyboard.type('   ');
  await expect(ok).toBeDisabled();
  // This lands after the three blanks, so the field holds "   Bench order". The lookups below ask
  // for "Bench order", which expects the blanks to be gone from the stored title.
  await page.keyboard.type('Bench order');
  // a title alone is not enough: the card needs a space
  await expect(ok).toBeDisabled();
  await dialog.getByRole('button', { name: /Card space/ }).click();
  // the space picker's list; the cards navigator lists the user's spaces too
  const offered = page.getByRole('listbox');
  // Waiting for the wanted space first gives the two absence checks below meaning; on a list not
  // yet filled they would pass at once. `exact` matters here too, since "Old lab" and "Other lab"
  // both contain "lab".
  await expect(offered.getByRole('button', { name: 'Lab', exact: true })).toBeVisible();
  await expect(offered.getByRole('button', { name: 'Old lab' })).toHaveCount(0);
  await expect(offered.getByRole('button', { name: 'Other lab' })).toHaveCount(0);
  await offered.getByRole('button', { name: 'Lab', exact: true }).click();
  await expect(ok).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('create-card-en-light.png') });
  await ok.click();
  await expect(dialog).toBeHidden();
  // The dialog closing does not prove that the card is stored, so the server is polled before the
  // single read that follows.
  await expect
    .poll(async () => (await stored(site, workspace, { title: 'Bench order' })).length)
    .toBe(1);
  const [made] = await stored(site, workspace, { title: 'Bench order' });
  expect(made).toMatchObject({ space: mine.objectId, _class: demo.class.Note });
  await expect.poll(() => pathOf(page)[3]).toBe(made?._id);
});

test('a contract shows v1, a new version lists both and only the newest may make another; a note has none', async ({
  page,
  site,
  workspace,
}) => {
  // No version, `isLatest` or `baseId` is given, so the test also covers a card that starts
  // without version data: the page must still call it v1.
  const contract = seeder.createTxCreateDoc(demo.class.Contract, workspace.space, {
    title: 'Lease',
    rank: '',
    content: '',
    blobs: {},
    parentInfo: [],
  });
  const note = seeder.createTxCreateDoc(demo.class.Note, workspace.space, {
    title: 'Memo',
    rank: '',
    content: '',
    blobs: {},
    parentInfo: [],
  });
  await seed(site, workspace, contract);
  await seed(site, workspace, note);
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Maintainer,
    path: ['card', contract.objectId],
  });
  const versions = page.getByTestId('card-versions');
  // Given an array, `toHaveText` checks the number of elements and their order as well as the
  // text, so an extra version would fail here.
  await expect(versions.getByTestId('card-version')).toHaveText(['v1']);
  await versions.locator('[data-id=card-new-version]').click();
  await expect.poll(() => pathOf(page)[3]).not.toBe(contract.objectId);
  await expect(versions.getByTestId('card-version')).toHaveText(['v1', 'v2']);
  await expect(versions.locator('[data-id=card-new-version]')).toBeVisible();
  // Both versions are found under the first card's id, the first card included, although the seed
  // never set its `baseId`.
  const all = await stored(site, workspace, { baseId: contract.objectId });
  // A first version stored without a number counts as 1. Sorting makes the result independent of
  // the order the server returns: the rows compare as text, "1,false,Lease" before "2,true,Lease".
  expect(all.map((c) => [c.version ?? 1, c.isLatest, c.title]).sort()).toEqual([
    [1, false, 'Lease'],
    [2, true, 'Lease'],
  ]);
  // the old version has no control
  await versions.getByTestId('card-version').first().click();
  await expect.poll(() => pathOf(page)[3]).toBe(contract.objectId);
  await expect(versions.locator('[data-id=card-new-version]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('card-versions-en-light.png') });

  await openWorkbench(page, site, workspace, { path: ['card', note.objectId] });
  // The page has to be drawn before the next line, or the missing version list would prove
  // nothing.
  await expect(page.getByTestId('card-page')).toBeVisible();
  await expect(page.getByTestId('card-versions')).toHaveCount(0);
});

test('the dialog and a tagged card in German and dark', async ({ browser, site, workspace }) => {
  // Locale and colour scheme are set when a context is created, so this test builds its own
  // instead of using the `page` fixture, and must close it at the end.
  const context = await browser.newContext({
    baseURL: site.url,
    colorScheme: 'dark',
    locale: 'de',
    viewport: { width: 1280, height: 800 },
  });
  const page = await context.newPage();
  const tagged = seeder.createTxCreateDoc(demo.class.Note, workspace.space, {
    title: 'Laborplan',
    rank: '',
    content: '',
    blobs: {},
    parentInfo: [],
    [demo.mixin.Urgent]: { priority: 2 },
  });
  await seed(site, workspace, tagged);
  await openWorkbench(page, site, workspace, { path: ['card', tagged.objectId], lang: 'de' });
  await expect(page.getByTestId('card-page')).toBeVisible();
  await expect(page.getByTestId('card-tags-editor').getByTestId('card-tag')).toHaveCount(2);
  // Screenshots here are written to the test's output folder and compared with nothing; the
  // assertions around them decide whether the test passes.
  await page.screenshot({ path: test.info().outputPath('card-tags-de-dark.png') });
  await openWorkbench(page, site, workspace, { path: ['card', demo.class.Note], lang: 'de' });
  await tabTo(page, page.locator('[data-id=cards-create-card]'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-card-popup')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('create-card-de-dark.png') });
  await context.close();
});
