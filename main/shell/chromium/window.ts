import type { CDPSession, Page } from 'playwright-core';
import type { FindInPageOptions, StopFindAction } from '@vost/platform/desktop';
import type {
  EditCommand,
  Rectangle,
  ShellView,
  ShellWebContents,
  ShellWindow,
  WebContentsEvents,
  WindowEvents,
  WindowOpenDetails,
  WindowOpenResponse,
  Unsubscribe,
} from '../types.ts';
import { Emitter, vetoableEvent } from '../emitter.ts';
import {
  DELIVER,
  EDIT_COMMAND,
  FIND_IN_PAGE,
  SET_ZOOM,
  STOP_FIND_IN_PAGE,
  pageCall,
} from './pageScripts.ts';

/** What a window needs of the shell that made it. */
export interface WindowHost {
  /** Resolves a page-folder file and its query to the address the window loads. */
  pageUrl(path: string, query?: Record<string, string>): string;
  /** The global the init script listens on for messages. */
  readonly deliver: string;
  /** The channel (known only to the init script) that opens a window natively. */
  readonly openChannel: string;
  log(level: 'info' | 'warn' | 'error', ...args: unknown[]): void;
  /** A Chromium window state change was seen; the shell may act on it. */
  closed(window: ChromiumWindow): void;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

const EDIT_COMMANDS: Record<EditCommand, string> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  delete: 'delete',
  selectAll: 'selectAll',
};

/** How often the window's bounds and state are read back from Chromium. */
export const BOUNDS_POLL_MS = 250;

let nextContentsId = 1;

/** The page of one Chromium window. */
export class ChromiumWebContents implements ShellWebContents {
  readonly id = nextContentsId++;
  private readonly events: Emitter<WebContentsEvents>;
  private openHandler: ((details: WindowOpenDetails) => WindowOpenResponse) | undefined;
  private zoom = 1;
  private findId = 0;
  private destroyedFlag = false;
  page: Page | undefined;
  cdp: CDPSession | undefined;

  constructor(
    private readonly host: WindowHost,
    readonly ready: Promise<void>,
  ) {
    this.events = new Emitter((error) => host.log('error', 'web contents listener failed:', error));
  }

  /** Called once the window's page is known. */
  attach(page: Page, cdp: CDPSession): void {
    this.page = page;
    this.cdp = cdp;
    page.on('load', () => this.events.emit('did-finish-load'));
    page.on('close', () => this.markDestroyed());
  }

  markDestroyed(): void {
    if (this.destroyedFlag) return;
    this.destroyedFlag = true;
    this.events.emit('destroyed');
  }

  private async withPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
    await this.ready;
    const page = this.page;
    if (page === undefined || this.destroyedFlag) throw new Error('The window is closed.');
    return work(page);
  }

  /** Runs work on the page without waiting for its answer; a failure is logged. */
  private fireAndLog(what: string, work: (page: Page) => Promise<unknown>): void {
    this.withPage(work).catch((error: unknown) => {
      if (!this.destroyedFlag) this.host.log('warn', `${what} failed:`, error);
    });
  }

  loadFile(path: string, options?: { query?: Record<string, string> }): Promise<void> {
    return this.loadURL(this.host.pageUrl(path, options?.query));
  }

  async loadURL(url: string): Promise<void> {
    await this.withPage(async (page) => {
      await page.goto(url, { waitUntil: 'load' });
    });
  }

  getURL(): string {
    return this.page?.url() ?? '';
  }

  reload(): void {
    this.fireAndLog('reload', (page) => page.reload());
  }

  reloadIgnoringCache(): void {
    this.fireAndLog('reload', async () => {
      await this.cdp?.send('Page.reload', { ignoreCache: true });
    });
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) {
      throw new Error(`The zoom factor must be above 0, not ${factor}.`);
    }
    this.zoom = factor;
    const value = factor === 1 ? '' : String(factor);
    this.fireAndLog('zoom', (page) => page.evaluate(pageCall(SET_ZOOM, value)));
  }

  /** The zoom factor the init script applies to each new document. */
  currentZoom(): number {
    return this.zoom;
  }

  findInPage(text: string, options: FindInPageOptions = {}): number {
    const requestId = ++this.findId;
    this.withPage((page) =>
      page.evaluate<{ matches: number; ordinal: number }>(
        pageCall(FIND_IN_PAGE, {
          text,
          forward: options.forward !== false,
          findNext: options.findNext === true,
          matchCase: options.matchCase === true,
        }),
      ),
    ).then(
      ({ matches, ordinal }) =>
        this.events.emit('found-in-page', {
          requestId,
          activeMatchOrdinal: ordinal,
          matches,
          finalUpdate: true,
        }),
      (error: unknown) => this.host.log('warn', 'find failed:', error),
    );
    return requestId;
  }

  stopFindInPage(action: StopFindAction): void {
    this.fireAndLog('stop find', (page) => page.evaluate(pageCall(STOP_FIND_IN_PAGE, action)));
  }

  send(channel: string, ...args: unknown[]): void {
    const deliver = this.host.deliver;
    this.fireAndLog(`send '${channel}'`, (page) =>
      page.evaluate(pageCall(DELIVER, { deliver, channel, args })),
    );
  }

  /** Opens a window through Chromium itself, named so the shell can claim it. */
  async openNative(name: string, features: string): Promise<void> {
    const deliver = this.host.deliver;
    const channel = this.host.openChannel;
    await this.withPage((page) =>
      page.evaluate(pageCall(DELIVER, { deliver, channel, args: [name, features] })),
    );
  }

  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenResponse): void {
    this.openHandler = handler;
  }

  /** A page's request for a new window; answers whether the shell should open it itself. */
  requestOpen(details: WindowOpenDetails): WindowOpenResponse {
    if (this.openHandler === undefined) return { action: 'deny' };
    try {
      return this.openHandler(details);
    } catch (error) {
      this.host.log('error', 'window-open handler failed:', error);
      return { action: 'deny' };
    }
  }

  editCommand(command: EditCommand): void {
    const name = EDIT_COMMANDS[command];
    this.fireAndLog(`edit command ${command}`, (page) =>
      page.evaluate(pageCall(EDIT_COMMAND, name)),
    );
  }

  toggleDevTools(): void {
    this.host.log('info', 'developer tools cannot be opened from the Chromium shell');
  }

  isDevToolsOpened(): boolean {
    return false;
  }

  isDestroyed(): boolean {
    return this.destroyedFlag;
  }

  on<E extends keyof WebContentsEvents>(event: E, listener: WebContentsEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }
}

let nextWindowId = 1;

/** One Chromium app-mode window. */
export class ChromiumWindow implements ShellWindow {
  readonly id = nextWindowId++;
  readonly webContents: ChromiumWebContents;
  private readonly events: Emitter<WindowEvents>;
  private bounds: Rectangle;
  private state: WindowState = 'normal';
  private visible = true;
  private focused = false;
  private destroyedFlag = false;
  private closing = false;
  private windowId: number | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private resolveReady!: () => void;
  private rejectReady!: (error: unknown) => void;
  /** Completes when the window exists in Chromium and has its first bounds. */
  readonly ready: Promise<void>;

  constructor(
    private readonly host: WindowHost,
    initial: Partial<Rectangle> & { width: number; height: number },
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // an unhandled failure is reported by whoever waits on it
    this.ready.catch(() => {});
    this.bounds = {
      x: initial.x ?? 0,
      y: initial.y ?? 0,
      width: initial.width,
      height: initial.height,
    };
    this.webContents = new ChromiumWebContents(host, this.ready);
    this.events = new Emitter((error) => host.log('error', 'window listener failed:', error));
  }

  /** Binds the window to its Chromium page and places it. */
  async attach(page: Page, cdp: CDPSession, placeAt: Partial<Rectangle>): Promise<void> {
    try {
      this.webContents.attach(page, cdp);
      page.on('close', () => (this.closing ? this.gone() : this.closedByUser()));
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      this.windowId = windowId;
      await this.applyBounds({ ...this.bounds, ...placeAt });
      await this.readBounds(false);
      this.resolveReady();
      // a page closed while the window was being placed leaves nothing to follow
      if (this.destroyedFlag) return;
      this.poll = setInterval(() => {
        this.readBounds(true).catch(() => {});
      }, BOUNDS_POLL_MS);
    } catch (error) {
      this.rejectReady(error);
      throw error;
    }
  }

  /** Creating the window failed before it had a page. */
  fail(error: unknown): void {
    this.rejectReady(error);
    this.gone();
  }

  private async cdpBounds(bounds: CdpBounds): Promise<void> {
    const cdp = this.webContents.cdp;
    if (cdp === undefined || this.windowId === undefined) return;
    await cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  private async applyBounds(bounds: Partial<Rectangle>): Promise<void> {
    if (this.state !== 'normal') await this.cdpBounds({ windowState: 'normal' });
    const next: CdpBounds = {};
    if (bounds.x !== undefined) next.left = Math.round(bounds.x);
    if (bounds.y !== undefined) next.top = Math.round(bounds.y);
    if (bounds.width !== undefined) next.width = Math.round(bounds.width);
    if (bounds.height !== undefined) next.height = Math.round(bounds.height);
    await this.cdpBounds(next);
  }

  /** Reads bounds and state back, and raises the events of what changed. */
  async readBounds(raise = true): Promise<void> {
    const cdp = this.webContents.cdp;
    if (cdp === undefined || this.windowId === undefined || this.destroyedFlag) return;
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    const state = bounds.windowState ?? 'normal';
    const before = this.bounds;
    const previous = this.state;
    this.state = state;
    // bounds of a minimised window say nothing about where it will come back
    if (state !== 'minimized') {
      this.bounds = {
        x: bounds.left ?? before.x,
        y: bounds.top ?? before.y,
        width: bounds.width ?? before.width,
        height: bounds.height ?? before.height,
      };
    }
    if (!raise) return;
    if (previous !== state) {
      if (previous === 'fullscreen') this.events.emit('leave-full-screen');
      if (previous === 'maximized') this.events.emit('unmaximize');
      if (previous === 'minimized') this.events.emit('restore');
      if (state === 'fullscreen') this.events.emit('enter-full-screen');
      if (state === 'maximized') this.events.emit('maximize');
      if (state === 'minimized') this.events.emit('minimize');
    }
    const now = this.bounds;
    if (now.width !== before.width || now.height !== before.height) this.events.emit('resize');
    if (now.x !== before.x || now.y !== before.y) this.events.emit('move');
  }

  /** A window event reported by the page (focus, blur, resize). */
  pageEvent(name: 'focus' | 'blur' | 'resize'): void {
    if (name === 'resize') {
      this.readBounds(true).catch(() => {});
      return;
    }
    const focused = name === 'focus';
    if (focused === this.focused) return;
    this.focused = focused;
    this.events.emit(name);
  }

  private change(what: string, bounds: CdpBounds): void {
    this.ready
      .then(() => this.cdpBounds(bounds))
      .then(() => this.readBounds(true))
      .catch((error: unknown) => {
        if (!this.destroyedFlag) this.host.log('warn', `${what} failed:`, error);
      });
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.ready
      .then(() => this.applyBounds(bounds))
      .then(() => this.readBounds(true))
      .catch((error: unknown) => {
        if (!this.destroyedFlag) this.host.log('warn', 'setBounds failed:', error);
      });
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }

  isVisible(): boolean {
    return this.visible && !this.destroyedFlag;
  }

  isFocused(): boolean {
    return this.focused;
  }

  setFullScreen(on: boolean): void {
    this.change('full screen', { windowState: on ? 'fullscreen' : 'normal' });
  }

  maximize(): void {
    this.change('maximize', { windowState: 'maximized' });
  }

  unmaximize(): void {
    if (this.state === 'maximized') this.change('unmaximize', { windowState: 'normal' });
  }

  minimize(): void {
    this.change('minimize', { windowState: 'minimized' });
  }

  restore(): void {
    this.change('restore', { windowState: 'normal' });
  }

  // Chromium has no hidden windows; a hidden window is kept minimised until it is shown.
  show(): void {
    this.visible = true;
    if (this.state === 'minimized') this.change('show', { windowState: 'normal' });
    this.focus();
  }

  hide(): void {
    this.visible = false;
    this.change('hide', { windowState: 'minimized' });
  }

  focus(): void {
    this.ready.then(() => this.webContents.page?.bringToFront()).catch(() => {});
  }

  close(): void {
    if (this.destroyedFlag) return;
    if (this.requestClose()) this.destroy();
  }

  /** Raises 'close'; true when no listener kept the window. */
  requestClose(): boolean {
    const event = vetoableEvent();
    this.events.emit('close', event);
    return !event.defaultPrevented;
  }

  destroy(): void {
    if (this.destroyedFlag) return;
    this.closing = true;
    const page = this.webContents.page;
    if (page === undefined) {
      this.gone();
      return;
    }
    page.close().catch(() => this.gone());
  }

  /** The window's page is gone, by our close or the user's. */
  gone(): void {
    if (this.destroyedFlag) return;
    this.destroyedFlag = true;
    if (this.poll !== undefined) clearInterval(this.poll);
    this.webContents.markDestroyed();
    this.events.emit('closed');
    this.host.closed(this);
  }

  /** The user closed the window in Chromium: Chromium cannot keep it open, so 'close' is told only. */
  closedByUser(): void {
    if (this.destroyedFlag) return;
    if (!this.requestClose()) {
      this.host.log('warn', 'a window closed in Chromium cannot be kept open');
    }
    this.gone();
  }

  isDestroyed(): boolean {
    return this.destroyedFlag;
  }

  addChildView(view: ShellView): void {
    void view;
    throw new Error('The Chromium shell has no embedded views.');
  }

  removeChildView(view: ShellView): void {
    void view;
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Unsubscribe {
    return this.events.on(event, listener);
  }
}
