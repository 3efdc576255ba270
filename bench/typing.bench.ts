/**
 * Typing in Chromium in a 5,000-paragraph document with mentions and app links: p95 of keydown
 * to the end of the frame that paints the key, with the mention and link-to-reference members
 * (the link walk runs on every change) beside the same typing in the same editor without them.
 * Goal: p95 under 16.7 ms.
 * Run: npx tsx bench/typing.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, timeTyping, withBenchPage } from './chromiumPage.ts';

const KEYS = 200;
const WARMUP = 20;
type Mode = 'refs' | 'plain';

async function typeKeys(page: Page, url: string, mode: Mode): Promise<number[]> {
  return timeTyping(page, `${url}?mode=${mode}`, 'typingBench', { keys: KEYS, warmup: WARMUP });
}

await withBenchPage(
  'typing',
  async (page, url) => {
    const results: Record<Mode, number[]> = { refs: [], plain: [] };
    // alternate the modes so that a busy moment of the machine falls on both
    for (let round = 0; round < 2; round++) {
      for (const mode of ['refs', 'plain'] as const)
        results[mode].push(...(await typeKeys(page, url, mode)));
    }
    console.log(
      `Typing ${KEYS * 2} keys into a 5,000-paragraph document with mentions and links, in Chromium:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'keydown → painted, p95 (mentions and link-to-reference on)',
          ms: percentile(results.refs, 0.95),
          baseline: 'same editor without them, p95',
          baselineMs: percentile(results.plain, 0.95),
        },
        {
          name: 'keydown → painted, median (on)',
          ms: percentile(results.refs, 0.5),
          baseline: 'without them, median',
          baselineMs: percentile(results.plain, 0.5),
        },
      ]),
    );
    console.log('Goal: p95 under 16.7 ms.');
  },
  { title: 'Typing bench', viewport: { width: 1280, height: 800 } },
);
