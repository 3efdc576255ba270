import { getDesktopApi } from '@vost/platform/desktop';
import './plugins';
import './pageSprites';
import PageScreen from './root/PageScreen.svelte';
import { parseGalleryHash } from './gallery/route';
import { pageStorage, startPage } from './root/start';
import './theme.css';

const target = document.getElementById('app');
if (target === null) throw new Error('index.html has no #app element to mount the page in.');

// The bridge is there only inside the desktop application; its flags say which page this is.
const api = getDesktopApi();
const windowsPlatform = (globalThis as { windowsPlatform?: unknown }).windowsPlatform === true;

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
  startPage({
    target,
    screen: PageScreen,
    api,
    windowsPlatform,
    storage: pageStorage(),
    languages: navigator.languages,
  });
}
