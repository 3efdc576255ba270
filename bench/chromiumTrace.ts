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

/** Where the renderer's main thread spent its time over a stretch, by the browser's phase. */
export interface PhaseCost {
  script: number;
  style: number;
  layout: number;
  /** Pre-paint, paint and layerization. */
  paint: number;
  gc: number;
  other: number;
}

const PHASE_OF: Record<string, keyof PhaseCost> = {
  RunMicrotasks: 'script',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCIncrementalMarking': 'gc',
};

/**
 * A trace of `run` on `page`, and the main thread's own CPU time between the page's
 * `performance.mark` calls `from` and `to`, by phase: each event's self time goes to its own
 * phase or, for an event of none, to that of the nearest enclosing one; an event open at a mark
 * counts for its share inside. Thread time, so other processes on the machine do not lengthen
 * it.
 */
export async function phasesBetweenMarks(
  page: Page,
  run: () => Promise<void>,
  from: string,
  to: string,
): Promise<PhaseCost> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing'],
  });
  await run();
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: Array<TraceEvent & { ts: number; tdur?: number; cat?: string }>;
    }
  ).traceEvents;
  const mark = (name: string) =>
    events.find((e) => e.name === name && e.cat?.includes('user_timing') === true);
  const start = mark(from);
  const end = mark(to);
  if (start === undefined || end === undefined) throw new Error(`no marks ${from} and ${to}`);
  const own = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts + (e.dur ?? 0) > start.ts &&
        e.ts < end.ts,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const cost: PhaseCost = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  // the open events, outermost first, each with its phase and the time of its children
  const open: Array<{ end: number; phase: keyof PhaseCost; self: number }> = [];
  const close = (upTo: number): void => {
    while (open.length > 0 && open[open.length - 1]!.end <= upTo) {
      const done = open.pop()!;
      cost[done.phase] += Math.max(0, done.self) / 1000;
    }
  };
  for (const e of own) {
    close(e.ts);
    // an event open at a mark (the script that sets it) counts for its share inside
    const dur = e.dur ?? 0;
    const inside = Math.min(e.ts + dur, end.ts) - Math.max(e.ts, start.ts);
    const time = (e.tdur ?? dur) * (dur > 0 ? inside / dur : 1);
    const parent = open[open.length - 1];
    if (parent !== undefined) parent.self -= time;
    open.push({
      end: e.ts + (e.dur ?? 0),
      phase: PHASE_OF[e.name] ?? parent?.phase ?? 'other',
      self: time,
    });
  }
  close(Infinity);
  return cost;
}
