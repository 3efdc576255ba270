/**
 * Starts the page: the theme stored last, the root frame around the screen and, inside the
 * desktop application (the bridge is there), the desktop pieces: downloads and their status
 * button, the find bar, the screen-source picker and, on the Windows page, the title bar.
 */
import { flushSync, mount, unmount, type Component } from 'svelte';
import { setLanguage, themeStore, warmMonthNames, type ThemeId } from '@vost/kit';
import { get } from 'svelte/store';
import type { DesktopApi } from '@vost/platform/desktop';
import desktopDownloads from '../desktop/plugin';
import { installDesktopPieces, type DesktopPieces } from '../desktop/install';
import { browserLanguage } from './language';
import PageRoot from './PageRoot.svelte';
import { applyTheme, followSystemScheme, storedTheme, type ThemeEnv } from './theme';
import { wireTitleBar } from './titleBar';

export interface PageStart {
  /** Where the root is mounted (the page's #app). */
  target: HTMLElement;
  /** The screen inside the root. */
  screen: Component;
  /** The bridge; undefined outside the desktop application. */
  api: DesktopApi | undefined;
  /** The Windows page, with its custom title bar. */
  windowsPlatform: boolean;
  storage?: ThemeEnv['storage'];
  /** The browser's preferred languages; the page speaks the first one it ships. */
  languages?: readonly string[];
}

export interface StartedPage {
  /** The desktop pieces, inside the desktop application. */
  desktop: DesktopPieces | undefined;
  destroy(): void;
}

const systemDark = (): boolean =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-color-scheme: dark)').matches;

/** The page's local storage, or undefined where it is refused. */
export function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export function startPage(options: PageStart): StartedPage {
  const doc = options.target.ownerDocument;
  const env: ThemeEnv = {
    body: doc.body,
    storage: options.storage,
    systemDark,
    store: themeStore,
  };
  if (options.languages !== undefined) setLanguage(browserLanguage(options.languages));
  // in the page's first idle moments, before a table's date cells want it
  warmMonthNames(get(themeStore).language);
  const theme: ThemeId = storedTheme(env.storage);
  applyTheme(theme, env, false);
  let chosen = theme;
  const unfollow =
    typeof window.matchMedia === 'function'
      ? followSystemScheme(window.matchMedia('(prefers-color-scheme: dark)'), env, () => chosen)
      : () => {};

  const desktop =
    options.api === undefined
      ? undefined
      : installDesktopPieces(options.api, {
          root: doc.body,
          windowsPlatform: options.windowsPlatform,
        });
  const unwire = options.windowsPlatform
    ? wireTitleBar(doc, window.history, options.api)
    : () => {};

  const root = mount(PageRoot, {
    target: options.target,
    props: {
      theme,
      onthemechange: (next: ThemeId) => {
        chosen = next;
        applyTheme(next, env);
      },
      // The button and the downloads list load with the plugin's resources.
      statusButtons:
        options.api === undefined ? [] : [desktopDownloads.component.DownloadsStatusButton],
      // under the custom title bar the root fills what the bar leaves
      followWindow: !options.windowsPlatform,
      screen: options.screen,
    },
  });
  flushSync();
  return {
    desktop,
    destroy: () => {
      void unmount(root);
      unwire();
      unfollow();
      desktop?.destroy();
    },
  };
}
