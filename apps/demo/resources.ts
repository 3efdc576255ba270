/** The demo plugin's resources. */
import ChildCount from './components/ChildCount.svelte';

/** Resource map of the demo plugin. */
export default { component: { ChildCount } };
