import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the page's build reads: its source folders and the files that configure the build. */
export const PAGE_SOURCES = [
  'platform',
  'core',
  'client',
  'kit',
  'views',
  'workbench',
  'apps',
  'ui',
  'scripts',
  'package-lock.json',
  'vite.config.ts',
  'svelte.config.js',
  'tsconfig.json',
  'tsconfig.app.json',
];

/** The stamp file the build leaves in its output folder. */
export const STAMP_FILE = '.build-stamp';

const SKIPPED = new Set(['node_modules', 'dist', '.data', 'test-results']);

function walk(root: string, path: string, out: string[]): void {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (SKIPPED.has(name)) continue;
      walk(root, join(path, name), out);
    }
  } else if (stat.isFile()) {
    out.push(`${relative(root, path)}\t${stat.size}\t${stat.mtimeMs}`);
  }
}

/**
 * A fingerprint of everything the page's build depends on: each source file's path, size and
 * modification time, and the `VITE_` settings that the build bakes in. Reading file times is
 * far cheaper than building, so `npm start` can tell when the last build is still current.
 */
export function sourceStamp(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const lines: string[] = [];
  for (const source of PAGE_SOURCES) walk(root, join(root, source), lines);
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('VITE_'))
    .sort()
    .map((key) => `${key}=${env[key] ?? ''}`);
  return createHash('sha256')
    .update(lines.join('\n'))
    .update('\n--\n')
    .update(settings.join('\n'))
    .digest('hex');
}

/** True when the output folder holds a build made from sources with this stamp. */
export function buildIsCurrent(outDir: string, stamp: string): boolean {
  try {
    statSync(join(outDir, 'index.html'));
    return readFileSync(join(outDir, STAMP_FILE), 'utf8') === stamp;
  } catch {
    return false;
  }
}

/** Records that the output folder was built from sources with this stamp. */
export function writeStamp(outDir: string, stamp: string): void {
  writeFileSync(join(outDir, STAMP_FILE), stamp);
}
