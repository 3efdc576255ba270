/**
 * A ListView of 10,000 lazy rows in Chromium: the time from mount to the first rows drawn
 * (median of 7 page loads) and each frame's own work while scrolling to the end (from its
 * frame callback to the end of its paint; p95 the figure), beside a plain Svelte `{#each}` of
 * the same 10,000 rows measured in the same run.
 * Goal: first rows in under 100 ms, at least 10 times faster than the plain list.
 * Run: npx tsx bench/listview.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { Timings } from './listview/main.ts';

const ROWS = 10_000;
const RUNS = 7;
const WARMUP = 1;
type Mode = 'lazy' | 'plain';

async function open(page: Page, url: string, mode: Mode): Promise<void> {
  await page.goto(`${url}?mode=${mode}&rows=${ROWS}`);
  await page.waitForFunction(() => window.bench !== undefined);
}

async function firstRow(page: Page, url: string, mode: Mode): Promise<Timings> {
  await open(page, url, mode);
  return page.evaluate(() => window.bench!.firstRow);
}

async function scrollFrames(page: Page, url: string, mode: Mode): Promise<number[]> {
  await open(page, url, mode);
  await page.evaluate(() => window.bench!.firstRow);
  return page.evaluate(() => window.bench!.scrollToEnd());
}

await withBenchPage(
  'listview',
  async (page, url) => {
    // Modes take turns, so a drift in the machine's speed lands on both.
    const first: Record<Mode, number[]> = { lazy: [], plain: [] };
    const mounted: Record<Mode, number[]> = { lazy: [], plain: [] };
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['lazy', 'plain'] as const) {
        const timings = await firstRow(page, url, mode);
        if (run < WARMUP) continue;
        first[mode].push(timings.firstRow);
        mounted[mode].push(timings.mounted);
      }
    }
    const lazyFrames = await scrollFrames(page, url, 'lazy');
    const plainFrames = await scrollFrames(page, url, 'plain');

    const lazyFirst = percentile(first.lazy, 0.5);
    const plainFirst = percentile(first.plain, 0.5);
    console.log(
      `ListView of ${ROWS.toLocaleString('en')} rows in Chromium: first rows median of ${RUNS} ` +
        `page loads; each frame's own work while scrolling to the end a viewport per frame ` +
        `(${lazyFrames.length} lazy, ${plainFrames.length} plain frames):`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → first rows drawn (lazy)',
          ms: lazyFirst,
          baseline: 'plain {#each}',
          baselineMs: plainFirst,
        },
        {
          name: 'mount() call alone (lazy)',
          ms: percentile(mounted.lazy, 0.5),
          baseline: 'plain {#each}',
          baselineMs: percentile(mounted.plain, 0.5),
        },
        {
          name: 'scroll frame work, median (lazy)',
          ms: percentile(lazyFrames, 0.5),
          baseline: 'plain {#each}',
          baselineMs: percentile(plainFrames, 0.5),
        },
        {
          name: 'scroll frame work, p95 (lazy)',
          ms: percentile(lazyFrames, 0.95),
          baseline: 'plain {#each}',
          baselineMs: percentile(plainFrames, 0.95),
        },
      ]),
    );
    const speedup = lazyFirst > 0 ? plainFirst / lazyFirst : Infinity;
    console.log(
      `First rows: plain/lazy ${speedup.toFixed(1)}×. ` +
        'Goal: lazy under 100 ms and at least 10× faster than plain.',
    );
  },
  { title: 'List view bench', column: true },
);
