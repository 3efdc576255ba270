/**
 * The generic table over 5,000 documents of 12 columns in Chromium: the time from mount to the
 * first rows drawn with rows built as they come into view, beside drawing every row at once
 * (median of 7 page loads each), and the cost of one pushed update to a visible row (median of
 * 30), from the start of a frame to the end of the frame that shows it (layout and paint
 * included), beside the same change written into a plain DOM table that holds as many rows as
 * the lazy table holds meanwhile, with the number of rows whose elements changed.
 * Goals: first rows under 150 ms and at least 10 times faster than all rows; one update at
 * most 2 times the plain table's and under 5 ms, with no other row redrawn.
 * Run: npx tsx bench/table.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { Timings, UpdateTiming } from './table/main.ts';

const ROWS = 5_000;
const RUNS = 7;
const WARMUP = 1;
const UPDATES = 30;
type Mode = 'lazy' | 'all' | 'plain';
type Drawn = 'lazy' | 'all';

async function open(page: Page, url: string, mode: Mode, drawn = ROWS): Promise<Timings> {
  await page.goto(`${url}?mode=${mode}&rows=${ROWS}&drawn=${drawn}`);
  await page.waitForFunction(() => window.tableBench !== undefined);
  return await page.evaluate(() => window.tableBench!.firstRow);
}

await withBenchPage(
  'table',
  async (page, url) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Modes take turns, so a drift in the machine's speed lands on both.
    const first: Record<Drawn, number[]> = { lazy: [], all: [] };
    const drawn: Record<Drawn, number> = { lazy: 0, all: 0 };
    const loaded: Record<Drawn, number[]> = { lazy: [], all: [] };
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['lazy', 'all'] as const) {
        const timings = await open(page, url, mode);
        if (run < WARMUP) continue;
        first[mode].push(timings.firstRow);
        loaded[mode].push(timings.loaded);
        drawn[mode] = timings.rowsDrawn;
      }
    }
    await open(page, url, 'lazy');
    const lazyUpdates: UpdateTiming[] = await page.evaluate(
      (n) => window.tableBench!.updates(n),
      UPDATES,
    );
    // the rows in the page by then: the first ones and those the observer revealed after them
    const rowsAtUpdates = await page.evaluate(
      () => document.querySelectorAll('tr.vost-table__row').length,
    );
    await open(page, url, 'all');
    const allUpdates: UpdateTiming[] = await page.evaluate(
      (n) => window.tableBench!.updates(n),
      UPDATES,
    );
    // the plain table draws as many rows as the lazy table holds while it is updated
    await open(page, url, 'plain', rowsAtUpdates);
    const plainUpdates: UpdateTiming[] = await page.evaluate(
      (n) => window.tableBench!.updates(n),
      UPDATES,
    );

    const lazyFirst = percentile(first.lazy, 0.5);
    const allFirst = percentile(first.all, 0.5);
    const lazyUpdate = percentile(
      lazyUpdates.map((u) => u.ms),
      0.5,
    );
    const allUpdate = percentile(
      allUpdates.map((u) => u.ms),
      0.5,
    );
    const plainUpdate = percentile(
      plainUpdates.map((u) => u.ms),
      0.5,
    );
    const mostChanged = Math.max(...lazyUpdates.map((u) => u.rowsChanged));
    const mostChangedAll = Math.max(...allUpdates.map((u) => u.rowsChanged));
    console.log(
      `Table of ${ROWS.toLocaleString('en')} rows × 12 columns in Chromium: first rows median of ` +
        `${RUNS} page loads (${drawn.lazy} rows built lazily, ${drawn.all} at once); ` +
        `one pushed update to a visible row, median of ${UPDATES}:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → first rows drawn (lazy rows)',
          ms: lazyFirst,
          baseline: 'every row drawn',
          baselineMs: allFirst,
        },
        {
          name: 'one pushed update to frame end (lazy rows)',
          ms: lazyUpdate,
          baseline: `the cell written in a plain table of ${rowsAtUpdates} rows`,
          baselineMs: plainUpdate,
        },
        {
          name: 'one pushed update to frame end (every row drawn)',
          ms: allUpdate,
          baseline: `the cell written in a plain table of ${rowsAtUpdates} rows`,
          baselineMs: plainUpdate,
        },
      ]),
    );
    console.log(
      `Of which the columns built and the documents read: ${percentile(loaded.lazy, 0.5).toFixed(0)} ms ` +
        `(lazy), ${percentile(loaded.all, 0.5).toFixed(0)} ms (every row).`,
    );
    const speedup = lazyFirst > 0 ? allFirst / lazyFirst : Infinity;
    console.log(
      `First rows: all/lazy ${speedup.toFixed(1)}×. Rows whose elements an update changed: at ` +
        `most ${mostChanged} (lazy), ${mostChangedAll} (every row drawn). ` +
        'Goals: first rows under 150 ms and at least 10× faster; an update at most 2× the ' +
        `plain table's and under 5 ms, changing one row: ${
          lazyUpdate <= 2 * plainUpdate && lazyUpdate < 5 && mostChanged <= 1 ? 'met' : 'missed'
        }.`,
    );
    for (const [name, list] of [
      ['lazy', lazyUpdates],
      ['all', allUpdates],
      ['plain', plainUpdates],
    ] as const)
      console.log(
        `${name.padEnd(6)} update p90 ${percentile(
          list.map((u) => u.ms),
          0.9,
        ).toFixed(2)} ms`,
      );
  },
  { title: 'Table bench', column: true },
);
