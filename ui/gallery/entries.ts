/** The gallery's entries, by route name; an entry is one line here. */
import type { Component } from 'svelte';

export interface GalleryEntry {
  title: string;
  load: () => Promise<{ default: Component }>;
}

export const galleryEntries: Record<string, GalleryEntry> = {
  button: { title: 'Buttons and a tooltip with keys', load: () => import('./ButtonEntry.svelte') },
  popup: { title: 'Popups on the modal stack', load: () => import('./PopupEntry.svelte') },
  navigate: {
    title: 'Navigation closes the topmost popup',
    load: () => import('./NavigateEntry.svelte'),
  },
};
