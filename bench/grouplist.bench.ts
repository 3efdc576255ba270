/**
 * The grouped list in Chromium: 3,000 documents in 60 categories over two grouping levels.
 * Figures: mount to the first rows drawn (median of 7 page loads), one use of a show-more row,
 * and a status change that moves a row between categories (median of 15), each beside a plain
 * Svelte `{#each}` drawing every row of the same groups in the same run; and the store
 * subscriptions per drawn cell at two sizes of the drawn part, which must stay the same.
 * Goals: first draw under 200 ms; a moved row under 20 ms; one subscription per cell, and one
 * per source store however many cells.
 * Run: npx tsx bench/grouplist.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { Subscriptions } from './grouplist/main.ts';

const RUNS = 7;
const MOVES = 15;
type Mode = 'list' | 'plain';

async function open(page: Page, url: string, mode: Mode): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.groupListBench !== undefined);
  return page.evaluate(() => window.groupListBench!.firstDraw);
}

await withBenchPage(
  'grouplist',
  async (page, url) => {
    const first: Record<Mode, number[]> = { list: [], plain: [] };
    for (let run = 0; run < RUNS + 1; run++) {
      for (const mode of ['list', 'plain'] as const) {
        const ms = await open(page, url, mode);
        if (run > 0) first[mode].push(ms);
      }
    }

    // show-more and moves on the list; the plain list has no show-more, so its baseline is the
    // same number of rows drawn by the plain list's own first draw share (rows / 3,000 of it)
    await open(page, url, 'list');
    const before = await page.evaluate(() => window.groupListBench!.subscriptions());
    const showMore = await page.evaluate(() => window.groupListBench!.showMore());
    const moves: Record<Mode, number[]> = { list: [], plain: [] };
    for (const mode of ['list', 'plain'] as const) {
      if (mode === 'plain') await open(page, url, mode);
      for (let i = 0; i < MOVES + 2; i++) {
        const ms = await page.evaluate((n) => window.groupListBench!.moveRow(n), 7 + i * 97);
        if (i >= 2) moves[mode].push(ms);
      }
    }
    await open(page, url, 'list');
    for (let i = 0; i < 6; i++) await page.evaluate(() => window.groupListBench!.scrollDown());
    const after: Subscriptions = await page.evaluate(() => window.groupListBench!.subscriptions());

    const plainFirst = percentile(first.plain, 0.5);
    console.log(
      'Grouped list, 3,000 documents in 60 categories on two levels, in Chromium ' +
        `(first draw median of ${RUNS} page loads; moved row median of ${MOVES}):`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → first rows drawn (list)',
          ms: percentile(first.list, 0.5),
          baseline: 'plain {#each} of every row',
          baselineMs: plainFirst,
        },
        {
          name: 'show-more, 20 more rows (list)',
          ms: showMore,
          baseline: 'plain first draw, per 20 rows',
          baselineMs: (plainFirst * 20) / 3000,
        },
        {
          name: 'status change moves a row (list)',
          ms: percentile(moves.list, 0.5),
          baseline: 'plain {#each} of every row',
          baselineMs: percentile(moves.plain, 0.5),
        },
      ]),
    );
    const per = (s: Subscriptions): string =>
      `${s.cells} cells: ${(s.cellAccess / Math.max(1, s.cells)).toFixed(2)} subscriptions per cell, ` +
      `${s.restrictions} to the restrictions, ${s.permissions} to the permissions`;
    console.log(`Subscriptions at first draw: ${per(before)}`);
    console.log(`Subscriptions after scrolling six viewports: ${per(after)}`);
  },
  { title: 'Grouped list bench', column: true },
);
