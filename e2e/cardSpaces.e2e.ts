/**
 * Card spaces and card relations against the running server: a space made and edited by keys
 * alone from the cards application, with only top-level live types offered; the relations
 * page of the settings, where a maintainer makes one relation (one analytics event) and a
 * deleted type is left out while its tags stay.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type Association, type PersonId, type TxCreateDoc } from '@vost/core';
import card, { CardEvents, type CardSpace } from '@vost/apps/card/plugin.ts';
import demo from '@vost/apps/demo/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, navigator, openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * The factory writes this author id into the transactions it builds, so seeded changes carry a
 * different author than the ones made through the page.
 */
const seeder = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Reaches the server's own workspace directly, past the page and its socket, so a test can seed
 * data or read what was really stored. The server is asked for at each call and no handle is kept
 * between calls.
 */
async function open(site: Site, workspace: TestWorkspace) {
  return site.server().workspaces.openWorkspace(workspace.id);
}

/**
 * The empty query matches each card space of the workspace. The tests compare the full list of
 * names, so they count on a workspace that starts without card spaces.
 */
async function spaces(site: Site, workspace: TestWorkspace): Promise<CardSpace[]> {
  const found = await (await open(site, workspace)).findAll(card.class.CardSpace, {});
  return found.docs as CardSpace[];
}

/** The relations made in the model, as their creations hold them. */
async function associations(site: Site, workspace: TestWorkspace): Promise<Association[]> {
  // The model is read as transactions, not as documents. A creation holds the attributes as first
  // written, so a relation renamed later still reads here with its first name. The id is not among
  // the attributes and is taken from `objectId`.
  const txes = await (await open(site, workspace)).loadModel();
  return txes
    .filter((tx) => tx._class === core.class.TxCreateDoc)
    .map((tx) => tx as TxCreateDoc<Association>)
    .filter((tx) => tx.objectClass === core.class.Association)
    .map((tx) => ({ ...tx.attributes, _id: tx.objectId }) as Association);
}

/** Marks the contract type deleted, as deleting it in the settings does. */
async function removeContract(site: Site, workspace: TestWorkspace): Promise<void> {
  // The mixin is set on the class document, which itself stays in the model with `removed` on it.
  // Both callers do this before the page opens, so the page already finds the mark in the model it
  // loads.
  await (
    await open(site, workspace)
  ).tx(
    undefined,
    seeder.createTxMixin(
      demo.class.Contract,
      core.class.Class,
      core.space.Model,
      card.class.MasterTag,
      { removed: true },
    ),
  );
}

/**
 * Reads the records afresh at each call, so the result can be polled. It narrows twice: first to
 * custom events, then by the event name held in their parameters.
 */
const relationEvents = (site: Site) =>
  site
    .server()
    .analytics.records()
    .filter((r) => r.event === 'customEvent')
    .map((r) => r.params as { event?: string })
    .filter((p) => p.event === CardEvents.RelationCreated);

/**
 * The same test id serves for making and for editing a space. The locator is resolved at each use,
 * so it can be asked again after the dialog has closed and reopened.
 */
const dialog = (page: Page) => page.getByTestId('card-space-dialog');

// The second half edits the space the first half made. Its id is kept in `made` and compared at
// the end, which proves that the edit changed that document and did not add another.
test('a card space is made and then edited by keys alone; only live top-level types are offered', async ({
  page,
  site,
  workspace,
}, info) => {
  await removeContract(site, workspace);
  await openWorkbench(page, site, workspace, { path: ['card'] });
  await tabTo(page, page.locator('[data-id="card-space-new"]'));
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
  const create = page.getByRole('button', { name: 'Create', exact: true });
  // Checked before anything is typed: with an empty form the dialog must not let a space be made.
  await expect(create).toBeDisabled();
  // the name box has the focus
  await page.keyboard.type('Court');
  // The id may sit on the input itself or on an element around it, so both forms are sought.
  // `first()` keeps the locator to one element, which Playwright demands for an action.
  await tabTo(
    page,
    page.locator('#card-space-description input, input#card-space-description').first(),
  );
  await page.keyboard.type('Cases and rulings');
  const types = dialog(page).locator('[data-id="card-space-types"]');
  // With nothing picked the button shows its general label. After one pick it reads "1 type",
  // which shows that the dialog took the choice over from the popup.
  await expect(types).toHaveText('Card types');
  await tabTo(page, types);
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-popup').last();
  // This wait has to come before the two absence checks: they would also pass on a popup whose
  // list is not filled yet.
  await expect(popup.getByRole('button', { name: 'Note', exact: true })).toBeVisible();
  // deleted (Contract) and nested (Files, below File) types are not offered
  await expect(popup.getByRole('button', { name: 'Contract', exact: true })).toHaveCount(0);
  await expect(popup.getByRole('button', { name: 'Files', exact: true })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('card-space-types-en-light.png') });
  // The stored `types` further down show that the label "Note card" belongs to `DemoCard`. "Note"
  // is an entry of its own, so the names are matched exactly.
  await page.keyboard.type('Note card');
  await page.keyboard.press('Enter');
  await expect(popup.getByRole('button', { name: 'Note card', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A pick marks the entry as pressed and leaves the popup open, so it takes Escape to close it.
  // The dialog below has to survive that key, since the steps after this go on in it.
  await page.keyboard.press('Escape');
  await expect(types).toHaveText('1 type');
  await tabTo(page, create);
  await page.screenshot({ path: info.outputPath('card-space-create-en-light.png') });
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden();
  // Polled because a closed dialog does not by itself show that the server already holds the
  // space.
  await expect
    .poll(async () => (await spaces(site, workspace)).map((s) => s.name))
    .toEqual(['Court']);
  const [made] = await spaces(site, workspace);
  // No members or owners were entered, so the account of the page is expected as the one member
  // and the one owner.
  expect(made).toMatchObject({
    description: 'Cases and rulings',
    members: ['uuid-ann'],
    owners: ['uuid-ann'],
    private: false,
    archived: false,
    types: [demo.class.DemoCard],
    roles: {},
  });
  // A space is a document too, with a space it is stored in. The optional chaining serves the type
  // alone: had `made` been undefined, the match above would have failed first.
  expect(made?.space).toBe(core.space.Space);

  // editing from the space's menu
  const entry = page.getByTestId('card-spaces-nav').getByRole('button', { name: 'Court' });
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  const edit = page.getByRole('menuitem', { name: 'Edit card space' });
  await expect(edit).toBeVisible();
  // the generic space editing gives way to the card space dialog
  await expect(page.getByRole('menuitem', { name: 'Edit space', exact: true })).toHaveCount(0);
  // Makes no assumption about which item has the focus when the menu opens. The check comes before
  // each press, so no key is sent once the item is reached. If ten presses are not enough, Enter
  // goes elsewhere and the dialog check below fails.
  for (let i = 0; i < 10; i++) {
    if (await edit.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
  // The dialog looks alike in both modes, so its button tells them apart: Save when editing,
  // Create when making.
  await expect(page.getByRole('button', { name: 'Create', exact: true })).toHaveCount(0);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeVisible();
  const name = page.locator('#card-space-name input, input#card-space-name').first();
  await expect(name).toHaveValue('Court');
  await tabTo(page, name);
  // Reaching an input by Tab selects its text, and typing would then replace it. End drops the
  // selection and puts the caret behind "Court", so the result is "Court of appeal".
  await page.keyboard.press('End');
  await page.keyboard.type(' of appeal');
  await page.screenshot({ path: info.outputPath('card-space-edit-en-light.png') });
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden();
  // Comparing the whole list also shows that the old name is gone and that no second space
  // appeared.
  await expect
    .poll(async () => (await spaces(site, workspace)).map((s) => s.name))
    .toEqual(['Court of appeal']);
  const [edited] = await spaces(site, workspace);
  expect(edited).toMatchObject({
    _id: made?._id,
    description: 'Cases and rulings',
    types: [demo.class.DemoCard],
  });
});

test('a maintainer makes one relation on the card relations page; a deleted type is not offered, its tag is', async ({
  page,
  site,
  workspace,
}, info) => {
  await removeContract(site, workspace);
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Maintainer,
    path: ['setting', 'setting', 'cardRelations'],
  });
  const settings = page.getByTestId('card-relation-settings');
  await expect(settings).toBeVisible();
  // the worker's other tests share the analytics records
  const before = relationEvents(site).length;
  await tabTo(page, settings.locator('[data-id="relation-new"]'));
  await page.keyboard.press('Enter');
  const editor = page.getByTestId('relation-editor');
  await expect(editor).toBeVisible();

  // Picks the class for one end of the relation by keys. It needs the editor to be open, and
  // returns once the button shows the chosen label, so the next Tab steps start from a settled
  // form.
  const pick = async (end: 'A' | 'B', label: string) => {
    await tabTo(page, editor.locator(`[data-id="relation-class-${end}"]`));
    await page.keyboard.press('Enter');
    const popup = page.locator('.vost-popup').last();
    await expect(popup).toBeVisible();
    // The list is examined at the first end alone. `Signed` is the tag that outlives its deleted
    // type `Contract`, and the base type `Card` is not on offer either.
    if (end === 'A') {
      await expect(popup.getByRole('button', { name: 'Contract', exact: true })).toHaveCount(0);
      await expect(popup.getByRole('button', { name: 'Signed', exact: true })).toHaveCount(1);
      await expect(popup.getByRole('button', { name: 'Card', exact: true })).toHaveCount(0);
    }
    await page.keyboard.type(label);
    await page.keyboard.press('Enter');
    await expect(editor.locator(`[data-id="relation-class-${end}"]`)).toContainText(label);
  };
  await pick('A', 'Signed');
  await tabTo(page, editor.locator('#relation-name-A input, input#relation-name-A').first());
  await page.keyboard.type('signer');
  await pick('B', 'Contact');
  await tabTo(page, editor.locator('#relation-name-B input, input#relation-name-B').first());
  await page.keyboard.type('signed');
  const create = editor.locator('[data-id="relation-save"]');
  await tabTo(page, create);
  await page.keyboard.press('Enter');
  // the demo brings relations of its own: only the new one counts
  const made_ = async () =>
    (await associations(site, workspace)).filter((one) => !one._id.startsWith('demo:'));
  await expect.poll(async () => (await made_()).length).toBe(1);
  const [made] = await made_();
  // The type was never touched in the editor, so "1:1" is what it starts with. `classA` holds a
  // mixin because the end picked was a tag, not a type.
  expect(made).toMatchObject({
    classA: demo.mixin.Signed,
    classB: 'contact:class:Contact',
    nameA: 'signer',
    nameB: 'signed',
    type: '1:1',
  });
  // An entry reads as name and class of end A, then of end B. Given an array, `toHaveText` also
  // checks the number of entries, so this one must stand alone in the list.
  await expect(settings.locator('[data-id="relation-entry"]')).toHaveText([
    /signer \(Signed\) - signed \(Contact\)/,
  ]);
  // the page sends its analytics in batches, a few seconds apart
  await expect.poll(() => relationEvents(site).length, { timeout: 20_000 }).toBe(before + 1);
  await page.screenshot({ path: info.outputPath('card-relations-en-light.png') });
  // a change of the stored relation is no second creation
  await expect(create).toHaveText('Save');
  await tabTo(page, editor.locator('#relation-name-A input, input#relation-name-A').first());
  await page.keyboard.press('End');
  await page.keyboard.type(' one');
  await tabTo(page, create);
  await page.keyboard.press('Enter');
  await expect(settings.locator('[data-id="relation-entry"]')).toHaveText([
    /signer one \(Signed\) - signed \(Contact\)/,
  ]);
  // past one flush of the page's analytics (every 5 s): still the one creation
  await page.waitForTimeout(6_000);
  expect(relationEvents(site)).toHaveLength(before + 1);
});

test('the relations page is listed for a maintainer, not for a user', async ({
  page,
  site,
  workspace,
}) => {
  const path = ['setting', 'setting', 'cardRelations'];
  await openWorkbench(page, site, workspace, { path });
  // Waits until the navigator is drawn, so the absence checks below do not pass on an empty page.
  // Both texts may be there together, hence `first()`.
  await expect(
    navigator(page)
      .getByText('Notifications', { exact: true })
      .or(navigator(page).getByText('Settings', { exact: true }))
      .first(),
  ).toBeVisible();
  await expect(navigator(page).getByText('Relations', { exact: true })).toHaveCount(0);
  // The address leads straight to the page, so this shows that a user does not get there by its
  // path either, besides not seeing it listed.
  await expect(page.getByTestId('card-relation-settings')).toHaveCount(0);
  // The same browser page is opened again, now as another account with the maintainer role. The
  // first opening relied on the defaults of `openWorkbench`.
  await openWorkbench(page, site, workspace, { role: AccountRole.Maintainer, name: 'max', path });
  await expect(navigator(page).getByText('Relations', { exact: true })).toBeVisible();
  await expect(page.getByTestId('card-relation-settings')).toBeVisible();
});

// Two locales by two schemes make four tests. Both values go into the titles and the screenshot
// names, which keeps them apart.
for (const locale of ['en', 'de']) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the card space dialog and the relations page, ${locale} ${scheme}`, async ({
      browser,
      site,
      workspace,
    }, info) => {
      // Written before the page opens, so the settings find the relation in the model at once. No
      // id is passed, which leaves the factory to make one.
      await (
        await open(site, workspace)
      ).tx(
        undefined,
        seeder.createTxCreateDoc(core.class.Association, core.space.Model, {
          classA: demo.class.Note,
          classB: 'contact:class:Contact' as never,
          nameA: 'notes',
          nameB: 'author',
          type: '1:N',
        }),
      );
      const page = await localePage(browser, site, locale, scheme);
      await openWorkbench(page, site, workspace, { path: ['card'], lang: locale });
      await page.locator('[data-id="card-space-new"]').click();
      await expect(dialog(page)).toBeVisible();
      await page.keyboard.type('Court');
      await page.screenshot({ path: info.outputPath(`card-space-dialog-${locale}-${scheme}.png`) });
      await page.keyboard.press('Escape');
      await openWorkbench(page, site, workspace, {
        role: AccountRole.Maintainer,
        path: ['setting', 'setting', 'cardRelations'],
        lang: locale,
      });
      const settings = page.getByTestId('card-relation-settings');
      // The count also guards the click that follows, which needs the locator to match a single
      // entry.
      await expect(settings.locator('[data-id="relation-entry"]')).toHaveCount(1);
      await settings.locator('[data-id="relation-entry"]').click();
      await expect(page.getByTestId('relation-editor')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`card-relations-${locale}-${scheme}.png`) });
      // `localePage` is called for a page with its own locale and scheme, so its context is closed
      // here by the test itself.
      await page.context().close();
    });
  }
}
