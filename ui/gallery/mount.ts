import { setLanguage } from '@vost/kit';
import { mount } from 'svelte';
import Gallery from './Gallery.svelte';
import './controls.css';

/**
 * Mounts the kit gallery instead of the page. `?lang=de` before the hash shows the entries'
 * translated texts in that language.
 */
export function mountGallery(target: HTMLElement): void {
  const language = new URLSearchParams(window.location.search).get('lang');
  if (language !== null && /^[a-z]{2}(-[a-z]{2})?$/.test(language)) setLanguage(language);
  mount(Gallery, { target });
}
