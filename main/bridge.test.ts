/*
 * Drives the bridge's handlers through an in-memory shell: a test sends a request or message as a
 * page would, then inspects the reply or what the shell recorded. Requests answer or reject, while
 * messages return nothing, so a dropped message can only be seen as state that did not change. The
 * sender matters as much as the payload, since the handlers find the window from the sending page
 * and its current address.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { describe, expect, it } from 'vitest';
import { DesktopSettings } from './settings';
import { MemoryWebContents } from './shell/memory';
import { startInMemory } from './testing';

/**
 * Both senders are bound to the main window's page; tests that need another sender call
 * `shell.messages` themselves. `settings` is a separate object over the same store, so what it
 * writes shows up in the bridge's answers.
 */
async function started(options: Parameters<typeof startInMemory>[0] = {}) {
  const run = await startInMemory(options);
  const page = run.window.webContents;
  const settings = new DesktopSettings(run.shell.store, false, undefined);
  const invoke = (channel: string, ...args: unknown[]) =>
    run.shell.messages.invoke(page, channel, ...args);
  const emit = (channel: string, ...args: unknown[]) =>
    run.shell.messages.emit(page, channel, ...args);
  return { ...run, page, settings, invoke, emit };
}

describe('bridge requests', () => {
  it('answers the stored settings and the server address', async () => {
    const { invoke, settings } = await started({ minimizeToTray: true });
    settings.setServerUrl('https://s.example/');
    expect(await invoke(DesktopChannel.IsMinimizeToTrayEnabled)).toBe(true);
    expect(await invoke(DesktopChannel.IsAutoLaunchEnabled)).toBe(false);
    expect(await invoke(DesktopChannel.GetServerUrl)).toBe('https://s.example');
  });

  it.each([
    ['linux', 'denied', true],
    ['darwin', 'granted', true],
    ['darwin', 'denied', false],
  ] as const)('screen access on %s with status %s: %s', async (platform, status, access) => {
    const { invoke, shell } = await started({ platform });
    shell.media.status.screen = status;
    // The status counts only on darwin; linux answers true even when it reads 'denied'.
    expect(await invoke(DesktopChannel.GetScreenAccess)).toBe(access);
    // Sources are answered whatever the access, so the page has to ask for both.
    expect(await invoke(DesktopChannel.GetScreenSources)).toEqual(shell.media.sources);
  });

  it('refuses requests from a page of no window of ours', async () => {
    const { shell } = await started();
    // The stranger copies the first window's preferences but belongs to no window, so looking up
    // its window gives undefined and the request rejects.
    const stranger = new MemoryWebContents(shell, shell.windows.created[0]!.options.webPreferences);
    await expect(shell.messages.invoke(stranger, DesktopChannel.GetServerUrl)).rejects.toThrow(
      /no window/,
    );
  });

  it('refuses requests and messages of an outside page in one of our windows', async () => {
    const { invoke, emit, page, shell } = await started();
    // The window and sender stay the same and only the address changes. It is read again for each
    // message, which is why loading one of our own pages below makes the bridge listen again.
    await page.loadURL('https://outside.example/trap.html');
    await expect(invoke(DesktopChannel.GetServerUrl)).rejects.toThrow(/no window/);
    emit(DesktopChannel.SetServerUrl, 'https://outside.example/');
    expect(shell.store.get(DesktopSettings.SETTINGS_KEY_SERVER)).toBeUndefined();
    await page.loadURL('http://127.0.0.1:8080/ws/x');
    emit(DesktopChannel.SetServerUrl, 'https://s.example/');
    expect(shell.store.get(DesktopSettings.SETTINGS_KEY_SERVER)).toBe('https://s.example');
  });

  it("answers a child window's open path, and none for the main window", async () => {
    const { invoke, window, shell } = await started();
    window.webContents.requestOpen('http://127.0.0.1:8080/ws/a%20b');
    // The child window is not there yet when `requestOpen` returns; waiting one timer turn lets
    // pending work finish before `created[1]` is read.
    await new Promise((r) => setTimeout(r, 0));
    const child = shell.windows.created[1]!;
    expect(await shell.messages.invoke(child.webContents, DesktopChannel.GetOpenPath)).toBe(
      'ws/a%20b',
    );
    // Open paths are kept by window id, and the main window has no entry.
    expect(await invoke(DesktopChannel.GetOpenPath)).toBeUndefined();
  });
});

describe('bridge messages', () => {
  it('hands menu actions with the sender window to the dispatcher, and a context', async () => {
    const { emit, menu, window } = await started();
    emit(DesktopChannel.MenuAction, 'zoom-in');
    // A non-string action is dropped before the dispatcher, so only 'zoom-in' is recorded.
    emit(DesktopChannel.MenuAction, 42);
    expect(menu).toEqual([{ window: window.id, action: 'zoom-in' }]);
  });

  it('window commands of the custom title bar act on the sender window', async () => {
    const { emit, window } = await started();
    emit(DesktopChannel.WindowToggleMaximize);
    expect(window.isMaximized()).toBe(true);
    emit(DesktopChannel.WindowToggleMaximize);
    expect(window.isMaximized()).toBe(false);
    emit(DesktopChannel.WindowMinimize);
    expect(window.isMinimized()).toBe(true);
    // Close comes last because it destroys the window that the other commands act on.
    emit(DesktopChannel.WindowClose);
    expect(window.isDestroyed()).toBe(true);
  });

  it('the badge count reaches the tray, the badge and the dock; odd counts are dropped', async () => {
    const { emit, shell } = await started({ platform: 'darwin', minimizeToTray: true });
    // The valid count goes first, so a -1 or 'many' that got through would overwrite the 3 checked
    // below.
    emit(DesktopChannel.SetBadgeCount, 3);
    emit(DesktopChannel.SetBadgeCount, -1);
    emit(DesktopChannel.SetBadgeCount, 'many');
    expect(shell.badge.count).toBe(3);
    expect(shell.dock?.badge).toBe('3');
    expect(shell.tray?.image.path).toBe('/app/public/TrayIconWithBadge.ico');
  });

  it.each([
    ['win32', { applications: [{ id: 'a:app:A', alias: 'a', title: 'A' }] }, 1],
    ['win32', { applications: [{ id: 1 }] }, 0],
    ['linux', { applications: [] }, 0],
  ] as const)('jump list on %s from %j: %i updates', async (platform, input, updates) => {
    const { emit, shell } = await started({ platform });
    // The second win32 row fails the shape check, as its id is a number and alias and title are
    // absent. The linux row is well formed but stops at the platform check.
    emit(DesktopChannel.UpdateJumpList, input);
    expect(shell.jumpList.updates).toBe(updates);
  });

  it.each([
    ['https://s.example/', 'https://s.example'],
    ['javascript:alert(1)', undefined],
    [7, undefined],
  ])('set-server-url %j stores %j', async (url, stored) => {
    const { emit, shell } = await started();
    // 'javascript:alert(1)' parses as a URL, so it is the protocol test that turns it down; 7
    // already fails the string test.
    emit(DesktopChannel.SetServerUrl, url);
    expect(shell.store.get(DesktopSettings.SETTINGS_KEY_SERVER)).toBe(stored);
  });

  it('set-combined-config points the updater and checks', async () => {
    const { emit, shell } = await started({ env: { DESKTOP_UPDATES_CHANNEL: 'beta' } });
    emit(DesktopChannel.SetCombinedConfig, { DESKTOP_UPDATES_CHANNEL: 'stable' });
    emit(DesktopChannel.SetCombinedConfig, 'not a record');
    // The environment's 'beta' wins over the 'stable' sent by the page, and the string payload
    // adds neither a feed nor a check.
    expect(shell.updater.feeds.map((f) => f.channel)).toEqual(['beta']);
    expect(shell.updater.checks).toBe(1);
  });
});

describe('second start', () => {
  it('shows the main window and hands its --open= path to the page', async () => {
    const { shell, window } = await started({ minimizeToTray: true });
    // With minimize to tray on, closing leaves the window in place, so the second start can show
    // it again.
    window.close();
    // The path is decoded once: '%2520' becomes '%20', and the page receives it still encoded.
    shell.app.events.emit('second-instance', ['vost', '--open=ws/a%2520b']);
    expect(window.isVisible()).toBe(true);
    expect(window.webContents.sentOn(DesktopChannel.OpenLocation)).toEqual([['ws/a%20b']]);
  });
});
