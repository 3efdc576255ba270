/*
 * Starts the whole application on the in-memory shell and checks how its windows behave from
 * opening to closing. Most tests get a running application from the shared start helper, act on
 * the window, tray or shortcuts as a user would, and then read what the shell and the hooks noted.
 * Each start has a shell of its own; a restart is imitated by giving two starts the same store.
 * Opening a child window finishes only after the request has been answered, so those tests let a
 * timer run before they look.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { describe, expect, it } from 'vitest';
import { startDesktop } from './index';
import { DesktopSettings } from './settings';
import { MemoryShell, MemoryStore, type MemoryWindow } from './shell/memory';
import type { ShellPlatform } from './shell/types';
import { APP, recordingHooks, startInMemory as start } from './testing';
import { CLOSE_TAB_ACCELERATOR } from './windows';

describe('main window bounds', () => {
  it('opens at 1440 × 960 without settings, and where it was left after a restart', async () => {
    // The two starts share this store and have separate shells, so the second window can learn the
    // earlier size only from what was stored.
    const store = new MemoryStore();
    const first = await start({ store });
    expect(first.window.getBounds()).toMatchObject({ width: 1440, height: 960 });
    first.window.resizeTo(1200, 800);
    first.window.close();
    expect(first.window.isDestroyed()).toBe(true);

    const second = await start({ store });
    expect(second.window.getBounds()).toEqual(first.window.getBounds());
    expect(second.window.getBounds()).toMatchObject({ width: 1200, height: 800 });
  });

  it('a window closed while maximised comes back as a plain window of that size', async () => {
    const store = new MemoryStore();
    const first = await start({ store });
    first.window.maximize();
    // Gives the maximised window a definite size, so the expected numbers do not depend on what
    // the in-memory window does when it is maximised. Only the bounds come back after the restart,
    // not the maximised state.
    first.window.setBounds({ x: 0, y: 0, width: 1920, height: 1080 });
    first.window.close();
    const second = await start({ store });
    expect(second.window.isMaximized()).toBe(false);
    expect(second.window.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  });
});

describe('start-up order', () => {
  it('find handlers first, then overlay, page load, and the hooks in order', async () => {
    const { shell, window, steps } = await start();
    // Compares the full list, so a hook installed twice, left out or moved fails the test. The
    // window id in the overlay and downloads entries ties them to the main window.
    expect(steps).toEqual([
      'find handlers',
      `overlay ${window.id}`,
      'permissions',
      `downloads ${window.id}`,
    ]);
    // The shell notes many calls; keeping just these three checks their relative order without
    // fixing everything between them.
    const order = shell.calls
      .filter((c) => ['loadURL', 'onHeadersReceived', 'create'].includes(c.method))
      .map((c) => c.method);
    expect(order).toEqual(['create', 'loadURL', 'onHeadersReceived']);
    expect(window.webContents.url).toBe(`${APP}index.html`);
    expect(window.webContents.windowOpenHandler).toBeDefined();
  });

  it('goes on without an overlay when it fails, and logs the window kind', async () => {
    // The overlay hook rejects its promise here. The failure must end as a log entry and not stop
    // the page from loading.
    const { shell, window } = await start({ failOverlay: true });
    expect(window.webContents.url).toBe(`${APP}index.html`);
    expect(shell.log.find('Find overlay setup failed (main window)')).toHaveLength(1);
  });

  it('waits for the shell to be ready before making a window', async () => {
    // The shared helper waits for the start to finish, which would leave no chance to signal
    // readiness in between. The application is therefore started directly and its promise kept.
    const shell = new MemoryShell({ ready: false });
    const started = startDesktop(shell, {
      hooks: recordingHooks().hooks,
      preload: '/b.js',
      publicFolder: '/p',
      packedConfigPath: '/c.json',
      appUrl: APP,
    });
    // Gives pending promise steps a turn, so a window made too early would have a chance to show
    // up.
    await Promise.resolve();
    expect(shell.windows.created).toHaveLength(0);
    shell.app.becomeReady();
    await started;
    expect(shell.windows.created).toHaveLength(1);
  });

  it('a second instance quits at once and opens no window', async () => {
    const shell = new MemoryShell({ singleInstance: false });
    // Started directly because the shared helper throws when no application comes back, and that
    // is the expected result here.
    const app = await startDesktop(shell, {
      hooks: recordingHooks().hooks,
      preload: '/b.js',
      publicFolder: '/p',
      packedConfigPath: '/c.json',
    });
    expect(app).toBeUndefined();
    expect(shell.windows.created).toHaveLength(0);
    expect(shell.calls.some((c) => c.method === 'quit')).toBe(true);
  });

  // The columns are the platform, whether the badge is bound to the main window, and whether the
  // dock icon is set. Linux gets neither.
  it.each<[ShellPlatform, boolean, boolean]>([
    ['win32', true, false],
    ['darwin', false, true],
    ['linux', false, false],
  ])('on %s: badge bound %s, dock icon %s', async (platform, badge, dock) => {
    const { shell, window } = await start({ platform });
    expect(shell.badge.window === window).toBe(badge);
    if (badge) expect(shell.badge.font).toBe('14px arial');
    expect(shell.dock?.icon !== undefined).toBe(dock);
    // Only Windows turns the frame off; elsewhere the option is left unset rather than set to
    // true.
    expect(window.options.frame).toBe(platform === 'win32' ? false : undefined);
  });
});

describe('closing and minimising', () => {
  // Closing really closes unless something holds the window back: minimize to tray, or macOS
  // itself. Quitting overrides both.
  it.each([
    { name: 'tray on: hides', tray: true, quitting: false, platform: 'linux', closes: false },
    { name: 'tray off: closes', tray: false, quitting: false, platform: 'linux', closes: true },
    {
      name: 'tray on while quitting: closes',
      tray: true,
      quitting: true,
      platform: 'linux',
      closes: true,
    },
    {
      name: 'macOS without tray: hides',
      tray: false,
      quitting: false,
      platform: 'darwin',
      closes: false,
    },
    {
      name: 'macOS quitting: closes',
      tray: false,
      quitting: true,
      platform: 'darwin',
      closes: true,
    },
  ] as const)('$name', async ({ tray, quitting, platform, closes }) => {
    // The helper stores the setting before it starts the application, so the tray already exists
    // when the window is closed.
    const { window, app, shell } = await start({ minimizeToTray: tray, platform });
    window.resizeTo(1000, 700);
    // Sets the flag directly, so the case tests the close decision apart from the path that quits
    // the application.
    if (quitting) app.main.quitting = true;
    window.close();
    expect(window.isDestroyed()).toBe(closes);
    // Holds for a hidden window as well as a closed one, so only the check for destruction tells
    // the two outcomes apart.
    expect(window.isVisible()).toBe(false);
    // The bounds must be stored even when the window is merely hidden. A new settings object reads
    // them from the store, so a value held only by the running application would not pass.
    expect(new DesktopSettings(shell.store, false, undefined).getWindowBounds()).toMatchObject({
      width: 1000,
      height: 700,
    });
  });

  it('minimize-to-tray on but no tray manager: closes', async () => {
    const { window, app } = await start({ minimizeToTray: true });
    // The stored setting stays on. Hiding needs a tray manager as well, because a hidden window
    // would otherwise have no tray to bring it back.
    app.main.trayManager = undefined;
    window.close();
    expect(window.isDestroyed()).toBe(true);
  });

  it('quitting from the tray closes the window even with minimize to tray on', async () => {
    const { window, shell } = await start({ minimizeToTray: true });
    // Goes through the real menu entry, so this covers the whole path: the quit action has to let
    // the window close although the setting would hide it.
    shell.tray?.choose('Quit');
    expect(window.isDestroyed()).toBe(true);
    expect(shell.app.quitted).toBe(true);
  });

  it('the tray brings a hidden window back', async () => {
    const { window, shell } = await start({ minimizeToTray: true });
    window.close();
    expect(window.isVisible()).toBe(false);
    // The window was hidden rather than destroyed, so the same object is shown again and also gets
    // the focus.
    shell.tray?.choose('Show Vost');
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])('minimising with minimize to tray %s hides: %s', async (tray, visible) => {
    // Here the setting alone decides, unlike closing, where the quitting flag counts too.
    const { window, app } = await start({ minimizeToTray: tray });
    app.main.quitting = true; // not consulted
    window.minimize();
    expect(window.isVisible()).toBe(visible);
  });
});

describe('focus, shortcut and state messages', () => {
  it('registers close-tab while focused and sends "close-tab" and "window-focus-loss"', async () => {
    const { window, shell } = await start();
    window.focus();
    // The shortcut is global to the system, so it is held only while the window has focus; the
    // blur below has to give it back.
    expect(shell.shortcuts.isRegistered(CLOSE_TAB_ACCELERATOR)).toBe(true);
    shell.shortcuts.press(CLOSE_TAB_ACCELERATOR);
    window.blurIt();
    expect(shell.shortcuts.isRegistered(CLOSE_TAB_ACCELERATOR)).toBe(false);
    expect(window.webContents.sent.map((m) => m.channel)).toEqual([
      'close-tab',
      'window-focus-loss',
    ]);
  });

  it('logs a failed shortcut registration', async () => {
    const { window, shell } = await start();
    // Set before the focus, since gaining focus is what tries to register the shortcut.
    shell.shortcuts.failRegistration = true;
    window.focus();
    expect(shell.log.texts()).toContain(
      `failed to register global shortcut on ${CLOSE_TAB_ACCELERATOR}`,
    );
  });

  // Each action may send several states on its way, so only the last is compared. Leaving full
  // screen depends on what lies beneath: the same step ends as "maximized" if the window was
  // maximised before, and as "unmaximized" if not.
  it.each([
    ['maximize', (w: MemoryWindow) => w.maximize(), 'maximized'],
    ['unmaximize', (w: MemoryWindow) => (w.maximize(), w.unmaximize()), 'unmaximized'],
    ['enter full screen', (w: MemoryWindow) => w.setFullScreen(true), 'maximized'],
    [
      'leave full screen, not maximised',
      (w: MemoryWindow) => (w.setFullScreen(true), w.setFullScreen(false)),
      'unmaximized',
    ],
    [
      'leave full screen, maximised',
      (w: MemoryWindow) => (w.maximize(), w.setFullScreen(true), w.setFullScreen(false)),
      'maximized',
    ],
  ] as const)('%s: the last state sent is %s', async (_name, act, state) => {
    const { window } = await start();
    act(window);
    expect(window.webContents.sentOn(DesktopChannel.WindowStateChanged).at(-1)).toEqual([state]);
  });
});

describe('window-open', () => {
  it('opens an address of the application as a child window beside the main window', async () => {
    const { window, shell, steps } = await start();
    // A position away from the origin makes the offset visible: the child is expected 25 further
    // along each axis, at 125 and 105, with the same size.
    window.setBounds({ x: 100, y: 80, width: 1000, height: 700 });
    // The shell is told to deny the request because the application makes the child window itself.
    expect(window.webContents.requestOpen(`${APP}ws//tracker/a%20b/`)).toEqual({ action: 'deny' });
    // The child is created after the request has returned, so a timer turn has to pass before it
    // can be found.
    await new Promise((r) => setTimeout(r, 0));
    const child = shell.windows.created[1];
    expect(child?.getBounds()).toEqual({ x: 125, y: 105, width: 1000, height: 700 });
    // The path travels as a start argument instead of being loaded. Its empty parts are dropped,
    // so the doubled and trailing slashes vanish, and the percent sign is encoded again, turning
    // "%20" into "%2520".
    expect(child?.options.webPreferences.additionalArguments).toEqual([
      '--open=ws/tracker/a%2520b',
    ]);
    expect(child?.webContents.url).toBe(`${APP}index.html`);
    expect(steps).toContain(`overlay ${child?.id}`);
    // The downloads hook is installed for the main window only.
    expect(steps).not.toContain(`downloads ${child?.id}`);
    expect(shell.log.find('opening window')[0]?.args).toEqual([
      'opening window',
      `${APP}ws//tracker/a%20b/`,
    ]);

    // The child opens its own children the same way, placed from the main window.
    child?.webContents.requestOpen(`${APP}ws/other`);
    await new Promise((r) => setTimeout(r, 0));
    // Still 125 and 105, not 150 and 130: the offset is taken from the main window, so it does not
    // add up from child to child.
    expect(shell.windows.created[2]?.getBounds()).toMatchObject({ x: 125, y: 105 });
  });

  // Addresses outside the application never get a window. The https one is handed to the browser;
  // the file and script addresses are dropped.
  it.each([
    ['https://example.com/x', ['https://example.com/x']],
    ['file:///etc/passwd', []],
    ['javascript:alert(1)', []],
  ])('%s: no window, browser gets %j', async (url, opened) => {
    const { window, shell } = await start();
    expect(window.webContents.requestOpen(url)).toEqual({ action: 'deny' });
    await new Promise((r) => setTimeout(r, 0));
    // The one window counted is the main window.
    expect(shell.windows.created).toHaveLength(1);
    expect(shell.opened).toEqual(opened);
  });

  it('a child window opened with no main window sits at 25, 25 with the default size', async () => {
    const { window, shell, app } = await start();
    // Only the application's reference is cleared; the window object still exists and can ask for
    // a child. Without a main window to measure from, the offset of 25 counts from the origin.
    app.main.mainWindow = undefined;
    window.webContents.requestOpen(`${APP}ws`);
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.windows.created[1]?.getBounds()).toEqual({
      x: 25,
      y: 25,
      width: 1440,
      height: 960,
    });
  });
});
