// @ts-check
/**
 * Local ESLint rule `vost/layers`: a module imports only from its own layer or lower ones.
 *
 * Page layers, lowest first: platform, core, client, kit, client/components, views, workbench,
 * apps, ui. Node zones: main/ and server/ (platform and core only; server/ also every plugin's
 * model.ts and id module, and the apps' server/ folders) and apps/<name>/server/ (the same as
 * server/). A plugin's id module is an app's index.ts or a plugin.ts of the other layers.
 * An app reaches another app only through `@vost/<app>`. Files outside these folders
 * (e2e/, bench/, scripts/, configs) are not checked.
 */
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/** Page layers in order; the index is the rank. `client/components` must be matched before `client`. */
const LAYERS = [
  'platform',
  'core',
  'client',
  'kit',
  'client/components',
  'views',
  'workbench',
  'apps',
  'ui',
];
const RANK = Object.fromEntries(LAYERS.map((name, i) => [name, i]));

/**
 * @typedef {{ kind: 'layer', layer: string, app?: string, file: string }
 *   | { kind: 'node', zone: 'main' | 'server' | 'app-server', app?: string, file: string }} Place
 */

/**
 * Where a repository-relative posix path lives, or null for unchecked folders.
 * @param {string} file
 * @returns {Place | null}
 */
export function placeOf(file) {
  const parts = file.split('/');
  const top = parts[0];
  if (top === 'main' || top === 'server') return { kind: 'node', zone: top, file };
  if (top === 'apps') {
    const app = parts[1];
    // `apps/x.ts` directly under apps/ belongs to no app; treat it as the apps layer.
    if (parts.length > 2 && app !== undefined) {
      if (parts[2] === 'server' && parts.length > 3)
        return { kind: 'node', zone: 'app-server', app, file };
      return { kind: 'layer', layer: 'apps', app, file };
    }
    return { kind: 'layer', layer: 'apps', file };
  }
  if (top === 'client' && parts[1] === 'components' && parts.length > 2) {
    return { kind: 'layer', layer: 'client/components', file };
  }
  if (top !== undefined && top in RANK && parts.length > 1)
    return { kind: 'layer', layer: top, file };
  return null;
}

/**
 * The `paths` of tsconfig.json as resolvers, exact names before patterns, longest prefix first
 * (the same order scripts/aliases.ts gives Vite).
 * @param {string} root
 * @returns {Array<(spec: string) => string | null>}
 */
function loadAliases(root) {
  const config = /** @type {{ compilerOptions?: { paths?: Record<string, string[]> } }} */ (
    JSON.parse(readFileSync(resolve(root, 'tsconfig.json'), 'utf8'))
  );
  const paths = config.compilerOptions?.paths ?? {};
  /** @type {Array<(spec: string) => string | null>} */
  const exact = [];
  /** @type {Array<{ prefix: string, resolve: (spec: string) => string | null }>} */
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
    const subPath = target.endsWith('*');
    wild.push({
      prefix,
      resolve: (spec) => {
        if (!spec.startsWith(prefix)) return null;
        const rest = spec.slice(prefix.length);
        if (rest === '' || (!subPath && rest.includes('/'))) return null;
        return target.replace('*', rest);
      },
    });
  }
  wild.sort((a, b) => b.prefix.length - a.prefix.length);
  return [...exact, ...wild.map((w) => w.resolve)];
}

/** @type {Map<string, Array<(spec: string) => string | null>>} */
const aliasCache = new Map();

/**
 * @param {string} p
 * @returns {string}
 */
const toPosix = (p) => p.split(sep).join('/');

/**
 * What an import specifier points at, as a repository-relative posix path.
 * @param {string} spec
 * @param {string} fromFile absolute path of the importing file
 * @param {string} root
 * @returns {{ path: string, alias: boolean } | { unknownAlias: true } | null} null for packages and paths outside the repository
 */
export function resolveTarget(spec, fromFile, root) {
  if (spec.startsWith('.') || isAbsolute(spec)) {
    const rel = toPosix(relative(root, resolve(dirname(fromFile), spec)));
    if (rel.startsWith('../') || rel === '..' || isAbsolute(rel)) return null;
    return { path: rel, alias: false };
  }
  if (!spec.startsWith('@vost/')) return null;
  let aliases = aliasCache.get(root);
  if (aliases === undefined) {
    aliases = loadAliases(root);
    aliasCache.set(root, aliases);
  }
  for (const alias of aliases) {
    const target = alias(spec);
    if (target !== null) return { path: toPosix(target).replace(/^\.\//, ''), alias: true };
  }
  return { unknownAlias: true };
}

/**
 * @param {string} path
 * @returns {boolean}
 */
const isSvelte = (path) => /\.svelte(\.[jt]s)?$/.test(path);

/**
 * Whether `path` is an app's public entry (apps/<app>/index.ts).
 * @param {string} path
 * @returns {boolean}
 */
const isAppEntry = (path) => /^apps\/[^/]+\/index\.ts$/.test(path);

/**
 * Whether `path` may be reached by the server's Node code: an app's model.ts, index.ts or
 * server/ folder, or a model.ts or plugin.ts anywhere in the page layers (model files import
 * only platform, core, the builder and id modules).
 * @param {string} path
 * @returns {boolean}
 */
const isServerReachable = (path) =>
  /^apps\/[^/]+\/(model\.ts|index\.ts|server\/.+)$/.test(path) ||
  /^(client|kit|views|workbench)\/(.+\/)?(model|plugin)\.ts$/.test(path);

/**
 * Why `from` may not import `target`, or null when it may.
 * @param {Place} from
 * @param {string} targetPath repository-relative
 * @param {boolean} viaAlias
 * @returns {{ messageId: string, data: Record<string, string> } | null}
 */
export function verdict(from, targetPath, viaAlias) {
  const to = placeOf(targetPath);
  if (to === null) return null;

  if (from.kind === 'node') {
    const where = from.zone === 'app-server' ? `apps/${from.app ?? ''}/server` : from.zone;
    if (isSvelte(targetPath)) return { messageId: 'nodeSvelte', data: { from: where } };
    if (to.kind === 'layer' && (to.layer === 'platform' || to.layer === 'core')) return null;
    if (from.zone === 'main') {
      if (to.kind === 'node' && to.zone === 'main') return null;
    } else {
      // server/ and the apps' server folders share one allowance: the generic machinery, the
      // apps' models and ids, and the apps' server-side logic.
      if (to.kind === 'node' && to.zone === 'server' && from.zone === 'server') return null;
      if (isServerReachable(targetPath)) return null;
    }
    return { messageId: 'nodeZone', data: { from: where, to: label(to) } };
  }

  // Page code from here on.
  if (to.kind === 'node') {
    return { messageId: 'nodeOnly', data: { from: from.layer, to: label(to) } };
  }
  if (to.app !== undefined && to.app !== from.app && !(viaAlias && isAppEntry(targetPath))) {
    return { messageId: 'appInternals', data: { app: to.app } };
  }
  const fromRank = RANK[from.layer] ?? -1;
  const toRank = RANK[to.layer] ?? -1;
  if (toRank > fromRank) {
    return { messageId: 'higherLayer', data: { from: from.layer, to: to.layer } };
  }
  return null;
}

/**
 * @param {Place} place
 * @returns {string}
 */
function label(place) {
  if (place.kind === 'layer') return place.app ? `apps/${place.app}` : place.layer;
  return place.zone === 'app-server' ? `apps/${place.app ?? ''}/server` : place.zone;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Refuse imports from a higher layer, from Node-only code into the page, and into other apps',
    },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      higherLayer: '{{from}} may not import from the higher layer {{to}}.',
      appInternals:
        "Reach the app '{{app}}' through '@vost/{{app}}', not through its internal files.",
      nodeOnly: '{{from}} is page code and may not import the Node-only {{to}}.',
      nodeZone: '{{from}} may not import {{to}}.',
      nodeSvelte: '{{from}} runs in Node and may not import Svelte components.',
      unknownAlias: "'{{spec}}' matches no alias in tsconfig.json.",
    },
  },
  create(context) {
    const options = /** @type {{ root?: string } | undefined} */ (context.options[0]);
    const root = resolve(options?.root ?? context.cwd);
    const file = context.filename;
    const rel = toPosix(relative(root, file));
    if (rel.startsWith('../') || isAbsolute(rel)) return {};
    const from = placeOf(rel);
    if (from === null) return {};

    /**
     * @param {import('estree').Node | null | undefined} source
     */
    function check(source) {
      if (!source) return;
      /** @type {string | undefined} */
      let spec;
      if (source.type === 'Literal' && typeof source.value === 'string') spec = source.value;
      else if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
        spec = source.quasis[0]?.value.cooked ?? undefined;
      }
      // A computed specifier (`./lang/${lang}.json`) cannot be checked statically.
      if (spec === undefined) return;
      const target = resolveTarget(spec, file, root);
      if (target === null) return;
      if ('unknownAlias' in target) {
        context.report({ node: source, messageId: 'unknownAlias', data: { spec } });
        return;
      }
      const problem = verdict(/** @type {Place} */ (from), target.path, target.alias);
      if (problem) context.report({ node: source, ...problem });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { layers: layersRule } };
