import core, { TxFactory, type PersonId } from '@vost/core';
import demo from '../apps/demo/plugin.ts';
import { AccountRole, expect, test, titles } from './fixtures.ts';
import { watchWire } from './wire.ts';

test('a removal in a space whose role forbids deletion is refused with Forbidden, and the page shows the permission notice', async ({
  site,
  workspace,
  browser,
}) => {
  // The test's space becomes one of the kept type, with ann as its keeper.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);
  await open.tx(
    undefined,
    seed.createTxUpdateDoc(demo.class.DemoSpace, core.space.Space, workspace.space, {
      type: demo.spaceType.Kept,
    }),
  );
  await open.tx(
    undefined,
    seed.createTxMixin(
      workspace.space,
      demo.class.DemoSpace,
      core.space.Space,
      demo.mixin.DemoSpaceRoles,
      { [demo.role.Keeper]: ['uuid-ann'] } as never,
    ),
  );

  const context = await browser.newContext();
  const ann = await context.newPage();
  const wire = watchWire(ann);
  await ann.goto(workspace.address(AccountRole.User, 'ann'));
  for (const title of ['Kept', 'Also kept']) {
    await ann.getByLabel('Title of a new document').fill(title);
    await ann.getByLabel('Title of a new document').press('Enter');
    await expect(titles(ann).filter({ hasText: title })).toHaveCount(1);
  }
  await ann.getByRole('button', { name: 'Remove “Kept”' }).click();
  await ann.getByRole('button', { name: 'Remove', exact: true }).click();

  const notice = ann.locator('.vost-notifications__item');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText('No permission');
  await expect(notice).toContainText('You do not have permission to make this change.');
  const refusals = () =>
    wire
      .requests('tx')
      .filter((r) => wire.answerTo(r)?.error?.code === 'platform:status:Forbidden');
  await expect.poll(() => refusals().length).toBe(1);
  await expect(titles(ann)).toHaveText(['Also kept', 'Kept']);
  await ann.reload();
  await expect(titles(ann)).toHaveText(['Also kept', 'Kept']);
  expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(['Also kept', 'Kept']);

  // Bob holds no keeper role there: his own document goes.
  const bob = await workspace.open(AccountRole.User, 'bob');
  await bob.getByLabel('Title of a new document').fill('Bobs note');
  await bob.getByLabel('Title of a new document').press('Enter');
  await expect(titles(bob).filter({ hasText: 'Bobs note' })).toHaveCount(1);
  await bob.getByRole('button', { name: 'Remove “Bobs note”' }).click();
  await bob.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(titles(bob).filter({ hasText: 'Bobs note' })).toHaveCount(0);
  await expect.poll(async () => (await site.storedDocs(workspace.id)).length).toBe(2);
  await expect(bob.locator('.vost-notifications__item')).toHaveCount(0);
  await context.close();
});
