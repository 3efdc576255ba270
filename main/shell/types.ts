/**
 * The desktop shell the main process is written against: native windows with their pages,
 * page messages, the shared partition's hooks, tray, badge, jump list, dock, global shortcuts,
 * the settings store, logging and the updater. Two implementations: the in-memory one tests
 * drive (memory.ts) and the Chromium one (chromium/).
 */
import type {
  FindInPageOptions,
  FoundInPageResult,
  ScreenSource,
  StopFindAction,
} from '@vost/platform/desktop';

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** The operating system the shell runs on. */
export type ShellPlatform = 'darwin' | 'win32' | 'linux';

/** Outer bounds of a window in screen pixels. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An event whose default the listener may cancel (a close request). */
export interface VetoableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** An image file of the public folder, optionally a template image (macOS tints those). */
export interface ShellImage {
  path: string;
  template?: boolean;
}

// --- Application ----------------------------------------------------------------------------

/** Folders the main process reads. */
export type ShellPathName = 'userData' | 'exe' | 'downloads' | 'temp';

export interface ShellAppEvents {
  /** Another start of the application, with its command line. */
  'second-instance': (argv: string[]) => void;
  /** The application starts to quit. */
  'before-quit': () => void;
  'window-all-closed': () => void;
  /** The dock icon was clicked (macOS). */
  activate: () => void;
}

export interface ShellApp {
  /** Completes when the shell can make windows. */
  whenReady(): Promise<void>;
  /** Starts quitting: 'before-quit' fires, then every window is asked to close. */
  quit(): void;
  /** False when another instance holds the lock; that one gets 'second-instance'. */
  requestSingleInstanceLock(): boolean;
  getPath(name: ShellPathName): string;
  /** The command line of this start. */
  readonly argv: readonly string[];
  /** The application version. */
  readonly version: string;
  /** False in a development run. */
  readonly isPackaged: boolean;
  /** Starts the application at login, or stops doing so. */
  setLoginItem(openAtLogin: boolean): void;
  on<E extends keyof ShellAppEvents>(event: E, listener: ShellAppEvents[E]): Unsubscribe;
}

// --- Windows and pages ----------------------------------------------------------------------

/** Page preferences of every window and overlay. The page gets only the bridge. */
export interface PagePreferences {
  devTools: boolean;
  sandbox: true;
  contextIsolation: true;
  nodeIntegration: false;
  /** The shared partition of cookies, cache, permissions and downloads. */
  partition: string;
  /** The bridge script loaded before the page runs. */
  preload: string;
  /** Start arguments the bridge hands to the page ("--open=..."). */
  additionalArguments?: string[];
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  /** Position of the window's own buttons on macOS. */
  trafficLightPosition?: { x: number; y: number };
  roundedCorners?: boolean;
  icon?: string;
  /** False for a frameless window whose page draws its own title bar. */
  frame?: boolean;
  title?: string;
  show?: boolean;
  webPreferences: PagePreferences;
}

/** A request of a page to open an address in a new window. */
export interface WindowOpenDetails {
  url: string;
  frameName?: string;
  disposition?: string;
}

/** The answer to a window-open request; the main process always refuses the shell's own window. */
export interface WindowOpenResponse {
  action: 'deny' | 'allow';
}

/** Edit commands a page can run on its focused element. */
export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'delete' | 'selectAll';

export interface WebContentsEvents {
  'did-finish-load': () => void;
  'found-in-page': (result: FoundInPageResult) => void;
  destroyed: () => void;
}

/** The page of a window or an overlay. */
export interface ShellWebContents {
  readonly id: number;
  /** Loads a file of the page folder, with an optional query. */
  loadFile(path: string, options?: { query?: Record<string, string> }): Promise<void>;
  loadURL(url: string): Promise<void>;
  getURL(): string;
  reload(): void;
  reloadIgnoringCache(): void;
  getZoomFactor(): number;
  /** The shell refuses a factor of 0 or less. */
  setZoomFactor(factor: number): void;
  /** Starts a search; answers the shell's request id. */
  findInPage(text: string, options?: FindInPageOptions): number;
  stopFindInPage(action: StopFindAction): void;
  /** Sends a message to the page (it arrives through the bridge). */
  send(channel: string, ...args: unknown[]): void;
  /** Every request of the page to open a new window comes to the handler. */
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenResponse): void;
  editCommand(command: EditCommand): void;
  toggleDevTools(): void;
  isDevToolsOpened(): boolean;
  isDestroyed(): boolean;
  on<E extends keyof WebContentsEvents>(event: E, listener: WebContentsEvents[E]): Unsubscribe;
}

/** An embedded view laid over a window's page (the find overlay). */
export interface ShellView {
  readonly webContents: ShellWebContents;
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface WindowEvents {
  /** A close was requested; calling `preventDefault` keeps the window. */
  close: (event: VetoableEvent) => void;
  /** The window is gone. */
  closed: () => void;
  focus: () => void;
  blur: () => void;
  maximize: () => void;
  unmaximize: () => void;
  minimize: () => void;
  restore: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  resize: () => void;
  move: () => void;
}

export interface ShellWindow {
  readonly id: number;
  readonly webContents: ShellWebContents;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  setFullScreen(on: boolean): void;
  maximize(): void;
  unmaximize(): void;
  minimize(): void;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  /** Requests a close: 'close' fires and may cancel it. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  isDestroyed(): boolean;
  addChildView(view: ShellView): void;
  removeChildView(view: ShellView): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe;
}

export interface ShellWindows {
  create(options: WindowOptions): ShellWindow;
  /**
   * Whether the shell lays embedded views over a window. Without them each window's page shows
   * its own find bar, which is then the designed path rather than a failure.
   */
  readonly embeddedViews: boolean;
  /** An embedded view; throws on a shell without embedded views. */
  createView(webPreferences: PagePreferences): ShellView;
  getAll(): ShellWindow[];
  /** The window whose page (or overlay page) this is. */
  fromWebContents(contents: ShellWebContents): ShellWindow | undefined;
}

// --- Page messages --------------------------------------------------------------------------

/** Who sent a page message. */
export interface PageMessageEvent {
  readonly sender: ShellWebContents;
}

/** Messages from pages to the main process; answers go back through `handle`. */
export interface ShellMessages {
  /** Answers requests on one channel; one handler per channel. */
  handle(channel: string, handler: (event: PageMessageEvent, ...args: unknown[]) => unknown): void;
  removeHandler(channel: string): void;
  /** Listens to messages without answer on one channel. */
  on(channel: string, listener: (event: PageMessageEvent, ...args: unknown[]) => void): Unsubscribe;
}

// --- Session hooks ---------------------------------------------------------------------------

export interface PermissionRequestDetails {
  /** The address of the page that asks. */
  requestingUrl: string;
  /** For "media": the requested media types. */
  mediaTypes?: ('audio' | 'video')[];
}

export interface PermissionCheckDetails {
  requestingUrl?: string;
  /** For "media": the one media type checked. */
  mediaType?: 'audio' | 'video' | 'unknown';
}

export type PermissionRequestHandler = (
  contents: ShellWebContents | null,
  permission: string,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void;

export type PermissionCheckHandler = (
  contents: ShellWebContents | null,
  permission: string,
  requestingOrigin: string,
  details: PermissionCheckDetails,
) => boolean;

/** A received response's address and headers (names as the server wrote them). */
export interface ResponseHeadersDetails {
  url: string;
  responseHeaders?: Record<string, string[]>;
}

export type ResponseHeadersListener = (
  details: ResponseHeadersDetails,
  callback: (response: { responseHeaders: Record<string, string[]> }) => void,
) => void;

export type DownloadItemState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItemEvents {
  updated: (state: 'progressing' | 'interrupted') => void;
  done: (state: 'completed' | 'cancelled' | 'interrupted') => void;
}

/** One download of the partition. */
export interface DownloadItem {
  getFilename(): string;
  getURL(): string;
  getReceivedBytes(): number;
  /** 0 when the server does not tell. */
  getTotalBytes(): number;
  getSavePath(): string;
  getState(): DownloadItemState;
  isPaused(): boolean;
  pause(): void;
  resume(): void;
  cancel(): void;
  on<E extends keyof DownloadItemEvents>(event: E, listener: DownloadItemEvents[E]): Unsubscribe;
}

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
  expirationDate?: number;
}

export interface ShellCookies {
  get(filter: { url?: string; name?: string }): Promise<Cookie[]>;
  set(details: Cookie & { url: string }): Promise<void>;
  remove(url: string, name: string): Promise<void>;
}

/** The partition every window shares. */
export interface ShellSession {
  readonly partition: string;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void;
  /** The hook for received response headers; one at a time. */
  onHeadersReceived(listener: ResponseHeadersListener | null): void;
  /** Every download that starts in the partition. */
  onWillDownload(
    listener: (item: DownloadItem, contents: ShellWebContents | null) => void,
  ): Unsubscribe;
  readonly cookies: ShellCookies;
}

// --- Outside the windows ----------------------------------------------------------------------

export interface TrayMenuItem {
  label: string;
  click: () => void;
}

export interface TrayEvents {
  click: () => void;
  'double-click': () => void;
}

export interface ShellTray {
  setImage(image: ShellImage): void;
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  destroy(): void;
  isDestroyed(): boolean;
  on<E extends keyof TrayEvents>(event: E, listener: TrayEvents[E]): Unsubscribe;
}

/** The unread count over the main window's taskbar button (Windows) or the app icon. */
export interface ShellBadge {
  /** Binds the badge to a window, drawn with the given CSS font. */
  bind(window: ShellWindow, options: { font: string }): void;
  setCount(count: number): void;
}

export type JumpListItem =
  | {
      type: 'task';
      program: string;
      args: string;
      iconPath: string;
      iconIndex: number;
      title: string;
      description?: string;
    }
  | { type: 'separator' };

export interface JumpListCategory {
  type: 'tasks' | 'custom';
  name?: string;
  items: JumpListItem[];
}

export interface ShellJumpList {
  /** Replaces the whole jump list. */
  set(categories: JumpListCategory[]): void;
}

/** The macOS dock. */
export interface ShellDock {
  setIcon(image: ShellImage): void;
  bounce(): void;
  setBadge(text: string): void;
}

export interface ShellShortcuts {
  /** False when the accelerator could not be registered. */
  register(accelerator: string, action: () => void): boolean;
  unregister(accelerator: string): void;
  isRegistered(accelerator: string): boolean;
}

/** A persistent key-value store; values survive restarts. */
export interface SettingsStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  has(key: string): boolean;
  delete(key: string): void;
}

export interface ShellLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface UpdateFeed {
  provider: 'generic';
  url: string;
  channel: string;
}

export interface ShellUpdater {
  setFeedURL(feed: UpdateFeed): void;
  /** Checks the feed and notifies the user when an update is available. */
  checkForUpdatesAndNotify(): Promise<void>;
}

/** Plain file access for the configuration files (synchronous, as at start-up). */
export interface ShellFiles {
  exists(path: string): boolean;
  /** Throws when the file cannot be read. */
  readText(path: string): string;
  writeText(path: string, text: string): void;
  join(...parts: string[]): string;
}

export type MediaAccessKind = 'microphone' | 'camera' | 'screen';

/** The system's media access (decided by the user on macOS) and the capturable sources. */
export interface ShellMedia {
  /** "not-determined", "granted", or a refusing value. */
  getAccessStatus(kind: MediaAccessKind): string;
  /** Shows the system's prompt; answers whether access was granted. */
  askForAccess(kind: 'microphone' | 'camera'): Promise<boolean>;
  getSources(): Promise<ScreenSource[]>;
}

/** The whole shell. */
export interface Shell {
  readonly platform: ShellPlatform;
  readonly app: ShellApp;
  readonly windows: ShellWindows;
  readonly messages: ShellMessages;
  /** The shared partition of all windows. */
  readonly session: ShellSession;
  createTray(image: ShellImage): ShellTray;
  readonly badge: ShellBadge;
  readonly jumpList: ShellJumpList;
  /** Absent where the platform has no dock. */
  readonly dock?: ShellDock;
  readonly shortcuts: ShellShortcuts;
  readonly store: SettingsStore;
  readonly log: ShellLog;
  readonly updater: ShellUpdater;
  readonly files: ShellFiles;
  readonly media: ShellMedia;
  /** Hands an address to the system's default browser. */
  openExternal(url: string): Promise<void>;
  /** The environment variables the main process reads. */
  readonly env: Readonly<Record<string, string | undefined>>;
}
