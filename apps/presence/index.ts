/**
 * The presence plugin's page entry: who else is looking at a document, the followed person,
 * and who is typing in a conversation.
 */
import { addLocation } from '@vost/platform';
import presence, { presenceId } from './plugin';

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

addLocation(presenceId, () => import('./resources'));

export default presence;
