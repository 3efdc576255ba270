/**
 * The tracker's issue list in Chromium: 10,000 issues grouped by status (five groups), read
 * through a live query of an in-page stand-in server. Figures: mount to the first rows drawn
 * (median of 7 page loads), and a shown issue's status changed by another session, from the
 * server's push until both groups' counts show it and the row has left its group (median of
 * 15), each beside a plain Svelte `{#each}` of every row under its status fed from an array,
 * in the same run (the change: the issue's status changed in that array).
 * Goals: first rows under 500 ms; the pushed change under 30 ms.
 * Run: npx tsx bench/issuelist.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';

const RUNS = 7;
const CHANGES = 15;
type Mode = 'list' | 'plain';

async function open(page: Page, url: string, mode: Mode): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.issueListBench !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => window.issueListBench!.firstDraw);
}

await withBenchPage(
  'issuelist',
  async (page, url) => {
    // a page that fails says why, instead of waiting for rows that never come
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`page console: ${message.text()}`);
    });
    const first: Record<Mode, number[]> = { list: [], plain: [] };
    for (let run = 0; run < RUNS + 1; run++) {
      for (const mode of ['list', 'plain'] as const) {
        const ms = await open(page, url, mode);
        if (run > 0) first[mode].push(ms);
      }
    }
    const changes: Record<Mode, number[]> = { list: [], plain: [] };
    for (const mode of ['list', 'plain'] as const) {
      await open(page, url, mode);
      for (let i = 0; i < CHANGES + 2; i++) {
        // the first rows of each group: issues the list draws at once
        const ms = await page.evaluate((n) => window.issueListBench!.change(n), i);
        if (i >= 2) changes[mode].push(ms);
      }
    }
    console.log(
      'Issue list, 10,000 issues grouped by status, in Chromium ' +
        `(first rows median of ${RUNS} page loads; pushed change median of ${CHANGES}):`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → first rows drawn (issue list, live query)',
          ms: percentile(first.list, 0.5),
          baseline: 'plain {#each} of every row',
          baselineMs: percentile(first.plain, 0.5),
        },
        {
          name: 'pushed status change → both groups redrawn',
          ms: percentile(changes.list, 0.5),
          baseline: 'plain {#each}, status changed',
          baselineMs: percentile(changes.plain, 0.5),
        },
      ]),
    );
    console.log('Goals: first rows under 500 ms, a pushed change under 30 ms.');
  },
  { title: 'Issue list bench', column: true },
);
