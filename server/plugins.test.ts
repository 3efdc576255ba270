/*
 * Checks how `findPlugins` discovers and orders plugins, first against the real repository and
 * then against small repositories written to temporary folders. `fixture` writes those folders and
 * records them in `dirs`, which the `afterEach` hook empties after each test. The model files are
 * only read as text and never run, so their contents need no more than the import lines that
 * decide the order.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FOUNDATION_MODELS, findPlugins, repositoryRoot } from './plugins.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not remove
  // the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A repository of the given files (each app's model.ts text), nothing else. */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'vost-plugins-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the plugins the server finds', () => {
  it('every application model and server folder of the repository, after the foundation', () => {
    const found = findPlugins();
    expect(found.models.slice(0, FOUNDATION_MODELS.length)).toEqual([...FOUNDATION_MODELS]);
    const apps = readdirSync(join(repositoryRoot, 'apps'));
    const models = apps.filter((app) => existsSync(join(repositoryRoot, 'apps', app, 'model.ts')));
    const servers = apps.filter((app) =>
      existsSync(join(repositoryRoot, 'apps', app, 'server', 'index.ts')),
    );
    // Keeps the comparisons below from passing on an empty list of applications.
    expect(models).toContain('demo');
    // Both sides are sorted because this test checks only which models are found; their order is
    // checked with fixtures below.
    expect(found.models.slice(FOUNDATION_MODELS.length).sort()).toEqual(
      models.map((app) => `apps/${app}/model.ts`).sort(),
    );
    expect(found.triggers.sort()).toEqual(
      servers.map((app) => `apps/${app}/server/index.ts`).sort(),
    );
  });

  it('a copy of the demo folder is found with no edit outside it', () => {
    const root = fixture({});
    cpSync(join(repositoryRoot, 'apps/demo'), join(root, 'apps/copied'), { recursive: true });
    expect(findPlugins(root)).toEqual({
      models: [...FOUNDATION_MODELS, 'apps/copied/model.ts'],
      triggers: ['apps/copied/server/index.ts'],
    });
  });

  // `mid` and `zeta` import no application, since `core` and `client` lie outside `apps`, so they
  // come first by name. `alpha` needs both, and `beta` needs `alpha` through a dynamic import.
  // `plain` has no model and appears only among the triggers.
  it('orders a model after the applications it uses, by name where nothing decides', () => {
    const root = fixture({
      'apps/alpha/model.ts':
        "import zeta from '../zeta/plugin';\nimport { m } from '@vost/mid/plugin';",
      'apps/mid/model.ts': "import core from '@vost/core/plugin';",
      'apps/zeta/model.ts': "import presentation from '../../client/presentation/plugin';",
      'apps/beta/model.ts': "const m = () => import('../alpha/model');",
      'apps/plain/index.ts': '',
      'apps/plain/server/index.ts': 'export const triggers = [];',
    });
    expect(findPlugins(root)).toEqual({
      models: [
        ...FOUNDATION_MODELS,
        'apps/mid/model.ts',
        'apps/zeta/model.ts',
        'apps/alpha/model.ts',
        'apps/beta/model.ts',
      ],
      triggers: ['apps/plain/server/index.ts'],
    });
  });

  // `c` uses nothing and is placed before the search gets stuck, so the message names only `a` and
  // `b`. `toThrow` with a string matches a part of the message.
  it('refuses models that use each other', () => {
    const root = fixture({
      'apps/a/model.ts': "import b from '../b/model';",
      'apps/b/model.ts': "import a from '@vost/a/plugin';",
      'apps/c/model.ts': '',
    });
    expect(() => findPlugins(root)).toThrow('the models of a, b use each other');
  });
});
