/**
 * The title-bar menu in the page: mounted into the custom title bar's menu container, kept in
 * step with the main process's System states, and sending chosen actions through the bridge.
 */
import { flushSync, mount, unmount } from 'svelte';
import type { DesktopApi, Unsubscribe } from '@vost/platform/desktop';
import TitleBarMenuView from './TitleBarMenu.svelte';
import {
  autoLaunchLabel,
  buildTitleBarMenu,
  minimizeToTrayLabel,
  type MenuModel,
} from './menuModel';

/** Where the custom title bar keeps its menu and its maximise button. */
export const TITLE_BAR_SELECTORS = {
  menuContainer: '.vost-titlebar__menu',
  maximizeButton: '.vost-titlebar__maximize',
} as const;

/** The maximise button's glyph for a window state. */
export function maximizeGlyph(state: string): string {
  return state === 'maximized' ? '❐' : '□';
}

const MENU_BAR_CLASS = 'vost-titlebar-menubar';

/** The menu bar element and its model. */
export class TitleBarMenu {
  private readonly props: { menu: MenuModel; onaction: (action: string) => void };
  private readonly view: HTMLElement;
  private readonly component: ReturnType<typeof mount>;
  private send: ((action: string) => void) | undefined;

  constructor(
    readonly root: HTMLElement,
    minimizeToTray: boolean,
    autoLaunch: boolean,
  ) {
    this.props = $state({
      menu: buildTitleBarMenu(minimizeToTray, autoLaunch),
      onaction: (action: string) => this.send?.(action),
    });
    this.view = root.ownerDocument.createElement('div');
    this.view.className = MENU_BAR_CLASS;
    // Fills the title bar's height, so the buttons are as tall as the bar.
    this.view.style.height = '100%';
    this.component = mount(TitleBarMenuView, { target: this.view, props: this.props });
    flushSync();
  }

  /** The menu bar element. */
  getView(): HTMLElement {
    return this.view;
  }

  /** The model as shown now. */
  get model(): MenuModel {
    return this.props.menu;
  }

  /** Chosen items send their action id to the main process from now on. */
  attachEventListeners(api: Pick<DesktopApi, 'sendMenuAction'>): void {
    this.send = (action) => api.sendMenuAction(action);
  }

  /** Relabels the item of an action; false when no item has it. */
  setItemLabel(action: string, label: string): boolean {
    for (const top of this.props.menu) {
      for (const entry of top.entries) {
        if (entry.type === 'item' && entry.action === action) {
          entry.label = label;
          return true;
        }
      }
    }
    return false;
  }

  destroy(): void {
    void unmount(this.component);
    this.view.remove();
  }
}

/** What `setupTitleBarMenu` answers. */
export interface TitleBarMenuHandle {
  readonly menu: TitleBarMenu;
  /** Ends the subscriptions and removes the menu bar. */
  destroy(): void;
}

// A second set-up on the same root replaces the first, subscriptions included.
const mounted = new WeakMap<HTMLElement, TitleBarMenuHandle>();

/** Builds and mounts the menu bar and follows the main process's state messages. */
export async function setupTitleBarMenu(
  api: DesktopApi,
  root: HTMLElement,
): Promise<TitleBarMenuHandle> {
  // A setting the main process cannot tell shows as off; the menu itself must still appear.
  const settingOf = async (read: () => Promise<boolean>, name: string): Promise<boolean> => {
    try {
      return await read();
    } catch (error) {
      console.error(`The title-bar menu could not read the ${name} setting:`, error);
      return false;
    }
  };
  const [minimizeToTray, autoLaunch] = await Promise.all([
    settingOf(() => api.isMinimizeToTrayEnabled(), 'minimize-to-tray'),
    settingOf(() => api.isAutoLaunchEnabled(), 'auto-launch'),
  ]);
  mounted.get(root)?.destroy();
  const menu = new TitleBarMenu(root, minimizeToTray, autoLaunch);
  const view = menu.getView();
  const container = root.querySelector(TITLE_BAR_SELECTORS.menuContainer);
  if (container !== null) {
    for (const old of container.querySelectorAll(`:scope > .${MENU_BAR_CLASS}`)) old.remove();
    container.append(view);
  }
  menu.attachEventListeners(api);
  const subscriptions: Unsubscribe[] = [
    api.onMinimizeToTraySettingChanged((on) => {
      menu.setItemLabel('toggle-minimize-to-tray', minimizeToTrayLabel(on));
    }),
    api.onAutoLaunchSettingChanged((on) => {
      menu.setItemLabel('toggle-auto-launch', autoLaunchLabel(on));
    }),
    api.onWindowStateChange((_event, state) => {
      const button = root.querySelector(TITLE_BAR_SELECTORS.maximizeButton);
      if (button !== null) button.textContent = maximizeGlyph(state);
    }),
  ];
  const handle: TitleBarMenuHandle = {
    menu,
    destroy: () => {
      for (const unsubscribe of subscriptions) unsubscribe();
      menu.destroy();
      if (mounted.get(root) === handle) mounted.delete(root);
    },
  };
  mounted.set(root, handle);
  return handle;
}
