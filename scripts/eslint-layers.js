// @ts-check
/**
 * Local ESLint rule `vost/layers`: a module imports only from its own layer or lower ones.
 *
 * Page layers, lowest first: platform, core, client, kit, client/components, views, workbench,
 * apps, ui; `bench/listview/`, `bench/popuphost/`, `bench/separator/`, `bench/markdowncopy/`,
 * `bench/grouplist/`, `bench/table/`, `bench/kanban/`, `bench/people/`, `bench/texttable/`, `bench/typing/`, `bench/sharedtyping/`, `bench/blocktyping/`, `bench/activity/`, `bench/notifymarks/` and their shared `bench/page/` are page code
 * at the top. Node zones: main/ (platform and core),
 * server/ and apps/<name>/server/ (platform, core, every plugin's plugin.ts and model.ts, the
 * `common/` folders of the apps and layers, and the apps' server/ folders; server/ also its
 * own files; an app's server tests also the server), scripts/ (what loads in Node: the Node
 * zones, platform, core, ids, models and common/), e2e/ and bench/ (as scripts/, and also
 * page modules that load in Node). An app's plugin.ts reaches only platform, core, its own
 * app and other plugins' plugin.ts. A Node file's limits hold for everything it loads, transitively:
 * each module reached through value and `import()` edges must sit inside the zone's limits
 * and load in Node (no Svelte, no stylesheet or picture imports, no `import.meta.env`).
 * An app reaches another app only through `@vost/<app>` (or its `@vost/<app>/plugin` ids).
 * Configs at the repository root are not checked.
 */
import { readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import {
  ImportGraph,
  isCode,
  isPageAsset,
  resolveFile,
  resolveTarget,
  toPosix,
} from './imports.js';

export { resolveTarget };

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

/** @typedef {'main' | 'server' | 'app-server' | 'scripts' | 'e2e' | 'bench'} Zone */
/**
 * @typedef {{ kind: 'layer', layer: string, app?: string, file: string }
 *   | { kind: 'node', zone: Zone, app?: string, file: string }} Place
 */

/** Benchmark folders whose files are a page built for the browser. */
const BENCH_PAGES = new Set([
  // --- activity: the feed's page ---
  'activity',
  'typing',
  'blocktyping',
  'sharedtyping',
  'listview',
  'popuphost',
  'separator',
  'markdowncopy',
  'grouplist',
  'table',
  'kanban',
  'people',
  'texttable',
  'notifymarks',
  // --- inbox: the inbox list's page ---
  'inbox',
  // --- tracker: the issue list's page ---
  'issuelist',
  // --- the card inbox's entries page ---
  'cardinbox',
  // --- tracker: the issue board's page ---
  'issueboard',
  // --- chat: the comments badge's page ---
  'comments',
  'page',
  // --- emoji: the picker's page ---
  'emojipicker',
  // --- card messages: the long list's page ---
  'cardmessagelist',
]);

/**
 * Where a repository-relative posix path lives, or null for unchecked files.
 * @param {string} file
 * @returns {Place | null}
 */
export function placeOf(file) {
  const parts = file.split('/');
  const top = parts[0];
  if (parts.length < 2) return null;
  if (top === 'main' || top === 'server' || top === 'scripts' || top === 'e2e') {
    return { kind: 'node', zone: top, file };
  }
  if (top === 'bench') {
    // The pages of the list view and popup host benchmarks are built and run in the browser.
    if (BENCH_PAGES.has(parts[1] ?? '') && parts.length > 2) {
      return { kind: 'layer', layer: 'ui', file };
    }
    return { kind: 'node', zone: 'bench', file };
  }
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
  if (top !== undefined && top in RANK) return { kind: 'layer', layer: top, file };
  return null;
}

/**
 * @param {string} path
 * @returns {boolean}
 */
const isSvelte = (path) => /\.svelte(\.[jt]s)?$/.test(path);

/**
 * Whether `path` is what an app shows other apps: its entry, or its ids (also those of a
 * plugin nested in its folder, without the app's functions).
 * @param {string} path
 * @returns {boolean}
 */
const isAppEntry = (path) =>
  /^apps\/[^/]+\/(index|plugin)\.ts$/.test(path) || /^apps\/[^/]+\/.+\/plugin(\.ts)?$/.test(path);

/**
 * Whether `path` is Node-safe page code: a plugin's id record or model, or a module of a
 * `common/` folder (logic that the page and the server share). Node zones may load these;
 * what they load in turn must load in Node as well, which the walk below checks.
 * @param {string} path
 * @returns {boolean}
 */
const isNodeSafe = (path) =>
  // a plugin nested in an application folder has the shape of one
  /^apps\/[^/]+\/([^/]+\/)?(model|plugin)(\.ts)?$/.test(path) ||
  /^(client|kit|views|workbench|ui)\/(.+\/)?(model|plugin)(\.ts)?$/.test(path) ||
  /^(apps\/[^/]+|client|kit|views|workbench|ui)\/(.+\/)?common\/[^.]+(\.ts)?$/.test(path);

/**
 * Whether `path` is an application's id record, which holds ids and types only and so reaches
 * no further than platform, core, other plugins' id records and its own app.
 * @param {string} path
 * @returns {boolean}
 */
const isAppIdRecord = (path) => /^apps\/[^/]+\/plugin(\.ts)?$/.test(path);

/**
 * @param {string} path
 * @returns {boolean}
 */
const isIdRecord = (path) => /(^|\/)plugin(\.ts)?$/.test(path);

/**
 * @param {Place} place
 * @returns {string}
 */
function label(place) {
  if (place.kind === 'layer') return place.app ? `apps/${place.app}` : place.layer;
  return place.zone === 'app-server' ? `apps/${place.app ?? ''}/server` : place.zone;
}

/**
 * Whether a Node zone's limits let it use the module at `targetPath` (placed at `to`).
 * @param {Zone} zone
 * @param {Place} to
 * @param {string} targetPath
 * @returns {boolean}
 */
function zoneAllows(zone, to, targetPath) {
  if (to.kind === 'layer' && (to.layer === 'platform' || to.layer === 'core')) return true;
  switch (zone) {
    case 'main':
      return to.kind === 'node' && to.zone === 'main';
    case 'server':
    case 'app-server':
      // The generic machinery, the plugins' ids and models, and the apps' server-side logic.
      if (to.kind === 'node' && to.zone === 'server' && zone === 'server') return true;
      if (to.kind === 'node' && to.zone === 'app-server') return true;
      return isNodeSafe(targetPath);
    case 'scripts':
      if (to.kind === 'node') return true;
      return isNodeSafe(targetPath);
    case 'e2e':
    case 'bench':
      // Whatever loads in Node, page modules included; the walk checks that they do.
      return true;
  }
}

/**
 * Why `from` may not import `target`, or null when it may.
 * @param {Place} from
 * @param {string} targetPath repository-relative
 * @param {boolean} viaAlias
 * @returns {{ messageId: string, data: Record<string, string> } | null}
 */
export function verdict(from, targetPath, viaAlias) {
  if (from.kind === 'node') {
    const where = label(from);
    if (isSvelte(targetPath)) return { messageId: 'nodeSvelte', data: { from: where } };
    const to = placeOf(targetPath);
    if (to === null) return null;
    if (zoneAllows(from.zone, to, targetPath)) return null;
    if (from.zone === 'app-server' && to.kind === 'node' && to.zone === 'server') {
      // An application's tests run its triggers in the real server; the server loads the
      // triggers, never the other way round (their types are core's).
      if (/\.test\.ts$/.test(from.file)) return null;
    }
    return { messageId: 'nodeZone', data: { from: where, to: label(to) } };
  }

  const to = placeOf(targetPath);
  if (to === null) return null;
  // Page code from here on.
  if (to.kind === 'node') {
    return { messageId: 'nodeOnly', data: { from: from.layer, to: label(to) } };
  }
  if (to.app !== undefined && to.app !== from.app && !(viaAlias && isAppEntry(targetPath))) {
    return { messageId: 'appInternals', data: { app: to.app } };
  }
  if (
    isAppIdRecord(from.file) &&
    to.layer !== 'platform' &&
    to.layer !== 'core' &&
    to.app !== from.app &&
    !isIdRecord(targetPath)
  ) {
    return { messageId: 'idRecord', data: { to: targetPath } };
  }
  const fromRank = RANK[from.layer] ?? -1;
  const toRank = RANK[to.layer] ?? -1;
  if (toRank > fromRank) {
    return { messageId: 'higherLayer', data: { from: from.layer, to: to.layer } };
  }
  return null;
}

/**
 * Why a module that a Node file loads (directly or not) cannot be loaded there, or null.
 * @param {Zone} zone
 * @param {import('./imports.js').ModuleInfo} module
 * @returns {string | null}
 */
function loadProblem(zone, module) {
  if (isSvelte(module.file)) return 'it is a Svelte module';
  const asset = module.assets[0];
  if (asset !== undefined) return `it imports ${asset}`;
  if (module.buildMeta) return 'it reads import.meta.env';
  const place = placeOf(module.file);
  if (place !== null && !zoneAllows(zone, place, module.file))
    return `${label(place)} is out of reach`;
  return null;
}

/**
 * Whether `file` (not a test) imports the entry of the plugin it belongs to: an index.ts beside
 * a plugin.ts, in a folder that holds `file`. The entry imports the plugin's modules, so such
 * an import closes a cycle.
 * @param {string} root
 * @param {string} file
 * @param {string} targetPath
 * @returns {boolean}
 */
function ownEntry(root, file, targetPath) {
  if (/\.test\.ts$/.test(file) || /(^|\/)(test|test-fixtures)\//.test(file)) return false;
  const entry = resolveFile(root, targetPath);
  if (entry === undefined || !/(^|\/)index\.ts$/.test(entry)) return false;
  const dir = entry.slice(0, -'index.ts'.length);
  return file.startsWith(dir) && resolveFile(root, `${dir}plugin.ts`) !== undefined;
}

/** @type {Map<string, Set<string>>} */
const aliasedTops = new Map();

/**
 * Whether a relative import from `file` to `targetPath` leaves the file's top folder for one
 * that a wildcard alias of tsconfig.json reaches (`@vost/kit/*`): such imports break when
 * either side moves, so the alias is the one way to write them.
 * @param {string} root
 * @param {string} file repository-relative
 * @param {string} targetPath repository-relative
 * @returns {boolean}
 */
export function leavesTopFolder(root, file, targetPath) {
  let tops = aliasedTops.get(root);
  if (tops === undefined) {
    tops = new Set();
    const config = /** @type {{ compilerOptions?: { paths?: Record<string, string[]> } }} */ (
      JSON.parse(readFileSync(resolve(root, 'tsconfig.json'), 'utf8'))
    );
    for (const targets of Object.values(config.compilerOptions?.paths ?? {})) {
      const match = /^([a-z]+)\/\*$/.exec(targets[0] ?? '');
      if (match?.[1] !== undefined) tops.add(match[1]);
    }
    aliasedTops.set(root, tops);
  }
  const from = file.split('/')[0];
  const to = targetPath.split('/')[0] ?? '';
  return from !== to && tops.has(to);
}

/** @type {Map<string, ImportGraph>} */
const graphs = new Map();
/** @type {Map<string, { chain: string[], reason: string } | null>} */
const problems = new Map();

/**
 * The first module that loading `start` loads and a Node zone cannot, with the chain to it.
 * @param {string} root
 * @param {Zone} zone
 * @param {string} start repository-relative code file
 * @returns {{ chain: string[], reason: string } | null}
 */
export function nodeLoadProblem(root, zone, start) {
  const key = `${root}\0${zone}\0${start}`;
  const known = problems.get(key);
  if (known !== undefined) return known;
  let graph = graphs.get(root);
  if (graph === undefined) {
    graph = new ImportGraph(root);
    graphs.set(root, graph);
  }
  /** @type {{ chain: string[], reason: string } | null} */
  let found = null;
  for (const [file, chain] of graph.reach(start, { lazy: true })) {
    const reason = loadProblem(zone, graph.module(file));
    if (reason !== null) {
      found = { chain, reason };
      break;
    }
  }
  problems.set(key, found);
  return found;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Refuse imports from a higher layer, from Node-only code into the page, into other apps, and of what Node cannot load into Node code',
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
      idRecord:
        "An app's plugin.ts holds ids and types: take '{{to}}' from that plugin's plugin.ts, or move the logic to common/.",
      nodeLoad: '{{from}} runs in Node and may not load {{module}} ({{reason}}): {{chain}}.',
      unknownAlias: "'{{spec}}' matches no alias in tsconfig.json.",
      relativeAcross: "'{{spec}}' leaves its top folder: import it through its '@vost/...' alias.",
      ownEntry:
        "Take the plugin's ids from its plugin.ts; its index.ts is the entry the page and other plugins load.",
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
     * @param {boolean} typeOnly
     */
    function check(source, typeOnly) {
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
      const place = /** @type {Place} */ (from);
      const problem = verdict(place, target.path, target.alias);
      if (problem) {
        context.report({ node: source, ...problem });
        return;
      }
      if (!target.alias && leavesTopFolder(root, rel, target.path)) {
        context.report({ node: source, messageId: 'relativeAcross', data: { spec } });
        return;
      }
      if (place.kind === 'layer') {
        if (!target.alias && ownEntry(root, place.file, target.path)) {
          context.report({ node: source, messageId: 'ownEntry' });
        }
        return;
      }
      if (typeOnly) return;
      const found = resolveFile(root, target.path);
      if (found === undefined) return;
      if (isPageAsset(spec, found)) {
        context.report({
          node: source,
          messageId: 'nodeLoad',
          data: {
            from: label(place),
            module: spec,
            reason: 'only the page build loads it',
            chain: spec,
          },
        });
        return;
      }
      if (!isCode(found)) return;
      // An application's server tests load the server, under the server's limits.
      const zone =
        place.zone === 'app-server' && /\.test\.ts$/.test(place.file) ? 'server' : place.zone;
      const deep = nodeLoadProblem(root, zone, found);
      if (deep === null) return;
      const module = deep.chain[deep.chain.length - 1] ?? found;
      context.report({
        node: source,
        messageId: 'nodeLoad',
        data: { from: label(place), module, reason: deep.reason, chain: deep.chain.join(' -> ') },
      });
    }

    return {
      ImportDeclaration: (node) =>
        check(node.source, /** @type {{ importKind?: string }} */ (node).importKind === 'type'),
      ExportNamedDeclaration: (node) =>
        check(node.source, /** @type {{ exportKind?: string }} */ (node).exportKind === 'type'),
      ExportAllDeclaration: (node) =>
        check(node.source, /** @type {{ exportKind?: string }} */ (node).exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
    };
  },
};

export default { rules: { layers: layersRule } };
