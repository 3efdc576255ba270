/**
 * What the page and the desktop main process share: the names of the message channels between
 * them, the records those messages carry, and `DesktopApi`, the page's one bridge to the main
 * process. Types and constants only, so both sides may import it.
 */

/** Message channels between page and main process. The first group's texts are fixed. */
export const DesktopChannel = {
  // Fixed texts.
  /** find script to main, answered: text and options → the search request id or -1. */
  FindInPage: 'find-in-page',
  /** find script to main, answered: stop action. */
  StopFindInPage: 'stop-find-in-page',
  /** find overlay to main: the overlay's layout. */
  FindOverlayLayout: 'find-overlay-layout',
  /** page to main: the combined configuration (update feed and channel). */
  SetCombinedConfig: 'set-combined-config',
  /** main to page: "maximized" or "unmaximized". */
  WindowStateChanged: 'window-state-changed',
  /** main to page: the main window lost the focus. */
  WindowFocusLoss: 'window-focus-loss',
  /** main to page: the close-tab shortcut was pressed. */
  CloseTab: 'close-tab',
  /** main to page: the new minimize-to-tray state. */
  MinimizeToTraySettingChanged: 'minimize-to-tray-setting-changed',
  /** main to page: the new auto-launch state. */
  AutoLaunchSettingChanged: 'auto-launch-setting-changed',
  /** main to page: one download record. */
  HandleDownloadItem: 'handle-download-item',

  // Texts of our own.
  /** main to find script: show the find bar. */
  OpenFind: 'open-find',
  /** main to find script: a result of the running search (`FoundInPageResult`). */
  FoundInPage: 'found-in-page',
  /** main to page: open the settings. */
  OpenSettings: 'open-settings',
  /** main to page: open the workspace selection. */
  SelectWorkspace: 'select-workspace',
  /** main to page: sign out. */
  Logout: 'logout',
  /** page to main: a menu action id, carried out on the sender's window. */
  MenuAction: 'menu-action',
  /** page to main, answered: the stored minimize-to-tray setting. */
  IsMinimizeToTrayEnabled: 'is-minimize-to-tray-enabled',
  /** page to main, answered: the stored auto-launch setting. */
  IsAutoLaunchEnabled: 'is-auto-launch-enabled',
  /** page to main, answered: the capturable screens and windows. */
  GetScreenSources: 'get-screen-sources',
  /** page to main, answered: whether the screen may be captured. */
  GetScreenAccess: 'get-screen-access',
  /** page to main: window commands of the custom title bar. */
  WindowMinimize: 'window-minimize',
  WindowToggleMaximize: 'window-toggle-maximize',
  WindowClose: 'window-close',
  /** page to main: the unread count for the tray and the badge. */
  SetBadgeCount: 'set-badge-count',
  /** page to main: the applications of the jump list (`JumpListInput`). */
  UpdateJumpList: 'update-jump-list',
  /** page to main, answered: the stored server address. */
  GetServerUrl: 'get-server-url',
  /** page to main: the server address chosen in the page. */
  SetServerUrl: 'set-server-url',
  /** page to main, answered: the path of this window's "--open=" start argument, if any. */
  GetOpenPath: 'get-open-path',
  /** main to page: open a location (a second start or a jump-list task). */
  OpenLocation: 'open-location',
} as const;

/** One of the channel texts above. */
export type DesktopChannelName = (typeof DesktopChannel)[keyof typeof DesktopChannel];

/** The start argument that tells a window which path to open. */
export const OPEN_ARGUMENT_PREFIX = '--open=';

/** The global name under which the bridge script puts the `DesktopApi` on the page. */
export const DESKTOP_API_GLOBAL = 'desktopApi';

/** The window's maximise state as "window-state-changed" carries it. */
export type WindowState = 'maximized' | 'unmaximized';

/** The event handed to a callback of a main-process message. */
export interface BridgeMessageEvent {
  readonly channel: string;
}

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** A download's state as the page sees it. */
export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted' | 'paused';

/** The payload of "handle-download-item": one report of one download. */
export interface DownloadRecord {
  key: string;
  state: DownloadState;
  fileName: string;
  receivedBytes: number;
  totalBytes: number;
  url: string;
  savePath: string;
}

/** Options of a search in the page, passed to the shell's find as they come. */
export interface FindInPageOptions {
  forward?: boolean;
  findNext?: boolean;
  matchCase?: boolean;
}

/** How a search ends. */
export type StopFindAction = 'clearSelection' | 'keepSelection' | 'activateSelection';

/** Where the find bar wants its overlay, in page pixels from the window's top right corner. */
export interface FindOverlayLayout {
  width: number;
  height: number;
  top?: number;
  right?: number;
}

/** One result of a running search. */
export interface FoundInPageResult {
  requestId: number;
  activeMatchOrdinal: number;
  matches: number;
  finalUpdate: boolean;
}

/** A capturable screen or window. */
export interface ScreenSource {
  /** What the display-capture request takes as its desktop source id. */
  id: string;
  name: string;
  /** A small picture of the source as a data URL, when the shell gives one. */
  thumbnail?: string;
}

/** One application of the jump list. */
export interface JumpListApplication {
  /** A resource id such as `tracker:app:Tracker`. */
  id: string;
  /** The application's short name in locations. */
  alias: string;
  title: string;
}

/** What the page sends to rebuild the jump list. */
export interface JumpListInput {
  applications: JumpListApplication[];
}

/** The combined configuration the page assembles and sends with "set-combined-config". */
export type CombinedConfig = Record<string, unknown>;

/** The flags the bridge sets on the page's global scope before the application runs. */
export interface DesktopPageFlags {
  desktopPlatform: boolean;
  windowsPlatform: boolean;
}

/**
 * The page's one bridge to the main process. The bridge script puts it on the page under
 * `DESKTOP_API_GLOBAL` before the page runs; nothing else of the host reaches the page.
 */
export interface DesktopApi {
  /** The stored minimize-to-tray setting. */
  isMinimizeToTrayEnabled(): Promise<boolean>;
  /** The stored auto-launch setting. */
  isAutoLaunchEnabled(): Promise<boolean>;
  onMinimizeToTraySettingChanged(callback: (enabled: boolean) => void): Unsubscribe;
  onAutoLaunchSettingChanged(callback: (enabled: boolean) => void): Unsubscribe;
  onWindowStateChange(
    callback: (event: BridgeMessageEvent, state: WindowState) => void,
  ): Unsubscribe;
  getScreenSources(): Promise<ScreenSource[]>;
  getScreenAccess(): Promise<boolean>;
  /** Hands a menu action id to the main process, carried out on this page's window. */
  sendMenuAction(action: string): void;

  onDownloadItem(callback: (record: DownloadRecord) => void): Unsubscribe;
  onCloseTab(callback: () => void): Unsubscribe;
  onWindowFocusLoss(callback: () => void): Unsubscribe;
  onOpenFind(callback: () => void): Unsubscribe;
  onFoundInPage(callback: (result: FoundInPageResult) => void): Unsubscribe;
  onOpenSettings(callback: () => void): Unsubscribe;
  onSelectWorkspace(callback: () => void): Unsubscribe;
  onLogout(callback: () => void): Unsubscribe;
  /** A location to open, sent on a second start or from a jump-list task. */
  onOpenLocation(callback: (path: string) => void): Unsubscribe;

  /** Starts a search; answers the request id, or -1 for an empty text or a failure. */
  findInPage(text: string, options?: FindInPageOptions): Promise<number>;
  stopFindInPage(action: StopFindAction): Promise<void>;
  setFindOverlayLayout(layout: FindOverlayLayout): void;

  setCombinedConfig(config: CombinedConfig): void;
  minimizeWindow(): void;
  toggleMaximizeWindow(): void;
  closeWindow(): void;
  setBadgeCount(count: number): void;
  updateJumpList(input: JumpListInput): void;
  getServerUrl(): Promise<string>;
  setServerUrl(url: string): void;
  /** The path this window was opened with ("--open="), or undefined. */
  getOpenPath(): Promise<string | undefined>;
}

/**
 * The raw channel the bridge script is built on; each shell supplies its own (bindings in
 * Chromium, an in-memory pair in tests). The page never sees it, only the `DesktopApi`.
 */
export interface BridgeTransport {
  /** A request with an answer. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A message without answer. */
  send(channel: string, ...args: unknown[]): void;
  /** Listens to messages from the main process on one channel. */
  on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe;
}

/** The page's `DesktopApi`, or undefined outside the desktop application. */
export function getDesktopApi(): DesktopApi | undefined {
  return (globalThis as Record<string, unknown>)[DESKTOP_API_GLOBAL] as DesktopApi | undefined;
}
