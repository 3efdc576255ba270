/**
 * The drive plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import drive, { driveId } from './plugin';

registerPlugin(driveId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: drive.icon,
    values: {
      DriveApplication: `${sprite}#driveapplication`,
      Drive: `${sprite}#drive`,
      Drives: `${sprite}#drives`,
      Grid: `${sprite}#grid`,
      File: `${sprite}#file`,
      Folder: `${sprite}#folder`,
      FolderOpen: `${sprite}#folder-open`,
      FolderClosed: `${sprite}#folder-closed`,
      Download: `${sprite}#download`,
      Restore: `${sprite}#restore`,
    },
  },
});

export default drive;
