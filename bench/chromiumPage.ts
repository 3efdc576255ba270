/**
 * The frame of a benchmark that runs in Chromium: builds a bench page folder (its main.ts, under
 * one index page made here for every bench) with the project's Svelte and aliases, serves it on
 * loopback, opens one page, and cleans all of it up however the run ends.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { build, type Plugin } from 'vite';
import { aliasesFromTsconfig } from '../scripts/aliases.ts';
import { preloadHelperPlugin } from '../scripts/preloadHelper.ts';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from '../main/shell/chromium/browser.ts';
import { serveStatic, type Listening } from '../server/static.ts';

const root = resolve(import.meta.dirname, '..');

/** The window of a bench and how its index page holds its `#app` element. */
export interface BenchPage {
  /** The page's title; the folder's name by default. */
  title?: string;
  /** 1280×800 by default. */
  viewport?: { width: number; height: number };
  /** `#app` fills the window as a column, as the workbench's views sit in theirs. */
  column?: boolean;
  /** Files served beside the page, by path under its root (a bench's stand-in data). */
  files?: ReadonlyMap<string, string>;
  /** Serves the app's public folder too, so that the page's icon sprites load as in the app. */
  appPublic?: boolean;
}

/** The index page of a bench: an `#app` element and the folder's main.ts as the module. */
export function benchIndexHtml(title: string, { column = false }: BenchPage = {}): string {
  const app = column
    ? `
      #app {
        display: flex;
        flex-direction: column;
        height: 100%;
      }`
    : '';
  const escaped = title.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>${escaped}</title>
    <style>
      html,
      body {
        margin: 0;
        height: 100%;
        font: 14px/1.4 sans-serif;
      }${app}
    </style>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;
}

// The bench folders hold no index page of their own: this one stands at their index.html.
function indexPage(file: string, html: string): Plugin {
  return {
    name: 'vost-bench-index',
    enforce: 'pre',
    resolveId: (id) => (id === file ? file : undefined),
    load: (id) => (id === file ? html : undefined),
  };
}

/** Runs `measure` on a page of the built bench folder `bench/<folder>`, served at `url`. */
export async function withBenchPage<T>(
  folder: string,
  measure: (page: Page, url: string) => Promise<T>,
  page: BenchPage = {},
): Promise<T> {
  const { viewport = { width: 1280, height: 800 } } = page;
  const pageRoot = join(root, 'bench', folder);
  const index = join(pageRoot, 'index.html');
  const outDir = await mkdtemp(join(tmpdir(), `vost-bench-${folder}-`));
  let server: Listening | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: pageRoot,
      configFile: false,
      logLevel: 'warn',
      ...(page.appPublic === true ? { publicDir: join(root, 'ui', 'public') } : {}),
      plugins: [
        indexPage(index, benchIndexHtml(page.title ?? `${folder} bench`, page)),
        svelte({ configFile: join(root, 'svelte.config.js') }),
        // the app's own helper for a lazy chunk's first import, as the app's build has it
        preloadHelperPlugin(),
      ],
      resolve: { alias: aliasesFromTsconfig(root) },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        // BENCH_NO_MINIFY=1: a profile of the page names its functions
        minify: process.env.BENCH_NO_MINIFY === undefined,
        rollupOptions: { input: index },
      },
    });
    for (const [path, body] of page.files ?? []) {
      const file = join(outDir, path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, body);
    }
    server = await serveStatic(outDir);
    browser = await chromium.launch({
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox,
    });
    return await measure(await browser.newPage({ viewport }), server.url);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The sample at fraction `p` (0.5 the median) of the sorted samples; 0 for none. */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

export const mean = (samples: readonly number[]): number =>
  samples.length === 0 ? 0 : samples.reduce((a, b) => a + b, 0) / samples.length;

/** What a typing bench's page sets on `window`: ready once its editor is, and the last key's time. */
interface TypingProbe {
  ready?: boolean;
  lastKey(): number;
}

/**
 * Opens `address` and types `keys` characters of plain prose into its focused editor after
 * `warmup` unmeasured ones, each followed by the frame that paints it; answers each measured
 * key's time as the page's probe (`window[probe]`) tells it.
 */
export async function timeTyping(
  page: Page,
  address: string,
  probe: string,
  { keys, warmup, readyTimeout = 30_000 }: { keys: number; warmup: number; readyTimeout?: number },
): Promise<number[]> {
  await page.goto(address);
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, TypingProbe | undefined>)[name]?.ready === true,
    probe,
    { timeout: readyTimeout },
  );
  const samples: number[] = [];
  const text = 'the quick brown fox jumps over the lazy dog ';
  for (let i = 0; i < keys + warmup; i++) {
    await page.keyboard.type(text[i % text.length] as string);
    // wait for the frame after the key, then read its time
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
    if (i < warmup) continue;
    samples.push(
      await page.evaluate(
        (name) => (window as unknown as Record<string, TypingProbe>)[name]!.lastKey(),
        probe,
      ),
    );
  }
  return samples;
}

/**
 * The floor of drawing what a screen shows: the HTML of the element `selector` finds (walked up
 * until it also holds `around`, when given) put into the page beside it, same styles, laid out
 * and painted; the ms to the end of that frame, median of `runs` after one unmeasured. With
 * `rowsInView`, only the rows it selects that show in the element's box are copied (the floor of
 * a first screen of a longer list). What a screen's opening costs beyond it is our own work:
 * reading, building and wiring.
 */
export async function drawPlainly(
  page: Page,
  selector: string,
  { around, rowsInView, runs = 5 }: { around?: string; rowsInView?: string; runs?: number } = {},
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs + 1; run++) {
    const ms = await page.evaluate(
      ({ selector, around, rowsInView }) =>
        new Promise<number>((done, fail) => {
          let holder = document.querySelector(selector);
          if (around !== undefined)
            while (holder !== null && holder.querySelector(around) === null)
              holder = holder.parentElement;
          const host = holder?.parentElement;
          if (holder === null || host === null || host === undefined)
            return fail(new Error(`nothing to copy at ${selector}`));
          let html = holder.outerHTML;
          if (rowsInView !== undefined) {
            const box = holder.getBoundingClientRect();
            const shows = Array.from(holder.querySelectorAll(rowsInView), (row) => {
              const { top, bottom } = row.getBoundingClientRect();
              return bottom > box.top && top < box.bottom;
            });
            const copy = holder.cloneNode(true) as Element;
            Array.from(copy.querySelectorAll(rowsInView)).forEach((row, i) => {
              if (shows[i] !== true) row.remove();
            });
            if (!shows.includes(true))
              return fail(new Error(`no row of ${rowsInView} shows in ${selector}`));
            html = copy.outerHTML;
          }
          const t0 = performance.now();
          const copy = document.createElement('div');
          copy.innerHTML = html;
          host.append(copy);
          void copy.getBoundingClientRect().height;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const ms = performance.now() - t0;
              copy.remove();
              done(ms);
            };
            channel.port2.postMessage(null);
          });
        }),
      { selector, around, rowsInView },
    );
    if (run > 0) times.push(ms);
  }
  return percentile(times, 0.5);
}
