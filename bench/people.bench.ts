/**
 * 500 persons through the person presenter in Chromium: from mount to every row's avatar and
 * name drawn (median of 7 page loads), to every avatar on its provider's colour, and each
 * frame's own work while scrolling to the end (p95 the figure); beside a plain Svelte
 * `{#each}` of a coloured initial and the name, measured in the same run. Counts how often
 * the model is asked for each avatar provider.
 * Goal: first draw under 200 ms, p95 scroll frame under 16.7 ms, one provider lookup per id.
 * Run: npx tsx bench/people.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { PeopleBench, Timings } from './people/main.ts';

declare global {
  interface Window {
    peopleBench?: PeopleBench;
  }
}

const ROWS = 500;
const RUNS = 7;
const WARMUP = 1;
type Mode = 'presenter' | 'plain';

async function open(page: Page, url: string, mode: Mode): Promise<void> {
  await page.goto(`${url}?mode=${mode}&rows=${ROWS}`);
  await page.waitForFunction(() => window.peopleBench !== undefined);
}

async function firstDraw(page: Page, url: string, mode: Mode): Promise<Timings> {
  await open(page, url, mode);
  return page.evaluate(() => window.peopleBench!.firstDraw);
}

async function scrollFrames(page: Page, url: string, mode: Mode): Promise<number[]> {
  await open(page, url, mode);
  await page.evaluate(() => window.peopleBench!.firstDraw);
  return page.evaluate(() => window.peopleBench!.scrollToEnd());
}

await withBenchPage(
  'people',
  async (page, url) => {
    const drawn: Record<Mode, number[]> = { presenter: [], plain: [] };
    const coloured: number[] = [];
    let lookups: Record<string, number> = {};
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['presenter', 'plain'] as const) {
        const timings = await firstDraw(page, url, mode);
        if (mode === 'presenter')
          lookups = await page.evaluate(() => window.peopleBench!.providerLookups());
        if (run < WARMUP) continue;
        drawn[mode].push(timings.firstDraw);
        if (mode === 'presenter') coloured.push(timings.coloured);
      }
    }
    const presenterFrames = await scrollFrames(page, url, 'presenter');
    const plainFrames = await scrollFrames(page, url, 'plain');

    const plainFirst = percentile(drawn.plain, 0.5);
    console.log(
      `${ROWS} persons in Chromium: first draw median of ${RUNS} page loads; each frame's own ` +
        `work while scrolling to the end a quarter viewport per frame ` +
        `(${presenterFrames.length} presenter, ${plainFrames.length} plain frames):`,
    );
    console.log(
      formatComparisons([
        {
          name: 'mount → avatars and names drawn',
          ms: percentile(drawn.presenter, 0.5),
          baseline: 'plain {#each}',
          baselineMs: plainFirst,
        },
        {
          name: 'mount → avatars on their colours',
          ms: percentile(coloured, 0.5),
          baseline: 'plain {#each}',
          baselineMs: plainFirst,
        },
        {
          name: 'scroll frame work, median',
          ms: percentile(presenterFrames, 0.5),
          baseline: 'plain {#each}',
          baselineMs: percentile(plainFrames, 0.5),
        },
        {
          name: 'scroll frame work, p95',
          ms: percentile(presenterFrames, 0.95),
          baseline: 'plain {#each}',
          baselineMs: percentile(plainFrames, 0.95),
        },
      ]),
    );
    const counts = Object.entries(lookups)
      .map(([id, n]) => `${id} ${n}`)
      .join(', ');
    console.log(`Avatar provider lookups per page load: ${counts || 'none'}.`);
    console.log(
      'Goal: first draw under 200 ms, p95 scroll frame under 16.7 ms, one lookup per id.',
    );
  },
  { title: 'People bench', column: true },
);
