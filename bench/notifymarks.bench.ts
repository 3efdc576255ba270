/**
 * 1,000 rows each with the inbox's unread mark in Chromium: one pushed notification, from the
 * start of the frame it is pushed in to the end of the frame that shows its row's mark (layout
 * and paint included), median of 30, beside the same push over 1,000 plain rows (until the
 * inbox holds it). Goal: under 16.7 ms, one frame.
 * Run: npx tsx bench/notifymarks.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';

const PUSHES = 30;
const WARMUP = 3;

async function run(page: Page, url: string, mode: 'marks' | 'plain'): Promise<number[]> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.marksBench !== undefined);
  await page.evaluate(async () => await window.marksBench!.ready);
  const all = await page.evaluate(async (n) => await window.marksBench!.pushes(n), WARMUP + PUSHES);
  return all.slice(WARMUP);
}

await withBenchPage(
  'notifymarks',
  async (page, url) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const plain = await run(page, url, 'plain');
    const marks = await run(page, url, 'marks');
    const marked = percentile(marks, 0.5);
    const base = percentile(plain, 0.5);
    console.log(`1,000 rows, one pushed notification to frame end, median of ${PUSHES}:`);
    console.log(
      formatComparisons([
        {
          name: 'rows with the unread mark',
          ms: marked,
          baseline: 'plain rows, the same push',
          baselineMs: base,
        },
      ]),
    );
    console.log(
      `p90: marks ${percentile(marks, 0.9).toFixed(2)} ms, plain ${percentile(plain, 0.9).toFixed(2)} ms. ` +
        `Goal under 16.7 ms: ${marked < 16.7 ? 'met' : 'missed'}.`,
    );
  },
  { title: 'Unread marks bench' },
);
