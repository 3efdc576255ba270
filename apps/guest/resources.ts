/** The guest plugin's resources: the public-link popup, the guest application and its notices. */
import GuestApp from './components/GuestApp.svelte';
import PublicLinkPopup from './components/PublicLinkPopup.svelte';
import RevokedNotice from './components/RevokedNotice.svelte';

export default { component: { GuestApp, PublicLinkPopup, RevokedNotice } };
