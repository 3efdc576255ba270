import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/svelte';

// Translations and resources load through dynamic imports; on a busy machine the first load
// of a file can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no matchMedia; theme code asks for prefers-color-scheme at start.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
