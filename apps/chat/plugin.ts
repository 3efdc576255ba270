/** The chat plugin's ids: the icons of its navigator. */
import { plugin, type Asset, type Plugin, type Resource } from '@vost/platform';
import type { AttachedDoc, Class, Doc, Markup, Ref } from '@vost/core';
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

/** A message written in a document's feed (a comment), or a reply in a message's thread. */
export interface ChatMessage extends AttachedDoc {
  message: Markup;
  editedOn?: number;
  replies?: number;
  reactions?: number;
}

/** The chat's message plugin: its message class, the feed's comment input, the openers. */
export const chunter = plugin(chunterId, {
  class: {
    ChatMessage: '' as Ref<Class<ChatMessage>>,
  },
  component: {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessageInput: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ChatMessagePresenter: '' as Resource<Component<any>>,
    /** The least thread of an inline comment, which the editor shows beside its range. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    InlineCommentThread: '' as Resource<Component<any>>,
  },
  function: {
    OpenThreadInSidebar: '' as Resource<
      (threadId: Ref<Doc>, message?: Ref<Doc>) => Promise<boolean>
    >,
    OpenChannelInSidebar: '' as Resource<
      (objectId: Ref<Doc>, objectClass?: Ref<Class<Doc>>) => Promise<boolean>
    >,
    ReplyToThread: '' as Resource<(message: Doc, event?: Event) => Promise<void>>,
  },
  extension: {
    CommentInput: '' as Ref<Doc>,
  },
});
