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

// The DOM emulation has no layout: editors scroll the selection into view and place popups
// by rectangles it lacks. Empty rectangles stand in; the real ones are checked in Chromium.
if (typeof window !== 'undefined') {
  const noRects = function (): DOMRectList {
    return Object.assign([], { item: () => null });
  };
  const noRect = (): DOMRect => new DOMRect(0, 0, 0, 0);
  for (const proto of [Range.prototype, Element.prototype, Text.prototype] as unknown as Record<
    string,
    unknown
  >[]) {
    proto['getClientRects'] ??= noRects;
    proto['getBoundingClientRect'] ??= noRect;
  }
}
