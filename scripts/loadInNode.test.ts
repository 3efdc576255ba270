/*
 * Runs scripts/loadInNode.ts in a child process under tsx and checks the failures it prints as
 * JSON. The map must be empty for the plugin.ts and model.ts files of the repository, and must
 * name both of two scratch modules written to fail.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sourceFiles } from './imports.js';

const root = resolve(import.meta.dirname, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

/** The errors of the modules that fail to load in plain Node, by file. */
function loadInNode(files: string[]): Record<string, string> {
  // Throws on a non-zero exit or a timeout, so a crash of the child is not read as a list without
  // failures.
  const out = execFileSync(tsx, ['scripts/loadInNode.ts', ...files], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // A module may print while it loads; the JSON comes after the last import, so just the last line
  // is parsed.
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as Record<string, string>;
}

/**
 * The name must match whole: `views/model.ts` passes, `views/viewmodel.ts` does not.
 */
const idsAndModels = sourceFiles(root).filter((f) => /(^|\/)(plugin|model)\.ts$/.test(f));

const scratch = mkdtempSync(join(tmpdir(), 'vost-load-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('id records and models in plain Node', () => {
  it('there are id records of every layer and the apps, and models', () => {
    for (const expected of [
      'client/plugin.ts',
      'kit/plugin.ts',
      'views/plugin.ts',
      'views/model.ts',
      'ui/desktop/plugin.ts',
      'apps/demo/plugin.ts',
      'apps/demo/model.ts',
    ]) {
      expect(idsAndModels).toContain(expected);
    }
  });

  it('every plugin.ts and model.ts loads under tsx', () => {
    expect(loadInNode(idsAndModels)).toEqual({});
  }, 60_000);

  it('a module that imports a stylesheet or reads the build fails to load, so the check can fail', () => {
    const css = join(scratch, 'styled.ts');
    writeFileSync(join(scratch, 'a.css'), '.a {}');
    writeFileSync(css, "import './a.css';\nexport const a = 1;");
    const env = join(scratch, 'env.ts');
    writeFileSync(env, 'export const base = import.meta.env.BASE_URL;');
    // Failures are keyed by the path as passed in, so the absolute paths come back unchanged.
    expect(Object.keys(loadInNode([css, env])).sort()).toEqual([css, env].sort());
  }, 60_000);
});
