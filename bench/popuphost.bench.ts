/**
 * The popup host in Chromium with 3 popups open, the tooltip moving across their 50 rows each:
 * time per tooltip change (the old tooltip goes, the next row's comes, the page is laid out),
 * beside a host that draws every popup instance anew on each change, measured in the same run.
 * Goal: at most 0.2 of the redrawing host.
 * Run: npx tsx bench/popuphost.bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { build } from 'vite';
import { aliasesFromTsconfig } from '../scripts/aliases.ts';
import { formatComparisons } from '../scripts/bench.ts';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from '../main/shell/chromium/browser.ts';
import { serveStatic, type Listening } from '../server/static.ts';

const ROUNDS = 4;
const RUNS = 5;
const root = resolve(import.meta.dirname, '..');
type Mode = 'host' | 'redraw';

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

const mean = (samples: number[]): number =>
  samples.length === 0 ? 0 : samples.reduce((a, b) => a + b, 0) / samples.length;

async function sweep(page: Page, url: string, mode: Mode): Promise<number[]> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.hostBench !== undefined);
  await page.evaluate(() => window.hostBench!.ready);
  // One round first, so that both modes are measured warm.
  await page.evaluate(() => window.hostBench!.sweep(1));
  return page.evaluate((rounds) => window.hostBench!.sweep(rounds), ROUNDS);
}

const outDir = await mkdtemp(join(tmpdir(), 'vost-bench-popuphost-'));
let server: Listening | undefined;
let browser: Browser | undefined;
try {
  await build({
    root: join(root, 'bench/popuphost'),
    configFile: false,
    logLevel: 'warn',
    plugins: [svelte({ configFile: join(root, 'svelte.config.js') })],
    resolve: { alias: aliasesFromTsconfig(root) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serveStatic(outDir);
  browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox,
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });

  // Modes take turns, so a drift in the machine's speed lands on both.
  const times: Record<Mode, number[]> = { host: [], redraw: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const mode of ['host', 'redraw'] as const) {
      times[mode].push(...(await sweep(page, server.url, mode)));
    }
  }
  const host = percentile(times.host, 0.5);
  const redraw = percentile(times.redraw, 0.5);
  console.log(
    `Popup host in Chromium, 3 popups of 50 rows open: ${times.host.length} tooltip changes per ` +
      "host, each the old tooltip closed, the next row's shown, the page laid out:",
  );
  console.log(
    formatComparisons([
      {
        name: 'tooltip change, median',
        ms: host,
        baseline: 'host redrawing every instance',
        baselineMs: redraw,
      },
      {
        // The page's clock ticks in 0.1 ms steps; the mean of many changes is finer.
        name: 'tooltip change, mean',
        ms: mean(times.host),
        baseline: 'host redrawing every instance',
        baselineMs: mean(times.redraw),
      },
      {
        name: 'tooltip change, p95',
        ms: percentile(times.host, 0.95),
        baseline: 'host redrawing every instance',
        baselineMs: percentile(times.redraw, 0.95),
      },
    ]),
  );
  console.log(
    `Median ratio host/redrawing ${(redraw > 0 ? host / redraw : 0).toFixed(3)}. Goal: at most 0.2.`,
  );
} finally {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
}
