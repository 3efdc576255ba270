/**
 * The uploader plugin's page entry: its ids and types, the upload operations and the store of
 * batches, and the registration of its resources, texts and icons.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import uploader, { uploaderId } from './plugin';

export * from './plugin';
export { uploadFile } from '@vost/client/file';
export {
  cancelBatch,
  getDataTransferFiles,
  getUploadHandlers,
  showFilesUploadPopup,
  toFileWithPath,
  uploadFiles,
  uploads,
} from './upload/uploader';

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

export default uploader;
