/** The public-profile plugin's resources: its page. */
import GlobalProfileApp from './components/GlobalProfileApp.svelte';

export default {
  component: { GlobalProfileApp },
};
