// The main process runs under tsx in `npm start` and `npm run desktop`, and tsx changes the
// text of functions (it wraps named ones in a helper of its own). So the calls that run code
// in a window's page are checked in a process started the same way, not inside the test run.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './browser.ts';

const root = resolve(import.meta.dirname, '../../..');

describe.skipIf(findChromium() === null)('page calls of the Chromium shell under tsx', () => {
  it('find, stop with the selection kept, zoom, messages and edit commands reach the page', () => {
    const env = { ...process.env };
    for (const name of Object.keys(env))
      if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
    const out = execFileSync(
      join(root, 'node_modules/.bin/tsx'),
      [join(import.meta.dirname, 'test-fixtures/pageCalls.ts')],
      { cwd: root, env, encoding: 'utf8', timeout: 60_000, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const result = JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Record<string, unknown>;
    const { first, next, ...rest } = result;
    // "needle" is found twice whatever its case, and find-next moves to the second
    expect(first).toMatchObject({ matches: 2, activeMatchOrdinal: 1 });
    expect(next).toMatchObject({ matches: 2, activeMatchOrdinal: 2 });
    expect(rest).toEqual({
      kept: 'Needle',
      zoom: '1.5',
      heard: [{ n: 1 }],
      selected: 'one needle here a Needle there',
      problems: [],
    });
  }, 90_000);
});
