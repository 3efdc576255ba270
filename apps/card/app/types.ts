/** The card types the cards application offers. */
import { type Class, type Hierarchy, type Ref } from '@vost/core';
import card, { type Card, type MasterTag } from '../plugin';

/** The card types that are not deleted, top-level types first, each followed by its sub-types. */
export function liveCardTypes(hierarchy: Hierarchy): MasterTag[] {
  const out: MasterTag[] = [];
  const visit = (_class: Ref<Class<Card>>): void => {
    for (const child of hierarchy.getDescendants(_class)) {
      if (child === _class || !hierarchy.hasClass(child)) continue;
      const cls = hierarchy.getClass(child);
      if (cls.extends !== _class) continue;
      const mark = hierarchy.asIf(cls, card.class.MasterTag);
      if (mark === undefined || mark.removed === true) continue;
      out.push({ ...cls, ...mark });
      visit(child);
    }
  };
  visit(card.class.Card);
  return out;
}
