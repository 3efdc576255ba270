/*
 * Mounts the title-bar menu into a small hand-built title bar and works it with mouse, keyboard
 * and pushed state messages. What the user chose is read from the menu actions the fake desktop
 * recorded, and what the user sees from roles and labels in the DOM. Setup is asynchronous, and
 * `flushSync` brings the DOM up to date before a test looks at it. Each handle goes into a shared
 * list, so the cleanup after each test can destroy it and no window listener or subscription
 * reaches the next test.
 */
import { DesktopChannel } from '@vost/platform/desktop';
import { fireEvent, screen, within } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktop } from './fakeDesktop';
import {
  maximizeGlyph,
  setupTitleBarMenu,
  TITLE_BAR_SELECTORS,
  type TitleBarMenuHandle,
} from './titleBarMenu.svelte';

const handles: TitleBarMenuHandle[] = [];

/** The custom title bar of the Windows page, as far as the menu needs it. */
function titleBar(): HTMLElement {
  const root = document.createElement('div');
  // The selectors are single class selectors, so `slice(1)` drops the leading dot to give the
  // class name. A compound selector would break this markup.
  root.innerHTML = `<div class="vost-titlebar">
    <div class="${TITLE_BAR_SELECTORS.menuContainer.slice(1)}"></div>
    <button class="${TITLE_BAR_SELECTORS.maximizeButton.slice(1)}">□</button></div>`;
  document.body.append(root);
  return root;
}

async function setup(states: { minimize?: boolean; autoLaunch?: boolean } = {}) {
  const desktop = fakeDesktop({
    [DesktopChannel.IsMinimizeToTrayEnabled]: states.minimize ?? false,
    [DesktopChannel.IsAutoLaunchEnabled]: states.autoLaunch ?? false,
  });
  const root = titleBar();
  const handle = await setupTitleBarMenu(desktop.api, root);
  handles.push(handle);
  // Svelte applies state changes in a batch. Flushing here lets the tests query the menu straight
  // after `setup` without waiting.
  flushSync();
  return { desktop, root, handle };
}

const actions = (sent: unknown[][]) =>
  sent.filter((m) => m[0] === DesktopChannel.MenuAction).map((m) => m[1]);

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no handle is destroyed a second
  // time after a later test.
  for (const handle of handles.splice(0)) handle.destroy();
  document.body.innerHTML = '';
});

describe('title-bar menu', () => {
  it('shows File, Edit, View and System; Exit carries Alt+F4', async () => {
    const { root } = await setup();
    // Menu entries have the role `menuitem` just like the top-level buttons, so the search is kept
    // to the container to get the four buttons in order.
    const bar = within(root.querySelector<HTMLElement>(TITLE_BAR_SELECTORS.menuContainer)!);
    expect(bar.getAllByRole('menuitem').map((b) => b.textContent?.trim())).toEqual([
      'File',
      'Edit',
      'View',
      'System',
    ]);
    await fireEvent.click(bar.getByRole('menuitem', { name: 'File' }));
    const exit = screen.getByRole('menuitem', { name: /Exit/ });
    expect(exit).toHaveTextContent('Alt+F4');
  });

  it('a chosen item sends its action id and closes the menu', async () => {
    const { desktop } = await setup();
    // Choosing an item closes the menu, so each round has to open View again. Three rounds show
    // that a repeated action is sent each time and not merged into one.
    for (let i = 0; i < 3; i++) {
      await fireEvent.click(screen.getByRole('menuitem', { name: 'View' }));
      await fireEvent.click(screen.getByRole('menuitem', { name: /Zoom In/ }));
    }
    await fireEvent.click(screen.getByRole('menuitem', { name: 'View' }));
    await fireEvent.click(screen.getByRole('menuitem', { name: /Actual Size/ }));
    expect(actions(desktop.sent)).toEqual(['zoom-in', 'zoom-in', 'zoom-in', 'restore-size']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('moving over another top-level button switches the open menu; a click outside closes it', async () => {
    await setup();
    await fireEvent.click(screen.getByRole('menuitem', { name: 'File' }));
    await fireEvent.pointerEnter(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(screen.getByRole('menu', { name: 'Edit' })).toBeInTheDocument();
    expect(screen.queryByRole('menu', { name: 'File' })).toBeNull();
    // The menu closes on the press itself; no full click follows here.
    await fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // A tap of Alt alone, down and up with no key in between, is what turns keyboard mode on.
  // Holding another key in between must not, as a later test checks.
  const pressAlt = async (): Promise<void> => {
    await fireEvent.keyDown(window, { key: 'Alt' });
    await fireEvent.keyUp(window, { key: 'Alt' });
  };

  it('works from the keyboard: Alt, access keys, arrows, Enter, Escape', async () => {
    const { desktop, root } = await setup();
    await pressAlt();
    // The access keys are underlined only in keyboard mode, so the presence of `u` elements tells
    // that the mode is on.
    expect(root.querySelectorAll('u').length).toBeGreaterThan(0);
    await fireEvent.keyDown(window, { key: 'e' });
    expect(screen.getByRole('menu', { name: 'Edit' })).toBeInTheDocument();
    await fireEvent.keyDown(window, { key: 'ArrowDown' }); // Undo → Redo
    await fireEvent.keyDown(window, { key: 'ArrowDown' }); // past the separator → Cut
    await fireEvent.keyDown(window, { key: 'Enter' });
    expect(actions(desktop.sent)).toEqual(['cut']);
    await pressAlt();
    await fireEvent.keyDown(window, { key: 'v' });
    // View is followed by System, so one step right moves the open menu there.
    await fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(screen.getByRole('menu', { name: 'System' })).toBeInTheDocument();
    // Inside an open menu a letter chooses the item with that access key at once, with no Enter:
    // `a` switches Auto Launch.
    await fireEvent.keyDown(window, { key: 'a' });
    expect(actions(desktop.sent)).toEqual(['cut', 'toggle-auto-launch']);
    await pressAlt();
    await fireEvent.keyDown(window, { key: 'f' });
    // One Escape closes the menu and also leaves keyboard mode, which is why the lone `f` further
    // down opens nothing.
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Letters do nothing while the bar is not worked with the keyboard.
    await fireEvent.keyDown(window, { key: 'f' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('Home and End go to the first and last item of the open menu', async () => {
    const { desktop } = await setup();
    // Each row is a key sequence and the action Enter should then send. In the last row End goes
    // to Select All and ArrowDown wraps round to Undo, the first item.
    for (const [keys, action] of [
      [['End'], 'select-all'],
      [['End', 'ArrowUp', 'Home'], 'undo'],
      [['ArrowDown', 'End', 'ArrowDown'], 'undo'],
    ] as const) {
      await pressAlt();
      await fireEvent.keyDown(window, { key: 'e' });
      for (const key of keys) await fireEvent.keyDown(window, { key });
      await fireEvent.keyDown(window, { key: 'Enter' });
      // Actions pile up over the rounds, so only the newest is compared. The joined keys name the
      // failing row in the error message.
      expect(actions(desktop.sent).at(-1), keys.join(' ')).toBe(action);
    }
  });

  it.each([
    ['isComposing', { isComposing: true }],
    ['key code 229', { keyCode: 229 }],
  ])('leaves the keys of an input method alone while a menu is open (%s)', async (_, init) => {
    const { desktop } = await setup();
    await pressAlt();
    await fireEvent.keyDown(window, { key: 'e' });
    // Outside composition these keys would move the selection, choose an item and close the menu.
    // With the marker set, none of that may happen.
    for (const key of ['ArrowDown', 'Enter', 'Escape'])
      await fireEvent.keyDown(window, { key, ...init });
    expect(actions(desktop.sent)).toEqual([]);
    expect(screen.getByRole('menu', { name: 'Edit' })).toBeInTheDocument();
    // A plain Enter now chooses Undo, the item selected when the menu opened. So the composing
    // ArrowDown did not move the selection either.
    await fireEvent.keyDown(window, { key: 'Enter' });
    expect(actions(desktop.sent)).toEqual(['undo']);
  });

  it('leaves the keyboard mode alone when Alt is held with another key', async () => {
    const { root } = await setup();
    // Alt+Shift switches the keyboard layout; Alt+Tab goes to another window.
    for (const other of ['Shift', 'Tab']) {
      await fireEvent.keyDown(window, { key: 'Alt' });
      await fireEvent.keyDown(window, { key: other, altKey: true });
      await fireEvent.keyUp(window, { key: 'Alt' });
      expect(root.querySelectorAll('u')).toHaveLength(0);
      // Had the Alt release turned keyboard mode on, this letter would open File. Both rounds use
      // the same menu, so the second also shows that the first left no half-entered state behind.
      await fireEvent.keyDown(window, { key: 'f' });
      expect(screen.queryByRole('menu')).toBeNull();
    }
  });

  it('still appears when the main process cannot tell a setting, showing it off', async () => {
    const desktop = fakeDesktop({ [DesktopChannel.IsAutoLaunchEnabled]: true });
    // Replaced before the menu is set up, so the setup meets the rejection when it asks for the
    // state.
    desktop.api.isMinimizeToTrayEnabled = () => Promise.reject(new Error('no answer'));
    // Keeps the expected error out of the test output and counts it: one failed setting gives one
    // report, and the answer for the other setting is still used.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = titleBar();
    handles.push(await setupTitleBarMenu(desktop.api, root));
    flushSync();
    await fireEvent.click(screen.getByRole('menuitem', { name: 'System' }));
    expect(screen.getByRole('menuitem', { name: /Minimize to Tray: Off/ })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: /Auto Launch: On/ })).toBeInTheDocument();
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });

  it('relabels the System items on each state message', async () => {
    const { desktop } = await setup({ minimize: true });
    await fireEvent.click(screen.getByRole('menuitem', { name: 'System' }));
    expect(screen.getByRole('menuitem', { name: /Minimize to Tray: On/ })).toBeInTheDocument();
    // The menu stays open while both messages arrive, and each turns the state it started with:
    // minimize from on to off, auto launch from off to on.
    desktop.push(DesktopChannel.MinimizeToTraySettingChanged, false);
    desktop.push(DesktopChannel.AutoLaunchSettingChanged, true);
    flushSync();
    expect(screen.getByRole('menuitem', { name: /Minimize to Tray: Off/ })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: /Auto Launch: On/ })).toBeInTheDocument();
  });

  it('shows ❐ after "maximized" and □ after "unmaximized"', async () => {
    const { desktop, root } = await setup();
    const button = root.querySelector(TITLE_BAR_SELECTORS.maximizeButton)!;
    desktop.push(DesktopChannel.WindowStateChanged, 'maximized');
    // Checked with no flush in between, so the glyph must be written while the message is being
    // handled.
    expect(button.textContent).toBe('❐');
    desktop.push(DesktopChannel.WindowStateChanged, 'unmaximized');
    expect(button.textContent).toBe('□');
    // Only the exact state `maximized` gives ❐; any other text falls back to □.
    expect([maximizeGlyph('maximized'), maximizeGlyph('anything')]).toEqual(['❐', '□']);
  });

  it('mounting twice leaves one menu bar and one set of subscriptions', async () => {
    const desktop = fakeDesktop();
    const root = titleBar();
    handles.push(await setupTitleBarMenu(desktop.api, root));
    const second = await setupTitleBarMenu(desktop.api, root);
    // Both handles are in the list, so the cleanup also destroys the first one after the second
    // mount has taken its place. `destroy` has to bear that.
    handles.push(second);
    flushSync();
    expect(root.querySelectorAll('.vost-titlebar-menu')).toHaveLength(1);
    desktop.push(DesktopChannel.MinimizeToTraySettingChanged, true);
    // Index 3 is System, the last of the four menus, and its first entry is the tray setting. The
    // second handle's own model must follow the message.
    expect(second.menu.model[3]!.entries[0]).toMatchObject({ label: 'Minimize to Tray: On' });
  });

  it('a page without the menu container still follows the window state', async () => {
    const desktop = fakeDesktop();
    const root = document.createElement('div');
    root.innerHTML = `<button class="${TITLE_BAR_SELECTORS.maximizeButton.slice(1)}">□</button>`;
    document.body.append(root);
    handles.push(await setupTitleBarMenu(desktop.api, root));
    expect(root.querySelector('.vost-titlebar-menu')).toBeNull();
    desktop.push(DesktopChannel.WindowStateChanged, 'maximized');
    // The button is the only content of this root, so the whole text is the glyph.
    expect(root.textContent).toBe('❐');
  });
});
