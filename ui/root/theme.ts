/**
 * The page's theme choice: kept in local storage under "last-used-theme", put on the body as
 * its theme attribute (which the styles and the Windows title bar follow) and into the kit's
 * `themeStore`, whose `dark` flag the palette colours read.
 */
import type { Writable } from 'svelte/store';
import type { ThemeId, ThemeOptions } from '@vost/kit';
import { LAST_USED_THEME_KEY, THEME_ATTRIBUTE } from '../desktop/bridge';

export { LAST_USED_THEME_KEY, THEME_ATTRIBUTE };

const THEMES: readonly string[] = ['theme-light', 'theme-dark', 'theme-system'];

/** What applying a theme touches; the browser's own objects in the page. */
export interface ThemeEnv {
  body: HTMLElement;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Whether the system asks for dark colours now. */
  systemDark: () => boolean;
  store: Pick<Writable<ThemeOptions>, 'update'>;
}

/** The stored theme; "theme-system" when none (or an unknown one) is stored. */
export function storedTheme(storage: ThemeEnv['storage']): ThemeId {
  let value: string | null = null;
  try {
    value = storage?.getItem(LAST_USED_THEME_KEY) ?? null;
  } catch {
    // storage refused: the system's choice holds
  }
  return value !== null && THEMES.includes(value) ? (value as ThemeId) : 'theme-system';
}

/** Whether a theme draws dark colours. */
export function isDark(theme: ThemeId, systemDark: boolean): boolean {
  return theme === 'theme-dark' || (theme === 'theme-system' && systemDark);
}

/** Puts a theme on the page; `remember` also stores it as the last used one. */
export function applyTheme(theme: ThemeId, env: ThemeEnv, remember = true): void {
  if (theme === 'theme-system') env.body.removeAttribute(THEME_ATTRIBUTE);
  else env.body.setAttribute(THEME_ATTRIBUTE, theme);
  const dark = isDark(theme, env.systemDark());
  env.store.update((options) => (options.dark === dark ? options : { ...options, dark }));
  if (!remember) return;
  try {
    env.storage?.setItem(LAST_USED_THEME_KEY, theme);
  } catch {
    // not kept across starts; the page still shows it
  }
}

/**
 * Re-applies the chosen theme whenever the system's scheme changes, so that what reads the
 * dark flag (pictures chosen per theme) keeps up with the styles; an explicit light or dark
 * choice stays as it is. Returns the unsubscribe.
 */
export function followSystemScheme(
  query: Pick<MediaQueryList, 'addEventListener' | 'removeEventListener'>,
  env: ThemeEnv,
  chosen: () => ThemeId,
): () => void {
  const onChange = (): void => {
    const theme = chosen();
    if (theme === 'theme-system') applyTheme(theme, env, false);
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
