/** The activity plugin's ids and records: feed messages, reactions, saved messages and their viewlets. */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { AttachedDoc, Class, Doc, Mixin, PersonId, Ref } from '@vost/core';
import type { Component } from 'svelte';

/** The activity plugin's id. */
export const activityId = 'activity' as Plugin;

/** An entry of a document's feed; a reply when `attachedToClass` is itself a message class. */
export interface ActivityMessage extends AttachedDoc {
  replies?: number;
  repliedPersons?: Ref<Doc>[];
  lastReply?: number;
  reactions?: number;
  isPinned?: boolean;
}

/** One attribute change recorded by a doc-update message. */
export interface DocAttributeUpdates {
  attrKey: string;
  attrClass: Ref<Class<Doc>>;
  set: unknown[];
  added: unknown[];
  removed: unknown[];
  prevValue?: unknown;
  isMixin: boolean;
}

/** What happened to the changed document. */
export type DocUpdateAction = 'create' | 'update' | 'remove';

/** A change of the feed's document, or of a document attached to it; kept by the server. */
export interface DocUpdateMessage extends ActivityMessage {
  action: DocUpdateAction;
  objectId: Ref<Doc>;
  objectClass: Ref<Class<Doc>>;
  updateCollection?: string;
  attributeUpdates?: DocAttributeUpdates;
}

/** A display-only entry standing for a run of doc-update messages. */
export interface CombinedDocUpdateMessage extends DocUpdateMessage {
  previousMessages?: DocUpdateMessage[];
  combinedMessagesIds?: Ref<ActivityMessage>[];
}

/** A note in a document's feed that another document refers to it. */
export interface ActivityReference extends ActivityMessage {
  srcDocId: Ref<Doc>;
  srcDocClass: Ref<Class<Doc>>;
  message: string;
}

/** An emoji reaction to a message; `createBy` is the reacting person's social id. */
export interface Reaction extends AttachedDoc {
  emoji: string;
  image?: string;
  createBy: PersonId;
}

/** A message one account saved for later; private to that account. */
export interface SavedMessage extends Doc {
  attachedTo: Ref<ActivityMessage>;
}

/** How doc-update messages of one action on one class are shown. */
export interface DocUpdateMessageViewlet extends Doc {
  objectClass: Ref<Class<Doc>>;
  action: DocUpdateAction;
  label?: IntlString;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  component?: Resource<Component<any>>;
  valueAttr?: string;
  config?: Record<
    string,
    { presenter?: Resource<unknown>; icon?: Asset; iconPresenter?: Resource<unknown> }
  >;
}

/** What a click on a message's replies row runs, besides the caller's `onReply`. */
export interface ReplyProvider extends Doc {
  function: Resource<(message: ActivityMessage, event?: Event) => Promise<void>>;
}

/** Mixin of a class: the word before a link to one of its documents in message headers. */
export interface ActivityDoc extends Class<Doc> {
  preposition?: IntlString;
}

/** Mixin of a message class: the component that draws its messages in a feed. */
export interface ActivityMessagePresenterMixin extends Class<Doc> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  presenter: Resource<Component<any>>;
}

/** A component that an application adds to the feed of documents of a class. */
export interface ActivityExtension extends Doc {
  ofClass: Ref<Class<Doc>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  components: { input?: Resource<Component<any>> };
}

/** Mixin of a class: the component that shows a change of one of its attributes in history. */
export interface ActivityAttributeUpdatesPresenter extends Class<Doc> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  presenter: Resource<Component<any>>;
}

/** A choice of which kinds of messages a list shows; `AllFilter` shows every kind. */
export interface ActivityMessagesFilter extends Doc {
  label: IntlString;
  position: number;
  /** The classes of the messages it shows, with their subclasses; none shows every kind. */
  messageClasses?: Ref<Class<ActivityMessage>>[];
}

/** The activity plugin's id record. */
const activity = plugin(activityId, {
  class: {
    ActivityMessage: '' as Ref<Class<ActivityMessage>>,
    DocUpdateMessage: '' as Ref<Class<DocUpdateMessage>>,
    ActivityReference: '' as Ref<Class<ActivityReference>>,
    Reaction: '' as Ref<Class<Reaction>>,
    SavedMessage: '' as Ref<Class<SavedMessage>>,
    DocUpdateMessageViewlet: '' as Ref<Class<DocUpdateMessageViewlet>>,
    ReplyProvider: '' as Ref<Class<ReplyProvider>>,
    ActivityExtension: '' as Ref<Class<ActivityExtension>>,
    ActivityMessagesFilter: '' as Ref<Class<ActivityMessagesFilter>>,
  },
  mixin: {
    ActivityDoc: '' as Ref<Mixin<ActivityDoc>>,
    ActivityMessagePresenter: '' as Ref<Mixin<ActivityMessagePresenterMixin>>,
    /** The one-line preview a message class draws its messages with, where previews show. */
    ActivityMessagePreview: '' as Ref<Mixin<ActivityMessagePresenterMixin>>,
    ActivityAttributeUpdatesPresenter: '' as Ref<Mixin<ActivityAttributeUpdatesPresenter>>,
  },
  component: {
    // The feed takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    Activity: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityMessagePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityMessageActions: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityMessageTemplate: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocUpdateMessagePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityReferencePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ReactionPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityEmployeePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessageTextView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ThreadReferencePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityMessagePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    BasePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    BaseMessagePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MarkupMessagePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    LabelMessagePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocActivityEmbed: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    InlineActionLabel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocUpdateMessagePreview: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocUpdateMessageHeader: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocUpdateMessageContent: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocUpdateMessageObjectValue: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DocUpdateMessageAttributes: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttributeValuesPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttributeAddedPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttributeRemovedPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    AttributeSetPresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityDocLink: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityMessagesFilterPopup: '' as Resource<Component<any>>,
  },
  icon: {
    Activity: '' as Asset,
    Emoji: '' as Asset,
    Bookmark: '' as Asset,
    BookmarkFilled: '' as Asset,
    Reply: '' as Asset,
    Edit: '' as Asset,
  },
  action: {
    Reply: '' as Ref<Doc>,
    AddReaction: '' as Ref<Doc>,
    SaveForLater: '' as Ref<Doc>,
    RemoveFromSaved: '' as Ref<Doc>,
    DeleteMessage: '' as Ref<Doc>,
    EditMessage: '' as Ref<Doc>,
  },
  function: {
    AddReaction: '' as Resource<unknown>,
    SaveForLater: '' as Resource<unknown>,
    RemoveFromSaved: '' as Resource<unknown>,
    DeleteMessage: '' as Resource<unknown>,
    CanSaveForLater: '' as Resource<unknown>,
    CanRemoveFromSaved: '' as Resource<unknown>,
    CanDeleteMessage: '' as Resource<unknown>,
    Reply: '' as Resource<unknown>,
    EditMessage: '' as Resource<unknown>,
    CanEditMessage: '' as Resource<unknown>,
  },
  string: {
    Activity: '' as IntlString,
    NoActivity: '' as IntlString,
    Created: '' as IntlString,
    Removed: '' as IntlString,
    Changed: '' as IntlString,
    Cleared: '' as IntlString,
    Updated: '' as IntlString,
    All: '' as IntlString,
    CollectionUpdated: '' as IntlString,
    DocAdded: '' as IntlString,
    DocCreated: '' as IntlString,
    DocDeleted: '' as IntlString,
    At: '' as IntlString,
    In: '' as IntlString,
    Mentioned: '' as IntlString,
    Thread: '' as IntlString,
    Reply: '' as IntlString,
    Replies: '' as IntlString,
    LastReply: '' as IntlString,
    AddReaction: '' as IntlString,
    SaveForLater: '' as IntlString,
    RemoveFromSaved: '' as IntlString,
    DeleteMessage: '' as IntlString,
    Edited: '' as IntlString,
    NewestFirst: '' as IntlString,
    ValueTooLarge: '' as IntlString,
    Message: '' as IntlString,
    Reference: '' as IntlString,
    Comment: '' as IntlString,
    AddComment: '' as IntlString,
    Saved: '' as IntlString,
    NoSaved: '' as IntlString,
    ReactedWith: '' as IntlString,
    EditMessage: '' as IntlString,
    Update: '' as IntlString,
    Cancel: '' as IntlString,
    Added: '' as IntlString,
    New: '' as IntlString,
    Set: '' as IntlString,
    To: '' as IntlString,
    Unset: '' as IntlString,
    RemovedDocument: '' as IntlString,
  },
  extension: {
    ActivityEmployeePresenter: '' as Ref<Doc>,
  },
  ids: {
    AllFilter: '' as Ref<ActivityMessagesFilter>,
    ChangesFilter: '' as Ref<ActivityMessagesFilter>,
  },
});

export default activity;
