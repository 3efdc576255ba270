/**
 * The presence plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { default as Presence } from './components/Presence.svelte';
export { default as PresenceAvatars } from './components/PresenceAvatars.svelte';
export { default as PresencePersonsList } from './components/PresencePersonsList.svelte';
export {
  presence,
  subscribePresence,
  updatePresence,
  deletePresence,
  type PresenceParams,
} from './components/presence';
export {
  followeeStore,
  toggleFollowee,
  getFollowee,
  publishData,
  publishedData,
  followeeDataSubscribe,
  followeeDataUnsubscribe,
} from './pulse/followee';
export {
  typing,
  subscribeTyping,
  setTyping,
  clearTyping,
  type TypingInfo,
  type TypingParams,
} from './pulse/typing';
export { default as TypingLine } from './components/TypingLine.svelte';
export {
  groupTyping,
  latestTypingGroups,
  NAMED_TYPISTS,
  type TypingGroup,
  type TypingNames,
} from './pulse/typingGroups';
export { default } from './entry';
