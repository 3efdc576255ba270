/*
 * Default export keyed by kind, then name, like the ids.
 */
import InlineCommentThread from './InlineCommentThread.svelte';

export default { component: { InlineCommentThread } };
