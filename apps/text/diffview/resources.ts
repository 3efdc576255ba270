/** The diff viewer's resources. */
import DiffView from './components/DiffView.svelte';
import InlineDiffView from './components/InlineDiffView.svelte';

export default { component: { DiffView, InlineDiffView } };
