/**
 * Typing in a cell of a 30×30 table in Chromium: the rich-text editor with its row and column
 * handles beside the same table in a plain contenteditable element, measured in the same run.
 * Counts the handles built while typing (goal: none) and reports key-to-frame and frame
 * intervals (goal: frame p95 under 16.7 ms).
 * Run: npx tsx bench/texttable.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';

const RUNS = 3;
const KEYS = 120;
type Mode = 'editor' | 'plain';
interface Figures {
  keyMs: number[];
  frameMs: number[];
  builds: number;
}

async function type(page: Page, url: string, mode: Mode): Promise<Figures> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.textTableBench !== undefined);
  await page.waitForTimeout(300);
  await page.evaluate(() => window.textTableBench!.start());
  for (let i = 0; i < KEYS; i++) await page.keyboard.press(i % 10 === 9 ? 'Space' : 'KeyA');
  // Past the editor's 100 ms refresh after the last key.
  await page.waitForTimeout(200);
  return await page.evaluate(() => window.textTableBench!.stop());
}

await withBenchPage('texttable', async (page, url) => {
  const all: Record<Mode, Figures> = {
    editor: { keyMs: [], frameMs: [], builds: 0 },
    plain: { keyMs: [], frameMs: [], builds: 0 },
  };
  for (const mode of ['editor', 'plain'] as const) await type(page, url, mode);
  for (let run = 0; run < RUNS; run++) {
    for (const mode of ['editor', 'plain'] as const) {
      const f = await type(page, url, mode);
      all[mode].keyMs.push(...f.keyMs);
      all[mode].frameMs.push(...f.frameMs);
      all[mode].builds += f.builds;
    }
  }
  console.log(
    `Typing in a cell of a 30×30 table in Chromium: ${all.editor.keyMs.length} keys in the editor ` +
      `with its handles, ${all.plain.keyMs.length} in a plain contenteditable table.`,
  );
  console.log(`Handles built while typing: ${all.editor.builds} (goal 0)`);
  console.log(
    formatComparisons([
      {
        name: 'key to next frame, median',
        ms: percentile(all.editor.keyMs, 0.5),
        baseline: 'plain contenteditable',
        baselineMs: percentile(all.plain.keyMs, 0.5),
      },
      {
        name: 'key to next frame, p95',
        ms: percentile(all.editor.keyMs, 0.95),
        baseline: 'plain contenteditable',
        baselineMs: percentile(all.plain.keyMs, 0.95),
      },
      {
        name: 'frame interval, p95 (goal 16.7 ms)',
        ms: percentile(all.editor.frameMs, 0.95),
        baseline: 'plain contenteditable',
        baselineMs: percentile(all.plain.frameMs, 0.95),
      },
    ]),
  );
});
