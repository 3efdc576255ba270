/**
 * The theme store: the user-interface language and whether the dark theme is on. Labels
 * translate into `language`; changing it also updates the platform's default language, so
 * texts translated outside components follow it.
 */
import platform, { getMetadata, platformId, preloadStrings, setMetadata } from '@vost/platform';
import { writable } from 'svelte/store';

/** What the theme store holds. */
export interface ThemeOptions {
  /** The user-interface language code, such as "en" or "pt-br". */
  language: string;
  /** The dark theme is on. */
  dark: boolean;
}

const prefersDark = (): boolean =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-color-scheme: dark)').matches;

/** The kit's observable theme. */
export const themeStore = writable<ThemeOptions>({
  language: getMetadata(platform.metadata.locale) || 'en',
  dark: prefersDark(),
});

themeStore.subscribe(({ language }) => {
  if (getMetadata(platform.metadata.locale) !== language) {
    setMetadata(platform.metadata.locale, language);
  }
  // The platform's statuses are what a page shows once the server is gone.
  void preloadStrings(platformId, language);
});

/** Switches the user-interface language; other theme fields stay as they are. */
export function setLanguage(language: string): void {
  themeStore.update((theme) => ({ ...theme, language }));
}
