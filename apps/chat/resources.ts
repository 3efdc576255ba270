/**
 * The chat's message resources: the feed's comment input and presenter, the inline comment
 * thread, the sidebar openers, the message menu's translation.
 */
import ChatMessageInput from './components/ChatMessageInput.svelte';
import ChatMessagePresenter from './components/ChatMessagePresenter.svelte';
import InlineCommentThread from './chunter/InlineCommentThread.svelte';
import {
  onChatTabClose,
  openChannelInSidebar,
  openThreadInSidebar,
  replyToThread,
} from './sidebar/openers';
import ChatWidgetContent from './sidebar/ChatWidgetContent.svelte';
import ChatWidgetTabPresenter from './sidebar/ChatWidgetTabPresenter.svelte';
import ChatWorkbenchTabMarker from './sidebar/ChatWorkbenchTabMarker.svelte';
import ChannelEmbeddedContent from './sidebar/ChannelEmbeddedContent.svelte';
import DirectMessageButton from './sidebar/DirectMessageButton.svelte';
import DirectChatPersonPresenter from './sidebar/DirectChatPersonPresenter.svelte';
import ChatAppFrame from './frame/ChatAppFrame.svelte';
import ChatNavigator from './navigator/ChatNavigator.svelte';
import ChannelsBrowser from './navigator/ChannelsBrowser.svelte';
import CreateChannel from './create/CreateChannel.svelte';
import CreateDirectChat from './create/CreateDirectChat.svelte';
import ChannelIcon from './presenters/ChannelIcon.svelte';
import LockIcon from './presenters/LockIcon.svelte';
import DirectChatIcon from './presenters/DirectChatIcon.svelte';
import SavedMessages from './saved/SavedMessages.svelte';
import ConvertDmToPrivate from './convert/ConvertDmToPrivate.svelte';
import DirectMessageHeader from './header/DirectMessageHeader.svelte';
import ChannelCreatedPresenter from './presenters/ChannelCreatedPresenter.svelte';
import ChannelMembersUpdatePresenter from './presenters/ChannelMembersUpdatePresenter.svelte';
import ChunterBrowser from './browser/ChunterBrowser.svelte';
import MessagesBrowser from './browser/MessagesBrowser.svelte';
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
import ThreadsView from './threads/ThreadsView.svelte';
import ThreadView from './threads/ThreadView.svelte';
import ThreadViewPanel from './threads/ThreadViewPanel.svelte';
import ThreadContent from './threads/ThreadContent.svelte';
import ThreadParentMessage from './threads/ThreadParentMessage.svelte';
import ChatSpaceSettingsPanel from './settings/ChatSpaceSettingsPanel.svelte';
import ChannelSettingsForm from './settings/ChannelSettingsForm.svelte';
import ChannelAutoJoinSettings from './settings/ChannelAutoJoinSettings.svelte';
import ChannelFiles from './settings/ChannelFiles.svelte';
import ChannelPresenter from './presenters/ChannelPresenter.svelte';
import ChatMessagePreview from './presenters/ChatMessagePreview.svelte';
import RecentMessagesPreview from './presenters/RecentMessagesPreview.svelte';
import ChatTypingIndicator from './presenters/ChatTypingIndicator.svelte';
import ChatSmallLabel from './presenters/ChatSmallLabel.svelte';
import ThreadMessagePresenter from './threads/ThreadMessagePresenter.svelte';
import ChatMessageContextLabel from './threads/ChatMessageContextLabel.svelte';
import JoinedChannelPreview from './threads/JoinedChannelPreview.svelte';
import ChatMessagePreviewWrapper from './threads/ChatMessagePreviewWrapper.svelte';
import ChatPreviewWrapper from './threads/ChatPreviewWrapper.svelte';
import {
  canShowOriginalMessage,
  canTranslateMessage,
  showOriginalMessage,
  translateMessageAction,
} from './read/translation';

import CommentsPresenter from './comments/CommentsPresenter';
import CommentsPopup from './comments/CommentsPopup.svelte';
import InlineCommentMessagePresenter from './chunter/InlineCommentMessagePresenter.svelte';

/**
 * Each key is a public name, and in shorthand entries it is the import's own name, so renaming
 * such an import also renames the resource. A few components sit under two keys, which must keep
 * pointing at the same one: ChatAppFrame is also Chat, CommentsPresenter also
 * ChatMessagesPresenter, and CommentsPopup also ChatMessagePopup. Function keys are written out
 * because they start with a capital where the functions don't. The four translation entries work
 * in pairs: while a message shows its own text, CanTranslateMessage can offer TranslateMessage,
 * and once its id is in the shown set, that check turns false and CanShowOriginalMessage turns
 * true.
 */
export default {
  component: {
    ChatMessageInput,
    ChatMessagePresenter,
    InlineCommentThread,
    Chat: ChatAppFrame,
    ChatAppFrame,
    ChatNavigator,
    ChannelsBrowser,
    CreateChannel,
    CreateDirectChat,
    ChannelIcon,
    LockIcon,
    DirectChatIcon,
    SavedMessages,
    ConvertDmToPrivate,
    DirectMessageHeader,
    ChannelCreatedPresenter,
    ChannelMembersUpdatePresenter,
    ChunterBrowser,
    MessagesBrowser,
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
    // the tracker's quick view asks for the popup under its former name
    ChatMessagePopup: CommentsPopup,
    ThreadsView,
    ThreadView,
    ThreadViewPanel,
    ThreadContent,
    ThreadParentMessage,
    ChatSpaceSettingsPanel,
    ChannelSettingsForm,
    ChannelAutoJoinSettings,
    ChannelFiles,
    ChannelPresenter,
    ChatMessagePreview,
    RecentMessagesPreview,
    ChatTypingIndicator,
    ChatSmallLabel,
    ThreadMessagePresenter,
    ChatMessageContextLabel,
    JoinedChannelPreview,
    ChatMessagePreviewWrapper,
    ChatPreviewWrapper,
    // the chat widget of the sidebar and the direct-message button
    ChatWidgetContent,
    ChatWidgetTabPresenter,
    ChatWorkbenchTabMarker,
    ChannelEmbeddedContent,
    DirectMessageButton,
    DirectChatPersonPresenter,
    // --- comments ---
    CommentsPresenter,
    ChatMessagesPresenter: CommentsPresenter,
    CommentsPopup,
    InlineCommentMessagePresenter,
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
    ChatWidgetTabClose: onChatTabClose,
  },
};
