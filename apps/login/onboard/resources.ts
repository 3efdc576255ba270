/** The onboarding plugin's resources: its application. */
import OnboardApp from './components/OnboardApp.svelte';

/** Resource map of the onboarding plugin. */
export default {
  component: { OnboardApp },
};
