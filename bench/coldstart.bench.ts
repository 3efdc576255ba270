/**
 * Cold start of the workbench in Chromium: from navigation start to the first rows of the demo
 * space view, with 10,000 demo documents in the space, beside a minimal page of the same server
 * that does the least a start can: loads, opens the workspace socket, sends hello and the same
 * find as the view, and draws 25 plain rows, timed from navigation start the same way. Each run
 * opens a fresh browser context, so nothing is cached. The page is built and served as
 * `npm start` does. Goal: at most 2 times the minimal page, and under 500 ms. The same start on
 * a space of 100 documents shows what the page spends whatever the space holds. The heap of a
 * start with many documents against one with few gives the page's memory per document, beside
 * the minimal page holding the same documents as parsed JSON. A traced start lists the
 * scripts loaded (gzipped) and the socket requests on the way to the first rows, and where
 * the page's main thread spent the time until then; one with the storage of a start before,
 * one in a fresh context. For tuning: `COLD_TRACE=<file>.json` keeps the browser's trace of
 * the traced starts (a "first rows" mark in it), `COLD_CPU=<prefix>` their CPU profiles (with
 * the time of the first rows), and `COLD_OUT=<dir>` builds the page there and keeps it, source
 * maps and all, to read those profiles against.
 * Run: npx tsx bench/coldstart.bench.ts
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { build } from 'vite';
import core, {
  TxFactory,
  generateId,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type TxCUD,
} from '@vost/core';
import demo from '@vost/demo/plugin';
import { DEMO_SPACE } from '../server/seed.ts';
import {
  seedDemo,
  seedDemoAccount,
  silentLog,
  startServer,
  type RunningServer,
} from '../server/index.ts';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from '../main/shell/chromium/browser.ts';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile } from './chromiumPage.ts';
import { chromiumTrace } from './chromiumTrace.ts';

const DOCUMENTS = 10_000;
// A second space with few documents shows what a start costs whatever the space holds.
const FEW = 100;
const SMALL_SPACE = 'bench-space-small' as Ref<Space>;
const BATCH = 1_000;
const RUNS = 7;
const root = resolve(import.meta.dirname, '..');
const ROW = 'table.vost-table tbody tr.vost-table__row';

/** Fills a space with numbered documents, a thousand to a batch; answers how many it holds. */
async function seedDocuments(
  server: RunningServer,
  workspace: string,
  author: PersonId,
  space: Ref<Space>,
  count: number,
) {
  const open = await server.workspaces.openWorkspace(workspace);
  const factory = new TxFactory(author);
  for (let start = 0; start < count; start += BATCH) {
    const txes: TxCUD<Doc>[] = [];
    for (let n = start; n < Math.min(count, start + BATCH); n++) {
      txes.push(
        factory.createTxCreateDoc(
          demo.class.DemoDocument,
          space,
          { title: `Benchmark document ${String(n).padStart(5, '0')} of ordinary length` },
          generateId(),
        ),
      );
    }
    await open.tx(
      undefined,
      factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    );
  }
  const stored = await open.findAll(demo.class.DemoDocument, { space }, { limit: 1 });
  return stored.total;
}

/** One request of the page on the workspace socket: when it went and when its answer came. */
interface TracedRequest {
  method: string;
  what: string;
  sent: number;
  answered?: number;
}

/** Where the page's main thread spent the time up to the first rows, in milliseconds. */
interface MainThread {
  /** Nothing to do: waiting for the network. */
  idle: number;
  /** The engine's own work: parsing and compiling script, style and layout. */
  program: number;
  garbage: number;
  /** Running script, by the file it came from. */
  scripts: Map<string, number>;
}

/** What one traced start did, in milliseconds from navigation start. */
interface Trace {
  firstRows: number;
  domContentLoaded: number;
  scripts: number;
  /** The paths of the scripts that had loaded by the first rows. */
  scriptsBefore: string[];
  requests: TracedRequest[];
  mainThread?: MainThread;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string } }[];
  samples: number[];
  timeDeltas: number[];
  endTime: number;
}

/** The samples of a profile up to `until` (page time), the profile having ended at page time `end`. */
function mainThreadOf(profile: CpuProfile, end: number, until: number): MainThread {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const spent: MainThread = { idle: 0, program: 0, garbage: 0, scripts: new Map() };
  // sample times, counted back from the end of the profile
  let at = profile.endTime;
  const times = profile.timeDeltas.map(() => 0);
  for (let i = profile.samples.length - 1; i >= 0; i--) {
    times[i] = end - (profile.endTime - at) / 1000;
    at -= profile.timeDeltas[i] ?? 0;
  }
  for (let i = 1; i < profile.samples.length; i++) {
    if ((times[i] ?? 0) > until) break;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const frame = nodes.get(profile.samples[i] ?? -1);
    const name = frame?.functionName ?? '';
    if (name === '(idle)') spent.idle += ms;
    else if (name === '(program)') spent.program += ms;
    else if (name === '(garbage collector)') spent.garbage += ms;
    else {
      const file = frame?.url ? (new URL(frame.url).pathname.split('/').pop() ?? '') : '(page)';
      spent.scripts.set(file, (spent.scripts.get(file) ?? 0) + ms);
    }
  }
  return spent;
}

// Wraps the page's sockets to note each request's send and answer times, for the breakdown.
const TRACE_SOCKETS = `(() => {
  const requests = (window.benchRequests = []);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        const id = /"id":(\\d+)/.exec(event.data.slice(0, 200))?.[1];
        const request = requests.find((r) => r.id === Number(id) && r.answered === undefined);
        if (request) request.answered = performance.now();
      });
    }
    send(data) {
      if (typeof data === 'string' && data.length < 4000) {
        try {
          const { method, params, id } = JSON.parse(data);
          // the hello's token is a secret: the trace names it, never prints it
          if (method !== 'ping')
            requests.push({ id, method, what: JSON.stringify(params ?? [], (key, value) => (key === 'token' ? '(token)' : value)).slice(0, 160), sent: performance.now() });
        } catch {}
      }
      return super.send(data);
    }
  };
})();`;

// The minimal page: the same find as the space view's table, 25 plain rows drawn from it.
const MINIMAL_PAGE = 'bench-minimal.html';
const minimalPage = (_class: string): string => `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>minimal</title></head>
  <body>
    <table class="vost-table"><tbody></tbody></table>
    <script type="module">
      const { endpoint, token, space } = Object.fromEntries(new URLSearchParams(location.hash.slice(1)));
      const socket = new WebSocket(endpoint);
      const answers = new Map();
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data));
        if (typeof message.id === 'number') answers.get(message.id)?.(message.result);
      };
      const ask = (id, method, params) =>
        new Promise((done) => {
          answers.set(id, done);
          socket.send(JSON.stringify({ method, params, id, time: Date.now() }));
        });
      await new Promise((done) => (socket.onopen = done));
      await ask(1, 'hello', [{ token, sessionId: 'bench' }]);
      const found = await ask(2, 'findAll', [${JSON.stringify(_class)}, { space }, { sort: { modifiedOn: -1 }, total: true }]);
      const docs = Array.isArray(found) ? found : (found?.value ?? found?.docs ?? []);
      const body = document.querySelector('tbody');
      for (const doc of docs.slice(0, 25)) {
        const row = document.createElement('tr');
        row.className = 'vost-table__row';
        const cell = document.createElement('td');
        cell.textContent = doc.title;
        row.append(cell);
        body.append(row);
      }
      // kept, as a page that shows them keeps them
      window.minimalDocs = docs;
    </script>
  </body>
</html>
`;

/** Milliseconds from navigation start until the first row of the space view is in the page. */
async function coldStart(browser: Browser, url: string, selector = ROW): Promise<number> {
  return (await tracedStart(browser, url, false, selector)).firstRows;
}

/** A cold start; with `trace`, also when the page's scripts and socket requests ran. */
async function tracedStart(
  browser: Browser,
  url: string,
  trace: boolean,
  selector = ROW,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Trace> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    storageState,
  });
  try {
    // Checked on every change of the page, from before the page's own scripts. Plain text:
    // the bundler's helpers that a compiled function would carry do not exist in the page.
    await context.addInitScript({
      content: `(() => {
        const selector = ${JSON.stringify(selector)};
        const check = () => {
          if (window.firstRows === undefined && document.querySelector(selector) !== null) {
            window.firstRows = performance.now();
            performance.mark('first rows');
          }
          return window.firstRows !== undefined;
        };
        new MutationObserver((_, observer) => {
          if (check()) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      })();`,
    });
    if (trace) await context.addInitScript({ content: TRACE_SOCKETS });
    const page = await context.newPage();
    const cdp = trace ? await context.newCDPSession(page) : undefined;
    if (cdp !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    // with COLD_TRACE, the browser's own trace of the traced starts (a .json keeps it)
    const tracer = trace ? await chromiumTrace(page, 'COLD_TRACE') : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { timeout: 30_000 });
    await page.waitForFunction('window.firstRows !== undefined');
    await tracer?.stop(storageState === undefined ? 'a fresh start' : 'a repeated start');
    let mainThread: MainThread | undefined;
    if (cdp !== undefined) {
      const end = await page.evaluate<number>('performance.now()');
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const firstRows = await page.evaluate<number>('window.firstRows');
      const keep = process.env.COLD_CPU;
      if (keep !== undefined) {
        const file = `${keep}-${storageState === undefined ? 'fresh' : 'repeat'}.cpuprofile`;
        // page times of the profile's end and of the first rows, to cut it at the latter
        await writeFile(
          file,
          JSON.stringify({ ...profile, benchEnd: end, benchFirstRows: firstRows }),
        );
      }
      mainThread = mainThreadOf(profile, end, firstRows);
    }
    const found = await page.evaluate<Trace>(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const loaded = performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
      const scripts = loaded.reduce((end, r) => Math.max(end, r.responseEnd), 0);
      const scriptsBefore = loaded
        .filter((r) => r.responseEnd <= window.firstRows)
        .map((r) => new URL(r.name).pathname);
      return {
        firstRows: window.firstRows,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : 0,
        scripts,
        scriptsBefore,
        requests: (window.benchRequests ?? []).map(({ method, what, sent, answered }) => ({ method, what, sent, answered })),
      };
    })()`);
    return { ...found, mainThread };
  } finally {
    await context.close();
  }
}

/** The browser storage a start at `url` leaves once the page is idle, for a repeated start. */
async function storageAfterStart(
  browser: Browser,
  url: string,
): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(ROW, { timeout: 30_000 });
    // the page notes its start's finds a few seconds in, once it is idle
    await page
      .waitForFunction(
        () => Object.keys(localStorage).some((key) => key.startsWith('vost.startFinds.')),
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => {});
    // and the model, kept under the version the server named
    await page
      .waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('vost.models', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('models');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const count = open.result.transaction('models').objectStore('models').count();
              count.onsuccess = () => {
                open.result.close();
                resolve(count.result > 0);
              };
              count.onerror = () => resolve(false);
            };
          }),
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => {});
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Bytes of the page's JS heap, after a collection, once its first rows are in and it settled. */
async function heapAfterStart(browser: Browser, url: string, selector = ROW): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

/** Milliseconds to open the socket, greet, find the space's documents and parse the answer. */
async function bareFind(
  browser: Browser,
  origin: string,
  endpoint: string,
  token: string,
  space: Ref<Space>,
): Promise<{ ms: number; count: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}config.json`);
    const args = { endpoint, token, _class: demo.class.DemoDocument, space };
    return await page.evaluate<{
      ms: number;
      count: number;
    }>(`(async ({ endpoint, token, _class, space }) => {
      const start = performance.now();
      const socket = new WebSocket(endpoint);
      const answers = new Map();
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data));
        if (typeof message.id === 'number') answers.get(message.id)?.(message.result);
      };
      const ask = (id, method, params) =>
        new Promise((done) => {
          answers.set(id, done);
          socket.send(JSON.stringify({ method, params, id, time: Date.now() }));
        });
      await new Promise((done) => (socket.onopen = done));
      await ask(1, 'hello', [{ token, sessionId: 'bench' }]);
      const found = await ask(2, 'findAll', [_class, { space }, {}]);
      const ms = performance.now() - start;
      socket.close();
      const docs = Array.isArray(found) ? found : (found?.value ?? found?.docs ?? []);
      return { ms, count: docs.length };
    })(${JSON.stringify(args)})`);
  } finally {
    await context.close();
  }
}

const outDir =
  process.env.COLD_OUT ?? (await mkdtemp(join(tmpdir(), 'vost-bench-coldstart-page-')));
const dataDir = await mkdtemp(join(tmpdir(), 'vost-bench-coldstart-data-'));
let server: RunningServer | undefined;
let browser: Browser | undefined;
try {
  await build({
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  server = await startServer({ port: 0, staticDir: outDir, dataDir, log: silentLog });
  const seed = await seedDemo(server.workspaces, dataDir);
  await seedDemoAccount(server.accountStore, seed, 'bench-password');
  const author = seed.socialIds[0] as PersonId;
  const stored = await seedDocuments(server, seed.workspace, author, DEMO_SPACE, DOCUMENTS);
  const open = await server.workspaces.openWorkspace(seed.workspace);
  await open.tx(
    undefined,
    new TxFactory(author).createTxCreateDoc(
      demo.class.DemoSpace,
      core.space.Space,
      { name: 'Few', description: '', private: false, members: [seed.account], archived: false },
      SMALL_SPACE,
    ),
  );
  const storedFew = await seedDocuments(server, seed.workspace, author, SMALL_SPACE, FEW);
  const token = server.token({
    account: seed.account,
    workspace: seed.workspace,
    role: seed.role,
    socialIds: seed.socialIds,
  });
  const endpoint = server.endpoint(seed.workspace);
  const addressOf = (space: Ref<Space>) =>
    `${server?.url}workbench/${seed.workspace}/demo/${space}#token=${token}`;
  const address = addressOf(DEMO_SPACE);

  await writeFile(join(outDir, MINIMAL_PAGE), minimalPage(demo.class.DemoDocument));
  const minimalOf = (space: Ref<Space>) =>
    `${server?.url}${MINIMAL_PAGE}#${new URLSearchParams({ endpoint, token, space }).toString()}`;
  const MINIMAL_ROW = `${ROW}:nth-child(25)`;

  browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox,
  });
  // one of each first, so the server's caches and the disk are warm for all alike
  await coldStart(browser, address);
  await coldStart(browser, minimalOf(DEMO_SPACE), MINIMAL_ROW);
  await bareFind(browser, server.url, endpoint, token, DEMO_SPACE);

  // A repeated start: a fresh context (no cached scripts) holding the storage a start left.
  const kept = await storageAfterStart(browser, address);
  const samples = {
    page: [] as number[],
    repeat: [] as number[],
    minimal: [] as number[],
    few: [] as number[],
    fewMin: [] as number[],
    bare: [] as number[],
  };
  const counts = { many: 0, few: 0 };
  for (let run = 0; run < RUNS; run++) {
    samples.page.push(await coldStart(browser, address));
    samples.repeat.push((await tracedStart(browser, address, false, ROW, kept)).firstRows);
    samples.minimal.push(await coldStart(browser, minimalOf(DEMO_SPACE), MINIMAL_ROW));
    samples.few.push(await coldStart(browser, addressOf(SMALL_SPACE)));
    samples.fewMin.push(await coldStart(browser, minimalOf(SMALL_SPACE), MINIMAL_ROW));
    const found = await bareFind(browser, server.url, endpoint, token, DEMO_SPACE);
    samples.bare.push(found.ms);
    counts.many = found.count;
    counts.few = (await bareFind(browser, server.url, endpoint, token, SMALL_SPACE)).count;
  }
  if (counts.many !== stored || counts.few !== storedFew)
    throw new Error(`the bare finds answered ${counts.many} and ${counts.few} documents`);
  const pageMs = percentile(samples.page, 0.5);
  const minimalMs = percentile(samples.minimal, 0.5);
  console.log(
    `Cold start to the first rows of a demo space view, from navigation start; median of ${RUNS} runs, each in a fresh browser context.`,
  );
  console.log(
    formatComparisons([
      {
        name: `page load to first rows, ${stored} documents`,
        ms: pageMs,
        baseline: `minimal page: socket, hello, the same find, 25 rows`,
        baselineMs: minimalMs,
      },
      {
        name: `the same, the storage of a start before kept (finds, model)`,
        ms: percentile(samples.repeat, 0.5),
        baseline: `minimal page: socket, hello, the same find, 25 rows`,
        baselineMs: minimalMs,
      },
      {
        name: `page load to first rows, ${storedFew} documents`,
        ms: percentile(samples.few, 0.5),
        baseline: `minimal page: socket, hello, the same find, 25 rows`,
        baselineMs: percentile(samples.fewMin, 0.5),
      },
    ]),
  );
  console.log(
    `Goal for ${stored} documents: at most 2× and under 500 ms: ${pageMs <= 2 * minimalMs && pageMs < 500 ? 'met' : 'missed'}.`,
  );
  console.log(
    `The start with ${storedFew} documents is what the page spends before and besides the documents themselves; ` +
      `a bare findAll of the ${stored} over an open socket takes ${percentile(samples.bare, 0.5).toFixed(0)} ms.`,
  );
  for (const [name, list] of Object.entries(samples))
    console.log(`${name.padEnd(8)} runs: ${list.map((v) => v.toFixed(0)).join(', ')} ms`);

  // What each document costs the page's heap: the start with many documents against the one
  // with few, beside the minimal page that keeps the same documents as parsed JSON.
  const heap = { page: [] as number[], minimal: [] as number[] };
  for (let run = 0; run < 3; run++) {
    const many = await heapAfterStart(browser, address);
    const few = await heapAfterStart(browser, addressOf(SMALL_SPACE));
    heap.page.push((many - few) / (stored - storedFew));
    const minMany = await heapAfterStart(browser, minimalOf(DEMO_SPACE), MINIMAL_ROW);
    const minFew = await heapAfterStart(browser, minimalOf(SMALL_SPACE), MINIMAL_ROW);
    heap.minimal.push((minMany - minFew) / (stored - storedFew));
  }
  const perDoc = percentile(heap.page, 0.5);
  const perDocMinimal = percentile(heap.minimal, 0.5);
  console.log(
    `\nPage memory per document (heap after collection, ${stored} against ${storedFew} documents, median of 3): ` +
      `${perDoc.toFixed(0)} bytes; minimal page holding the parsed JSON: ${perDocMinimal.toFixed(0)} bytes; ` +
      `${(perDoc / perDocMinimal).toFixed(2)}×. Goal at most 1.5×: ${perDoc <= 1.5 * perDocMinimal ? 'met' : 'missed'}.`,
  );
  console.log(
    `heap runs: page ${heap.page.map((v) => v.toFixed(0)).join(', ')}; minimal ${heap.minimal.map((v) => v.toFixed(0)).join(', ')} bytes`,
  );

  // Where the time of one more start goes: its scripts, then its requests on the socket.
  const keptFinds = (
    kept as { origins?: { localStorage: { name: string; value: string }[] }[] }
  ).origins
    ?.flatMap((o) => o.localStorage)
    .find((item) => item.name.startsWith('vost.startFinds.'));
  const keptModel = (
    kept as { origins?: { indexedDB?: { name: string; stores: { records: unknown[] }[] }[] }[] }
  ).origins
    ?.flatMap((o) => o.indexedDB ?? [])
    .find((db) => db.name === 'vost.models')
    ?.stores.reduce((n, store) => n + store.records.length, 0);
  console.log(
    `\nThe storage of a start before holds ${keptFinds === undefined ? 'no' : (JSON.parse(keptFinds.value) as { finds: unknown[] }).finds.length} finds and ${keptModel ?? 0} kept model(s) for the next start; the traced start below keeps it.`,
  );
  const traced = await tracedStart(browser, address, true, ROW, kept);
  let gzipped = 0;
  const sizes: { name: string; bytes: number }[] = [];
  for (const path of new Set(traced.scriptsBefore)) {
    const file = await readFile(join(outDir, decodeURIComponent(path))).catch(() => undefined);
    if (file === undefined) continue;
    const bytes = gzipSync(file).length;
    gzipped += bytes;
    sizes.push({ name: path.split('/').pop() ?? path, bytes });
  }
  const kib = gzipped / 1024;
  console.log(
    `\nScript loaded before the first rows: ${kib.toFixed(0)} KiB gzipped in ${new Set(traced.scriptsBefore).size} files; ` +
      `goal at most 150 KiB: ${kib <= 150 ? 'met' : 'missed'}.`,
  );
  // the heaviest first: where a cut of the first screen's script would count
  const heaviest = sizes.sort((a, b) => b.bytes - a.bytes).slice(0, 6);
  console.log(
    `The largest of them: ${heaviest.map((f) => `${f.name} ${(f.bytes / 1024).toFixed(0)} KiB`).join(', ')}.`,
  );
  const at = (ms: number | undefined) => (ms === undefined ? '   -' : ms.toFixed(0).padStart(4));
  const show = (title: string, one: Trace): void => {
    console.log(`\n${title} (ms from navigation start):`);
    console.log(`${at(one.scripts)}  last script loaded`);
    console.log(`${at(one.domContentLoaded)}  DOMContentLoaded`);
    for (const r of one.requests.filter((q) => q.sent <= one.firstRows))
      console.log(`${at(r.sent)} → ${at(r.answered)}  ${r.method} ${r.what}`);
    console.log(`${at(one.firstRows)}  first rows`);
    const main = one.mainThread;
    if (main === undefined) return;
    const script = [...main.scripts.values()].reduce((a, b) => a + b, 0);
    const busy = script + main.program + main.garbage;
    const top = [...main.scripts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([file, ms]) => `${file} ${ms.toFixed(0)}`)
      .join(', ');
    console.log(
      `Its main thread up to the first rows (sampled; the profiler slows it somewhat): ` +
        `busy ${busy.toFixed(0)} ms, idle ${main.idle.toFixed(0)} ms. Busy: running script ${script.toFixed(0)} ms ` +
        `(${top}), the engine's own work (parsing and compiling script, style, layout) ${main.program.toFixed(0)} ms, ` +
        `collecting garbage ${main.garbage.toFixed(0)} ms.`,
    );
  };
  show('One traced start with the storage of a start before', traced);
  show('One traced start in a fresh context', await tracedStart(browser, address, true));
} finally {
  await browser?.close();
  await server?.close();
  if (process.env.COLD_OUT === undefined) await rm(outDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
