/**
 * The board in Chromium: 1,000 cards in 8 columns. Figures: mount to the first cards drawn
 * (median of 7 page loads; the board reads its cards through a live query of an in-page
 * stand-in server), and a card dragged to another column, from the drop until it is drawn
 * there (median of 15), each beside a plain Svelte `{#each}` of the same first 20 cards per
 * column fed from an array, in the same run (the move: the card's status changed in that array).
 * Goals: first draw under 300 ms; a dragged card under 30 ms.
 * Run: npx tsx bench/kanban.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';

const RUNS = 7;
const MOVES = 15;
type Mode = 'board' | 'plain';

async function open(page: Page, url: string, mode: Mode): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.kanbanBench !== undefined);
  return page.evaluate(() => window.kanbanBench!.firstDraw);
}

await withBenchPage(
  'kanban',
  async (page, url) => {
    const first: Record<Mode, number[]> = { board: [], plain: [] };
    for (let run = 0; run < RUNS + 1; run++) {
      for (const mode of ['board', 'plain'] as const) {
        const ms = await open(page, url, mode);
        if (run > 0) first[mode].push(ms);
      }
    }
    const moves: Record<Mode, number[]> = { board: [], plain: [] };
    for (const mode of ['board', 'plain'] as const) {
      await open(page, url, mode);
      for (let i = 0; i < MOVES + 2; i++) {
        const ms = await page.evaluate((n) => window.kanbanBench!.move(n), i * 3);
        if (i >= 2) moves[mode].push(ms);
      }
    }
    console.log(
      'Board, 1,000 cards in 8 columns (20 shown per column), in Chromium ' +
        `(first draw median of ${RUNS} page loads; drag median of ${MOVES}):`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → first cards drawn (board, live query)',
          ms: percentile(first.board, 0.5),
          baseline: 'plain {#each} of the same cards',
          baselineMs: percentile(first.plain, 0.5),
        },
        {
          name: 'drop → card drawn in the other column (board)',
          ms: percentile(moves.board, 0.5),
          baseline: 'plain {#each}, status changed',
          baselineMs: percentile(moves.plain, 0.5),
        },
      ]),
    );
    console.log('Goals: first draw under 300 ms, a dragged card under 30 ms.');
  },
  { title: 'Board bench', column: true, viewport: { width: 1600, height: 900 } },
);
