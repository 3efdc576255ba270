/**
 * The popup host in Chromium with 3 popups open, the tooltip moving across their 50 rows each:
 * time per tooltip change (the old tooltip goes, the next row's comes, the page is laid out),
 * beside a host that draws every popup instance anew on each change, measured in the same run.
 * Goal: at most 0.2 of the redrawing host.
 * Run: npx tsx bench/popuphost.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { mean, percentile, withBenchPage } from './chromiumPage.ts';

const ROUNDS = 4;
const RUNS = 5;
type Mode = 'host' | 'redraw';

async function sweep(page: Page, url: string, mode: Mode): Promise<number[]> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.hostBench !== undefined);
  await page.evaluate(() => window.hostBench!.ready);
  // One round first, so that both modes are measured warm.
  await page.evaluate(() => window.hostBench!.sweep(1));
  return page.evaluate((rounds) => window.hostBench!.sweep(rounds), ROUNDS);
}

await withBenchPage(
  'popuphost',
  async (page, url) => {
    // Modes take turns, so a drift in the machine's speed lands on both.
    const times: Record<Mode, number[]> = { host: [], redraw: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const mode of ['host', 'redraw'] as const) {
        times[mode].push(...(await sweep(page, url, mode)));
      }
    }
    // The page's clock ticks in 0.1 ms steps, on which a median of sub-millisecond changes
    // sits: the mean of many changes is the figure.
    const host = mean(times.host);
    const redraw = mean(times.redraw);
    console.log(
      `Popup host in Chromium, 3 popups of 50 rows open: ${times.host.length} tooltip changes per ` +
        "host, each the old tooltip closed, the next row's shown, the page laid out:",
    );
    console.log(
      formatComparisons([
        {
          name: 'tooltip change, mean',
          ms: host,
          baseline: 'host redrawing every instance',
          baselineMs: redraw,
        },
        {
          name: 'tooltip change, median',
          ms: percentile(times.host, 0.5),
          baseline: 'host redrawing every instance',
          baselineMs: percentile(times.redraw, 0.5),
        },
        {
          name: 'tooltip change, p95',
          ms: percentile(times.host, 0.95),
          baseline: 'host redrawing every instance',
          baselineMs: percentile(times.redraw, 0.95),
        },
      ]),
    );
    console.log(
      `Mean ratio host/redrawing ${(redraw > 0 ? host / redraw : 0).toFixed(3)}. Goal: at most 0.2.`,
    );
  },
  { title: 'Popup host bench' },
);
