/** The tags a card carries, as the classes its attributes bar shows. */
import { ClassifierKind, type Hierarchy } from '@vost/core';
import type { Card, Tag } from '../plugin';

/** The tag mixins set on the card, in the hierarchy's order. */
export function cardTagMixins(hierarchy: Hierarchy, value: Card): Tag[] {
  if (!hierarchy.hasClass(value._class)) return [];
  return hierarchy
    .getDescendants(value._class)
    .map((_class) => hierarchy.getClass(_class))
    .filter((cls) => cls.kind === ClassifierKind.MIXIN && hierarchy.hasMixin(value, cls._id))
    .map((cls) => cls as Tag);
}
