/**
 * The application's menu commands, named by short action ids and carried out on a window; the
 * page's title-bar menu sends them through the bridge.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import type { EditCommand, ShellLog, ShellWebContents, ShellWindow } from './shell/types';

/** What the System toggles need of the main process. */
export interface DesktopContext {
  /** The tray manager, when there is one. */
  getTray(): { toggleMinimizeToTray(): boolean } | undefined;
  /** Switches auto launch and answers the new state. */
  toggleAutoLaunch(): boolean;
}

/** What the actions need besides the window. */
export interface MenuActionHost {
  log: ShellLog;
  /** Shows the window's find bar. */
  openFindBar(window: ShellWindow): void;
}

/** The zoom step of "zoom-in" and "zoom-out". */
export const ZOOM_STEP = 0.1;
/** The zoom factor stays within these bounds: the shell refuses a factor of 0 or less. */
export const ZOOM_MIN = 0.3;
export const ZOOM_MAX = 5;

/** The zoom factor after a step: kept in bounds and rounded so steps do not drift. */
export function nextZoomFactor(current: number, delta: number): number {
  const base = Number.isFinite(current) && current > 0 ? current : 1;
  const next = Math.round((base + delta) * 100) / 100;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, next));
}

/** Changes the page's zoom factor by `delta`. */
export function performZoom(contents: ShellWebContents, delta: number): void {
  contents.setZoomFactor(nextZoomFactor(contents.getZoomFactor(), delta));
}

const EDIT_COMMANDS: Readonly<Record<string, EditCommand>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  delete: 'delete',
  'select-all': 'selectAll',
};

/** Carries a menu action out on a window; without a window nothing happens. */
export function dispatchMenuAction(
  host: MenuActionHost,
  window: ShellWindow | undefined,
  action: string,
  context?: DesktopContext,
): void {
  if (window === undefined || window.isDestroyed()) return;
  const contents = window.webContents;
  const edit = Object.hasOwn(EDIT_COMMANDS, action) ? EDIT_COMMANDS[action] : undefined;
  if (edit !== undefined) {
    contents.editCommand(edit);
    return;
  }
  switch (action) {
    case 'settings':
      contents.send(DesktopChannel.OpenSettings);
      return;
    case 'select-workspace':
      contents.send(DesktopChannel.SelectWorkspace);
      return;
    case 'logout':
      contents.send(DesktopChannel.Logout);
      return;
    case 'exit':
      window.close();
      return;
    case 'find':
      host.openFindBar(window);
      return;
    case 'reload':
      contents.reload();
      return;
    case 'force-reload':
      contents.reloadIgnoringCache();
      return;
    case 'toggle-devtools':
      contents.toggleDevTools();
      return;
    case 'zoom-in':
      performZoom(contents, ZOOM_STEP);
      return;
    case 'zoom-out':
      performZoom(contents, -ZOOM_STEP);
      return;
    case 'restore-size':
      contents.setZoomFactor(1);
      return;
    case 'toggle-fullscreen':
      window.setFullScreen(!window.isFullScreen());
      return;
    case 'toggle-minimize-to-tray': {
      const tray = context?.getTray();
      if (tray === undefined) return;
      contents.send(DesktopChannel.MinimizeToTraySettingChanged, tray.toggleMinimizeToTray());
      return;
    }
    case 'toggle-auto-launch':
      if (context === undefined) return;
      contents.send(DesktopChannel.AutoLaunchSettingChanged, context.toggleAutoLaunch());
      return;
    default:
      host.log.warn('unknown menu action:', action);
  }
}
