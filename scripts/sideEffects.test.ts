/*
 * Checks which modules count as doing something when imported, at three levels. `runsOnImport`
 * judges source text, `moduleSideEffects` judges a module id, and a real build shows that the
 * bundler drops or keeps code by that answer. The id cases use made-up sources, while the others
 * read files of the repository or a temporary folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { runsOnImport, sourceSideEffects } from './sideEffects';

describe('runsOnImport', () => {
  it.each([
    ['declarations only', 'import { a } from "./a";\nexport const b = a + 1;\nexport function f() {}', false],
    ['types, enums and re-exports', 'export type T = 1;\ninterface I {}\nenum E { A }\nexport * from "./x";', false],
    ['a store created at top level', 'import { writable } from "svelte/store";\nexport const s = writable(0);', false],
    ['a default export of a value', 'const plugin = { id: "p" };\nexport default plugin;', false],
    ['a registration', 'import { addStringsLoader } from "p";\naddStringsLoader("x", () => ({}));', true],
    ['a subscription', 'export const s = writable(0);\ns.subscribe(() => {});', true],
    ['a guarded listener', 'if (typeof window !== "undefined") window.addEventListener("resize", f);', true],
    ['an import for its effects', 'import "./strings";\nexport const x = 1;', true],
  ])('%s', (_name, source, effects) => {
    // What counts is a statement run for its effect, not any call: `writable(0)` as the value of a
    // constant is false, while `s.subscribe(...)` standing alone is true.
    expect(runsOnImport(source)).toBe(effects);
  });

  it('finds the registrations of the page that nothing imports a value of', () => {
    const root = resolve(import.meta.dirname, '..');
    const { moduleSideEffects: effects } = sourceSideEffects(root);
    // The path is passed as the message, so a failure inside the loop names the module.
    for (const path of ['core/strings.ts', 'kit/label/strings.ts', 'platform/analytics.ts'])
      expect(effects(join(root, path)), path).toBe(true);
    expect(effects(join(root, 'kit/popup/popupGeometry.ts'))).toBe(false);
  });
});

describe('sourceSideEffects', () => {
  const root = '/repo';
  const sources: Record<string, string> = { '/repo/a/pure.ts': 'export const x = 1;' };
  // Every path without an entry in `sources` reads as `run();`, a statement with an effect.
  // `pure.ts` is thus the one module whose text is harmless, and `View.svelte` must come out false
  // in spite of its text.
  const { moduleSideEffects: effects } = sourceSideEffects(root, (path) => sources[path] ?? 'run();');
  it.each([
    ['a pure module of ours', '/repo/a/pure.ts', false],
    ['a module of ours that runs a statement', '/repo/a/register.ts', true],
    ['a component', '/repo/a/View.svelte', false],
    ['a plugin id record, whatever it holds', '/repo/a/plugin.ts', true],
    ['a library', '/repo/node_modules/lib/index.ts', true],
    ['a module outside the repository', '/elsewhere/x.ts', true],
    ['a style sheet', '/repo/ui/theme.css', true],
    ['an asset address', '/repo/a/icons.svg?url', true],
  ])('%s', (_name, id, expected) => {
    expect(effects(id)).toBe(expected);
  });

  it('drops what a barrel reaches unused and keeps what registers', async () => {
    // The bundler resolves the relative imports from disk, so the modules have to be real files in
    // a folder of their own.
    const dir = await mkdtemp(join(tmpdir(), 'vost-side-effects-'));
    try {
      const files: Record<string, string> = {
        'main.ts': 'import { used } from "./barrel";\nconsole.log(used());',
        // one registration behind the barrel, another behind a helper that nothing uses
        'barrel.ts':
          'export * from "./used";\nexport * from "./unused";\nexport * from "./registers";\nexport * from "./helper";',
        'helper.ts': 'import { later } from "./registersToo";\nexport const helper = () => later;',
        'used.ts': 'export function used() { return "marker-used"; }',
        'unused.ts': 'export const unused = ["marker-unused"].map((s) => s + "!");',
        'registers.ts':
          '(globalThis as { r?: string[] }).r = ["marker-registered"];\nexport const id = "r";',
        'registersToo.ts':
          '(globalThis as { s?: string[] }).s = ["marker-also-registered"];\nexport const later = 1;',
      };
      for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
      const sideEffects = sourceSideEffects(dir);
      // The plugin and the predicate come from the same `sourceSideEffects` call. Nothing is
      // written to disk, the repository's own config is not loaded, and minifying is off so that
      // the output stays close to the sources.
      const output = (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [sideEffects.plugin],
        build: {
          write: false,
          minify: false,
          rolldownOptions: {
            input: join(dir, 'main.ts'),
            treeshake: { moduleSideEffects: sideEffects.moduleSideEffects },
          },
        },
      })) as Rollup.RollupOutput;
      // Assets have no code and count as empty text; joining the chunks makes the checks
      // independent of how the output is split.
      const code = output.output.map((o) => (o.type === 'chunk' ? o.code : '')).join('\n');
      expect(code).toContain('marker-used');
      // main.ts uses nothing from `registers.ts`; its code stays only because the module counts as
      // having effects.
      expect(code).toContain('marker-registered');
      // `registersToo.ts` is reached through `helper.ts` alone, which is itself unused. Dropping
      // the helper must not take the registration behind it along.
      expect(code).toContain('marker-also-registered');
      // `unused.ts` only declares a constant, so the whole module goes, with the `map` call that
      // computes its value.
      expect(code).not.toContain('marker-unused');
    } finally {
      // Runs after a failed build or check too, so no folder is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
