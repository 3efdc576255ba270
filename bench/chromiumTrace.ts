/** A Chromium trace of a bench page, summed by event on the renderer's main thread. */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const CATEGORIES = [
  'devtools.timeline',
  'blink',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
}

/**
 * With the variable `env` set, a trace of the page from now to `stop`, whose renderer events of
 * most time it prints (style, layout, paint, script): what a CPU profile's "(program)" is. A
 * value ending in .json keeps the whole trace there, for the browser's performance panel.
 */
export async function chromiumTrace(
  page: Page,
  env: string,
): Promise<{ stop: (what: string) => Promise<void> }> {
  const file = process.env[env];
  if (file === undefined) return { stop: async () => {} };
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'blink',
      'v8.execute',
      'disabled-by-default-devtools.timeline',
    ],
  });
  return {
    stop: async (what) => {
      const buffer = await browser.stopTracing();
      if (file.endsWith('.json'))
        writeFileSync(file.replace(/\.json$/, `-${what.replace(/\W+/g, '-')}.json`), buffer);
      const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      // the renderer's main thread: the one that ran the most script
      const perThread = new Map<string, number>();
      for (const e of events) {
        if (e.ph !== 'X' || e.name !== 'FunctionCall') continue;
        const thread = `${e.pid}:${e.tid}`;
        perThread.set(thread, (perThread.get(thread) ?? 0) + (e.dur ?? 0));
      }
      const main = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
      const total = new Map<string, { ms: number; n: number }>();
      for (const e of events) {
        if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
        const entry = total.get(e.name) ?? { ms: 0, n: 0 };
        entry.ms += (e.dur ?? 0) / 1000;
        entry.n++;
        total.set(e.name, entry);
      }
      console.log(`renderer main thread during ${what} (inclusive times):`);
      for (const [name, { ms, n }] of [...total].sort((a, b) => b[1].ms - a[1].ms).slice(0, 24))
        console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${String(n).padStart(6)}×  ${name}`);
    },
  };
}

/** The renderer main thread's time over a traced stretch: its frames and their cost. */
export interface MainThreadCost {
  frames: number;
  /** The thread's own CPU time, which other processes on the machine do not lengthen. */
  cpuMs: number;
  wallMs: number;
}

/**
 * A trace of the page from now to `stop`, summed to the main thread's CPU time and its frames:
 * a frame's own work, however busy the machine is.
 */
export async function traceMainThread(
  page: Page,
): Promise<{ stop: () => Promise<MainThreadCost> }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  return {
    stop: async () => {
      const buffer = await browser.stopTracing();
      const events = (
        JSON.parse(buffer.toString()) as {
          traceEvents: Array<TraceEvent & { ts: number; tdur?: number }>;
        }
      ).traceEvents;
      const perThread = new Map<string, number>();
      for (const e of events) {
        if (e.ph !== 'X' || e.name !== 'FunctionCall') continue;
        const thread = `${e.pid}:${e.tid}`;
        perThread.set(thread, (perThread.get(thread) ?? 0) + (e.dur ?? 0));
      }
      const main = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
      const own = events
        .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main)
        .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      let frames = 0;
      let cpu = 0;
      let wall = 0;
      let end = -Infinity;
      for (const e of own) {
        if (e.name === 'WebFrameWidgetImpl::BeginMainFrame') frames++;
        // only the outermost events: the ones inside are in their time already
        if (e.ts < end) continue;
        end = e.ts + (e.dur ?? 0);
        cpu += (e.tdur ?? 0) / 1000;
        wall += (e.dur ?? 0) / 1000;
      }
      return { frames, cpuMs: cpu, wallMs: wall };
    },
  };
}
