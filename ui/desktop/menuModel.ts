/**
 * The model of the custom title bar's menu bar: top-level menus with items and separators,
 * built in a fixed order, and the table of the application's menu.
 */

/** An item of a menu: its label, the action id it sends, its accelerator text and access key. */
export interface MenuItemEntry {
  type: 'item';
  label: string;
  action: string;
  /** Shown at the item's right; not bound as keys. */
  accelerator: string | undefined;
  accessKey: string;
}

export interface MenuSeparatorEntry {
  type: 'separator';
}

export type MenuEntry = MenuItemEntry | MenuSeparatorEntry;

export interface TopLevelMenu {
  label: string;
  accessKey: string;
  entries: MenuEntry[];
}

/** The whole menu bar, menus in the order they were added. */
export type MenuModel = TopLevelMenu[];

/** Builds a menu model; menus are addressed by the index of their addition. */
export class MenuBuilder {
  private readonly menus: TopLevelMenu[] = [];

  addTopLevelMenu(label: string, accessKey: string): this {
    this.menus.push({ label, accessKey, entries: [] });
    return this;
  }

  addMenuItem(
    menuIndex: number,
    label: string,
    action: string,
    accelerator: string | undefined,
    accessKey: string,
  ): this {
    this.menu(menuIndex).entries.push({ type: 'item', label, action, accelerator, accessKey });
    return this;
  }

  addSeparator(menuIndex: number): this {
    this.menu(menuIndex).entries.push({ type: 'separator' });
    return this;
  }

  /** A copy of the model, so later builder calls do not change it. */
  build(): MenuModel {
    return this.menus.map((m) => ({ ...m, entries: m.entries.map((e) => ({ ...e })) }));
  }

  private menu(index: number): TopLevelMenu {
    const menu = this.menus[index];
    if (menu === undefined) {
      throw new Error(`no top-level menu ${index}: add it with addTopLevelMenu first`);
    }
    return menu;
  }
}

/** The System item's label for the minimize-to-tray state. */
export function minimizeToTrayLabel(on: boolean): string {
  return on ? 'Minimize to Tray: On' : 'Minimize to Tray: Off';
}

/** The System item's label for the auto-launch state. */
export function autoLaunchLabel(on: boolean): string {
  return on ? 'Auto Launch: On' : 'Auto Launch: Off';
}

/** The application's title-bar menu for the two System states. */
export function buildTitleBarMenu(minimizeToTray: boolean, autoLaunch: boolean): MenuModel {
  return new MenuBuilder()
    .addTopLevelMenu('File', 'f')
    .addMenuItem(0, 'Settings', 'settings', undefined, 's')
    .addMenuItem(0, 'Select Workspace', 'select-workspace', undefined, 'w')
    .addMenuItem(0, 'Logout', 'logout', undefined, 'l')
    .addSeparator(0)
    .addMenuItem(0, 'Exit', 'exit', 'Alt+F4', 'x')
    .addTopLevelMenu('Edit', 'e')
    .addMenuItem(1, 'Undo', 'undo', 'Ctrl+Z', 'u')
    .addMenuItem(1, 'Redo', 'redo', 'Ctrl+Y', 'r')
    .addSeparator(1)
    .addMenuItem(1, 'Cut', 'cut', 'Ctrl+X', 't')
    .addMenuItem(1, 'Copy', 'copy', 'Ctrl+C', 'c')
    .addMenuItem(1, 'Paste', 'paste', 'Ctrl+V', 'p')
    .addMenuItem(1, 'Delete', 'delete', 'Delete', 'd')
    .addSeparator(1)
    .addMenuItem(1, 'Find', 'find', 'Ctrl+F', 'f')
    .addMenuItem(1, 'Select All', 'select-all', 'Ctrl+A', 'a')
    .addTopLevelMenu('View', 'v')
    .addMenuItem(2, 'Reload', 'reload', 'Ctrl+R', 'r')
    .addMenuItem(2, 'Force Reload', 'force-reload', 'Ctrl+Shift+R', 'o')
    .addMenuItem(2, 'Toggle Developer Tools', 'toggle-devtools', 'Ctrl+Shift+I', 'd')
    .addSeparator(2)
    .addMenuItem(2, 'Zoom In', 'zoom-in', "Ctrl+'+'", 'i')
    .addMenuItem(2, 'Zoom Out', 'zoom-out', "Ctrl+'-'", 'u')
    .addMenuItem(2, 'Actual Size', 'restore-size', 'Ctrl+0', 'a')
    .addSeparator(2)
    .addMenuItem(2, 'Toggle Fullscreen', 'toggle-fullscreen', 'F11', 'l')
    .addTopLevelMenu('System', 's')
    .addMenuItem(3, minimizeToTrayLabel(minimizeToTray), 'toggle-minimize-to-tray', undefined, 'm')
    .addMenuItem(3, autoLaunchLabel(autoLaunch), 'toggle-auto-launch', undefined, 'a')
    .build();
}

/** The label split around its access key (first occurrence, any case), for underlining. */
export function splitAccessKey(
  label: string,
  accessKey: string,
): { before: string; key: string; after: string } {
  const at = accessKey === '' ? -1 : label.toLowerCase().indexOf(accessKey.toLowerCase());
  if (at < 0) return { before: label, key: '', after: '' };
  return {
    before: label.slice(0, at),
    key: label.slice(at, at + accessKey.length),
    after: label.slice(at + accessKey.length),
  };
}

/** The index of the next item from `from` in `direction`, skipping separators, wrapping round. */
export function nextItemIndex(
  entries: readonly MenuEntry[],
  from: number,
  direction: 1 | -1,
): number {
  const count = entries.length;
  if (count === 0) return -1;
  for (let step = 1; step <= count; step++) {
    const index = (((from + direction * step) % count) + count) % count;
    if (entries[index]?.type === 'item') return index;
  }
  return -1;
}
