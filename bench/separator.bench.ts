/**
 * Dragging a separator of four panes in Chromium: style writes on the panes per pointer move,
 * the time of a move with the layout it causes, and the frame intervals while dragging, for the
 * kit's separator beside a bar that measures and rewrites every pane on every move, measured
 * in the same run. Goal: frame p95 under 16.7 ms.
 * Run: npx tsx bench/separator.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { mean, percentile, withBenchPage } from './chromiumPage.ts';

const RUNS = 4;
const STEPS = 120;
type Mode = 'kit' | 'naive';
interface Figures {
  styleWrites: number;
  moves: number;
  moveMs: number[];
  frameMs: number[];
  workMs: number[];
}

/** Drags the bar between the first two panes right and back, once per run. */
async function drag(page: Page, url: string, mode: Mode): Promise<Figures> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.separatorBench !== undefined);
  // The kit's bars size their panes on the next turn of the event loop.
  await page.waitForTimeout(100);
  const bar = page.locator(mode === 'kit' ? '[data-separator][data-index="0"]' : '[data-bar="0"]');
  const box = await bar.boundingBox();
  if (box === null) throw new Error('the bar is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => window.separatorBench!.start());
  for (let i = 1; i <= STEPS; i++) {
    // 2 px a step, right for the first half and back for the second.
    const offset = i <= STEPS / 2 ? i * 2 : (STEPS - i) * 2;
    await page.mouse.move(x + offset, y);
  }
  const figures = await page.evaluate(() => window.separatorBench!.stop());
  await page.mouse.up();
  return figures;
}

await withBenchPage(
  'separator',
  async (page, url) => {
    const all: Record<Mode, Figures> = {
      kit: { styleWrites: 0, moves: 0, moveMs: [], frameMs: [], workMs: [] },
      naive: { styleWrites: 0, moves: 0, moveMs: [], frameMs: [], workMs: [] },
    };
    // A warm-up drag each, then the modes take turns so a drift of the machine lands on both.
    for (const mode of ['kit', 'naive'] as const) await drag(page, url, mode);
    for (let run = 0; run < RUNS; run++) {
      for (const mode of ['kit', 'naive'] as const) {
        const f = await drag(page, url, mode);
        all[mode].styleWrites += f.styleWrites;
        all[mode].moves += f.moves;
        all[mode].moveMs.push(...f.moveMs);
        all[mode].frameMs.push(...f.frameMs);
        all[mode].workMs.push(...f.workMs);
      }
    }
    const perMove = (m: Mode): number => (all[m].moves > 0 ? all[m].styleWrites / all[m].moves : 0);
    console.log(
      `Separator drag in Chromium, 4 panes and 3 bars: ${all.kit.moves} pointer moves with the kit's bar, ` +
        `${all.naive.moves} with a bar that measures and rewrites every pane on each move.`,
    );
    console.log(
      `Style writes per move: ${perMove('kit').toFixed(2)} (baseline ${perMove('naive').toFixed(2)}, ` +
        `ratio ${(perMove('naive') > 0 ? perMove('kit') / perMove('naive') : 0).toFixed(2)}×)`,
    );
    console.log(
      formatComparisons([
        {
          name: 'move with its layout, median',
          ms: percentile(all.kit.moveMs, 0.5),
          baseline: 'rewriting every pane',
          baselineMs: percentile(all.naive.moveMs, 0.5),
        },
        {
          name: 'move with its layout, mean',
          ms: mean(all.kit.moveMs),
          baseline: 'rewriting every pane',
          baselineMs: mean(all.naive.moveMs),
        },
        {
          name: 'frame work on moves, p95',
          ms: percentile(all.kit.workMs, 0.95),
          baseline: 'rewriting every pane',
          baselineMs: percentile(all.naive.workMs, 0.95),
        },
        {
          name: 'frame interval, median',
          ms: percentile(all.kit.frameMs, 0.5),
          baseline: 'rewriting every pane',
          baselineMs: percentile(all.naive.frameMs, 0.5),
        },
        {
          name: 'frame interval, p95',
          ms: percentile(all.kit.frameMs, 0.95),
          baseline: 'rewriting every pane',
          baselineMs: percentile(all.naive.frameMs, 0.95),
        },
      ]),
    );
    // Frames come at the display's rate: an interval is 16.7 ms unless a frame was missed, so
    // the goal is read off the work each frame does, and missed frames are counted beside it.
    const work = percentile(all.kit.workMs, 0.95);
    const missed = (m: Mode): string => {
      const share =
        all[m].frameMs.filter((t) => t > 25).length / Math.max(1, all[m].frameMs.length);
      return `${(share * 100).toFixed(1)} %`;
    };
    console.log(
      `Missed frames (interval over 25 ms): ${missed('kit')} (baseline ${missed('naive')}).`,
    );
    console.log(
      `Frame work p95 while dragging ${work.toFixed(2)} ms. Goal: under 16.7 ms (${work < 16.7 ? 'met' : 'not met'}).`,
    );
  },
  { title: 'Separator drag bench' },
);
