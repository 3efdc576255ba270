// @ts-check
/**
 * The import-cycle check: `node scripts/cycles.js [root]` prints every cycle of value and
 * `import()` edges among the repository's modules (type-only edges are ignored) and exits
 * with 1 when there is one.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findCycles, ImportGraph, sourceFiles } from './imports.js';

/**
 * The cycles of the repository at `root`.
 * @param {string} root
 * @returns {string[][]}
 */
export function repositoryCycles(root) {
  const graph = new ImportGraph(root);
  return findCycles(graph, sourceFiles(graph.root));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? '.');
  const cycles = repositoryCycles(root);
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')}`);
  if (cycles.length > 0) {
    console.error(
      `${cycles.length} import cycle(s); break each (a type-only import, an id module, a resource id).`,
    );
    process.exit(1);
  }
  console.log('no import cycles');
}
