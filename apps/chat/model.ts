/**
 * The chat's part of the model: chat spaces (channels, direct chats), messages of chats and
 * document feeds, thread replies, the chat panel's class settings and the feed's comment input.
 */
import {
  ArrOf,
  ClassMixin,
  Collection,
  defineClass,
  Index,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeMarkup,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import { IndexKind, type Doc, type Ref } from '@vost/core';
import activity from '@vost/activity/plugin';
import attachment from '@vost/attachment/plugin';
import presentation from '@vost/client/presentation/plugin';
import workbench from '@vost/workbench/plugin';
import view from '@vost/views/plugin';
import notification from '@vost/notification/plugin';
import type { Action } from '@vost/views/classes';
import {
  chunter,
  chunterId,
  type Channel,
  type ChatMessage,
  type ChunterSpace,
  type DirectMessage,
  type ObjectChatPanel,
  type ThreadMessage,
} from './plugin';
import { createSidebarModel } from './sidebar/model';

/** Produces the chat model. */
export function createModel(builder: Builder): void {
  createSidebarModel(builder);
  builder.createModel(
    defineClass<ChatMessage>(
      [
        Model(chunter.class.ChatMessage, activity.class.ActivityMessage),
        UX(activity.string.Comment),
        ClassMixin(activity.mixin.ActivityMessagePresenter, {
          presenter: chunter.component.ChatMessagePresenter,
        }),
      ],
      {
        message: [Prop(TypeMarkup(), activity.string.Comment), Index(IndexKind.FullText)],
        editedOn: Prop(TypeTimestamp(), activity.string.Edited),
        // the server counts a message's files; they show under its text
        attachments: Prop(Collection(attachment.class.Attachment), attachment.string.Attachments),
      },
    ),
    defineClass<ThreadMessage>(
      [
        Model(chunter.class.ThreadMessage, chunter.class.ChatMessage),
        UX(chunter.string.ThreadMessage),
        // inline, a reply names the chat its thread is in
        ClassMixin(activity.mixin.ActivityMessagePresenter, {
          presenter: chunter.component.ThreadMessagePresenter,
        }),
      ],
      {
        objectId: Prop(TypeRef(core.class.Doc), chunter.string.Chat),
        objectClass: Prop(TypeRef(core.class.Class), chunter.string.Chat),
      },
    ),
    defineClass<ChunterSpace>([
      Model(chunter.class.ChunterSpace, core.class.Space),
      UX(chunter.string.Chat, chunter.icon.Chunter),
    ]),
    defineClass<Channel>(
      [
        Model(chunter.class.Channel, chunter.class.ChunterSpace),
        UX(chunter.string.Channel, chunter.icon.Hashtag, undefined, 'name'),
      ],
      {
        topic: [Prop(TypeString(), chunter.string.Topic), Index(IndexKind.FullText)],
        autoJoinForRoles: Prop(ArrOf(TypeString()), chunter.string.Settings),
      },
    ),
    defineClass<DirectMessage>([
      Model(chunter.class.DirectMessage, chunter.class.ChunterSpace),
      UX(chunter.string.DirectMessage, chunter.icon.Chunter),
    ]),
    defineClass<ObjectChatPanel>([Mixin(chunter.mixin.ObjectChatPanel, core.class.Class)], {
      ignoreKeys: Prop(ArrOf(TypeString()), chunter.string.IgnoreKeys),
      openByDefault: Prop(TypeBoolean(), chunter.string.OpenByDefault),
    }),
  );
  // every document's feed takes comments
  builder.createDoc(
    activity.class.ActivityExtension,
    core.space.Model,
    { ofClass: core.class.Doc, components: { input: chunter.component.ChatMessageInput } },
    chunter.extension.CommentInput,
  );
  builder.createDoc(
    activity.class.ActivityMessagesFilter,
    core.space.Model,
    { label: chunter.string.Messages, position: 2, messageClasses: [chunter.class.ChatMessage] },
    chunter.ids.MessagesFilter,
  );
  builder.createDoc(
    activity.class.ReplyProvider,
    core.space.Model,
    { function: chunter.function.ReplyToThread },
    'chunter:ids:ReplyProvider' as never,
  );
  // A sent message shows at once; a refused one is taken back.
  builder.mixin(
    chunter.class.ChatMessage,
    core.class.Class,
    presentation.mixin.InstantTransactions,
    {
      txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc],
    },
  );
  // A channel's icon shows whether it is private, in tabs, titles and the navigator.
  builder.mixin(chunter.class.Channel, core.class.Class, view.mixin.ObjectIcon, {
    component: chunter.component.ChannelIcon,
  });
  // A channel named anywhere (a file's chat, a mention) is a link into the chat.
  builder.mixin(chunter.class.Channel, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: chunter.component.ChannelPresenter,
  });
  // Opening a chat space's document shows its settings; the chat itself opens by location.
  builder.mixin(chunter.class.ChunterSpace, core.class.Class, view.mixin.ObjectPanel, {
    component: chunter.component.ChatSpaceSettingsPanel,
  });
  builder.mixin(chunter.class.DirectMessage, core.class.Class, view.mixin.ObjectIcon, {
    component: chunter.component.DirectChatIcon,
  });
  // a channel's feed tells its creation and member changes in its own words
  builder.createDoc(
    activity.class.DocUpdateMessageViewlet,
    core.space.Model,
    {
      objectClass: chunter.class.Channel,
      action: 'create',
      component: chunter.component.ChannelCreatedPresenter,
    },
    'chunter:docUpdateViewlet:ChannelCreate' as never,
  );
  builder.createDoc(
    activity.class.DocUpdateMessageViewlet,
    core.space.Model,
    {
      objectClass: chunter.class.Channel,
      action: 'update',
      config: { members: { presenter: chunter.component.ChannelMembersUpdatePresenter } },
    },
    'chunter:docUpdateViewlet:ChannelUpdate' as never,
  );
  // The application draws its own navigator beside the open chat.
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: chunterId,
      label: chunter.string.Chat,
      icon: chunter.icon.Chunter,
      hidden: false,
      // after the applications a bare workspace opens on
      position: 'chunter',
      component: chunter.component.ChatAppFrame,
      locationDataResolver: chunter.function.ChunterLocationDataResolver,
    },
    chunter.app.Chunter,
  );
  // The inbox labels a message's context by the chat it is in, and draws chat and thread
  // messages with their files.
  builder.mixin(
    chunter.class.ChatMessage,
    core.class.Class,
    notification.mixin.NotificationContextPresenter,
    { labelPresenter: chunter.component.ChatMessageContextLabel },
  );
  // wherever a single message is previewed (saved messages, mentions, reactions), with its files
  builder.mixin(chunter.class.ChatMessage, core.class.Class, activity.mixin.ActivityMessagePreview, {
    presenter: chunter.component.ChatMessagePreviewWrapper,
  });
  builder.createDoc(
    notification.class.ActivityNotificationViewlet,
    core.space.Model,
    {
      messageMatch: { _class: { $in: [chunter.class.ChatMessage, chunter.class.ThreadMessage] } },
      presenter: chunter.component.ChatPreviewWrapper,
    },
    'chunter:ids:ChatMessageNotificationViewlet' as never,
  );
  // being added to a channel by another reads as having joined it
  builder.createDoc(
    notification.class.ActivityNotificationViewlet,
    core.space.Model,
    {
      messageMatch: {
        _class: activity.class.DocUpdateMessage,
        objectClass: chunter.class.Channel,
        action: 'update',
        'attributeUpdates.attrKey': 'members',
      },
      presenter: chunter.component.JoinedChannelPreview,
    },
    'chunter:ids:JoinChannelNotificationViewlet' as never,
  );
  // Translate and its way back, in the message menu; one of the two shows at a time.
  const menuEntries: Array<[Ref<Doc>, Pick<Action, 'label' | 'action' | 'visibilityTester'>]> = [
    [
      chunter.action.TranslateMessage,
      {
        label: chunter.string.Translate,
        action: chunter.function.TranslateMessage as Action['action'],
        visibilityTester: chunter.function.CanTranslateMessage as Action['visibilityTester'],
      },
    ],
    [
      chunter.action.ShowOriginalMessage,
      {
        label: chunter.string.ShowOriginal,
        action: chunter.function.ShowOriginalMessage as Action['action'],
        visibilityTester: chunter.function.CanShowOriginalMessage as Action['visibilityTester'],
      },
    ],
  ];
  for (const [id, data] of menuEntries) {
    builder.createDoc(
      view.class.Action,
      core.space.Model,
      {
        ...data,
        input: 'focus',
        target: chunter.class.ChatMessage,
        category: view.category.General,
        context: { mode: 'context', group: 'edit' },
      },
      id as Ref<Action>,
    );
  }
}
