/**
 * The build check of the page's main chunk: a module that a plugin's `resources.ts` binds is
 * loaded when one of the plugin's ids is first resolved, never with the page. The main chunk
 * may hold such a module only where the plugin's `index.ts` (or its page entry, `entry.ts`)
 * offers it; nothing that only such bound modules reach may be in it.
 */
import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** What the check reads of one module of the build's graph. */
export interface ModuleEdges {
  /** Static imports, as module ids. */
  imports: readonly string[];
}

const isResources = (id: string): boolean => /\/resources\.ts$/.test(id);
// an app's page entry (entry.ts) and its public one (index.ts) both name what the page may hold
const isEntry = (id: string): boolean => /\/(index|entry)\.ts$/.test(id);

/**
 * The modules of `chunk` that belong in a resource map's lazy tree: reached from a
 * `resources.ts`, and from the page's `entry` only through modules the maps bind that no
 * `index.ts` re-exports.
 */
export function resourceLeaks(
  entry: string,
  chunk: Iterable<string>,
  graph: (id: string) => ModuleEdges | undefined,
  all: Iterable<string>,
): string[] {
  const imports = (id: string): readonly string[] => graph(id)?.imports ?? [];
  const ids = [...all];
  const publicIds = new Set(ids.filter(isEntry).flatMap(imports));
  const bound = new Set(
    ids
      .filter(isResources)
      .flatMap(imports)
      .filter((id) => !publicIds.has(id)),
  );
  const closure = (starts: string[], avoid: Set<string>): Set<string> => {
    const seen = new Set<string>();
    const queue = starts.filter((id) => !avoid.has(id));
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of imports(id)) if (!avoid.has(next) && !seen.has(next)) queue.push(next);
    }
    return seen;
  };
  const eager = closure([entry], bound);
  const lazy = closure(ids.filter(isResources), new Set());
  return [...chunk].filter((id) => lazy.has(id) && !eager.has(id)).sort();
}

/**
 * Libraries that only some screens need and that weigh hundreds of kilobytes: the page must
 * not load them at boot, whatever index.ts re-exports them.
 */
export const LAZY_PACKAGES: readonly string[] = [
  '@tiptap/',
  'prosemirror-',
  'markdown-it',
  'highlight.js',
  'diff2html',
  'htmlparser2',
  'blurhash',
  'plyr',
  'hls.js',
  'cropperjs',
];

/** The lazy libraries that modules loaded with the page come from, by package name. */
export function lazyPackageLeaks(modules: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const id of modules) {
    const at = id.lastIndexOf('/node_modules/');
    if (at < 0) continue;
    const rest = id.slice(at + '/node_modules/'.length);
    const parts = rest.split('/');
    const name = rest.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '');
    if (
      LAZY_PACKAGES.some((p) =>
        p.endsWith('/') || p.endsWith('-') ? name.startsWith(p) : name === p,
      )
    )
      found.add(name);
  }
  return [...found].sort();
}

/**
 * A build plugin that fails `vite build` when what the entry `input` loads with the page (its
 * chunk and the chunks that chunk imports) holds a module of a resource map's lazy tree,
 * naming the modules.
 */
export function mainChunkCheck(root: string, input = 'main'): Plugin {
  return {
    name: 'vost-main-chunk-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry || output.name !== input) continue;
        const entry = output.facadeModuleId;
        if (entry === null) continue;
        // The entries share chunks: what loads with the page is the entry chunk and every chunk
        // it imports statically.
        const loaded = new Set<string>();
        const chunks = [output.fileName];
        for (let name = chunks.pop(); name !== undefined; name = chunks.pop()) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || loaded.has(name)) continue;
          loaded.add(name);
          chunks.push(...chunk.imports);
        }
        const modules = [...loaded].flatMap((name) => {
          const chunk = bundle[name];
          return chunk?.type === 'chunk' ? chunk.moduleIds : [];
        });
        const graph = (id: string): ModuleEdges | undefined => {
          const info = this.getModuleInfo(id);
          return info === null ? undefined : { imports: info.importedIds };
        };
        const heavy = lazyPackageLeaks(modules);
        if (heavy.length > 0) {
          this.error(
            `the page loads at boot libraries that only some screens need: ${heavy.join(', ')}. Import them from modules that resource maps load, not from an index.ts.`,
          );
        }
        const leaks = resourceLeaks(entry, modules, graph, this.getModuleIds());
        if (leaks.length > 0) {
          const names = leaks.map((id) => relative(root, id)).join(', ');
          this.error(
            `the main chunk holds modules that only resource maps load: ${names}. Reach them through resource ids, or export them from the plugin's index.ts.`,
          );
        }
      }
    },
  };
}
