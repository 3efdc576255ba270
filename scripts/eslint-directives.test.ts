/*
 * Runs the `disable-reason` rule over comments that give a reason and comments that do not, in
 * plain scripts and in Svelte markup. The Svelte cases replace the tester's TypeScript parser with
 * one that understands markup.
 */
import { RuleTester, type Linter } from 'eslint';
import svelte from 'eslint-plugin-svelte';
import ts from 'typescript-eslint';
import { describe, it } from 'vitest';
import { disableReasonRule } from './eslint-directives.js';

// `RuleTester` registers its cases through these static hooks, so they must point at vitest before
// `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const svelteParser = svelte.configs.base.find((c) => c.languageOptions?.parser)?.languageOptions
  ?.parser as Linter.Parser | undefined;
if (svelteParser === undefined) throw new Error('eslint-plugin-svelte gave no parser');

/**
 * The Svelte parser reads the markup and passes script code to the inner TypeScript parser.
 */
const inSvelte = { parser: svelteParser, parserOptions: { parser: ts.parser } };
const tester = new RuleTester({ languageOptions: { parser: ts.parser } });

tester.run('directives/disable-reason', disableReasonRule, {
  valid: [
    '// eslint-disable-next-line no-console -- the command prints its report\nconsole.log(1);',
    'console.log(1); // eslint-disable-line no-console -- the command prints its report',
    '/* eslint-disable no-console -- a command line tool */',
    '/* eslint-enable no-console */',
    '// eslint-disable-next-line no-console, no-debugger -- both are the point of the probe',
    '// an eslint-disable-next-line comment is not one when it does not begin the comment',
    {
      code: '<!-- eslint-disable-next-line svelte/no-at-html-tags -- escaped -->\n{@html a}',
      filename: 'X.svelte',
      languageOptions: inSvelte,
    },
  ],
  invalid: (
    [
      ['// eslint-disable-next-line no-console\nconsole.log(1);', 'eslint-disable-next-line'],
      ['console.log(1); // eslint-disable-line no-console', 'eslint-disable-line'],
      ['/* eslint-disable no-console */', 'eslint-disable'],
      [
        '<!-- eslint-disable-next-line svelte/no-at-html-tags -->\n{@html a}',
        'eslint-disable-next-line',
        'X.svelte',
      ],
    ] as const
  ).map(([code, directive, filename]) => ({
    code,
    errors: [{ messageId: 'noReason', data: { directive } }],
    ...(filename === undefined ? {} : { filename, languageOptions: inSvelte }),
  })),
});
