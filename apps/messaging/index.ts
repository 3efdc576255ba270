/**
 * The card-messaging plugin's public entry: what other plugins import of it. The page loads only
 * `./entry` at start.
 */
export * from './plugin';
export * from './common/types';
export * from './common/domain';
export * from './common/query';
export * from './common/processor';
export * from './common/events';
export { WindowImpl, QueryResult, retry } from './client/result';
export {
  createMessagesQuery,
  createNotificationsQuery,
  createNotificationContextsQuery,
  createCollaboratorsQuery,
  CollaboratorsQuery,
  createLabelsQuery,
  LabelsQuery,
  initLiveQueries,
  refreshLiveQueries,
  closeLiveQueries,
  getLiveQueries,
  getOnDestroy,
  MessagesQuery,
  NotificationsQuery,
  NotificationContextsQuery,
} from './client/liveQueries';
export type { MessageQueryParams, MessageQueryOptions } from './client/messagesQuery';
export type { NotificationContextQueryOptions } from './client/contextsQuery';
export type { LabelsCallback } from './client/labelsQuery';
export { getCommunicationClient, type CommunicationClient } from './client/client';
export {
  sendCardMessage,
  updateCardMessage,
  attachApplets,
  createCardFromMessage,
  type AppletDraft,
} from './send/send';
export { fetchLinkPreview } from './send/linkPreview';
export * from './message/translation';
// --- reactions and reply avatars ---
export { default as MessageReactions } from './components/reactions/MessageReactions.svelte';
export { default as MessageReactionsRow } from './components/reactions/MessageReactionsRow.svelte';
export { default as ReactionPresenter } from './components/reactions/ReactionPresenter.svelte';
export { default as ReactionPersonsTooltip } from './components/reactions/ReactionPersonsTooltip.svelte';
export { default as ThreadAvatars } from './components/reactions/ThreadAvatars.svelte';
export { toggleReaction, reactionChips, type ReactionService } from './message/reactions';

export {
  cardTypingObjectId,
  createTypingPublisher,
  TYPING_PUBLISH_INTERVAL,
  type TypingPublisher,
} from './typing/typing';
export { default } from './entry';
