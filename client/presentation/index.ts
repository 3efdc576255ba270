/**
 * The presentation plugin: the UI client and its pipeline, query handles, full-text search
 * over categories, plugin configuration, creation extensions and small presentation helpers.
 */
import { registerPlugin } from '@vost/platform';
import presentation, { presentationId } from './plugin';

export { editorMixins, presentationId, viewId } from './plugin';
export * from './types';
export { HookedClient } from './hookedClient';
export {
  BasePresentationMiddleware,
  isRefusedAnswer,
  MiddlewarePipeline,
  refusedAnswer,
  SubscriptionsMiddleware,
} from './pipeline';
export { earlyCreatedDocs, UIClient, type TxListener, type UIClientDelivery } from './uiClient';
export {
  addTxListener,
  closeClient,
  createQuery,
  getClient,
  getRawLiveQuery,
  onClient,
  onClientClosed,
  QueryHandle,
  setClient,
  type ClientListener,
} from './client';
export {
  copyTextToClipboard,
  copyTextToClipboardOldBrowser,
  findAttributeEditorByAttribute,
  getAttribute,
  getAttributePresenterClass,
  updateAttribute,
  type AttributeCategory,
  type AttributeModel,
  type AttributePresenterClass,
  type EditableAttribute,
} from './utils';
export {
  doFulltextSearch,
  packSearchResultsForListView,
  searchCategory,
  searchFor,
  type SearchCategoryResult,
  type SearchForResult,
  type SearchResultRow,
} from './search';
export {
  changesPluginEnabled,
  ConfigurationManager,
  configurationStore,
  hasResource,
  pluginConfigurationStore,
  setConfigurationReload,
} from './configuration';
export { DocCreateExtensionManager, type DocCreateExtensionState } from './docCreateExtension';
export {
  DraftController,
  draftsEntryKey,
  draftsStore,
  MultipleDraftController,
  refreshDrafts,
  setDraftStorage,
  type IdentifiedDraft,
} from './drafts';
export { getDocRules } from './docRules';

// Runs as a side effect when this module is first evaluated, so importing the package entry is
// what sets up the string loader. Importing `./plugin` directly gives the ids without running this
// call.
registerPlugin(presentationId, {
  // Loads lazily: a language's JSON is fetched only when the loader is called with it, so `en`
  // imports `./lang/en.json`. A language without such a file makes the returned promise reject.
  // Keep the fixed prefix and suffix in the template, since bundlers use them to find the
  // candidate files.
  strings: (lang) => import(`./lang/${lang}.json`),
});

/**
 * The same id record that `./plugin` exports by default, so ids taken from either import are
 * identical.
 */
export default presentation;
