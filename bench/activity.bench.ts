/**
 * A document feed of 2,000 messages in Chromium: from mount to the first entries drawn (each
 * entry drawn as it comes into view), and to every entry drawn while one message is selected
 * (median of 5 page loads), beside a plain Svelte `{#each}` of the same 2,000 lines measured in
 * the same run. Then 200 open action bars and one save: the time until every bar has read its
 * actions again, beside 200 direct reads of the same actions one after another.
 * Goal: first entries under 300 ms, all drawn under 1.5 s, the re-read under 16.7 ms.
 * Run: npx tsx bench/activity.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { ActivityBench } from './activity/main.ts';

declare global {
  interface Window {
    activityBench?: ActivityBench;
  }
}

const RUNS = 5;
const WARMUP = 1;
type Mode = 'lazy' | 'selected' | 'plain' | 'bars' | 'direct';

async function open(page: Page, url: string, mode: Mode): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.activityBench !== undefined);
  return page.evaluate(() => window.activityBench!.drawn);
}

await withBenchPage(
  'activity',
  async (page, url) => {
    const drawn: Record<'lazy' | 'selected' | 'plain', number[]> = {
      lazy: [],
      selected: [],
      plain: [],
    };
    const reread: Record<'bars' | 'direct', number[]> = { bars: [], direct: [] };
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['lazy', 'selected', 'plain'] as const) {
        const ms = await open(page, url, mode);
        if (run >= WARMUP) drawn[mode].push(ms);
      }
      for (const mode of ['bars', 'direct'] as const) {
        await open(page, url, mode);
        const ms = await page.evaluate(() => window.activityBench!.reread());
        if (run >= WARMUP) reread[mode].push(ms);
      }
    }
    console.log(
      `A feed of 2,000 messages and 200 action bars in Chromium, medians of ${RUNS} page loads:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → first entries drawn (lazy)',
          ms: percentile(drawn.lazy, 0.5),
          baseline: 'plain {#each} of 2,000 lines',
          baselineMs: percentile(drawn.plain, 0.5),
        },
        {
          name: 'mount → all 2,000 drawn (one selected)',
          ms: percentile(drawn.selected, 0.5),
          baseline: 'plain {#each} of 2,000 lines',
          baselineMs: percentile(drawn.plain, 0.5),
        },
        {
          name: 'one save → 200 bars re-read their actions',
          ms: percentile(reread.bars, 0.5),
          baseline: '200 direct getActions calls',
          baselineMs: percentile(reread.direct, 0.5),
        },
      ]),
    );
  },
  { viewport: { width: 1280, height: 800 } },
);
