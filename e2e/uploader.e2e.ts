/*
 * Drives file uploads on an organization's attachments section, with the upload requests
 * intercepted so that the test decides how they end. openOrganization writes the organization
 * straight into the server's workspace, then reaches its panel through the workbench and hands
 * back the section the tests click in. The first test holds two POSTs open and settles them one
 * after the other, so that progress, failure and retry show in turn; the looped ones answer every
 * POST with a 500 and take a screenshot. In both, the interception has to be in place before the
 * files are chosen, or the POSTs would go through to the server.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import contact from '@vost/contact/plugin';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** Holds the page's uploads, each until the test answers it; the held ones, in order. */
async function holdUploads(page: Page): Promise<Route[]> {
  // Returned while still empty and filled by the handler later, so a caller has to poll its length
  // instead of reading it once.
  const routes: Route[] = [];
  await page.route('**/files/*', async (route) => {
    // The pattern looks at the address alone, so reads of stored files land here too; fallback
    // passes them on as if this handler were not there.
    if (route.request().method() !== 'POST') await route.fallback();
    else routes.push(route);
  });
  return routes;
}

/** Seeds an organization, opens the workbench and the organization's panel; its section. */
async function openOrganization(
  site: Site,
  workspace: TestWorkspace,
  page: Page,
  name: string,
): Promise<Locator> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    writer.createTxCreateDoc(contact.class.Organization, contact.space.Contacts, {
      name,
      description: '',
    }),
  );
  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  await page.locator('[data-id="app-sidebar-contact"]').click();
  // The row is matched by a part of its text. A second organization whose row contains the same
  // name would give two links, and the click would fail as ambiguous.
  await page
    .getByTestId('contacts-browser')
    .locator('tbody tr', { hasText: name })
    .getByRole('link')
    .click();
  const section = page.getByTestId('attachments-section');
  await expect(section).toBeVisible();
  return section;
}

test('an attached file goes through the uploader: indicator, popup, and a retry by keyboard', async ({
  site,
  workspace,
  page,
}, info) => {
  const section = await openOrganization(site, workspace, page, 'Upload AG');

  const held = await holdUploads(page);
  // The wait starts before the click that opens the chooser; started after it, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await section.locator('[data-id="attachments-add"]').click();
  await (
    await chooser
  ).setFiles([
    { name: 'first.txt', mimeType: 'text/plain', buffer: Buffer.from('one') },
    { name: 'second.txt', mimeType: 'text/plain', buffer: Buffer.from('two') },
  ]);
  const bar = page.locator('.vost-root-bar');
  const indicator = bar.locator('.vost-upload-indicator button');
  await expect(indicator).toHaveText('0%');
  // Both requests must have arrived before held[0] and held[1] are used below, where the "!" takes
  // their presence for granted.
  await expect.poll(() => held.length).toBe(2);

  // the first arrives, the second fails
  await held[0]!.continue();
  await expect(section.getByTestId('attachment')).toHaveCount(1);
  await held[1]!.fulfill({ status: 500, body: 'disk full' });
  await expect(bar.locator('.vost-upload-indicator--error')).toBeVisible();
  // One of two equally long files is through, which makes 50% whether files or bytes are counted;
  // the failed one adds nothing.
  await expect(indicator).toHaveText('50%');

  // by keyboard: to the indicator, Enter opens its files
  for (let i = 0; i < 60; i++) {
    // The focus is tested before each press, so an indicator that already has it costs no Tab. The
    // cap of 60 ends the loop when it cannot be reached, and the assertion below then reports
    // that.
    if (await indicator.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(indicator).toBeFocused();
  await page.keyboard.press('Enter');
  const popup = page.locator('.vost-upload-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('first.txt');
  await expect(popup).toContainText('disk full');
  await page.screenshot({ path: info.outputPath('upload-popup.png') });

  const retry = popup.getByRole('button', { name: 'Retry' }).last();
  for (let i = 0; i < 10; i++) {
    if (await retry.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(retry).toBeFocused();
  // The interception has to go before the retry: the handler would catch the new POST as well and
  // leave it unanswered. "wait" lets handler calls still running finish first.
  await page.unrouteAll({ behavior: 'wait' });
  await page.keyboard.press('Enter');
  await expect(section.getByTestId('attachment')).toHaveCount(2);
  await expect(bar.locator('.vost-upload-indicator--error')).toHaveCount(0);
  await expect(popup).not.toContainText('disk full');
});

for (const [scheme, locale] of [
  ['dark', 'en-US'],
  ['light', 'de-DE'],
  ['dark', 'de-DE'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // test.use covers its whole enclosing scope, so each pair has a describe of its own. Two of
    // them are named "in de-DE"; the scheme in the test's title keeps the full names distinct.
    test.use({ locale });
    test(`screenshot of a failed batch's indicator and popup, ${scheme}, ${locale}`, async ({
      site,
      workspace,
      page,
    }, info) => {
      await page.emulateMedia({ colorScheme: scheme });
      const section = await openOrganization(site, workspace, page, 'Shot AG');
      await page.route('**/files/*', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 500, body: 'disk full' })
          : route.fallback(),
      );
      const chooser = page.waitForEvent('filechooser');
      await section.locator('[data-id="attachments-add"]').click();
      await (
        await chooser
      ).setFiles([
        { name: 'bericht.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') },
      ]);
      // Matches once the error state is on, so the click itself waits for the upload to fail.
      const indicator = page.locator('.vost-upload-indicator--error button');
      await indicator.click();
      const popup = page.locator('.vost-upload-popup');
      await expect(popup).toContainText('bericht.pdf');
      await expect(popup).toContainText(locale === 'de-DE' ? 'Fehler' : 'Error');
      await expect(popup).toContainText(
        locale === 'de-DE'
          ? 'Einige Dateien konnten nicht hochgeladen werden'
          : 'Some files failed to upload',
      );
      await page.screenshot({ path: info.outputPath(`upload-popup-${scheme}-${locale}.png`) });
    });
  });
}
