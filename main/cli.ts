/**
 * `npm run desktop`: opens the desktop application on the Chromium shell against the page and
 * services at VOST_APP_URL (by default where `npm start` serves both).
 *
 * Environment: VOST_APP_URL (the pages' address), VOST_DATA (the data folder, `.data/` by
 * default), VOST_PACKED_CONFIG (the packed configuration), VOST_DESKTOP_DEV=1 (a development run:
 * the stored server address is not used).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startDesktop, type Shell } from './index';
import { DEFAULT_SERVER_ENDPOINT } from './settings';

const root = resolve(import.meta.dirname, '..');

/** The shell the command runs on, with a promise that ends when it closes. */
export interface LaunchedShell {
  shell: Shell;
  closed: Promise<void>;
}

/** Loads the Chromium shell; undefined (with the reason) when it is not there. */
export async function loadChromiumShell(options: {
  dataDir: string;
  pagesUrl: string;
}): Promise<LaunchedShell | { missing: string }> {
  let module: typeof import('./shell/chromium/index');
  try {
    module = await import('./shell/chromium/index');
  } catch (error) {
    return { missing: `the Chromium shell could not be loaded: ${(error as Error).message}` };
  }
  const shell = module.createChromiumShell(options);
  return { shell, closed: shell.closed };
}

/** Whether something answers at the address within a few seconds. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(3000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

/** Runs the command; answers the exit code. */
export async function runDesktop(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const appUrl = env.VOST_APP_URL || DEFAULT_SERVER_ENDPOINT;
  const pagesUrl = appUrl;
  if (!(await answers(pagesUrl))) {
    console.error(
      `Nothing answers at ${pagesUrl}. Start the page and services first (npm start), ` +
        'or set VOST_APP_URL to where they run.',
    );
    return 1;
  }
  const dataDir = resolve(env.VOST_DATA || resolve(root, '.data'));
  const launched = await loadChromiumShell({ dataDir, pagesUrl });
  if ('missing' in launched) {
    console.error(`The desktop command cannot run: ${launched.missing}`);
    return 1;
  }
  const publicFolder = existsSync(resolve(root, 'dist'))
    ? resolve(root, 'dist')
    : resolve(root, 'ui/public');
  const app = await startDesktop(launched.shell, {
    preload: resolve(root, 'ui/desktop/bridge.ts'),
    publicFolder,
    packedConfigPath: env.VOST_PACKED_CONFIG || resolve(root, 'main/config.json'),
    appUrl,
    isDev: env.VOST_DESKTOP_DEV === '1',
  });
  if (app === undefined) return 0;
  await launched.closed;
  return 0;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  runDesktop().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('The desktop application failed:', error);
      process.exit(1);
    },
  );
}
