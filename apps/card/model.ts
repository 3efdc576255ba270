/**
 * The cards plugin's model: the card class, from which every card type derives, the marks of
 * card types and tags, card spaces, starred cards, card roles, and the file card type.
 */
import core, { DOMAIN_MODEL, IndexKind } from '@vost/core';
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
  ReadOnly,
  TypeBoolean,
  TypeMarkup,
  TypeNumber,
  TypeRank,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import workbench, { WidgetType, type Widget } from '@vost/workbench/plugin';
import view from '@vost/views/plugin';
import { chatId } from '@vost/chat/plugin';
import card, {
  cardId,
  DOMAIN_CARD,
  type Card,
  type CardSpace,
  type FavoriteCard,
  type MasterTag,
  type MasterTagEditorSection,
  type Role,
  type Tag,
} from './plugin';

export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<MasterTag>(
      [Mixin(card.class.MasterTag, core.class.Class), UX(card.string.MasterTag)],
      {},
    ),
    defineClass<Tag>([Mixin(card.class.Tag, core.class.Class), UX(card.string.Tag)], {}),
    defineClass<Card>(
      [
        Model(card.class.Card, core.class.Doc, DOMAIN_CARD),
        UX(card.string.Card, card.icon.Card, undefined, 'title', undefined, card.string.Cards),
      ],
      {
        title: [Prop(TypeString(), card.string.Title), Index(IndexKind.FullText)],
        rank: [Prop(TypeRank(), core.string.Rank), Hidden()],
        content: Prop(TypeMarkup(), card.string.Content),
        parent: [Prop(TypeRef(card.class.Card), card.string.Parent), Hidden()],
        // kept by the server
        children: [Prop(TypeNumber(), card.string.Children), ReadOnly(), Hidden()],
        baseId: [Prop(TypeRef(card.class.Card), card.string.Version), Hidden()],
        version: [Prop(TypeNumber(), card.string.Version), Hidden()],
        isLatest: [Prop(TypeBoolean(), card.string.Version), Hidden()],
        readonlySections: [Prop(ArrOf(TypeString()), card.string.LockSection), Hidden()],
        readonlyFields: [Prop(ArrOf(TypeString()), card.string.LockSection), Hidden()],
      },
    ),
    // files: its cards show their blobs in place of a text
    defineClass<Card>([
      Model(card.types.File, card.class.Card),
      UX(card.string.File, card.icon.File, undefined, 'title'),
      ClassMixin(card.class.MasterTag, { background: 7 }),
    ]),
    defineClass<CardSpace>(
      [
        Model(card.class.CardSpace, core.class.Space),
        UX(
          card.string.CardSpace,
          card.icon.Space,
          undefined,
          'name',
          undefined,
          card.string.CardSpaces,
        ),
      ],
      { types: Prop(ArrOf(TypeRef(card.class.MasterTag)), card.string.MasterTags) },
    ),
    // a star is its maker's alone: nobody else finds it
    defineClass<FavoriteCard>(
      [
        Model(card.class.FavoriteCard, core.class.Doc, DOMAIN_CARD),
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      { attachedTo: Prop(TypeRef(card.class.Card), card.string.Card) },
    ),
    defineClass<Role>([Model(card.class.Role, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<MasterTagEditorSection>([
      Model(card.class.MasterTagEditorSection, core.class.Doc, DOMAIN_MODEL),
    ]),
  );
  // a card opens in its own page wherever it is named
  builder.mixin(card.class.Card, core.class.Class, view.mixin.ObjectPanel, {
    component: card.component.EditCard,
  });
  builder.mixin(card.class.Card, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: card.component.CardPresenter,
  });
  // the cards of a type, one row each: the card and when it last changed
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: card.class.Card,
      descriptor: view.viewlet.List,
      config: [{ key: '', displayProps: { grow: true } }, 'modifiedOn'],
      viewOptions: { groupBy: [], orderBy: [['modifiedOn', -1]] },
    },
    card.viewlet.CardList,
  );
  // a card's children, as its children section lists them
  builder.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: card.class.Card,
      descriptor: view.viewlet.List,
      variant: 'children',
      config: [{ key: '', displayProps: { grow: true } }, 'modifiedOn'],
      viewOptions: { groupBy: [], orderBy: [['modifiedOn', -1]] },
    },
    card.viewlet.CardChildList,
  );
  // the cards application: the types beside the cards of the chosen one
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: cardId,
      label: card.string.Cards,
      icon: card.icon.Card,
      hidden: false,
      component: card.component.CardsApp,
      // placed, as the chat is, so the workspace does not land on it before the first one
      position: 'card',
    },
    card.app.Card,
  );
  // the card chat application: its address segment is the chat's plugin id
  builder.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: chatId,
      label: card.string.CardChat,
      icon: card.icon.Feed,
      hidden: false,
      component: card.component.CardChatApp,
      locationDataResolver: card.function.ChatLocationDataResolver,
      position: 'chat',
    },
    card.app.CardChat,
  );
  // the cards opened in the sidebar, one tab each; it leaves with its last tab
  builder.createDoc<Widget>(
    workbench.class.Widget,
    core.space.Model,
    {
      label: card.string.Cards,
      icon: card.icon.Card,
      type: WidgetType.Flexible,
      component: card.component.CardWidget,
      closeIfNoTabs: true,
    },
    card.ids.CardWidget,
  );
}
