/** The presence plugin's resources. */
import Presence from './components/Presence.svelte';
import PresenceAvatars from './components/PresenceAvatars.svelte';

export default { component: { Presence, PresenceAvatars } };
