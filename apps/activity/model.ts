/**
 * The activity model: feed messages (doc-update messages kept by the server, references),
 * reactions, saved messages, the viewlets of doc-update messages and the message actions.
 */
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL, type Domain, type Ref } from '@vost/core';
import type { Doc } from '@vost/core/classes';
import view from '@vost/views/plugin';
import type { Action } from '@vost/views/classes';
import activity, {
  type ActivityAttributeUpdatesPresenter,
  type ActivityDoc,
  type ActivityExtension,
  type ActivityMessage,
  type ActivityMessagesFilter,
  type ActivityMessagePresenterMixin,
  type ActivityReference,
  type DocUpdateMessage,
  type DocUpdateMessageViewlet,
  type Reaction,
  type ReplyProvider,
  type SavedMessage,
} from './plugin';

/** Where feed messages, reactions and saved messages are kept. */
export const DOMAIN_ACTIVITY = 'activity' as Domain;

/** Produces the activity model. */
export function createModel(builder: Builder): void {
  // DocUpdateMessage and ActivityReference extend ActivityMessage and name no domain themselves;
  // Reaction and SavedMessage are not feed messages, so they name DOMAIN_ACTIVITY directly. The
  // classes in DOMAIN_MODEL hold configuration, which is why replyToMessage can look up a
  // ReplyProvider synchronously in the client's model. The mixins extend core.class.Class because
  // their data is put on a class, not on a single message. ActivityReference declares its message
  // as a plain string, and canEditMessage asks for TypeMarkup, so references can't be edited; a
  // message class that should be editable needs a markup attribute named "message".
  builder.createModel(
    defineClass<ActivityMessage>(
      [
        Model(activity.class.ActivityMessage, core.class.AttachedDoc, DOMAIN_ACTIVITY),
        UX(activity.string.Message),
      ],
      {
        replies: Prop(TypeNumber(), activity.string.Replies),
        repliedPersons: Prop(ArrOf(TypeRef(core.class.Doc)), activity.string.Replies),
        lastReply: Prop(TypeTimestamp(), activity.string.LastReply),
        reactions: Prop(TypeNumber(), activity.string.AddReaction),
        isPinned: Prop(TypeBoolean(), activity.string.Message),
      },
    ),
    defineClass<DocUpdateMessage>(
      [
        Model(activity.class.DocUpdateMessage, activity.class.ActivityMessage),
        UX(activity.string.Activity),
        // the record of what happened is the server's, never an account's word
        ClassMixin(core.mixin.ServerMaintained, { maintained: true }),
      ],
      {
        action: Prop(TypeString(), activity.string.Activity),
        objectId: Prop(TypeRef(core.class.Doc), activity.string.Activity),
        objectClass: Prop(TypeRef(core.class.Class), activity.string.Activity),
        updateCollection: Prop(TypeString(), activity.string.Activity),
      },
    ),
    defineClass<ActivityReference>(
      [
        Model(activity.class.ActivityReference, activity.class.ActivityMessage),
        UX(activity.string.Reference),
      ],
      {
        srcDocId: Prop(TypeRef(core.class.Doc), activity.string.Reference),
        srcDocClass: Prop(TypeRef(core.class.Class), activity.string.Reference),
        message: Prop(TypeString(), activity.string.Reference),
      },
    ),
    defineClass<Reaction>(
      [
        Model(activity.class.Reaction, core.class.AttachedDoc, DOMAIN_ACTIVITY),
        UX(activity.string.AddReaction),
      ],
      {
        emoji: Prop(TypeString(), activity.string.AddReaction),
        image: Prop(TypeString(), activity.string.AddReaction),
        createBy: Prop(TypeString(), activity.string.AddReaction),
      },
    ),
    defineClass<SavedMessage>(
      [
        Model(activity.class.SavedMessage, core.class.Doc, DOMAIN_ACTIVITY),
        UX(activity.string.Saved),
        // what one account saved is nobody else's business
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      { attachedTo: Prop(TypeRef(activity.class.ActivityMessage), activity.string.Message) },
    ),
    defineClass<DocUpdateMessageViewlet>([
      Model(activity.class.DocUpdateMessageViewlet, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<ReplyProvider>([Model(activity.class.ReplyProvider, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<ActivityExtension>([
      Model(activity.class.ActivityExtension, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<ActivityDoc>([Mixin(activity.mixin.ActivityDoc, core.class.Class)]),
    defineClass<ActivityMessagePresenterMixin>([
      Mixin(activity.mixin.ActivityMessagePresenter, core.class.Class),
    ]),
    defineClass<ActivityMessagePresenterMixin>([
      Mixin(activity.mixin.ActivityMessagePreview, core.class.Class),
    ]),
    defineClass<ActivityAttributeUpdatesPresenter>([
      Mixin(activity.mixin.ActivityAttributeUpdatesPresenter, core.class.Class),
    ]),
    defineClass<ActivityMessagesFilter>([
      Model(activity.class.ActivityMessagesFilter, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // Leaves messageClasses out, which stands for every kind, so a message class added later shows
  // here without a change.
  builder.createDoc(
    activity.class.ActivityMessagesFilter,
    core.space.Model,
    { label: activity.string.All, position: 0 },
    activity.ids.AllFilter,
  );
  // Subclasses of DocUpdateMessage count as well, but ActivityReference is its sibling under
  // ActivityMessage, so references don't show under this choice.
  builder.createDoc(
    activity.class.ActivityMessagesFilter,
    core.space.Model,
    {
      label: activity.string.Activity,
      position: 1,
      messageClasses: [activity.class.DocUpdateMessage],
    },
    activity.ids.ChangesFilter,
  );
  createMessageActions(builder);
}

/** The actions of a feed message: buttons of its actions bar and entries of its menu. */
function createMessageActions(builder: Builder): void {
  // Turns one row of the table below into an Action document. The target is the base message class
  // rather than one kind of message, so narrowing an action to certain messages is left to its
  // visibilityTester.
  const messageAction = (
    id: Ref<Doc>,
    data: Pick<Action, 'label' | 'icon' | 'action' | 'visibilityTester'> & {
      /**
       * Goes into the action record unchanged, through the spread of the remaining fields.
       */
      inline: boolean;
      group: 'edit' | 'remove';
    },
  ): void => {
    // The group belongs inside the action's context, not at its top level, so it is split off
    // before the rest is spread. For DeleteMessage, label, action, visibilityTester and inline:
    // false are copied as they are, and "remove" ends up as context.group.
    const { group, ...rest } = data;
    builder.createDoc(
      view.class.Action,
      core.space.Model,
      {
        ...rest,
        input: 'focus',
        target: activity.class.ActivityMessage,
        category: view.category.General,
        context: { mode: 'context', group },
      },
      id as Ref<Action>,
    );
  };
  // Taken from the function's own parameter, so the helper and the table below follow any change
  // to its shape.
  type Data = Parameters<typeof messageAction>[1];
  // Builds the data of an action with inline: true in the "edit" group. The plugin declares its
  // functions as Resource<unknown>, so they are cast here and the type checker won't notice a
  // function of the wrong shape. Without a tester, as for Reply and AddReaction, the
  // visibilityTester key is left out instead of being set to undefined.
  const inline = (
    label: Data['label'],
    icon: Data['icon'],
    action: unknown,
    visibilityTester?: unknown,
  ): Data => ({
    label,
    icon,
    action: action as Action['action'],
    ...(visibilityTester === undefined
      ? {}
      : { visibilityTester: visibilityTester as Action['visibilityTester'] }),
    inline: true,
    group: 'edit',
  });
  // SaveForLater and RemoveFromSaved are a pair: canSaveForLater and canRemoveFromSaved give
  // opposite answers from the same saved-messages store, so a message qualifies for one of them at
  // a time. DeleteMessage is written out in full because the helper would make it inline and put
  // it in the "edit" group; it also has no icon.
  const actions: Array<[Ref<Doc>, Data]> = [
    [
      activity.action.Reply,
      inline(activity.string.Reply, activity.icon.Reply, activity.function.Reply),
    ],
    [
      activity.action.EditMessage,
      inline(
        activity.string.EditMessage,
        activity.icon.Edit,
        activity.function.EditMessage,
        activity.function.CanEditMessage,
      ),
    ],
    [
      activity.action.AddReaction,
      inline(activity.string.AddReaction, activity.icon.Emoji, activity.function.AddReaction),
    ],
    [
      activity.action.SaveForLater,
      inline(
        activity.string.SaveForLater,
        activity.icon.Bookmark,
        activity.function.SaveForLater,
        activity.function.CanSaveForLater,
      ),
    ],
    [
      activity.action.RemoveFromSaved,
      inline(
        activity.string.RemoveFromSaved,
        activity.icon.BookmarkFilled,
        activity.function.RemoveFromSaved,
        activity.function.CanRemoveFromSaved,
      ),
    ],
    [
      activity.action.DeleteMessage,
      {
        label: activity.string.DeleteMessage,
        action: activity.function.DeleteMessage as Action['action'],
        visibilityTester: activity.function.CanDeleteMessage as Action['visibilityTester'],
        inline: false,
        group: 'remove',
      },
    ],
  ];
  // Creates the actions in the order of the table. A new row needs its action id and its functions
  // declared in the plugin's record first.
  for (const [id, data] of actions) messageAction(id, data);
}
