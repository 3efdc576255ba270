/**
 * The subsystems the start-up wires into the windows: find in page, permissions, the
 * Set-Cookie rewrite, downloads and the menu actions.
 */
import type { DesktopMenuContext, MenuDispatcher } from './bridge';
import { fixSetCookieHeaders } from './cookies';
import { setupDownloads } from './downloads';
import { FindInPage } from './find';
import { dispatchMenuAction } from './menu';
import { setupPermissionHandlers } from './permissions';
import type { Shell } from './shell/types';
import type { WindowHooks } from './windows';

/** Everything the start-up installs. */
export interface DesktopHooks extends WindowHooks {
  /** Installs the find requests once per process. */
  registerFindHandlers(): void;
  dispatchMenuAction: MenuDispatcher;
}

/** What the hooks read at run time. */
export interface HookContext {
  shell: Shell;
  /** The application's own address prefix. */
  appUrl: string;
  /** The configured server, read at each use so a change applies at once. */
  serverUrl: () => string;
  /** The find-overlay page. */
  overlayPage: string;
}

/** The hooks of a real start. */
export function defaultHooks(context: HookContext): DesktopHooks {
  const { shell } = context;
  const find = new FindInPage(shell, { overlayPage: context.overlayPage });
  const menuHost = {
    log: shell.log,
    openFindBar: (w: Parameters<typeof find.openFindBar>[0]) => find.openFindBar(w),
  };
  return {
    registerFindHandlers: () => find.registerFindHandlers(),
    setupFindOverlay: (window, partition, preload) =>
      find.setupFindOverlay(window, partition, preload),
    setupPermissionHandlers: (session) =>
      setupPermissionHandlers(session, {
        platform: shell.platform,
        media: shell.media,
        log: shell.log,
        trustedAddresses: () => [context.appUrl, context.serverUrl()],
      }),
    fixSetCookieHeaders: (details, callback) =>
      fixSetCookieHeaders(details, callback, { serverUrl: context.serverUrl() }),
    setupDownloads: (window) => {
      setupDownloads(shell.session, window);
    },
    dispatchMenuAction: (window, action, menuContext: DesktopMenuContext | undefined) =>
      dispatchMenuAction(menuHost, window, action, menuContext),
  };
}
