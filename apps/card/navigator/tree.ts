/**
 * The rules of the cards navigator: which types it shows, how the type tree nests and stops,
 * which types a card space takes, and which cards and labels go to a type's section.
 */
import type { Class, Doc, DocumentQuery, Hierarchy, Ref } from '@vost/core';
import type { Asset } from '@vost/platform';
import view from '@vost/views/plugin';
import card, { type Card, type CardSpace, type FavoriteCard, type MasterTag } from '../plugin';

/** What the hosting application asks of its cards navigator. */
export interface CardsNavigatorConfig {
  /** The types shown; with `card:class:Card` among them, every top-level type. */
  types: Ref<Class<Doc>>[];
  /** "types" or "cards"; any other value shows no types. */
  variant: string;
  groupBySpace?: boolean;
  savedViews?: boolean;
  allowCreate?: boolean;
  /** How deep the sub-type tree goes; unset: no limit, 0 or less: no tree at all. */
  hierarchyDepth?: number;
  showTypeIcon?: boolean;
  showCardIcon?: boolean;
  hideEmpty?: boolean;
  fixedTypes?: Ref<Class<Doc>>[];
}

/** The Starred selection and group. */
export const FAVORITES = 'favorites';

/** Cards a section lists at first, and how many more each show-more adds. */
export const SECTION_PAGE = 10;

/** The minimal label record a section is handed: the card and its type. */
export interface TypeLabel {
  labelId: string;
  cardId: string;
  cardType: string;
}

/** Whether the configuration stands for every top-level type. */
export function showsAllTopTypes(config: CardsNavigatorConfig): boolean {
  return config.types.includes(card.class.Card);
}

/** The query of the root's types: the top-level ones, or the listed ones. */
export function typesQuery(all: boolean, types: Ref<Class<Doc>>[]): DocumentQuery<MasterTag> {
  return all ? { extends: card.class.Card } : ({ _id: { $in: types } } as DocumentQuery<MasterTag>);
}

/** The queried types without the removed ones, in the query's order. */
export function shownTypes(found: readonly MasterTag[]): MasterTag[] {
  return found.filter((one) => one.removed !== true);
}

/** The class of a card type as a type record, or nothing for a removed or unmarked class. */
function typeRecord(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): MasterTag | undefined {
  if (!hierarchy.hasClass(_class)) return undefined;
  const cls = hierarchy.getClass(_class);
  const mark = hierarchy.asIf<Class<Doc>, MasterTag>(cls, card.class.MasterTag);
  if (mark === undefined || mark.removed === true) return undefined;
  return { ...cls, ...mark } as MasterTag;
}

/**
 * A type's direct sub-types that are card types and not removed, by their label ids compared
 * as strings (not by the translated texts, which change with the language).
 */
export function subTypesOf(hierarchy: Hierarchy, type: Ref<Class<Doc>>): MasterTag[] {
  const out: MasterTag[] = [];
  for (const child of hierarchy.getDescendants(type)) {
    if (child === type || !hierarchy.hasClass(child)) continue;
    if (hierarchy.getClass(child).extends !== type) continue;
    const record = typeRecord(hierarchy, child);
    if (record !== undefined) out.push(record);
  }
  return out.sort((a, b) => String(a.label).localeCompare(String(b.label)));
}

/** Whether the type tree draws at all: a depth of 0 or less draws nothing. */
export function drawsTree(config: CardsNavigatorConfig): boolean {
  return config.hierarchyDepth === undefined || config.hierarchyDepth > 0;
}

/** Whether the tree stops at this level: a node there shows no sub-types. */
export function stopsAt(level: number, config: CardsNavigatorConfig): boolean {
  return config.hierarchyDepth !== undefined && level + 1 >= config.hierarchyDepth;
}

/** Whether type groups carry the create button: only for exactly true. */
export function allowsCreate(config: CardsNavigatorConfig): boolean {
  return config.allowCreate === true;
}

/** The type's topmost card type below `card:class:Card`: what a space lists. */
export function topTypeOf(hierarchy: Hierarchy, type: Ref<Class<Doc>>): Ref<Class<Doc>> {
  if (!hierarchy.hasClass(type)) return type;
  let top = type;
  for (const ancestor of hierarchy.getAncestors(type)) {
    if (ancestor === card.class.Card) break;
    if (hierarchy.isDerived(ancestor, card.class.Card)) top = ancestor;
  }
  return top;
}

/** The types a card space accepts, of those given. */
export function spaceTypes(
  hierarchy: Hierarchy,
  space: Pick<CardSpace, 'types'>,
  types: readonly MasterTag[],
): MasterTag[] {
  const listed = new Set<string>(space.types ?? []);
  return types.filter((type) => listed.has(topTypeOf(hierarchy, type._id)));
}

/** The labels of cards of the type or of its sub-types. */
export function labelsOfType<L extends TypeLabel>(
  hierarchy: Hierarchy,
  type: Ref<Class<Doc>>,
  labels: readonly L[],
): L[] {
  return labels.filter(
    (one) =>
      one.cardType === type ||
      (hierarchy.hasClass(one.cardType as Ref<Class<Doc>>) &&
        hierarchy.isDerived(one.cardType as Ref<Class<Doc>>, type)),
  );
}

/**
 * Whether a section is left out: empty with `hideEmpty` exactly true, unless the type is
 * fixed; a section of a space that has none of its cards is not drawn either.
 */
export function hidesSection(
  empty: boolean,
  type: Ref<Class<Doc>>,
  config: CardsNavigatorConfig,
): boolean {
  if (!empty || config.hideEmpty !== true) return false;
  return !(config.fixedTypes ?? []).includes(type);
}

/** The favourite of each starred card, by card id. */
export function favoritesByCard(favorites: readonly FavoriteCard[]): Map<string, FavoriteCard> {
  return new Map(favorites.map((one) => [one.attachedTo as string, one]));
}

/** The icon of a type: an emoji's component with the emoji, or the type's icon. */
export function typeIcon(type: Pick<MasterTag, 'icon' | 'color'>): {
  icon: Asset | undefined;
  emoji?: string | number;
} {
  if (type.icon === view.ids.IconWithEmoji) return { icon: undefined, emoji: type.color };
  return { icon: type.icon };
}

/** The card's title as its row shows it. */
export function cardTitle(value: Pick<Card, 'title'>): string {
  return value.title ?? '';
}
