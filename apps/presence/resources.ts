/** The presence plugin's resources. */
import Presence from './components/Presence.svelte';
import PresenceAvatars from './components/PresenceAvatars.svelte';
import WorkbenchExtension from './components/WorkbenchExtension.svelte';
import {
  followeeDataSubscribe,
  followeeDataUnsubscribe,
  getFollowee,
  publishData,
} from './pulse/followee';

/**
 * The function keys are spelled apart from the functions they point to, so a function can be
 * renamed without changing its resource key as long as this mapping follows.
 */
export default {
  component: { Presence, PresenceAvatars, WorkbenchExtension },
  function: {
    PublishData: publishData,
    GetFollowee: getFollowee,
    FolloweeDataSubscribe: followeeDataSubscribe,
    FolloweeDataUnsubscribe: followeeDataUnsubscribe,
  },
};
