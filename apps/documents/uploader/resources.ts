/** The uploader plugin's resources: its popup, the indicators and its operations by id. */
import FileUploadPopup from './components/FileUploadPopup.svelte';
import FileUploadStatusBar from './components/FileUploadStatusBar.svelte';
import type { FileUploadOptions } from './plugin';
import { showFilesUploadPopup, uploadFiles } from './upload/uploader';

export default {
  component: { FileUploadPopup, FileUploadStatusBar },
  function: {
    ShowFilesUploadPopup: showFilesUploadPopup,
    UploadFiles: uploadFiles,
    // The empty picker options leave the picker at its defaults, which offer files rather than
    // folders.
    UploadFilesHandler: (options: FileUploadOptions) => showFilesUploadPopup(options, {}),
    // Takes the same single argument as the files handler, so either fits a model document's
    // `handler`; only `itemsType` differs.
    UploadFoldersHandler: (options: FileUploadOptions) =>
      showFilesUploadPopup(options, { itemsType: 'folders' }),
  },
};
