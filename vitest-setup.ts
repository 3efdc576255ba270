import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/svelte';

// Translations and resources load through dynamic imports; on a busy machine the first load
// of a file (the views' resource map transforms most of the views) can take several seconds.
configure({ asyncUtilTimeout: 15_000 });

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
