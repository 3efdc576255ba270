/**
 * The card-messaging model: the classes of message actions, applets and custom activity
 * presenters, and the poll, direct and thread card types.
 */
import core, { DOMAIN_MODEL } from '@vost/core';
import {
  ClassMixin,
  defineClass,
  Model,
  Prop,
  TypeNumber,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import card, { type Card } from '@vost/card/plugin';
import { chunter } from '@vost/chat/plugin';
import view from '@vost/views/plugin';
import communication, {
  DOMAIN_POLL_ANSWER,
  type Applet,
  type CustomActivityPresenter,
  type DirectCard,
  type GuestCommunicationSettings,
  type MessageAction,
  type PollAnswer,
  type PollCard,
} from './plugin';
import { pollAppletType } from './common/types';

/**
 * The first call defines the classes and card types, and the two documents after it are instances
 * of classes defined there. Components and functions appear here as ids from the plugin, and the
 * code behind those ids is exported by resources.ts under the same names.
 */
export function createModel(builder: Builder): void {
  // PollAnswer names a domain of its own, while the three card types name none and take Card as
  // their base class. PollCard declares properties for totalVotes and messageId alone; createPoll
  // also writes userVotes and pollSettings, which have no property here. A new card type in this
  // list needs the MasterTag mixin as the other three have it, even with an empty object.
  builder.createModel(
    defineClass<MessageAction>([
      Model(communication.class.MessageAction, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<Applet>([Model(communication.class.Applet, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<CustomActivityPresenter>([
      Model(communication.class.CustomActivityPresenter, core.class.Doc, DOMAIN_MODEL),
    ]),
    // an answer is read by its author alone; a poll shows others the counts the server keeps
    defineClass<PollAnswer>([
      Model(communication.class.PollAnswer, core.class.Doc, DOMAIN_POLL_ANSWER),
      ClassMixin(core.mixin.AccountOwned, { owned: true }),
    ]),
    defineClass<GuestCommunicationSettings>([
      Model(communication.class.GuestCommunicationSettings, core.class.Doc, DOMAIN_MODEL),
    ]),
    defineClass<PollCard>(
      [
        Model(communication.type.Poll, card.class.Card),
        UX(
          communication.string.Poll,
          communication.icon.Poll,
          undefined,
          'title',
          undefined,
          communication.string.Polls,
        ),
        ClassMixin(card.class.MasterTag, {}),
      ],
      {
        totalVotes: Prop(TypeNumber(), communication.string.TotalVotes),
        messageId: Prop(TypeString(), communication.string.Messages),
      },
    ),
    defineClass<DirectCard>([
      Model(communication.type.Direct, card.class.Card),
      UX(communication.string.Messages, communication.icon.MessageMultiple, undefined, 'title'),
      ClassMixin(card.class.MasterTag, {}),
      // a direct conversation is drawn by the faces of its members
      ClassMixin(view.mixin.ObjectIcon, { component: communication.component.DirectIcon }),
      // its members, chosen in the create-card dialog, make its title
      ClassMixin(card.mixin.CreateCardExtension, {
        component: communication.component.DirectMembersEditor,
      }),
    ]),
    defineClass<Card>([
      Model(communication.type.Thread, card.class.Card),
      UX(chunter.string.Thread, communication.icon.MessageMultiple, undefined, 'title'),
      ClassMixin(card.class.MasterTag, {}),
    ]),
  );
  // With menu set, the action goes into the "more" menu and not inline. Its function opens a
  // popup, and the promise it returns settles when that popup closes.
  builder.createDoc<MessageAction>(
    communication.class.MessageAction,
    core.space.Model,
    {
      label: card.string.CreateCard,
      icon: card.icon.Card,
      action: communication.function.CreateCardFromMessage,
      menu: true,
    },
    communication.ids.CreateCardAction,
  );
  // The type ties an attachment to this applet, so it has to stay equal to the mime type stored in
  // messages already sent. The createFn is optional for applets; a poll gives one because it needs
  // a Poll card beside its attachment, made under the id found in the poll's params. The title
  // function returns the question, or an empty string when there are no params.
  builder.createDoc<Applet>(
    communication.class.Applet,
    core.space.Model,
    {
      type: pollAppletType,
      label: communication.string.Poll,
      createLabel: communication.string.CreatePoll,
      createComponent: communication.component.PollEditor,
      previewComponent: communication.component.PollPreview,
      component: communication.component.PollView,
      getTitleFn: communication.function.GetPollTitle,
      createFn: communication.function.CreatePoll,
    },
    communication.ids.PollApplet,
  );
}
