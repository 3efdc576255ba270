/**
 * Find in page: one find overlay per window, laid over the window's page, that searches the
 * page under it; without a working overlay the window's own page shows its find bar.
 */
import {
  DesktopChannel,
  type FindInPageOptions,
  type FindOverlayLayout,
  type StopFindAction,
} from '@vost/platform/desktop';
import type {
  PagePreferences,
  PageMessageEvent,
  Rectangle,
  Shell,
  ShellView,
  ShellWebContents,
  ShellWindow,
} from './shell/types';

/** What find needs of the shell. */
export type FindShell = Pick<Shell, 'windows' | 'messages' | 'log'>;

export interface FindOptions {
  /** The find-overlay page in the page folder. */
  overlayPage: string;
}

/** Where the overlay goes when it is first shown, before its page sends a layout. */
export const DEFAULT_FIND_LAYOUT: Readonly<Required<FindOverlayLayout>> = {
  width: 380,
  height: 48,
  top: 8,
  right: 16,
};

const HIDDEN: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
const STOP_ACTIONS: readonly StopFindAction[] = [
  'clearSelection',
  'keepSelection',
  'activateSelection',
];

function nonNegative(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * The overlay's bounds inside a window of the given width: the layout comes from the page, so
 * it is read defensively and kept inside the window. A zero width or height hides the overlay.
 */
export function overlayBounds(layout: unknown, windowWidth: number): Rectangle {
  const l = (typeof layout === 'object' && layout !== null ? layout : {}) as Record<
    string,
    unknown
  >;
  const width = Math.min(nonNegative(l.width, 0), windowWidth);
  const height = nonNegative(l.height, 0);
  if (width === 0 || height === 0) return { ...HIDDEN };
  const right = nonNegative(l.right, DEFAULT_FIND_LAYOUT.right);
  const top = nonNegative(l.top, DEFAULT_FIND_LAYOUT.top);
  const x = Math.max(0, Math.round(windowWidth - right - width));
  return { x, y: Math.round(top), width: Math.round(width), height: Math.round(height) };
}

// Handlers serve every window; a shell's message hub gets them once.
const registered = new WeakSet<object>();

/** The find overlays of all windows and the handlers of the find script's requests. */
export class FindInPage {
  /** Window id → its overlay. */
  readonly overlays = new Map<number, ShellView>();
  /** Overlay page → the page it searches. */
  private readonly searchedBy = new Map<ShellWebContents, ShellWebContents>();
  /** Searched page → its overlay page. */
  private readonly overlayOf = new Map<ShellWebContents, ShellWebContents>();
  /** Pages on which `openFind` is installed, with the window each one opens the bar of. */
  private readonly triggers = new Map<ShellWebContents, () => void>();
  /** Window id → the layout its overlay last asked for, while shown. */
  private readonly layouts = new Map<number, FindOverlayLayout>();
  /** Whether the page's own find bar was named once for a shell without overlays. */
  private pageBarNamed = false;

  constructor(
    private readonly shell: FindShell,
    private readonly options: FindOptions,
  ) {}

  /** Installs the handlers of "find-in-page", "stop-find-in-page" and "find-overlay-layout" once. */
  registerFindHandlers(): void {
    const { messages } = this.shell;
    if (registered.has(messages)) return;
    registered.add(messages);
    messages.handle(DesktopChannel.FindInPage, (event, text, options) =>
      this.findInPage(event, text, options),
    );
    messages.handle(DesktopChannel.StopFindInPage, (event, action) => {
      this.stopFindInPage(event, action);
    });
    messages.on(DesktopChannel.FindOverlayLayout, (event, layout) => {
      this.placeFromLayout(event, layout);
    });
  }

  /** The page a request of this sender searches: the paired page of an overlay, else itself. */
  searchedPage(sender: ShellWebContents): ShellWebContents | undefined {
    const page = this.searchedBy.get(sender) ?? sender;
    return page.isDestroyed() ? undefined : page;
  }

  /** The overlay page paired with a searched page, if any. */
  overlayPageOf(page: ShellWebContents): ShellWebContents | undefined {
    return this.overlayOf.get(page);
  }

  /** The `openFind` trigger installed on a page, if any (the key input that opens the bar). */
  triggerOf(page: ShellWebContents): (() => void) | undefined {
    return this.triggers.get(page);
  }

  private findInPage(event: PageMessageEvent, text: unknown, options: unknown): number {
    try {
      const page = this.searchedPage(event.sender);
      if (page === undefined) return -1;
      if (typeof text !== 'string' || text === '') {
        page.stopFindInPage('clearSelection');
        return -1;
      }
      const opts = (
        typeof options === 'object' && options !== null ? options : {}
      ) as FindInPageOptions;
      return page.findInPage(text, opts);
    } catch (err) {
      this.shell.log.error('[find] findInPage handler failed:', err);
      return -1;
    }
  }

  private stopFindInPage(event: PageMessageEvent, action: unknown): void {
    try {
      const page = this.searchedPage(event.sender);
      if (page === undefined) return;
      const known = STOP_ACTIONS.find((a) => a === action);
      if (known === undefined) {
        this.shell.log.warn('[find] unknown stop action:', action);
        return;
      }
      page.stopFindInPage(known);
    } catch (err) {
      this.shell.log.error('[find] stopFindInPage handler failed:', err);
    }
  }

  private placeFromLayout(event: PageMessageEvent, layout: unknown): void {
    try {
      const window = this.shell.windows.fromWebContents(event.sender);
      if (window === undefined || window.isDestroyed()) return;
      const view = this.overlays.get(window.id);
      if (view === undefined || view.webContents.isDestroyed()) return;
      this.layouts.set(window.id, layout as FindOverlayLayout);
      view.setBounds(overlayBounds(layout, window.getBounds().width));
    } catch (err) {
      this.shell.log.error('[find] FindOverlayLayout handler failed:', err);
    }
  }

  /** Creates, loads and registers the window's overlay; on failure find falls back to the page. */
  async setupFindOverlay(window: ShellWindow, partition: string, preload: string): Promise<void> {
    const page = window.webContents;
    const openFind = (): void => this.openFindBar(window);
    this.forwardResults(page);
    const preferences: PagePreferences = {
      devTools: true,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      partition,
      preload,
    };
    if (!this.shell.windows.embeddedViews) {
      // Not a failure: on such a shell the page's own find bar is the way find works.
      if (!this.pageBarNamed) {
        this.pageBarNamed = true;
        this.shell.log.info('[find] find opens in the page of each window');
      }
      this.fallBackToPage(window, page, openFind);
      return;
    }
    let view: ShellView;
    try {
      view = this.shell.windows.createView(preferences);
    } catch (err) {
      // the reason is enough, no stack
      this.shell.log.error(
        '[find] Overlay failed to load; find bar disabled for this window:',
        this.options.overlayPage,
        err instanceof Error ? err.message : err,
      );
      this.fallBackToPage(window, page, openFind);
      return;
    }
    try {
      await view.webContents.loadFile(this.options.overlayPage);
    } catch (err) {
      this.shell.log.error(
        '[find] Overlay failed to load; find bar disabled for this window:',
        this.options.overlayPage,
        err,
      );
      view.destroy();
      this.fallBackToPage(window, page, openFind);
      return;
    }
    if (window.isDestroyed() || page.isDestroyed()) {
      view.destroy();
      return;
    }
    const overlayPage = view.webContents;
    try {
      window.addChildView(view);
      view.setBounds({ ...HIDDEN });
      this.overlays.set(window.id, view);
      window.on('resize', () => {
        const layout = this.layouts.get(window.id);
        if (layout !== undefined && !view.isDestroyed()) {
          view.setBounds(overlayBounds(layout, window.getBounds().width));
        }
      });
      this.searchedBy.set(overlayPage, page);
      this.overlayOf.set(page, overlayPage);
      this.triggers.set(page, openFind);
      this.triggers.set(overlayPage, openFind);
      window.on('closed', () => {
        this.overlays.delete(window.id);
        this.layouts.delete(window.id);
        this.searchedBy.delete(overlayPage);
        this.overlayOf.delete(page);
        this.triggers.delete(overlayPage);
        this.triggers.delete(page);
      });
    } catch (err) {
      this.shell.log.error(
        '[find] Overlay registration failed; find bar disabled for this window:',
        err,
      );
      try {
        window.removeChildView(view);
      } catch {
        // The view may never have been added.
      }
      this.overlays.delete(window.id);
      this.searchedBy.delete(overlayPage);
      this.overlayOf.delete(page);
      this.triggers.delete(overlayPage);
      view.destroy();
      this.fallBackToPage(window, page, openFind);
    }
  }

  /** The window's own page shows the find bar; its trigger goes when the window closes. */
  private fallBackToPage(window: ShellWindow, page: ShellWebContents, openFind: () => void): void {
    this.triggers.set(page, openFind);
    window.on('closed', () => {
      if (this.triggers.get(page) === openFind) this.triggers.delete(page);
    });
  }

  /** Shows the window's overlay and tells its find script to open, or falls back to the page. */
  openFindBar(window: ShellWindow | undefined): void {
    if (window === undefined || window.isDestroyed()) return;
    const view = this.overlays.get(window.id);
    if (view === undefined || view.webContents.isDestroyed()) {
      if (window.webContents.isDestroyed()) return;
      try {
        window.webContents.send(DesktopChannel.OpenFind);
      } catch (err) {
        this.shell.log.error('[find] openFindBar fallback send failed:', err);
      }
      return;
    }
    try {
      const layout = this.layouts.get(window.id) ?? DEFAULT_FIND_LAYOUT;
      this.layouts.set(window.id, layout);
      view.setBounds(overlayBounds(layout, window.getBounds().width));
      view.webContents.send(DesktopChannel.OpenFind);
    } catch (err) {
      this.shell.log.error('[find] openFindBar overlay send failed:', err);
    }
  }

  // The shell reports matches on the searched page; its find bar (overlay or page) shows them.
  private forwardResults(page: ShellWebContents): void {
    page.on('found-in-page', (result) => {
      const target = this.overlayOf.get(page) ?? page;
      if (target.isDestroyed()) return;
      try {
        target.send(DesktopChannel.FoundInPage, result);
      } catch (err) {
        this.shell.log.error('[find] found-in-page forward failed:', err);
      }
    });
  }
}
