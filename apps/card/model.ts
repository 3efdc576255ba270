/**
 * The cards plugin's model: the card class, from which every card type derives, and the type
 * mark that card types carry.
 */
import core, { IndexKind } from '@vost/core';
import {
  ClassMixin,
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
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
import card, { cardId, DOMAIN_CARD, type Card, type MasterTag, type Tag } from './plugin';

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
        parent: [Prop(TypeRef(card.class.Card), card.string.Card), Hidden()],
        // kept by the server; the children section reads it
        children: [Prop(TypeNumber(), card.string.Children), Hidden()],
      },
    ),
    // the file card type: its cards hold files rather than a text
    defineClass<Card>([
      Model(card.types.File, card.class.Card),
      UX(card.string.File, card.icon.File, undefined, 'title'),
      ClassMixin(card.class.MasterTag, { background: 7 }),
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
    },
    card.app.Card,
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
