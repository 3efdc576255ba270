/** What the page and the server both ask of cards. */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import card from '../plugin';

/** Whether a class is a card type: a class below the card class that carries the type mark. */
export function isCardType(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  if (!hierarchy.hasClass(_class) || !hierarchy.isDerived(_class, card.class.Card)) return false;
  return hierarchy.hasMixin(hierarchy.getClass(_class), card.class.MasterTag);
}
