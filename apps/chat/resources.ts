/**
 * The chat's message resources: the feed's comment input and presenter, the inline comment
 * thread, the sidebar openers, the message menu's translation.
 */
import ChatMessageInput from './components/ChatMessageInput.svelte';
import ChatMessagePresenter from './components/ChatMessagePresenter.svelte';
import ChatMessagePopup from './components/ChatMessagePopup.svelte';
import InlineCommentThread from './chunter/InlineCommentThread.svelte';
import { openChannelInSidebar, openThreadInSidebar, replyToThread } from './sidebar/openers';
import ChatFrame from './frame/ChatFrame.svelte';
import ChannelPanelLoader from './channel/ChannelPanelLoader.svelte';
import ChannelPanel from './channel/ChannelPanel.svelte';
import ChannelView from './channel/ChannelView.svelte';
import ChannelScrollView from './scroll/ChannelScrollView.svelte';
import ChatHeader from './header/ChatHeader.svelte';
import PinnedMessagesButton from './header/PinnedMessagesButton.svelte';
import PinnedMessagesPopup from './header/PinnedMessagesPopup.svelte';
import MessagesFilterButton from './header/MessagesFilterButton.svelte';
import ChatAside from './aside/ChatAside.svelte';
import ChannelAside from './aside/ChannelAside.svelte';
import ChannelMembers from './aside/ChannelMembers.svelte';
import { chunterLocationDataResolver } from './navigation/locations';
import {
  canShowOriginalMessage,
  canTranslateMessage,
  showOriginalMessage,
  translateMessageAction,
} from './read/translation';

export default {
  component: {
    ChatMessageInput,
    ChatMessagePresenter,
    InlineCommentThread,
    Chat: ChatFrame,
    ChannelPanelLoader,
    ChannelPanel,
    ChannelView,
    ChannelScrollView,
    ChatHeader,
    PinnedMessagesButton,
    PinnedMessagesPopup,
    MessagesFilterButton,
    ChatAside,
    ChannelAside,
    ChannelMembers,
    ChatMessagePopup,
  },
  function: {
    OpenThreadInSidebar: openThreadInSidebar,
    OpenChannelInSidebar: openChannelInSidebar,
    ReplyToThread: replyToThread,
    ChunterLocationDataResolver: chunterLocationDataResolver,
    TranslateMessage: translateMessageAction,
    ShowOriginalMessage: showOriginalMessage,
    CanTranslateMessage: canTranslateMessage,
    CanShowOriginalMessage: canShowOriginalMessage,
  },
};
