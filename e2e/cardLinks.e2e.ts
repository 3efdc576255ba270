/**
 * A card's address opened in a page of its own: it lands on the card, and the address of a card
 * nobody has shows access denied.
 */
import { expect, test } from './fixtures.ts';
import { seedCard } from './cards.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

test('a card’s link opened in a new page lands on the card; a missing card’s link is denied', async ({
  browser,
  site,
  workspace,
}, info) => {
  test.setTimeout(60_000);
  const cardId = await seedCard(site, workspace, 'Harbour survey');
  const context = await browser.newContext({
    baseURL: site.url,
    viewport: { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  await openWorkbench(page, site, workspace, { path: ['card', cardId] });
  await expect(page.getByTestId('card-page')).toBeVisible();
  await expect(page.getByTestId('card-page-title').locator('input')).toHaveValue('Harbour survey');
  // the resolver found the card: the address stays the card's own page
  expect(new URL(page.url()).pathname.split('/').slice(3)).toEqual(['card', cardId]);
  await expect(page.getByText('Access denied')).toHaveCount(0);

  // a content taller than the page, and no message yet
  const editor = page.getByTestId('card-content-section').locator('[contenteditable=true]');
  await tabTo(page, editor);
  for (let line = 1; line <= 30; line++) {
    await page.keyboard.insertText(`Line ${line} of the survey`);
    await page.keyboard.press('Enter');
  }
  await expect(editor.locator('p').nth(29)).toHaveText('Line 30 of the survey');

  // opened again, the page starts at the card's top: its first line is below the header
  const again = await context.newPage();
  await openWorkbench(again, site, workspace, { path: ['card', cardId] });
  const reopened = again.getByTestId('card-content-section').locator('[contenteditable=true]');
  await expect(reopened.locator('p').nth(29)).toHaveText('Line 30 of the survey');
  const header = await again.getByTestId('card-page-title').boundingBox();
  const first = await reopened.locator('p').first().boundingBox();
  expect(first?.y ?? 0).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
  expect(await again.getByTestId('card-messages-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  await again.screenshot({ path: info.outputPath('card-link-content-en-light.png') });

  const missing = await context.newPage();
  await openWorkbench(missing, site, workspace, { path: ['card', '0000000000aaaaaaaaaa0000'] });
  await expect(missing.getByText('Access denied')).toBeVisible();
  await expect(missing.getByTestId('card-page')).toHaveCount(0);
  await context.close();
});
