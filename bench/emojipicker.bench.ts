/**
 * The emoji picker in Chromium, in English and German: a click until the picker's emojis are
 * drawn (data loaded from the page's own origin), beside fetching and parsing the same data files
 * in the same page (median of 9 page loads); and a search keystroke over every record (p95),
 * beside a plain filter of the records' labels, tags and shortcodes.
 * Goal: at most 1.5× and under 300 ms to open; a keystroke at most 1.5× and under 16.7 ms.
 * Run: npx tsx bench/emojipicker.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { cpuProfile } from './cpuProfile.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { EmojiBench } from './emojipicker/main.ts';

declare global {
  interface Window {
    emojiBench?: EmojiBench;
  }
}

const RUNS = 9;
const WARMUP = 1;

async function open(page: Page, url: string, mode: string, lang: string): Promise<number> {
  await page.goto(`${url}?mode=${mode}&lang=${lang}`);
  await page.waitForFunction(() => window.emojiBench !== undefined);
  return page.evaluate(() => window.emojiBench!.opened);
}

await withBenchPage('emojipicker', async (page, url) => {
  const rows = [];
  for (const lang of ['en', 'de']) {
    const picker: number[] = [];
    const fetched: number[] = [];
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const a = await open(page, url, 'picker', lang);
      const b = await open(page, url, 'fetch', lang);
      if (run >= WARMUP) {
        picker.push(a);
        fetched.push(b);
      }
    }
    // with EMOJI_PROFILE set, where an opening's time goes
    const profiler = await cpuProfile(page, 'EMOJI_PROFILE');
    await open(page, url, 'picker', lang);
    await profiler.stop(`${lang}: click → picker drawn`);
    const keys = await page.evaluate(() => window.emojiBench!.keystrokes());
    rows.push(
      {
        name: `${lang}: click → picker drawn`,
        ms: percentile(picker, 0.5),
        baseline: 'fetch + parse of its data files',
        baselineMs: percentile(fetched, 0.5),
      },
      {
        name: `${lang}: search keystroke, p95`,
        ms: percentile(
          keys.map(([ms]) => ms),
          0.95,
        ),
        baseline: 'plain filter of the records, p95',
        baselineMs: percentile(
          keys.map(([, ms]) => ms),
          0.95,
        ),
      },
    );
  }
  console.log(`The emoji picker in Chromium, medians of ${RUNS} page loads:`);
  console.log(formatComparisons(rows));
});
