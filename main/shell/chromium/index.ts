/**
 * The Chromium shell: Debian's Chromium in app mode with a profile folder of its own, driven
 * through Playwright's driver. Windows are app windows placed over the DevTools protocol; pages
 * reach the main process through one binding that the init script hides behind the bridge;
 * what Chromium cannot do (tray, badge, jump list, dock, global shortcuts, installing updates,
 * embedded views) is a logged no-op or a failure the main process already handles.
 */
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { ScreenSource } from '@vost/platform/desktop';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from './browser.ts';
import type {
  PageMessageEvent,
  PagePreferences,
  Rectangle,
  Shell,
  ShellApp,
  ShellAppEvents,
  ShellLog,
  ShellMedia,
  ShellMessages,
  ShellPathName,
  ShellView,
  ShellWebContents,
  ShellWindows,
  Unsubscribe,
  WindowOptions,
} from '../types.ts';
import { bridgeScript, type BindingCall } from './bridge.ts';
import { Emitter } from '../emitter.ts';
import {
  JsonFileStore,
  NoTray,
  consoleLog,
  diskFiles,
  noBadge,
  noJumpList,
  noShortcuts,
  noUpdater,
} from './extras.ts';
import { SingleInstance } from './instance.ts';
import { preloadSource } from './preload.ts';
import { prepareProfile } from './profile.ts';
import { ChromiumSession } from './session.ts';
import { ChromiumWindow, type WindowHost } from './window.ts';

export { bridgeScript, TAKE_BRIDGE_TRANSPORT } from './bridge.ts';
export { parseSetCookie } from './session.ts';

export interface ChromiumShellOptions {
  /** The data folder: the profile, the settings file and the lock live here. */
  dataDir: string;
  /** The address under which the page folder is served; `loadFile` paths are relative to it. */
  pagesUrl: string;
  /** Where downloads are written; by default ~/Downloads, else the data folder's "downloads". */
  downloadsDir?: string;
  /** Headless when no display is set, unless told otherwise. */
  headless?: boolean;
  /** The Chromium binary; by default the one browser.ts finds. */
  executablePath?: string;
  /** More Chromium flags (tests use fake media devices). */
  extraArgs?: string[];
  argv?: string[];
  version?: string;
  log?: ShellLog;
  env?: Readonly<Record<string, string | undefined>>;
}

/** The Chromium shell as the main process uses it, plus what only a launcher needs. */
export interface ChromiumShell extends Shell {
  /** Completes when Chromium is closed and the process may end. */
  readonly closed: Promise<void>;
}

/** The profile folder Chromium keeps under the data folder. */
export const PROFILE_FOLDER = 'chromium-profile';
/** The settings file under the data folder. */
export const SETTINGS_FILE = 'desktop-settings.json';

function defaultDownloads(dataDir: string): string {
  const home = join(homedir(), 'Downloads');
  return existsSync(home) ? home : join(dataDir, 'downloads');
}

/** Starts Chromium on its own profile and answers the shell once it can make windows. */
export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const log = options.log ?? consoleLog();
  const logAt = (level: 'info' | 'warn' | 'error', ...args: unknown[]): void => log[level](...args);
  const env = options.env ?? process.env;
  const dataDir = options.dataDir;
  const profile = join(dataDir, PROFILE_FOLDER);
  const downloadsDir = options.downloadsDir ?? defaultDownloads(dataDir);
  const pagesUrl = new URL(
    options.pagesUrl.endsWith('/') ? options.pagesUrl : `${options.pagesUrl}/`,
  );
  const token = randomBytes(9).toString('hex');
  const bindingName = `__vostShell_${token}`;
  const deliver = `__vostDeliver_${token}`;
  const openChannel = `open-${token}`;
  const appEvents = new Emitter<ShellAppEvents>((error) =>
    log.error('app listener failed:', error),
  );
  const windows: ChromiumWindow[] = [];
  const handlers = new Map<string, (event: PageMessageEvent, ...args: unknown[]) => unknown>();
  const messageListeners = new Emitter<
    Record<string, (event: PageMessageEvent, ...args: unknown[]) => void>
  >((error) => log.error('message listener failed:', error));
  const pendingNames = new Map<string, ChromiumWindow>();
  const preloads = new Set<string>();
  let context: BrowserContext | undefined;
  let session: ChromiumSession | undefined;
  let firstPage: Page | undefined;
  let quitting = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });

  const host: WindowHost = {
    pageUrl(path, query) {
      const url = new URL(path.replace(/^\/+/, ''), pagesUrl);
      if (!url.href.startsWith(pagesUrl.href)) {
        throw new Error(`'${path}' is not a file of the page folder.`);
      }
      for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
      return url.href;
    },
    deliver,
    openChannel,
    log: logAt,
    closed(window) {
      const at = windows.indexOf(window);
      if (at >= 0) windows.splice(at, 1);
      if (windows.length === 0) {
        if (quitting || appEvents.count('window-all-closed') === 0) finish();
        else appEvents.emit('window-all-closed');
      }
    },
  };

  const windowOfPage = (page: Page): ChromiumWindow | undefined =>
    windows.find((w) => w.webContents.page === page);

  async function onBinding(
    source: { page: Page; frame: Frame },
    call: BindingCall,
  ): Promise<unknown> {
    // only the window's own document speaks for it, never a frame inside it
    if (source.frame !== source.page.mainFrame()) {
      throw new Error('This frame is not a window of the application.');
    }
    const window = windowOfPage(source.page);
    if (window === undefined) throw new Error('This page is not a window of the application.');
    const contents = window.webContents;
    switch (call.kind) {
      case 'invoke': {
        const handler = handlers.get(call.channel);
        if (handler === undefined) throw new Error(`No handler for '${call.channel}'.`);
        return await handler({ sender: contents }, ...call.args);
      }
      case 'send':
        messageListeners.emit(call.channel, { sender: contents }, ...call.args);
        return undefined;
      case 'event':
        window.pageEvent(call.name);
        return undefined;
      case 'zoom':
        return contents.currentZoom();
      case 'open': {
        const answer = contents.requestOpen({
          url: call.url,
          frameName: call.frameName,
          disposition: call.features === '' ? 'foreground-tab' : 'new-window',
        });
        if (answer.action === 'allow') {
          const { width, height } = window.getBounds();
          const child = windowsApi.create({ width, height, webPreferences: preferencesOf(window) });
          void child.webContents
            .loadURL(call.url)
            .catch((error: unknown) => log.warn('open failed:', error));
        }
        return undefined;
      }
      case 'permission': {
        const cdp = contents.cdp;
        if (cdp === undefined || session === undefined) return false;
        return await session.request(
          cdp,
          contents,
          source.page.url(),
          call.permission,
          call.mediaTypes,
        );
      }
    }
  }

  const preferences = new WeakMap<ChromiumWindow, PagePreferences>();
  const preferencesOf = (window: ChromiumWindow): PagePreferences =>
    preferences.get(window) ?? {
      devTools: true,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      partition: 'persist:vost',
      preload: '',
    };

  /** Adds a window's bridge script to the context, once per file. */
  async function addPreload(ctx: BrowserContext, path: string): Promise<void> {
    if (preloads.has(path)) return;
    preloads.add(path);
    let source = '';
    try {
      source = await preloadSource(path, { desktopPlatform: true, windowsPlatform: false });
    } catch (error) {
      // the window still opens; its page runs without the bridge, as in a browser
      log.error(`The bridge script ${path} could not be loaded:`, error);
    }
    await ctx.addInitScript({
      content: bridgeScript({ binding: bindingName, deliver, openChannel, preload: source }),
    });
  }

  /** Wires a Chromium page to its window: bounds, permissions per origin, cookies, downloads. */
  async function adopt(
    window: ChromiumWindow,
    page: Page,
    placeAt: Partial<Rectangle>,
  ): Promise<void> {
    const ctx = context!;
    const cdp = await ctx.newCDPSession(page);
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      const event = e as { requestId: string; request: { url: string } };
      urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.responseReceivedExtraInfo', (e) => {
      const event = e as { requestId: string; headers: Record<string, string> };
      const url = urls.get(event.requestId);
      urls.delete(event.requestId);
      if (url !== undefined && session !== undefined)
        session.responseCookies(cdp, url, event.headers);
    });
    await cdp.send('Network.enable');
    let origin = '';
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || session === undefined) return;
      let next = '';
      try {
        next = new URL(frame.url()).origin;
      } catch {
        return;
      }
      if (next === origin) return;
      origin = next;
      session.originChanged(cdp, window.webContents, frame.url()).catch(() => {});
    });
    page.on('close', () => {
      if (session?.downloadSessionClosed(cdp)) {
        const next = windows.find((w) => w !== window && w.webContents.cdp !== undefined);
        if (next?.webContents.cdp !== undefined) void session.followDownloads(next.webContents.cdp);
      }
    });
    await session!.followDownloads(cdp);
    await session!.denyByDefault(cdp);
    await window.attach(page, cdp, placeAt);
  }

  async function launch(): Promise<void> {
    mkdirSync(profile, { recursive: true });
    prepareProfile(profile);
    mkdirSync(downloadsDir, { recursive: true });
    const headless = options.headless ?? (env.DISPLAY === undefined || env.DISPLAY === '');
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: options.executablePath ?? requireChromium(env),
      headless,
      viewport: null,
      acceptDownloads: false,
      chromiumSandbox,
      args: [
        ...CHROMIUM_ARGS,
        // as root Chromium runs without its sandbox and would say so in a bar over the page
        ...(chromiumSandbox ? [] : ['--test-type']),
        // an app window (no tab strip, no address bar); Chromium takes no about: page for one
        '--app=data:text/html,',
        '--window-size=1440,960',
        ...(options.extraArgs ?? []),
      ],
    });
    context = ctx;
    session = new ChromiumSession('persist:vost', ctx, downloadsDir, logAt, (frameId) => {
      void frameId;
      // downloads are reported to the main window's page whichever window started them
      return windows[0]?.webContents ?? null;
    });
    await ctx.exposeBinding(bindingName, (source, call: BindingCall) => onBinding(source, call));
    firstPage = ctx.pages()[0];
    ctx.on('page', (page) => {
      void claim(page);
    });
    ctx.on('close', () => {
      for (const window of [...windows]) window.gone();
      finish();
    });
  }

  /** A page Chromium opened: ours when it carries a pending window's name, else closed. */
  async function claim(page: Page): Promise<void> {
    let name: string | undefined;
    // a page still navigating (a form aimed at a new window) loses its context under the first
    // read; asked again once it has loaded
    for (let attempt = 0; name === undefined && attempt < 5; attempt++) {
      try {
        name = await page.evaluate<string>('window.name');
      } catch {
        if (page.isClosed()) return;
        await page.waitForLoadState('domcontentloaded', { timeout: 2000 }).catch(() => {});
      }
    }
    if (name === undefined) {
      await page.close().catch(() => {});
      return;
    }
    const window = pendingNames.get(name);
    if (window !== undefined) {
      pendingNames.delete(name);
      return;
    }
    // a window Chromium made on its own path: refused, its address goes to the opener's handler
    const opener = await page.opener().catch(() => null);
    if (page.url() === 'about:blank') {
      await page.waitForURL((u) => u.href !== 'about:blank', { timeout: 10_000 }).catch(() => {});
    }
    const url = page.url();
    await page.close().catch(() => {});
    const from = opener === null ? undefined : windowOfPage(opener);
    if (from !== undefined && url !== 'about:blank') {
      from.webContents.requestOpen({ url, frameName: name, disposition: 'new-window' });
    }
  }

  // Chromium starts at the first call that needs it, so a start that only hands over to the
  // running instance never touches the profile.
  let launching: Promise<void> | undefined;
  const ready = (): Promise<void> => {
    if (launching === undefined) {
      launching = launch();
      launching.catch((error: unknown) => log.error('Chromium did not start:', error));
    }
    return launching;
  };

  let finishing: Promise<void> | undefined;
  function finish(): void {
    if (finishing !== undefined) return;
    const ctx = context;
    context = undefined;
    finishing = (ctx === undefined ? Promise.resolve() : ctx.close().catch(() => {}))
      .then(() => Promise.all([instance.release(), instance.handover]))
      .then(
        () => resolveClosed(),
        () => resolveClosed(),
      );
  }

  async function openWindow(window: ChromiumWindow, options: WindowOptions): Promise<void> {
    await ready();
    const ctx = context;
    if (ctx === undefined) throw new Error('Chromium is closed.');
    await addPreload(ctx, options.webPreferences.preload);
    const placeAt: Partial<Rectangle> = {
      width: options.width,
      height: options.height,
      ...(options.x === undefined ? {} : { x: options.x }),
      ...(options.y === undefined ? {} : { y: options.y }),
    };
    let page: Page;
    if (firstPage !== undefined && !firstPage.isClosed()) {
      page = firstPage;
      firstPage = undefined;
      // the launch page was made before the bridge existed
      await page.reload();
    } else {
      const opener = windows.find(
        (w) => w !== window && !w.isDestroyed() && w.webContents.page !== undefined,
      );
      const name = `vost-window-${window.id}-${token}`;
      pendingNames.set(name, window);
      const next = ctx.waitForEvent('page', {
        predicate: async (p) => (await p.evaluate<string>('window.name').catch(() => '')) === name,
        timeout: 15000,
      });
      if (opener !== undefined) {
        await opener.webContents.openNative(
          name,
          `popup,width=${options.width},height=${options.height}`,
        );
        page = await next;
        await page.evaluate('window.opener = null');
      } else {
        pendingNames.delete(name);
        next.catch(() => {});
        page = await ctx.newPage();
      }
    }
    await adopt(window, page, placeAt);
  }

  const windowsApi: ShellWindows = {
    create(options) {
      const window = new ChromiumWindow(host, options);
      windows.push(window);
      preferences.set(window, options.webPreferences);
      openWindow(window, options).catch((error: unknown) => {
        log.error('A window could not be opened:', error);
        window.fail(error);
      });
      return window;
    },
    embeddedViews: false,
    createView(): ShellView {
      throw new Error('The Chromium shell has no embedded views.');
    },
    getAll: () => windows.filter((w) => !w.isDestroyed()),
    fromWebContents: (contents: ShellWebContents) =>
      windows.find((w) => w.webContents === contents),
  };

  const messages: ShellMessages = {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`'${channel}' already has a handler.`);
      handlers.set(channel, handler);
    },
    removeHandler(channel) {
      handlers.delete(channel);
    },
    on(channel, listener): Unsubscribe {
      return messageListeners.on(channel, listener);
    },
  };

  const instance = new SingleInstance(dataDir, log, (argv) =>
    appEvents.emit('second-instance', argv),
  );
  const app: ShellApp = {
    whenReady: () => ready(),
    quit() {
      if (quitting) return;
      quitting = true;
      appEvents.emit('before-quit');
      for (const window of [...windows]) window.close();
      if (windows.length === 0) finish();
    },
    requestSingleInstanceLock() {
      mkdirSync(dataDir, { recursive: true });
      return instance.acquire(app.argv);
    },
    getPath(name: ShellPathName) {
      switch (name) {
        case 'userData':
          return dataDir;
        case 'downloads':
          return downloadsDir;
        case 'temp':
          return join(dataDir, 'tmp');
        case 'exe':
          return process.execPath;
      }
    },
    argv: options.argv ?? process.argv,
    version: options.version ?? '0.0.0',
    isPackaged: false,
    setLoginItem(openAtLogin) {
      log.info(`auto launch: ${openAtLogin ? 'on' : 'off'} is not applied by the Chromium shell`);
    },
    on: (event, listener) => appEvents.on(event, listener),
  };

  const media: ShellMedia = {
    // Linux leaves media access to the application's own permission handlers.
    getAccessStatus: () => 'granted',
    askForAccess: () => Promise.resolve(true),
    getSources: (): Promise<ScreenSource[]> => {
      log.info('screen sources: Chromium shows its own picker');
      return Promise.resolve([]);
    },
  };

  const shell: ChromiumShell = {
    platform: 'linux',
    app,
    windows: windowsApi,
    messages,
    get session() {
      if (session === undefined) throw new Error('The Chromium shell is not ready yet.');
      return session;
    },
    createTray: () => new NoTray(log),
    badge: noBadge(log),
    jumpList: noJumpList(log),
    shortcuts: noShortcuts(),
    store: new JsonFileStore(join(dataDir, SETTINGS_FILE), log),
    log,
    updater: noUpdater(log),
    files: diskFiles,
    media,
    openExternal(url) {
      let scheme = '';
      try {
        scheme = new URL(url).protocol;
      } catch {
        // not an address
      }
      if (scheme !== 'http:' && scheme !== 'https:' && scheme !== 'mailto:') {
        log.warn('not opened outside: only http, https and mailto addresses are');
        return Promise.resolve();
      }
      try {
        const child = spawn('xdg-open', [url], { detached: true, stdio: 'ignore' });
        child.on('error', () => log.warn('xdg-open is missing; the address was not opened'));
        child.unref();
      } catch (error) {
        log.warn('the address could not be opened:', error);
      }
      return Promise.resolve();
    },
    env,
    closed,
  };
  return shell;
}
