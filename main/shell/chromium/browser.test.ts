import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, requireChromium } from './browser.ts';

let dir: string;
const at = (...parts: string[]): string => join(dir, ...parts);

function file(path: string, mode: number): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vost-chromium-'));
  file(at('a', 'chromium-browser'), 0o755);
  file(at('b', 'chromium'), 0o755);
  file(at('c', 'chromium'), 0o644);
  mkdirSync(at('d', 'chromium'), { recursive: true });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  // [PATH dirs, CHROMIUM_PATH, expected (relative to the scratch dir) or null]
  const cases: Array<[string[], string | undefined, string | null]> = [
    [['a', 'b'], undefined, 'b/chromium'], // the name `chromium` wins over directory order
    [['a'], undefined, 'a/chromium-browser'],
    [['c', 'a'], undefined, 'a/chromium-browser'], // not executable: skipped
    [['d', 'b'], undefined, 'b/chromium'], // a directory named chromium: skipped
    [['c'], undefined, null],
    [[], undefined, null],
    [['b'], 'a/chromium-browser', 'a/chromium-browser'], // the override wins
    [['b'], 'missing/chromium', null], // a wrong override does not silently fall back
    [['b'], 'c/chromium', null],
  ];
  it.each(cases)('PATH=%j CHROMIUM_PATH=%s → %s', (path, override, expected) => {
    const env: NodeJS.ProcessEnv = {
      PATH: path.map((p) => at(p)).join(delimiter),
      ...(override === undefined ? {} : { CHROMIUM_PATH: at(override) }),
    };
    expect(findChromium(env)).toBe(expected === null ? null : at(expected));
  });

  it('ignores relative PATH entries', () => {
    expect(findChromium({ PATH: ['.', 'b', at('c')].join(delimiter) })).toBeNull();
  });
});

describe('requireChromium', () => {
  it('names the Debian package when there is no Chromium', () => {
    expect(() => requireChromium({ PATH: at('c') })).toThrow(/Debian package `chromium`/);
  });
  it('names a wrong CHROMIUM_PATH', () => {
    expect(() => requireChromium({ PATH: at('b'), CHROMIUM_PATH: at('c', 'chromium') })).toThrow(
      `CHROMIUM_PATH=${at('c', 'chromium')} is not an executable file`,
    );
  });
  it('gives the full path it found', () => {
    expect(requireChromium({ PATH: at('b') })).toBe(at('b', 'chromium'));
  });
});
