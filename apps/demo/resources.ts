/** The demo plugin's resources. */
import TopicCount from './components/TopicCount.svelte';

/** Resource map of the demo plugin. */
export default { component: { TopicCount } };
