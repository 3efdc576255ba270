/*
 * Drives the drive application in a browser and compares what the page shows with what the server
 * stores. Each test works in a workspace from the fixtures. It changes data through the interface
 * or by sending transactions straight to the opened workspace, then reads the documents back or
 * looks at the navigator. The two upload tests pick the same small folder tree from disk and
 * reduce the stored folders to the same sorted list of parent and title, so a folder made twice or
 * in the wrong place changes that list. Tests that use the demo drive must apply its batch before
 * the workbench opens on it.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import core, { TxFactory, type PersonId } from '@vost/core';
import drive, { type FileVersion, type Folder } from '@vost/apps/documents/drive/plugin';
import { driveBatch, DEMO_DRIVE } from '@vost/apps/demo/server/drive.ts';
import { FILE_TOKEN_COOKIE } from '../server/files/cookie.ts';
import {
  AccountRole,
  expect,
  test,
  type Site,
  type TestWorkspace,
  WORKSPACE_LOAD,
} from './fixtures.ts';
import { localePage, navigator, openWorkbench, register, tabTo } from './workbenchPage.ts';

/**
 * Reads the folders of the whole workspace, whatever drive they are in. A caller that compares the
 * full list relies on the workspace holding no other folders.
 */
async function storedFolders(site: Site, workspace: TestWorkspace): Promise<Folder[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(drive.class.Folder, {})).docs as Folder[];
}

const header = (page: Page): Locator => page.getByTestId('drive-header');
/**
 * The text filter also matches text nested inside a node, so first() settles on the earliest match
 * in document order. Callers look for folder names inside the returned node, which works because a
 * drive's node contains the tree below it.
 */
const driveNode = (page: Page, name: string): Locator =>
  navigator(page).locator('.vostTreeNode').filter({ hasText: name }).first();

/** Makes a drive through the header's main button, by keyboard alone. */
async function createDriveByKeyboard(page: Page, name: string): Promise<void> {
  const button = header(page).getByRole('button', { name: 'Create drive' }).first();
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('create-drive');
  await expect(dialog).toBeVisible();
  // Typing goes to whatever has the focus, so the name is typed only after the input is known to
  // hold it. The two selectors cover an id set on the input itself and one set on an element
  // around it.
  await expect(page.locator('#drive-name input, input#drive-name').first()).toBeFocused();
  await page.keyboard.type(name);
  // Role names match by substring unless exact is set, so plain "Create" would also match the
  // "Create drive" button.
  await tabTo(page, page.getByRole('button', { name: 'Create', exact: true }));
  await page.keyboard.press('Enter');
  // Waits until the dialog has left the page, so a caller can go on to use the page behind it.
  await expect(dialog).toHaveCount(0);
}

test('a drive and a folder made by keyboard; another window lists the folder at once', async ({
  site,
  workspace,
  page,
}) => {
  await openWorkbench(page, site, workspace, { path: ['drive'] });
  await createDriveByKeyboard(page, 'Ops drive');
  await expect(driveNode(page, 'Ops drive')).toBeVisible();

  // The second window opens before the folder exists and is not reloaded later, so the folder can
  // reach it only as a live change.
  const other = await workspace.open(AccountRole.User, 'ann');
  // Keeps the workspace segment and replaces the rest of the path up to a query or fragment:
  // /workbench/w1/chat/x?lang=en becomes /workbench/w1/drive?lang=en.
  await other.goto(other.url().replace(/\/workbench\/([^/]+)\/[^#?]*/, '/workbench/$1/drive'));
  await expect(driveNode(other, 'Ops drive')).toBeVisible();
  await driveNode(other, 'Ops drive').getByText('Ops drive', { exact: true }).click();

  await driveNode(page, 'Ops drive').getByText('Ops drive', { exact: true }).click();
  // The address gains a segment after "drive" once the drive is selected. Waiting for it keeps the
  // next steps from using the header while it still belongs to the unselected state.
  await expect(page).toHaveURL(/\/drive\//);
  // the header now offers folders: its list opens from the keyboard
  const more = header(page).getByRole('button').last();
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  // arrows step through the list to the entry, as a person does
  const entry = page.getByText('Create folder', { exact: true }).last();
  await expect(entry).toBeVisible();
  // Reads the selected option before each press and stops on the wanted one, so an entry two
  // places down takes two presses. The limit of six ends the search if the entry is never
  // selected; Enter would then pick something else and the wait for the dialog would fail.
  for (let i = 0; i < 6; i++) {
    const chosen = page.locator('[role="option"][aria-selected="true"]');
    if ((await chosen.textContent())?.trim() === 'Create folder') break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('create-folder');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('input')).toBeFocused();
  await page.keyboard.type('Reports');
  await tabTo(page, page.getByRole('button', { name: 'Create', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // The whole list is compared, so this demands exactly one folder in the workspace, placed
  // directly at the drive's top.
  await expect
    .poll(async () => (await storedFolders(site, workspace)).map((f) => [f.title, f.parent]))
    .toEqual([['Reports', drive.ids.Root]]);
  await expect(driveNode(page, 'Ops drive').getByText('Reports')).toBeVisible();
  await expect(driveNode(other, 'Ops drive').getByText('Reports')).toBeVisible();
  await other.context().close();
});

test('a private drive’s file is not there for a non-member, by bearer and by cookie', async ({
  site,
  workspace,
  page,
}) => {
  await openWorkbench(page, site, workspace, { path: ['drive'] });
  const token = workspace.token(AccountRole.User, 'ann');
  const files = site.server().services.files;
  const blobs = site.server().services.blobs;
  const form = new FormData();
  // The file name given to the form is the blob's id from here on: the version document and both
  // read addresses below use the same string. The content is 12 bytes long, the size written into
  // the version.
  form.append('file', new Blob(['secret bytes'], { type: 'text/plain' }), 'blob-private-e2e');
  const sent = await fetch(`${files}/${workspace.id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(sent.status).toBe(200);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const ann = (await open.findAll(drive.class.Drive, {})).docs;
  // The workspace starts without drives, so the one created below is the only one that can grant
  // access to the blob.
  expect(ann).toEqual([]);
  // The second account has the same role as ann but is missing from the drive's members and
  // owners. Membership is therefore what separates the two results below.
  register(site, workspace, AccountRole.User, 'zoe');
  const factory = new TxFactory('email:ann@e2e.invalid' as PersonId);
  const account = { account: 'uuid-ann' };
  // Fixed ids let these documents point at each other before they are stored: the file names
  // e2e-v1 as its version, and that version is created last, inside the file's "versions"
  // collection. The drive comes first because the other two live in it.
  const txes = [
    factory.createTxCreateDoc(
      drive.class.Drive,
      core.space.Space,
      {
        name: 'Vault',
        description: '',
        private: true,
        archived: false,
        members: [account.account],
        owners: [account.account],
        type: drive.spaceType.DefaultDrive,
      } as never,
      'e2e-vault' as never,
    ),
    factory.createTxCreateDoc(
      drive.class.File,
      'e2e-vault' as never,
      {
        title: 'plan.txt',
        parent: drive.ids.Root,
        path: [],
        file: 'e2e-v1',
        version: 1,
        versions: 0,
      } as never,
      'e2e-plan' as never,
    ),
    factory.createTxCollectionCUD(
      drive.class.File,
      'e2e-plan' as never,
      'e2e-vault' as never,
      'versions',
      factory.createTxCreateDoc(
        drive.class.FileVersion,
        'e2e-vault' as never,
        {
          file: 'blob-private-e2e',
          title: 'plan.txt',
          size: 12,
          type: 'text/plain',
          lastModified: 1,
          version: 1,
        } as never,
        'e2e-v1' as never,
      ),
    ),
  ];
  // Sends the three as one wrapped transaction instead of three separate ones, so drive, file and
  // version arrive together.
  await open.tx(
    undefined,
    factory.createTxApplyIf(core.space.Tx, undefined, [], [], txes, undefined),
  );
  // Fetches the same blob as the given person and returns just the HTTP status. The token is the
  // same on both roads; only the header that carries it differs. The front address names the blob
  // in its query, the blob address in its path.
  const read = async (who: string, road: 'bearer' | 'cookie', via: 'front' | 'blob') => {
    const bearer = workspace.token(AccountRole.User, who);
    const url =
      via === 'front'
        ? `${files}/${workspace.id}/plan.txt?file=blob-private-e2e&workspace=${workspace.id}`
        : `${blobs}/api/${workspace.id}/blob-private-e2e`;
    const headers: Record<string, string> =
      road === 'cookie'
        ? { Cookie: `${FILE_TOKEN_COOKIE}=${bearer}` }
        : { Authorization: `Bearer ${bearer}` };
    return (await page.request.get(url, { headers })).status();
  };
  // Two roads, two addresses and two people make eight reads. The expected 404 gives a non-member
  // the same answer as for a file that does not exist. The message names the combination that
  // failed.
  for (const road of ['bearer', 'cookie'] as const) {
    for (const via of ['front', 'blob'] as const) {
      expect(await read('ann', road, via), `${road} ${via}`).toBe(200);
      expect(await read('zoe', road, via), `${road} ${via}`).toBe(404);
    }
  }
});

/** A folder "album" holding a folder "album", a folder "b" and five dated files. */
function makeAlbum(): { album: string; files: Array<[string, number]> } {
  // A fresh temporary directory keeps runs apart, while the folder picked inside it keeps the
  // fixed name "album" that the tests expect to find stored.
  const album = join(mkdtempSync(join(tmpdir(), 'vost-drive-upload-')), 'album');
  mkdirSync(join(album, 'album'), { recursive: true });
  mkdirSync(join(album, 'b'), { recursive: true });
  // Paths are relative to the outer album and times are in milliseconds. The five base names
  // differ, which lets a test look a time up by file name alone.
  const files: Array<[string, number]> = [
    ['album/x.txt', 1_600_000_000_000],
    ['album/y.txt', 1_600_000_100_000],
    ['b/z.txt', 1_600_000_200_000],
    ['one.txt', 1_600_000_300_000],
    ['two.txt', 1_600_000_400_000],
  ];
  for (const [path, time] of files) {
    writeFileSync(join(album, path), `bytes of ${path}`);
    // utimesSync takes seconds, so 1_600_000_100_000 becomes 1_600_000_100. The times are whole
    // seconds, so nothing is lost to rounding when they are compared in milliseconds again.
    utimesSync(join(album, path), time / 1000, time / 1000);
  }

  return { album, files };
}

/** The folders the upload made, as parent/title, the demo's own left out. */
async function madeFolders(site: Site, workspace: TestWorkspace): Promise<string[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const all = (await open.findAll(drive.class.Folder, { space: DEMO_DRIVE })).docs as Folder[];
  // Built from the unfiltered list, so a folder placed by mistake under Documents would still show
  // as "Documents/…" instead of passing for a top one.
  const byId = new Map(all.map((f) => [f._id as string, f.title]));
  // The drive's root is not among the folders, so a parent that is not found becomes "top". The
  // picked tree gives album/album, album/b and top/album. Duplicates are kept: a second outer
  // album would add another top/album.
  return all
    .filter((f) => !['Documents', 'Contracts'].includes(f.title))
    .map((f) => `${byId.get(f.parent) ?? 'top'}/${f.title}`)
    .sort();
}

/** Picks an entry of the header's list by keyboard: Tab to its arrow, Enter, arrows, Enter. */
async function chooseFromHeader(page: Page, label: string): Promise<void> {
  await tabTo(page, header(page).getByRole('button').last());
  await page.keyboard.press('Enter');
  // Waits for the list to be drawn before the loop asks which option is selected.
  await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  for (let i = 0; i < 6; i++) {
    const chosen = page.locator('[role="option"][aria-selected="true"]');
    if ((await chosen.textContent())?.trim() === label) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
}

test('a picked folder with two subfolders and five files lands as they stand, each file dated as it is', async ({
  site,
  workspace,
  page,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    driveBatch({ author: 'email:ann@e2e.invalid' as PersonId, member: 'uuid-ann' as never }),
  );
  const { album, files } = makeAlbum();
  await openWorkbench(page, site, workspace, { path: ['drive', DEMO_DRIVE] });
  await driveNode(page, 'Team drive').getByText('Team drive', { exact: true }).click();
  // a second window on the same drive, to see the new folders arrive
  const other = await workspace.open(AccountRole.User, 'ann');
  await other.goto(other.url().replace(/\/workbench\/([^/]+)\/[^#?]*/, '/workbench/$1/drive'));
  // Unfolds the drive in the second window and makes sure that no album is there yet, so its later
  // appearance comes from the upload.
  await driveNode(other, 'Team drive').getByText('Team drive', { exact: true }).click();
  await expect(driveNode(other, 'Team drive').getByText('Documents')).toBeVisible();
  await expect(driveNode(other, 'Team drive').getByText('album', { exact: true })).toHaveCount(0);
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromHeader(page, 'Upload folders');
  await (await chooser).setFiles(album);
  // the batch shows in the root bar while it runs and lingers a moment once it is done
  const indicator = page.locator('.vost-root-bar .vost-upload-indicator');
  await expect(indicator).toBeVisible();

  // album/album makes an album inside the album: folders are reused only where they stand
  await expect
    .poll(() => madeFolders(site, workspace))
    .toEqual(['album/album', 'album/b', 'top/album']);
  // The count covers the whole workspace, so the demo batch must bring no file versions of its
  // own. The steady 50 ms interval matters for the timing below: the default intervals grow longer
  // and would make the moment of completion less exact.
  await expect
    .poll(async () => (await open.findAll(drive.class.FileVersion, {})).docs.length, {
      intervals: [50],
    })
    .toBe(5);
  const stored = Date.now();
  // the done batch stays two seconds, then leaves the bar
  await expect(indicator).toBeVisible();
  await indicator.waitFor({ state: 'detached', timeout: 6_000 });
  const lingered = Date.now() - stored;
  // The window of 1.5 to 3.5 seconds leaves room around the two seconds for polling delay and for
  // the gap between the last stored version and the end of the batch.
  expect(lingered).toBeGreaterThan(1_500);
  expect(lingered).toBeLessThan(3_500);
  const versions = (await open.findAll(drive.class.FileVersion, {})).docs as FileVersion[];
  // Keyed by the last path segment, because versions carry the bare file name as title:
  // "album/x.txt" is looked up as "x.txt". An unknown title yields undefined and fails the
  // comparison.
  const dated = new Map(files.map(([path, time]) => [path.split('/').at(-1), time]));
  for (const version of versions)
    expect(version.lastModified, version.title).toBe(dated.get(version.title));
  await expect(
    driveNode(page, 'Team drive').getByText('album', { exact: true }).first(),
  ).toBeVisible();
  // the other window's navigator lists them too, without a reload
  await expect(
    driveNode(other, 'Team drive').getByText('album', { exact: true }).first(),
  ).toBeVisible();
  await other.context().close();
});

test('an upload that failed with the server down completes on retry, no folder made twice', async ({
  site,
  workspace,
  page,
}) => {
  test.setTimeout(90_000);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    driveBatch({ author: 'email:ann@e2e.invalid' as PersonId, member: 'uuid-ann' as never }),
  );
  const { album } = makeAlbum();
  await openWorkbench(page, site, workspace, { path: ['drive', DEMO_DRIVE] });
  await driveNode(page, 'Team drive').getByText('Team drive', { exact: true }).click();
  // The chooser is opened while the server is still up, and the folder is handed over after the
  // stop, so it is the upload that fails and not the opening of the list.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromHeader(page, 'Upload folders');
  const picker = await chooser;
  // The server is started again even if the error indicator never shows, so a failed expectation
  // does not leave the site stopped.
  try {
    await site.stop();
    await picker.setFiles(album);
    await expect(page.locator('.vost-root-bar .vost-upload-indicator--error')).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    await site.start();
  }
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await page.locator('.vost-root-bar .vost-upload-indicator button').click();
  const popup = page.locator('.vost-upload-popup');
  await expect(popup).toContainText('Some files failed to upload');
  // the restart did not wipe them: each file still shows its error
  await expect(popup.locator('.vost-upload-popup__row--error')).toHaveCount(5);
  await expect(popup.locator('.vost-upload-popup__error')).toHaveCount(5);
  const retries = popup.getByRole('button', { name: 'Retry' });
  await expect(retries).toHaveCount(5);
  // each failed entry offers its retry; a completed one keeps the button, disabled
  for (let i = 0; i < 5; i++) {
    // A locator is resolved anew at each use, so nth(i) keeps pointing at the same entry only as
    // long as the finished ones keep their buttons.
    const retry = retries.nth(i);
    // the last button's tooltip would lie over the next one
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // An entry may have completed by itself since the restart, and its button is then disabled.
    // Clicking it regardless would wait for a button that does not become enabled.
    if (await retry.isEnabled()) await retry.click();
    await expect(retry).toBeDisabled({ timeout: 20_000 });
  }
  await expect
    .poll(
      async () => {
        // the restarted server holds the workspace anew
        const now = await site.server().workspaces.openWorkspace(workspace.id);
        return (await now.findAll(drive.class.FileVersion, {})).docs.length;
      },
      { timeout: 20_000 },
    )
    .toBe(5);
  // Compared as a full list, so a retry that created its parent folders again would show up as
  // repeated entries.
  expect(await madeFolders(site, workspace)).toEqual(['album/album', 'album/b', 'top/album']);
});

test('screenshots of the navigator with a folder tree, light and dark, English and German', async ({
  browser,
  site,
  workspace,
}, info) => {
  test.setTimeout(60_000);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    driveBatch({ author: 'email:ann@e2e.invalid' as PersonId, member: 'uuid-ann' as never }),
  );
  for (const [scheme, lang] of [
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'de'],
    ['dark', 'de'],
  ] as const) {
    // Each combination gets a page of its own, and its context is closed at the end of the pass,
    // so neither language nor colour scheme carries over to the next.
    const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
    await openWorkbench(page, site, workspace, { path: ['drive', DEMO_DRIVE], lang });
    await driveNode(page, 'Team drive').getByText('Team drive', { exact: true }).click();
    // the tree folds open the folder inside the folder
    const documents = driveNode(page, 'Team drive').getByText('Documents', { exact: true });
    await expect(documents).toBeVisible();
    const contracts = driveNode(page, 'Team drive').getByText('Contracts', { exact: true });
    // The chevron toggles, so it is clicked only when the inner folder is hidden; on an open
    // folder the click would fold it. isVisible answers at once without waiting, which is why
    // Documents is awaited first.
    if (!(await contracts.isVisible())) {
      await navigator(page)
        .locator('.vostNavItem', { hasText: 'Documents' })
        .locator('.vostNavItem-chevron')
        .click();
    }
    await expect(contracts).toBeVisible();
    // Seeing the button's label in the expected language makes sure that the translation is in
    // place before the picture is taken.
    await expect(header(page)).toContainText(lang === 'de' ? 'Dateien hochladen' : 'Upload files');
    await page.screenshot({ path: info.outputPath(`navigator-${scheme}-${lang}.png`) });
    await page.context().close();
  }
});
