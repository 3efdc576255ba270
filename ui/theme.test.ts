import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * Every `var(--vost-*)` of the page names a property of ui/theme.css, or a property that some
 * stylesheet, component or script of the page sets for its own elements (a component's knob,
 * such as a list's row count). A fallback kept beside a theme property must give the theme's
 * value in the light and in the dark theme: otherwise it says one thing and the screen another.
 */

const root = resolve(import.meta.dirname, '..');
const pageFolders = ['platform', 'core', 'client', 'kit', 'views', 'workbench', 'apps', 'ui'];
const skipped = new Set(['node_modules', 'public', 'dist', 'test-fixtures', 'lang']);
const themePath = 'ui/theme.css';

interface Source {
  path: string;
  text: string;
}

type Scheme = 'light' | 'dark';
const schemes: Scheme[] = ['light', 'dark'];
// The palette's switches: the picked one is `initial` (its fallback is the value), the other
// is empty.
const switches: Record<string, Scheme> = { '--vost-light': 'light', '--vost-dark': 'dark' };

/** The stylesheets, components, page documents and scripts of the page's folders. */
function pageSources(dir: string): Source[] {
  const found: Source[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!skipped.has(entry.name)) found.push(...pageSources(path));
    } else if (/\.(css|svelte|html|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
      found.push({ path, text: readFileSync(join(root, path), 'utf8') });
    }
  }
  return found;
}

/** The text between the parenthesis at `open` and its partner, or null when it is not closed. */
function inside(text: string, open: number): string | null {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  return null;
}

/** Splits a `var()`'s arguments at its first comma outside parentheses. */
function splitVar(args: string): { name: string; fallback?: string } {
  let depth = 0;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '(') depth++;
    else if (args[i] === ')') depth--;
    else if (args[i] === ',' && depth === 0) {
      return { name: args.slice(0, i).trim(), fallback: args.slice(i + 1).trim() };
    }
  }
  return { name: args.trim() };
}

interface Use {
  name: string;
  fallback?: string;
  line: number;
}

/** Every `var(--vost-*)` of a text, those nested in another's fallback included. */
function uses(text: string): Use[] {
  const found: Use[] = [];
  for (const match of text.matchAll(/var\(\s*--vost-/g)) {
    const args = inside(text, match.index + 3);
    if (args === null) continue;
    const { name, fallback } = splitVar(args);
    const line = text.slice(0, match.index).split('\n').length;
    found.push({ name, fallback, line });
  }
  return found;
}

const withoutComments = (css: string): string => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The theme's properties with their values, as its first declaration of each gives them. */
function themeValues(css: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, name = '', value = ''] of withoutComments(css).matchAll(
    /(--vost-[\w-]+)\s*:([^;{}]*);/g,
  )) {
    if (!values.has(name)) values.set(name, value.trim());
  }
  return values;
}

/** Properties a page source sets: declarations, `style:--x` directives and `setProperty`. */
function setProperties(text: string): Set<string> {
  const found = new Set<string>();
  const patterns = [
    /(--vost-[\w-]+)\s*:/g,
    /style:(--vost-[\w-]+)/g,
    /setProperty\(\s*['"`](--vost-[\w-]+)/g,
  ];
  for (const pattern of patterns)
    for (const [, name = ''] of text.matchAll(pattern)) found.add(name);
  return found;
}

/** A value with the theme's properties put in, as the browser would compute it in a scheme. */
function resolveIn(value: string, theme: Map<string, string>, scheme: Scheme, depth = 0): string {
  if (depth > 20) throw new Error(`the theme's properties refer to each other in a loop: ${value}`);
  let out = '';
  let at = 0;
  for (let start = value.indexOf('var(', at); start >= 0; start = value.indexOf('var(', at)) {
    const args = inside(value, start + 3);
    if (args === null) break;
    out += value.slice(at, start);
    at = start + 4 + args.length + 1;
    const { name, fallback = '' } = splitVar(args);
    const picked = switches[name];
    const themed = theme.get(name);
    if (picked !== undefined)
      out += picked === scheme ? resolveIn(fallback, theme, scheme, depth + 1) : '';
    else if (themed !== undefined) out += resolveIn(themed, theme, scheme, depth + 1);
    else out += resolveIn(fallback, theme, scheme, depth + 1);
  }
  return out + value.slice(at);
}

const normal = (value: string): string =>
  value
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*([,()/])\s*/g, '$1')
    .trim();

/** What is wrong with the page's uses of the theme, one line per fault. */
function themeProblems(themeCss: string, sources: Source[]): string[] {
  const theme = themeValues(themeCss);
  const problems: string[] = [];
  for (const [name] of theme) {
    if (name in switches) continue;
    for (const scheme of schemes) {
      if (normal(resolveIn(`var(${name})`, theme, scheme)) === '')
        problems.push(`${themePath}: ${name} has no value in the ${scheme} theme`);
    }
  }
  const set = new Set(sources.flatMap((source) => [...setProperties(source.text)]));
  // an index page sets its own values in its head, which the theme's stylesheet, loaded later,
  // would override
  for (const source of sources.filter((s) => s.path.endsWith('.html'))) {
    for (const name of setProperties(source.text)) {
      if (theme.has(name) && !(name in switches))
        problems.push(`${source.path}: sets ${name}, which the theme's own value overrides`);
    }
  }
  for (const source of sources) {
    for (const use of uses(source.text)) {
      const where = `${source.path}:${use.line}`;
      // a name a script puts together (`--vost-space-${gap}`) picks a step of a family
      const [family = '', step] = use.name.split('${');
      if (step !== undefined) {
        if (![...theme.keys()].some((name) => name.startsWith(family)))
          problems.push(`${where}: no property of the theme begins with ${family}`);
        continue;
      }
      const themed = theme.get(use.name);
      if (themed === undefined) {
        if (!set.has(use.name)) problems.push(`${where}: ${use.name} is declared nowhere`);
        continue;
      }
      if (use.fallback === undefined || use.name in switches) continue;
      for (const scheme of schemes) {
        const wanted = normal(resolveIn(themed, theme, scheme));
        const given = normal(resolveIn(use.fallback, theme, scheme));
        if (given !== wanted) {
          problems.push(
            `${where}: ${use.name}'s fallback ${use.fallback} gives ${given} in the ${scheme} theme, the theme ${wanted}`,
          );
          break;
        }
      }
    }
  }
  return problems;
}

const fixtureTheme = `
:root {
  --vost-space: 1rem; /* a comment: --vost-ghost: 2rem; */
  --vost-space-small: 0.5rem;
  --vost-step: var(--vost-space-small);
  --vost-light: initial;
  --vost-dark: ;
}
:root, body {
  --vost-color-text: var(--vost-light, #111111) var(--vost-dark, #eeeeee);
  --vost-color-error: var(--vost-color-text);
}
body[data-theme='theme-dark'] {
  --vost-light: ;
  --vost-dark: initial;
}
`;

describe('the theme check', () => {
  const problemsOf = (text: string, theme = fixtureTheme): string[] =>
    themeProblems(theme, [{ path: 'kit/X.svelte', text }]);

  it.each([
    ['a declared property without a fallback', '.a { gap: var(--vost-space); }'],
    ['a fallback equal to the theme', '.a { gap: var(--vost-space-small, 0.5rem); }'],
    [
      'a fallback through another property',
      '.a { gap: var(--vost-step, var(--vost-space-small)); }',
    ],
    ['a fallback equal to an alias', '.a { gap: var(--vost-step, 0.5rem); }'],
    [
      'a palette fallback naming a colour',
      '.a { color: var(--vost-color-error, var(--vost-color-text)); }',
    ],
    [
      'a knob set by a style directive',
      '<li style:--vost-rows={n}></li><style>.a { height: calc(var(--vost-rows) * 2rem); }</style>',
    ],
    [
      'a knob set in a style block, used with a default',
      '.b { --vost-size: 1rem; } .a { width: var(--vost-size, 2rem); }',
    ],
    [
      'a knob set by a script',
      "el.style.setProperty('--vost-mask', m); const s = 'var(--vost-mask, none)';",
    ],
    ['a step of a declared family', 'const gap = `var(--vost-space-${step})`;'],
    [
      'an outside property whose fallback is the theme',
      '.a { color: var(--other, var(--vost-color-text)); }',
    ],
  ])('passes %s', (_, text) => {
    expect(problemsOf(text)).toEqual([]);
  });

  it.each([
    [
      'an undeclared property',
      '.a {\n  gap: var(--vost-space-tiny, 0.25rem);\n}',
      'kit/X.svelte:2: --vost-space-tiny is declared nowhere',
    ],
    [
      'a property named only in a comment of the theme',
      '.a { gap: var(--vost-ghost, 2rem); }',
      'kit/X.svelte:1: --vost-ghost is declared nowhere',
    ],
    [
      'a contradicting fallback',
      '.a { gap: var(--vost-space-small, 0.25rem); }',
      "kit/X.svelte:1: --vost-space-small's fallback 0.25rem gives 0.25rem in the light theme, the theme 0.5rem",
    ],
    [
      'a contradicting fallback through an alias',
      '.a { gap: var(--vost-step, 1rem); }',
      "kit/X.svelte:1: --vost-step's fallback 1rem gives 1rem in the light theme, the theme 0.5rem",
    ],
    [
      'a fallback of the light colour only',
      '.a { color: var(--vost-color-text, #111111); }',
      "kit/X.svelte:1: --vost-color-text's fallback #111111 gives #111111 in the dark theme, the theme #eeeeee",
    ],
    [
      'an undeclared property nested in a fallback',
      '.a { color: var(--other, var(--vost-color-link)); }',
      'kit/X.svelte:1: --vost-color-link is declared nowhere',
    ],
    [
      'a step of an undeclared family',
      'const gap = `var(--vost-gap-${step})`;',
      'kit/X.svelte:1: no property of the theme begins with --vost-gap-',
    ],
    [
      'an undeclared property in a style attribute',
      '<div style="gap: var(--vost-gap)"></div>',
      'kit/X.svelte:1: --vost-gap is declared nowhere',
    ],
  ])('refuses %s', (_, text, problem) => {
    expect(problemsOf(text)).toEqual([problem]);
  });

  it('refuses an index page that sets a property of the theme', () => {
    const page = { path: 'ui/index-x.html', text: '<style>:root { --vost-space: 2rem; }</style>' };
    expect(themeProblems(fixtureTheme, [page])).toEqual([
      "ui/index-x.html: sets --vost-space, which the theme's own value overrides",
    ]);
  });

  it('refuses a theme colour with no dark value', () => {
    const theme = fixtureTheme.replace(
      '--vost-color-text: var(--vost-light, #111111) var(--vost-dark, #eeeeee);',
      '--vost-color-text: var(--vost-light, #111111);',
    );
    expect(problemsOf('', theme)).toEqual([
      'ui/theme.css: --vost-color-text has no value in the dark theme',
      'ui/theme.css: --vost-color-error has no value in the dark theme',
    ]);
  });
});

describe('the page’s theme', () => {
  const sources = pageFolders.flatMap(pageSources);

  it('declares every property the page uses, and no fallback contradicts it', () => {
    expect(sources.length).toBeGreaterThan(500);
    const theme = readFileSync(join(root, themePath), 'utf8');
    expect(themeProblems(theme, sources)).toEqual([]);
  });

  // A component's scoping syntax means nothing in a plain sheet: the browser drops the rule.
  it('writes plain stylesheets without a component’s scoping syntax', () => {
    const sheets = sources.filter((source) => source.path.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(0);
    const scoped = sheets.flatMap(({ path, text }) => {
      const css = withoutComments(text);
      return [...css.matchAll(/:global\(/g)].map(
        (match) => `${path}:${css.slice(0, match.index).split('\n').length}`,
      );
    });
    expect(scoped).toEqual([]);
  });
});
