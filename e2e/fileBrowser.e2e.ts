/*
 * Checks the workbench's file browser against attachments written straight to the server:
 * searching in a space, offering deletion, and the look of list and gallery. A test first joins
 * its users to the space, then seeds files through transactions made in the name of chosen
 * accounts, and only then opens the page as ann. Who created and who last changed a file matters
 * throughout, as the browser's own filter and its delete command depend on it.
 */
import type { Page } from '@playwright/test';
import core, { AccountRole, TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import attachment from '@vost/attachment/plugin';
import demo from '@vost/demo/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { joinSpace, register } from './workbenchPage.ts';

/**
 * The account given here is the author of the transactions the factory builds, so one test can
 * create a file as bob and change it as ann.
 */
const as = (name: string) => new TxFactory(`email:${name}@e2e.invalid` as PersonId);

/** A demo document in the space with files attached by `author`, then touched by `toucher`. */
async function seedFiles(
  site: Site,
  workspace: TestWorkspace,
  space: Ref<Space>,
  files: Array<{ name: string; author: string; toucher?: string; type?: string }>,
): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const doc = as('seed').createTxCreateDoc(demo.class.DemoDocument, space, { title: 'Holder' });
  await open.tx(undefined, doc);
  // The index keeps the files of one call apart: the second file gets an id ending in "-1" and the
  // size 101. The space is part of the id, so calls for two spaces do not clash, but a second call
  // for the same space would repeat the ids. No bytes are uploaded here; the attachments only name
  // their blobs.
  for (const [i, file] of files.entries()) {
    const writer = as(file.author);
    const create = writer.createTxCreateDoc(attachment.class.Attachment, space, {
      name: file.name,
      file: `blob-${space}-${i}`,
      size: 100 + i,
      type: file.type ?? 'application/pdf',
      lastModified: 1,
    } as never);
    await open.tx(
      undefined,
      writer.createTxCollectionCUD(
        demo.class.DemoDocument,
        doc.objectId,
        space,
        'attachments',
        create,
      ),
    );
    // Sent after the create, so the toucher becomes the last to change the file while the author
    // stays its creator.
    if (file.toucher !== undefined)
      await open.tx(
        undefined,
        as(file.toucher).createTxUpdateDoc(attachment.class.Attachment, space, create.objectId, {
          description: 'seen',
        }),
      );
  }
}

/**
 * Makes a second space that is public and has ann as a member. She may see what is in it, so a
 * file missing from her results there is missing because of the search's space and not for want of
 * access.
 */
async function otherSpace(site: Site, workspace: TestWorkspace): Promise<Ref<Space>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const tx = as('seed').createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
    name: 'Elsewhere',
    description: '',
    private: false,
    members: ['uuid-ann'],
    archived: false,
  } as never);
  await open.tx(undefined, tx);
  return tx.objectId;
}

/**
 * Opens the files page as ann and returns once the browser is visible, so callers can look inside
 * it at once. The query has to stand before the "#", or it would become part of the fragment that
 * carries the token.
 */
async function openFiles(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  query = '',
): Promise<void> {
  register(site, workspace, AccountRole.User, 'ann');
  await page.goto(
    `/workbench/${workspace.id}/demo/files${query}#token=${workspace.token(AccountRole.User, 'ann')}`,
  );
  // a workspace's first page can take a while on a busy machine
  await expect(page.getByTestId('file-browser')).toBeVisible({ timeout: 15_000 });
}

test('"spaceId" searches that space and leaves the location; "50%" finds only names holding it', async ({
  site,
  workspace,
  page,
}) => {
  await joinSpace(site, workspace, ['ann']);
  const elsewhere = await otherSpace(site, workspace);
  await seedFiles(site, workspace, workspace.space, [
    { name: 'report 50%.pdf', author: 'ann' },
    { name: 'report 500.pdf', author: 'ann' },
  ]);
  await seedFiles(site, workspace, elsewhere, [{ name: 'elsewhere 50%.pdf', author: 'ann' }]);

  await openFiles(page, site, workspace, `?spaceId=${workspace.space}`);
  const browser = page.getByTestId('file-browser');
  // All three seeded files are ann's, so her own filter would let them all through. Two results
  // mean that the space in the address was applied.
  await expect(browser.getByTestId('attachment')).toHaveCount(2);
  await expect(browser).not.toContainText('elsewhere');
  await expect(page).not.toHaveURL(/spaceId/);

  // Read as a wildcard, "%" would let "50%" match "report 500.pdf" as well. A single result shows
  // that the sign is searched for literally.
  await browser.getByPlaceholder('Search files').fill('50%');
  await expect(browser.getByTestId('attachment')).toHaveCount(1);
  await expect(browser.getByTestId('attachment')).toContainText('report 50%.pdf');
});

test('"Delete file" is offered only on files the user created, and removes the file', async ({
  site,
  workspace,
  page,
}, info) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  // Bob's file, last changed by Ann, so Ann's own filter finds it
  await seedFiles(site, workspace, workspace.space, [
    { name: 'anns.pdf', author: 'ann' },
    { name: 'bobs.pdf', author: 'bob', toucher: 'ann' },
  ]);
  await openFiles(page, site, workspace, `?spaceId=${workspace.space}`);
  const browser = page.getByTestId('file-browser');
  // Tabs are taken by position, counted from zero, so this is the second one, which shows the
  // gallery.
  await browser.getByRole('tab').nth(1).click();
  const gallery = browser.getByTestId('attachments-gallery');
  await expect(gallery.getByTestId('gallery-tile')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('file-browser-gallery.png') });

  const tile = (name: string) => gallery.getByTestId('gallery-tile').filter({ hasText: name });
  await tile('bobs.pdf').hover();
  await tile('bobs.pdf').locator('[data-id="file-browser-more"]').click();
  // The open menu is awaited first, because a count of zero "Delete file" items would also hold
  // before any menu appeared.
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Delete file' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await tile('anns.pdf').hover();
  await tile('anns.pdf').locator('[data-id="file-browser-more"]').click();
  await page.getByRole('menuitem', { name: 'Delete file' }).click();
  // the browser finds afresh on its next search; the stored file is gone
  await expect
    .poll(async () => {
      // The count comes from the server and not from the page, whose list may still show the file.
      const open = await site.server().workspaces.openWorkspace(workspace.id);
      return (await open.findAll(attachment.class.Attachment, { name: 'anns.pdf' })).docs.length;
    })
    .toBe(0);
});

// Each pair gets a describe of its own because test.use applies to the whole group around it. The
// group's title names only the locale and so occurs twice; the scheme in the test's title keeps
// the full titles different.
for (const [scheme, locale] of [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['light', 'de-DE'],
  ['dark', 'de-DE'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, colorScheme: scheme });
    test(`screenshot of the file browser's gallery, ${scheme}, ${locale}`, async ({
      site,
      workspace,
      page,
    }, info) => {
      await joinSpace(site, workspace, ['ann']);
      await seedFiles(site, workspace, workspace.space, [
        { name: 'budget.pdf', author: 'ann' },
        { name: 'minutes.txt', author: 'ann', type: 'text/plain' },
        { name: 'song.ogg', author: 'ann', type: 'audio/ogg' },
      ]);
      await openFiles(page, site, workspace, `?spaceId=${workspace.space}`);
      const browser = page.getByTestId('file-browser');
      // Waiting for all three files keeps a half-filled list out of the picture.
      await expect(browser.getByTestId('attachment')).toHaveCount(3);
      await page.screenshot({ path: info.outputPath(`file-browser-list-${scheme}-${locale}.png`) });
      await browser.getByRole('tab').nth(1).click();
      await expect(browser.getByTestId('gallery-tile')).toHaveCount(3);
      await page.screenshot({
        path: info.outputPath(`file-browser-gallery-${scheme}-${locale}.png`),
      });
    });
  });
}
