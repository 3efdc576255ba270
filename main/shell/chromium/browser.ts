import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/** Names Debian and other distributions give the Chromium binary, in the order tried. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** What to tell a person whose machine has no Chromium. */
export const MISSING_CHROMIUM =
  'Chromium was not found: install the Debian package `chromium` (apt-get install -y chromium), ' +
  'or set CHROMIUM_PATH to a Chromium binary.';

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The full path of the Chromium to drive: CHROMIUM_PATH when set (it must be executable),
 * else the first of CHROMIUM_NAMES found on PATH; null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const override = env.CHROMIUM_PATH;
  if (override !== undefined && override !== '') {
    const path = resolve(override);
    return isExecutable(path) ? path : null;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '' && isAbsolute(d));
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

/** Like findChromium, but throws MISSING_CHROMIUM when there is none. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const path = findChromium(env);
  if (path === null) {
    const bad = env.CHROMIUM_PATH;
    throw new Error(
      bad
        ? `CHROMIUM_PATH=${bad} is not an executable file. ${MISSING_CHROMIUM}`
        : MISSING_CHROMIUM,
    );
  }
  return path;
}

/** Flags for a quiet, offline Chromium in tests. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** Chromium's sandbox cannot run as root; elsewhere keep it on. */
export const chromiumSandbox = process.getuid?.() !== 0;
