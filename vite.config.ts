import { defineConfig } from 'vitest/config';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { svelteTesting } from '@testing-library/svelte/vite';
import { resolve } from 'node:path';
import { aliasesFromTsconfig } from './scripts/aliases.ts';
import { compileHints } from './scripts/compileHints.ts';
import { mainChunkCheck } from './scripts/mainChunk.ts';
import { preloadHelperPlugin } from './scripts/preloadHelper.ts';
import { sourceSideEffects } from './scripts/sideEffects.ts';
import { inlineStarter } from './scripts/starterScript.ts';
import { workerScripts } from './scripts/workerScripts.ts';

const root = import.meta.dirname;
const sideEffects = sourceSideEffects(root);

export default defineConfig({
  root: resolve(root, 'ui'),
  publicDir: 'public',
  // The page root is ui/, so name the Svelte config at the repository root explicitly.
  plugins: [
    svelte({ configFile: resolve(root, 'svelte.config.js') }),
    svelteTesting(),
    // Workers are registered by fixed names at the page root, so they are built on their own.
    workerScripts(root, [
      { entry: 'ui/serviceWorker.ts', fileName: 'serviceWorker' },
      { entry: 'ui/frameTickWorker.ts', fileName: 'frameTickWorker.js' },
    ]),
    // What a plugin's resource map binds loads with its first id, not with the page.
    mainChunkCheck(root),
    // Each lazy chunk's first import no longer lists every link of the page again.
    preloadHelperPlugin(),
    // The page's first chunks compile as they stream in, not on its thread as the start runs.
    compileHints(['index.html', 'index-windows.html']),
    // The workspace socket opens from the HTML, while the page's code still loads.
    inlineStarter(resolve(root, 'workbench/entry/starter.ts'), [
      'index.html',
      'index-windows.html',
    ]),
    // What a module that registers on import needs stays, however it is reached.
    sideEffects.plugin,
  ],
  resolve: { alias: aliasesFromTsconfig(root) },
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2500,
    // One style sheet for the page: a link per lazy chunk's styles, added as each chunk loads,
    // cost the start tens of milliseconds on the page's one thread before the first rows.
    cssCodeSplit: false,
    // The desktop's Windows windows load a second index page with a custom title bar; every
    // window's find overlay loads a page of its own.
    rolldownOptions: {
      // Plugin timings are a report for whoever tunes the build, not a warning for every start.
      checks: { pluginTimings: false },
      // A component's module does nothing until it is drawn, and most of our modules only
      // declare, so one that no drawn code uses is left out though a barrel re-exports it: the
      // page then loads only what it draws. Modules that register on import stay.
      treeshake: { moduleSideEffects: sideEffects.moduleSideEffects },
      input: {
        main: resolve(root, 'ui/index.html'),
        windows: resolve(root, 'ui/index-windows.html'),
        findOverlay: resolve(root, 'ui/find-overlay.html'),
      },
    },
  },
  test: {
    root,
    // First loads of a plugin's resource graph are transformed on demand and can take seconds
    // on a busy machine; hooks that warm them up get room for that.
    hookTimeout: 30_000,
    // A test that is the first to reach a plugin's resources pays the same transform; on a
    // loaded machine of fewer cores that alone can pass five seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          // jsdom, not happy-dom: DOMPurify does not sanitise under happy-dom.
          environment: 'jsdom',
          include: ['{platform,core,client,kit,views,workbench,apps,ui}/**/*.test.ts'],
          exclude: ['apps/*/server/**', 'node_modules/**'],
          setupFiles: ['./vitest-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{server,main,scripts}/**/*.test.ts', 'apps/*/server/**/*.test.ts'],
          exclude: ['main/shell/chromium/**', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          // Real Chromium windows: `npm run test:desktop` runs them under a virtual display.
          name: 'desktop',
          environment: 'node',
          include: ['main/shell/chromium/**/*.test.ts'],
          // One file at a time: the files share one display, and a key one of them presses goes
          // to whichever window holds the focus, which can be another file's.
          fileParallelism: false,
        },
      },
    ],
  },
});
