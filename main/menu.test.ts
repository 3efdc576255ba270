/*
 * Checks the zoom arithmetic on plain numbers, then sends action ids to dispatchMenuAction on an
 * in-memory window. The setup function gives each test a fresh window, a host that collects find
 * requests and a context whose toggles flip local flags. Effects are read back from what the page
 * and window recorded: messages, edit commands, reload counts and states.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { describe, expect, it } from 'vitest';
import {
  dispatchMenuAction,
  nextZoomFactor,
  ZOOM_MAX,
  ZOOM_MIN,
  type DesktopContext,
} from './menu';
import { MemoryShell } from './shell/memory';
import type { ShellWindow } from './shell/types';
import { openTestWindow } from './testing';

function setup() {
  const shell = new MemoryShell();
  const window = openTestWindow(shell);
  const finds: ShellWindow[] = [];
  const host = { log: shell.log, openFindBar: (w: ShellWindow) => finds.push(w) };
  let minimize = false;
  let autoLaunch = false;
  // Both flags start false and the assignment's value is the answer, so a first toggle answers
  // true and a second one false, as the real toggles answer their new state.
  const context: DesktopContext = {
    getTray: () => ({ toggleMinimizeToTray: () => (minimize = !minimize) }),
    toggleAutoLaunch: () => (autoLaunch = !autoLaunch),
  };
  // Passing undefined as `ctx` brings the default back, so a call without a context has to go to
  // dispatchMenuAction directly.
  const run = (action: string, ctx: DesktopContext | undefined = context) =>
    dispatchMenuAction(host, window, action, ctx);
  return { shell, window, page: window.webContents, host, finds, context, run };
}

describe('zoom', () => {
  it.each([
    [1, 0.1, 1.1],
    [1.2, 0.1, 1.3],
    [1, -0.1, 0.9],
    [ZOOM_MIN, -0.1, ZOOM_MIN],
    [ZOOM_MAX, 0.1, ZOOM_MAX],
    [0, 0.1, 1.1],
    [Number.NaN, -0.1, 0.9],
  ])('%s %s → %s', (current, delta, expected) => {
    // The bounds clamp: 0.3 - 0.1 would be 0.2 and stays 0.3, 5 + 0.1 stays 5. A current factor of
    // 0 or NaN counts as 1, which gives 1.1 and 0.9.
    expect(nextZoomFactor(current, delta)).toBe(expected);
  });

  it('three Zoom In give 1.3, Actual Size gives 1, Zoom Out never reaches 0', () => {
    const { page, run } = setup();
    for (let i = 0; i < 3; i++) run('zoom-in');
    expect(page.zoom).toBeCloseTo(1.3, 10);
    run('restore-size');
    expect(page.zoom).toBe(1);
    // Seven steps lead from 1 down to 0.3; the other thirteen must stay there, where unbounded
    // steps would pass 0.
    for (let i = 0; i < 20; i++) run('zoom-out');
    expect(page.zoom).toBe(ZOOM_MIN);
  });
});

describe('dispatchMenuAction', () => {
  it.each([
    ['settings', DesktopChannel.OpenSettings],
    ['select-workspace', DesktopChannel.SelectWorkspace],
    ['logout', DesktopChannel.Logout],
  ])('%s sends %s to the page', (action, channel) => {
    const { page, run } = setup();
    run(action);
    // Comparing the whole list also proves that nothing else was sent and that the message has no
    // arguments.
    expect(page.sent).toEqual([{ channel, args: [] }]);
  });

  it.each([
    ['undo', 'undo'],
    ['redo', 'redo'],
    ['cut', 'cut'],
    ['copy', 'copy'],
    ['paste', 'paste'],
    ['delete', 'delete'],
    ['select-all', 'selectAll'],
  ])('%s runs the edit command %s', (action, command) => {
    const { page, run } = setup();
    run(action);
    expect(page.commands).toEqual([command]);
  });

  it('reloads, reloads past the cache, toggles the developer tools and full screen', () => {
    const { page, window, run } = setup();
    run('reload');
    run('force-reload');
    run('toggle-devtools');
    run('toggle-fullscreen');
    // Plain and cache-skipping reloads are counted apart, so 1 and 1 shows that neither action
    // stands in for the other.
    expect([page.reloads, page.hardReloads, page.devTools, window.fullScreen]).toEqual([
      1,
      1,
      true,
      true,
    ]);
    run('toggle-devtools');
    run('toggle-fullscreen');
    expect([page.devTools, window.fullScreen]).toEqual([false, false]);
  });

  it('find opens the find bar of that window', () => {
    const { window, finds, run } = setup();
    run('find');
    expect(finds).toEqual([window]);
  });

  it('exit only asks the window to close; a close handler may keep it', () => {
    const { window, run } = setup();
    // The returned function removes the handler again; calling it below lets the second "exit"
    // destroy the window.
    const keep = window.on('close', (event) => event.preventDefault());
    run('exit');
    expect([window.closeRequests, window.destroyed]).toEqual([1, false]);
    keep();
    run('exit');
    expect(window.destroyed).toBe(true);
  });

  it('the toggles send each new state and do nothing without a context', () => {
    const { page, window, host, run } = setup();
    run('toggle-minimize-to-tray');
    run('toggle-minimize-to-tray');
    run('toggle-auto-launch');
    expect(page.sentOn(DesktopChannel.MinimizeToTraySettingChanged)).toEqual([[true], [false]]);
    expect(page.sentOn(DesktopChannel.AutoLaunchSettingChanged)).toEqual([[true]]);
    dispatchMenuAction(host, window, 'toggle-minimize-to-tray');
    dispatchMenuAction(host, window, 'toggle-auto-launch');
    // Still the two tray messages and the one auto-launch message from above; the calls without a
    // context added none.
    expect(page.sent).toHaveLength(3);
  });

  it('an unknown action is logged, inherited names are not actions, no window does nothing', () => {
    const { shell, page, host, run } = setup();
    run('format-disk');
    // Every plain object inherits `toString`, so a bare lookup in the edit command table would
    // find a function; the own-property test sends the name on to the unknown-action warning.
    run('toString');
    expect(shell.log.find('unknown menu action:').map((l) => l.args[1])).toEqual([
      'format-disk',
      'toString',
    ]);
    // A missing window ends the call before any action is looked up, so it must neither throw nor
    // touch the open page.
    dispatchMenuAction(host, undefined, 'reload');
    expect(page.reloads).toBe(0);
  });
});
