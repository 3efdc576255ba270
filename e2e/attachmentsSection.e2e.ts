/*
 * Exercises the attachments of a demo document against a running server: counter, section, popup,
 * upload progress, cancelling and retrying. Documents are seeded through the server object, then a
 * browser window opens the documents table, from whose row either the section or the counter's
 * popup is reached. Uploads go through the browser's file chooser, slowed where a test has to act
 * while bytes are still on their way. Results are checked in the page, in a second member's window
 * and, for a cancelled upload, in the store's directory on disk.
 */
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import attachment, { type Attachment } from '@vost/attachment/plugin';
import demo from '@vost/demo/plugin';
import { expect, test, type Site, type TestWorkspace, WORKSPACE_LOAD } from './fixtures.ts';
import { joinSpace, openWorkbench, workbenchWindow } from './workbenchPage.ts';

/**
 * Signs the seeded documents and attachments with an identity apart from the members who sign in
 * to the windows.
 */
const seedWriter = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** A demo document in the test's space; its id. */
async function seedDocument(site: Site, workspace: TestWorkspace, title: string) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const tx = seedWriter.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await open.tx(undefined, tx);
  // The id is made together with the transaction, so it can be returned without reading the
  // document back.
  return tx.objectId;
}

const documentsPath = (workspace: TestWorkspace) => ['demo', workspace.space, 'documents'];

/** The row of the document in the documents table. */
function row(page: Page, title: string): Locator {
  // The text filter matches any part of the row and ignores case, so a short title also finds rows
  // whose text contains it.
  return page.getByTestId('special-view').locator('tbody tr', { hasText: title });
}

/** Opens the document's panel from its row; its attachments section. */
async function openSection(page: Page, title: string): Promise<Locator> {
  // An exact name is needed here: without it 'Looks' would match the link 'Empty looks' as well.
  await page.getByTestId('special-view').getByRole('link', { name: title, exact: true }).click();
  const section = page.getByTestId('attachments-section');
  await expect(section).toBeVisible();
  return section;
}

/** Files the store holds for the workspace, finished or not. */
function storedFiles(site: Site, workspace: string): string[] {
  const dir = join(site.dataDir, 'files', workspace);
  // A missing directory counts as no files, so callers can compare with an empty array whether or
  // not it was ever made.
  return existsSync(dir) ? readdirSync(dir) : [];
}

/** Waits until no animation runs, so a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  // spinners turn for ever; only animations that end are waited for
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Limits the page's upload rate through the DevTools protocol, which Playwright offers for
 * Chromium only. The rate is in bytes per second, and -1 stands for no limit, as it does for the
 * downloads here.
 */
async function throttleUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

test('two files picked make the counter read 2, live in a second window; the popup adds and removes', async ({
  browser,
  site,
  workspace,
  page,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  await seedDocument(site, workspace, 'Quarterly plan');
  await openWorkbench(page, site, workspace, { path: documentsPath(workspace) });
  const other = await workbenchWindow(browser, site, workspace, {
    name: 'bob',
    path: documentsPath(workspace),
  });
  // Waiting for the row gives the next check its meaning: a count of zero would also hold on a
  // table that has not loaded yet. A document without files has no counter at all, not one reading
  // 0.
  await expect(row(other, 'Quarterly plan')).toBeVisible();
  await expect(row(other, 'Quarterly plan').getByTestId('attachments-counter')).toHaveCount(0);

  const section = await openSection(page, 'Quarterly plan');
  // an editable document without files offers the drop zone
  await expect(section.getByTestId('attachments-drop')).toBeVisible();
  // The wait starts before the click and is awaited after it; begun later, it could miss a chooser
  // that is already open.
  const chooser = page.waitForEvent('filechooser');
  await section.locator('[data-id="attachments-add"]').click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.txt', mimeType: 'text/plain', buffer: Buffer.from('one') },
    { name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('two') },
  ]);
  await expect(section.getByTestId('attachment')).toHaveCount(2);
  // Bob's window is not reloaded between the upload and this check, so the 2 can only have come in
  // as a live update.
  await expect(row(other, 'Quarterly plan').getByTestId('attachments-counter')).toHaveText('2');
  // resting on the counter shows the files as tiles, without removal
  await row(other, 'Quarterly plan').getByTestId('attachments-counter').hover();
  const tip = other.getByTestId('attachments-tooltip');
  // both files, in the order their writes landed (they go out side by side)
  await expect(tip.getByTestId('attachment')).toHaveCount(2);
  await expect(tip.getByTestId('attachment').filter({ hasText: 'one.txt' })).toHaveCount(1);
  await expect(tip.getByTestId('attachment').filter({ hasText: 'two.txt' })).toHaveCount(1);
  await expect(tip.locator('[data-id="attachment-remove"]')).toHaveCount(0);
  await other.screenshot({ path: test.info().outputPath('counter-tooltip.png') });
  // The tooltip stays while the pointer rests on the counter. Moving to the corner closes it, and
  // the zero count waits for that before the popup is opened from the same row.
  await other.mouse.move(0, 0);
  await expect(tip).toHaveCount(0);

  // Bob adds one in the counter's popup and removes another there
  await row(other, 'Quarterly plan').locator('[data-id="attachments-open"]').click();
  const popup = other.getByTestId('attachments-popup');
  await expect(popup.getByTestId('attachment')).toHaveCount(2);
  // The chooser opens in Bob's window, so the event has to be awaited on that page and not on
  // Ann's.
  const picker = other.waitForEvent('filechooser');
  await popup.locator('[data-id="attachments-popup-add"]').click();
  await (
    await picker
  ).setFiles([{ name: 'three.txt', mimeType: 'text/plain', buffer: Buffer.from('three') }]);
  await expect(popup.getByTestId('attachment')).toHaveCount(3);
  // Ann's section, still open in the first window, must follow what Bob does in his popup, here on
  // adding and below on removing.
  await expect(section.getByTestId('attachment')).toHaveCount(3);
  // the add button's tooltip leaves with the pointer
  await other.mouse.move(0, 0);
  await popup
    .getByTestId('attachment')
    // his own: only a file's creator may remove it
    .filter({ hasText: 'three.txt' })
    .locator('[data-id="attachment-remove"]')
    .click();
  await expect(popup.getByTestId('attachment')).toHaveCount(2);
  await expect(section.getByTestId('attachment')).toHaveCount(2);
  // Three files less the removed one: the counter in Ann's own table has to come back to 2 as
  // well.
  await expect(row(page, 'Quarterly plan').getByTestId('attachments-counter')).toHaveText('2');
  await other.context().close();
});

test('the section is a strip at 639 px and a table at 640 px, pinned files first', async ({
  site,
  workspace,
  page,
}, info) => {
  await joinSpace(site, workspace, ['ann']);
  const doc = await seedDocument(site, workspace, 'Pinned plan');
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const ids: Array<Ref<Attachment>> = [];
  // The pinned file is created last and also sorts last by name, so finding it in the first row
  // can be due neither to insertion order nor to the alphabet.
  for (const [i, name] of ['alpha.txt', 'beta.txt', 'gamma.txt'].entries()) {
    // This only builds the creation; nothing is sent yet. No content is uploaded for the file ids
    // 'blob-0' to 'blob-2', as the test looks at the listing alone.
    const create = seedWriter.createTxCreateDoc(attachment.class.Attachment, workspace.space, {
      name,
      file: `blob-${i}`,
      size: 3,
      type: 'text/plain',
      lastModified: 1,
      pinned: name === 'gamma.txt',
    } as never);
    ids.push(create.objectId);
    // The creation is wrapped so that it lands in the document's 'attachments' collection. Each
    // write is awaited before the next, which keeps the order alpha, beta, gamma.
    await open.tx(
      undefined,
      seedWriter.createTxCollectionCUD(
        demo.class.DemoDocument,
        doc,
        workspace.space,
        'attachments',
        create,
      ),
    );
  }
  await openWorkbench(page, site, workspace, { path: documentsPath(workspace) });
  const section = await openSection(page, 'Pinned plan');
  for (const [width, body] of [
    [639, 'strip'],
    [640, 'table'],
  ] as const) {
    // The function runs in the browser and cannot see the loop's variables, so the width is handed
    // over as an argument. Turning flex off keeps a flex parent from stretching or shrinking the
    // section away from the exact width.
    await section.evaluate((el, w) => {
      (el as HTMLElement).style.width = `${w}px`;
      (el as HTMLElement).style.flex = 'none';
    }, width);
    await expect(section).toHaveAttribute('data-body', body);
  }
  // Relies on the loop having ended at 640 px: the section keeps that width, so the table is the
  // body now shown. With the pairs swapped the strip would be left here.
  const table = section.getByTestId('attachments-table');
  await expect(table.locator('tbody tr')).toHaveCount(3);
  await expect(table.locator('tbody tr').first()).toContainText('gamma.txt');
  await page.screenshot({ path: info.outputPath('attachments-section-table.png') });
});

test('a 40 MiB file shows rising progress; cancelled, it leaves nothing on disk', async ({
  site,
  workspace,
  page,
}) => {
  await joinSpace(site, workspace, ['ann']);
  await seedDocument(site, workspace, 'Big file');
  await openWorkbench(page, site, workspace, { path: documentsPath(workspace) });
  const section = await openSection(page, 'Big file');
  // At 4 MiB per second the 40 MiB take about ten seconds, long enough to read two different
  // percentages and still cancel. The limit is set after the section has opened, so loading the
  // workbench is not slowed.
  await throttleUploads(page, 4 * 1024 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await section.locator('[data-id="attachments-add"]').click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'big.bin',
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(40 * 1024 * 1024, 7),
    },
  ]);
  const indicator = page.locator('.vost-root-bar .vost-upload-indicator button');
  // Turns the label into a number, '37%' into 37; a label without text counts as 0.
  const share = async () => Number((await indicator.textContent())?.replace('%', '') ?? '0');
  await expect.poll(share, { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await share();
  // One value above zero would not show movement. The second poll needs a higher one than the
  // first reading, for example 9 after 8.
  await expect.poll(share, { timeout: 20_000 }).toBeGreaterThan(first);
  // Below 100 the transfer is still running, so the cancelling that follows has something to stop.
  expect(await share()).toBeLessThan(100);

  await indicator.click();
  const popup = page.locator('.vost-upload-popup');
  await popup.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.locator('.vost-root-bar .vost-upload-indicator')).toHaveCount(0);
  await expect(section.getByTestId('attachment')).toHaveCount(0);
  // neither the file nor its temporary stays
  await expect.poll(() => storedFiles(site, workspace.id)).toEqual([]);
});

test('the server stopped mid-upload fails the batch; after its restart Retry stores the file', async ({
  site,
  workspace,
  page,
}) => {
  await joinSpace(site, workspace, ['ann']);
  await seedDocument(site, workspace, 'Outage');
  await openWorkbench(page, site, workspace, { path: documentsPath(workspace) });
  const section = await openSection(page, 'Outage');
  // The 6 MiB file needs about six seconds at this rate, which leaves time to stop the server in
  // the middle.
  await throttleUploads(page, 1024 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await section.locator('[data-id="attachments-add"]').click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'report.bin',
      mimeType: 'application/octet-stream',
      buffer: Buffer.alloc(6 * 1024 * 1024, 1),
    },
  ]);
  const indicator = page.locator('.vost-root-bar .vost-upload-indicator button');
  // Once the label has left '0%' part of the file is on its way, so the stop below interrupts a
  // transfer instead of preventing one.
  await expect
    .poll(async () => (await indicator.textContent()) !== '0%', { timeout: 20_000 })
    .toBe(true);
  try {
    await site.stop();
    // The error mark is awaited while the server is still down, so the failure shown comes from
    // the outage and not from the restart.
    await expect(page.locator('.vost-root-bar .vost-upload-indicator--error')).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    // Runs even when the error mark never appears, so a failed expectation does not leave the
    // server stopped.
    await site.start();
  }
  await throttleUploads(page, -1);
  // The test does not reload the page: the failed batch and its Retry are looked for in the very
  // page that began the upload. The workbench must be visible again before the indicator is
  // clicked.
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await indicator.click();
  const popup = page.locator('.vost-upload-popup');
  await expect(popup).toContainText('Some files failed to upload');
  await popup.getByRole('button', { name: 'Retry' }).click();
  await expect(section.getByTestId('attachment')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.locator('.vost-root-bar .vost-upload-indicator--error')).toHaveCount(0);
});

test('screenshots of the section, its popup and the drop zone, light and dark, English and German', async ({
  browser,
  site,
  workspace,
}, info) => {
  // Four windows are loaded one after another in this single test, with three pictures in each,
  // hence the longer limit.
  test.setTimeout(90_000);
  await joinSpace(site, workspace, ['ann']);
  await seedDocument(site, workspace, 'Looks');
  await seedDocument(site, workspace, 'Empty looks');
  for (const [scheme, lang] of [
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'de'],
    ['dark', 'de'],
  ] as const) {
    const page = await workbenchWindow(
      browser,
      site,
      workspace,
      { path: documentsPath(workspace) },
      {
        colorScheme: scheme,
        locale: lang === 'de' ? 'de-DE' : 'en-US',
        viewport: { width: 1280, height: 800 },
      },
    );
    // The files are uploaded in the first pass alone. They stay in the workspace and the later
    // windows find the same two, so this condition has to name the first pair of the list;
    // otherwise an earlier pass would wait for two files that are not there.
    if (scheme === 'light' && lang === 'en') {
      const section = await openSection(page, 'Looks');
      const chooser = page.waitForEvent('filechooser');
      await section.locator('[data-id="attachments-add"]').click();
      await (
        await chooser
      ).setFiles([
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') },
        { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
      ]);
      await expect(section.getByTestId('attachment')).toHaveCount(2);
      // Leaves the panel again, so that the first pass too opens the section from the table as the
      // others do.
      await page.keyboard.press('Escape');
    }
    const section = await openSection(page, 'Looks');
    await expect(section.getByTestId('attachment')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`section-${scheme}-${lang}.png`) });
    await page.keyboard.press('Escape');
    // The row filter 'Looks' also matches 'Empty looks'. The click needs exactly one button, which
    // holds because a document without files has no counter to open.
    await row(page, 'Looks').locator('[data-id="attachments-open"]').click();
    await expect(page.getByTestId('attachments-popup').getByTestId('attachment')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: info.outputPath(`popup-${scheme}-${lang}.png`) });
    await page.keyboard.press('Escape');
    await openSection(page, 'Empty looks');
    await expect(page.getByTestId('attachments-drop')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath(`drop-${scheme}-${lang}.png`) });
    await page.context().close();
  }
});
