/*
 * Offers the thread component from `components` under `component.InlineCommentThread`.
 */
import InlineCommentThread from './components/InlineCommentThread.svelte';

export default { component: { InlineCommentThread } };
