/** Which icon a card is drawn with. */
import type { Class, Doc, Hierarchy } from '@vost/core';
import type { Asset } from '@vost/platform';
import view from '@vost/views/plugin';
import card, { type Card } from '../plugin';

/** An icon and its colour (an emoji when the icon is the emoji mark). */
export interface CardIconValue {
  icon: Asset | string;
  color?: number | string;
}

/** The card's own icon, else its type's, else the type mark's. */
export function cardIconOf(hierarchy: Hierarchy, value: Card | undefined): CardIconValue {
  if (value === undefined) return { icon: card.icon.Card };
  if (value.icon === view.ids.IconWithEmoji) return { icon: value.icon, color: value.color };
  if (value.icon !== undefined) return { icon: value.icon };
  if (!hierarchy.hasClass(value._class)) return { icon: card.icon.MasterTag };
  const type = hierarchy.getClass(value._class) as Class<Doc> & { color?: number | string };
  if (type.icon === view.ids.IconWithEmoji) return { icon: type.icon, color: type.color };
  return { icon: type.icon ?? card.icon.MasterTag };
}
