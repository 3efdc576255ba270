/** Making a child card below a card and opening it. */
import { fillDefaults, generateId, type Ref } from '@vost/core';
import { getClient } from '@vost/client';
import { getCurrentLocation, navigate } from '@vost/kit';
import { Analytics, translate } from '@vost/platform';
import { chatId } from '@vost/chat/plugin';
import { encodeObjectURI } from '@vost/views/links/objectUri';
import card, { CardEvents, cardId, type Card } from '../plugin';

/** The data of a new child of `parent`: its chain of parents ends with the parent itself. */
export function childCardData(parent: Card, title: string): Partial<Card> {
  return {
    parent: parent._id,
    title,
    rank: '',
    content: '',
    blobs: {},
    parentInfo: [
      ...(parent.parentInfo ?? []),
      { _id: parent._id, _class: parent._class, title: parent.title },
    ],
  };
}

/** Creates a child card in the parent's class and space and opens it where the page is. */
export async function createChildCard(parent: Card): Promise<Ref<Card>> {
  const client = getClient();
  const title = await translate(card.string.Card, {});
  const data = fillDefaults(client.getHierarchy(), childCardData(parent, title), parent._class);
  const _id = generateId<Ref<Card>>();
  await client.createDoc(parent._class, parent.space, data as never, _id);
  Analytics.handleEvent(CardEvents.CardCreated);
  const loc = getCurrentLocation();
  const path = [...loc.path];
  if (path[2] === chatId) {
    path[3] = encodeObjectURI(_id, card.class.Card);
  } else {
    path[2] = cardId;
    path[3] = _id;
  }
  navigate({ path: path.slice(0, 4), query: {} });
  return _id;
}
