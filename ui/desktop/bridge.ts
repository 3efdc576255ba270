/**
 * The bridge script: runs in every window and find overlay before the page and gives the page
 * its `DesktopApi` over a transport the shell supplies. The page sees only that object and the
 * two platform flags; the transport stays in this closure.
 *
 * Self-contained on purpose (it imports only the shared constants), so a shell can bundle it
 * on its own as an init script and call `installDesktopBridge`.
 */
import {
  DESKTOP_API_GLOBAL,
  DesktopChannel,
  type BridgeTransport,
  type DesktopApi,
  type DesktopPageFlags,
  type DownloadRecord,
  type FoundInPageResult,
  type ScreenSource,
  type WindowState,
} from '@vost/platform/desktop';

/** The local storage key of the theme used last. */
export const LAST_USED_THEME_KEY = 'last-used-theme';

/** The body attribute that names the theme. */
export const THEME_ATTRIBUTE = 'data-theme';

const asBoolean = (value: unknown): boolean => value === true;
const asWindowState = (value: unknown): WindowState =>
  value === 'maximized' ? 'maximized' : 'unmaximized';

/** The `DesktopApi` over a transport. */
export function createDesktopApi(transport: BridgeTransport): DesktopApi {
  const invoke = (channel: string, ...args: unknown[]) => transport.invoke(channel, ...args);
  const send = (channel: string, ...args: unknown[]) => transport.send(channel, ...args);
  const on = (channel: string, listener: (...args: unknown[]) => void) =>
    transport.on(channel, listener);
  const signal = (channel: string) => (callback: () => void) => on(channel, () => callback());

  return {
    isMinimizeToTrayEnabled: async () =>
      asBoolean(await invoke(DesktopChannel.IsMinimizeToTrayEnabled)),
    isAutoLaunchEnabled: async () => asBoolean(await invoke(DesktopChannel.IsAutoLaunchEnabled)),
    onMinimizeToTraySettingChanged: (callback) =>
      on(DesktopChannel.MinimizeToTraySettingChanged, (value) => callback(asBoolean(value))),
    onAutoLaunchSettingChanged: (callback) =>
      on(DesktopChannel.AutoLaunchSettingChanged, (value) => callback(asBoolean(value))),
    onWindowStateChange: (callback) =>
      on(DesktopChannel.WindowStateChanged, (state) =>
        callback({ channel: DesktopChannel.WindowStateChanged }, asWindowState(state)),
      ),
    getScreenSources: async () => {
      const sources = await invoke(DesktopChannel.GetScreenSources);
      return Array.isArray(sources) ? (sources as ScreenSource[]) : [];
    },
    getScreenAccess: async () => asBoolean(await invoke(DesktopChannel.GetScreenAccess)),
    sendMenuAction: (action) => send(DesktopChannel.MenuAction, action),

    onDownloadItem: (callback) =>
      on(DesktopChannel.HandleDownloadItem, (record) => callback(record as DownloadRecord)),
    onCloseTab: signal(DesktopChannel.CloseTab),
    onWindowFocusLoss: signal(DesktopChannel.WindowFocusLoss),
    onOpenFind: signal(DesktopChannel.OpenFind),
    onFoundInPage: (callback) =>
      on(DesktopChannel.FoundInPage, (result) => callback(result as FoundInPageResult)),
    onOpenSettings: signal(DesktopChannel.OpenSettings),
    onSelectWorkspace: signal(DesktopChannel.SelectWorkspace),
    onLogout: signal(DesktopChannel.Logout),
    onOpenLocation: (callback) =>
      on(DesktopChannel.OpenLocation, (path) => {
        if (typeof path === 'string') callback(path);
      }),

    findInPage: async (text, options) => {
      const id = await invoke(DesktopChannel.FindInPage, text, options ?? {});
      return typeof id === 'number' ? id : -1;
    },
    stopFindInPage: async (action) => {
      await invoke(DesktopChannel.StopFindInPage, action);
    },
    setFindOverlayLayout: (layout) => send(DesktopChannel.FindOverlayLayout, layout),

    setCombinedConfig: (config) => send(DesktopChannel.SetCombinedConfig, config),
    minimizeWindow: () => send(DesktopChannel.WindowMinimize),
    toggleMaximizeWindow: () => send(DesktopChannel.WindowToggleMaximize),
    closeWindow: () => send(DesktopChannel.WindowClose),
    setBadgeCount: (count) => send(DesktopChannel.SetBadgeCount, count),
    updateJumpList: (input) => send(DesktopChannel.UpdateJumpList, input),
    getServerUrl: async () => {
      const url = await invoke(DesktopChannel.GetServerUrl);
      return typeof url === 'string' ? url : '';
    },
    setServerUrl: (url) => send(DesktopChannel.SetServerUrl, url),
    getOpenPath: async () => {
      const path = await invoke(DesktopChannel.GetOpenPath);
      return typeof path === 'string' ? path : undefined;
    },
  };
}

/** Puts the last used theme on the body, so a custom title bar has its look from the start. */
export function restoreLastUsedTheme(doc: Document, storage: Pick<Storage, 'getItem'>): void {
  let theme: string | null = null;
  try {
    theme = storage.getItem(LAST_USED_THEME_KEY);
  } catch {
    // Storage can be refused (a sandboxed frame); the page then starts with its default look.
  }
  if (theme !== null && theme !== '') doc.body.setAttribute(THEME_ATTRIBUTE, theme);
}

/** Runs `action` once the body exists: at once, or when the parser adds it (before any script). */
function whenBodyExists(doc: Document, action: () => void): void {
  if (doc.body) {
    action();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!doc.body) return;
    observer.disconnect();
    action();
  });
  observer.observe(doc, { childList: true, subtree: true });
}

const fixed = (value: unknown): PropertyDescriptor => ({
  value,
  writable: false,
  enumerable: true,
  configurable: false,
});

/**
 * Gives the page its flags and its `DesktopApi` (frozen, and not replaceable by page code).
 * On Windows the last used theme is restored as soon as the body exists.
 */
export function installDesktopBridge(
  transport: BridgeTransport,
  flags: DesktopPageFlags,
  target: typeof globalThis = globalThis,
): DesktopApi {
  const api = Object.freeze(createDesktopApi(transport));
  Object.defineProperties(target, {
    desktopPlatform: fixed(flags.desktopPlatform),
    windowsPlatform: fixed(flags.windowsPlatform),
    [DESKTOP_API_GLOBAL]: fixed(api),
  });
  if (flags.windowsPlatform && 'document' in target) {
    const doc = target.document;
    whenBodyExists(doc, () => restoreLastUsedTheme(doc, target.localStorage));
  }
  return api;
}
