/*
 * Runs the layer rule over tables whose rows give an importing path, a piece of code and the
 * refusal expected, or null when the import is allowed. The rows of `cases` are judged against
 * this repository and its own tsconfig, mostly on where the two paths lie. The rows of `loadCases`
 * are judged in a small temporary repository, because there the outcome depends on what the
 * imported files themselves import. One tester serves both tables, and two further runs compare
 * the full message text, so a change of wording in the rule shows up there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { RuleTester, type Linter } from 'eslint';
import svelte from 'eslint-plugin-svelte';
import ts from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { layersRule } from './eslint-layers.js';

// `RuleTester` turns its cases into tests through these static members, so they are set before the
// first `run` below. `itOnly` serves a case marked with `only: true`, which is handy when chasing
// a single failing row.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The repository that holds this script. Rows are resolved against it to make absolute file names,
 * and the rule receives the same folder as its `root` option, so its relative path comes out as
 * the row wrote it, for example `core/x/a.ts`. Allowed Node rows whose target exists here are also
 * walked through their imports, so a change in application code can make such a row fail.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * The base config is a list in which not every entry need carry a parser, hence the search for one
 * that does. The cast is there because the parser is handed on under ESLint's own parser type.
 */
const svelteParser = svelte.configs.base.find((c) => c.languageOptions?.parser)?.languageOptions
  ?.parser as Linter.Parser | undefined;
// Stops the whole test module at load with a clear cause, instead of letting an undefined parser
// surface later as an odd failure in the Svelte rows.
if (svelteParser === undefined) throw new Error('eslint-plugin-svelte gave no parser');

/**
 * The message ids a row may expect; an id added to the rule has to be added here before a row can
 * name it. One id per row is enough because the rule stops at its first finding for an import:
 * unknown alias, then the verdict on the two places, then `relativeAcross`, and last `ownEntry`
 * for page code or `nodeLoad` for Node code. That is why `core/a.ts` importing
 * `../client/index.ts` expects `higherLayer`, although the path also leaves its top folder.
 */
type Refusal =
  | 'higherLayer'
  | 'appInternals'
  | 'nodeOnly'
  | 'nodeZone'
  | 'nodeSvelte'
  | 'nodeLoad'
  | 'ownEntry'
  | 'idRecord'
  | 'relativeAcross'
  | 'unknownAlias';

/** [importing file, code, refusal or null when allowed] */
const cases: Array<[string, string, Refusal | null]> = [
  // upward through the page layers
  ['platform/a.ts', "import { b } from './b.ts';", null],
  ['platform/a.ts', "export * from './ids.ts';", null],
  ['platform/a.ts', "import { writable } from 'svelte/store';", null],
  ['platform/a.ts', "const m = import('./lazy.ts');", null],
  ['core/a.ts', "import { plugin } from '@vost/platform';", null],
  ['core/x/a.ts', "import { plugin } from '@vost/platform/ids';", null],
  ['core/a.ts', "import { plugin } from '@vost/platform/ids.ts';", null],
  ['client/a.ts', "import { Doc } from '@vost/core';", null],
  ['kit/a.ts', "import { getClient } from '@vost/client';", null],
  ['client/components/a.ts', "import { showPopup } from '@vost/kit';", null],
  [
    'client/components/Picker.svelte',
    '<script lang="ts">import { x } from \'@vost/kit\';</script>',
    null,
  ],
  ['views/a.ts', "import { Picker } from '@vost/components';", null],
  ['workbench/a.ts', "import { Table } from '@vost/views';", null],
  ['apps/tracker/a.ts', "import { Shell } from '@vost/workbench';", null],
  ['apps/tracker/a.ts', "import tracker from '@vost/tracker';", null],
  ['apps/tracker/a.ts', "import chat from '@vost/chat';", null],
  ['apps/tracker/a.ts', "import chat from '@vost/chat/plugin';", null],
  ['ui/root/a.ts', "import onboard from '@vost/apps/login/onboard/plugin';", null],
  [
    'ui/root/a.ts',
    "import { x } from '@vost/apps/login/onboard/navigation/route';",
    'appInternals',
  ],
  [
    // an app without a plugin.ts has only its entry to take ids from
    'apps/sketch/components/Edit.svelte',
    '<script lang="ts">import sketch from \'../index.ts\';</script>',
    null,
  ],
  ['apps/tracker/index.ts', 'const load = (lang: string) => import(`./lang/${lang}.json`);', null],
  ['ui/main.ts', "import '@vost/tracker';", null],
  ['ui/main.ts', "import App from './App.svelte';", null],
  // Node zones
  ['main/a.ts', "import { Doc } from '@vost/core';", null],
  ['main/a.ts', "import { open } from './window.ts';", null],
  ['server/a.ts', "import { plugin } from '@vost/platform';", null],
  ['server/a.ts', "import { model } from '@vost/apps/tracker/model.ts';", null],
  ['server/a.ts', "import { triggers } from '@vost/apps/tracker/server/triggers.ts';", null],
  ['server/a.ts', "import tracker from '@vost/tracker/plugin';", null],
  ['server/a.ts', "import tracker from '@vost/tracker/plugin';", null],
  ['server/a.ts', "import desktop from '@vost/ui/desktop/plugin.ts';", null],
  ['server/a.ts', "import { open } from './store.ts';", null],
  ['server/models.ts', "const m = import('@vost/core/model.ts');", null],
  ['server/models.ts', "const m = import('@vost/kit/model.ts');", null],
  ['server/models.ts', "const m = import('@vost/client/presentation/model.ts');", null],
  ['server/models.ts', "import view from '@vost/views/plugin.ts';", null],
  ['apps/tracker/server/t.ts', "import ui from '@vost/kit/plugin.ts';", null],
  ['apps/tracker/server/triggers.ts', "import { model } from '../model.ts';", null],
  ['apps/tracker/server/triggers.ts', "import { tx } from '@vost/core';", null],
  [
    'apps/tracker/server/triggers.ts',
    "import { onMessage } from '../../chat/server/triggers.ts';",
    null,
  ],
  ['apps/tracker/server/t.ts', "import type { Trigger } from '@vost/core/triggers';", null],
  // a plugin nested in an application folder: its ids load in Node, its screens do not
  ['apps/documents/server/t.ts', "import drive from '../drive/plugin.ts';", null],
  ['server/a.ts', "import drive from '@vost/apps/documents/drive/plugin';", null],
  ['server/a.ts', "import { f } from '@vost/apps/documents/drive/utils/page.ts';", 'nodeZone'],
  // a relative import that leaves its top folder goes through the alias instead
  ['core/a.ts', "import { plugin } from '../platform/ids.ts';", 'relativeAcross'],
  ['server/a.ts', "import tracker from '../apps/tracker/plugin.ts';", 'relativeAcross'],
  ['e2e/a.e2e.ts', "import { Table } from '../views/table/table.ts';", 'relativeAcross'],
  ['apps/tracker/a.ts', "const m = import('../../kit/lazy.ts');", 'relativeAcross'],
  ['server/a.ts', "import { start } from './start.ts';", null],
  ['e2e/a.e2e.ts', "import { start } from '../server/index.ts';", null],
  ['apps/tracker/a.ts', "import { rules } from './common/rules.ts';", null],
  // common/ folders hold what the page and the server share
  ['server/a.ts', "import { rules } from '@vost/apps/tracker/common/rules.ts';", null],
  ['server/a.ts', "import { rules } from '@vost/apps/tracker/common/status/rules.ts';", null],
  ['server/a.ts', "import { rules } from '@vost/views/common/rules.ts';", null],
  ['apps/tracker/server/t.ts', "import { rules } from '../common/rules.ts';", null],
  ['apps/tracker/server/t.ts', "import { rules } from '../../chat/common/rules.ts';", null],
  ['scripts/a.ts', "import { rules } from '@vost/apps/tracker/common/rules.ts';", null],
  [
    'apps/tracker/components/View.svelte',
    '<script lang="ts">import { rules } from \'../common/rules\';</script>',
    null,
  ],
  // an app's id record holds ids and types: it reaches only other id records
  ['apps/tracker/plugin.ts', "import type { Action } from '@vost/views/plugin';", null],
  ['apps/tracker/plugin.ts', "import type { Application } from '@vost/workbench/plugin';", null],
  ['apps/tracker/plugin.ts', "import chat from '@vost/chat/plugin';", null],
  ['apps/tracker/plugin.ts', "import type { Rule } from './common/rules.ts';", null],
  ['apps/tracker/plugin.ts', "import { plugin } from '@vost/platform';", null],
  [
    'apps/tracker/server/t.test.ts',
    "import { useScratchServer } from '../../../server/testing.ts';",
    null,
  ],
  // e2e/, bench/ and scripts/ by what each file is
  ['e2e/smoke.e2e.ts', "import { start } from '../server/index.ts';", null],
  ['e2e/smoke.e2e.ts', "import { retry } from '@vost/client/retryHelper.ts';", null],
  ['e2e/smoke.e2e.ts', "import type { Row } from '../ui/Row.svelte';", 'nodeSvelte'],
  ['bench/a.bench.ts', "import { Doc } from '@vost/core';", null],
  ['bench/a.bench.ts', "import { query } from '@vost/client/liveQueryHelper.ts';", null],
  ['bench/listview/main.ts', "import Row from './Row.svelte';", null],
  ['bench/listview/main.ts', "import { mount } from '@vost/kit';", null],
  ['bench/popuphost/main.ts', "import Bench from './Bench.svelte';", null],
  ['bench/separator/main.ts', "import Bench from './Bench.svelte';", null],
  ['scripts/start.ts', "import { start } from '../server/index.ts';", null],
  ['scripts/start.ts', "import { startDesktop } from '../main/index.ts';", null],
  ['scripts/start.ts', "import demo from '@vost/demo/plugin';", null],

  ['platform/a.ts', "import { Doc } from '@vost/core';", 'higherLayer'],
  ['core/a.ts', "import { c } from '../client/index.ts';", 'higherLayer'],
  ['core/a.ts', "import type { Client } from '@vost/client';", 'higherLayer'],
  ['core/a.ts', "export { popup } from '@vost/kit';", 'higherLayer'],
  ['client/a.ts', "import { Picker } from '@vost/components';", 'higherLayer'],
  ['client/a.ts', "import Picker from './components/Picker.svelte';", 'higherLayer'],
  ['kit/a.ts', "import { Picker } from '@vost/components';", 'higherLayer'],
  ['kit/a.ts', "const w = import('@vost/workbench');", 'higherLayer'],
  ['client/components/a.ts', "import { Table } from '@vost/views';", 'higherLayer'],
  ['views/a.ts', "import { Shell } from '@vost/workbench';", 'higherLayer'],
  ['workbench/a.ts', "import tracker from '@vost/tracker';", 'higherLayer'],
  [
    'kit/Button.svelte',
    '<script lang="ts">import { Table } from \'@vost/views\';</script>',
    'higherLayer',
  ],
  ['apps/tracker/a.ts', "import App from '../../ui/App.svelte';", 'higherLayer'],
  ['apps/tracker/a.ts', "import X from '../chat/components/X.svelte';", 'appInternals'],
  ['apps/tracker/a.ts', "import chat from '../chat/index.ts';", 'appInternals'],
  ['ui/main.ts', "import resources from '../apps/tracker/resources.ts';", 'appInternals'],
  ['apps/tracker/a.ts', "import { model } from '@vost/chat/model';", 'unknownAlias'],
  ['apps/tracker/a.ts', "import { t } from './server/triggers.ts';", 'nodeOnly'],
  ['ui/main.ts', "import { start } from '@vost/server';", 'nodeOnly'],
  ['kit/a.ts', "import { shell } from '../main/index.ts';", 'nodeOnly'],
  ['main/a.ts', "import { getClient } from '@vost/client';", 'nodeZone'],
  ['main/a.ts', "import { popup } from '@vost/kit';", 'nodeZone'],
  ['main/a.ts', "import { start } from '../server/index.ts';", 'nodeZone'],
  ['main/a.ts', "import { model } from '../apps/tracker/model.ts';", 'nodeZone'],
  ['main/a.ts', "import View from './View.svelte';", 'nodeSvelte'],
  ['server/a.ts', "import { Table } from '@vost/views';", 'nodeZone'],
  ['server/a.ts', "import { shell } from '@vost/main';", 'nodeZone'],
  ['server/a.ts', "import { popup } from '../kit/index.ts';", 'nodeZone'],
  ['server/a.ts', "import { x } from '../views/models.ts';", 'nodeZone'],
  ['server/a.ts', "import { x } from '../workbench/plugin/helpers.ts';", 'nodeZone'],
  ['main/a.ts', "import { model } from '../kit/model.ts';", 'nodeZone'],
  ['server/a.ts', "import resources from '../apps/tracker/resources.ts';", 'nodeZone'],
  ['server/a.ts', "import Edit from '../apps/tracker/components/Edit.svelte';", 'nodeSvelte'],
  ['server/a.ts', "import App from '../ui/App.svelte';", 'nodeSvelte'],
  ['apps/tracker/server/t.ts', "import Edit from '../components/Edit.svelte';", 'nodeSvelte'],
  ['apps/tracker/server/t.ts', "import { run } from '../../../server/index.ts';", 'nodeZone'],
  ['apps/tracker/server/t.ts', "import { Shell } from '@vost/workbench';", 'nodeZone'],
  [
    'apps/tracker/server/t.ts',
    "import { serverTriggers } from '../../../server/triggers.ts';",
    'nodeZone',
  ],
  [
    'apps/tracker/server/t.ts',
    "import { type Trigger } from '../../../server/triggers.ts';",
    'nodeZone',
  ],
  // the trigger types are core's: nothing of an app's server runs back up into the server
  [
    'apps/tracker/server/t.ts',
    "import type { Trigger } from '../../../server/triggers.ts';",
    'nodeZone',
  ],
  ['server/a.ts', "import { rules } from '../apps/tracker/commonRules.ts';", 'nodeZone'],
  ['server/a.ts', "import { rules } from '@vost/apps/tracker/components/common/rules.ts';", null],
  ['main/a.ts', "import { rules } from '../apps/tracker/common/rules.ts';", 'nodeZone'],
  ['apps/tracker/plugin.ts', "import type { Action } from '../../views/classes';", 'idRecord'],
  ['apps/tracker/plugin.ts', "import type { Action } from '@vost/views/classes';", 'idRecord'],
  ['apps/tracker/plugin.ts', "import { helper } from '@vost/client';", 'idRecord'],
  ['apps/tracker/a.ts', "import chat from '../chat/plugin.ts';", 'appInternals'],
  ['server/a.ts', "import tracker from '@vost/tracker';", 'nodeZone'],
  ['server/a.ts', "import tracker from '../apps/tracker/index.ts';", 'nodeZone'],
  ['apps/tracker/server/t.ts', "import tracker from '../index.ts';", 'nodeZone'],
  ['scripts/start.ts', "import App from '../ui/App.svelte';", 'nodeSvelte'],
  ['scripts/a.ts', "import { getClient } from '@vost/client';", 'nodeZone'],
  ['main/a.ts', "import { start } from '../scripts/start.ts';", 'nodeZone'],
  [
    'main/shell/chromium/a.ts',
    "import { findChromium } from '../../../scripts/chromium.ts';",
    'nodeZone',
  ],
  ['e2e/a.e2e.ts', "import Row from '../ui/Row.svelte';", 'nodeSvelte'],
  ['bench/a.bench.ts', "import Row from './listview/Row.svelte';", 'nodeSvelte'],
  ['bench/listview/main.ts', "import { start } from '../../server/index.ts';", 'nodeOnly'],
];

/**
 * Picks the parser by the importing file's extension, since the rows mix both sorts. A `.svelte`
 * row holds markup with a script inside, so the Svelte parser takes the file and hands the script
 * to the TypeScript parser. The other rows go straight to the TypeScript parser, which they need
 * for forms such as `import type`.
 */
function languageOptions(file: string) {
  return file.endsWith('.svelte')
    ? { parser: svelteParser, parserOptions: { parser: ts.parser } }
    : { parser: ts.parser };
}

/**
 * No parser is set here, so a case has to bring its own through `languageOptions`; without one,
 * ESLint's default parser would reject the type-only imports. The module source type is what lets
 * the rows contain `import` and `export` statements.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('vost/layers', layersRule, {
  valid: [
    ...cases
      .filter(([, , refusal]) => refusal === null)
      .map(([file, code]) => ({
        name: `${file} ← ${code}`,
        filename: resolve(root, file),
        code,
        options: [{ root }],
        languageOptions: languageOptions(file),
      })),
    {
      name: 'a file outside the configured root is not checked',
      filename: resolve(root, 'platform/a.ts'),
      code: "import { Shell } from '@vost/workbench';",
      options: [{ root: resolve(root, 'scripts') }],
      languageOptions: { parser: ts.parser },
    },
  ],
  invalid: cases
    .flatMap(([file, code, refusal]) => (refusal === null ? [] : [{ file, code, refusal }]))
    .map(({ file, code, refusal }) => ({
      name: `${file} ← ${code}`,
      filename: resolve(root, file),
      code,
      options: [{ root }],
      languageOptions: languageOptions(file),
      errors: [{ messageId: refusal }],
    })),
});

// The messages name both ends, so a refusal says what to change.
tester.run('vost/layers messages', layersRule, {
  valid: [],
  invalid: [
    {
      filename: resolve(root, 'client/a.ts'),
      code: "import { Picker } from '@vost/components';",
      options: [{ root }],
      languageOptions: { parser: ts.parser },
      errors: [{ message: 'client may not import from the higher layer client/components.' }],
    },
    {
      filename: resolve(root, 'ui/main.ts'),
      code: "import X from '../apps/chat/components/X.svelte';",
      options: [{ root }],
      languageOptions: { parser: ts.parser },
      errors: [
        { message: "Reach the app 'chat' through '@vost/chat', not through its internal files." },
      ],
    },
    {
      filename: resolve(root, 'apps/hr/server/t.ts'),
      code: "import { popup } from '@vost/kit';",
      options: [{ root }],
      languageOptions: { parser: ts.parser },
      errors: [{ message: 'apps/hr/server may not import kit.' }],
    },
  ],
});

/** A small repository whose files the transitive walk reads. */
const fixtureRoot = mkdtempSync(join(tmpdir(), 'vost-layers-'));
const fixtureFiles: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      paths: {
        '@vost/platform': ['platform/index.ts'],
        '@vost/*/plugin': ['apps/*/plugin.ts'],
        '@vost/*': ['apps/*/index.ts'],
      },
    },
  }),
  'platform/index.ts': 'export const plugin = (id: string, ids: object) => ({ id, ...ids });',
  'core/builder.ts': 'export class Builder {}',
  'apps/good/plugin.ts':
    "import { plugin } from '@vost/platform';\nexport default plugin('good', {});",
  'apps/good/model.ts':
    "import good from './plugin';\nimport { Builder } from '../../core/builder';\nexport const m = [good, Builder];",
  'apps/good/index.ts': "import '../../kit/sizes.css';\nexport * from './plugin';",
  'apps/bad/plugin.ts': "import { base } from '../../client/env';\nexport default { base };",
  'apps/bad/model.ts': "import { helper } from '../../client/helper';\nexport const m = helper;",
  'apps/good/common/rules.ts': "import good from '../plugin';\nexport const rules = [good];",
  'apps/bad/common/rules.ts':
    "import { View } from '../../../client/view';\nexport const rules = [View];",
  'kit/plugin.ts': "import './sizes.css';\nexport default {};",
  'kit/sizes.css': '.x {}',
  'client/env.ts': 'export const base = import.meta.env.BASE_URL;',
  'client/helper.ts': "import { plugin } from '@vost/platform';\nexport const helper = plugin;",
  'client/view.ts': "import View from './View.svelte';\nexport { View };",
  'client/View.svelte': '<p>view</p>',
  'client/types.ts': "import type { View } from './view';\nexport type T = typeof View;",
  'client/lang.ts': "import en from './en.json';\nexport default en;",
  'client/en.json': '{}',
  'client/named.ts':
    "// Reads no import.meta.env, it only names it.\nexport const s = 'import.meta.env';",
};
// The files have to be complete before the first case is linted. The rule keeps its import graph,
// its load results and the aliased top folders in maps that live as long as its module, so a
// fixture file changed between cases would not alter a result already held. Those maps are keyed
// by root, or by a key that includes it, which keeps this repository's results apart from those of
// the real one.
for (const [path, text] of Object.entries(fixtureFiles)) {
  // `recursive` creates the missing parents and also accepts a folder that is already there. Both
  // are needed: `apps/good` receives several files, and the folder of `tsconfig.json` is the
  // fixture root itself.
  mkdirSync(dirname(join(fixtureRoot, path)), { recursive: true });
  writeFileSync(join(fixtureRoot, path), text);
}
// Removal waits for the end of the module because the runs below share this one repository, and
// the rule reads it while they are linted.
afterAll(() => rmSync(fixtureRoot, { recursive: true, force: true }));

/** [importing file, code, refusal or null when allowed], all in the fixture repository */
const loadCases: Array<[string, string, Refusal | null]> = [
  ['server/a.ts', "import good from '../apps/good/model.ts';", null],
  ['server/a.ts', "const m = () => import('../apps/good/model.ts');", null],
  ['apps/good/server/t.ts', "import good from '@vost/good/plugin';", null],
  ['e2e/a.e2e.ts', "import { helper } from '../client/helper.ts';", null],
  ['e2e/a.e2e.ts', "import type { View } from '../client/view.ts';", null],
  ['e2e/a.e2e.ts', "import { T } from '../client/types.ts';", null],
  ['e2e/a.e2e.ts', "import en from '../client/lang.ts';", null],
  ['e2e/a.e2e.ts', "import { s } from '../client/named.ts';", null],
  ['bench/listview/main.ts', "import '../../kit/sizes.css';", null],
  // a model that pulls in code outside the zone, or an id module that reads the build
  ['server/a.ts', "import { m } from '../apps/bad/model.ts';", 'nodeLoad'],
  ['server/a.ts', "const m = () => import('../apps/bad/model.ts');", 'nodeLoad'],
  ['apps/good/server/t.ts', "import bad from '../../bad/plugin.ts';", 'nodeLoad'],
  ['server/a.ts', "import ui from '../kit/plugin.ts';", 'nodeLoad'],
  ['server/a.ts', "import { rules } from '../apps/good/common/rules.ts';", null],
  ['server/a.ts', "import { rules } from '../apps/bad/common/rules.ts';", 'nodeLoad'],
  ['e2e/a.e2e.ts', "import { View } from '../client/view.ts';", 'nodeLoad'],
  ['e2e/a.e2e.ts', "import { base } from '../client/env.ts';", 'nodeLoad'],
  ['bench/a.bench.ts', "import '../kit/sizes.css';", 'nodeLoad'],
  ['scripts/a.ts', "import good from '../apps/good/index.ts';", 'nodeZone'],
  // a plugin's own modules take its ids from plugin.ts, never from its entry
  ['apps/good/components/View.ts', "import good from '../plugin';", null],
  ['apps/good/components/View.ts', "import good from '../index';", 'ownEntry'],
  ['apps/good/resources.ts', "import good from './index.ts';", 'ownEntry'],
  ['apps/good/components/View.test.ts', "import good from '../index';", null],
  ['apps/other/a.ts', "import good from '@vost/good';", null],
  ['kit/button/Button.ts', "import { b } from './index';", null],
  ['e2e/a.e2e.ts', "import good from '@vost/good';", 'nodeLoad'],
];

/**
 * Builds the part of a case that valid and invalid rows have in common; callers spread it and add
 * `errors` where a refusal is expected. The linted text is the `code` argument, and `file` serves
 * to place it in a layer or zone, so an importer such as `server/a.ts` has no entry in
 * `fixtureFiles`. The TypeScript parser is enough, as no importing file in these rows is a Svelte
 * one.
 */
const loadTest = (file: string, code: string) => ({
  name: `${file} ← ${code}`,
  filename: join(fixtureRoot, file),
  code,
  options: [{ root: fixtureRoot }],
  languageOptions: { parser: ts.parser },
});

// A row gets `nodeLoad` when the direct import is within the zone's limits but something behind it
// is not. For `server/a.ts` the model of `apps/bad` is allowed by its name, yet the walk goes on
// to `client/helper.ts`, which the server may not reach. The same helper passes from `e2e/`, whose
// zone sets no limit on place; there `client/env.ts` fails for reading `import.meta.env`. A
// type-only import ends the check before the walk, so `import type` from `client/view.ts` passes
// where the value import is refused.
tester.run('vost/layers, what Node code loads', layersRule, {
  valid: loadCases.filter(([, , r]) => r === null).map(([file, code]) => loadTest(file, code)),
  invalid: loadCases
    .filter(([, , r]) => r !== null)
    .map(([file, code, refusal]) => ({
      ...loadTest(file, code),
      errors: [{ messageId: refusal as string }],
    })),
});

// A refusal of what is loaded names the module, the cause and the chain that reaches it.
tester.run('vost/layers, load messages', layersRule, {
  valid: [],
  invalid: [
    {
      ...loadTest('server/a.ts', "import { m } from '../apps/bad/model.ts';"),
      errors: [
        {
          message:
            'server runs in Node and may not load client/helper.ts (client is out of reach): apps/bad/model.ts -> client/helper.ts.',
        },
      ],
    },
    {
      ...loadTest('e2e/a.e2e.ts', "import { View } from '../client/view.ts';"),
      errors: [
        {
          message:
            'e2e runs in Node and may not load client/View.svelte (it is a Svelte module): client/view.ts -> client/View.svelte.',
        },
      ],
    },
  ],
});
