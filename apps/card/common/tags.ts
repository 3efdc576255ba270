/** The coloured chips of a card: its type and the tags (mixins of its type) it carries. */
import { ClassifierKind, type Class, type Doc, type Hierarchy, type Ref } from '@vost/core';
import type { IntlString } from '@vost/platform';
import card, { type Card, type MasterTag } from '../plugin';

/** One chip: the label id of a type or tag and its colour number. */
export interface TagChip {
  _id: Ref<Class<Doc>>;
  label: IntlString;
  color?: number;
}

function chipOf(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): TagChip | undefined {
  if (!hierarchy.hasClass(_class)) return undefined;
  const cls = hierarchy.getClass(_class);
  // a type keeps its colour on its type mark; a tag may keep it on the record itself
  const color =
    hierarchy.asIf(cls as Class<Card>, card.class.MasterTag)?.background ??
    (cls as Partial<MasterTag>).background;
  return { _id: _class, label: cls.label, ...(color === undefined ? {} : { color }) };
}

/** The chip of a card type, or nothing when the id names no card type. */
export function cardTypeChip(hierarchy: Hierarchy, type: string): TagChip | undefined {
  const _class = type as Ref<Class<Doc>>;
  if (!hierarchy.hasClass(_class) || !hierarchy.isDerived(_class, card.class.Card))
    return undefined;
  return chipOf(hierarchy, _class);
}

/**
 * The tags a card carries, in the hierarchy's order: the mixins below its type. Tags of an
 * ancestor type are not below the card's own type and stay out.
 */
export function cardTagChips(hierarchy: Hierarchy, value: Card): TagChip[] {
  if (!hierarchy.hasClass(value._class)) return [];
  const out: TagChip[] = [];
  for (const _class of hierarchy.getDescendants(value._class)) {
    if (hierarchy.getClass(_class).kind !== ClassifierKind.MIXIN) continue;
    if (!hierarchy.hasMixin(value, _class)) continue;
    const chip = chipOf(hierarchy, _class);
    if (chip !== undefined) out.push(chip);
  }
  return out;
}

const TAG_BUDGET = 60;
const DIVIDER_BUDGET = 20;
const COUNTER_BUDGET = 50;

/**
 * How many tags of a strip fit a width: each tag is budgeted alike, the type and its divider
 * first, and room for the counter kept before each further tag. Answers the shown count.
 */
export function fitTags(
  count: number,
  width: number,
  options: { showType: boolean; showTags: boolean },
): number {
  let used = 0;
  let shown = 0;
  if (options.showType) {
    used += TAG_BUDGET;
    if (options.showTags && count > 0) used += DIVIDER_BUDGET;
  }
  for (let i = 0; i < count; i++) {
    if (used + TAG_BUDGET > width) break;
    used += TAG_BUDGET;
    shown += 1;
    if (i === count - 1) break;
    if (used + TAG_BUDGET + COUNTER_BUDGET > width) break;
  }
  return shown;
}
