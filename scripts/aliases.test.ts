/*
 * Checks that two readers of the path map in `tsconfig.json` agree: the alias list built for Vite
 * and `resolveTarget`. Both work from the real repository root, and each specifier of the table
 * must lead to the same repository-relative path through either one. The last case covers a
 * specifier that neither may map.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { aliasesFromTsconfig } from './aliases.ts';
import { resolveTarget } from './imports.js';

const root = resolve(import.meta.dirname, '..');
const aliases = aliasesFromTsconfig(root);

/** Where Vite's alias list sends a specifier, repository-relative. */
function viaVite(spec: string): string | undefined {
  // The first match wins, so the list's order counts: exact names, then patterns from the longest
  // prefix down.
  const alias = aliases.find((a) => a.find.test(spec));
  return alias === undefined
    ? undefined
    : spec.replace(alias.find, alias.replacement).slice(root.length + 1);
}

describe('the aliases of tsconfig.json, as Vite and the layer rule read them', () => {
  it.each([
    ['@vost/core', 'core/index.ts'],
    ['@vost/core/plugin', 'core/plugin'],
    ['@vost/core/builder', 'core/builder'],
    ['@vost/platform/desktop', 'platform/desktop'],
    ['@vost/kit', 'kit/index.ts'],
    // the layers' folders are reached as platform's and core's are
    ['@vost/kit/plugin', 'kit/plugin'],
    ['@vost/views/plugin', 'views/plugin'],
    ['@vost/views/table/Table.svelte', 'views/table/Table.svelte'],
    ['@vost/workbench/plugin', 'workbench/plugin'],
    ['@vost/client/presentation/plugin', 'client/presentation/plugin'],
    ['@vost/components/plugin', 'client/components/plugin'],
    ['@vost/workbench', 'workbench/index.ts'],
    ['@vost/demo', 'apps/demo/index.ts'],
    ['@vost/demo/plugin', 'apps/demo/plugin.ts'],
  ])('%s is %s', (spec, path) => {
    expect(viaVite(spec)).toBe(path);
    expect(resolveTarget(spec, resolve(root, 'ui/main.ts'), root)).toEqual({ path, alias: true });
  });

  it('an app has no other deep alias', () => {
    expect(viaVite('@vost/demo/model')).toBeUndefined();
    expect(resolveTarget('@vost/demo/model', resolve(root, 'ui/main.ts'), root)).toEqual({
      unknownAlias: true,
    });
  });
});
