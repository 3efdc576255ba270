import { resolve } from 'node:path';
import { RuleTester, type Linter } from 'eslint';
import svelte from 'eslint-plugin-svelte';
import ts from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layersRule } from './eslint-layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = resolve(import.meta.dirname, '..');

const svelteParser = svelte.configs.base.find((c) => c.languageOptions?.parser)?.languageOptions
  ?.parser as Linter.Parser | undefined;
if (svelteParser === undefined) throw new Error('eslint-plugin-svelte gave no parser');

type Refusal =
  'higherLayer' | 'appInternals' | 'nodeOnly' | 'nodeZone' | 'nodeSvelte' | 'unknownAlias';

/** [importing file, code, refusal or null when allowed] */
const cases: Array<[string, string, Refusal | null]> = [
  // upward through the page layers
  ['platform/a.ts', "import { b } from './b.ts';", null],
  ['platform/a.ts', "export * from './ids.ts';", null],
  ['platform/a.ts', "import { writable } from 'svelte/store';", null],
  ['platform/a.ts', "const m = import('./lazy.ts');", null],
  ['core/a.ts', "import { plugin } from '@vost/platform';", null],
  ['core/x/a.ts', "import { plugin } from '@vost/platform/ids';", null],
  ['core/a.ts', "import { plugin } from '../platform/ids.ts';", null],
  ['client/a.ts', "import { Doc } from '@vost/core';", null],
  ['kit/a.ts', "import { getClient } from '@vost/client';", null],
  ['client/components/a.ts', "import { showPopup } from '@vost/kit';", null],
  [
    'client/components/Picker.svelte',
    '<script lang="ts">import { x } from \'../../kit/index.ts\';</script>',
    null,
  ],
  ['views/a.ts', "import { Picker } from '@vost/components';", null],
  ['workbench/a.ts', "import { Table } from '@vost/views';", null],
  ['apps/tracker/a.ts', "import { Shell } from '@vost/workbench';", null],
  ['apps/tracker/a.ts', "import tracker from '@vost/tracker';", null],
  ['apps/tracker/a.ts', "import chat from '@vost/chat';", null],
  [
    'apps/tracker/components/Edit.svelte',
    '<script lang="ts">import tracker from \'../index.ts\';</script>',
    null,
  ],
  ['apps/tracker/index.ts', 'const load = (lang: string) => import(`./lang/${lang}.json`);', null],
  ['ui/main.ts', "import '@vost/tracker';", null],
  ['ui/main.ts', "import App from './App.svelte';", null],
  // Node zones
  ['main/a.ts', "import { Doc } from '@vost/core';", null],
  ['main/a.ts', "import { open } from './window.ts';", null],
  ['server/a.ts', "import { plugin } from '@vost/platform';", null],
  ['server/a.ts', "import { model } from '../apps/tracker/model.ts';", null],
  ['server/a.ts', "import { triggers } from '../apps/tracker/server/triggers.ts';", null],
  ['server/a.ts', "import tracker from '@vost/tracker';", null],
  ['server/a.ts', "import { open } from './store.ts';", null],
  ['server/models.ts', "const m = import('../core/model.ts');", null],
  ['server/models.ts', "const m = import('../kit/model.ts');", null],
  ['server/models.ts', "const m = import('../client/presentation/model.ts');", null],
  ['server/models.ts', "import view from '../views/plugin.ts';", null],
  ['apps/tracker/server/t.ts', "import ui from '../../../kit/plugin.ts';", null],
  ['apps/tracker/server/triggers.ts', "import { model } from '../model.ts';", null],
  ['apps/tracker/server/triggers.ts', "import { tx } from '@vost/core';", null],
  [
    'apps/tracker/server/triggers.ts',
    "import { onMessage } from '../../chat/server/triggers.ts';",
    null,
  ],
  // folders the rule does not govern
  ['e2e/smoke.e2e.ts', "import { start } from '../server/index.ts';", null],
  ['scripts/start.ts', "import App from '../ui/App.svelte';", null],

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
];

function languageOptions(file: string) {
  return file.endsWith('.svelte')
    ? { parser: svelteParser, parserOptions: { parser: ts.parser } }
    : { parser: ts.parser };
}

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
