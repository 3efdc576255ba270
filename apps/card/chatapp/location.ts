/**
 * Where the card chat application is: segment 3 holds a card's object URI, a card type's id,
 * "favorites" or "all"; and the title of such a location for the workbench's tabs.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import type { Location } from '@vost/kit';
import type { IntlString } from '@vost/platform';
import { decodeObjectURI, encodeObjectURI } from '@vost/views/links/objectUri';
import { chatId } from '@vost/chat/plugin';
import card, { type Card, type MasterTag } from '../plugin';
import { FAVORITES } from '../navigator/tree';

/** The entry of "all" cards. */
export const ALL = 'all';

/** What segment 3 names. */
export type ChatTarget =
  | { kind: 'card'; _id: Ref<Card> }
  | { kind: 'type'; type: Ref<MasterTag> }
  | { kind: 'favorites' }
  | { kind: 'all' }
  | { kind: 'none' };

/** The target of a segment: an object URI names a card, any other text a type. */
export function chatTarget(segment: string | undefined): ChatTarget {
  if (segment === undefined || segment === '') return { kind: 'none' };
  if (segment === FAVORITES) return { kind: 'favorites' };
  if (segment === ALL) return { kind: 'all' };
  const [_id, _class] = decodeObjectURI(segment);
  if (_class !== undefined) return { kind: 'card', _id: _id as Ref<Card> };
  return { kind: 'type', type: segment as Ref<MasterTag> };
}

/** The segment of a card opened in the application. */
export function cardSegment(_id: Ref<Card>): string {
  return encodeObjectURI(_id, card.class.Card);
}

/** The application's location with segment 3 set, keeping the root and the workspace. */
export function chatLocation(current: Location, segment: string): Location {
  const path = current.path.slice(0, 2);
  while (path.length < 2) path.push('');
  return { path: [...path, chatId, segment] };
}

/** The title of a card chat location. */
export type ChatLocationData =
  | { name: string; objectId: Ref<Card>; objectClass: Ref<Class<Doc>> }
  | { nameIntl: IntlString }
  | Record<string, never>;

/**
 * A card's title and id, or a type's label; a card that is gone gives an empty record rather
 * than its type's label.
 */
export async function chatLocationDataResolver(loc: Location): Promise<ChatLocationData> {
  const target = chatTarget(loc.path[3]);
  const client = getClient();
  if (target.kind === 'card') {
    const found = await client.findOne(card.class.Card, { _id: target._id });
    if (found === undefined) return {};
    return { name: found.title, objectId: found._id, objectClass: found._class };
  }
  if (target.kind === 'type') {
    const found = await client.findOne(card.class.MasterTag, { _id: target.type });
    return found === undefined ? {} : { nameIntl: found.label };
  }
  return {};
}
