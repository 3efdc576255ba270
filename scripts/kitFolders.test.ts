/*
 * Reads the top level of the kit directory once and checks its layout. A loose file must be on the
 * file list, and a folder off the folder list must have `index.ts` directly inside it.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const kit = resolve(import.meta.dirname, '..', 'kit');
/** Top-level entries of the kit that are not component families. */
const allowedFiles = new Set(['index.ts', 'plugin.ts']);
const allowedFolders = new Set(['lang', 'styles', 'test-fixtures']);

describe('kit folders', () => {
  const entries = readdirSync(kit);

  it('holds no loose file but its entry and id record', () => {
    const files = entries.filter((name) => statSync(join(kit, name)).isFile());
    expect(files.filter((name) => !allowedFiles.has(name))).toEqual([]);
  });

  it('gives every family folder an index', () => {
    const families = entries.filter(
      (name) => statSync(join(kit, name)).isDirectory() && !allowedFolders.has(name),
    );
    expect(families.length).toBeGreaterThan(10);
    // Collects the offending names rather than a flag, so a failure shows which folders lack an
    // index.
    const withoutIndex = families.filter(
      (name) => !readdirSync(join(kit, name)).includes('index.ts'),
    );
    expect(withoutIndex).toEqual([]);
  });
});
