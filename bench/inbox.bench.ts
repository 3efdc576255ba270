/**
 * The inbox over 5,000 notifications of 500 followed documents in Chromium: folding them into
 * display entries (combining the runs of edits), beside only sorting them by time; and the
 * inbox list's first draw (mount to the first card with its title), beside a plain Svelte
 * `{#each}` of the 500 titles; medians of 5 page loads, measured in the same run.
 * Goal: both under 500 ms.
 * Run: npx tsx bench/inbox.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { InboxBench } from './inbox/main.ts';

declare global {
  interface Window {
    inboxBench?: InboxBench;
  }
}

const RUNS = 5;
const WARMUP = 1;
type Mode = 'display' | 'sort' | 'list' | 'plain';

async function measure(page: Page, url: string, mode: Mode): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.inboxBench !== undefined);
  return page.evaluate(() => window.inboxBench!.ms);
}

await withBenchPage(
  'inbox',
  async (page, url) => {
    const ms: Record<Mode, number[]> = { display: [], sort: [], list: [], plain: [] };
    // modes take turns, so a drift in the machine's speed lands on all of them
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['display', 'sort', 'list', 'plain'] as const) {
        const one = await measure(page, url, mode);
        if (run >= WARMUP) ms[mode].push(one);
      }
    }
    console.log(
      `The inbox over 5,000 notifications of 500 documents in Chromium, medians of ${RUNS} page loads:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'getDisplayInboxNotifications, 5,000 with combining',
          ms: percentile(ms.display, 0.5),
          baseline: 'sorting the 5,000 by time',
          baselineMs: percentile(ms.sort, 0.5),
        },
        {
          name: 'inbox list: mount → first card drawn',
          ms: percentile(ms.list, 0.5),
          baseline: 'plain {#each} of 500 titles',
          baselineMs: percentile(ms.plain, 0.5),
        },
      ]),
    );
  },
  { viewport: { width: 1280, height: 800 } },
);
