/**
 * View options and column lists: the per-place view options store, the column list in
 * effect, the editable attribute list and the buttons and popups that edit them.
 */
export {
  fallbackViewOptions,
  VIEW_OPTIONS_STORAGE_KEY,
  MAX_STORED_VIEW_OPTIONS,
  sanitizeViewOptions,
  loadViewOptions,
  viewOptionStore,
  viewOptionsKey,
  getViewOptions,
  setViewOptions,
  copyViewOptions,
  defaultViewOptionsOf,
  viewOptionValue,
  matchesViewOptions,
  viewOptionsSort,
} from './store';
export * from './config';
export * from './findOptions';
export * from './viewOptionsModel';
export * from './configItems';
export type * from './types';
