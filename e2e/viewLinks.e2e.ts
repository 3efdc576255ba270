/*
 * Checks the view-links gallery entry: how columns sharing a key settle on a common width, and
 * what navigation links do to the filters and the address. The second test opens an address of its
 * own and therefore collects the page errors itself. It adds a filter first, so that the count of
 * 1 can be seen to survive the Ctrl-click and to drop to 0 on the plain click.
 */
import { expect, openGalleryEntry, test } from './fixtures.ts';

test('fixed columns of one key, 80, 120 and 100 px wide, all get the minimal width of 120 px', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'view-links');
  const cells = page.locator('.vost-fixed-column');
  await expect(cells).toHaveCount(3);
  await expect
    .poll(() => cells.evaluateAll((all) => all.map((c) => getComputedStyle(c).minWidth)))
    .toEqual(['120px', '120px', '120px']);
  // the next cells of the rows line up
  const rest = await page
    .getByTestId('fixed-row')
    .evaluateAll((rows) =>
      rows.map((r) => (r.lastElementChild as HTMLElement).getBoundingClientRect().left),
    );
  // The left edges are compared unrounded: a difference of a fraction of a pixel would already
  // make the set larger than one.
  expect(new Set(rest).size).toBe(1);
  expect(problems).toEqual([]);
});

test('a plain click on a navigation link clears the filters and moves the page; a Ctrl-click does neither', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/workbench/ws1/tracker/project-1/issues#/gallery/view-links');
  const count = page.getByTestId('filter-count');
  const toApp = page.getByRole('link', { name: 'To the documents' });
  await expect(toApp).toHaveAttribute('href', '/workbench/ws1/documents');
  await expect(page.getByRole('link', { name: 'To the team space' })).toHaveAttribute(
    'href',
    '/workbench/ws1/documents/team',
  );
  await expect(page.getByRole('link', { name: 'Disabled' })).toHaveCount(0);
  await expect(page.getByTestId('nav-disabled')).toBeVisible();

  await page.getByRole('button', { name: 'Add a filter' }).click();
  await expect(count).toHaveText('1');
  const before = page.url();
  // The wait starts before the click, and a timeout becomes undefined, so a new tab is not itself
  // asserted. It gives a navigation of this page time to show before the address is compared.
  const opened = page
    .context()
    .waitForEvent('page', { timeout: 3000 })
    .catch(() => undefined);
  await toApp.click({ modifiers: ['Control'] });
  await opened;
  expect(page.url()).toBe(before);
  await expect(count).toHaveText('1');

  await toApp.click();
  await expect(count).toHaveText('0');
  await expect(page).toHaveURL(/\/workbench\/ws1\/documents$/);
  await expect(page.getByTestId('path')).toHaveText('workbench/ws1/documents');
  expect(problems).toEqual([]);
});
