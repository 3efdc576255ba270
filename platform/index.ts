/**
 * The platform package: resource ids, metadata, statuses, the event bus, language support,
 * resource loading and analytics. Its default export is the platform plugin's id record.
 */
import platform from './platform';

export * from './ids';
export { platformId, type LoadHelper } from './platform';
export { _parseId, type ParsedId } from './parse';
export { getMetadata, setMetadata, loadMetadata } from './metadata';
export {
  Severity,
  Status,
  OK,
  ERROR,
  PlatformError,
  statusMessage,
  unknownError,
  unknownStatus,
  type StatusParams,
} from './status';
export {
  PlatformEvent,
  addEventListener,
  removeEventListener,
  broadcastEvent,
  setPlatformStatus,
  monitor,
  type PlatformEventListener,
} from './event';
export {
  addStringsLoader,
  translate,
  translateCB,
  getCurrentLanguage,
  preloadStrings,
  retryFailedStrings,
  warmFormatter,
  languageCodes,
  type LanguageFile,
  type StringsLoader,
} from './i18n';
export {
  addLocation,
  deferred,
  deferredKind,
  getResource,
  getResourceC,
  getResourcePlugin,
  preloadResources,
  warmDeferredResources,
  type PluginResources,
  type ResourceLoader,
} from './resource';
export { registerPlugin, type PluginRegistration } from './registration';
export { makeLocalesTest, makeTranslationsTest, type LanguageFileLoader } from './locales';
export { Analytics, providers, type AnalyticProvider } from './analytics';

/**
 * This is the same record that _parseId takes its InvalidId code from. The parser imports it from
 * './platform' directly, because going through this index, which re-exports the parser, would make
 * an import cycle. The default needs a line of its own: `export *` never carries a default export,
 * so a module that re-exports this one with `export *` has to forward the default separately.
 */
export default platform;
