import { mount } from 'svelte';
import Gallery from './Gallery.svelte';

/** Mounts the kit gallery instead of the page. */
export function mountGallery(target: HTMLElement): void {
  mount(Gallery, { target });
}
