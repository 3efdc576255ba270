/**
 * The plugins the server finds by their folders: the models that make every workspace's model
 * and the applications' server-side triggers. An application is found by what its folder
 * holds, `apps/<name>/model.ts` and `apps/<name>/server/index.ts`; no list names it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The repository the server runs from. */
export const repositoryRoot = resolve(import.meta.dirname, '..');

/** The models that belong to no application, lowest first; every application model follows them. */
export const FOUNDATION_MODELS: readonly string[] = [
  'core/model.ts',
  'client/presentation/model.ts',
  'client/preference/model.ts',
  'views/model.ts',
  'workbench/model.ts',
];

/** What the server loads, as repository-relative paths. */
export interface FoundPlugins {
  /** The model modules in the order they are applied: a model follows every model it uses. */
  models: string[];
  /** The applications' trigger modules, each exporting `triggers`. */
  triggers: string[];
}

/** The application folders under `apps/`, sorted. */
function appFolders(root: string): string[] {
  const apps = join(root, 'apps');
  if (!existsSync(apps)) return [];
  return readdirSync(apps, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The other applications a model module imports (their ids or their models). */
function usedApps(root: string, app: string, apps: ReadonlySet<string>): Set<string> {
  const file = join(root, 'apps', app, 'model.ts');
  const text = readFileSync(file, 'utf8');
  const used = new Set<string>();
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)) {
    const spec = match[1] ?? '';
    let other: string | undefined;
    if (spec.startsWith('.')) {
      const path = relative(join(root, 'apps'), resolve(join(root, 'apps', app), spec));
      other = path.split(/[\\/]/)[0];
    } else if (spec.startsWith('@vost/')) {
      other = spec.slice('@vost/'.length).split('/')[0];
    }
    if (other !== undefined && other !== app && apps.has(other)) used.add(other);
  }
  return used;
}

/**
 * Orders the application models so that each follows the applications it uses, by name where
 * nothing decides; fails on models that use each other.
 */
function orderModels(root: string, apps: string[]): string[] {
  const known = new Set(apps);
  const uses = new Map(apps.map((app) => [app, usedApps(root, app, known)]));
  const ordered: string[] = [];
  const placed = new Set<string>();
  while (ordered.length < apps.length) {
    const next = apps.find(
      (app) => !placed.has(app) && [...(uses.get(app) ?? [])].every((u) => placed.has(u)),
    );
    if (next === undefined) {
      const left = apps.filter((app) => !placed.has(app));
      throw new Error(`the models of ${left.join(', ')} use each other; one must not`);
    }
    ordered.push(next);
    placed.add(next);
  }
  return ordered;
}

/** The models and triggers of the repository at `root`. */
export function findPlugins(root: string = repositoryRoot): FoundPlugins {
  const apps = appFolders(root);
  const withModel = apps.filter((app) => existsSync(join(root, 'apps', app, 'model.ts')));
  return {
    models: [
      ...FOUNDATION_MODELS,
      ...orderModels(root, withModel).map((app) => `apps/${app}/model.ts`),
    ],
    triggers: apps
      .filter((app) => existsSync(join(root, 'apps', app, 'server', 'index.ts')))
      .map((app) => `apps/${app}/server/index.ts`),
  };
}

/** Loads a module of the repository by its repository-relative path. */
export async function loadModule(path: string, root: string = repositoryRoot): Promise<unknown> {
  return (await import(pathToFileURL(join(root, path)).href)) as unknown;
}
