import { TxFactory, type PersonId, type Ref } from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import { DOCUMENT_TITLE_LINKS, joinSpace, openWorkbench } from './workbenchPage.ts';

test('the document tree lists the documents of the space by their parents, the chosen one narrowing the list', async ({
  page,
  site,
  workspace,
}, info) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 1280, height: 800 });
  await joinSpace(site, workspace, ['ann']);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory('email:ann@e2e.invalid' as PersonId);
  const create = async (id: string, title: string, parent?: string) => {
    const fields =
      parent === undefined ? { title } : { title, parent: parent as Ref<DemoDocument> };
    await open.tx(
      undefined,
      factory.createTxCreateDoc(
        demo.class.DemoDocument,
        workspace.space,
        fields,
        id as Ref<DemoDocument>,
      ),
    );
  };
  await create('doc-zeta', 'Zeta');
  await create('doc-alpha', 'Älpha');
  await create('doc-plans', 'Plans', 'doc-alpha');
  await create('doc-may', 'May', 'doc-plans');
  await create('doc-june', 'June', 'doc-plans');
  // two documents that name each other as parents are in no branch of the tree
  await create('loop-1', 'Loop one', 'loop-2');
  await create('loop-2', 'Loop two', 'loop-1');

  await openWorkbench(page, site, workspace, { path: ['demo', workspace.space, 'tree'] });
  const tree = page.getByTestId('folders-browser');
  const rows = tree.locator('.vostNavItem .vostNavItem-label');
  // at the top, by title in the page's collation: "Älpha" before "Zeta"
  await expect(rows).toHaveText(['Älpha', 'Zeta']);
  const main = page.getByTestId('component-navigator-main');
  await expect(main.locator(DOCUMENT_TITLE_LINKS)).toHaveCount(7);

  // a row opens by its chevron and selects by its title; the list shows what is right under it
  const row = (title: string) => tree.locator('.vostNavItem').filter({ hasText: title });
  await row('Älpha').locator('.vostNavItem-chevron').click();
  await expect(rows).toHaveText(['Älpha', 'Plans', 'Zeta']);
  await row('Plans').locator('.vostNavItem-chevron').click();
  await expect(rows).toHaveText(['Älpha', 'Plans', 'June', 'May', 'Zeta']);
  await row('Plans').click();
  // the table keeps its own order
  await expect
    .poll(async () => (await main.locator(DOCUMENT_TITLE_LINKS).allInnerTexts()).sort())
    .toEqual(['June', 'May']);
  await expect(row('Plans')).toHaveAttribute('aria-current', 'true');
  await expect(page).toHaveURL(/[?&]parent=doc-plans/);
  await page.screenshot({ path: info.outputPath('tree.png') });

  // the choice is in the address: a reload keeps it
  await page.reload();
  await expect(
    page.getByTestId('folders-browser').locator('.vostNavItem').filter({ hasText: 'Plans' }),
  ).toHaveAttribute('aria-current', 'true');
  await expect(main.locator(DOCUMENT_TITLE_LINKS)).toHaveCount(2);

  // the root stands for all documents
  await tree.locator('.vostNavGroup-header').filter({ hasText: 'All documents' }).click();
  await expect(main.locator(DOCUMENT_TITLE_LINKS)).toHaveCount(7);
  await expect(page).not.toHaveURL(/parent=/);

  // a new document under a folder shows in the tree at once
  await create('doc-april', 'April', 'doc-plans');
  await expect(rows).toHaveText(['Älpha', 'Plans', 'April', 'June', 'May', 'Zeta']);
  expect(problems).toEqual([]);
});
