/**
 * The chat plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { default } from './entry';
export {
  ChannelDataProvider,
  DEFAULT_LIMIT,
  type ChannelDataProviderOptions,
  type MessagesChunk,
  type Direction,
  type MessageMetadata,
} from './provider/ChannelDataProvider';
export {
  chatControls,
  canPostIn,
  canJoin,
  canManageChannel,
  ownsChannel,
  canChangeMembers,
  canRemoveMember,
  isChatMember,
  isChatSpace,
  isChannel,
  isDirectChat,
  messagesSpaceOf,
  memberSetKey,
  type ChatActor,
  type ChatControls,
} from './common/rules';
export {
  chatReadMessagesStore,
  chatLastViewedStore,
  readViewportMessages,
  recheckNotifications,
  readActivityChannels,
  hideOrLeaveChat,
  RECHECK_DELAY,
} from './read/reading';
export {
  sortChatItemsByPresence,
  sortChatItemsByActivity,
  type ChatNavItem,
  type UserStatusByAccount,
} from './read/order';
export { getDirectChatName, getOrCreateDirectChat } from './navigation/directChats';
export { buildMessageLink } from './navigation/links';
export {
  chatSpecialIds,
  chatObjectURI,
  navigateToMessage,
  buildThreadLocation,
  closeChatLocation,
  chunterLocationDataResolver,
} from './navigation/locations';
export { getChatName, getChatSpaceTitle } from './navigation/names';
export { creatorAccount, currentChatControls } from './navigation/controls';
