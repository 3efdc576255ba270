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
