/** The card types a message can become, grouped as the new-card popup offers them. */
import { ClassifierKind, type Class, type Hierarchy, type Ref } from '@vost/core';
import type { Asset, IntlString } from '@vost/platform';
import card, { type Card } from '@vost/card/plugin';
import communication from '../plugin';

export interface CardTypeEntry {
  id: Ref<Class<Card>>;
  label: IntlString;
  icon?: Asset;
}

export interface CardTypeGroup extends CardTypeEntry {
  entries: CardTypeEntry[];
}

/**
 * Every class below the card class with a label, of kind class, not removed, and not a poll
 * or a direct conversation (nor derived from one). Walking the descendants in model order, a
 * type not placed yet opens a group whose entries are its own such descendants not placed yet,
 * sorted by label.
 */
export function cardTypeGroups(
  hierarchy: Hierarchy,
  labelOf: (label: IntlString) => string = (label) => label,
): CardTypeGroup[] {
  const qualifies = (id: Ref<Class<Card>>): boolean => {
    if (id === card.class.Card || !hierarchy.hasClass(id)) return false;
    const cls = hierarchy.getClass(id) as Class<Card> & { removed?: boolean };
    return (
      (cls.label as string | undefined) !== undefined &&
      cls.kind === ClassifierKind.CLASS &&
      cls.removed !== true &&
      !hierarchy.isDerived(id, communication.type.Poll) &&
      !hierarchy.isDerived(id, communication.type.Direct)
    );
  };
  const entry = (id: Ref<Class<Card>>): CardTypeEntry => {
    const cls = hierarchy.getClass(id);
    return { id, label: cls.label, ...(cls.icon === undefined ? {} : { icon: cls.icon }) };
  };
  const placed = new Set<string>();
  const groups: CardTypeGroup[] = [];
  for (const id of hierarchy.getDescendants<Card>(card.class.Card)) {
    if (placed.has(id) || !qualifies(id)) continue;
    placed.add(id);
    const entries = hierarchy
      .getDescendants<Card>(id)
      .filter((sub) => sub !== id && !placed.has(sub) && qualifies(sub))
      .map(entry)
      .sort((a, b) => labelOf(a.label).localeCompare(labelOf(b.label)));
    for (const sub of entries) placed.add(sub.id);
    groups.push({ ...entry(id), entries });
  }
  return groups;
}
