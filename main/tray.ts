/**
 * The application outside its windows: the tray icon (only while minimize to tray is on), its
 * unread state, and the Windows jump list.
 */
import { OPEN_ARGUMENT_PREFIX, type JumpListInput } from '@vost/platform/desktop';
import type { DesktopSettings } from './settings';
import type { JumpListItem, ShellImage, ShellJumpList, ShellTray } from './shell/types';

/** One row of the badge table: from this count up, this icon and tooltip. */
export interface BadgeEntry {
  from: number;
  icon: string;
  tooltip: string;
}

/** The tray's look per unread count, ascending by `from`. */
export const BADGE_TABLE: readonly BadgeEntry[] = [
  { from: Number.NEGATIVE_INFINITY, icon: 'AppIcon.ico', tooltip: 'Vost' },
  { from: 1, icon: 'TrayIconWithBadge.ico', tooltip: 'Vost: unread notifications' },
];

/** The last entry whose `from` the count reaches. */
export function badgeEntry(count: number, table: readonly BadgeEntry[] = BADGE_TABLE): BadgeEntry {
  let found = table[0];
  for (const entry of table) if (count >= entry.from) found = entry;
  if (found === undefined) throw new Error('the badge table is empty');
  return found;
}

/** Labels of the tray's own menu. */
export const TRAY_MENU = { show: 'Show Vost', quit: 'Quit' } as const;

/** What the tray manager needs of the shell. */
export interface TrayHost {
  createTray(image: ShellImage): ShellTray;
  /** The path of a file of the public folder. */
  publicFile(name: string): string;
}

export class TrayManager {
  tray: ShellTray | undefined;
  badgeCount = 0;
  readonly defaultIcon: ShellImage;
  readonly notificationIcon: ShellImage;

  constructor(
    readonly settings: DesktopSettings,
    readonly activateWindow: () => void,
    readonly quitApplication: () => void,
    private readonly host: TrayHost,
  ) {
    this.defaultIcon = { path: host.publicFile('AppIcon.ico'), template: true };
    this.notificationIcon = { path: host.publicFile('AppIconNotification.png'), template: true };
    if (settings.isMinimizeToTrayEnabled()) this.instantiateTray();
  }

  updateTrayBadge(count: number): void {
    if (count === this.badgeCount) return;
    this.badgeCount = count;
    this.evaluateIcon(count);
  }

  setMinimizeToTrayEnabled(enabled: boolean): void {
    this.settings.setMinimizeToTrayEnabled(enabled);
    if (enabled && this.tray === undefined) this.instantiateTray();
    else if (!enabled && this.tray !== undefined) {
      this.tray.destroy();
      this.tray = undefined;
    }
  }

  /** Switches minimize to tray and answers the new state. */
  toggleMinimizeToTray(): boolean {
    const next = !this.settings.isMinimizeToTrayEnabled();
    this.setMinimizeToTrayEnabled(next);
    return next;
  }

  instantiateTray(): void {
    const tray = this.host.createTray(this.defaultIcon);
    tray.setContextMenu([
      { label: TRAY_MENU.show, click: () => this.activateWindow() },
      { label: TRAY_MENU.quit, click: () => this.quitApplication() },
    ]);
    tray.on('click', () => this.activateWindow());
    this.tray = tray;
    this.evaluateIcon(this.badgeCount);
  }

  evaluateIcon(count: number): void {
    const tray = this.tray;
    if (tray === undefined) return;
    const entry = badgeEntry(count);
    tray.setImage(count > 0 ? { path: this.host.publicFile(entry.icon) } : this.defaultIcon);
    tray.setToolTip(entry.tooltip);
  }
}

/** The icon file name of an application id: ":" becomes "_", then ".ico". */
export function jumpListIconName(applicationId: string): string {
  return `${applicationId.replaceAll(':', '_')}.ico`;
}

export interface JumpListHost {
  jumpList: ShellJumpList;
  /** The application's own executable. */
  executable: string;
  publicFile(name: string): string;
}

/** The fixed tasks first: the inbox and the settings. */
function fixedTasks(host: JumpListHost): JumpListItem[] {
  return [
    {
      type: 'task',
      program: host.executable,
      args: `${OPEN_ARGUMENT_PREFIX}inbox`,
      iconPath: host.publicFile('icons/InboxIcon.ico'),
      iconIndex: 0,
      title: 'Inbox',
    },
    {
      type: 'task',
      program: host.executable,
      args: `${OPEN_ARGUMENT_PREFIX}setting`,
      iconPath: host.publicFile('icons/SettingsIcon.ico'),
      iconIndex: 0,
      title: 'Settings',
    },
  ];
}

/** Replaces the jump list: the fixed tasks, then one task per application. */
export function updateJumpList(host: JumpListHost, input: JumpListInput): void {
  const items = fixedTasks(host);
  if (input.applications.length > 0) items.push({ type: 'separator' });
  for (const app of input.applications) {
    items.push({
      type: 'task',
      program: host.executable,
      args: `${OPEN_ARGUMENT_PREFIX}${app.alias}`,
      iconPath: host.publicFile(`icons/${jumpListIconName(app.id)}`),
      iconIndex: 0,
      title: app.title,
    });
  }
  host.jumpList.set([{ type: 'tasks', items }]);
}
