/**
 * The compile hint: the engine compiles all the functions of a hinted script while it streams
 * it, off the page's thread, instead of one by one on the thread as each is first called. The
 * chunks a page loads at once are what every start runs; a lazy chunk of the page's own code
 * is a screen's components and their helpers, most of which run once it loads. Large chunks
 * and the libraries that only some screens need are left to compile as they are called: a
 * screen runs a small part of them.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { lazyPackageLeaks } from './mainChunk.ts';

/** Lazy chunks larger than this, in bytes, are not hinted. */
export const HINT_MAX_BYTES = 200_000;

/** Whether a lazy chunk of `modules` and `bytes` of code is hinted. */
export function hintsLazyChunk(modules: Iterable<string>, bytes: number): boolean {
  return bytes <= HINT_MAX_BYTES && lazyPackageLeaks(modules).length === 0;
}

/** The engine's magic comment: every function of the file is called while it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The scripts a page loads at once: those its HTML names (module scripts and module preloads)
 * and every chunk they import statically, as file names under the output folder.
 */
export function eagerChunks(
  html: string,
  imports: (file: string) => readonly string[] | undefined,
): Set<string> {
  const named = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  const eager = new Set<string>();
  const queue = [...named];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    const next = imports(file);
    if (eager.has(file) || next === undefined) continue;
    eager.add(file);
    queue.push(...next);
  }
  return eager;
}

/** The code with the hint on its first line, and its source map's lines moved down by one. */
export function withCompileHint(
  code: string,
  map: string | undefined,
): { code: string; map?: string } {
  const hinted = `${COMPILE_HINT}\n${code}`;
  if (map === undefined) return { code: hinted };
  const parsed = JSON.parse(map) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  return { code: hinted, map: JSON.stringify(parsed) };
}

/**
 * The build plugin: hints the chunks that the named pages load at once and the lazy chunks
 * `hintsLazyChunk` takes. It edits the written files, since the bundler's own passes over the
 * chunks' code come after any plugin's.
 */
export function compileHints(pages: readonly string[] = ['index.html']): Plugin {
  return {
    name: 'vost-compile-hints',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      const imports = (file: string): readonly string[] | undefined => {
        const chunk = bundle[file];
        return chunk?.type === 'chunk' ? chunk.imports : undefined;
      };
      const eager = new Set<string>();
      for (const page of pages) {
        const html = await readFile(join(dir, page), 'utf8').catch(() => undefined);
        if (html !== undefined) for (const file of eagerChunks(html, imports)) eager.add(file);
      }
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (!eager.has(file) && !hintsLazyChunk(chunk.moduleIds, chunk.code.length)) continue;
        const path = join(dir, file);
        const mapPath = `${path}.map`;
        const map = existsSync(mapPath) ? await readFile(mapPath, 'utf8') : undefined;
        const hinted = withCompileHint(await readFile(path, 'utf8'), map);
        await writeFile(path, hinted.code);
        if (hinted.map !== undefined) await writeFile(mapPath, hinted.map);
      }
    },
  };
}
