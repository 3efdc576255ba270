/*
 * Checks how a document and catalog items are linked through an association, first with the add
 * popup and then with the relation editor. seed writes the document, the catalog and its items
 * straight to the server and hands back a function that reads the stored relations. openHandbook
 * brings the page to the relation section of that document, so it has to run after seed. The tests
 * then act on the page and poll the stored relations, so the server's state decides and not just
 * what is drawn.
 */
import type { Page } from '@playwright/test';
import core, { TxFactory, type PersonId, type Relation } from '@vost/core';
import demo from '@vost/demo/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { joinSpace, openWorkbench } from './workbenchPage.ts';

const factory = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** A demo document in the test space, a catalog and two items in it; answers their ids. */
async function seed(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The id is already in the transaction, but it is returned only after the server has taken the
  // transaction, so a later create can refer to it.
  const create = async (tx: ReturnType<typeof factory.createTxCreateDoc>) => {
    await open.tx(undefined, tx);
    return tx.objectId;
  };
  const handbook = await create(
    factory.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Handbook' }),
  );
  // The catalog is itself a space: its id is passed as the space of both items, so it has to be
  // created before them.
  const shop = await create(
    factory.createTxCreateDoc(demo.class.Catalog, core.space.Space, {
      name: 'Shop',
      description: '',
      private: false,
      members: ['uuid-ann'],
      archived: false,
    } as never),
  );
  const item = (title: string) =>
    create(factory.createTxCreateDoc(demo.class.Item, shop as never, { title } as never));
  const lamp = await item('Lamp');
  const desk = await item('Desk');
  // Queries anew on each call, so it can be polled. Each relation is cut down to its association,
  // side A and side B, and sorting makes the result independent of the order the server answers
  // in.
  const relations = async () =>
    ((await open.findAll(core.class.Relation, {})).docs as Relation[])
      .map((r) => [r.association, r.docA, r.docB])
      .sort();
  return { handbook, lamp, desk, relations };
}

/**
 * The returned array goes on filling as errors occur, so a caller takes it early and compares it
 * at the end of the test.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

async function openHandbook(page: Page, site: Site, workspace: TestWorkspace) {
  await joinSpace(site, workspace, ['ann']);
  await openWorkbench(page, site, workspace, { path: ['demo', workspace.space, 'documents'] });
  await page.getByTestId('special-view').getByRole('link', { name: 'Handbook' }).click();
  const panel = page.locator('.vost-panel-host');
  await expect(panel.getByTestId('edit-doc-title')).toHaveText('Handbook');
  // The section's heading depends on the side the open document stands on: 'Describes' for the
  // document, 'Described in' for an item.
  return panel.locator('.vost-relation-section').filter({ hasText: 'Describes' });
}

const describes = demo.association.Describes;

test('the add popup links a document to an item through the side chosen, once however often it is saved', async ({
  page,
  site,
  workspace,
}, info) => {
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  const { handbook, lamp, relations } = await seed(site, workspace);
  const section = await openHandbook(page, site, workspace);
  await expect(section).toContainText('Add relation');

  // The second round makes the very same link again and still expects a single relation, so saving
  // an existing link must not add another.
  for (const round of [1, 2]) {
    await section.locator('[data-id="btn-addRelation"]').click();
    const card = page.getByTestId('card');
    await expect(card).toContainText('Add relation');
    const save = card.locator('[data-id="card-ok"]');
    // Neither a side nor an item is chosen yet; Save is expected to be enabled only once both are.
    await expect(save).toBeDisabled();
    // the side first: the document stands on side A, so the items' side is offered
    await card.getByRole('button', { name: 'Relation' }).click();
    await page.getByRole('button', { name: 'Describes' }).click();
    // The same button is pressed twice: the first press led to the choice of side, this one leads
    // to the items on that side.
    await card.getByRole('button', { name: 'Relation' }).click();
    await page.getByRole('option', { name: /Lamp/ }).getByRole('button').click();
    await expect(save).toBeEnabled();
    if (round === 1) await page.screenshot({ path: info.outputPath('add-relation.png') });
    await save.click();
    await expect(card).toHaveCount(0);
    await expect.poll(relations).toEqual([[describes, handbook, lamp]]);
  }
  await expect(section.locator('tbody')).toContainText('Lamp');
  await page.screenshot({ path: info.outputPath('panel-relations.png') });
  expect(problems).toEqual([]);
});

test('the relation editor of a 1:N association: side b ticks several, side a picks one', async ({
  page,
  site,
  workspace,
}, info) => {
  const problems = collectProblems(page);
  const { handbook, lamp, desk, relations } = await seed(site, workspace);
  const section = await openHandbook(page, site, workspace);

  // the items' side of the document: several may be ticked, the list stays open
  await section.locator('[data-id="btn-editRelations"]').click();
  const list = page.locator('.vost-doc-popup');
  const row = (title: string) => list.getByRole('option', { name: new RegExp(title) });
  await row('Lamp').getByRole('button').click();
  // There is no Save in the editor: the tick alone has to store the relation while the list stays
  // open.
  await expect.poll(relations).toEqual([[describes, handbook, lamp]]);
  await row('Desk').getByRole('button').click();
  // The ids decide whether lamp or desk sorts first, so the expected pairs are sorted the same way
  // as the stored ones.
  await expect.poll(relations).toEqual(
    [
      [describes, handbook, lamp],
      [describes, handbook, desk],
    ].sort(),
  );
  await expect(list).toBeVisible();
  await expect(list.locator('.vost-doc-popup__mark')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('editor-several.png') });
  // unticking down to the last removes every relation
  await row('Lamp').getByRole('button').click();
  await row('Desk').getByRole('button').click();
  await expect.poll(relations).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(section).toContainText('Add relation');

  // an item's side: one document only; choosing it closes the list
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  await page
    .getByTestId('special-view')
    .locator('tr')
    .filter({ hasText: 'Lamp' })
    .click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Open', exact: true }).click();
  const itemPanel = page.locator('.vost-panel-host');
  const describedIn = itemPanel
    .locator('.vost-relation-section')
    .filter({ hasText: 'Described in' });
  await describedIn.locator('[data-id="btn-editRelations"]').click();
  // Both relations were removed above, so nothing is marked. If Handbook were still ticked, the
  // click below would untick it instead of linking it.
  await expect(list.locator('.vost-doc-popup__mark')).toHaveCount(0);
  await row('Handbook').getByRole('button').click();
  await expect(list).toHaveCount(0);
  // The link is made from the lamp's side this time, yet the stored relation keeps its direction:
  // the document is docA and the lamp docB.
  await expect.poll(relations).toEqual([[describes, handbook, lamp]]);
  await expect(describedIn.locator('tbody')).toContainText('Handbook');
  expect(problems).toEqual([]);
});
