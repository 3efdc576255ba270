/**
 * The issue board in Chromium: 1,000 issue cards in 8 status columns (the board shows the
 * first 20 of each), read through a live query of an in-page stand-in server. Figures: mount
 * to the cards in view drawn (every column filled to the bottom of its view), and to all 160
 * shown cards drawn (medians of 7 page loads), beside the bare find of the same issues
 * through the same client; and another session's change of one card, from the server's push
 * until the card shows it (median of 15), beside the same push reaching a bare live query,
 * with the number of other cards redrawn meanwhile.
 * Goals: first draw under 500 ms; a pushed change under 30 ms with no other card redrawn.
 * Run: npx tsx bench/issueboard.bench.ts (ISSUEBOARD_PROFILE=1 adds a CPU profile of one more
 * first draw; BENCH_NO_MINIFY=1 keeps the page's function names readable in it).
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import { cpuProfile } from './cpuProfile.ts';

const RUNS = 7;
const CHANGES = 15;

async function open(
  page: Page,
  url: string,
  mode: 'board' | 'find',
): Promise<{ inView: number; all: number }> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.issueBoardBench !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(async () => ({
    inView: await window.issueBoardBench!.firstDraw,
    all: await window.issueBoardBench!.allDrawn,
  }));
}

await withBenchPage(
  'issueboard',
  async (page, url) => {
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`page console: ${message.text()}`);
    });
    const first: number[] = [];
    const all: number[] = [];
    const finds: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const drawn = await open(page, url, 'board');
      await open(page, url, 'find');
      const found = await page.evaluate(() => window.issueBoardBench!.find());
      if (run > 0) {
        first.push(drawn.inView);
        all.push(drawn.all);
        finds.push(found);
      }
    }
    await open(page, url, 'board');
    const changes: number[] = [];
    let others = 0;
    for (let i = 0; i < CHANGES + 2; i++) {
      const result = await page.evaluate((n) => window.issueBoardBench!.change(n), i);
      if (i >= 2) changes.push(result.ms);
      others = Math.max(others, result.others);
    }
    await open(page, url, 'find');
    const bare: number[] = [];
    for (let i = 0; i < CHANGES + 2; i++) {
      const ms = await page.evaluate((n) => window.issueBoardBench!.bareChange(n), i);
      if (i >= 2) bare.push(ms);
    }
    // ISSUEBOARD_PROFILE=1: where one more first draw's time goes
    await open(page, url, 'find');
    const profiler = await cpuProfile(page, 'ISSUEBOARD_PROFILE');
    if (process.env.ISSUEBOARD_PROFILE !== undefined) await open(page, url, 'board');
    await profiler.stop('a first draw of the board');
    console.log(
      'Issue board, 1,000 issue cards in 8 status columns (20 shown per column), in Chromium ' +
        `(first draw median of ${RUNS} page loads; pushed change median of ${CHANGES}):`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → cards in view drawn (issue board, live query)',
          ms: percentile(first, 0.5),
          baseline: 'bare find of the same issues',
          baselineMs: percentile(finds, 0.5),
        },
        {
          name: 'mount → all 160 shown cards drawn',
          ms: percentile(all, 0.5),
          baseline: 'bare find of the same issues',
          baselineMs: percentile(finds, 0.5),
        },
        {
          name: 'pushed change of one card → drawn',
          ms: percentile(changes, 0.5),
          baseline: 'the same push reaching a bare live query',
          baselineMs: percentile(bare, 0.5),
        },
      ]),
    );
    console.log(`Other cards redrawn by a pushed change (most in one change): ${others}`);
    console.log(
      'Goals: first draw under 500 ms, a pushed change under 30 ms, no other card redrawn.',
    );
  },
  { title: 'Issue board bench', column: true, viewport: { width: 1600, height: 900 } },
);
