// Cards the end-to-end tests put in the test workspace directly, as a seed would.
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/apps/demo/plugin.ts';
import type { Site, TestWorkspace } from './fixtures.ts';

/** A demo card in the workspace's space; its id. */
export async function seedCard(
  site: Site,
  workspace: TestWorkspace,
  title: string,
): Promise<string> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const tx = new TxFactory('email:seed@e2e.invalid' as PersonId).createTxCreateDoc(
    demo.class.DemoCard,
    workspace.space,
    { title, rank: '0|a', content: '', blobs: {}, parentInfo: [] },
  );
  await open.tx(undefined, tx);
  return tx.objectId;
}
