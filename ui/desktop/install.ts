/**
 * The page's desktop pieces, installed once when the page starts inside the desktop
 * application: the downloads list, the screen-source picker, the in-page find bar, the location
 * the window was opened for and, on the Windows page, the title-bar menu.
 */
import type { DesktopApi } from '@vost/platform/desktop';
import { installDownloads } from './downloadItem';
import { installFindBar } from './findBar';
import { followOpenLocation } from './openLocation';
import { installScreenSourcePicker } from './screenSources';
import type { TitleBarMenuHandle } from './titleBarMenu.svelte';

export interface DesktopPieces {
  /** The title-bar menu, on the Windows page once it is mounted. */
  titleBarMenu: Promise<TitleBarMenuHandle> | undefined;
  /** Ends the subscriptions and removes what was mounted. */
  destroy(): void;
}

export function installDesktopPieces(
  api: DesktopApi,
  options: { root: HTMLElement; windowsPlatform: boolean },
): DesktopPieces {
  const offDownloads = installDownloads(api);
  try {
    installScreenSourcePicker(api);
  } catch (err) {
    // Screen sharing is then unavailable; everything else still works.
    console.error(err);
  }
  const removeFindBar = installFindBar(api, options.root);
  const stopOpenLocation = followOpenLocation(api);
  // loaded with the Windows page only: the other pages' first script goes without it
  const titleBarMenu = options.windowsPlatform
    ? import('./titleBarMenu.svelte').then(({ setupTitleBarMenu }) =>
        setupTitleBarMenu(api, options.root),
      )
    : undefined;
  return {
    titleBarMenu,
    destroy: () => {
      offDownloads();
      removeFindBar();
      stopOpenLocation();
      void titleBarMenu?.then((handle) => handle.destroy());
    },
  };
}
