/**
 * The uploader plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { derived } from 'svelte/store';
import { registerPlugin } from '@vost/platform';
import { addStatusBarItem } from '@vost/kit';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import uploader, { uploaderId } from './plugin';
import { uploads } from './upload/uploads';

registerPlugin(uploaderId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: uploader.icon,
    values: {
      UploadFilesIcon: `${sprite}#file`,
      UploadFoldersIcon: `${sprite}#folder`,
      Retry: `${sprite}#retry`,
    },
  },
});

// The root bar shows the batches from the first one on; the indicator loads with it.
addStatusBarItem({
  shown: derived(uploads, (batches) => batches.size > 0),
  component: uploader.component.FileUploadStatusBar,
});

export default uploader;
