/**
 * The chat's message resources: the feed's comment input and presenter, the inline comment
 * thread, the sidebar openers.
 */
import ChatMessageInput from './components/ChatMessageInput.svelte';
import ChatMessagePresenter from './components/ChatMessagePresenter.svelte';
import ChatMessagePopup from './components/ChatMessagePopup.svelte';
import InlineCommentThread from './chunter/InlineCommentThread.svelte';
import { openChannelInSidebar, openThreadInSidebar, replyToThread } from './sidebar/openers';
import { chunterLocationDataResolver } from './navigation/locations';

export default {
  component: { ChatMessageInput, ChatMessagePresenter, InlineCommentThread, ChatMessagePopup },
  function: {
    OpenThreadInSidebar: openThreadInSidebar,
    OpenChannelInSidebar: openChannelInSidebar,
    ReplyToThread: replyToThread,
    ChunterLocationDataResolver: chunterLocationDataResolver,
  },
};
