/**
 * Loads modules in plain Node (run it under tsx, not the page's build) and prints, as JSON,
 * the error of each that fails: `tsx scripts/loadInNode.ts <file>...`.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const failures: Record<string, string> = {};
for (const file of process.argv.slice(2)) {
  try {
    await import(pathToFileURL(resolve(file)).href);
  } catch (err) {
    failures[file] = err instanceof Error ? err.message : String(err);
  }
}
console.log(JSON.stringify(failures));
