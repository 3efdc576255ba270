import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The shape of an application folder, so that the next application can copy apps/demo and
 * find every kind of code a fixed place:
 * - at its top only `plugin.ts`, `index.ts`, `entry.ts`, `model.ts`, `resources.ts`, `icons.svg`,
 *   tests,
 *   and the folders `components/`, `common/`, `server/`, `lang/`;
 * - `lang/` holds the twelve language files, `common/` and `server/` plain TypeScript;
 * - any other folder groups components or logic by concern: it holds what it likes, but no
 *   `lang/` or `server/` of its own, unless it holds a `plugin.ts`: then it is a plugin of its
 *   own and has the shape of an application folder itself;
 * - a test at the top tests the plugin as a whole: one named after a module that lives in a
 *   sub-folder belongs beside that module.
 */

/** A folder's entries: a file is `null`, a folder its own entries. */
type Tree = { [name: string]: Tree | null };

const TOP_FILES = new Set([
  'plugin.ts',
  'index.ts',
  'entry.ts',
  'model.ts',
  'resources.ts',
  'icons.svg',
]);
const LANGUAGES = ['cs', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pt-br', 'pt', 'ru', 'tr', 'zh'];
const LANG_FILES = new Set(LANGUAGES.map((code) => `${code}.json`));
// a plain TypeScript module, not a Svelte module or component
const PLAIN_TS = /^[^.]+(\.test)?\.ts$/;
const TEST = /\.test\.ts$/;

const isFolder = (entry: Tree | null): entry is Tree => entry !== null;

/** The names of the modules anywhere below `tree`'s sub-folders. */
function nestedModules(tree: Tree): Set<string> {
  const found = new Set<string>();
  const walk = (folder: Tree): void => {
    for (const [name, entry] of Object.entries(folder)) {
      if (isFolder(entry)) walk(entry);
      else if (!TEST.test(name)) found.add(name);
    }
  };
  for (const entry of Object.values(tree)) if (isFolder(entry)) walk(entry);
  return found;
}

/** What breaks the shape in an application (or nested plugin) folder at `path`. */
export function appBreaches(path: string, tree: Tree): string[] {
  const found: string[] = [];
  const below = nestedModules(tree);
  for (const [name, entry] of Object.entries(tree)) {
    const at = `${path}/${name}`;
    if (!isFolder(entry)) {
      if (TOP_FILES.has(name)) continue;
      if (!TEST.test(name)) {
        found.push(`${at}: a loose module; put it in common/, components/ or a concern folder`);
        continue;
      }
      const subject = name.replace(/(\.svelte)?\.test\.ts$/, '');
      const beside = ['.ts', '.svelte', '.svelte.ts'].map((ext) => subject + ext);
      if (!beside.some((file) => file in tree) && beside.some((file) => below.has(file))) {
        found.push(`${at}: a test away from its module; put it beside it`);
      }
      continue;
    }
    if (name === 'lang') {
      for (const [file, inner] of Object.entries(entry)) {
        if (isFolder(inner) || !LANG_FILES.has(file))
          found.push(`${at}/${file}: not a language file`);
      }
    } else if (name === 'common' || name === 'server') {
      found.push(...plainBreaches(at, entry));
    } else if (name === 'components') {
      found.push(...concernBreaches(at, entry));
    } else if ('plugin.ts' in entry) {
      found.push(...appBreaches(at, entry));
    } else {
      found.push(...concernBreaches(at, entry));
    }
  }
  return found;
}

/** `common/` and `server/` hold plain TypeScript (their folders too): Node loads them. */
function plainBreaches(path: string, tree: Tree): string[] {
  return Object.entries(tree).flatMap(([name, entry]) =>
    isFolder(entry)
      ? plainBreaches(`${path}/${name}`, entry)
      : PLAIN_TS.test(name)
        ? []
        : [`${path}/${name}: not plain TypeScript`],
  );
}

/** A folder that groups by concern holds no language files or server code of its own. */
function concernBreaches(path: string, tree: Tree): string[] {
  return Object.entries(tree).flatMap(([name, entry]) => {
    if (!isFolder(entry)) return [];
    const at = `${path}/${name}`;
    if (name === 'lang' || name === 'server') return [`${at}: belongs to the plugin's top`];
    return 'plugin.ts' in entry ? appBreaches(at, entry) : concernBreaches(at, entry);
  });
}

function read(dir: string): Tree {
  const tree: Tree = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    tree[entry.name] = entry.isDirectory() ? read(join(dir, entry.name)) : null;
  }
  return tree;
}

const root = resolve(import.meta.dirname, '..');

/** A fixture folder from paths; a path ending in "/" is an empty folder. */
function tree(...paths: string[]): Tree {
  const top: Tree = {};
  for (const path of paths) {
    const parts = path.split('/');
    let folder = top;
    parts.forEach((part, i) => {
      if (part === '') return;
      if (i === parts.length - 1) folder[part] = null;
      else folder = folder[part] ??= {};
    });
  }
  return top;
}

const template = [
  'plugin.ts',
  'index.ts',
  'model.ts',
  'resources.ts',
  'icons.svg',
  'lang.test.ts',
  'lang/en.json',
  'lang/pt-br.json',
  'common/title.ts',
  'common/title.test.ts',
  'components/Editor.svelte',
  'components/Editor.test.ts',
  'components/widgets/Recent.svelte',
  'components/editor.svelte.ts',
  'server/index.ts',
  'server/triggers/children.ts',
  'actions/actions.ts',
  'actions/actions.test.ts',
];

describe('the shape of an application folder', () => {
  it('takes the template’s places', () => {
    expect(appBreaches('apps/x', tree(...template))).toEqual([]);
  });

  it.each([
    ['a loose module', ['helpers.ts'], 'apps/x/helpers.ts: a loose module'],
    ['a loose component', ['Editor.svelte'], 'apps/x/Editor.svelte: a loose module'],
    ['a loose Svelte module', ['state.svelte.ts'], 'apps/x/state.svelte.ts: a loose module'],
    ['a loose style sheet', ['view.css'], 'apps/x/view.css: a loose module'],
    ['a test left behind', ['title.test.ts'], 'apps/x/title.test.ts: a test away from its module'],
    ['a component test left behind', ['Recent.test.ts'], 'apps/x/Recent.test.ts: a test away'],
    ['a stray language file', ['lang/english.json'], 'apps/x/lang/english.json: not a language'],
    ['a component in common/', ['common/Box.svelte'], 'apps/x/common/Box.svelte: not plain'],
    ['a Svelte module in common/', ['common/a.svelte.ts'], 'apps/x/common/a.svelte.ts: not plain'],
    ['a component in server/', ['server/sub/B.svelte'], 'apps/x/server/sub/B.svelte: not plain'],
    ['language files of a concern', ['actions/lang/en.json'], 'apps/x/actions/lang: belongs'],
    ['server code of a concern', ['components/server/a.ts'], 'apps/x/components/server: belongs'],
    [
      'a loose module of a nested plugin',
      ['onboard/plugin.ts', 'onboard/lang/en.json', 'onboard/route.ts'],
      'apps/x/onboard/route.ts: a loose module',
    ],
    [
      'a nested plugin deep in a concern',
      ['pages/welcome/plugin.ts', 'pages/welcome/step.ts'],
      'apps/x/pages/welcome/step.ts: a loose module',
    ],
  ])('refuses %s', (_, extra, breach) => {
    const found = appBreaches('apps/x', tree(...template, ...extra));
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(breach);
  });

  it('takes a test of the plugin as a whole, and a nested plugin of the template’s shape', () => {
    const nested = ['onboard/plugin.ts', 'onboard/index.ts', 'onboard/lang/de.json'];
    const paths = [...template, 'writeEvents.test.ts', 'title.ts', 'title.test.ts', ...nested];
    // title.ts at the top is a loose module, but its test beside it is no second breach
    expect(appBreaches('apps/x', tree(...paths))).toEqual([
      'apps/x/title.ts: a loose module; put it in common/, components/ or a concern folder',
    ]);
  });

  it('holds for every application folder', () => {
    const apps = readdirSync(join(root, 'apps'), { withFileTypes: true }).filter((entry) =>
      entry.isDirectory(),
    );
    expect(apps.map((app) => app.name)).toContain('demo');
    const found = apps.flatMap((app) =>
      appBreaches(`apps/${app.name}`, read(join(root, 'apps', app.name))),
    );
    expect(found).toEqual([]);
  });
});
