/**
 * The in-memory shell: every capability of `Shell` kept as plain state, so tests can drive the
 * main process, fire the events a real shell would fire, and look at what it did (including
 * what no Chromium can show: vetoed close, tray, badge, jump list, dock, updater).
 */
import type { BridgeTransport, FoundInPageResult, ScreenSource } from '@vost/platform/desktop';
import type {
  Cookie,
  DownloadItem,
  DownloadItemEvents,
  DownloadItemState,
  EditCommand,
  JumpListCategory,
  MediaAccessKind,
  PagePreferences,
  PageMessageEvent,
  PermissionCheckDetails,
  PermissionCheckHandler,
  PermissionRequestDetails,
  PermissionRequestHandler,
  Rectangle,
  ResponseHeadersDetails,
  ResponseHeadersListener,
  SettingsStore,
  Shell,
  ShellApp,
  ShellAppEvents,
  ShellBadge,
  ShellCookies,
  ShellDock,
  ShellFiles,
  ShellImage,
  ShellJumpList,
  ShellLog,
  ShellMedia,
  ShellMessages,
  ShellPathName,
  ShellPlatform,
  ShellSession,
  ShellShortcuts,
  ShellTray,
  ShellUpdater,
  ShellView,
  ShellWebContents,
  ShellWindow,
  ShellWindows,
  TrayEvents,
  TrayMenuItem,
  Unsubscribe,
  UpdateFeed,
  WebContentsEvents,
  WindowEvents,
  WindowOpenDetails,
  WindowOpenResponse,
  WindowOptions,
} from './types';
import { Emitter, vetoableEvent } from './emitter';

/** One recorded call of the main process on the shell. */
export interface ShellCall {
  /**
   * A fixed name such as 'app', 'windows', 'session' or 'shell', or a kind with an id such as
   * 'window:3' or 'contents:3'.
   */
  target: string;
  method: string;
  /**
   * Held by reference, so an object the caller changes after the call shows its later state here.
   */
  args: unknown[];
}

/** One recorded log line. */
export interface LogLine {
  level: 'info' | 'warn' | 'error';
  args: unknown[];
}

/** A settings store kept in a map; hand the same one to a new shell to "restart". */
export class MemoryStore implements SettingsStore {
  /**
   * Holds the stored objects themselves; a test that changes one here changes the setting, unlike
   * with the copies that get returns.
   */
  readonly data = new Map<string, unknown>();

  get(key: string): unknown {
    // A copy, as a store that writes JSON gives back.
    const value = this.data.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  set(key: string, value: unknown): void {
    // Copying on the way in cuts the link to the caller's object. structuredClone throws on a
    // function, so a value containing one is refused and the old entry stays.
    this.data.set(key, structuredClone(value));
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  delete(key: string): void {
    this.data.delete(key);
  }
}

/** Files and folders kept in maps, posix paths. */
export class MemoryFiles implements ShellFiles {
  /**
   * Keyed by the exact path text: '/a//b' and '/a/b' are two entries unless the caller goes
   * through join first.
   */
  readonly files = new Map<string, string>();
  /**
   * Filled by tests alone. Writing '/a/b.txt' does not make '/a' exist.
   */
  readonly folders = new Set<string>();
  /**
   * Paths of successful writes in order, with a path repeated for each time it was written.
   */
  readonly writes: string[] = [];
  /** Paths whose write throws. */
  readonly failWrites = new Set<string>();

  exists(path: string): boolean {
    return this.files.has(path) || this.folders.has(path);
  }

  readText(path: string): string {
    const text = this.files.get(path);
    // Compared with undefined, not tested for truth, so an empty file reads as an empty text
    // instead of failing.
    if (text === undefined) throw new Error(`ENOENT: no such file '${path}'`);
    return text;
  }

  writeText(path: string, text: string): void {
    // Throws before the map or the list of writes is touched, so a failed write leaves the former
    // text readable.
    if (this.failWrites.has(path)) throw new Error(`EACCES: cannot write '${path}'`);
    this.files.set(path, text);
    this.writes.push(path);
  }

  /**
   * Works on the text alone and does not resolve '..'. The last pattern needs a character before
   * the slash, so the root stays: join('/', '') gives '//', then '/', and is not emptied.
   */
  join(...parts: string[]): string {
    return parts
      .join('/')
      .replace(/\/{2,}/g, '/')
      .replace(/(.)\/$/, '$1');
  }
}

/**
 * Application state plus the quit sequence. It keeps the shell and looks up its windows only when
 * quit runs, because the app is built before the shell has any window list.
 */
class MemoryApp implements ShellApp {
  readonly events = new Emitter<ShellAppEvents>();
  quitting = false;
  quitted = false;
  private readyResolve!: () => void;
  /**
   * The executor runs at once, so the resolver is set while the object is being built. The
   * resolver's field has to be declared above this one: with native class fields a later
   * declaration would reset it to undefined.
   */
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));

  constructor(
    private readonly shell: MemoryShell,
    readonly argv: readonly string[],
    readonly version: string,
    readonly isPackaged: boolean,
    private readonly paths: Record<ShellPathName, string>,
    private readonly lock: boolean,
  ) {}

  /** Test helper: the shell becomes ready. */
  becomeReady(): void {
    // Further calls change nothing, as a promise settles once.
    this.readyResolve();
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  quit(): void {
    this.shell.record('app', 'quit');
    // Set before the event and the closes, so that a close listener can tell a quit from a user
    // closing one window. It stays true after a quit that succeeds.
    this.quitting = true;
    this.events.emit('before-quit');
    // Closing a window takes it off the shell's list, so the loop depends on getAll returning a
    // copy. When the last one goes, 'window-all-closed' is raised from inside this loop, before
    // quitted is set; a listener that calls quit again finds no windows and completes the quit
    // itself.
    for (const window of this.shell.windows.getAll()) window.close();
    // Like a real shell: a window that refused to close cancels the quit.
    if (this.shell.windows.getAll().length === 0) this.quitted = true;
    else this.quitting = false;
  }

  requestSingleInstanceLock(): boolean {
    this.shell.record('app', 'requestSingleInstanceLock');
    // The answer is fixed when the shell is made, so repeated requests agree.
    return this.lock;
  }

  getPath(name: ShellPathName): string {
    return this.paths[name];
  }

  loginItem = false;
  setLoginItem(openAtLogin: boolean): void {
    this.shell.record('app', 'setLoginItem', openAtLogin);
    this.loginItem = openAtLogin;
  }

  on<E extends keyof ShellAppEvents>(event: E, listener: ShellAppEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }
}

/**
 * Shared by every shell in the process and not reset, so a test should read an id from the object
 * and not expect a certain number.
 */
let nextContentsId = 1;

/**
 * The page as the main process sees it, without a document behind it. What is done to the page is
 * kept in lists, counters and flags. Two emitters split the directions: events tells the main
 * process about the page, pageListeners brings messages to the page side.
 */
export class MemoryWebContents implements ShellWebContents {
  readonly id = nextContentsId++;
  readonly events = new Emitter<WebContentsEvents>();
  /** Messages sent to the page, in order. */
  readonly sent: { channel: string; args: unknown[] }[] = [];
  /** Addresses loaded, in order. */
  readonly loads: string[] = [];
  /** Edit commands run, in order. */
  readonly commands: EditCommand[] = [];
  readonly finds: { text: string; options: unknown }[] = [];
  readonly stops: string[] = [];
  /**
   * Empty until a load succeeds; a failed load leaves the former address.
   */
  url = '';
  zoom = 1;
  devTools = false;
  reloads = 0;
  hardReloads = 0;
  destroyed = false;
  /** When set, the next load fails with this error. */
  failLoad: Error | undefined;
  windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenResponse) | undefined;
  private findId = 0;

  constructor(
    private readonly shell: MemoryShell,
    readonly preferences: PagePreferences,
  ) {}

  loadFile(path: string, options?: { query?: Record<string, string> }): Promise<void> {
    const query = options?.query ? `?${new URLSearchParams(options.query).toString()}` : '';
    return this.loadURL(`file://${path}${query}`);
  }

  loadURL(url: string): Promise<void> {
    // Recorded before the outcome is known, so failed attempts appear in the shell's calls but not
    // in loads.
    this.shell.record(`contents:${this.id}`, 'loadURL', url);
    const failure = this.failLoad;
    // Cleared before the rejection, so one set error fails one load and a retry succeeds.
    this.failLoad = undefined;
    if (failure) return Promise.reject(failure);
    this.url = url;
    this.loads.push(url);
    // Raised before the promise is returned, so a listener added after the call misses this load.
    // The address is already updated when listeners run.
    this.events.emit('did-finish-load');
    return Promise.resolve();
  }

  getURL(): string {
    return this.url;
  }

  reload(): void {
    // Counted only: a reload adds nothing to loads and raises no 'did-finish-load'.
    this.reloads++;
  }

  reloadIgnoringCache(): void {
    this.hardReloads++;
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    // Written as a negated comparison so that NaN is refused too; factor <= 0 would let it
    // through.
    if (!(factor > 0)) throw new Error(`zoom factor must be above 0, got ${factor}`);
    this.zoom = factor;
  }

  findInPage(text: string, options?: object): number {
    this.finds.push({ text, options });
    // Ids start at 1 for each page. No result follows by itself: a test passes one to reportFound,
    // using this id when the code under test matches answers to requests.
    return ++this.findId;
  }

  stopFindInPage(action: string): void {
    this.stops.push(action);
  }

  send(channel: string, ...args: unknown[]): void {
    // Throwing makes a test fail when the main process still writes to a page after it has gone.
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.sent.push({ channel, args });
    // Delivered before send returns. The message is already in sent, so it stays recorded even if
    // a page listener throws, and that error reaches the sender.
    this.pageListeners.emit(channel, ...args);
  }

  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenResponse): void {
    this.windowOpenHandler = handler;
  }

  editCommand(command: EditCommand): void {
    this.commands.push(command);
  }

  toggleDevTools(): void {
    this.devTools = !this.devTools;
  }

  isDevToolsOpened(): boolean {
    return this.devTools;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on<E extends keyof WebContentsEvents>(event: E, listener: WebContentsEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }

  /** Test helper: the page asks to open an address in a new window. */
  requestOpen(url: string): WindowOpenResponse {
    // A page with no handler set may open windows; a test of a refusal has to install a handler
    // first.
    if (this.windowOpenHandler === undefined) return { action: 'allow' };
    return this.windowOpenHandler({ url });
  }

  /** Test helper: the shell reports a search result. */
  reportFound(result: FoundInPageResult): void {
    this.events.emit('found-in-page', result);
  }

  /** Test helper: the page goes away. */
  destroy(): void {
    if (this.destroyed) return;
    // Set before the event, so listeners see the page as destroyed and a nested call returns at
    // the guard. 'destroyed' is therefore raised once.
    this.destroyed = true;
    this.events.emit('destroyed');
  }

  /** Messages the page listens to (see `MemoryShell.transportFor`). */
  readonly pageListeners = new Emitter<Record<string, (...args: unknown[]) => void>>();

  /** The messages sent on one channel, payloads only. */
  sentOn(channel: string): unknown[][] {
    // After send('a', 1, 2) and send('b', 3), the result for 'a' is [[1, 2]].
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args);
  }
}

/**
 * An embedded page with bounds of its own. It belongs to no window until it is passed to
 * addChildView, and destroying it does not take it out of a window's list.
 */
export class MemoryView implements ShellView {
  readonly webContents: MemoryWebContents;
  bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  destroyed = false;

  constructor(shell: MemoryShell, preferences: PagePreferences) {
    this.webContents = new MemoryWebContents(shell, preferences);
  }

  setBounds(bounds: Rectangle): void {
    // Copied here and in getBounds, so neither side can move the view by changing a rectangle it
    // holds.
    this.bounds = { ...bounds };
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  destroy(): void {
    this.destroyed = true;
    this.webContents.destroy();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/**
 * Windows and page contents count separately, and views use up contents ids as well, so a window's
 * id need not equal that of its page.
 */
let nextWindowId = 1;

/** Where the system puts a window that names no position. */
const SYSTEM_PLACE = { x: 240, y: 60 };

/**
 * A window as a set of flags and bounds. State methods record the call first and then look at the
 * state, so a request that changes nothing still appears in the shell's calls. Closing goes
 * through close, which listeners can veto, or straight to destroy, which they cannot.
 */
export class MemoryWindow implements ShellWindow {
  readonly id = nextWindowId++;
  readonly events = new Emitter<WindowEvents>();
  readonly webContents: MemoryWebContents;
  readonly views: ShellView[] = [];
  bounds: Rectangle;
  maximized = false;
  minimized = false;
  fullScreen = false;
  visible: boolean;
  focused = false;
  destroyed = false;
  /** How often a close was requested. */
  closeRequests = 0;

  constructor(
    private readonly shell: MemoryShell,
    readonly options: WindowOptions,
  ) {
    this.webContents = new MemoryWebContents(shell, options.webPreferences);
    // Missing coordinates are filled with ??, so a window asked for at x 0 stays at 0.
    this.bounds = {
      x: options.x ?? SYSTEM_PLACE.x,
      y: options.y ?? SYSTEM_PLACE.y,
      width: options.width,
      height: options.height,
    };
    // Only an explicit false hides the window; leaving the option out shows it.
    this.visible = options.show !== false;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    // Keys left out keep their value: 800 by 600 given { height: 700 } becomes 800 by 700. The
    // event follows each call, whether or not a number changed.
    this.bounds = { ...this.bounds, ...bounds };
    this.events.emit('resize');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.focused;
  }

  setFullScreen(on: boolean): void {
    this.shell.record(`window:${this.id}`, 'setFullScreen', on);
    // Asking for the present state raises no event, as with maximize and unmaximize; minimize and
    // restore have no such guard and raise theirs on each call.
    if (on === this.fullScreen) return;
    this.fullScreen = on;
    this.events.emit(on ? 'enter-full-screen' : 'leave-full-screen');
  }

  maximize(): void {
    this.shell.record(`window:${this.id}`, 'maximize');
    if (this.maximized) return;
    this.maximized = true;
    this.events.emit('maximize');
  }

  unmaximize(): void {
    this.shell.record(`window:${this.id}`, 'unmaximize');
    if (!this.maximized) return;
    this.maximized = false;
    this.events.emit('unmaximize');
  }

  minimize(): void {
    this.shell.record(`window:${this.id}`, 'minimize');
    this.minimized = true;
    this.events.emit('minimize');
  }

  restore(): void {
    this.shell.record(`window:${this.id}`, 'restore');
    // Clears this flag alone, so a window maximized before it was minimized comes back maximized.
    this.minimized = false;
    this.events.emit('restore');
  }

  show(): void {
    this.shell.record(`window:${this.id}`, 'show');
    // Neither raises an event nor takes the focus; that needs a call to focus.
    this.visible = true;
  }

  hide(): void {
    this.shell.record(`window:${this.id}`, 'hide');
    this.visible = false;
  }

  focus(): void {
    this.shell.record(`window:${this.id}`, 'focus');
    if (this.focused) return;
    // The others lose the focus before this window takes it, so no listener sees two focused
    // windows and 'blur' comes before 'focus'. Windows of another shell are not affected.
    for (const other of this.shell.windows.getAll()) if (other !== this) other.blurIt();
    this.focused = true;
    this.events.emit('focus');
  }

  /** Test helper: the window loses the focus. */
  blurIt(): void {
    if (!this.focused) return;
    this.focused = false;
    this.events.emit('blur');
  }

  /** Test helper: the user drags the window to these bounds. */
  resizeTo(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  close(): void {
    this.shell.record(`window:${this.id}`, 'close');
    if (this.destroyed) return;
    // Counted after the destroyed check and before the veto, so refused closes count and calls on
    // a dead window do not.
    this.closeRequests++;
    const event = vetoableEvent();
    this.events.emit('close', event);
    // All listeners have run by now, even after one vetoed. If one of them destroyed the window
    // itself, this call finds it destroyed and does nothing.
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first so that a listener which calls destroy or close again cannot start a second round.
    this.destroyed = true;
    this.visible = false;
    // The focus is dropped without a 'blur' event, and no other window receives it.
    this.focused = false;
    this.webContents.destroy();
    // Must come before 'closed', so that listeners asking for the open windows no longer find this
    // one.
    this.shell.windows.forget(this);
    this.events.emit('closed');
    // Checked after the 'closed' listeners have run: if one of them opens a new window, the list
    // is not empty and the event is not raised.
    if (this.shell.windows.getAll().length === 0) this.shell.app.events.emit('window-all-closed');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  addChildView(view: ShellView): void {
    this.views.push(view);
  }

  removeChildView(view: ShellView): void {
    const index = this.views.indexOf(view);
    // Without the check, an index of -1 would make splice remove the last view when the given one
    // is not attached.
    if (index >= 0) this.views.splice(index, 1);
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }
}

class MemoryWindows implements ShellWindows {
  /**
   * Windows still alive. Destroyed ones leave this list but stay in created, where a test can
   * inspect them afterwards.
   */
  private readonly open: MemoryWindow[] = [];
  /** Every window ever made, in order. */
  readonly created: MemoryWindow[] = [];
  readonly views: MemoryView[] = [];
  /** False for a shell without embedded views: `createView` then throws. */
  embeddedViews = true;
  /** When true, `createView` throws although the shell says it has embedded views. */
  failViews = false;

  constructor(private readonly shell: MemoryShell) {}

  create(options: WindowOptions): MemoryWindow {
    // Recorded before the window exists, so the calls keep the order in which the main process
    // asked.
    this.shell.record('windows', 'create', options);
    const window = new MemoryWindow(this.shell, options);
    this.open.push(window);
    this.created.push(window);
    return window;
  }

  createView(webPreferences: PagePreferences): MemoryView {
    this.shell.record('windows', 'createView', webPreferences);
    // Both refusals come after the recording, so a test can see that a view was tried before the
    // caller fell back. This one wins when both switches are set.
    if (!this.embeddedViews) throw new Error('embedded views are not supported');
    if (this.failViews) throw new Error('the view could not be made');
    const view = new MemoryView(this.shell, webPreferences);
    this.views.push(view);
    return view;
  }

  getAll(): MemoryWindow[] {
    // A copy, since callers close windows while walking the list and each close removes an entry
    // from the original.
    return [...this.open];
  }

  fromWebContents(contents: ShellWebContents): MemoryWindow | undefined {
    // Finds a window by its own page or by a view attached to it. A view not yet added, or the
    // page of a destroyed window, gives undefined.
    return this.open.find(
      (w) => w.webContents === contents || w.views.some((v) => v.webContents === contents),
    );
  }

  forget(window: MemoryWindow): void {
    const index = this.open.indexOf(window);
    if (index >= 0) this.open.splice(index, 1);
  }
}

type Handler = (event: PageMessageEvent, ...args: unknown[]) => unknown;
type MessageListener = (event: PageMessageEvent, ...args: unknown[]) => void;

/**
 * The main process's end of the page messages. A request with an answer has one handler per
 * channel; a message without an answer may have several listeners or none.
 */
class MemoryMessages implements ShellMessages {
  readonly handlers = new Map<string, Handler>();
  readonly listeners = new Emitter<Record<string, MessageListener>>();

  handle(channel: string, handler: Handler): void {
    // Two handlers could not both answer, so a replacement needs removeHandler first.
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: MessageListener): Unsubscribe {
    return this.listeners.on(channel, listener);
  }

  /** Test helper: a page's request with an answer. */
  async invoke(sender: ShellWebContents, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // The method is async, so this error and one thrown by the handler both arrive as a rejected
    // promise, not as a throw at the call.
    if (handler === undefined) throw new Error(`No handler registered for '${channel}'`);
    return await handler({ sender }, ...args);
  }

  /** Test helper: a page's message without answer. */
  emit(sender: ShellWebContents, channel: string, ...args: unknown[]): void {
    // A channel nobody listens on is silently ignored, while an error from a listener reaches the
    // test that sent the message.
    this.listeners.emit(channel, { sender }, ...args);
  }
}

/**
 * A download that moves only when a test calls progress or finish. State is changed before each
 * event, so listeners can read the new values from the item.
 */
export class MemoryDownload implements DownloadItem {
  readonly events = new Emitter<DownloadItemEvents>();
  state: DownloadItemState = 'progressing';
  paused = false;
  receivedBytes = 0;

  constructor(
    readonly url: string,
    readonly fileName: string,
    readonly totalBytes: number,
    readonly savePath: string,
  ) {}

  getFilename(): string {
    return this.fileName;
  }
  getURL(): string {
    return this.url;
  }
  getReceivedBytes(): number {
    return this.receivedBytes;
  }
  getTotalBytes(): number {
    return this.totalBytes;
  }
  getSavePath(): string {
    return this.savePath;
  }
  getState(): DownloadItemState {
    return this.state;
  }
  isPaused(): boolean {
    return this.paused;
  }
  pause(): void {
    this.paused = true;
    // Pausing is no state of its own: the event still says 'progressing', and listeners tell the
    // difference through isPaused.
    this.events.emit('updated', 'progressing');
  }
  resume(): void {
    this.paused = false;
    this.events.emit('updated', 'progressing');
  }
  cancel(): void {
    // Shares the ending with finish, so a cancel by the main process raises 'done' just as one by
    // the test does.
    this.finish('cancelled');
  }

  /** Test helper: more bytes arrived. */
  progress(receivedBytes: number): void {
    this.receivedBytes = receivedBytes;
    this.events.emit('updated', 'progressing');
  }

  /** Test helper: the download ends. */
  finish(state: 'completed' | 'cancelled' | 'interrupted'): void {
    // Completion fills the count up to the total: 40 of 100 becomes 100. With a total of 0 the
    // bytes received so far are kept, so 40 stays 40. Other endings leave the count alone.
    if (state === 'completed') this.receivedBytes = this.totalBytes || this.receivedBytes;
    this.state = state;
    this.events.emit('done', state);
  }

  on<E extends keyof DownloadItemEvents>(event: E, listener: DownloadItemEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }
}

class MemoryCookies implements ShellCookies {
  /**
   * Holds at most one cookie for each pair of url and name, as long as cookies are added through
   * set.
   */
  readonly jar: (Cookie & { url: string })[] = [];

  get(filter: { url?: string; name?: string }): Promise<Cookie[]> {
    return Promise.resolve(
      this.jar.filter(
        (c) =>
          (filter.url === undefined || c.url === filter.url) &&
          (filter.name === undefined || c.name === filter.name),
      ),
    );
  }

  set(details: Cookie & { url: string }): Promise<void> {
    // Removes the old cookie of the same url and name first, so set replaces. The promise needs no
    // waiting: remove does its work before it returns.
    void this.remove(details.url, details.name);
    this.jar.push({ ...details });
    return Promise.resolve();
  }

  remove(url: string, name: string): Promise<void> {
    const index = this.jar.findIndex((c) => c.url === url && c.name === name);
    if (index >= 0) this.jar.splice(index, 1);
    return Promise.resolve();
  }
}

/**
 * Holds the hooks the main process installs and lets tests trigger them. Permission and header
 * hooks have one slot each, where a new value replaces the old and null empties it; download
 * listeners add up.
 */
class MemorySession implements ShellSession {
  requestHandler: PermissionRequestHandler | null = null;
  checkHandler: PermissionCheckHandler | null = null;
  headersListener: ResponseHeadersListener | null = null;
  readonly downloadListeners = new Emitter<{
    'will-download': (item: DownloadItem, contents: ShellWebContents | null) => void;
  }>();
  readonly cookies = new MemoryCookies();

  constructor(
    private readonly shell: MemoryShell,
    readonly partition: string,
  ) {}

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.shell.record('session', 'setPermissionRequestHandler');
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.shell.record('session', 'setPermissionCheckHandler');
    this.checkHandler = handler;
  }

  onHeadersReceived(listener: ResponseHeadersListener | null): void {
    this.shell.record('session', 'onHeadersReceived');
    this.headersListener = listener;
  }

  onWillDownload(
    listener: (item: DownloadItem, contents: ShellWebContents | null) => void,
  ): Unsubscribe {
    this.shell.record('session', 'onWillDownload');
    return this.downloadListeners.on('will-download', listener);
  }

  /** Test helper: a page asks for a permission; answers what the handler granted. */
  requestPermission(
    contents: ShellWebContents | null,
    permission: string,
    details: PermissionRequestDetails,
  ): Promise<boolean> {
    const handler = this.requestHandler;
    // Without a handler the shell grants, as Chromium's default does for its own pages.
    if (handler === null) return Promise.resolve(true);
    // Settles when the handler calls back, which may be later; a handler that never does leaves
    // the promise pending. An error thrown by the handler before that rejects it.
    return new Promise((resolve) => handler(contents, permission, resolve, details));
  }

  /** Test helper: a page checks a permission. */
  checkPermission(
    contents: ShellWebContents | null,
    permission: string,
    origin: string,
    details: PermissionCheckDetails,
  ): boolean {
    // With no handler set the check passes, in line with requestPermission.
    return this.checkHandler === null
      ? true
      : this.checkHandler(contents, permission, origin, details);
  }

  /** Test helper: a response arrives; answers the headers the hook hands on. */
  receiveHeaders(details: ResponseHeadersDetails): Promise<Record<string, string[]>> {
    const listener = this.headersListener;
    // Without a hook the headers pass through unchanged, and missing headers become an empty
    // object so that callers need no check.
    if (listener === null) return Promise.resolve(details.responseHeaders ?? {});
    return new Promise((resolve) => listener(details, (r) => resolve(r.responseHeaders)));
  }

  /** Test helper: a download starts. */
  startDownload(
    options: { url: string; fileName: string; totalBytes?: number; savePath?: string },
    contents: ShellWebContents | null = null,
  ): MemoryDownload {
    // Only the url and file name are required. A file 'a.zip' is saved to '/downloads/a.zip'
    // unless a path is given, and the total defaults to 0.
    const item = new MemoryDownload(
      options.url,
      options.fileName,
      options.totalBytes ?? 0,
      options.savePath ?? `/downloads/${options.fileName}`,
    );
    // Listeners run before the item is returned, so those they put on it are in place when the
    // test reports the first progress.
    this.downloadListeners.emit('will-download', item, contents);
    return item;
  }
}

export class MemoryTray implements ShellTray {
  readonly events = new Emitter<TrayEvents>();
  image: ShellImage;
  tooltip = '';
  menu: TrayMenuItem[] = [];
  destroyed = false;
  /** Every image set, in order (the first is the one it was made with). */
  readonly images: ShellImage[];

  constructor(image: ShellImage) {
    this.image = image;
    this.images = [image];
  }

  setImage(image: ShellImage): void {
    this.image = image;
    this.images.push(image);
  }

  setToolTip(text: string): void {
    this.tooltip = text;
  }

  setContextMenu(items: TrayMenuItem[]): void {
    // The list is copied but its items are shared, so their click callbacks are the ones the main
    // process passed in.
    this.menu = [...items];
  }

  destroy(): void {
    // The tray stays in the shell's trays with this flag set; the shell's tray getter passes over
    // it.
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on<E extends keyof TrayEvents>(event: E, listener: TrayEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }

  /** Test helper: the user picks a tray menu item by its label. */
  choose(label: string): void {
    const item = this.menu.find((i) => i.label === label);
    // Throws instead of returning, so a test with a wrong label fails here and not at some later
    // expectation. The first item with the label is used.
    if (item === undefined) throw new Error(`no tray menu item '${label}'`);
    item.click();
  }
}

class MemoryBadge implements ShellBadge {
  window: ShellWindow | undefined;
  font: string | undefined;
  count = 0;

  bind(window: ShellWindow, options: { font: string }): void {
    this.window = window;
    this.font = options.font;
  }

  setCount(count: number): void {
    this.count = count;
  }
}

class MemoryJumpList implements ShellJumpList {
  /**
   * Undefined until the first set, which tells a list never written from one written empty.
   */
  categories: JumpListCategory[] | undefined;
  updates = 0;

  set(categories: JumpListCategory[]): void {
    // A deep copy, so categories the caller reuses and changes do not alter what was recorded.
    this.categories = structuredClone(categories);
    this.updates++;
  }
}

class MemoryDock implements ShellDock {
  icon: ShellImage | undefined;
  bounces = 0;
  badge = '';

  setIcon(image: ShellImage): void {
    this.icon = image;
  }

  bounce(): void {
    this.bounces++;
  }

  setBadge(text: string): void {
    this.badge = text;
  }
}

class MemoryShortcuts implements ShellShortcuts {
  readonly registered = new Map<string, () => void>();
  /** When true, registration fails (another program holds the keys). */
  failRegistration = false;

  register(accelerator: string, action: () => void): boolean {
    // A taken combination keeps its first action and the caller gets false, the same answer as
    // when another program holds the keys.
    if (this.failRegistration || this.registered.has(accelerator)) return false;
    this.registered.set(accelerator, action);
    return true;
  }

  unregister(accelerator: string): void {
    this.registered.delete(accelerator);
  }

  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }

  /** Test helper: the user presses the keys; false when nothing is registered on them. */
  press(accelerator: string): boolean {
    const action = this.registered.get(accelerator);
    // Runs the action before returning, so its effects can be checked right after the press.
    action?.();
    return action !== undefined;
  }
}

class MemoryLog implements ShellLog {
  readonly lines: LogLine[] = [];

  info(...args: unknown[]): void {
    this.lines.push({ level: 'info', args });
  }

  warn(...args: unknown[]): void {
    this.lines.push({ level: 'warn', args });
  }

  error(...args: unknown[]): void {
    this.lines.push({ level: 'error', args });
  }

  /** The lines whose first argument is this text. */
  find(first: string): LogLine[] {
    // Compares by identity and only with the first argument; text inside a longer message is not
    // found.
    return this.lines.filter((l) => l.args[0] === first);
  }

  /** Every line as one text, arguments joined by blanks. */
  texts(): string[] {
    // warn('saved', { n: 1 }) becomes 'saved {"n":1}'. An Error has no enumerable fields of its
    // own by default and shows as '{}', so look for its message in lines instead.
    return this.lines.map((l) =>
      l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
    );
  }
}

class MemoryUpdater implements ShellUpdater {
  readonly feeds: UpdateFeed[] = [];
  checks = 0;

  setFeedURL(feed: UpdateFeed): void {
    // Each feed is copied and kept in order, so the last entry is the one in force.
    this.feeds.push({ ...feed });
  }

  checkForUpdatesAndNotify(): Promise<void> {
    // Counts the check and finds no update; the promise resolves at once.
    this.checks++;
    return Promise.resolve();
  }
}

class MemoryMedia implements ShellMedia {
  readonly status: Record<MediaAccessKind, string> = {
    microphone: 'granted',
    camera: 'granted',
    screen: 'granted',
  };
  /** What the system prompt answers, per kind. */
  readonly answers: Record<'microphone' | 'camera', boolean> = { microphone: true, camera: true };
  readonly asked: ('microphone' | 'camera')[] = [];
  sources: ScreenSource[] = [{ id: 'screen:0:0', name: 'Entire screen' }];

  getAccessStatus(kind: MediaAccessKind): string {
    return this.status[kind];
  }

  askForAccess(kind: 'microphone' | 'camera'): Promise<boolean> {
    // Each prompt is noted, even when access was already granted, so a test can tell whether the
    // main process asked without need.
    this.asked.push(kind);
    const granted = this.answers[kind];
    // The answer becomes the status, so a refused prompt makes getAccessStatus say 'denied' from
    // then on.
    this.status[kind] = granted ? 'granted' : 'denied';
    return Promise.resolve(granted);
  }

  getSources(): Promise<ScreenSource[]> {
    return Promise.resolve(structuredClone(this.sources));
  }
}

/**
 * Options left out fall back to the defaults in the shell's constructor, so a test names only what
 * it is about.
 */
export interface MemoryShellOptions {
  platform?: ShellPlatform;
  /** The settings store; pass the one of an earlier shell to model a restart. */
  store?: MemoryStore;
  files?: MemoryFiles;
  env?: Record<string, string | undefined>;
  argv?: string[];
  version?: string;
  isPackaged?: boolean;
  userData?: string;
  /** False when another instance holds the single-instance lock. */
  singleInstance?: boolean;
  /** When false, `whenReady` waits for `app.becomeReady()`. */
  ready?: boolean;
  partition?: string;
}

/** The in-memory shell. */
export class MemoryShell implements Shell {
  readonly platform: ShellPlatform;
  readonly app: MemoryApp;
  readonly windows: MemoryWindows;
  readonly messages = new MemoryMessages();
  readonly session: MemorySession;
  readonly trays: MemoryTray[] = [];
  readonly badge = new MemoryBadge();
  readonly jumpList = new MemoryJumpList();
  /**
   * Present on 'darwin' only; elsewhere it is undefined and callers have to check.
   */
  readonly dock: MemoryDock | undefined;
  readonly shortcuts = new MemoryShortcuts();
  readonly store: MemoryStore;
  readonly log = new MemoryLog();
  readonly updater = new MemoryUpdater();
  readonly files: MemoryFiles;
  readonly media = new MemoryMedia();
  readonly env: Record<string, string | undefined>;
  /** Addresses handed to the system browser. */
  readonly opened: string[] = [];
  /** Every recorded call, in order. */
  readonly calls: ShellCall[] = [];

  constructor(options: MemoryShellOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.store = options.store ?? new MemoryStore();
    this.files = options.files ?? new MemoryFiles();
    // Copied, so variables a test changes on the shell do not leak into the object it passed in.
    this.env = { ...(options.env ?? {}) };
    const userData = options.userData ?? '/home/user/.config/vost';
    this.app = new MemoryApp(
      this,
      options.argv ?? ['vost'],
      options.version ?? '0.7.413',
      options.isPackaged ?? true,
      { userData, exe: '/opt/vost/vost', downloads: '/home/user/Downloads', temp: '/tmp' },
      options.singleInstance ?? true,
    );
    // Settles readiness while windows and session are still unset. That works because code waiting
    // on whenReady runs in a microtask, after this constructor has returned.
    if (options.ready !== false) this.app.becomeReady();
    this.windows = new MemoryWindows(this);
    this.session = new MemorySession(this, options.partition ?? 'persist:vost');
    // Depends on the platform chosen above, so the platform has to be assigned first.
    this.dock = this.platform === 'darwin' ? new MemoryDock() : undefined;
  }

  record(target: string, method: string, ...args: unknown[]): void {
    // The one list that shows order across windows, pages, app and session. Methods that keep only
    // a counter or list of their own, such as reload, do not appear in it.
    this.calls.push({ target, method, args });
  }

  createTray(image: ShellImage): MemoryTray {
    this.record('shell', 'createTray', image);
    const tray = new MemoryTray(image);
    this.trays.push(tray);
    return tray;
  }

  /** The tray that exists now, if any. */
  get tray(): MemoryTray | undefined {
    // Destroyed trays stay in the list, so after a tray is replaced this finds the newer one.
    return this.trays.find((t) => !t.destroyed);
  }

  openExternal(url: string): Promise<void> {
    this.record('shell', 'openExternal', url);
    this.opened.push(url);
    return Promise.resolve();
  }

  /**
   * The page side of the bridge for one page: requests go to the registered handlers with
   * that page as sender, and messages sent to the page reach the listeners.
   */
  transportFor(contents: MemoryWebContents): BridgeTransport {
    // Joins the two ends without a process between them. Requests and messages from the page carry
    // its contents as sender, while listeners on the page side get the payload alone. A test can
    // thus run bridge code against the main process's real handlers.
    return {
      invoke: (channel, ...args) => this.messages.invoke(contents, channel, ...args),
      send: (channel, ...args) => this.messages.emit(contents, channel, ...args),
      on: (channel, listener) => contents.pageListeners.on(channel, listener),
    };
  }
}
