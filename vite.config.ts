import { defineConfig } from 'vitest/config';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { svelteTesting } from '@testing-library/svelte/vite';
import { resolve } from 'node:path';
import { aliasesFromTsconfig } from './scripts/aliases.ts';

const root = import.meta.dirname;

export default defineConfig({
  root: resolve(root, 'ui'),
  publicDir: 'public',
  // The page root is ui/, so name the Svelte config at the repository root explicitly.
  plugins: [svelte({ configFile: resolve(root, 'svelte.config.js') }), svelteTesting()],
  resolve: { alias: aliasesFromTsconfig(root) },
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2500,
  },
  test: {
    root,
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
        },
      },
    ],
  },
});
