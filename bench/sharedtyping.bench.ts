/**
 * Typing in Chromium in a 5,000-paragraph shared document with formulas and notes: p95 of
 * keydown to the end of the frame that paints the key, with the editor bound to the shared
 * document (each change also encoded and applied to a second copy, as the wire does), beside
 * the same typing in the same editor holding the content on its own.
 * Goal: p95 under 16.7 ms.
 * Run: npx tsx bench/sharedtyping.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, timeTyping, withBenchPage } from './chromiumPage.ts';

const KEYS = 200;
const WARMUP = 20;
type Mode = 'shared' | 'plain';

async function typeKeys(page: Page, url: string, mode: Mode): Promise<number[]> {
  const samples = await timeTyping(page, `${url}?mode=${mode}`, 'sharedTypingBench', {
    keys: KEYS,
    warmup: WARMUP,
    readyTimeout: 60_000,
  });
  if (mode === 'shared') {
    const received = await page.evaluate(() => window.sharedTypingBench!.received());
    if (received < KEYS) throw new Error(`the second copy received only ${received} changes`);
  }
  return samples;
}

await withBenchPage(
  'sharedtyping',
  async (page, url) => {
    const results: Record<Mode, number[]> = { shared: [], plain: [] };
    for (let round = 0; round < 2; round++) {
      for (const mode of ['shared', 'plain'] as const)
        results[mode].push(...(await typeKeys(page, url, mode)));
    }
    console.log(
      `Typing ${KEYS * 2} keys into a 5,000-paragraph shared document with formulas and notes, in Chromium:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'keydown → painted, p95 (bound to the shared document)',
          ms: percentile(results.shared, 0.95),
          baseline: 'same editor, content of its own, p95',
          baselineMs: percentile(results.plain, 0.95),
        },
        {
          name: 'keydown → painted, median (shared)',
          ms: percentile(results.shared, 0.5),
          baseline: 'content of its own, median',
          baselineMs: percentile(results.plain, 0.5),
        },
      ]),
    );
    const rich = await page.evaluate(() => window.sharedTypingBench!.rich);
    if (!rich) console.log('(this schema has no formulas or notes yet: plain paragraphs only)');
    console.log('Goal: p95 under 16.7 ms.');
  },
  { title: 'Shared typing bench', viewport: { width: 1280, height: 800 } },
);
