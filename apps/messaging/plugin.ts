/**
 * The card-messaging plugin's ids and the model documents it defines: message actions, applets,
 * custom activity presenters, and the poll and direct card types.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Metadata,
  type Plugin,
  type Resource,
} from '@vost/platform';
import type { AccountUuid, Class, Doc, Domain, Ref } from '@vost/core';
import type { Card } from '@vost/card/plugin';
import type { Person } from '@vost/contact/plugin';
import type { Component } from 'svelte';
import type { MessagesQuery } from './client/liveQueries';

export const communicationId = 'communication' as Plugin;

/** An action offered on a message, inline or in the "more" menu. */
export interface MessageAction extends Doc {
  label: IntlString;
  icon: Asset;
  /** Called with the message, the card, the click event and open and close callbacks. */
  action: Resource<(...args: unknown[]) => unknown>;
  menu?: boolean;
}

/** A kind of object a message can embed, such as a poll. */
export interface Applet extends Doc {
  /** The mime type of the attachments it makes. */
  type: string;
  label: IntlString;
  createLabel: IntlString;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  createComponent: Resource<Component<any>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  previewComponent: Resource<Component<any>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  component: Resource<Component<any>>;
  getTitleFn: Resource<(params: unknown) => Promise<string> | string>;
  createFn?: Resource<(...args: unknown[]) => Promise<void>>;
}

/** Replaces the presenter of one attribute's activity updates on one card class. */
export interface CustomActivityPresenter extends Doc {
  attribute: string;
  type: Ref<Class<Doc>>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
  component: Resource<Component<any>>;
}

/** Where the answers of polls are kept. */
export const DOMAIN_POLL_ANSWER = 'poll-answer' as Domain;

/** One option of a poll. */
export interface PollOptionParams {
  id: string;
  label: string;
}

/** A poll as its message's applet attachment carries it. */
export interface PollParams {
  /** The id of the Poll card, which is also the message's thread. */
  id: string;
  question: string;
  options: PollOptionParams[];
  anonymous?: boolean;
  /** Several options may be chosen in one vote. */
  multiple?: boolean;
  quiz?: boolean;
  quizAnswer?: string;
  startAt?: number;
  endAt?: number;
}

/** What the server checks votes against; fixed once the Poll card is made. */
export interface PollSettings {
  options: string[];
  multiple: boolean;
  anonymous: boolean;
  startAt?: number;
  endAt?: number;
}

/** One account's vote in one poll; only its author reads it. */
export interface PollAnswer extends Doc {
  poll: Ref<PollCard>;
  account: AccountUuid;
  options: string[];
}

/** What guests may do with card messages. */
export interface GuestCommunicationSettings extends Doc {
  enabled: boolean;
}

/** A poll card: its title is the question; one vote counter per option id. */
export interface PollCard extends Card {
  totalVotes: number;
  messageId: string;
  userVotes: Array<{ account: AccountUuid; options: Array<{ id: string }> }>;
  pollSettings: PollSettings;
  [option: string]: unknown;
}

/** A direct conversation between people. */
export interface DirectCard extends Card {
  /** The persons taking part, in the order chosen. */
  members: Ref<Person>[];
}

const communication = plugin(communicationId, {
  class: {
    MessageAction: '' as Ref<Class<MessageAction>>,
    Applet: '' as Ref<Class<Applet>>,
    PollAnswer: '' as Ref<Class<PollAnswer>>,
    CustomActivityPresenter: '' as Ref<Class<CustomActivityPresenter>>,
    GuestCommunicationSettings: '' as Ref<Class<GuestCommunicationSettings>>,
  },
  type: {
    Poll: '' as Ref<Class<PollCard>>,
    Direct: '' as Ref<Class<DirectCard>>,
    /** The card type of message threads; only cards of exactly this class count as threads. */
    Thread: '' as Ref<Class<Card>>,
  },
  icon: {
    Bell: '' as Asset,
    BellCrossed: '' as Asset,
    File: '' as Asset,
    MessageMultiple: '' as Asset,
    Poll: '' as Asset,
  },
  metadata: {
    /** Card-message input is offered only when this is exactly true. */
    Enabled: '' as Metadata<boolean>,
  },
  string: {
    Messages: '' as IntlString,
    FirstMessages: '' as IntlString,
    LatestMessages: '' as IntlString,
    Subscribe: '' as IntlString,
    Unsubscribe: '' as IntlString,
    File: '' as IntlString,
    Files: '' as IntlString,
    CreatePoll: '' as IntlString,
    Poll: '' as IntlString,
    QuestionIsRequired: '' as IntlString,
    AnswerIsRequired: '' as IntlString,
    OptionIsRequired: '' as IntlString,
    StartDateMustBeInTheFuture: '' as IntlString,
    EndDateMustBeInTheFuture: '' as IntlString,
    Question: '' as IntlString,
    AskQuestion: '' as IntlString,
    PollOptions: '' as IntlString,
    Option: '' as IntlString,
    AnonymousVoting: '' as IntlString,
    MultipleChoice: '' as IntlString,
    QuizMode: '' as IntlString,
    StartTime: '' as IntlString,
    EndTime: '' as IntlString,
    OpenPoll: '' as IntlString,
    RetractVote: '' as IntlString,
    Quiz: '' as IntlString,
    VotesCount: '' as IntlString,
    Vote: '' as IntlString,
    ShowResults: '' as IntlString,
    Ended: '' as IntlString,
    StartsAt: '' as IntlString,
    EndsAt: '' as IntlString,
    StartsTomorrow: '' as IntlString,
    EndsTomorrow: '' as IntlString,
    PollResults: '' as IntlString,
    Polls: '' as IntlString,
    TotalVotes: '' as IntlString,
    Voted: '' as IntlString,
    VotedFor: '' as IntlString,
    RevokedVote: '' as IntlString,
    AnonymousQuiz: '' as IntlString,
    ArrowDownMessages: '' as IntlString,
    Today: '' as IntlString,
    Yesterday: '' as IntlString,
    Loading: '' as IntlString,
    Cancel: '' as IntlString,
    IsTyping: '' as IntlString,
    AndMore: '' as IntlString,
    Added: '' as IntlString,
    Removed: '' as IntlString,
    Set: '' as IntlString,
    Unset: '' as IntlString,
    To: '' as IntlString,
    JoinedThe: '' as IntlString,
    LeftThe: '' as IntlString,
    CreatedThe: '' as IntlString,
    ChangedTypeTo: '' as IntlString,
    UnknownTag: '' as IntlString,
    AttachmentsNotSaved: '' as IntlString,
    Send: '' as IntlString,
    Attach: '' as IntlString,
    Uploading: '' as IntlString,
    WriteMessage: '' as IntlString,
    RepliesCount: '' as IntlString,
    LastReply: '' as IntlString,
    AddOption: '' as IntlString,
    VoteNotSaved: '' as IntlString,
    Translate: '' as IntlString,
    ShowOriginal: '' as IntlString,
    Translating: '' as IntlString,
    Edited: '' as IntlString,
    TranslationFailed: '' as IntlString,
    MessageNotSent: '' as IntlString,
    NewMessages: '' as IntlString,
    MessagesNotLoaded: '' as IntlString,
    Retry: '' as IntlString,
  },
  ids: {
    CardMessagesSection: '' as Ref<Doc>,
    PollApplet: '' as Ref<Applet>,
    /** The "more" menu's action that makes a card out of a message. */
    CreateCardAction: '' as Ref<MessageAction>,
  },
  component: {
    /** The faces of a direct card's members: `value` (the card), `size`, `showStatus`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DirectIcon: '' as Resource<Component<any>>,
    /** A stack of at most five persons' avatars: `persons` (person ids). */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PersonsAvatars: '' as Resource<Component<any>>,
    /** The members part of the new direct card form: `collaborators`, `data`; raises "change". */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    DirectMembersEditor: '' as Resource<Component<any>>,
    /** One line about a vote: `params` of the poll, `options` (chosen ids), `revoked`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PollVoteLine: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessageActionsPanel: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CreateCardFromMessagePopup: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardReferencePresenter: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PreviewTemplate: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ExtendedMessagePreview: '' as Resource<Component<any>>,
    /** A message in one line with what it carries: `card`, `message`, `colorInherit`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessagePreview: '' as Resource<Component<any>>,
    /** Who else types in a card's conversation; props `cardId`, `peerId`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    TypingIndicator: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessageInput: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    MessageAttachmentsAndReplies: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PollView: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PollEditor: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PollPreview: '' as Resource<Component<any>>,
    /** The line of an activity message: `message`, `card`, `author`, `oneRow`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    ActivityMessageViewer: '' as Resource<Component<any>>,
    /** One card message as the list draws it: `message`, `card`, `readonly`, `compact`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardMessagePresenter: '' as Resource<Component<any>>,
    /** A card's newest messages and its input: `card`. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    CardMessages: '' as Resource<Component<any>>,
  },
  function: {
    /** A message action: opens the popup that makes a card out of the message. */
    CreateCardFromMessage: '' as Resource<(...args: unknown[]) => Promise<void>>,
    /** The poll applet's create function: makes the Poll card and hangs it on the message. */
    CreatePoll: '' as Resource<(...args: unknown[]) => Promise<void>>,
    GetPollTitle: '' as Resource<(params: unknown) => Promise<string> | string>,
    /** A new live card-messages query, for screens of plugins this one builds on. */
    CreateMessagesQuery: '' as Resource<() => MessagesQuery>,
    /** A new live query of the person's card labels (`LabelsQuery`). */
    CreateLabelsQuery: '' as Resource<() => unknown>,
    /** A new live query of the person's notification contexts (`NotificationContextsQuery`). */
    CreateNotificationContextsQuery: '' as Resource<() => unknown>,
  },
});

export default communication;
