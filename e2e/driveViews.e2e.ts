/*
 * Checks the drive's views in a browser: the list and grid of a folder, the file page with its
 * versions, the move dialog, dropping files, searching and direct links. Each test first writes
 * its drive, folders and files to the server through seedDrive, with storeBlob supplying the bytes
 * the files refer to, and then usually goes straight to one document's panel with openPanel. A
 * parent folder has to be made before its children, because a child's path is built from the
 * parent object. Tests that change data through the page read the stored documents back to confirm
 * the result.
 */
import type { Page } from '@playwright/test';
import core, {
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type SpaceType,
} from '@vost/core';
import drive, {
  type Drive,
  type File,
  type FileVersion,
  type Folder,
} from '@vost/apps/documents/drive/plugin';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * Shared by the whole file, so the documents written directly to the server carry Ann as their
 * author.
 */
const author = new TxFactory('email:ann@e2e.invalid' as PersonId);

/** Stores a blob as Ann and answers its id. */
async function storeBlob(
  site: Site,
  workspace: TestWorkspace,
  name: string,
  content: string | Uint8Array<ArrayBuffer>,
  type = 'text/plain',
): Promise<string> {
  const form = new FormData();
  // The form's file name doubles as the blob's id and is returned unchanged. Callers put the
  // workspace id into it, so blobs of different workspaces do not share a name.
  form.append('file', new Blob([content], { type }), name);
  const res = await fetch(new URL(`files/${workspace.id}`, site.url).href, {
    method: 'POST',
    headers: { Authorization: `Bearer ${workspace.token(AccountRole.User, 'ann')}` },
    body: form,
  });
  // Fails here if the upload is refused, rather than later in a preview that stays empty.
  expect(res.status).toBe(200);
  return name;
}

/**
 * The drive's id and two helpers bound to that drive. An undefined parent means the top of the
 * drive. The blob argument is an id as storeBlob returns it, not the content.
 */
interface Seeded {
  space: Ref<Drive>;
  folder: (title: string, parent?: Folder) => Promise<Folder>;
  file: (title: string, parent: Folder | undefined, blob: string, type?: string) => Promise<File>;
}

/**
 * A drive of Ann's, with helpers that put folders and files into it; of the given type, one
 * where Ann is a member and not an owner.
 */
async function seedDrive(
  site: Site,
  workspace: TestWorkspace,
  name = 'Team drive',
  type?: Ref<SpaceType>,
): Promise<Seeded> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Ann is always a member, but an owner only when no type is given. With a type of its own the
  // drive has no owner, so what she may do there does not come from owning it.
  const create = author.createTxCreateDoc<Drive>(drive.class.Drive, core.space.Space, {
    name,
    description: '',
    private: false,
    archived: false,
    members: ['uuid-ann' as AccountUuid],
    owners: type === undefined ? ['uuid-ann' as AccountUuid] : [],
    autoJoin: false,
    type: type ?? drive.spaceType.DefaultDrive,
  });
  await open.tx(undefined, create);
  // The id is made together with the transaction, so it is known without reading the drive back.
  const space = create.objectId;
  return {
    space,
    // The path lists the ancestors from the nearest outwards and leaves out the root: for Moved /
    // Level 1 / Level 2, the path of Level 2 is [Level 1, Moved]. A top folder has an empty path.
    folder: async (title, parent) => {
      const tx = author.createTxCreateDoc<Folder>(drive.class.Folder, space, {
        title,
        parent: parent?._id ?? drive.ids.Root,
        path: parent === undefined ? [] : [parent._id, ...parent.path],
      });
      await open.tx(undefined, tx);
      // Put together from the values just sent, not read from the server. It carries the id and
      // path that the next call needs when this folder is passed as a parent.
      return {
        _id: tx.objectId,
        _class: drive.class.Folder,
        space,
        title,
        parent: parent?._id ?? drive.ids.Root,
        path: parent === undefined ? [] : [parent._id, ...parent.path],
      } as Folder;
    },
    // Stores a file with one version. The size is a fixed 10 whatever the blob holds, so tests
    // must not rely on it.
    file: async (title, parent, blob, type = 'text/plain') => {
      const fileTx = author.createTxCreateDoc<File>(drive.class.File, space, {
        title,
        parent: parent?._id ?? drive.ids.Root,
        path: parent === undefined ? [] : [parent._id, ...parent.path],
        version: 1,
        versions: 0,
      } as never);
      // File and version refer to each other. The file's id exists only once its transaction is
      // built, so the version's id is derived from it and written back into the attributes before
      // anything is sent.
      const versionId = `${fileTx.objectId}-v1` as Ref<FileVersion>;
      (fileTx.attributes as unknown as { file: Ref<FileVersion> }).file = versionId;
      await open.tx(undefined, fileTx);
      // The version goes in after its file because it is attached to it through the "versions"
      // collection. Its explicit id is the one the file already points to.
      await open.tx(
        undefined,
        author.createTxCollectionCUD(
          drive.class.File,
          fileTx.objectId,
          space,
          'versions',
          author.createTxCreateDoc<FileVersion>(
            drive.class.FileVersion,
            space,
            {
              file: blob,
              title,
              size: 10,
              type,
              lastModified: 1,
              metadata: {},
              version: 1,
            } as never,
            versionId,
          ),
        ),
      );
      // Only the id, class, space and title are filled in. A test that needs the parent, path or
      // version has to read the stored file.
      return { _id: fileTx.objectId, _class: drive.class.File, space, title } as File;
    },
  };
}

/**
 * Each part is encoded before joining, so a separator inside an id cannot be taken for one between
 * parts: "a|b" becomes "a%7Cb". The fourth part is always "content".
 */
const fragmentOf = (component: string, id: string, _class: string): string =>
  [component, id, _class, 'content'].map(encodeURIComponent).join('|');

/** Opens the workbench, then the panel of the drive, folder or file. */
async function openPanel(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  component: string,
  id: string,
  _class: string,
  lang?: string,
): Promise<void> {
  // Loads the workbench on the drive application first, then opens the panel through the address
  // fragment on the same page. The language is passed to the first step only.
  await openWorkbench(page, site, workspace, { path: ['drive'], lang });
  await page.goto(`/workbench/${workspace.id}/drive#${fragmentOf(component, id, _class)}`);
}

const body = (page: Page) => page.getByTestId('resources-view-body');

/** Drops files on the element as a person dragging them from the desktop does. */
async function dropFiles(page: Page, testId: string, names: string[]): Promise<void> {
  // A DataTransfer can only be made inside the page. The handle keeps it there, so the three
  // events below carry the same object with the same files.
  const transfer = await page.evaluateHandle((files) => {
    const data = new DataTransfer();
    for (const name of files)
      data.items.add(new File([`content of ${name}`], name, { type: 'text/plain' }));
    return data;
  }, names);
  const zone = page.getByTestId(testId);
  // The events follow the order of a real drag. Waiting for the drag-over state before the drop
  // makes sure that the zone has accepted the drag, and the last check that the drop has cleared
  // the state.
  await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
  await zone.dispatchEvent('dragover', { dataTransfer: transfer });
  await expect(zone).toHaveAttribute('data-drag-over', 'true');
  await zone.dispatchEvent('drop', { dataTransfer: transfer });
  await expect(zone).toHaveAttribute('data-drag-over', 'false');
}

test('files dropped on a folder’s view land in that folder', async ({ site, workspace, page }) => {
  const seeded = await seedDrive(site, workspace);
  const inbox = await seeded.folder('Inbox');
  await openPanel(
    page,
    site,
    workspace,
    drive.component.FolderPanel,
    inbox._id,
    drive.class.Folder,
  );
  await expect(page.getByTestId('folder-header')).toBeVisible();
  await dropFiles(page, 'drive-drop-zone', ['one.txt', 'two.txt']);
  // the view's live query shows them
  await expect(body(page).locator('.vost-list-item')).toHaveCount(2);
  await expect(body(page).getByText('one.txt')).toBeVisible();
  await expect(body(page).getByText('two.txt')).toBeVisible();

  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const stored = async () =>
    (await open.findAll(drive.class.File, { space: seeded.space })).docs as File[];
  // Waits for both files to be stored before reading them once for the checks below.
  await expect.poll(async () => (await stored()).length).toBe(2);
  const files = await stored();
  expect(files.map((f) => f.title).sort()).toEqual(['one.txt', 'two.txt']);
  // The folder lies at the top of the drive, so the path of a file in it holds that folder alone.
  for (const file of files) {
    expect(file.parent).toBe(inbox._id);
    expect(file.path).toEqual([inbox._id]);
  }
});

test('a file’s link in a folder’s list opens the file page, with its download and new-version buttons', async ({
  site,
  workspace,
  page,
}) => {
  const seeded = await seedDrive(site, workspace);
  const shelf = await seeded.folder('Shelf');
  // The file's title and the blob's id differ on purpose here: the download attribute checked
  // below must be the title.
  const blob = await storeBlob(site, workspace, `listed-${workspace.id}`, 'listed words');
  await seeded.file('listed.txt', shelf, blob);
  await openPanel(
    page,
    site,
    workspace,
    drive.component.FolderPanel,
    shelf._id,
    drive.class.Folder,
  );
  await body(page).getByRole('link', { name: 'listed.txt' }).click();
  await expect(page.getByTestId('file-content')).toContainText('listed words');
  await expect(page.getByTestId('file-download')).toHaveAttribute('download', 'listed.txt');
  await expect(page.locator('[data-id="btnUploadVersion"]')).toBeVisible();
});

test('the grid: arrow down steps the focus one resource, Enter opens it', async ({
  site,
  workspace,
  page,
}) => {
  const seeded = await seedDrive(site, workspace);
  const top = await seeded.folder('Top');
  const blob = await storeBlob(site, workspace, `grid-blob-${workspace.id}`, 'hello');
  // The tests below address cells by position, so the order matters: the folder Alpha first, then
  // beta.txt and gamma.txt.
  await seeded.folder('Alpha', top);
  await seeded.file('beta.txt', top, blob);
  await seeded.file('gamma.txt', top, blob);
  await openPanel(page, site, workspace, drive.component.FolderPanel, top._id, drive.class.Folder);
  const switcher = page.getByTestId('viewlet-selector').getByRole('radio');
  // The second radio of the switcher is the grid; the first is the list.
  await switcher.nth(1).click();
  const cells = page.getByTestId('resource-grid-item');
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(0)).toContainText('Alpha');

  // Tab reaches the grid's first cell; the arrows step one resource at a time
  await tabTo(page, cells.nth(0));
  await expect(cells.nth(0)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(cells.nth(1)).toBeFocused();
  await expect(cells.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(cells.nth(0)).toHaveAttribute('aria-selected', 'false');
  // From the second cell, the first press reaches the third and last one, and the second press
  // must change nothing.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // stops at the last resource
  await expect(cells.nth(2)).toBeFocused();
  // A single step up lands on the second cell, which shows that the extra press at the end was not
  // counted.
  await page.keyboard.press('ArrowUp');
  await expect(cells.nth(1)).toBeFocused();
  // the focused cell's more-actions control is next by Tab, and opens the cell's menu
  const more = cells.nth(1).locator('[data-id="resource-more"]');
  await tabTo(page, more, 1);
  await page.keyboard.press('Enter');
  await expect(page.locator('.vost-popup').last().getByText('Move', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  // The menu has to be gone before the next key, so that Shift+Tab moves the focus on the page and
  // not inside the menu.
  await expect(page.locator('.vost-popup')).toHaveCount(0);
  // Goes back from the more-actions control to its cell, because Enter on the control would open
  // the menu again instead of the file.
  await page.keyboard.press('Shift+Tab');
  await expect(cells.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('file-header')).toContainText('beta.txt');
});

test('the file page: a second version under another name, the download keeps the file’s name, v1 previews v1', async ({
  site,
  workspace,
  page,
}, info) => {
  const seeded = await seedDrive(site, workspace);
  const blob = await storeBlob(site, workspace, `first-${workspace.id}`, 'the first words');
  const report = await seeded.file('report.txt', undefined, blob);
  await openPanel(page, site, workspace, drive.component.FilePanel, report._id, drive.class.File);
  const content = page.getByTestId('file-content');
  await expect(content).toContainText('the first words');
  // With a single version there is no version table; it is expected only after the second upload.
  await expect(page.getByTestId('file-versions')).toHaveCount(0);
  const download = page.getByTestId('file-download');
  await expect(download).toHaveAttribute('download', 'report.txt');

  // the preview fetches the current version under that version's own title
  const previewed = page.waitForRequest((request) =>
    new URL(request.url()).pathname.endsWith('/report-final.txt'),
  );
  // Both this wait and the one for the preview request begin before the click, so neither event
  // can pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-id="btnUploadVersion"]').click();
  await (
    await chooser
  ).setFiles({
    name: 'report-final.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('the last words'),
  });

  await expect(content).toContainText('the last words');
  await previewed;
  const versions = page.getByTestId('file-versions');
  await expect(versions.locator('tbody tr')).toHaveCount(2);
  // the file keeps its name: the download is still named by it
  await expect(download).toHaveAttribute('download', 'report.txt');
  // The address ends in the file's own title although the version behind it was uploaded as
  // report-final.txt.
  await expect(download).toHaveAttribute('href', /\/report\.txt\?/);
  await expect(page.getByTestId('file-header')).toContainText('report.txt');
  await page.screenshot({ path: info.outputPath('drive-file-versions.png') });

  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const stored = (await open.findAll(drive.class.FileVersion, { attachedTo: report._id }))
    .docs as FileVersion[];
  // The default sort compares the pairs as text, "1,report.txt" before "2,report-final.txt", which
  // gives version order here.
  expect(stored.map((v) => [v.version, v.title]).sort()).toEqual([
    [1, 'report.txt'],
    [2, 'report-final.txt'],
  ]);

  // the older version's link previews that version, not the current one
  await versions
    .locator('tbody tr')
    .filter({ hasText: 'v1' })
    .getByText('v1', { exact: true })
    .click();
  await expect(page.locator('.vost-popup').last()).toContainText('the first words');
});

test('the move dialog never offers the folder’s subtree, twelve levels down too; another drive resets the folder; Save moves the subtree', async ({
  site,
  workspace,
  page,
}) => {
  const first = await seedDrive(site, workspace, 'First drive');
  const second = await seedDrive(site, workspace, 'Second drive');
  const moved = await first.folder('Moved');
  await first.folder('Elsewhere');
  // Each pass puts a folder inside the one made before, so chain[0] is Level 1, directly in Moved,
  // and chain[11] is Level 12, the deepest.
  let below = moved;
  const chain: Folder[] = [];
  for (let level = 1; level <= 12; level++) {
    below = await first.folder(`Level ${level}`, below);
    chain.push(below);
  }
  await openPanel(
    page,
    site,
    workspace,
    drive.component.DrivePanel,
    first.space,
    drive.class.Drive,
  );
  await page.getByTestId('viewlet-selector').getByRole('radio').nth(1).click();
  const cell = page.getByTestId('resource-grid-item').filter({ hasText: 'Moved' });
  await cell.click({ button: 'right' });
  await page.locator('.vost-popup').last().getByText('Move', { exact: true }).first().click();
  const dialog = page.getByTestId('move-resources');
  await expect(dialog).toBeVisible();
  const save = page.locator('.vost-popup').last().getByRole('button', { name: 'Save' });
  // Nothing has been changed yet, so there is nothing to save.
  await expect(save).toBeDisabled();

  // the folder picker offers the other folder only: not the moved one, nothing below it
  await dialog.getByRole('button').nth(1).click();
  const rows = page.locator('.vost-doc-popup__row');
  // The first drive holds 14 folders: Moved, its twelve levels and Elsewhere. Leaving out the
  // moved folder and its subtree takes away 13 and leaves one row.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Elsewhere');
  await page.keyboard.press('Escape');

  // another drive: the folder goes back to the top, and Save moves the whole subtree
  await dialog.getByRole('button').nth(0).click();
  await page.locator('.vost-popup').last().getByText('Second drive').click();
  // The second button shows the chosen folder and the first the chosen drive. A folder of the
  // first drive would make no sense in the second, so the choice falls back to the root.
  await expect(dialog.getByRole('button').nth(1)).toContainText('Root');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(dialog).toHaveCount(0);

  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Reads the folder anew on each call, which lets the poll below see the move once it has been
  // stored.
  const found = async (id: string) =>
    (await open.findAll(drive.class.Folder, { _id: id as Ref<Folder> })).docs[0] as Folder;
  await expect.poll(async () => (await found(moved._id)).space).toBe(second.space);
  const top = await found(moved._id);
  expect(top.parent).toBe(drive.ids.Root);
  expect(top.path).toEqual([]);
  // Moving the top folder must carry the space change down to the last level, so the deepest one
  // stands for the whole chain.
  const deepest = await found(chain[11]!._id);
  expect(deepest.space).toBe(second.space);
  // Nearest ancestor first: Level 11 down to Level 1, then Moved, twelve ids in all. The path is
  // the same as before the move because Moved was at the top of its old drive and is at the top of
  // the new one.
  expect(deepest.path).toEqual([
    ...chain
      .slice(0, 11)
      .reverse()
      .map((f) => f._id),
    moved._id,
  ]);
});

test('the list, the grid and the file page in English and German, light and dark', async ({
  browser,
  site,
  workspace,
}, info) => {
  // twelve screens in four fresh contexts
  test.setTimeout(90_000);
  const seeded = await seedDrive(site, workspace);
  const photos = await seeded.folder('Photos');
  // This folder and the three files below make the four cells that the grid is expected to show.
  await seeded.folder('2024', photos);
  const text = await storeBlob(site, workspace, `notes-${workspace.id}`, 'Notes of the trip');
  const notes = await seeded.file('notes.txt', photos, text);
  // Points at the same text blob as the others; only its declared type differs, which gives the
  // views a second kind of file to draw.
  await seeded.file('plan.pdf', photos, text, 'application/pdf');
  await seeded.file('budget.txt', photos, text);
  for (const [locale, scheme] of [
    ['en-US', 'light'],
    ['en-US', 'dark'],
    ['de-DE', 'light'],
    ['de-DE', 'dark'],
  ] as const) {
    const page = await localePage(browser, site, locale, scheme);
    // The first two letters of the locale, "en" or "de", serve both as the language setting and in
    // the names of the pictures.
    const lang = locale.slice(0, 2);
    await openPanel(
      page,
      site,
      workspace,
      drive.component.FolderPanel,
      photos._id,
      drive.class.Folder,
      lang,
    );
    const switcher = page.getByTestId('viewlet-selector').getByRole('radio');
    await switcher.nth(0).click();
    await expect(body(page).getByText('notes.txt')).toBeVisible();
    // the switcher's tooltip would hide the first row
    await page.mouse.move(700, 650);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`drive-list-${lang}-${scheme}.png`) });
    await switcher.nth(1).click();
    await expect(page.getByTestId('resource-grid-item')).toHaveCount(4);
    await page.screenshot({ path: info.outputPath(`drive-grid-${lang}-${scheme}.png`) });
    // Goes to the file page by address, with the language in the query ahead of the fragment,
    // since it has to be stated again for the newly loaded page.
    await page.goto(
      `/workbench/${workspace.id}/drive?lang=${lang}#${fragmentOf(drive.component.FilePanel, notes._id, drive.class.File)}`,
    );
    await expect(page.getByTestId('file-content')).toContainText('Notes of the trip');
    // the reloaded page's frame around the file is drawn too
    await expect(page.locator('[data-id="navigator"]')).toContainText('Team drive');
    await expect(page.getByTestId('file-versions')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`drive-file-${lang}-${scheme}.png`) });
    await page.context().close();
  }
});

test('a view where files may not be created never shows the drag-over state and takes no drop', async ({
  site,
  workspace,
  page,
}) => {
  // a drive type whose roles grant nothing: its members may read, not create
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const typeTx = author.createTxCreateDoc<SpaceType>(core.class.SpaceType, core.space.Model, {
    name: 'Read-only drive',
    descriptor: drive.descriptor.DriveType,
    targetClass: drive.mixin.DefaultDriveTypeData,
    roles: 0,
    restricted: true,
  });
  // The type must be stored before the drive that refers to it.
  await open.tx(undefined, typeTx);
  // Passing a type also leaves the drive without an owner, so Ann is a plain member and the type's
  // lack of grants applies to her.
  const seeded = await seedDrive(site, workspace, 'Archive', typeTx.objectId);
  const shelf = await seeded.folder('Shelf');
  const blob = await storeBlob(site, workspace, `kept-${workspace.id}`, 'kept words');
  const kept = await seeded.file('kept.txt', shelf, blob);

  // its file page offers no new version
  await openPanel(page, site, workspace, drive.component.FilePanel, kept._id, drive.class.File);
  await expect(page.getByTestId('file-content')).toContainText('kept words');
  await expect(page.locator('[data-id="btnDownload"]')).toBeVisible();
  // The download button is awaited first. The missing upload button then means that it is not
  // offered, not that the page is still being drawn.
  await expect(page.locator('[data-id="btnUploadVersion"]')).toHaveCount(0);

  await page.goto(
    `/workbench/${workspace.id}/drive#${fragmentOf(drive.component.FolderPanel, shelf._id, drive.class.Folder)}`,
  );
  await expect(body(page).getByText('kept.txt')).toBeVisible();
  // The steps of dropFiles are repeated by hand, because that helper waits for the drag-over state
  // that must not appear here.
  const transfer = await page.evaluateHandle(() => {
    const data = new DataTransfer();
    data.items.add(new File(['not here'], 'intruder.txt', { type: 'text/plain' }));
    return data;
  });
  const zone = page.getByTestId('drive-drop-zone');
  await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
  await zone.dispatchEvent('dragover', { dataTransfer: transfer });
  await expect(zone).toHaveAttribute('data-drag-over', 'false');
  // the drop is left to the page: it goes on past the zone (a taken one stops there)
  const reachedPage = await zone.evaluate((el, data) => {
    // dispatchEvent runs the listeners before it returns, so the flag is final by the next
    // statement. The event must bubble to reach the window at all. The listener is removed
    // explicitly for the case where the drop was stopped on the way and "once" never took effect.
    let reached = false;
    const note = (): void => void (reached = true);
    window.addEventListener('drop', note, { once: true });
    el.dispatchEvent(
      new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
    );
    window.removeEventListener('drop', note);
    return reached;
  }, transfer);
  expect(reachedPage).toBe(true);
  await expect(zone).toHaveAttribute('data-drag-over', 'false');
  // nothing is uploaded: give a wrongly taken drop the time it would need to land
  await page.waitForTimeout(500);
  // The full list is compared, so a stored intruder.txt would fail the test, and so would a
  // missing kept.txt.
  const files = (await open.findAll(drive.class.File, { space: seeded.space })).docs as File[];
  expect(files.map((f) => f.title)).toEqual(['kept.txt']);
});

test('a picture that fails to load falls back to its type icon in the grid', async ({
  site,
  workspace,
  page,
}) => {
  const seeded = await seedDrive(site, workspace);
  const album = await seeded.folder('Album');
  // stored as a picture, but its bytes are none
  const broken = await storeBlob(
    site,
    workspace,
    `broken-${workspace.id}`,
    'not a picture',
    'image/png',
  );
  // The file is declared a picture too, so the grid tries to load it as one before falling back.
  await seeded.file('broken.png', album, broken, 'image/png');
  await openPanel(
    page,
    site,
    workspace,
    drive.component.FolderPanel,
    album._id,
    drive.class.Folder,
  );
  await page.getByTestId('viewlet-selector').getByRole('radio').nth(1).click();
  const cell = page.getByTestId('resource-grid-item').filter({ hasText: 'broken.png' });
  await expect(cell.getByTestId('resource-cover-type')).toBeVisible();
  // The image element is gone altogether, so no broken picture remains next to the icon.
  await expect(cell.locator('img')).toHaveCount(0);
});

test('scrolled by the keys, every cell of a long grid shows its own resource and picture', async ({
  site,
  workspace,
  page,
}) => {
  const seeded = await seedDrive(site, workspace);
  const album = await seeded.folder('Album');
  // Copies the decoded Buffer into a plain byte array, the form that storeBlob accepts.
  const png = Uint8Array.from(
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  const picture = await storeBlob(site, workspace, `pic-${workspace.id}`, png, 'image/png');
  const broken = await storeBlob(site, workspace, `bad-${workspace.id}`, 'no picture', 'image/png');
  // the broken picture first: once scrolled away, no good picture shows a type icon
  const titles = ['a broken.png'];
  await seeded.file(titles[0]!, album, broken, 'image/png');
  // Makes 149 pictures that share one blob, 150 files with the broken one. Padding to three digits
  // keeps text order equal to number order, "pic 009" before "pic 010", so the titles array
  // matches the order in which the arrows walk the grid.
  for (let i = 1; i < 150; i++) {
    const title = `pic ${String(i).padStart(3, '0')}.png`;
    titles.push(title);
    await seeded.file(title, album, picture, 'image/png');
  }
  await openPanel(
    page,
    site,
    workspace,
    drive.component.FolderPanel,
    album._id,
    drive.class.Folder,
  );
  await page.getByTestId('viewlet-selector').getByRole('radio').nth(1).click();
  // the cells a person sees
  const cells = page.getByTestId('resource-grid-item').filter({ visible: true });
  const first = cells.filter({ hasText: 'a broken.png' });
  // The broken picture has to show its type icon before the scrolling starts; otherwise the later
  // checks for absent icons would prove nothing.
  await expect(first.getByTestId('resource-cover-type')).toBeVisible();

  await tabTo(page, first);
  const typeIcons = page.getByTestId('resource-cover-type').filter({ visible: true });
  // One press for each title after the first, 149 in all, which ends on "pic 149.png". The icons
  // are checked at every tenth step, and only while the broken picture is not among the visible
  // cells, since that cell is right to show one.
  for (let i = 1; i < titles.length; i++) {
    await page.keyboard.press('ArrowDown');
    // once the broken picture is gone, no cell shows a type icon
    if (i % 10 === 0 && (await first.count()) === 0) await expect(typeIcons).toHaveCount(0);
  }
  const last = cells.filter({ hasText: 'pic 149.png' });
  await expect(last).toBeFocused();
  await expect(last).toHaveAttribute('aria-selected', 'true');
  // fewer cells than resources are drawn; each shows its own title and picture
  await expect(cells.filter({ hasText: 'a broken.png' })).toHaveCount(0);
  const count = await cells.count();
  // Fewer visible cells than the 150 files means that the grid draws just a part of them, so cells
  // have to change as it scrolls.
  expect(count).toBeLessThan(titles.length);
  await expect(typeIcons).toHaveCount(0);
  // Collects title, picture text and selection of the visible cells in a single call inside the
  // page, so the values belong to the same moment.
  const shown = await cells.evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('[title]')?.getAttribute('title'),
      alt: el.querySelector('img:not([aria-hidden])')?.getAttribute('alt'),
      selected: el.getAttribute('aria-selected'),
    })),
  );
  // The picture's alternative text must be the title of its own cell; a picture left over from
  // another resource would carry another title. Exactly the cell the keys ended on may be
  // selected.
  for (const cell of shown) {
    expect(cell.alt).toBe(cell.title);
    expect(cell.selected).toBe(cell.title === 'pic 149.png' ? 'true' : 'false');
  }
  // As many different titles as cells: no resource is drawn twice.
  expect(new Set(shown.map((c) => c.title)).size).toBe(count);
  expect(shown.map((c) => c.title)).toContain('pic 149.png');
});

test('the search narrows a folder’s view to the titles that hold the text, and clearing it brings all back', async ({
  site,
  workspace,
  page,
}) => {
  const seeded = await seedDrive(site, workspace);
  const papers = await seeded.folder('Papers');
  const blob = await storeBlob(site, workspace, `papers-${workspace.id}`, 'words');
  // Two titles hold "invoice" and one does not, so the search must cut three rows to two.
  for (const title of ['invoice-march.txt', 'invoice-april.txt', 'letter.txt'])
    await seeded.file(title, papers, blob);
  await openPanel(
    page,
    site,
    workspace,
    drive.component.FolderPanel,
    papers._id,
    drive.class.Folder,
  );
  const rows = body(page).locator('.vost-list-item');
  await expect(rows).toHaveCount(3);
  await page.locator('.vost-search-input').first().click();
  await page.keyboard.type('invoice');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'letter.txt' })).toHaveCount(0);
  // The search field still has the focus, so these keys select its text and delete it, leaving an
  // empty search.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect(rows).toHaveCount(3);
});

test('a file’s link opens its page; once the file is removed the link shows access denied and says so', async ({
  site,
  workspace,
  page,
}) => {
  const seeded = await seedDrive(site, workspace);
  const shelf = await seeded.folder('Shelf');
  const blob = await storeBlob(site, workspace, `linked-${workspace.id}`, 'linked words');
  const linked = await seeded.file('linked.txt', shelf, blob);
  const errors: string[] = [];
  // Listening starts before the first page is opened, so errors from either visit are collected.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  // Uses the path form of the link, drive/file/id, and not the fragment that openPanel builds.
  await openWorkbench(page, site, workspace, { path: ['drive', 'file', linked._id] });
  await expect(page.getByTestId('file-content')).toContainText('linked words');
  // Shows that the message is absent while the file exists, so its later appearance is tied to the
  // removal.
  await expect(page.getByText('Access denied')).toHaveCount(0);

  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The file is removed on the server, behind the page's back, and the address is then visited
  // again so that the page has to look the file up once more.
  await open.tx(undefined, author.createTxRemoveDoc(drive.class.File, seeded.space, linked._id));
  await page.goto(`/workbench/${workspace.id}/drive/file/${linked._id}`);
  await expect(page.getByText('Access denied')).toBeVisible();
  // Console messages arrive on their own schedule, hence the poll. toContain on an array needs an
  // equal element, so the whole message has to match, with the file's id in it.
  await expect.poll(() => errors).toContain(`Could not find file ${linked._id}.`);
  await expect(page.getByTestId('file-content')).toHaveCount(0);
});
