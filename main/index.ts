/**
 * The desktop main process: `startDesktop` runs the start-up on a shell, in order: settings
 * and packed configuration, config migration, find and bridge handlers, then (once the shell
 * is ready) the tray manager and the main window with its hooks.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { registerBridgeHandlers } from './bridge';
import { defaultHooks, type DesktopHooks, type HookContext } from './hooks';
import { openPathOf } from './pages';
import { DesktopSettings, migrateConfig, readJsonObject, type PackedConfig } from './settings';
import type { Shell } from './shell/types';
import { TrayManager } from './tray';
import { DesktopMain } from './windows';

export { DesktopSettings, migrateConfig, APP_VERSION } from './settings';
export { DesktopMain, CLOSE_TAB_ACCELERATOR } from './windows';
export { TrayManager, updateJumpList } from './tray';
export { onSetCombinedConfig, selectChannel } from './updates';
export { pageFlags, openArgument, openTarget } from './pages';
export type { Shell } from './shell/types';

/** The partition all windows share. */
export const PARTITION = 'persist:vost';

export type { DesktopHooks, HookContext } from './hooks';

export interface StartDesktopOptions {
  /** The installed subsystems, or a factory of them; the real ones when absent. */
  hooks?: DesktopHooks | ((context: HookContext) => DesktopHooks);
  /** The find-overlay page, a path of the page folder; "find-overlay.html" when absent. */
  overlayPage?: string;
  /** The bridge script every page loads first. */
  preload: string;
  /** The folder of the page's public files (icons). */
  publicFolder: string;
  /** The configuration packed with the application (JSON). */
  packedConfigPath: string;
  /** The address of the application's pages; the stored server address when absent. */
  appUrl?: string;
  /** A development run; taken from the shell when absent. */
  isDev?: boolean;
}

/** What a running desktop application offers its caller. */
export interface DesktopApplication {
  main: DesktopMain;
  settings: DesktopSettings;
  packedConfig: PackedConfig | undefined;
}

/**
 * Starts the desktop application on the shell. Answers undefined when another instance runs
 * (that one is told and shows itself).
 */
export async function startDesktop(
  shell: Shell,
  options: StartDesktopOptions,
): Promise<DesktopApplication | undefined> {
  if (!shell.app.requestSingleInstanceLock()) {
    shell.log.info('another instance is running; handing over to it');
    shell.app.quit();
    return undefined;
  }
  const { files, log } = shell;
  const publicFile = (name: string): string => files.join(options.publicFolder, name);
  const packedConfig: PackedConfig | undefined = readJsonObject(files, options.packedConfigPath);
  const settings = new DesktopSettings(
    shell.store,
    options.isDev ?? !shell.app.isPackaged,
    packedConfig,
  );
  migrateConfig({
    files,
    log,
    userDataPath: shell.app.getPath('userData'),
    packedConfigPath: options.packedConfigPath,
  });
  const appUrl = options.appUrl ?? settings.readServerUrl();
  const hookContext: HookContext = {
    shell,
    appUrl,
    serverUrl: () => settings.readServerUrl(),
    overlayPage: options.overlayPage ?? 'find-overlay.html',
  };
  const given = options.hooks ?? defaultHooks;
  const hooks = typeof given === 'function' ? given(hookContext) : given;
  hooks.registerFindHandlers();

  const main = new DesktopMain({
    shell,
    settings,
    hooks,
    appUrl,
    preload: options.preload,
    partition: PARTITION,
    publicFile,
  });
  registerBridgeHandlers({
    shell,
    main,
    settings,
    packedConfig,
    dispatchMenuAction: hooks.dispatchMenuAction,
    publicFile,
  });

  shell.app.on('before-quit', () => {
    main.quitting = true;
  });
  shell.app.on('window-all-closed', () => {
    if (shell.platform !== 'darwin') shell.app.quit();
  });
  shell.app.on('activate', () => main.activateMainWindow());
  shell.app.on('second-instance', (argv) => {
    main.activateMainWindow();
    const path = openPathOf(argv);
    if (path === undefined) return;
    try {
      main.sendToMain(DesktopChannel.OpenLocation, decodeURI(path));
    } catch (error) {
      log.warn('second start with an unreadable --open= path ignored', error);
    }
  });

  await shell.app.whenReady();
  main.trayManager = new TrayManager(
    settings,
    () => main.activateMainWindow(),
    () => main.quitApplication(),
    { createTray: (image) => shell.createTray(image), publicFile },
  );
  await main.createMainWindow();
  return { main, settings, packedConfig };
}
