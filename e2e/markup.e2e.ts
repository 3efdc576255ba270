/*
 * Checks the markup and diff views on their entries in the kit gallery of the built page. Each
 * test opens an entry through openEntry, which also starts a list of page errors, console errors
 * and dialogs, and ends by expecting that list to be empty. A view that looks right but raises an
 * error on the way therefore still fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Handed to the first check as its message, so a build without the gallery is told apart from a
 * broken view.
 */
const NO_GALLERY = 'the built page has no kit gallery: build it with VITE_KIT_GALLERY=true';

/** Opens a gallery entry and collects the page's errors while the test runs. */
async function openEntry(page: Page, name: string): Promise<string[]> {
  // The list is returned while the listeners go on adding to it, and they are attached before the
  // navigation so that errors during loading count too. They stay on the page across a reload.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and an open dialog
    // would block the page.
    void dialog.dismiss();
  });
  await page.goto(`/#/gallery/${name}`);
  await expect(page.getByRole('link', { name: 'Kit gallery' }), NO_GALLERY).toBeVisible();
  return problems;
}

test('the markup view draws emoji alone large and names an unknown node', async ({ page }) => {
  const problems = await openEntry(page, 'markup-view');
  await expect(page.getByTestId('message-emoji').locator('span.emoji.emojiOnly')).toHaveCount(1);
  // The counterpart: emoji among other text must not get the large form.
  await expect(page.getByTestId('message-rich').locator('span.emoji.emojiOnly')).toHaveCount(0);
  await expect(page.getByTestId('message-unknown')).toContainText('unknown node: "foo"');
  await expect(page.getByTestId('message-unknown')).toContainText('content of foo');
  // Several keywords may be marked, and a visibility check accepts only one element, hence
  // first().
  await expect(
    page.getByTestId('message-rich').locator('pre.proseCodeBlock .hljs-keyword').first(),
  ).toBeVisible();
  expect(problems).toEqual([]);
});

test('a stored script link is not clickable; a relative link routes inside the page', async ({
  page,
  context,
}) => {
  const problems = await openEntry(page, 'markup-view');
  const links = page.getByTestId('message-links');
  const script = links.getByText('script link');
  await expect(script).toBeVisible();
  // The text was found just above, so zero anchors means that it is drawn without a link, not that
  // it is absent.
  await expect(links.locator('a', { hasText: 'script link' })).toHaveCount(0);
  await expect(script).toHaveAttribute('title', 'javascript:alert(document.domain)');
  const before = page.url();
  // Had the script run, its dialog would appear in the list of problems.
  await script.click();
  expect(page.url()).toBe(before);

  await expect(links.locator('a', { hasText: 'outside link' })).toHaveAttribute('target', '_blank');
  await links.getByRole('link', { name: 'routed link' }).click();
  // This check waits for the routing to finish, so the address can be read once after it.
  await expect(page.getByTestId('location')).toHaveText('Location: /markup-route/doc-1');
  expect(new URL(page.url()).pathname).toBe('/markup-route/doc-1');
  // Still one page: the relative link opened no new tab.
  expect(context.pages()).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('an embed outside the allow-list is not framed but shown as a link', async ({ page }) => {
  const problems = await openEntry(page, 'markup-view');
  const embed = page.getByTestId('message-embed');
  await expect(embed.getByRole('link', { name: 'https://embed.example/video/1' })).toBeVisible();
  await expect(embed.locator('iframe')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a large file is held back until asked for; without a limit its lines are drawn', async ({
  page,
}) => {
  const problems = await openEntry(page, 'diff-view');
  const large = page.getByTestId('diff-large');
  await expect(large.getByText('Large diffs are hidden')).toBeVisible();
  const show = large.getByRole('button', { name: 'Show diff' });
  await expect(show).toBeVisible();
  // No table at all, so the lines are not merely hidden by style: they are not drawn until asked
  // for.
  await expect(large.locator('table.diff-table')).toHaveCount(0);

  const unlimited = page.getByTestId('diff-unlimited');
  await expect(unlimited.locator('table.diff-table tr.diff-row')).toHaveCount(211);
  await expect(unlimited.getByText('Large diffs are hidden')).toHaveCount(0);

  await show.click();
  // The same number of rows as in the unlimited view, so nothing is left out after the click.
  await expect(large.locator('table.diff-table tr.diff-row')).toHaveCount(211);
  expect(problems).toEqual([]);
});

test('choosing split is stored and survives a reload', async ({ page }) => {
  const problems = await openEntry(page, 'diff-view');
  // Storage belongs to the page's origin, so the entry must be open before the key can be removed.
  // The reload then starts from the default, unified.
  await page.evaluate(() => localStorage.removeItem('diffview.mode'));
  await page.reload();
  const small = page.getByTestId('diff-small');
  await expect(small.locator('table.diff-table-unified')).toHaveCount(1);
  await small.getByRole('button', { name: 'Unified' }).click();
  // The popup is looked up from the page, as it need not lie inside the diff view that opened it.
  await page.locator('[data-popup-id]').getByRole('button', { name: 'Split' }).click();
  await expect(small.locator('table.diff-table-split')).toHaveCount(1);
  // Every diff view follows the choice.
  await expect(page.getByTestId('diff-unlimited').locator('table.diff-table-split')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('diffview.mode'))).toBe('split');

  // Shows that the stored value is read at start and not only written.
  await page.reload();
  await expect(page.getByTestId('diff-small').locator('table.diff-table-split')).toHaveCount(1);
  await expect(page.getByTestId('diff-small').getByRole('button', { name: 'Split' })).toBeVisible();
  expect(problems).toEqual([]);
});
