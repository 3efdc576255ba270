/**
 * The activity plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { resolvedNow } from './feed/resolved';
export {
  combineActivityMessages,
  sortActivityMessages,
  activityMessagesComparator,
  combineDocUpdateRun,
  mergeAttributeUpdates,
  isActivityMessageClass,
  toggleMessageReaction,
  messageTime,
  messageAuthor,
  canEditMessage,
} from './feed/utils';
export {
  savedMessagesStore,
  messageInFocus,
  editingMessageStore,
  threadInFeedStore,
  toggleThreadInFeed,
  clearMessageInLocation,
  startSavedMessages,
} from './feed/stores';
export { updateReferences, updateReferencesList } from './feed/references';
export {
  activityNewestFirst,
  getActivityNewestFirst,
  setActivityNewestFirst,
} from './feed/newestFirst';
export { filterActivityMessages } from './common/filters';
export {
  getActivityAttributeModel,
  hasActivityAttributePresenter,
  getMessageLinkData,
  getCollectionAttribute,
  isTextAttribute,
  resolveAttributeValues,
} from './feed/docUpdate';
export { default } from './entry';
