// @ts-check
/**
 * The repository's import graph, read from the sources without running them: what each
 * module imports, of which kind, and which file each specifier names. The layer rule, the
 * cycle check and the build check read it.
 *
 * An edge is `type` when nothing is loaded at run time (`import type`, `export type`), `lazy`
 * for `import()` with a literal specifier, else `value`. `import { type A } from 'x'` keeps a
 * value edge: under `verbatimModuleSyntax` it still loads `x`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** @typedef {'value' | 'type' | 'lazy'} EdgeKind */
/** @typedef {{ spec: string, kind: EdgeKind }} ImportRef */

/** Top folders of sources; configs at the root are read one by one. */
export const SOURCE_FOLDERS = [
  'platform',
  'core',
  'client',
  'kit',
  'views',
  'workbench',
  'apps',
  'ui',
  'main',
  'server',
  'e2e',
  'bench',
  'scripts',
];

const SKIPPED = new Set(['node_modules', 'dist', 'public', 'test-results', 'playwright-report']);

/**
 * @param {string} p
 * @returns {string}
 */
export const toPosix = (p) => p.split(sep).join('/');

/**
 * The script blocks of a Svelte file joined, other lines blanked so positions keep their line.
 * @param {string} text
 * @returns {string}
 */
export function svelteScript(text) {
  const parts = [];
  for (const match of text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
    parts.push(match[1] ?? '');
  }
  return parts.join('\n');
}

/**
 * @param {ts.Node} node
 * @returns {string | undefined}
 */
function literal(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return undefined;
}

/**
 * The imports of one module's source text, in order.
 * @param {string} text TypeScript or JavaScript; for a `.svelte` file pass `svelteScript(text)`
 * @param {string} [fileName]
 * @returns {ImportRef[]}
 */
export function importsOf(text, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  /** @type {ImportRef[]} */
  const found = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const spec = literal(node.moduleSpecifier);
      if (spec !== undefined) {
        found.push({ spec, kind: node.importClause?.isTypeOnly ? 'type' : 'value' });
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined) {
      const spec = literal(node.moduleSpecifier);
      if (spec !== undefined) found.push({ spec, kind: node.isTypeOnly ? 'type' : 'value' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined
    ) {
      const spec = literal(node.arguments[0]);
      // A computed specifier (`./lang/${lang}.json`) names no one module.
      if (spec !== undefined) found.push({ spec, kind: 'lazy' });
    } else if (ts.isImportTypeNode(node)) {
      // `import('x').T` in a type position loads nothing.
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Whether a module reads `import.meta.env` or calls `import.meta.glob`, which exist only in
 * the page's build (comments and strings that name them do not count).
 * @param {string} text
 * @param {string} [fileName]
 * @returns {boolean}
 */
export function readsBuildMeta(text, fileName = 'module.ts') {
  if (!text.includes('import.meta')) return false;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  let found = false;
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (found) return;
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isMetaProperty(node.expression) &&
      node.expression.keywordToken === ts.SyntaxKind.ImportKeyword &&
      (node.name.text === 'env' || node.name.text === 'glob')
    ) {
      found = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The `paths` of tsconfig.json as resolvers, exact names before patterns, longest prefix
 * first (the same order scripts/aliases.ts gives Vite).
 * @param {string} root
 * @returns {Array<(spec: string) => string | null>}
 */
export function loadAliases(root) {
  const config = /** @type {{ compilerOptions?: { paths?: Record<string, string[]> } }} */ (
    JSON.parse(readFileSync(resolve(root, 'tsconfig.json'), 'utf8'))
  );
  const paths = config.compilerOptions?.paths ?? {};
  /** @type {Array<(spec: string) => string | null>} */
  const exact = [];
  /** @type {Array<{ prefix: number, resolve: (spec: string) => string | null }>} */
  const wild = [];
  for (const [key, targets] of Object.entries(paths)) {
    const target = targets[0];
    if (target === undefined) continue;
    const star = key.indexOf('*');
    if (star < 0) {
      exact.push((spec) => (spec === key ? target : null));
      continue;
    }
    const prefix = key.slice(0, star);
    const suffix = key.slice(star + 1);
    const subPath = target.endsWith('*');
    wild.push({
      prefix: prefix.length,
      resolve: (spec) => {
        if (!spec.startsWith(prefix) || !spec.endsWith(suffix)) return null;
        const rest = spec.slice(prefix.length, spec.length - suffix.length);
        if (rest === '' || (!subPath && rest.includes('/'))) return null;
        return target.replace('*', rest);
      },
    });
  }
  // As TypeScript picks: the longest prefix, the first written among equal ones.
  wild.sort((a, b) => b.prefix - a.prefix);
  return [...exact, ...wild.map((w) => w.resolve)];
}

/** @type {Map<string, Array<(spec: string) => string | null>>} */
const aliasCache = new Map();

/**
 * What an import specifier points at, as a repository-relative posix path (not checked for
 * existence; see `resolveFile`).
 * @param {string} spec
 * @param {string} fromFile absolute path of the importing file
 * @param {string} root
 * @returns {{ path: string, alias: boolean } | { unknownAlias: true } | null} null for packages and paths outside the repository
 */
export function resolveTarget(spec, fromFile, root) {
  const bare = spec.replace(/\?.*$/, '');
  if (bare.startsWith('.') || isAbsolute(bare)) {
    const rel = toPosix(relative(root, resolve(dirname(fromFile), bare)));
    if (rel.startsWith('../') || rel === '..' || isAbsolute(rel)) return null;
    return { path: rel, alias: false };
  }
  if (!bare.startsWith('@vost/')) return null;
  let aliases = aliasCache.get(root);
  if (aliases === undefined) {
    aliases = loadAliases(root);
    aliasCache.set(root, aliases);
  }
  for (const alias of aliases) {
    const target = alias(bare);
    if (target !== null) return { path: toPosix(target).replace(/^\.\//, ''), alias: true };
  }
  return { unknownAlias: true };
}

const EXTENSIONS = ['', '.ts', '.js', '.svelte', '/index.ts', '/index.js'];

/**
 * The file a repository-relative path names, trying the extensions the bundler tries, or
 * undefined when none exists.
 * @param {string} root
 * @param {string} path
 * @returns {string | undefined}
 */
export function resolveFile(root, path) {
  for (const ext of EXTENSIONS) {
    const candidate = path + ext;
    const full = resolve(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  // `./x.js` written for a `.ts` file.
  if (path.endsWith('.js')) return resolveFile(root, path.slice(0, -3) + '.ts');
  return undefined;
}

/** Whether a path is code that the graph follows (not a stylesheet, picture or JSON file). */
export const isCode = (/** @type {string} */ path) => /\.(ts|js|svelte)$/.test(path);

/**
 * Whether an import is of something only the page's build can load: a stylesheet, a picture,
 * or any module asked for with a query (`?url`, `?raw`, `?no-inline`). JSON loads anywhere.
 * @param {string} spec
 * @param {string} found the file it names
 * @returns {boolean}
 */
export const isPageAsset = (spec, found) =>
  spec.includes('?') || (!isCode(found) && !found.endsWith('.json'));

/**
 * The source files under the given folders, repository-relative, tests left out unless asked.
 * @param {string} root
 * @param {{ folders?: string[], tests?: boolean }} [options]
 * @returns {string[]}
 */
export function sourceFiles(root, options = {}) {
  const folders = options.folders ?? SOURCE_FOLDERS;
  /** @type {string[]} */
  const out = [];
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of readdirSync(resolve(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!SKIPPED.has(entry.name) && !entry.name.startsWith('.')) walk(path);
      } else if (isCode(entry.name) && !entry.name.endsWith('.d.ts')) {
        if (options.tests !== true && isTestFile(path)) continue;
        out.push(path);
      }
    }
  };
  for (const folder of folders) if (existsSync(resolve(root, folder))) walk(folder);
  return out.sort();
}

/**
 * Whether a path is a test or a test helper that only tests load.
 * @param {string} path
 * @returns {boolean}
 */
export const isTestFile = (path) =>
  /\.(test|e2e)\.ts$/.test(path) || /(^|\/)(test-fixtures|test)\//.test(path);

/**
 * @typedef {{ to: string, kind: EdgeKind, spec: string }} Edge
 * @typedef {{ file: string, text: string, edges: Edge[], assets: string[], buildMeta: boolean }} ModuleInfo
 * `assets` are the page-only files it imports (see `isPageAsset`).
 */

/**
 * Reads modules of the repository on demand and keeps them: their resolved edges to code files
 * and the non-code files (stylesheets, pictures) they import.
 */
export class ImportGraph {
  /** @param {string} root */
  constructor(root) {
    this.root = resolve(root);
    /** @type {Map<string, ModuleInfo>} */
    this.modules = new Map();
  }

  /**
   * @param {string} file repository-relative
   * @returns {ModuleInfo}
   */
  module(file) {
    const known = this.modules.get(file);
    if (known !== undefined) return known;
    const full = resolve(this.root, file);
    const raw = readFileSync(full, 'utf8');
    const text = file.endsWith('.svelte') ? svelteScript(raw) : raw;
    /** @type {Edge[]} */
    const edges = [];
    /** @type {string[]} */
    const assets = [];
    for (const ref of importsOf(text, file.endsWith('.svelte') ? `${file}.ts` : file)) {
      const target = resolveTarget(ref.spec, full, this.root);
      if (target === null || 'unknownAlias' in target) continue;
      const found = resolveFile(this.root, target.path);
      if (found === undefined) continue;
      if (ref.kind !== 'type' && isPageAsset(ref.spec, found)) assets.push(found);
      else if (isCode(found)) edges.push({ to: found, kind: ref.kind, spec: ref.spec });
    }
    const name = file.endsWith('.svelte') ? `${file}.ts` : file;
    /** @type {ModuleInfo} */
    const info = { file, text, edges, assets, buildMeta: readsBuildMeta(text, name) };
    this.modules.set(file, info);
    return info;
  }

  /**
   * Every module that loading `start` loads (value edges, and `import()` edges when `lazy`),
   * `start` included, each with the chain that leads there.
   * @param {string} start
   * @param {{ lazy?: boolean }} [options]
   * @returns {Map<string, string[]>}
   */
  reach(start, options = {}) {
    /** @type {Map<string, string[]>} */
    const chains = new Map([[start, [start]]]);
    const queue = [start];
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const chain = chains.get(file) ?? [file];
      for (const edge of this.module(file).edges) {
        if (edge.kind === 'type' || (edge.kind === 'lazy' && options.lazy !== true)) continue;
        if (chains.has(edge.to)) continue;
        chains.set(edge.to, [...chain, edge.to]);
        queue.push(edge.to);
      }
    }
    return chains;
  }
}

/**
 * The import cycles among the given files over value and `import()` edges: each strongly
 * connected group of more than one module, or a module that imports itself, as one path
 * around it.
 * @param {ImportGraph} graph
 * @param {string[]} files
 * @returns {string[][]}
 */
export function findCycles(graph, files) {
  /** @type {Map<string, string[]>} */
  const next = new Map();
  const todo = [...files];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (next.has(file)) continue;
    const targets = graph
      .module(file)
      .edges.filter((e) => e.kind !== 'type')
      .map((e) => e.to);
    next.set(file, targets);
    todo.push(...targets);
  }
  // Tarjan's strongly connected components, iteratively.
  let counter = 0;
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const groups = [];
  for (const start of [...next.keys()].sort()) {
    if (index.has(start)) continue;
    /** @type {Array<{ file: string, i: number }>} */
    const work = [{ file: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = /** @type {{ file: string, i: number }} */ (work[work.length - 1]);
      const targets = next.get(top.file) ?? [];
      if (top.i < targets.length) {
        const to = /** @type {string} */ (targets[top.i++]);
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.file, Math.min(low.get(top.file) ?? 0, index.get(to) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) {
        low.set(parent.file, Math.min(low.get(parent.file) ?? 0, low.get(top.file) ?? 0));
      }
      if (low.get(top.file) === index.get(top.file)) {
        /** @type {string[]} */
        const group = [];
        let member;
        do {
          member = /** @type {string} */ (stack.pop());
          onStack.delete(member);
          group.push(member);
        } while (member !== top.file);
        const selfLoop = group.length === 1 && targets.includes(top.file);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  return groups.map((group) => cyclePath(next, new Set(group)));
}

/**
 * One closed path through a strongly connected group, from its first file in sort order.
 * @param {Map<string, string[]>} next
 * @param {Set<string>} group
 * @returns {string[]}
 */
function cyclePath(next, group) {
  const start = /** @type {string} */ ([...group].sort()[0]);
  // Breadth-first from the start back to it, inside the group.
  /** @type {Map<string, string>} */
  const from = new Map();
  const queue = [start];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const to of next.get(file) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        const path = [file];
        for (let at = from.get(file); at !== undefined; at = from.get(at)) path.unshift(at);
        if (path[0] !== start) path.unshift(start);
        return [...path, start];
      }
      if (!from.has(to) && to !== start) {
        from.set(to, file);
        queue.push(to);
      }
    }
  }
  return [start, start];
}
