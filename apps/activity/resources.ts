/** The activity plugin's resources. */
import Activity from './components/Activity.svelte';

export default { component: { Activity } };
