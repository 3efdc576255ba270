/*
 * A deletion is refused by the server although the page still offered it. The test changes the
 * space's type and later ann's role by transactions sent straight to the server, while ann and
 * then bob work in windows of their own. The role is granted between ann's menu choice and her
 * confirmation, so the refusal has to come from the server. Bob, without the role, then deletes
 * his own document as a counter-check.
 */
import core, { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import { watchWire } from './wire.ts';
import {
  createDocument as create,
  deleteFromMenu as remove,
  documentLinks as links,
  joinSpace,
  workbenchWindow,
} from './workbenchPage.ts';

test('a removal in a space whose role forbids deletion is refused with Forbidden, and the page shows the permission notice', async ({
  site,
  workspace,
  browser,
}) => {
  // The test's space becomes one of the kept type, with ann as its keeper.
  await joinSpace(site, workspace, ['ann', 'bob']);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The factory signs its transactions as a separate seed person, so these changes count as
  // neither ann's nor bob's.
  const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);
  await open.tx(
    undefined,
    seed.createTxUpdateDoc(demo.class.DemoSpace, core.space.Space, workspace.space, {
      type: demo.spaceType.Kept,
    }),
  );
  // Kept as a function so that the role can be granted later, while the dialog is open.
  const keeperRole = () =>
    open.tx(
      undefined,
      seed.createTxMixin(
        workspace.space,
        demo.class.DemoSpace,
        core.space.Space,
        demo.mixin.DemoSpaceRoles,
        { [demo.role.Keeper]: ['uuid-ann'] } as never,
      ),
    );

  const path = ['demo', workspace.space, 'documents'];
  const ann = await workbenchWindow(browser, site, workspace, { path });
  const wire = watchWire(ann);
  // The reload comes after watchWire, so the watcher is already in place when the page connects
  // again.
  await ann.reload();
  // One title contains the other when case is ignored, as a plain text filter does, so the clicks
  // on Kept use the anchored pattern.
  for (const title of ['Kept', 'Also kept']) await create(ann, title);
  // The role arrives while ann confirms a deletion that was still hers to make when she chose it.
  await links(ann)
    .filter({ hasText: /^Kept$/ })
    .click({ button: 'right' });
  await ann.getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = ann.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true });
  await expect(confirm).toBeVisible();
  await keeperRole();
  await confirm.click();

  const notice = ann.locator('.vost-notifications__item');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('No permission');
  await expect(notice).toContainText('You do not have permission to make this change.');
  const refusals = () =>
    wire
      .requests('tx')
      .filter((r) => wire.answerTo(r)?.error?.code === 'platform:status:Forbidden');
  // A request without an answer yet is not counted, hence the poll. Exactly one refusal also means
  // that the page did not send the deletion again.
  await expect.poll(() => refusals().length).toBe(1);
  await expect(links(ann)).toHaveText(['Also kept', 'Kept']);
  await ann.reload();
  await expect(links(ann)).toHaveText(['Also kept', 'Kept']);
  // From now on her menu offers no deletion there.
  await links(ann)
    .filter({ hasText: /^Kept$/ })
    .click({ button: 'right' });
  // The menu must be open first, or the count of 0 would also hold before it appears.
  await expect(ann.getByRole('menu')).toBeVisible();
  await expect(ann.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  await ann.keyboard.press('Escape');
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Also kept', 'Kept']);

  // Bob holds no keeper role there: his own document goes.
  const bob = await workbenchWindow(browser, site, workspace, { path, name: 'bob' });
  await create(bob, 'Bobs note');
  await remove(bob, 'Bobs note');
  await expect(links(bob).filter({ hasText: 'Bobs note' })).toHaveCount(0);
  // Ann's two documents remain out of three, so only bob's was removed.
  await expect.poll(async () => (await site.storedDocs(workspace.id)).length).toBe(2);
  await expect(bob.locator('.vost-notifications__item')).toHaveCount(0);
  await ann.context().close();
  await bob.context().close();
});
