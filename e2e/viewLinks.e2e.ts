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
  expect(new Set(rest).size).toBe(1);
  expect(problems).toEqual([]);
});
