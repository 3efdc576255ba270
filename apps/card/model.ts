/**
 * The cards plugin's model: the card class, from which every card type derives, and the type
 * mark that card types carry.
 */
import core, { IndexKind } from '@vost/core';
import {
  defineClass,
  Hidden,
  Index,
  Mixin,
  Model,
  Prop,
  TypeMarkup,
  TypeRank,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import workbench, { WidgetType, type Widget } from '@vost/workbench/plugin';
import card, { DOMAIN_CARD, type Card, type MasterTag } from './plugin';

export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<MasterTag>(
      [Mixin(card.class.MasterTag, core.class.Class), UX(card.string.MasterTag)],
      {},
    ),
    defineClass<Card>(
      [
        Model(card.class.Card, core.class.Doc, DOMAIN_CARD),
        UX(card.string.Card, card.icon.Card, undefined, 'title', undefined, card.string.Cards),
      ],
      {
        title: [Prop(TypeString(), card.string.Title), Index(IndexKind.FullText)],
        rank: [Prop(TypeRank(), core.string.Rank), Hidden()],
        content: Prop(TypeMarkup(), card.string.Content),
      },
    ),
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
