/**
 * The card inbox's 100 visible entries in Chromium, each with its document query and its unread
 * count query: the first draw (mount to the last entry's title, medians of 5 page loads) beside
 * a plain `{#each}` of the 100 titles, and one pushed notification to the frame that shows its
 * entry's count (median of 30) beside the same push handed on by the service; the live queries
 * the entries open are counted. Goals: under 500 ms and under 16.7 ms.
 * Run: npx tsx bench/cardinbox.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { CardInboxBench } from './cardinbox/main.ts';

declare global {
  interface Window {
    cardInboxBench?: CardInboxBench;
  }
}

const LOADS = 5;
const PUSHES = 30;
const WARMUP = 3;
type Mode = 'entries' | 'plain';

async function load(page: Page, url: string, mode: Mode) {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.cardInboxBench !== undefined, undefined, {
    timeout: 60_000,
  });
  return await page.evaluate(() => {
    const { firstDraw, documentQueries, countQueries } = window.cardInboxBench!;
    return { firstDraw, documentQueries, countQueries };
  });
}

await withBenchPage(
  'cardinbox',
  async (page, url) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const draws: Record<Mode, number[]> = { entries: [], plain: [] };
    let queries = { documentQueries: 0, countQueries: 0 };
    for (let run = 0; run < LOADS + 1; run++) {
      for (const mode of ['entries', 'plain'] as const) {
        const one = await load(page, url, mode);
        if (run > 0) draws[mode].push(one.firstDraw);
        if (mode === 'entries') queries = one;
      }
    }
    const pushes: Record<Mode, number[]> = { entries: [], plain: [] };
    for (const mode of ['plain', 'entries'] as const) {
      await load(page, url, mode);
      const all = await page.evaluate(
        async (n) => await window.cardInboxBench!.pushes(n),
        WARMUP + PUSHES,
      );
      pushes[mode] = all.slice(WARMUP);
    }
    const draw = percentile(draws.entries, 0.5);
    const push = percentile(pushes.entries, 0.5);
    console.log('The card inbox, 100 visible entries in Chromium:');
    console.log(
      formatComparisons([
        {
          name: `first draw, median of ${LOADS} loads`,
          ms: draw,
          baseline: 'plain {#each} of the 100 titles',
          baselineMs: percentile(draws.plain, 0.5),
        },
        {
          name: `one pushed notification to its count, median of ${PUSHES}`,
          ms: push,
          baseline: 'the same push handed on by the service',
          baselineMs: percentile(pushes.plain, 0.5),
        },
      ]),
    );
    console.log(
      `Live queries of the entries: ${queries.documentQueries} document, ${queries.countQueries} count ` +
        `(one of each per entry: ${queries.documentQueries === 100 && queries.countQueries === 100 ? 'yes' : 'no'}).`,
    );
    console.log(
      `Goals: first draw under 500 ms ${draw < 500 ? 'met' : 'missed'}; push under 16.7 ms ${push < 16.7 ? 'met' : 'missed'}.`,
    );
  },
  { title: 'Card inbox bench' },
);
