import { existsSync, readdirSync } from 'node:fs';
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

describe('the page’s plugin registry', () => {
  it('imports the entry of every application folder', () => {
    const apps = readdirSync(join(root, 'apps')).filter((app) =>
      existsSync(join(root, 'apps', app, 'index.ts')),
    );
    expect(apps.length).toBeGreaterThan(5);
    for (const app of apps) expect(entries).toContain(`apps/${app}/index.ts`);
  });

  it('imports the entry beside every id record of the page', () => {
    const records = ['core', 'client', 'kit', 'views', 'workbench', 'ui', 'apps'].flatMap(
      idRecords,
    );
    expect(records).toContain('ui/desktop/plugin.ts');
    for (const record of records) {
      const entry = `${dirname(record)}/index.ts`;
      if (existsSync(join(root, entry))) expect(entries).toContain(entry);
    }
  });
});
