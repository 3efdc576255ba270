/*
 * Tests the fingerprint that tells whether the last page build is still current, on real files in
 * temporary folders. `tree` lays out a small repository, the cases change one thing at a time and
 * compare stamps, and the hook after each test removes the folders created.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, sourceStamp, writeStamp } from './buildStamp';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * Holds two things the stamp reads, a component under `kit` and `vite.config.ts`, and two it must
 * pass over: `dist`, which is not among the sources, and a `node_modules` inside a source folder,
 * which the walk has to skip by name.
 */
function tree(): string {
  const root = mkdtempSync(join(tmpdir(), 'stamp-'));
  dirs.push(root);
  mkdirSync(join(root, 'kit', 'button'), { recursive: true });
  mkdirSync(join(root, 'dist'));
  mkdirSync(join(root, 'kit', 'node_modules'));
  writeFileSync(join(root, 'kit', 'button', 'Button.svelte'), '<button></button>');
  writeFileSync(join(root, 'vite.config.ts'), 'export default {}');
  return root;
}

describe('sourceStamp', () => {
  it('changes with what the build reads and with nothing else', () => {
    const root = tree();
    const env = { VITE_KIT_GALLERY: 'true', HOME: '/root' };
    const first = sourceStamp(root, env);
    expect(sourceStamp(root, env)).toBe(first);

    // the output, installed packages and settings the build does not read leave it alone
    writeFileSync(join(root, 'dist', 'index.html'), '<html>');
    writeFileSync(join(root, 'kit', 'node_modules', 'x.js'), '1');
    expect(sourceStamp(root, { ...env, HOME: '/elsewhere' })).toBe(first);

    // Dropping the `VITE_` setting alone changes the stamp, with no file touched.
    expect(sourceStamp(root, { HOME: '/root' })).not.toBe(first);
    writeFileSync(join(root, 'kit', 'button', 'Button.svelte'), '<button>x</button>');
    const edited = sourceStamp(root, env);
    expect(edited).not.toBe(first);
    // an edit that keeps the size still moves the modification time
    utimesSync(join(root, 'vite.config.ts'), new Date(0), new Date(1000));
    expect(sourceStamp(root, env)).not.toBe(edited);
    writeFileSync(join(root, 'kit', 'Added.ts'), '');
    expect(sourceStamp(root, env)).not.toBe(edited);
  });
});

describe('buildIsCurrent', () => {
  it('holds only for a complete build of the same stamp', () => {
    const root = tree();
    const out = join(root, 'dist');
    // Neither the page nor the stamp exists yet; the failed file access counts as not current
    // instead of throwing.
    expect(buildIsCurrent(out, 'a')).toBe(false);
    writeStamp(out, 'a');
    // a stamp without the page it vouches for is not a build
    expect(buildIsCurrent(out, 'a')).toBe(false);
    writeFileSync(join(out, 'index.html'), '<html>');
    expect(buildIsCurrent(out, 'a')).toBe(true);
    expect(buildIsCurrent(out, 'b')).toBe(false);
    // A missing output folder is answered with false in the same way.
    expect(buildIsCurrent(join(root, 'missing'), 'a')).toBe(false);
  });
});
