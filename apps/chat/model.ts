/** The chat's part of the model: messages of document feeds and the feed's comment input. */
import {
  ClassMixin,
  defineClass,
  Index,
  Model,
  Prop,
  TypeMarkup,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import { IndexKind } from '@vost/core';
import activity from '@vost/activity/plugin';
import { chunter, type ChatMessage } from './plugin';

/** Produces the chat model. */
export function createModel(builder: Builder): void {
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
      },
    ),
  );
  // every document's feed takes comments
  builder.createDoc(
    activity.class.ActivityExtension,
    core.space.Model,
    { ofClass: core.class.Doc, components: { input: chunter.component.ChatMessageInput } },
    chunter.extension.CommentInput,
  );
  builder.createDoc(
    activity.class.ReplyProvider,
    core.space.Model,
    { function: chunter.function.ReplyToThread },
    'chunter:ids:ReplyProvider' as never,
  );
}
