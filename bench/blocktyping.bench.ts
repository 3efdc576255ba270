/**
 * Typing in Chromium in a 5,000-paragraph document with formulas, notes and diagrams: p95 of
 * keydown to the end of the frame that paints the key, with the formula, note and diagram
 * members beside the same typing in the same editor without them. Goal: p95 under 16.7 ms.
 * Run: npx tsx bench/blocktyping.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, timeTyping, withBenchPage } from './chromiumPage.ts';

const KEYS = 200;
const WARMUP = 20;
type Mode = 'blocks' | 'plain';

async function typeKeys(page: Page, url: string, mode: Mode): Promise<number[]> {
  return timeTyping(page, `${url}?mode=${mode}`, 'blockTypingBench', { keys: KEYS, warmup: WARMUP });
}

await withBenchPage(
  'blocktyping',
  async (page, url) => {
    const results: Record<Mode, number[]> = { blocks: [], plain: [] };
    // alternate the modes so that a busy moment of the machine falls on both
    for (let round = 0; round < 2; round++) {
      for (const mode of ['blocks', 'plain'] as const)
        results[mode].push(...(await typeKeys(page, url, mode)));
    }
    console.log(
      `Typing ${KEYS * 2} keys into a 5,000-paragraph document with formulas, notes and diagrams, in Chromium:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'keydown → painted, p95 (formulas, notes, diagrams on)',
          ms: percentile(results.blocks, 0.95),
          baseline: 'same editor without them, p95',
          baselineMs: percentile(results.plain, 0.95),
        },
        {
          name: 'keydown → painted, median (on)',
          ms: percentile(results.blocks, 0.5),
          baseline: 'without them, median',
          baselineMs: percentile(results.plain, 0.5),
        },
      ]),
    );
    console.log('Goal: p95 under 16.7 ms.');
  },
  { title: 'Block typing bench', viewport: { width: 1280, height: 800 } },
);
