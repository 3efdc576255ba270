/** Cards opened in the sidebar: one tab of the card widget per card. */
import type { Ref } from '@vost/core';
import { getClient } from '@vost/client';
import { createWidgetTab } from '@vost/workbench';
import type { Widget, WidgetTab } from '@vost/workbench/plugin';
import card, { type Card } from '../plugin';

/** The tab that shows one card. */
export function cardTab(cardId: Ref<Card>, doc: Pick<Card, '_class' | 'title'>): WidgetTab {
  return {
    id: cardId,
    name: doc.title,
    icon: card.icon.Card,
    objectId: cardId,
    objectClass: doc._class,
  };
}

/** Opens the card in a tab of the sidebar's card widget, selecting it. */
export async function openCardInSidebar(cardId: Ref<Card>, doc: Card): Promise<void> {
  const widget = getClient().getModel().findObject<Widget>(card.ids.CardWidget);
  if (widget === undefined) throw new Error('the card widget is not in the model');
  createWidgetTab(widget, cardTab(cardId, doc), true);
  await Promise.resolve();
}
