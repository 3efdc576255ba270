/**
 * Inlines the page's starter into the index pages as a classic script at the end of the head:
 * it runs while the HTML is still parsed, before the bundle is even requested, and opens the
 * workspace socket from there. The starter is a TypeScript file of its own with no imports but
 * types; here it loses its types and exports and is wrapped to run once.
 */
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

/** The classic script that runs `startEarly(window, window)` of the starter's source. */
export async function starterScript(source: string, filename = 'starter.ts'): Promise<string> {
  const { code } = await transformWithOxc(source, filename, { lang: 'ts' });
  const body = code
    .replace(/^import\s+type\b[^;]*;\s*$/gm, '')
    .replace(/^export\s+(?=(?:async\s+)?function\b|const\b|let\b|class\b)/gm, '');
  if (/^\s*(?:import|export)\b/m.test(body)) {
    throw new Error(`${filename}: the starter may not import or re-export anything`);
  }
  return `(function () {\n'use strict';\n${body}\nstartEarly(window, window);\n})();`;
}

/** Puts the starter at `file` into the pages named `pages` (file names of the index pages). */
export function inlineStarter(file: string, pages: readonly string[]): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'vost-inline-starter',
    transformIndexHtml: {
      order: 'pre',
      handler: async (_html, ctx) => {
        if (!pages.includes(basename(ctx.filename))) return undefined;
        // read afresh under the dev server, so an edit shows on reload
        if (script === undefined || ctx.server !== undefined)
          script = readFile(file, 'utf8').then((source) => starterScript(source, file));
        return [{ tag: 'script', children: await script, injectTo: 'head' }];
      },
    },
  };
}
