/*
 * Checks two things: the kind that `importsOf` gives to a single import statement, and the cycles
 * that `repositoryCycles` finds across a whole tree. The trees are small repositories that
 * `fixture` writes under the system's temporary folder and notes in `dirs`, which the hook after
 * each test empties. The command is run as a child process, because its exit code and printed text
 * are part of what is checked. The last test turns the same check on the repository itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryCycles } from './cycles.js';
import { importsOf } from './imports.js';

const repo = resolve(import.meta.dirname, '..');
const dirs: string[] = [];

/** A small repository: the files given, and a tsconfig with one alias. */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'vost-cycles-'));
  dirs.push(root);
  const paths = { '@vost/core': ['core/index.ts'], '@vost/*': ['apps/*/index.ts'] };
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { paths } }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` hands over the folders and empties the shared list at once, so the next test's
  // cleanup starts from nothing.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('import kinds', () => {
  it.each([
    ["import a from './a';", 'value'],
    ["import { type A } from './a';", 'value'],
    ["import type { A } from './a';", 'type'],
    ["export type { A } from './a';", 'type'],
    ["export * from './a';", 'value'],
    ["export { a } from './a';", 'value'],
    ["import './a';", 'value'],
    ["const m = () => import('./a');", 'lazy'],
    ['const m = () => import(`./a`);', 'lazy'],
    ["type T = import('./a').A;", undefined],
    ['const m = (l: string) => import(`./lang/${l}.json`);', undefined],
  ])('%s is a %s edge', (code, kind) => {
    // The optional chaining turns an empty result into `undefined`, which is how the rows for an
    // `import()` type and a computed path expect no edge.
    expect(importsOf(code)[0]?.kind).toBe(kind);
  });
});

describe('the cycle check', () => {
  it('finds a cycle closed through import(), over aliases and Svelte scripts', () => {
    const root = fixture({
      'core/index.ts': "export { b } from '../apps/x/b';",
      'apps/x/index.ts': "export const load = () => import('./resources');",
      'apps/x/resources.ts': "import View from './View.svelte';\nexport default { View };",
      'apps/x/View.svelte':
        '<script lang="ts">\n  import x from \'@vost/x\';\n</script>\n<p>{x}</p>',
      'apps/x/b.ts': 'export const b = 1;',
    });
    // The path runs from the view through the alias to `index.ts`, through `import()` to
    // `resources.ts` and back. The first module is repeated at the end, and the exact comparison
    // also fixes where the cycle starts.
    expect(repositoryCycles(root)).toEqual([
      ['apps/x/View.svelte', 'apps/x/index.ts', 'apps/x/resources.ts', 'apps/x/View.svelte'],
    ]);
  });

  it('ignores type-only edges and reports a module importing itself', () => {
    const root = fixture({
      'core/a.ts': "import type { B } from './b';\nexport type A = B;",
      'core/b.ts': "export type { A } from './a';\nexport type B = 1;",
      'core/self.ts': "import { x } from './self';\nexport const y = x;",
    });
    expect(repositoryCycles(root)).toEqual([['core/self.ts', 'core/self.ts']]);
  });

  it('leaves tests out: a test importing what imports it is no cycle of the modules', () => {
    const root = fixture({
      'core/a.ts': 'export const a = 1;',
      'core/a.test.ts': "import { a } from './a';",
    });
    expect(repositoryCycles(root)).toEqual([]);
  });

  it('the command exits with 1 on a deliberate cycle and names it, with 0 when there is none', () => {
    const script = join(repo, 'scripts/cycles.js');
    const clean = fixture({ 'core/a.ts': "import { b } from './b';", 'core/b.ts': '' });
    // `execFileSync` throws on a non-zero exit, so returning at all proves the 0.
    expect(execFileSync('node', [script, clean], { encoding: 'utf8' })).toContain(
      'no import cycles',
    );
    const cyclic = fixture({
      'core/a.ts': "import { b } from './b';",
      'core/b.ts': "import { a } from './a.ts';",
    });
    // Stays empty if the command wrongly succeeds, and the status check below then fails.
    let failure: { status?: number; stderr?: string } = {};
    try {
      execFileSync('node', [script, cyclic], { encoding: 'utf8', stdio: 'pipe' });
    } catch (err) {
      failure = err as typeof failure;
    }
    expect(failure.status).toBe(1);
    expect(failure.stderr).toContain('core/a.ts -> core/b.ts -> core/a.ts');
  }, 30_000);

  it('the repository has none', () => {
    expect(repositoryCycles(repo)).toEqual([]);
  }, 30_000);
});
