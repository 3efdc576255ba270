/** The guest plugin's resources: the public-link popup. */
import PublicLinkPopup from './components/PublicLinkPopup.svelte';

export default { component: { PublicLinkPopup } };
