import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { aliasesFromTsconfig } from './aliases.ts';

/** A worker script of the page: its source and the name it is served under. */
export interface WorkerScript {
  /** The entry module, relative to the repository root. */
  entry: string;
  /** The output file name in the page folder; fixed, since workers are registered by name. */
  fileName: string;
}

/**
 * Bundles one worker script into a single self-contained classic script: a service worker
 * registered without `type: 'module'` cannot import chunks of the page.
 */
export async function bundleWorker(root: string, script: WorkerScript): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: aliasesFromTsconfig(root) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      lib: {
        entry: resolve(root, script.entry),
        formats: ['iife'],
        name: 'vostWorker',
        fileName: () => script.fileName,
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk !== undefined && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`the worker ${script.entry} gave no script`);
}

/**
 * Emits each worker script into the page build under its fixed name, and serves it under
 * that name from the development server.
 */
export function workerScripts(root: string, scripts: WorkerScript[]): Plugin {
  let building = false;
  return {
    name: 'vost-worker-scripts',
    configResolved(config) {
      building = config.command === 'build';
    },
    async generateBundle() {
      if (!building) return;
      for (const script of scripts) {
        this.emitFile({
          type: 'asset',
          fileName: script.fileName,
          source: await bundleWorker(root, script),
        });
      }
    },
    configureServer(server) {
      for (const script of scripts) {
        server.middlewares.use(`/${script.fileName}`, (req, res, next) => {
          // Only the exact name: "/serviceWorkerX" is some other path.
          if (req.url !== '/' && req.url !== '' && !req.url?.startsWith('/?')) return next();
          bundleWorker(root, script).then(
            (code) => {
              res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
              res.setHeader('Cache-Control', 'no-cache');
              res.end(code);
            },
            (error: unknown) => next(error),
          );
        });
      }
    },
  };
}
