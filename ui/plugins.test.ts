import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pluginEntries } from './plugins';

const root = resolve(import.meta.dirname, '..');
const entries = pluginEntries.map((path) => relative(root, resolve(import.meta.dirname, path)));

/** The id records of the page's folders, repository-relative. */
function idRecords(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!['node_modules', 'public', 'server', 'test-fixtures', 'lang'].includes(entry.name))
        found.push(...idRecords(path));
    } else if (entry.name === 'plugin.ts') found.push(path);
  }
  return found;
}

/** The module the page loads of a folder's plugin: its `entry.ts` where it has one. */
function pageEntry(dir: string): string {
  return existsSync(join(root, dir, 'entry.ts')) ? `${dir}/entry.ts` : `${dir}/index.ts`;
}

// a re-export of a module that is not the id record: `export { a } from './feed/utils'`
const CODE_REEXPORT = /^export\s+(?:\*|\{[^}]*\})\s+from\s+'(?!\.\/plugin')[^']+'/m;

describe('the page’s plugin registry', () => {
  it('imports the page entry of every application folder', () => {
    const apps = readdirSync(join(root, 'apps')).filter((app) =>
      existsSync(join(root, 'apps', app, 'index.ts')),
    );
    expect(apps.length).toBeGreaterThan(5);
    for (const app of apps) expect(entries).toContain(pageEntry(`apps/${app}`));
  });

  it('imports no application index that re-exports code', () => {
    // such an index would put every module it re-exports in the page's first script
    const apps = entries.filter((path) => path.startsWith('apps/'));
    expect(apps.some((path) => path.endsWith('/entry.ts'))).toBe(true);
    for (const path of apps) {
      const source = readFileSync(join(root, path), 'utf8');
      const reexport = CODE_REEXPORT.exec(source);
      const onlyEntry = reexport === null || /\/entry'$/.test(reexport[0]);
      expect(onlyEntry, `${path}: ${reexport?.[0]}`).toBe(true);
    }
  });

  it('imports the entry beside every id record of the page', () => {
    const records = ['core', 'client', 'kit', 'views', 'workbench', 'ui', 'apps'].flatMap(
      idRecords,
    );
    expect(records).toContain('ui/desktop/plugin.ts');
    for (const record of records) {
      const entry = pageEntry(dirname(record));
      if (existsSync(join(root, entry))) expect(entries).toContain(entry);
    }
  });
});
