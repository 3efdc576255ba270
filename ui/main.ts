import { mount } from 'svelte';
import './plugins';
import Harness from './harness/Harness.svelte';
import { parseGalleryHash } from './gallery/route';
import './theme.css';
import './harness/controls.css';

const target = document.getElementById('app');
if (target === null) throw new Error('index.html has no #app element to mount the page in.');

// The comparison is constant at build time, so builds without the variable drop the gallery.
if (
  import.meta.env.VITE_KIT_GALLERY === 'true' &&
  parseGalleryHash(window.location.hash) !== undefined
) {
  import('./gallery/mount').then(
    ({ mountGallery }) => mountGallery(target),
    (err: unknown) => console.error('the kit gallery did not load', err),
  );
} else {
  mount(Harness, { target });
}
