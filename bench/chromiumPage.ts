/**
 * The frame of a benchmark that runs in Chromium: builds a bench page folder (its index.html and
 * main.ts) with the project's Svelte and aliases, serves it on loopback, opens one page, and
 * cleans all of it up however the run ends.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { build } from 'vite';
import { aliasesFromTsconfig } from '../scripts/aliases.ts';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from '../main/shell/chromium/browser.ts';
import { serveStatic, type Listening } from '../server/static.ts';

const root = resolve(import.meta.dirname, '..');

/** Runs `measure` on a page of the built bench folder `bench/<folder>`, served at `url`. */
export async function withBenchPage<T>(
  folder: string,
  measure: (page: Page, url: string) => Promise<T>,
  viewport = { width: 1280, height: 800 },
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), `vost-bench-${folder}-`));
  let server: Listening | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: join(root, 'bench', folder),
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
