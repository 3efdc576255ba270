/**
 * Which of our modules the build must keep for what they do on import. A barrel (`index.ts`
 * re-exporting a folder) reaches every module of its folder; a module that only declares
 * functions, classes, stores and constants is left out when nothing uses what it exports, so
 * the page loads only what it draws. A module that runs a statement of its own at top level (a
 * registration, a listener, a subscription) is kept wherever it is imported.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Plugin } from 'vite';

// A declaration only binds a name: leaving it out when the name is unused changes nothing.
const declares = (statement: ts.Statement): boolean =>
  ts.isFunctionDeclaration(statement) ||
  ts.isClassDeclaration(statement) ||
  ts.isInterfaceDeclaration(statement) ||
  ts.isTypeAliasDeclaration(statement) ||
  ts.isEnumDeclaration(statement) ||
  ts.isModuleDeclaration(statement) ||
  ts.isVariableStatement(statement) ||
  ts.isExportAssignment(statement) ||
  ts.isExportDeclaration(statement) ||
  ts.isImportEqualsDeclaration(statement) ||
  ts.isEmptyStatement(statement) ||
  // an import that binds names; `import './x'` asks for x's effects and counts as one
  (ts.isImportDeclaration(statement) && statement.importClause !== undefined);

/** Whether a TypeScript module runs anything of its own when it is imported. */
export function runsOnImport(source: string, fileName = 'module.ts'): boolean {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, false);
  return file.statements.some((statement) => !declares(statement));
}

/** What the build is given: the answer for each module, and the plugin that completes it. */
export interface SideEffects {
  moduleSideEffects: (id: string) => boolean;
  plugin: Plugin;
}

/**
 * The build's `treeshake.moduleSideEffects`: our TypeScript modules under `root` have effects
 * only where they run something on import; a plugin's id record (`plugin.ts`) is always kept
 * where it is imported, since a record built with `mergeIds` adds to another plugin's shared
 * kinds. Svelte components do nothing until drawn. Libraries, styles, assets and generated
 * modules keep the default. The bundler does not run a module that only unused modules import,
 * so once the graph is known the plugin marks every module of ours that imports one that runs
 * something (directly or through others) as having effects too: a registration behind a
 * barrel or a helper still runs at start, as it did when every module counted as having
 * effects.
 */
export function sourceSideEffects(
  root: string,
  read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): SideEffects {
  const base = root.endsWith('/') ? root : `${root}/`;
  const ours = (id: string): boolean =>
    id.startsWith(base) && !id.includes('/node_modules/') && id.endsWith('.ts');
  const runs = new Map<string, boolean>();
  const runsStatements = (id: string): boolean => {
    let effects = runs.get(id);
    if (effects === undefined) {
      effects = runsOnImport(read(id), id);
      runs.set(id, effects);
    }
    return effects;
  };
  const moduleSideEffects = (id: string): boolean => {
    if (id.endsWith('.svelte')) return false;
    if (!ours(id)) return true;
    return id.endsWith('/plugin.ts') || runsStatements(id);
  };
  const plugin: Plugin = {
    name: 'vost-side-effects',
    apply: 'build',
    buildEnd() {
      const queue = [...this.getModuleIds()].filter((id) => ours(id) && runsStatements(id));
      const marked = new Set(queue);
      for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
        for (const importer of this.getModuleInfo(id)?.importers ?? []) {
          const info = ours(importer) && !marked.has(importer) ? this.getModuleInfo(importer) : null;
          if (!info) continue;
          info.moduleSideEffects = true;
          marked.add(importer);
          queue.push(importer);
        }
      }
    },
  };
  return { moduleSideEffects, plugin };
}
