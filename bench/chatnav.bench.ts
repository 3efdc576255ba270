/**
 * The chat navigator over 1,000 chats and 2,000 notify contexts in Chromium: mount to its
 * first drawn row, beside the bare finds of the chats and contexts, medians of 5 page loads in
 * the same run (goal at most 1.5× and under 500 ms); and a pushed context change until its
 * row shows or drops the dot, median of 30 (goal under 16.7 ms).
 * Run: npx tsx bench/chatnav.bench.ts; CHATNAV_PROFILE=1 prints where a page load's time goes
 * (CHATNAV_TRACE=1 its style, layout and paint; a .json name keeps the trace),
 * CHATNAV_RUNS=n takes n page loads of each kind.
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import { chromiumTrace } from './chromiumTrace.ts';
import { cpuProfile } from './cpuProfile.ts';
import type { ChatNavBench } from './chatnav/main.ts';

declare global {
  interface Window {
    chatNavBench?: ChatNavBench;
  }
}

const RUNS = Number(process.env.CHATNAV_RUNS ?? 5);
const WARMUP = 1;
const PUSHES = 30;

async function measure(page: Page, url: string, mode: 'nav' | 'finds'): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.chatNavBench !== undefined);
  return page.evaluate(() => window.chatNavBench!.ms);
}

await withBenchPage(
  'chatnav',
  async (page, url) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const ms = { nav: [] as number[], finds: [] as number[] };
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['nav', 'finds'] as const) {
        const one = await measure(page, url, mode);
        if (run >= WARMUP) ms[mode].push(one);
      }
    }
    // the page is left on the navigator: its pushes come last
    if (process.env.CHATNAV_PROFILE === undefined && process.env.CHATNAV_TRACE === undefined)
      await measure(page, url, 'nav');
    else {
      await page.goto(`${url}?mode=nav&hold`);
      await page.waitForFunction(() => 'chatNavStart' in window);
      const profiler = await cpuProfile(page, 'CHATNAV_PROFILE');
      const tracer = await chromiumTrace(page, 'CHATNAV_TRACE');
      await page.evaluate(() => (window as { chatNavStart?: () => void }).chatNavStart?.());
      await page.evaluate(() => window.chatNavBench!.ms);
      await profiler.stop('the mount to the first drawn row');
      await tracer.stop('the mount to the first drawn row');
    }
    const pushes: number[] = [];
    for (let i = 0; i < PUSHES + 3; i++) {
      const one = await page.evaluate(() => window.chatNavBench!.push());
      if (i >= 3) pushes.push(one);
    }
    const nav = percentile(ms.nav, 0.5);
    const base = percentile(ms.finds, 0.5);
    const pushed = percentile(pushes, 0.5);
    console.log(
      `The chat navigator over 1,000 chats and 2,000 contexts in Chromium, medians of ${RUNS} page loads:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'navigator: mount → first row drawn',
          ms: nav,
          baseline: 'the bare finds of the chats, contexts and notifications',
          baselineMs: base,
        },
      ]),
    );
    console.log(
      `Goal at most 1.5× and under 500 ms: ${nav <= base * 1.5 && nav < 500 ? 'met' : 'missed'}.`,
    );
    console.log(
      `A pushed context change to the row's dot, median of ${PUSHES}: ${pushed.toFixed(2)} ms ` +
        `(p90 ${percentile(pushes, 0.9).toFixed(2)} ms). Goal under 16.7 ms: ${pushed < 16.7 ? 'met' : 'missed'}.`,
    );
  },
  { title: 'Chat navigator bench', appPublic: true },
);
