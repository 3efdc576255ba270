/*
 * Builds a short history of items on the server and checks how the generic presenters draw it in
 * both themes: two living items, a removed one and a reference that no longer resolves. The
 * transactions are applied one after another, and the expected texts follow from that order. The
 * data is seeded once, and the two theme rounds read it without changing it.
 */
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, openGalleryEntry, test } from './fixtures.ts';

test('the generic presenters draw demo documents, link them inside the page and mark a broken reference', async ({
  page,
  site,
  workspace,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const budget = writer.createTxCreateDoc(demo.class.Item, workspace.space, {
    title: 'Budget review',
  } as never);
  await open.tx(undefined, budget);
  await open.tx(
    undefined,
    writer.createTxCreateDoc(demo.class.Item, workspace.space, { title: 'Roadmap' } as never),
  );
  // Kept in a variable because the update, the mixin and the removal below all need its id.
  const old = writer.createTxCreateDoc(demo.class.Item, workspace.space, {
    title: 'Old plan',
  } as never);
  await open.tx(undefined, old);
  await open.tx(
    undefined,
    writer.createTxUpdateDoc(demo.class.Item, workspace.space, old.objectId, {
      title: 'Old plan, revised',
    }),
  );
  await open.tx(
    undefined,
    writer.createTxMixin(old.objectId, demo.class.Item, workspace.space, demo.mixin.ItemReview, {
      reviewer: 'Bob',
    }),
  );
  // The removal comes after the update and the mixin, so the log holds both by the time the item
  // is gone.
  await open.tx(
    undefined,
    writer.createTxRemoveDoc(demo.class.Item, workspace.space, old.objectId),
  );
  // Of the two living items, this one alone gets the mixin; "Roadmap" stays without, and so must
  // show no badge.
  await open.tx(
    undefined,
    writer.createTxMixin(budget.objectId, demo.class.Item, workspace.space, demo.mixin.ItemReview, {
      reviewer: 'Ann',
    }),
  );
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    workspace.token(AccountRole.User, 'ann'),
  ] as const);

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const problems = await openGalleryEntry(page, 'object-presenters');
    // The theme is read when the page loads; a change of the hash alone does not reload it.
    await page.reload();
    const rows = page.getByTestId('row');
    // Three items were created and one removed, which leaves two.
    await expect(rows).toHaveCount(2);
    await expect(rows.first().getByTestId('icon-title')).toHaveText('Budget review');
    await expect(rows.first().getByTestId('presenter')).toContainText('Budget review');
    await expect(rows.first().getByTestId('mixins')).toHaveText('Review');
    await expect(rows.nth(1).getByTestId('mixins').locator('.vost-doc-mixins__badge')).toHaveCount(
      0,
    );
    const link = rows.nth(1).getByTestId('link').getByRole('link', { name: 'Roadmap' });
    // The link is a hash on the same page, with view, id, class and "content" parted by bars. The
    // colons are encoded as %3A, and the id may be any text free of bars and percent signs.
    await expect(link).toHaveAttribute(
      'href',
      /#view%3Acomponent%3AEditDoc\|[^|%]+\|demo%3Aclass%3AItem\|content$/,
    );
    // The removed item comes back from the log with its later title and its mixin.
    await expect(page.getByTestId('removed').getByRole('listitem')).toHaveText([
      'Old plan, revised Review',
    ]);
    const broken = page.getByTestId('broken').locator('.zodeMention.broken');
    await expect(broken).toContainText('Old plan');
    // A broken reference keeps its title as text but must offer no link.
    await expect(page.getByTestId('broken').locator('a')).toHaveCount(0);
    await expect(
      page.getByTestId('class-mixins-full').locator('.vost-doc-mixins__badge').first(),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath(`presenters-${scheme}.png`), fullPage: true });
    // Following the link leaves the gallery, so it is the last step of the light round; the dark
    // round opens the entry again.
    if (scheme === 'light') {
      await link.click();
      await expect(page).toHaveURL(/#view%3Acomponent%3AEditDoc\|[^|%]+\|demo%3Aclass%3AItem\|/);
    }
    expect(problems).toEqual([]);
  }
});
