/**
 * The main window and the child windows: creation with the saved bounds, the hooks of the
 * shared partition, the close and minimise rules of the tray, the close-tab shortcut, the
 * state messages to the page, and the window-open handler.
 */
import { DesktopChannel, type WindowState } from '@vost/platform/desktop';
import {
  amendWindowOptions,
  childWindowOptions,
  indexPage,
  mainWindowOptions,
  openArgument,
  openTarget,
  pageFlags,
  type WindowOptionsContext,
} from './pages';
import type { DesktopSettings } from './settings';
import type { ResponseHeadersListener, Shell, ShellSession, ShellWindow } from './shell/types';
import type { TrayManager } from './tray';

/** The close-tab accelerator, registered while the main window has the focus. */
export const CLOSE_TAB_ACCELERATOR = 'CommandOrControl+W';

/** The font of the Windows taskbar badge. */
export const BADGE_FONT = '14px arial';

/** The subsystems installed on each window or on the shared partition. */
export interface WindowHooks {
  /** Creates and registers the window's find overlay; may fail, the window goes on. */
  setupFindOverlay(window: ShellWindow, partition: string, preload: string): Promise<void>;
  setupPermissionHandlers(session: ShellSession): void;
  /** The partition's hook for received response headers. */
  fixSetCookieHeaders: ResponseHeadersListener;
  setupDownloads(window: ShellWindow): void;
}

export interface DesktopMainOptions {
  shell: Shell;
  settings: DesktopSettings;
  hooks: WindowHooks;
  /** The address prefix of the application's own pages ("http://127.0.0.1:8080/"). */
  appUrl: string;
  /** The bridge script every page loads first. */
  preload: string;
  partition: string;
  /** The path of a file of the public folder. */
  publicFile: (name: string) => string;
}

/** The process-wide state of the windows. */
export class DesktopMain {
  readonly shell: Shell;
  readonly settings: DesktopSettings;
  mainWindow: ShellWindow | undefined;
  trayManager: TrayManager | undefined;
  /** Set while the application quits: from then on close requests close. */
  quitting = false;
  readonly closeTabAccelerator = CLOSE_TAB_ACCELERATOR;
  readonly appUrl: string;
  /** The "--open=" path each window was made with, by window id. */
  readonly openPaths = new Map<number, string>();
  private readonly options: DesktopMainOptions;

  constructor(options: DesktopMainOptions) {
    this.options = options;
    this.shell = options.shell;
    this.settings = options.settings;
    this.appUrl = options.appUrl.endsWith('/') ? options.appUrl : `${options.appUrl}/`;
  }

  get minimizeToTrayIsOn(): boolean {
    return this.settings.isMinimizeToTrayEnabled() && this.trayManager !== undefined;
  }

  /** The second hide-on-close rule: macOS keeps the application running without windows. */
  private hideOnCloseByPlatform(): boolean {
    return this.shell.platform === 'darwin' && !this.quitting;
  }

  private get optionsContext(): WindowOptionsContext {
    return {
      partition: this.options.partition,
      preload: this.options.preload,
      icon: this.options.publicFile('AppIcon.png'),
    };
  }

  private get indexUrl(): string {
    return new URL(indexPage(pageFlags(this.shell.platform).windowsPlatform), this.appUrl).href;
  }

  async createMainWindow(): Promise<void> {
    const { shell, hooks } = { shell: this.shell, hooks: this.options.hooks };
    const options = mainWindowOptions(this.settings.getWindowBounds(), this.optionsContext);
    const window = shell.windows.create(amendWindowOptions(options, shell.platform));
    this.mainWindow = window;
    try {
      await hooks.setupFindOverlay(window, this.options.partition, this.options.preload);
    } catch (error) {
      shell.log.error('Find overlay setup failed (main window)', error);
    }
    shell.dock?.setIcon({ path: this.options.publicFile('AppIcon.png') });
    await window.webContents.loadURL(this.indexUrl);
    hooks.setupPermissionHandlers(shell.session);
    shell.session.onHeadersReceived(hooks.fixSetCookieHeaders);
    hooks.setupDownloads(window);
    this.handleWindowOpen(window);
    this.registerMainWindowEvents(window);
    if (shell.platform === 'win32') shell.badge.bind(window, { font: BADGE_FONT });
  }

  private registerMainWindowEvents(window: ShellWindow): void {
    const { shell } = this;
    window.on('close', (event) => {
      if (!window.isDestroyed()) this.settings.setWindowBounds(window.getBounds());
      if ((this.minimizeToTrayIsOn && !this.quitting) || this.hideOnCloseByPlatform()) {
        event.preventDefault();
        window.hide();
      }
    });
    window.on('closed', () => {
      if (this.mainWindow === window) this.mainWindow = undefined;
      shell.shortcuts.unregister(this.closeTabAccelerator);
    });
    window.on('focus', () => {
      const ok = shell.shortcuts.register(this.closeTabAccelerator, () =>
        this.sendToMain(DesktopChannel.CloseTab),
      );
      if (!ok) shell.log.error('failed to register global shortcut on ' + this.closeTabAccelerator);
    });
    window.on('blur', () => {
      shell.shortcuts.unregister(this.closeTabAccelerator);
      this.sendToMain(DesktopChannel.WindowFocusLoss);
    });
    window.on('maximize', () => this.sendWindowMaximizedMessage(true));
    window.on('unmaximize', () => this.sendWindowMaximizedMessage(false));
    window.on('enter-full-screen', () => this.sendWindowMaximizedMessage(true));
    window.on('leave-full-screen', () => this.sendWindowMaximizedMessage(window.isMaximized()));
    window.on('minimize', () => {
      if (this.minimizeToTrayIsOn) window.hide();
    });
  }

  /** Sends to the main window's page, if it still lives. */
  sendToMain(channel: string, ...args: unknown[]): void {
    const window = this.mainWindow;
    if (window === undefined || window.isDestroyed() || window.webContents.isDestroyed()) return;
    window.webContents.send(channel, ...args);
  }

  sendWindowMaximizedMessage(maximized: boolean): void {
    const state: WindowState = maximized ? 'maximized' : 'unmaximized';
    this.sendToMain(DesktopChannel.WindowStateChanged, state);
  }

  /** Every new-window request of the window's page comes here; the shell's own is refused. */
  handleWindowOpen(window: ShellWindow): void {
    window.webContents.setWindowOpenHandler(({ url }) => {
      this.shell.log.info('opening window', url);
      const target = openTarget(url, this.appUrl);
      if (target === 'browser') {
        this.shell.openExternal(url).catch((error: unknown) => {
          this.shell.log.error('could not open in the browser', url, error);
        });
      } else if (target === 'child') {
        this.createChildWindow(url).catch((error: unknown) => {
          this.shell.log.error('child window failed', url, error);
        });
      } else {
        this.shell.log.warn('window-open refused for', url);
      }
      return { action: 'deny' };
    });
  }

  private async createChildWindow(url: string): Promise<void> {
    const { shell } = this;
    const main = this.mainWindow;
    const bounds = main !== undefined && !main.isDestroyed() ? main.getBounds() : undefined;
    const argument = openArgument(url);
    const options = childWindowOptions(bounds, argument, this.optionsContext);
    const child = shell.windows.create(amendWindowOptions(options, shell.platform));
    this.openPaths.set(child.id, decodeURI(argument.slice(argument.indexOf('=') + 1)));
    child.on('closed', () => this.openPaths.delete(child.id));
    try {
      await this.options.hooks.setupFindOverlay(
        child,
        this.options.partition,
        this.options.preload,
      );
    } catch (error) {
      shell.log.error('Find overlay setup failed (child window)', error);
    }
    await child.webContents.loadURL(this.indexUrl);
    this.handleWindowOpen(child);
  }

  /** Shows the main window again (the tray's activate action, a second start). */
  activateMainWindow(): void {
    const window = this.mainWindow;
    if (window === undefined || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  /** Quits for real: close requests close from now on. */
  quitApplication(): void {
    this.quitting = true;
    this.shell.app.quit();
  }
}
