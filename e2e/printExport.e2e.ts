/*
 * Drives printing and exporting through the browser and judges them by what leaves the page: names
 * of downloaded files, requests sent, and link records left in the workspace. The document tests
 * seed titles first, then open a window as ann on the documents table and work mostly by keyboard,
 * reaching controls with tabTo and menu entries with pickItem. The settings test opens its own
 * window as an owner instead. Where a test replaces the service's answers, it lifts the route
 * again before the same page is to meet the real service.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { AccountRole } from '@vost/core';
import guest from '@vost/guest/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import {
  documentLink,
  joinSpace,
  rowBox,
  seedDocuments,
  tabTo,
  workbenchWindow,
} from './workbenchPage.ts';

/**
 * Ann joins the workspace's space before the window opens, because the path leads straight into
 * that space. Documents have to be seeded by the caller; this only opens the view on them.
 */
async function documentsWindow(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  locale = 'en-US',
  scheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  await joinSpace(site, workspace, ['ann']);
  const page = await workbenchWindow(
    browser,
    site,
    workspace,
    { role: AccountRole.User, name: 'ann', path: ['demo', workspace.space, 'documents'] },
    { locale, colorScheme: scheme, acceptDownloads: true, viewport: { width: 1100, height: 700 } },
  );
  // Callers start tabbing as soon as they get the page, so the table has to be on screen first.
  await expect(page.getByTestId('special-view').locator('table.vost-table')).toBeVisible();
  return page;
}

/** Walks the open menu down to the item and runs it, by keyboard. */
async function pickItem(page: Page, item: Locator): Promise<void> {
  await expect(item).toBeVisible();
  // Focus is tested before each press, so an item that already has it costs no key. Thirty presses
  // bound the walk, so an unreachable item ends in a failure and not in an endless loop.
  for (let i = 0; i < 30; i++) {
    if (await item.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  // After 30 vain presses some other item may hold the focus, and Enter would run that one; this
  // stops the test first.
  await expect(item).toBeFocused();
  await page.keyboard.press('Enter');
}

/**
 * Reads the link records from the server's workspace and not from the page, with an empty query
 * that matches every one of them.
 */
const links = async (site: Site, workspace: TestWorkspace): Promise<unknown[]> => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(guest.class.PublicLink, {})).docs;
};

// Two runs cover both languages and both colour schemes without testing all four pairs.
for (const [locale, scheme] of [
  ['en-US', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`bulk print of three whose second gets no link address: its row fails after the tries, the rest download, no link stays (${locale}, ${scheme})`, async ({
    browser,
    site,
    workspace,
  }) => {
    const en = locale === 'en-US';
    const ids = await seedDocuments(site, workspace, 'Alpha', 'Beta', 'Gamma');
    // The second id is Beta's. It is registered before printing starts, so that every try for Beta
    // goes without an address.
    site.server().withheldLinks.add(ids[1] as string);
    try {
      const page = await documentsWindow(browser, site, workspace, locale, scheme);
      for (const title of ['Alpha', 'Beta', 'Gamma']) {
        await tabTo(page, rowBox(page, title));
        await page.keyboard.press('Space');
        await expect(rowBox(page, title)).toBeChecked();
      }
      // The context menu is opened by keyboard on one of the checked rows, yet the print covers
      // all three, as the "of 3" in the dialog shows.
      await tabTo(page, documentLink(page, 'Gamma'));
      await page.keyboard.press('Shift+F10');
      const item = page.getByRole('menuitem', { name: en ? 'Print to PDF' : 'Als PDF drucken' });
      await expect(item).toHaveCount(1);
      await pickItem(page, item);
      const dialog = page.getByTestId('bulk-print');
      // Alpha may be done before the first look, so 1 and 2 both pass; the tries for Beta then
      // hold the dialog at 2 for a while.
      await expect(dialog).toContainText(
        en ? /Printing document [12] of 3/ : /Dokument [12] von 3 wird gedruckt/,
      );
      // The clock starts only once the progress text has been seen, so it measures slightly less
      // than the whole print. Ten tries 250 ms apart span at least nine gaps, 2250 ms, which
      // leaves some room above the 2000 ms asked for below.
      const started = Date.now();
      const rows = dialog.getByTestId('bulk-print-row');
      await expect(rows).toHaveCount(3, { timeout: 10_000 });
      // ten tries a quarter of a second apart before the second gives up
      expect(Date.now() - started).toBeGreaterThan(2000);
      const failed = en ? 'Print failed' : 'Drucken fehlgeschlagen';
      await expect(rows.getByTestId('bulk-print-title')).toHaveText([
        'Alpha',
        `Beta – ${failed}`,
        'Gamma',
      ]);
      // the failed row offers neither download nor open
      await expect(rows.nth(1).getByRole('button')).toHaveCount(0);
      await expect(dialog.getByTestId('bulk-print-summary')).toHaveText(
        en ? '2 succeeded, 1 failed.' : '2 erfolgreich, 1 fehlgeschlagen.',
      );
      await page.screenshot({ path: test.info().outputPath(`bulk-print-${scheme}-${locale}.png`) });

      const downloadAll = dialog.getByRole('button', {
        name: en ? 'Download all' : 'Alle herunterladen',
      });
      const names: string[] = [];
      // Listening starts before the key press, so neither download can slip by unrecorded.
      page.on('download', (download) => names.push(download.suggestedFilename()));
      await tabTo(page, downloadAll);
      await page.keyboard.press('Enter');
      // The two files may arrive in either order; sorting makes the comparison independent of it.
      await expect.poll(() => names.sort()).toEqual(['Alpha.pdf', 'Gamma.pdf']);

      // the links printing made are gone, the withheld one too
      await expect.poll(() => links(site, workspace)).toEqual([]);
      // Escape closes the dialog
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    } finally {
      // Runs after a failed check too, so the server does not go on withholding this document's
      // link.
      site.server().withheldLinks.delete(ids[1] as string);
    }
  });
}

test('a printed result opens in the viewer; Escape returns to the list, a second Escape closes', async ({
  browser,
  site,
  workspace,
}) => {
  await seedDocuments(site, workspace, 'Alpha', 'Beta');
  const page = await documentsWindow(browser, site, workspace);
  for (const title of ['Alpha', 'Beta']) {
    await tabTo(page, rowBox(page, title));
    await page.keyboard.press('Space');
  }
  await tabTo(page, documentLink(page, 'Alpha'));
  await page.keyboard.press('Shift+F10');
  await pickItem(page, page.getByRole('menuitem', { name: 'Print to PDF' }));
  const dialog = page.getByTestId('bulk-print');
  await expect(dialog.getByTestId('bulk-print-row')).toHaveCount(2);
  // nothing failed: no summary line
  await expect(dialog.getByTestId('bulk-print-summary')).toHaveCount(0);
  // The first Open button belongs to the first row, Alpha, which the viewer check below relies on.
  await tabTo(page, dialog.getByRole('button', { name: 'Open' }).first());
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The title also stands in the documents table, so the text can match more than once; last()
  // takes the latest match in document order.
  await expect(page.getByText('Alpha', { exact: true }).last()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('the export button downloads the view as CSV under the name the service gives, else export.csv', async ({
  browser,
  site,
  workspace,
}) => {
  await seedDocuments(site, workspace, 'Alpha');
  const page = await documentsWindow(browser, site, workspace);
  const button = page.locator('[data-id="export-button"]');
  const download = async (): Promise<string> => {
    // The wait is set up before the key press and awaited after it, otherwise a quick download
    // could be over before anyone listens.
    const next = page.waitForEvent('download');
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    return (await next).suggestedFilename();
  };
  // The real answer is fetched and only its file name replaced: the later key in the spread wins
  // over the service's own header.
  await page.route('**/exportSync*', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({
      response: answer,
      headers: { ...answer.headers(), 'content-disposition': 'attachment; filename="issues.csv"' },
    });
  });
  expect(await download()).toBe('issues.csv');
  await page.unroute('**/exportSync*');
  await page.route('**/exportSync*', async (route) => {
    const answer = await route.fetch();
    const headers = answer.headers();
    // The body stays as the service sent it; with no name in the headers the page has to fall back
    // to export.csv.
    delete headers['content-disposition'];
    await route.fulfill({ response: answer, headers });
  });
  expect(await download()).toBe('export.csv');
  // Without this the last download would still lack its header and be named export.csv.
  await page.unroute('**/exportSync*');
  // the service's own answer: the view's documents
  const next = page.waitForEvent('download');
  await button.click();
  const file = await next;
  expect(file.suggestedFilename()).toBe('demodocuments.csv');
  const text = await (await file.createReadStream()).toArray();
  // The chunks are joined before decoding, so a character split across two of them stays whole.
  expect(Buffer.concat(text).toString()).toContain('Alpha');
});

test('a downloaded export names its file in a notice that its close button takes away; a refused one shows none', async ({
  browser,
  site,
  workspace,
}) => {
  await seedDocuments(site, workspace, 'Alpha');
  const page = await documentsWindow(browser, site, workspace);
  const button = page.locator('[data-id="export-button"]');
  const notice = page.getByTestId('export-notice');
  // Answers in place of the service, so the request is certain to fail.
  await page.route('**/exportSync*', (route) => route.fulfill({ status: 500, body: 'down' }));
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toContainText('Export request failed');
  // Checked after the error dialog has appeared, when the outcome is known; earlier, a missing
  // notice would prove nothing.
  await expect(notice).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.unroute('**/exportSync*');

  const next = page.waitForEvent('download');
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  expect((await next).suggestedFilename()).toBe('demodocuments.csv');
  await expect(notice).toContainText('Export completed');
  await expect(notice).toContainText('Saved as demodocuments.csv');
  // The notice has to hold exactly one button, since a click on an ambiguous locator throws.
  await notice.getByRole('button').click();
  await expect(notice).toHaveCount(0);
});

test('a double click on the settings page’s export sends one background export of issues, everything', async ({
  browser,
  site,
  workspace,
}) => {
  const page = await workbenchWindow(browser, site, workspace, {
    role: AccountRole.Owner,
    name: 'ann',
    path: ['setting', 'setting', 'export'],
  });
  const sent: unknown[] = [];
  // Registered before the double click, and keeps address and body as a pair for each matching
  // request.
  page.on('request', (request) => {
    if (request.url().includes('/exportAsync')) sent.push([request.url(), request.postDataJSON()]);
  });
  const start = page.locator('[data-id="export-start"]');
  await expect(start).toBeVisible();
  await start.dblclick();
  await expect(page.getByRole('dialog')).toContainText('Export started');
  // Two clicks must leave one pair; a second request recorded by now would lengthen the list and
  // break the equality.
  expect(sent).toEqual([
    [
      expect.stringMatching(/\/exportAsync\?format=json$/),
      { _class: 'tracker:class:Issue', attributesOnly: false, config: {} },
    ],
  ]);
});
