/**
 * Helpers for tests of the main process: the application started on the in-memory shell with
 * hooks that only note what was installed.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { startDesktop, type DesktopHooks } from './index';
import { DesktopSettings } from './settings';
import { MemoryShell, type MemoryShellOptions, type MemoryWindow } from './shell/memory';

/** The application's own address in these tests. */
export const APP = 'http://127.0.0.1:8080/';

/** Where the application started in these tests finds its files and its page. */
export const APP_PATHS = {
  preload: '/app/bridge.js',
  publicFolder: '/app/public',
  packedConfigPath: '/app/config.json',
  appUrl: APP,
};

/** The web preferences of a window a test opens itself. */
export const TEST_PREFS = {
  devTools: true,
  sandbox: true as const,
  contextIsolation: true as const,
  nodeIntegration: false as const,
  partition: 'persist:vost',
  preload: APP_PATHS.preload,
};

/** A window of the given size on the shell, with the test preferences. */
export function openTestWindow(shell: MemoryShell, width = 800, height = 600): MemoryWindow {
  return shell.windows.create({ width, height, webPreferences: TEST_PREFS });
}

/** Hooks that only note what was installed, in order, and the menu actions asked for. */
export function recordingHooks(options: { failOverlay?: boolean } = {}) {
  const steps: string[] = [];
  const menu: { window: number | undefined; action: string }[] = [];
  const hooks: DesktopHooks = {
    registerFindHandlers: () => steps.push('find handlers'),
    setupFindOverlay: (window) => {
      steps.push(`overlay ${window.id}`);
      return options.failOverlay ? Promise.reject(new Error('no overlay')) : Promise.resolve();
    },
    setupPermissionHandlers: () => steps.push('permissions'),
    fixSetCookieHeaders: (details, callback) =>
      callback({ responseHeaders: details.responseHeaders ?? {} }),
    setupDownloads: (window) => steps.push(`downloads ${window.id}`),
    dispatchMenuAction: (window, action) => menu.push({ window: window?.id, action }),
  };
  return { hooks, steps, menu };
}

export async function startInMemory(
  options: MemoryShellOptions & { minimizeToTray?: boolean; failOverlay?: boolean } = {},
) {
  const shell = new MemoryShell(options);
  if (options.minimizeToTray) {
    new DesktopSettings(shell.store, false, undefined).setMinimizeToTrayEnabled(true);
  }
  const recorded = recordingHooks(options);
  const app = await startDesktop(shell, { hooks: recorded.hooks, ...APP_PATHS });
  if (app === undefined) throw new Error('the application did not start');
  const window = app.main.mainWindow as MemoryWindow;
  return { shell, app, window, ...recorded };
}

/** Whether keys can be typed into the real window, as a person types them (Xvfb). */
export function hasXdotool(): boolean {
  if (!process.env.DISPLAY) return false;
  try {
    execFileSync('xdotool', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The built page for a test of the whole desktop: the one VOST_DIST names, else a build into
 * the scratch folder. Built as `npm run build` builds it, in a process of its own: inside the
 * test run the page's code would resolve to its server-side build.
 */
export function builtPage(scratch: string): string {
  const given = process.env.VOST_DIST;
  if (given !== undefined && given !== '') return given;
  const outDir = join(scratch, 'dist');
  const env = { ...process.env };
  for (const name of Object.keys(env))
    if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  const script =
    `import { build } from 'vite';` +
    `await build({ logLevel: 'error', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true, sourcemap: false } });`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: resolve(import.meta.dirname, '..'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}
