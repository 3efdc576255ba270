/** The front file service and the blob service, files kept in the data folder. */
export { FileStore, isFileId, FILE_ID_PATTERN, type FileMeta, type StoredFile } from './store.ts';
export {
  fileHandler,
  type FileRule,
  underPath,
  FRONT_PATH,
  BLOB_PATH,
  MAX_UPLOAD_BYTES,
  UPLOAD_FORM_LIMITS,
} from './http.ts';
export {
  readForm,
  FormTooLarge,
  type FormLimits,
  boundaryOf,
  headerParams,
  MultipartError,
  type FormPart,
} from './multipart.ts';
export {
  fileSessionHandler,
  cookieValues,
  cookieClaims,
  FILE_SESSION_PATH,
  FILE_TOKEN_COOKIE,
} from './cookie.ts';
