/*
 * Makes a public link from a document's context menu in a real browser and compares the popup with
 * what the server stored. The document is written straight into the workspace on the server, ann
 * joins its space, and the same menu entry is then used twice on it. Each round reads both the
 * page and the stored records, so the two have to agree.
 */
import type { PersonId } from '@vost/core';
import { TxFactory } from '@vost/core';
import demo from '@vost/demo/plugin';
import guest, { type PublicLink } from '@vost/guest/plugin';
import { expect, test } from './fixtures.ts';
import { documentLink, joinSpace, workbenchWindow } from './workbenchPage.ts';

const ann = new TxFactory('email:ann@e2e.invalid' as PersonId);

test('the public-link popup makes one link with every restriction, and Copy waits for its address', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    ann.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Shared plan' }),
  );
  await joinSpace(site, workspace, ['ann']);
  const page = await workbenchWindow(browser, site, workspace, {
    name: 'ann',
    path: ['demo', workspace.space, 'documents'],
  });
  const links = async (): Promise<PublicLink[]> =>
    (await open.findAll(guest.class.PublicLink, {})).docs as unknown as PublicLink[];

  for (const round of [1, 2]) {
    await documentLink(page, 'Shared plan').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Create a public link' }).click();
    const url = page.getByTestId('public-link-url');
    // links() below reads once and doesn't retry, so this wait for the address comes first to give
    // the record time to be stored.
    await expect(url).toHaveText(/\/guest\/.+\?token=/);
    await expect(page.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Revoke', exact: true })).toBeVisible();
    if (round === 1) await page.screenshot({ path: info.outputPath('public-link.png') });
    // opening it again shows the same link: still exactly one
    const stored = await links();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.restrictions).toEqual({
      readonly: true,
      disableNavigation: true,
      disableActions: true,
      disableComments: true,
    });
    await expect(url).toHaveText(stored[0]?.url ?? '');
    // The popup must be gone before the next round, or the old address would already satisfy that
    // round's first check.
    await page.keyboard.press('Escape');
    await expect(url).toHaveCount(0);
  }
});
