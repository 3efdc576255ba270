// What the attribute-bar checks share: demo catalogs seeded into a test workspace, and the
// editor that stands beside an attribute's label.
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type AccountUuid, type PersonId, type Ref } from '@vost/core';
import demo, { type DemoDocument, type ItemStatus } from '@vost/demo/plugin';
import { CATALOGS, catalogBatch, itemId } from '@vost/apps/demo/server/fixture.ts';
import type { Site, TestWorkspace } from './fixtures.ts';

/** Seeds one catalog of demo items, with ann as a member; answers the open workspace. */
export async function seedDemoItems(site: Site, workspace: TestWorkspace, itemsPerCatalog: number) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    catalogBatch(0, {
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
      itemsPerCatalog,
    }),
  );
  return open;
}

/** Sets the status of the first catalog's items 0 to `count` - 1, as the seed. */
export async function setItemStatuses(
  open: Awaited<ReturnType<typeof seedDemoItems>>,
  count: number,
  status: (n: number) => ItemStatus,
): Promise<void> {
  const catalog = CATALOGS[0]!.id;
  const factory = new TxFactory('email:seed@e2e.invalid' as PersonId);
  for (let n = 0; n < count; n++) {
    await open.tx(
      undefined,
      factory.createTxUpdateDoc(demo.class.Item, catalog, itemId(catalog, n), {
        status: status(n),
      }),
    );
  }
}

/** The editor beside an attribute's label in the bar. */
export function editorOf(bar: Locator, label: string): Locator {
  return bar
    .locator('.vost-attribute-bar__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .locator('xpath=following-sibling::div[1]');
}

/** Opens the panel of the item with the title from the items list. */
export async function openItemFromList(page: Page, title: string): Promise<void> {
  await page
    .locator('table.vost-table tbody tr.vost-table__row')
    .filter({ hasText: title })
    .first()
    .getByRole('link')
    .click();
}

/** Creates a demo document in the workspace's space, written by the seed; answers its id. */
export async function createDemoDocument(
  site: Site,
  workspace: TestWorkspace,
  title: string,
): Promise<Ref<DemoDocument>> {
  const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const tx = writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await (await site.server().workspaces.openWorkspace(workspace.id)).tx(undefined, tx);
  return tx.objectId;
}
