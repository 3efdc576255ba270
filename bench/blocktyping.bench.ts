/**
 * Typing in Chromium in a 5,000-paragraph document with formulas, notes and diagrams: p95 of
 * keydown to the end of the frame that paints the key, with the formula, note and diagram
 * members beside the same typing in the same editor without them. Goal: p95 under 16.7 ms.
 * Run: npx tsx bench/blocktyping.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';

const KEYS = 200;
const WARMUP = 20;
type Mode = 'blocks' | 'plain';

async function typeKeys(page: Page, url: string, mode: Mode): Promise<number[]> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.blockTypingBench?.ready === true);
  const samples: number[] = [];
  const text = 'the quick brown fox jumps over the lazy dog ';
  for (let i = 0; i < KEYS + WARMUP; i++) {
    await page.keyboard.type(text[i % text.length] as string);
    // wait for the frame after the key, then read its time
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
    if (i >= WARMUP) samples.push(await page.evaluate(() => window.blockTypingBench!.lastKey()));
  }
  return samples;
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
