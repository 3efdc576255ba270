/**
 * 1,000 list rows with the comments badge in Chromium: from mount to the rows drawn (median of
 * 7 page loads), beside the same rows without the badge measured in the same run; and the finds
 * sent while drawing them, and once one row's popup opens. Each load has a browser context of
 * its own, so neither side pays for the garbage of the loads before it.
 * Goal: the badges at most 1.1× the plain rows, and no find until a popup opens.
 * Run: npx tsx bench/comments.bench.ts
 * COMMENTS_TRACE=1 also traces a few more loads of each and prints the main thread's CPU time
 * from mount to drawn by phase: what the badges add to script, style, layout and paint.
 */
import type { Browser, Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import { phasesBetweenMarks, type PhaseCost } from './chromiumTrace.ts';
import type { CommentsBench } from './comments/main.ts';

declare global {
  interface Window {
    commentsBench?: CommentsBench;
  }
}

const RUNS = 7;
const WARMUP = 1;
type Mode = 'badges' | 'plain';
type Kind = 'rich' | 'bare';

const TRACED = 3;

async function open(page: Page, url: string, mode: Mode, kind: Kind = 'rich'): Promise<number> {
  await page.goto(`${url}?mode=${mode}&rows=1000&rows-kind=${kind}`);
  await page.waitForFunction(() => window.commentsBench !== undefined);
  return page.evaluate(() => window.commentsBench!.drawn);
}

/** `use` on a page of a new browser context, closed after: a renderer with nothing before it. */
async function inFreshPage<T>(
  browser: Browser,
  viewport: { width: number; height: number },
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport });
  try {
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

await withBenchPage(
  'comments',
  async (first, url) => {
    const browser = first.context().browser()!;
    const viewport = first.viewportSize()!;
    const fresh = <T>(use: (page: Page) => Promise<T>): Promise<T> =>
      inFreshPage(browser, viewport, use);
    const drawn: Record<`${Kind}-${Mode}`, number[]> = {
      'rich-badges': [],
      'rich-plain': [],
      'bare-badges': [],
      'bare-plain': [],
    };
    // modes take turns, so a drift in the machine's speed lands on both
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const kind of ['rich', 'bare'] as const)
        for (const mode of ['badges', 'plain'] as const) {
          const ms = await fresh((page) => open(page, url, mode, kind));
          if (run >= WARMUP) drawn[`${kind}-${mode}`].push(ms);
        }
    }
    const [atDraw, afterPopup] = await fresh(async (page) => {
      await open(page, url, 'badges');
      const atDraw = await page.evaluate(() => window.commentsBench!.findsAtDraw());
      return [atDraw, await page.evaluate(() => window.commentsBench!.openPopup())];
    });
    const plainFinds = await fresh(async (page) => {
      await open(page, url, 'plain');
      return page.evaluate(() => window.commentsBench!.findsAtDraw());
    });
    const median = (key: keyof typeof drawn): number => percentile(drawn[key], 0.5);
    console.log(`1,000 rows in Chromium, mount → drawn, median of ${RUNS} page loads:`);
    console.log(
      formatComparisons([
        {
          name: 'tracker-weight rows with badges',
          ms: median('rich-badges'),
          baseline: 'the same rows without',
          baselineMs: median('rich-plain'),
        },
        {
          name: 'bare rows with badges',
          ms: median('bare-badges'),
          baseline: 'the same rows without',
          baselineMs: median('bare-plain'),
        },
      ]),
    );
    console.log(
      `Goal: at most 1.1× on tracker-weight rows. Finds while drawing: ${atDraw} with badges, ` +
        `${plainFinds} without (the page's own start, none per row); after one popup opened: ` +
        `${afterPopup}.`,
    );
    if (process.env.COMMENTS_TRACE !== undefined) await tracePhases(fresh, url);
  },
  { title: 'Comments badge bench', column: true },
);

// the traced loads come after the timed ones, so the tracer's cost is in none of those
async function tracePhases(
  fresh: <T>(use: (page: Page) => Promise<T>) => Promise<T>,
  url: string,
): Promise<void> {
  const costs: Record<`${Kind}-${Mode}`, PhaseCost[]> = {
    'rich-badges': [],
    'rich-plain': [],
    'bare-badges': [],
    'bare-plain': [],
  };
  for (let run = 0; run < TRACED; run++)
    for (const kind of ['rich', 'bare'] as const)
      for (const mode of ['badges', 'plain'] as const)
        costs[`${kind}-${mode}`].push(
          await fresh((page) =>
            phasesBetweenMarks(
              page,
              async () => void (await open(page, url, mode, kind)),
              'mount',
              'drawn',
            ),
          ),
        );
  const phases = ['script', 'style', 'layout', 'paint', 'gc', 'other'] as const;
  const median = (key: keyof typeof costs, phase: keyof PhaseCost): number =>
    percentile(
      costs[key].map((c) => c[phase]),
      0.5,
    );
  console.log(`main-thread CPU ms from mount to drawn, median of ${TRACED} traced loads:`);
  console.log(`  ${'rows'.padEnd(14)}${phases.map((p) => p.padStart(8)).join('')}   total`);
  const totals = new Map<keyof typeof costs, number>();
  for (const key of Object.keys(costs) as Array<keyof typeof costs>) {
    const cells = phases.map((p) => median(key, p));
    const total = cells.reduce((a, b) => a + b, 0);
    totals.set(key, total);
    console.log(
      `  ${key.padEnd(14)}${cells.map((ms) => ms.toFixed(1).padStart(8)).join('')}${total.toFixed(1).padStart(8)}`,
    );
  }
  const ratio = (kind: Kind): string =>
    (totals.get(`${kind}-badges`)! / totals.get(`${kind}-plain`)!).toFixed(2);
  console.log(
    `  badges ÷ plain in CPU time: tracker-weight ${ratio('rich')}×, bare ${ratio('bare')}×`,
  );
}
