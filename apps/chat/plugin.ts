/** The chat plugin's ids: the icons of its navigator. */
import {
  mergeIds,
  plugin,
  type Asset,
  type IntlString,
  type Plugin,
  type Resource,
  type StatusCode,
} from '@vost/platform';
import type { AccountRole, Class, Doc, Markup, Mixin, PersonId, Ref, Space } from '@vost/core';
import type { ActivityMessage, ActivityMessagesFilter } from '@vost/activity/plugin';
import type { Component } from 'svelte';

/** The chat plugin's id. */
export const chatId = 'chat' as Plugin;

/** The chat plugin's id record. */
const chat = plugin(chatId, {
  icon: {
    ChatBubble: '' as Asset,
    Thread: '' as Asset,
    Inbox: '' as Asset,
    All: '' as Asset,
  },
});

export default chat;

// --- activity: the comments of document feeds and the sidebar openers ---

/** The id of the chat's message plugin. */
export const chunterId = 'chunter' as Plugin;

/**
 * A message of a chat object (a channel, a direct chat, a document's comments), or a reply in
 * a message's thread.
 */
export interface ChatMessage extends ActivityMessage {
  message: Markup;
  editedOn?: number;
  /** The number of files attached. */
  attachments?: number;
}

/** A reply in a thread: attached to the message that opened it, found by its chat object. */
export interface ThreadMessage extends ChatMessage {
  objectId: Ref<Doc>;
  objectClass: Ref<Class<Doc>>;
}

/** A space of the chat; its `members` are account uuids. */
export type ChunterSpace = Space;

/** A channel: public or private, `owners` manage it; archived ones are read-only. */
export interface Channel extends ChunterSpace {
  topic?: string;
  /** Workspace roles whose members join on their own; absent rather than empty. */
  autoJoinForRoles?: AccountRole[];
  createdBy?: PersonId;
}

/** A direct chat: private, named by its members, one per member set. */
export type DirectMessage = ChunterSpace;

/** Mixin of a class: how its documents' chat panel shows them. */
export interface ObjectChatPanel extends Class<Doc> {
  ignoreKeys: string[];
  openByDefault?: boolean;
}

/** The data of a tab of the sidebar's chat widget. */
export interface ChatWidgetTabData {
  _id: Ref<Doc>;
  _class: Ref<Class<Doc>>;
  thread?: Ref<ActivityMessage>;
  selectedMessageId?: Ref<ActivityMessage>;
  channelName: string;
  props?: Record<string, unknown>;
}

/** The chat's message plugin: its message class, the feed's comment input, the openers. */
export const chunter = plugin(chunterId, {
  class: {
    ChatMessage: '' as Ref<Class<ChatMessage>>,
    ChunterSpace: '' as Ref<Class<ChunterSpace>>,
    Channel: '' as Ref<Class<Channel>>,
    DirectMessage: '' as Ref<Class<DirectMessage>>,
    ThreadMessage: '' as Ref<Class<ThreadMessage>>,
  },
  mixin: {
    ObjectChatPanel: '' as Ref<Mixin<ObjectChatPanel>>,
  },
  ids: {
    ChatWidget: '' as Ref<Doc>,
    MessagesFilter: '' as Ref<ActivityMessagesFilter>,
  },
  app: {
    Chunter: '' as Ref<Doc>,
  },
  icon: {
    Chunter: '' as Asset,
    Hashtag: '' as Asset,
    Thread: '' as Asset,
    Lock: '' as Asset,
    ChannelBrowser: '' as Asset,
    ChunterBrowser: '' as Asset,
    Copy: '' as Asset,
    Messages: '' as Asset,
    Bookmarks: '' as Asset,
  },
  string: {
    AddMembers: '' as IntlString,
    Added: '' as IntlString,
    AndMore: '' as IntlString,
    ArchiveChannel: '' as IntlString,
    ArchiveConfirm: '' as IntlString,
    ChannelDescription: '' as IntlString,
    ChannelName: '' as IntlString,
    ChannelNamePlaceholder: '' as IntlString,
    Channels: '' as IntlString,
    Chat: '' as IntlString,
    ChunterBrowser: '' as IntlString,
    ConvertToPrivate: '' as IntlString,
    CreatedChannelOn: '' as IntlString,
    In: '' as IntlString,
    IsTyping: '' as IntlString,
    JoinChannelHeader: '' as IntlString,
    JoinChannelText: '' as IntlString,
    Joined: '' as IntlString,
    LatestMessages: '' as IntlString,
    LeaveChannel: '' as IntlString,
    Left: '' as IntlString,
    Message: '' as IntlString,
    Messages: '' as IntlString,
    MessagesBrowser: '' as IntlString,
    NewChannel: '' as IntlString,
    NewDirectChat: '' as IntlString,
    NoMessagesInChannel: '' as IntlString,
    NoMessages: '' as IntlString,
    NoResults: '' as IntlString,
    PinnedCount: '' as IntlString,
    Private: '' as IntlString,
    Public: '' as IntlString,
    Removed: '' as IntlString,
    ResolveThread: '' as IntlString,
    Saved: '' as IntlString,
    SendMessagesInChannel: '' as IntlString,
    Settings: '' as IntlString,
    SharedBy: '' as IntlString,
    NoSavedItems: '' as IntlString,
    Thread: '' as IntlString,
    ThreadIn: '' as IntlString,
    Threads: '' as IntlString,
    Topic: '' as IntlString,
    ViewingArchivedChannel: '' as IntlString,
    YouJoinedChannel: '' as IntlString,
    Channel: '' as IntlString,
    DirectMessage: '' as IntlString,
    ThreadMessage: '' as IntlString,
    IgnoreKeys: '' as IntlString,
    OpenByDefault: '' as IntlString,
    /** The label of the rule before the first unread message. */
    New: '' as IntlString,
    AutoJoin: '' as IntlString,
    AutoJoinGuests: '' as IntlString,
    CloseChat: '' as IntlString,
    Direct: '' as IntlString,
    Documents: '' as IntlString,
    Files: '' as IntlString,
    Join: '' as IntlString,
    MarkAsRead: '' as IntlString,
    NewChat: '' as IntlString,
    NoPersonalSpace: '' as IntlString,
    NoThreads: '' as IntlString,
    Visibility: '' as IntlString,
    Translate: '' as IntlString,
    ShowOriginal: '' as IntlString,
    TranslationFailed: '' as IntlString,
  },
  status: {
    /** The server has no translation engine. */
    TranslationUnavailable: '' as StatusCode<{ message: string }>,
  },
  action: {
    TranslateMessage: '' as Ref<Doc>,
    ShowOriginalMessage: '' as Ref<Doc>,
  },
  component: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessageInput: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessagePresenter: '' as Resource<Component<any>>,
    /** The least thread of an inline comment, which the editor shows beside its range. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    InlineCommentThread: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    Chat: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelPanelLoader: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelPanel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelScrollView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatHeader: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PinnedMessagesButton: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PinnedMessagesPopup: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessagesFilterButton: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatAside: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelAside: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelMembers: '' as Resource<Component<any>>,
    /** The least view of a document's latest messages; props `objectId`, `object`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessagePopup: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatAppFrame: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatNavigator: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateChannel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateDirectChat: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelsBrowser: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelIcon: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LockIcon: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DirectChatIcon: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    SavedMessages: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ConvertDmToPrivate: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DirectMessageHeader: '' as Resource<Component<any>>,

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelCreatedPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelMembersUpdatePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChunterBrowser: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessagesBrowser: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadsView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadViewPanel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadContent: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadParentMessage: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatSpaceSettingsPanel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelSettingsForm: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelAutoJoinSettings: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelFiles: '' as Resource<Component<any>>,

    // short presenters and the inbox's previews and labels
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessagePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    RecentMessagesPreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatTypingIndicator: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatSmallLabel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadMessagePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessageContextLabel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    JoinedChannelPreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessagePreviewWrapper: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatPreviewWrapper: '' as Resource<Component<any>>,
    // --- the chat widget of the sidebar and the direct-message button ---
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatWidgetContent: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatWidgetTabPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatWorkbenchTabMarker: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChannelEmbeddedContent: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DirectMessageButton: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DirectChatPersonPresenter: '' as Resource<Component<any>>,
  },
  function: {
    OpenThreadInSidebar: '' as Resource<
      (
        messageId: Ref<ActivityMessage>,
        message?: ActivityMessage,
        doc?: Doc,
        selectedMessageId?: Ref<ActivityMessage>,
        props?: Record<string, unknown>,
        force?: boolean,
      ) => Promise<boolean>
    >,
    OpenChannelInSidebar: '' as Resource<
      (
        objectId: Ref<Doc>,
        objectClass: Ref<Class<Doc>>,
        doc?: Doc,
        thread?: Ref<ActivityMessage>,
        newTab?: boolean,
        selectedMessageId?: Ref<ActivityMessage>,
      ) => Promise<boolean>
    >,
    ReplyToThread: '' as Resource<(message: Doc, event?: Event) => Promise<void>>,
    /** The title and icon of a chat location, for the workbench's tabs. */
    ChunterLocationDataResolver: '' as Resource<(loc: unknown) => Promise<unknown>>,
    TranslateMessage: '' as Resource<(message: Doc) => Promise<void>>,
    ShowOriginalMessage: '' as Resource<(message: Doc) => Promise<void>>,
    CanTranslateMessage: '' as Resource<(message: Doc) => Promise<boolean>>,
    CanShowOriginalMessage: '' as Resource<(message: Doc) => Promise<boolean>>,
    /** Run by the sidebar when a tab of the chat widget closes. */
    ChatWidgetTabClose: '' as Resource<(tab: unknown) => void>,
  },
  extension: {
    CommentInput: '' as Ref<Doc>,
  },
});

// --- comments: the count badge of lists, its popup, the inline comment threads ---

/** A document's comments: the badge, its popup and the presenter of inline comments. */
export const chunterComments = mergeIds(chunterId, chunter, {
  string: {
    Comments: '' as IntlString,
    AddCommentPlaceholder: '' as IntlString,
  },
  component: {
    /** A document's comment count; pointing at it shows `CommentsPopup`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CommentsPresenter: '' as Resource<Component<any>>,
    /** The same badge under the name lists of other plugins ask for. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessagesPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CommentsPopup: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    InlineCommentMessagePresenter: '' as Resource<Component<any>>,
  },
});
