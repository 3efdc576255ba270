/*
 * Checks the table on two surfaces: the gallery entry, for its footer, late drawing and check
 * boxes, and the workbench's items view, for sorting and keyboard focus. All tests start from
 * seedItems, whose number of pinned items sets the total the gallery's footer is expected to show.
 * Listeners for errors and socket frames are attached before a page opens, and what they gather is
 * judged at the end. For the sort order the server is asked directly, so the page is compared with
 * the server's own answer.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { CATALOGS, catalogBatch, itemId } from '@vost/apps/demo/server/fixture.ts';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

const seedAuthor = 'email:seed@e2e.invalid' as PersonId;

/** Seeds 80 demo items of which the first `pinned` are pinned; answers the open workspace. */
async function seedItems(site: Site, workspace: TestWorkspace, pinned: number) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    catalogBatch(0, { author: seedAuthor, member: 'uuid-ann' as AccountUuid, itemsPerCatalog: 80 }),
  );
  const factory = new TxFactory(seedAuthor);
  const catalog = CATALOGS[0]!.id;
  // Every item gets an explicit value. With pinned at 53, items 0 to 52 become true and 53 to 79
  // false, which leaves 27 that the gallery must not count.
  for (let n = 0; n < 80; n++) {
    await open.tx(
      undefined,
      factory.createTxUpdateDoc(demo.class.Item, catalog, itemId(catalog, n), {
        pinned: n < pinned,
      }),
    );
  }
  return open;
}

async function openGallery(page: Page, workspace: TestWorkspace, lang = ''): Promise<void> {
  // An init script runs before the page's own scripts, so the token is already in the session
  // storage when the application first looks for it.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    workspace.token(AccountRole.User, 'ann'),
  ] as const);
  // The language is a query string and has to stand before the fragment, as in
  // '/?lang=de#/gallery/table'. The default leaves it out.
  await page.goto(`/${lang}#/gallery/table`);
}

/** The page's errors while a test runs. */
function collectProblems(page: Page): string[] {
  // The listeners keep adding to this same array after it is returned, so a test compares it only
  // once its actions are done.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return problems;
}

test('the footer counts a limited page against the match, and check-all shows "minus" for some rows', async ({
  page,
  site,
  workspace,
}, info) => {
  await seedItems(site, workspace, 53);
  const problems = collectProblems(page);
  await page.setViewportSize({ width: 1200, height: 800 });
  await openGallery(page, workspace);
  const table = page.locator('table#gallery-items');
  const rows = table.locator('tbody tr.vost-table__row');
  const footer = page.locator('.vost-table__footer');

  // 20 is the number of rows on the limited page, 53 the number of pinned items, not the 80 that
  // were seeded.
  await expect(footer).toHaveText('Shown: 20 of 53');
  await expect(footer).toHaveAttribute('data-len', '20');
  await expect(footer).toHaveAttribute('data-total', '53');
  await expect(rows).toHaveCount(20);

  await page.getByRole('button', { name: 'Show every row' }).click();
  await expect(footer).toHaveText('Shown: 53');
  // With no limit there is no separate total to show: the attribute becomes -1 and the text drops
  // its second number.
  await expect(footer).toHaveAttribute('data-total', '-1');
  // Rows below the view wait for it; scrolled into view they are drawn, all 53.
  const waiting = table.locator('tbody.vost-table__waiting');
  // Without this check the loop could find nothing waiting before the longer list has arrived, and
  // end at once.
  await expect(waiting).not.toHaveCount(0);
  // A body that has been drawn loses the waiting class, so first() moves on to the next one by
  // itself. After 10 rounds the loop gives up, and the counts below then fail.
  for (let round = 0; round < 10 && (await waiting.count()) > 0; round++) {
    await waiting.first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
  }
  await expect(rows).toHaveCount(53);
  await expect(waiting).toHaveCount(0);

  const checkAll = table.locator('thead .vost-check-box');
  await expect(checkAll).not.toHaveClass(/vost-check-box--checked/);
  // Two of 53 rows is neither none nor all, the state in which the box stands checked but carries
  // the minus sign.
  await rows.nth(0).locator('.vost-check-box').click();
  await rows.nth(2).locator('.vost-check-box').click();
  await expect(checkAll).toHaveClass(/vost-check-box--checked/);
  await expect(checkAll).toHaveClass(/vost-check-box--minus/);
  await expect(table.locator('tbody tr.vost-table__row--checked')).toHaveCount(2);
  // The box stands checked, so a change unchecks every row; the next checks them all.
  await checkAll.click();
  await expect(table.locator('tbody tr.vost-table__row--checked')).toHaveCount(0);
  await expect(checkAll).not.toHaveClass(/vost-check-box--checked/);
  await checkAll.click();
  await expect(table.locator('tbody tr.vost-table__row--checked')).toHaveCount(53);
  // 'vost-check-box--checked' begins with the same letters, so the pattern asks for a space or the
  // end after 'check' to match only the class for a full selection.
  await expect(checkAll).toHaveClass(/vost-check-box--check(\s|$)/);
  // Clears the full selection, then the next click checks a single row, so the screenshots show
  // the box with its minus again.
  await checkAll.click();
  await rows.nth(1).locator('.vost-check-box').click();

  await rows.first().scrollIntoViewIfNeeded();
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme changes on the open page without a reload, so the checked row is the same in both
    // pictures.
    await page.emulateMedia({ colorScheme: scheme });
    await page
      .getByTestId('table-entry')
      .screenshot({ path: info.outputPath(`table-${scheme}.png`) });
  }
  expect(problems).toEqual([]);
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the footer and the header are translated', async ({ page, site, workspace }, info) => {
    await seedItems(site, workspace, 53);
    await page.setViewportSize({ width: 1200, height: 800 });
    await openGallery(page, workspace, '?lang=de');
    const footer = page.locator('.vost-table__footer');
    await expect(footer).toHaveText('Angezeigt: 20 von 53');
    await expect(page.locator('table#gallery-items thead')).toContainText('Status');
    await page.getByTestId('table-entry').screenshot({ path: info.outputPath('table-de.png') });
  });
});

test('on the items view, a header click sorts through the server and the arrow keys move the focused row', async ({
  page,
  site,
  workspace,
}) => {
  const open = await seedItems(site, workspace, 10);
  const problems = collectProblems(page);
  // Holds the text of every findAll frame the page sends, to prove later that the sort was asked
  // of the server and not done in the page.
  const sent: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.includes('findAll'))
        sent.push(frame.payload);
    }),
  );
  await page.setViewportSize({ width: 1200, height: 900 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const view = page.getByTestId('special-view');
  const table = view.locator('table.vost-table');
  const rows = table.locator('tbody tr.vost-table__row');
  await expect(rows.first()).toBeVisible();

  const byTitle = async (order: 1 | -1): Promise<string[]> => {
    // The workspace is queried again at each call, with 1 for ascending and -1 for descending
    // titles.
    const found = await open.findAll(demo.class.Item, {}, { sort: { title: order } });
    return found.docs.map((doc) => doc._id);
  };
  const shownIds = async (): Promise<string[]> =>
    await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-id') ?? ''));

  // Rows not yet drawn wait below; those drawn stand in the server's order, the first on top.
  const inOrder = async (expected: string[]): Promise<void> => {
    // Maps each id to its place in the expected order, so that a partly drawn list can be checked
    // without all 80 rows.
    const rank = new Map(expected.map((id, index) => [id, index]));
    await expect
      .poll(async () => {
        const shown = await shownIds();
        // Sorts a copy, as sort changes its array in place. For an expected a, b, c, d, the shown
        // a, c is in order, while c, a sorts to a, c and differs. An unknown id ranks -1 and moves
        // to the front.
        const sorted = [...shown].sort((a, b) => (rank.get(a) ?? -1) - (rank.get(b) ?? -1));
        return { top: shown.slice(0, 5), ordered: shown.join() === sorted.join() };
      })
      .toEqual({ top: expected.slice(0, 5), ordered: true });
  };
  // The pattern takes only a header whose whole text is Item, so a longer header containing the
  // word is not clicked.
  const header = table.locator('thead th', { hasText: /^\s*Item\s*$/ }).getByRole('button');
  await header.click();
  await expect(table.locator('thead th[aria-sort=ascending]')).toContainText('Item');
  const ascending = await byTitle(1);
  await inOrder(ascending);
  await header.click();
  await expect(table.locator('thead th[aria-sort=descending]')).toContainText('Item');
  const descending = await byTitle(-1);
  await inOrder(descending);
  // The ascending click cannot satisfy this: the pattern needs the -1 of the second click.
  expect(sent.some((text) => /"sort":\{"title":-1/.test(text))).toBe(true);

  // A click on a row focuses it; the arrow keys then move the focus, as a user presses them.
  const selected = table.locator('tbody tr[aria-selected=true]');
  await rows.nth(1).locator('td').last().click();
  // The row clicked has index 1. From there the focus goes down to 2, down twice more to 4, and up
  // to 3, each time checked by the id expected at that place.
  await expect(selected).toHaveAttribute('data-id', descending[1]!);
  await page.keyboard.press('ArrowDown');
  await expect(selected).toHaveAttribute('data-id', descending[2]!);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(selected).toHaveAttribute('data-id', descending[4]!);
  await page.keyboard.press('ArrowUp');
  await expect(selected).toHaveAttribute('data-id', descending[3]!);
  // The focus must move, not spread: a row left selected behind it would make this more than 1.
  await expect(selected).toHaveCount(1);
  expect(problems).toEqual([]);
});
