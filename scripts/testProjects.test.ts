/*
 * Checks that the npm test scripts together cover the test files without gaps or repeats. Vitest
 * lists the files of each project without running them, the commands in `package.json` are parsed
 * for their projects and filters, and the two are matched against each other.
 */
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createVitest } from 'vitest/node';

const root = resolve(import.meta.dirname, '..');
const scripts = (
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

interface VitestRun {
  projects: string[] | null;
  filters: string[];
}

/** The projects (null: all) and file filters of a script's `vitest run`. */
function vitestRun(script: string): VitestRun {
  const words = script.slice(script.indexOf('vitest run') + 'vitest run'.length).split(/\s+/);
  const projects: string[] = [];
  const filters: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? '';
    if (word === '&&' || word === ';') break;
    // The project name is the next word, so `++i` consumes it and it is not taken for a file
    // filter. Other words that start with a dash are skipped.
    if (word === '--project') projects.push(words[++i] ?? '');
    else if (word !== '' && !word.startsWith('-')) filters.push(word);
  }
  return { projects: projects.length === 0 ? null : projects, filters };
}

describe('the test scripts', () => {
  it('run every Vitest file once, the desktop windows under a virtual display', async () => {
    const vitest = await createVitest('test', { root, watch: false });
    const specs = await vitest.globTestSpecifications();
    await vitest.close();
    const files = specs.map((spec) => ({
      project: spec.project.name,
      path: relative(root, spec.moduleId),
    }));
    // An empty or broken listing would let the comparison below pass with nothing to compare.
    expect(files.length).toBeGreaterThan(100);

    const runBy = new Map<string, string[]>();
    for (const name of ['test:unit', 'test:desktop']) {
      expect(scripts.test).toContain(`npm run ${name}`);
      const { projects, filters } = vitestRun(scripts[name] ?? '');
      for (const file of files) {
        if (projects !== null && !projects.includes(file.project)) continue;
        if (filters.length > 0 && !filters.some((filter) => file.path.includes(filter))) continue;
        // A file that one script runs in two projects gets that script's name twice, which also
        // counts as wrong below.
        runBy.set(file.path, [...(runBy.get(file.path) ?? []), name]);
      }
    }
    const wrong = files
      .map((file) => ({ path: file.path, by: runBy.get(file.path) ?? [] }))
      .filter(({ path, by }) => {
        const wanted = path.startsWith('main/shell/chromium/') ? 'test:desktop' : 'test:unit';
        return by.length !== 1 || by[0] !== wanted;
      });
    expect(wrong).toEqual([]);
    expect(scripts['test:desktop']).toMatch(/^xvfb-run /);
  }, 60_000);
});
