/**
 * The uploader plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { uploadFile } from '@vost/client/file';
export {
  cancelBatch,
  getDataTransferFiles,
  getUploadHandlers,
  showFilesUploadPopup,
  toFileWithPath,
  uploadFiles,
} from './upload/uploader';
export { uploads } from './upload/uploads';
export { default } from './entry';
