/** What the page and the server both ask of cards. */
import core, {
  ClassifierKind,
  type Attribute,
  type Class,
  type Doc,
  type Hierarchy,
  type Ref,
  type VersionableClass,
} from '@vost/core';
import { toRank } from '@vost/core/rank';
import card, { type Card } from '../plugin';

/** Whether a class is a card type: a class below the card class that carries the type mark. */
export function isCardType(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  if (!hierarchy.hasClass(_class) || !hierarchy.isDerived(_class, card.class.Card)) return false;
  return hierarchy.hasMixin(hierarchy.getClass(_class), card.class.MasterTag);
}

const collator = new Intl.Collator();

/** The attributes of a class below the document base, in rank order (unranked by their id). */
export function rankedAttributes(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): Attribute[] {
  const keyed = [...hierarchy.getAllAttributes(_class, core.class.Doc).values()].map((attr) => ({
    attr,
    key: attr.rank ?? toRank(attr._id) ?? '',
  }));
  keyed.sort((a, b) => collator.compare(a.key, b.key));
  return keyed.map((k) => k.attr);
}

/** The text of one identifier value; nothing for values that name nothing by themselves. */
function identifierText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '\u2705' : '\u274C\uFE0F';
  return undefined;
}

/** The card's identifiers: the values of its attributes shown in presenters, in rank order. */
export function getCardIds(value: Card | undefined, hierarchy: Hierarchy): string {
  if (value === undefined || !hierarchy.hasClass(value._class)) return '';
  const record = value as unknown as Record<string, unknown>;
  const texts: string[] = [];
  for (const attr of rankedAttributes(hierarchy, value._class)) {
    if ((attr as { showInPresenter?: boolean }).showInPresenter !== true) continue;
    const text = identifierText(record[attr.name]);
    if (text !== undefined) texts.push(text);
  }
  return texts.join(' ');
}

/** Whether the cards of the class keep versions: the nearest mark along its ancestors says. */
export function isVersionable(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  if (!hierarchy.hasClass(_class)) return false;
  const mark = hierarchy.classHierarchyMixin<VersionableClass>(_class, core.mixin.VersionableClass);
  return mark?.enabled === true;
}

/** "v" and the card's version (1 when absent) for a versioned card; else the empty text. */
export function getCardVersion(value: Card | undefined, hierarchy: Hierarchy): string {
  if (value === undefined || !isVersionable(hierarchy, value._class)) return '';
  return `v${value.version ?? 1}`;
}

/** Identifiers, title and version, the blanks kept when a part is empty. */
export function fullCardTitle(value: Card, hierarchy: Hierarchy): string {
  return `${getCardIds(value, hierarchy)} ${value.title} ${getCardVersion(value, hierarchy)}`;
}

/** Whether the class of a card type or tag is locked on the card. */
export function isSectionLocked(value: Card, _class: Ref<Class<Doc>>): boolean {
  return value.readonlySections?.includes(_class) === true;
}

/**
 * Whether the card's content is locked: its type or one of the type's ancestors is among
 * the locked sections.
 */
export function isContentLocked(value: Card, hierarchy: Hierarchy): boolean {
  const locked = value.readonlySections ?? [];
  if (locked.length === 0 || !hierarchy.hasClass(value._class)) return false;
  return locked.some(
    (one) =>
      hierarchy.hasClass(one) &&
      // a tag locks only its own fields
      hierarchy.getClass(one).kind !== ClassifierKind.MIXIN &&
      hierarchy.isDerived(value._class, one),
  );
}
