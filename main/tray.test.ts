/*
 * Runs the tray manager and the jump list builder against the in-memory shell, which keeps the
 * trays, images and jump list categories it is given so that the tests can read them back. Tray
 * tests get a manager with its own settings and act on it either through its methods or through
 * the tray's menu and click. Jump list tests need no manager: they pass a small host object to one
 * function and read the single category it sets.
 */
import { describe, expect, it } from 'vitest';
import { DesktopSettings } from './settings';
import { MemoryShell, MemoryStore } from './shell/memory';
import { badgeEntry, jumpListIconName, TRAY_MENU, TrayManager, updateJumpList } from './tray';

/**
 * The setting is stored before the manager is built, because the constructor reads it to decide
 * whether to create a tray straight away. Both callbacks write to one list, so a test sees the
 * order of the calls as well as their number.
 */
function setup(minimizeToTray = false) {
  const shell = new MemoryShell();
  const store = new MemoryStore();
  const settings = new DesktopSettings(store, false, undefined);
  settings.setMinimizeToTrayEnabled(minimizeToTray);
  const actions: string[] = [];
  const publicFile = (name: string) => `/public/${name}`;
  const manager = new TrayManager(
    settings,
    () => actions.push('activate'),
    () => actions.push('quit'),
    { createTray: (image) => shell.createTray(image), publicFile },
  );
  return { shell, settings, manager, actions };
}

describe('TrayManager', () => {
  it('creates the tray at once when minimize to tray is stored on', () => {
    const { shell, manager } = setup(true);
    expect(shell.trays).toHaveLength(1);
    expect(manager.tray).toBe(shell.tray);
    expect(shell.tray?.image).toEqual({ path: '/public/AppIcon.ico', template: true });
    expect(shell.tray?.tooltip).toBe('Vost');
  });

  it('has no tray while minimize to tray is off, but keeps the count for later', () => {
    const { shell, manager } = setup(false);
    // With no tray, the count is stored and the icon step returns early. Creating the tray later
    // evaluates the icon from that stored 4, which is why the badge shows without another update.
    manager.updateTrayBadge(4);
    expect(shell.trays).toEqual([]);
    manager.setMinimizeToTrayEnabled(true);
    // The badge image carries no template flag, unlike the default icon; a flag of true here would
    // fail the comparison.
    expect(shell.tray?.image).toEqual({ path: '/public/TrayIconWithBadge.ico' });
    expect(shell.tray?.tooltip).toBe(badgeEntry(4).tooltip);
  });

  it('evaluates the icon only when the count changes', () => {
    const { shell, manager } = setup(true);
    manager.updateTrayBadge(2);
    // The repeated 2 equals the stored count, so the manager returns before it touches the image.
    manager.updateTrayBadge(2);
    expect(shell.tray?.images).toHaveLength(3); // made with, count 0 at creation, count 2
    manager.updateTrayBadge(0);
    expect(shell.tray?.image).toEqual(manager.defaultIcon);
  });

  it('toggles: from off creates the tray and answers true, from on destroys it and answers false', () => {
    const { shell, settings, manager } = setup(false);
    expect(manager.toggleMinimizeToTray()).toBe(true);
    expect(settings.isMinimizeToTrayEnabled()).toBe(true);
    // Keeps hold of the tray, since the manager drops its own reference when it destroys it.
    const tray = shell.tray;
    expect(tray).toBeDefined();
    expect(manager.toggleMinimizeToTray()).toBe(false);
    expect(settings.isMinimizeToTrayEnabled()).toBe(false);
    expect(tray?.destroyed).toBe(true);
    expect(manager.tray).toBeUndefined();
  });

  it('the tray menu and click activate the window or quit', () => {
    const { shell, actions } = setup(true);
    shell.tray?.choose(TRAY_MENU.show);
    shell.tray?.events.emit('click');
    shell.tray?.choose(TRAY_MENU.quit);
    expect(actions).toEqual(['activate', 'activate', 'quit']);
  });

  // The rows sit around the threshold of 1: -1 and 0 reach only the first table entry, while 1 and
  // 99 both reach the last.
  it.each([
    [-1, 'AppIcon.ico'],
    [0, 'AppIcon.ico'],
    [1, 'TrayIconWithBadge.ico'],
    [99, 'TrayIconWithBadge.ico'],
  ])('badge entry of %i is %s', (count, icon) => {
    expect(badgeEntry(count).icon).toBe(icon);
  });
});

describe('updateJumpList', () => {
  const host = (shell: MemoryShell) => ({
    jumpList: shell.jumpList,
    executable: '/opt/vost/vost',
    publicFile: (name: string) => `/public/${name}`,
  });

  it('gives the fixed tasks only, without separator, for no applications', () => {
    const shell = new MemoryShell();
    updateJumpList(host(shell), { applications: [] });
    const items = shell.jumpList.categories?.[0]?.items ?? [];
    expect(shell.jumpList.categories?.map((c) => c.type)).toEqual(['tasks']);
    expect(items.map((i) => (i.type === 'task' ? i.title : i.type))).toEqual(['Inbox', 'Settings']);
  });

  it('adds a separator and one task per application, in order', () => {
    const shell = new MemoryShell();
    updateJumpList(host(shell), {
      applications: [
        { id: 'tracker:app:Tracker', alias: 'tracker', title: 'Tracker' },
        { id: 'chunter:app:Chunter', alias: 'chunter', title: 'Messages' },
      ],
    });
    const items = shell.jumpList.categories?.[0]?.items ?? [];
    // The two fixed tasks take places 0 and 1, so the separator is at 2 and the applications
    // follow at 3 and 4.
    expect(items[2]).toEqual({ type: 'separator' });
    // The alias goes into the argument, while the icon name is built from the id.
    expect(items[3]).toEqual({
      type: 'task',
      program: '/opt/vost/vost',
      args: '--open=tracker',
      iconPath: '/public/icons/tracker_app_Tracker.ico',
      iconIndex: 0,
      title: 'Tracker',
    });
    expect(items).toHaveLength(5);
  });

  it.each([
    ['tracker:app:Tracker', 'tracker_app_Tracker.ico'],
    ['testManagement:app:TestManagement', 'testManagement_app_TestManagement.ico'],
  ])('icon of %s is %s', (id, name) => {
    expect(jumpListIconName(id)).toBe(name);
  });
});
