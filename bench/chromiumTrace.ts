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
 * The two user-timing marks of a trace and the complete events of the marking thread that
 * overlap the stretch between them, by start, outermost first.
 */
function betweenMarks<E extends TraceEvent & { ts: number; cat?: string }>(
  events: readonly E[],
  from: string,
  to: string,
): { start: E; end: E; own: E[] } {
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
  return { start, end, own };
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
      'blink.user_timing',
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
  const { start, end, own } = betweenMarks(events, from, to);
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

interface TimelineEvent extends TraceEvent {
  ts: number;
  tdur?: number;
  cat?: string;
  args?: { data?: { functionName?: string; url?: string; type?: string; requestId?: string } };
}

/** What a task did, in a few words: its script's functions, timers, frames, layout. */
function taskSummary(children: readonly TimelineEvent[]): string {
  const notes = new Map<string, number>();
  for (const e of children) {
    let note: string | undefined;
    const data = e.args?.data;
    if (e.name === 'FunctionCall')
      note = `fn ${data?.functionName || '(anon)'}@${(data?.url ?? '').split('/').pop()}`;
    else if (e.name === 'EventDispatch') note = `event ${data?.type ?? ''}`;
    else if (
      [
        'TimerFire',
        'FireAnimationFrame',
        'FireIdleCallback',
        'ResourceReceiveResponse',
        'ResourceFinish',
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'RunMicrotasks',
        'v8.compile',
        'EvaluateScript',
        'v8.evaluateModule',
        'MinorGC',
        'MajorGC',
        'ParseHTML',
      ].includes(e.name)
    )
      note = e.name;
    if (note === undefined) continue;
    notes.set(note, (notes.get(note) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...notes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([note, ms]) => `${note} ${ms.toFixed(1)}`)
    .join(', ');
}

/**
 * A trace of `run` on `page`, printed as the main thread's tasks between the page's
 * `performance.mark` calls `from` and `to`: each task's start from `from`, its length and what
 * it ran, and the idle gaps between them: where an opening waits and where it works.
 */
export async function timelineBetweenMarks(
  page: Page,
  run: () => Promise<void>,
  from: string,
  to: string,
  keep?: string,
): Promise<void> {
  const browser = page.context().browser()!;
  // a CPU profile alongside: its samples carry the trace's clock, so the marks bound them too
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: [...CATEGORIES, 'blink.user_timing'] });
  await run();
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TimelineEvent[] }
  ).traceEvents;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  const { start, end, own } = betweenMarks(events, from, to);
  const at = (ts: number): string => ((ts - start.ts) / 1000).toFixed(1).padStart(7);
  console.log(`main thread from ${from} to ${to} (${((end.ts - start.ts) / 1000).toFixed(1)} ms):`);
  let last = start.ts;
  let busy = 0;
  for (let i = 0; i < own.length;) {
    const task = own[i]!;
    const taskEnd = task.ts + (task.dur ?? 0);
    let j = i + 1;
    while (j < own.length && own[j]!.ts < taskEnd) j++;
    const dur = (task.dur ?? 0) / 1000;
    if (dur >= 0.1) {
      if (task.ts - last > 500)
        console.log(`  ${at(last)}  idle ${((task.ts - last) / 1000).toFixed(1)} ms`);
      console.log(
        `  ${at(task.ts)}  ${dur.toFixed(1).padStart(5)} ms  ${taskSummary(own.slice(i + 1, j))}`,
      );
      busy += dur;
      last = Math.max(last, taskEnd);
    }
    i = j;
  }
  console.log(`  busy ${busy.toFixed(1)} ms of ${((end.ts - start.ts) / 1000).toFixed(1)}`);
  // the requests of the stretch: when each went out and when its body was in
  const urls = new Map<string, string>();
  for (const e of events)
    if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId !== undefined)
      urls.set(e.args.data.requestId, (e.args.data.url ?? '').split('/').slice(-2).join('/'));
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (id === undefined || e.ts < start.ts || e.ts > end.ts) continue;
    if (!['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name))
      continue;
    console.log(
      `  ${at(e.ts)}  ${e.name.replace('Resource', '').padEnd(15)} ${urls.get(id) ?? id}`,
    );
  }
  printProfileBetween(profile, start.ts, end.ts);
  // a file keeps the profile and the marks' times, for a closer look at one stretch
  if (keep !== undefined)
    writeFileSync(keep, JSON.stringify({ profile, from: start.ts, to: end.ts }));
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }>;
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions of most self time, and of most time with callees, of samples in [from, to]. */
function printProfileBetween(profile: CpuProfile, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number): string | undefined => {
    const frame = byId.get(id)?.callFrame;
    if (frame === undefined) return undefined;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let ts = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    ts += delta;
    if (ts < from || ts > to) return;
    const ms = (profile.timeDeltas[i + 1] ?? delta) / 1000;
    const own = name(id);
    if (own !== undefined) self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const one = name(at);
      if (one === undefined || byId.get(at)!.callFrame.url === '' || seen.has(one)) continue;
      seen.add(one);
      total.set(one, (total.get(one) ?? 0) + ms);
    }
  });
  const top = (map: Map<string, number>, n: number): string =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([one, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${one}`)
      .join('\n');
  console.log(`most self time between the marks:\n${top(self, 30)}`);
  console.log(`most time with callees between the marks:\n${top(total, 60)}`);
}

/**
 * A trace of `run` on `page`, and for each of the named marks the page set (one at each frame
 * callback) the main thread's busy time from that mark to the next: the frame's own work,
 * whatever ran in it (its script, style, layout, paint, and any task before the next frame, such
 * as a page of data coming in), not the gap that the display's rate sets. Wall time, clipped to
 * the frame; one list per mark name.
 */
export async function busyPerFrame(
  page: Page,
  run: () => Promise<void>,
  marks: readonly string[],
): Promise<Map<string, number[]>> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['toplevel', 'blink.user_timing'],
  });
  await run();
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: Array<TraceEvent & { ts: number; cat?: string }>;
    }
  ).traceEvents;
  const result = new Map<string, number[]>();
  const userMarks = events.filter(
    (e) => e.cat?.includes('user_timing') === true && marks.includes(e.name),
  );
  if (userMarks.length === 0) throw new Error(`no marks ${marks.join(', ')}`);
  const { pid, tid } = userMarks[0]!;
  // the thread's outermost events: its tasks, whose insides are in their time already
  const tasks: Array<[number, number]> = [];
  let end = -Infinity;
  for (const e of events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    tasks.push([e.ts, end]);
  }
  for (const name of marks) {
    const at = userMarks.filter((e) => e.name === name).map((e) => e.ts);
    at.sort((a, b) => a - b);
    const busy: number[] = [];
    let first = 0;
    for (let i = 0; i + 1 < at.length; i++) {
      const from = at[i]!;
      const to = at[i + 1]!;
      while (first < tasks.length && tasks[first]![1] <= from) first++;
      let sum = 0;
      for (let t = first; t < tasks.length && tasks[t]![0] < to; t++)
        sum += Math.min(to, tasks[t]![1]) - Math.max(from, tasks[t]![0]);
      busy.push(sum / 1000);
    }
    result.set(name, busy);
  }
  return result;
}
