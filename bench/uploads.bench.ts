/**
 * 200 files of 1 MiB dropped at once on a demo document's attachments section in Chromium, on the
 * real server: the time from the drop until the 200th attachment is written (the section's count
 * reads 200), beside 200 bare uploads of the same bytes from the same page to the same file
 * service, 10 in flight, measured in the same run. Also the page's heap after the drop against
 * before it (both after a collection), and the server's resident memory at its peak during the
 * drop against idle. Goals: at most 1.5 times the bare uploads; heap within 32 MiB of before,
 * server RSS within 64 MiB of idle.
 * Run: npx tsx bench/uploads.bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import { DEMO_SPACE } from '../server/seed.ts';
import { seedDemo, silentLog, startServer, type RunningServer } from '../server/index.ts';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from '../main/shell/chromium/browser.ts';
import { formatComparisons } from '../scripts/bench.ts';

// BENCH_FILES sets fewer for a quick look
const FILES = Number(process.env.BENCH_FILES ?? 200);
const SIZE = 1024 * 1024;
const IN_FLIGHT = 10;
const MiB = 1024 * 1024;
const root = resolve(import.meta.dirname, '..');

/** The page's heap in bytes after a full collection. */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Samples the server's resident memory until stopped; the highest seen. */
function sampleRss(): { stop: () => number } {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  return {
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, process.memoryUsage().rss);
    },
  };
}

/** 200 bare uploads of 1 MiB from the page, 10 in flight; their time in ms. */
async function bareUploads(page: Page, url: string, token: string, count = FILES): Promise<number> {
  return await page.evaluate(
    async ({ url, token, files, size, inFlight }) => {
      // one blob for every request: the page's blob memory is bounded, and a blob per request
      // is let go only long after its request ended, so 400 of them starve the files dropped later
      const file = new File([new Uint8Array(size).fill(7)], 'bare.bin');
      let next = 0;
      const start = performance.now();
      const worker = async () => {
        while (next < files) {
          const n = next++;
          const form = new FormData();
          form.append('file', file, `bare-${n}`);
          const res = await fetch(url, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}` },
            body: form,
          });
          if (!res.ok) throw new Error(`upload ${n}: ${res.status}`);
        }
      };
      await Promise.all(Array.from({ length: inFlight }, worker));
      return performance.now() - start;
    },
    { url, token, files: count, size: SIZE, inFlight: IN_FLIGHT },
  );
}

/** Drops 200 files of 1 MiB on the section's drop zone; ms until its count reads 200. */
async function drop(page: Page): Promise<number> {
  return await page.evaluate(
    async ({ files, size }) => {
      const zone = document.querySelector('[data-testid="attachments-drop"]');
      if (zone === null) throw new Error('no drop zone');
      const bytes = new Uint8Array(size).fill(7);
      const data = new DataTransfer();
      for (let n = 0; n < files; n++)
        data.items.add(new File([bytes], `dropped-${n}.bin`, { type: 'application/octet-stream' }));
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(10_000);
      const start = performance.now();
      zone.dispatchEvent(
        new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
      );
      await new Promise<void>((done, fail) => {
        const check = () => {
          const count = document.querySelector('.vost-attachments-section__count');
          if (count?.textContent?.trim() === String(files)) done();
          else if (performance.now() - start > 120_000)
            fail(
              new Error(
                `only ${count?.textContent ?? 'no'} attachments after 120 s; ` +
                  `${performance.getEntriesByType('resource').filter((e) => e.name.includes('/files/')).length} requests to the file service; ` +
                  `indicator: ${document.querySelector('.vost-upload-indicator')?.textContent ?? 'none'}`,
              ),
            );
          else requestAnimationFrame(check);
        };
        check();
      });
      const posts = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((e) => e.name.includes('/files/') && e.startTime >= start);
      const lastUpload = Math.max(...posts.map((e) => e.responseEnd)) - start;
      console.log(
        `transfers: ${posts.length} requests, the last ended at ${lastUpload.toFixed(0)} ms`,
      );
      return performance.now() - start;
    },
    { files: FILES, size: SIZE },
  );
}

const outDir = await mkdtemp(join(tmpdir(), 'vost-bench-uploads-page-'));
const dataDir = await mkdtemp(join(tmpdir(), 'vost-bench-uploads-data-'));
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
  const author = seed.socialIds[0] as PersonId;
  const open = await server.workspaces.openWorkspace(seed.workspace);
  const factory = new TxFactory(author);
  const title = 'Dropped files';
  await open.tx(
    undefined,
    factory.createTxCreateDoc(demo.class.DemoDocument, DEMO_SPACE, { title }),
  );
  const token = server.token({
    account: seed.account,
    workspace: seed.workspace,
    role: seed.role,
    socialIds: seed.socialIds,
  });
  browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
    chromiumSandbox,
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // the functions handed to the page keep their names through a helper the page lacks
  await context.addInitScript('globalThis.__name = (f) => f');
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.text().startsWith('transfers:')) console.log(m.text());
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(
    `${server.url}workbench/${seed.workspace}/demo/${DEMO_SPACE}/documents#token=${token}`,
  );
  await page.getByTestId('special-view').getByRole('link', { name: title, exact: true }).click();
  await page.locator('[data-testid="attachments-drop"]').waitFor();

  const files = new URL(`files/${seed.workspace}`, server.url).href;
  // warm the file service and the page's upload path alike
  await bareUploads(page, files, token, 20);

  const heapBefore = await heap(page);
  const idleRss = process.memoryUsage().rss;
  const rss = sampleRss();
  const dropped = await drop(page);
  const peakRss = rss.stop();
  // the batch leaves the root bar 2 s after its last file; its files are let go then
  await page.locator('.vost-upload-indicator').waitFor({ state: 'detached', timeout: 10_000 });
  const heapAfter = await heap(page);
  const bare = await bareUploads(page, files, token);

  console.log(
    `${FILES} files of 1 MiB dropped on a document's attachments section, ${IN_FLIGHT} in flight:\n`,
  );
  console.log(
    formatComparisons([
      {
        name: `drop to the ${FILES}th attachment written`,
        ms: dropped,
        baseline: `${FILES} bare uploads, ${IN_FLIGHT} in flight`,
        baselineMs: bare,
      },
    ]),
  );
  const ratio = dropped / bare;
  const heapGrowth = (heapAfter - heapBefore) / MiB;
  const rssGrowth = (peakRss - idleRss) / MiB;
  console.log(
    `\nratio ${ratio.toFixed(2)}× (goal at most 1.5×): ${ratio <= 1.5 ? 'met' : 'missed'}`,
  );
  console.log(
    `page heap ${(heapBefore / MiB).toFixed(1)} → ${(heapAfter / MiB).toFixed(1)} MiB, ` +
      `${heapGrowth.toFixed(1)} MiB more (goal within 32 MiB): ${heapGrowth <= 32 ? 'met' : 'missed'}`,
  );
  console.log(
    `server RSS idle ${(idleRss / MiB).toFixed(0)} MiB, peak ${(peakRss / MiB).toFixed(0)} MiB, ` +
      `${rssGrowth.toFixed(0)} MiB more (goal within 64 MiB): ${rssGrowth <= 64 ? 'met' : 'missed'}`,
  );
} finally {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
}
