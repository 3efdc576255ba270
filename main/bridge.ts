/**
 * The main-process side of the page's bridge: the requests and messages pages send, answered
 * or carried out here. Only pages of our own windows are heard, and every payload is checked.
 */
import {
  DesktopChannel,
  type CombinedConfig,
  type JumpListApplication,
  type JumpListInput,
} from '@vost/platform/desktop';
import { openTarget } from './pages';
import { DesktopSettings, type PackedConfig } from './settings';
import type { PageMessageEvent, Shell, ShellWindow } from './shell/types';
import { updateJumpList, type TrayManager } from './tray';
import { onSetCombinedConfig } from './updates';
import type { DesktopMain } from './windows';

/** What the menu actions may reach beyond their window. */
export interface DesktopMenuContext {
  getTray(): TrayManager | undefined;
  /** Switches auto launch; answers the new state. */
  toggleAutoLaunch(): boolean;
}

/** Carries a menu action out on a window. */
export type MenuDispatcher = (
  window: ShellWindow | undefined,
  action: string,
  context: DesktopMenuContext | undefined,
) => void;

export interface BridgeOptions {
  shell: Shell;
  main: DesktopMain;
  settings: DesktopSettings;
  packedConfig: PackedConfig | undefined;
  dispatchMenuAction: MenuDispatcher;
  /** The path of a file of the public folder. */
  publicFile: (name: string) => string;
  /** The main process's own use of the page's configuration. */
  onConfig?: (config: CombinedConfig) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJumpListInput(value: unknown): value is JumpListInput {
  if (!isRecord(value) || !Array.isArray(value.applications)) return false;
  return value.applications.every(
    (a: unknown): a is JumpListApplication =>
      isRecord(a) &&
      typeof a.id === 'string' &&
      typeof a.alias === 'string' &&
      typeof a.title === 'string',
  );
}

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Switches auto launch in the settings and in the system; answers the new state. */
export function toggleAutoLaunch(shell: Shell, settings: DesktopSettings): boolean {
  const next = !settings.isAutoLaunchEnabled();
  settings.setAutoLaunchEnabled(next);
  shell.app.setLoginItem(next);
  return next;
}

/** Installs every page request and message of the bridge; call once, before the first window. */
export function registerBridgeHandlers(options: BridgeOptions): void {
  const { shell, main, settings } = options;
  const { messages, log } = shell;

  // The window of a page we made, while it shows one of our own pages; requests from anything
  // else (also an outside page the window was navigated to) are not heard.
  const windowOf = (event: PageMessageEvent): ShellWindow | undefined =>
    openTarget(event.sender.getURL(), main.appUrl) === 'child'
      ? shell.windows.fromWebContents(event.sender)
      : undefined;

  const handle = (channel: string, answer: (window: ShellWindow, args: unknown[]) => unknown) => {
    messages.handle(channel, (event, ...args) => {
      const window = windowOf(event);
      if (window === undefined) throw new Error(`'${channel}' from a page of no window`);
      return answer(window, args);
    });
  };
  const listen = (channel: string, act: (window: ShellWindow, args: unknown[]) => void) => {
    messages.on(channel, (event, ...args) => {
      const window = windowOf(event);
      if (window === undefined) {
        log.warn(`'${channel}' from a page of no window ignored`);
        return;
      }
      act(window, args);
    });
  };

  const context: DesktopMenuContext = {
    getTray: () => main.trayManager,
    toggleAutoLaunch: () => toggleAutoLaunch(shell, settings),
  };

  handle(DesktopChannel.IsMinimizeToTrayEnabled, () => settings.isMinimizeToTrayEnabled());
  handle(DesktopChannel.IsAutoLaunchEnabled, () => settings.isAutoLaunchEnabled());
  handle(DesktopChannel.GetScreenSources, () => shell.media.getSources());
  handle(DesktopChannel.GetScreenAccess, () =>
    shell.platform === 'darwin' ? shell.media.getAccessStatus('screen') === 'granted' : true,
  );
  handle(DesktopChannel.GetServerUrl, () => settings.readServerUrl());
  handle(DesktopChannel.GetOpenPath, (window) => main.openPaths.get(window.id));

  listen(DesktopChannel.MenuAction, (window, [action]) => {
    if (typeof action !== 'string') return;
    options.dispatchMenuAction(window, action, context);
  });
  listen(DesktopChannel.SetCombinedConfig, (_window, [config]) => {
    if (!isRecord(config)) {
      log.warn('set-combined-config without a configuration ignored');
      return;
    }
    onSetCombinedConfig(
      {
        env: shell.env,
        packedConfig: options.packedConfig,
        updater: shell.updater,
        log,
        ...(options.onConfig ? { onConfig: options.onConfig } : {}),
      },
      config,
    ).catch((error: unknown) => log.error('update check failed:', error));
  });
  listen(DesktopChannel.WindowMinimize, (window) => window.minimize());
  listen(DesktopChannel.WindowToggleMaximize, (window) => {
    if (window.isMaximized()) window.unmaximize();
    else window.maximize();
  });
  listen(DesktopChannel.WindowClose, (window) => window.close());
  listen(DesktopChannel.SetBadgeCount, (_window, [count]) => {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return;
    main.trayManager?.updateTrayBadge(count);
    shell.badge.setCount(count);
    shell.dock?.setBadge(count > 0 ? String(count) : '');
  });
  listen(DesktopChannel.UpdateJumpList, (_window, [input]) => {
    if (shell.platform !== 'win32' || !isJumpListInput(input)) return;
    updateJumpList(
      {
        jumpList: shell.jumpList,
        executable: shell.app.getPath('exe'),
        publicFile: options.publicFile,
      },
      input,
    );
  });
  listen(DesktopChannel.SetServerUrl, (_window, [url]) => {
    if (typeof url !== 'string' || !isHttpUrl(url)) {
      log.warn('server address ignored, not an http or https address');
      return;
    }
    settings.setServerUrl(url);
  });
}
