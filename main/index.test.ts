/*
 * Starts the whole desktop application on an in-memory shell and checks that menu messages,
 * downloads, permission requests, response headers and find requests reach the real subsystems.
 * Tests go through startReal, act as the page or the session would, and read the outcome from the
 * messages sent to the page or from the shell's state. Each start builds a new shell, so zoom,
 * tray and stored settings do not carry over between tests.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { describe, expect, it } from 'vitest';
import { startDesktop } from './index';
import { DesktopSettings } from './settings';
import { MemoryShell, type MemoryWindow } from './shell/memory';
import { APP, APP_PATHS } from './testing';

/** The application with its real subsystems on the in-memory shell. */
async function startReal(setup: (shell: MemoryShell) => void = () => {}) {
  const shell = new MemoryShell();
  // Must run before the start: startDesktop reads the stored settings while it wires the
  // subsystems, so a test can prepare the store here.
  setup(shell);
  const app = await startDesktop(shell, APP_PATHS);
  // An undefined answer means the single-instance lock was refused; throwing also narrows the type
  // for the lines below.
  if (app === undefined) throw new Error('the application did not start');
  const window = app.main.mainWindow as MemoryWindow;
  const page = window.webContents;
  // The main page is the sender, so the action takes the same route through the bridge as a click
  // in the title-bar menu.
  const menu = (action: string) => shell.messages.emit(page, DesktopChannel.MenuAction, action);
  return { shell, app, window, page, menu };
}

describe('the real subsystems wired in', () => {
  it('zoom steps from the menu: three "zoom-in" about 1.3, "restore-size" exactly 1', async () => {
    const { page, menu } = await startReal();
    menu('zoom-in');
    menu('zoom-in');
    menu('zoom-in');
    // Each step is rounded to hundredths, 1 → 1.1 → 1.2 → 1.3.
    expect(page.getZoomFactor()).toBeCloseTo(1.3, 5);
    menu('restore-size');
    expect(page.getZoomFactor()).toBe(1);
  });

  it('the System toggles reach the tray and auto launch, and the page hears the new states', async () => {
    const { shell, window, page, menu } = await startReal();
    menu('toggle-minimize-to-tray');
    menu('toggle-auto-launch');
    expect(shell.tray).toBeDefined();
    expect(shell.app.loginItem).toBe(true);
    // One inner list per message, holding its arguments: exactly one message that carries true.
    expect(page.sentOn(DesktopChannel.MinimizeToTraySettingChanged)).toEqual([[true]]);
    expect(page.sentOn(DesktopChannel.AutoLaunchSettingChanged)).toEqual([[true]]);
    // "exit" only asks the window to close, so with the tray on it hides.
    menu('exit');
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    // The second toggle switches the setting off and removes the tray, so the next "exit" has
    // nowhere to hide the window and the close goes through.
    menu('toggle-minimize-to-tray');
    expect(shell.tray).toBeUndefined();
    menu('exit');
    expect(window.isDestroyed()).toBe(true);
  });

  it('downloads of the partition are reported to the main page until completed', async () => {
    const { shell, page } = await startReal();
    const item = shell.session.startDownload({
      url: `${APP}files/a.txt`,
      fileName: 'a.txt',
      totalBytes: 10,
    });
    item.progress(4);
    item.finish('completed');
    const records = page.sentOn(DesktopChannel.HandleDownloadItem).map((args) => args[0]);
    expect(records).toHaveLength(3);
    // The only progress step stopped at 4 bytes, yet the last record must show 10 of 10.
    expect(records.at(-1)).toMatchObject({
      state: 'completed',
      totalBytes: 10,
      receivedBytes: 10,
      savePath: '/downloads/a.txt',
    });
  });

  it('permissions go to the application and its server only', async () => {
    const { shell, page } = await startReal();
    const ask = (url: string) =>
      shell.session.requestPermission(page, 'media', { requestingUrl: url, mediaTypes: ['audio'] });
    expect(await ask(`${APP}ws`)).toBe(true);
    expect(await ask('https://evil.example/')).toBe(false);
  });

  it('cookies of the configured https server are rewritten, others are not', async () => {
    // The address is written through a separate settings object on the same store; the running
    // application finds it because both read that store.
    const { shell } = await startReal((s) =>
      new DesktopSettings(s.store, false, undefined).setServerUrl('https://s.example'),
    );
    const headers = (url: string) =>
      shell.session.receiveHeaders({
        url,
        responseHeaders: { 'Set-Cookie': ['sid=1', 'a=1; SameSite=Lax'] },
      });
    // The first cookie names no SameSite and gets both attributes; the second already has one and
    // must stay as it is.
    expect((await headers('https://s.example/api'))['Set-Cookie']).toEqual([
      'sid=1; Secure; SameSite=None',
      'a=1; SameSite=Lax',
    ]);
    expect((await headers('https://other.example/api'))['Set-Cookie']).toEqual([
      'sid=1',
      'a=1; SameSite=Lax',
    ]);
  });

  it('find requests of the page are answered, and "find" opens the overlay', async () => {
    const { shell, page, menu, window } = await startReal();
    expect(await shell.messages.invoke(page, DesktopChannel.FindInPage, 'abc', {})).toBe(1);
    expect(await shell.messages.invoke(page, DesktopChannel.FindInPage, '', {})).toBe(-1);
    menu('find');
    // The first view the shell made must be attached to this window and be told to open exactly
    // once.
    const overlay = shell.windows.views[0];
    expect(window.views).toContain(overlay);
    expect(overlay?.webContents.sentOn(DesktopChannel.OpenFind)).toHaveLength(1);
  });
});
