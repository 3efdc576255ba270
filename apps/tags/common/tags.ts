/**
 * The rules of tags that the page and the server share: the category of a new element, the
 * weight scale and its groups, the query of a tags filter, the selection of labels shared by
 * several documents, usage counts, and what an element edit copies onto its references.
 */
import type { Asset, IntlString } from '@vost/platform';
import type { Attribute, Class, Doc, Hierarchy, Ref } from '@vost/core';
import tags, {
  type TagCategory,
  type TagElement,
  type TagReference,
  type TagUsage,
} from '../plugin';

/**
 * The category of a new element titled `title`: the first category that lists the title
 * (whole strings compared lower-cased, no trimming), else the last category marked default.
 */
export function findTagCategory(
  title: string,
  categories: readonly TagCategory[],
): Ref<TagCategory> {
  const wanted = title.toLowerCase();
  let fallback: TagCategory | undefined;
  for (const category of categories) {
    if (category.default) fallback = category;
    if (category.tags.some((listed) => listed.toLowerCase() === wanted)) return category._id;
  }
  if (fallback === undefined) throw new Error('Tag category not found');
  return fallback._id;
}

/** One group of the weight scale. */
export interface WeightGroup {
  /** 0 Initial, 1 Meaningfull, 2 Expert: the lowest weight of the group is 3 × index. */
  index: number;
  label: IntlString;
}

/** The groups in the order they are chosen in. */
export const CHOOSING_GROUPS: readonly WeightGroup[] = [
  { index: 0, label: tags.string.Initial },
  { index: 1, label: tags.string.Meaningfull },
  { index: 2, label: tags.string.Expert },
];

/** The groups in the order a document's references are shown in: highest first. */
export const DISPLAY_GROUPS: readonly WeightGroup[] = [...CHOOSING_GROUPS].reverse();

/** The icons of the levels 1 to 3 inside a group. */
export const LEVEL_ICONS: readonly Asset[] = [tags.icon.Level1, tags.icon.Level2, tags.icon.Level3];

/** Whether the value is a weight of the scale: an integer 0 to 8. */
export function isWeight(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 8;
}

/** The weight a reference counts with: a missing weight is 0. */
export function weightOf(ref: Pick<TagReference, 'weight'> | undefined): number {
  return ref?.weight ?? 0;
}

/** The group of a weight (missing counts as 0); nothing for a value outside the scale. */
export function weightGroup(weight: number | undefined): WeightGroup | undefined {
  const w = weight ?? 0;
  if (!isWeight(w)) return undefined;
  return CHOOSING_GROUPS[Math.floor(w / 3)];
}

/** The level inside its group, 1 to 3: (weight mod 3) + 1. */
export function weightLevel(weight: number | undefined): number {
  const w = weight ?? 0;
  return (((w % 3) + 3) % 3) + 1;
}

/** The icon of a weight's level. */
export function levelIcon(weight: number | undefined): Asset {
  return LEVEL_ICONS[weightLevel(weight) - 1] as Asset;
}

/** The weight of level `level` (1 to 3) of the group with index `group`. */
export function weightOfLevel(group: number, level: number): number {
  return 3 * group + (level - 1);
}

/** Orders references by weight, highest first, then by title. */
export function byWeightThenTitle(a: TagReference, b: TagReference): number {
  return weightOf(b) - weightOf(a) || a.title.localeCompare(b.title);
}

/**
 * The references split into the display groups (Expert, Meaningfull, Initial), each keeping
 * the given order; a reference whose weight lies outside the scale is in none.
 */
export function splitByWeight<T extends Pick<TagReference, 'weight'>>(
  refs: readonly T[],
): Array<{ group: WeightGroup; refs: T[] }> {
  return DISPLAY_GROUPS.map((group) => ({
    group,
    refs: refs.filter((ref) => weightGroup(ref.weight)?.index === group.index),
  }));
}

/** The condition on references of a tags filter: one of the elements, at least the level. */
export function tagsFilterQuery(
  value: readonly unknown[],
  level: unknown,
): Record<string, unknown> {
  const min = typeof level === 'number' && level > 0 ? level : 0;
  const query: Record<string, unknown> = { tag: { $in: [...value] } };
  if (min > 0) query.weight = { $gte: min };
  return query;
}

/** Whether a reference satisfies a level: a missing weight never satisfies one above 0. */
export function meetsLevel(ref: Pick<TagReference, 'weight'>, level: number): boolean {
  if (level <= 0) return true;
  return ref.weight !== undefined && ref.weight >= level;
}

/** The labelled documents of the references, each once, in the order first met. */
export function attachedIds(refs: readonly Pick<TagReference, 'attachedTo'>[]): Ref<Doc>[] {
  return [...new Set(refs.map((ref) => ref.attachedTo))];
}

/**
 * The elements that every one of `count` documents carries: those with exactly `count`
 * references in the result, in the order they first appear.
 */
export function commonTags(
  refs: readonly Pick<TagReference, 'tag'>[],
  count: number,
): Ref<TagElement>[] {
  const counts = new Map<Ref<TagElement>, number>();
  for (const ref of refs) counts.set(ref.tag, (counts.get(ref.tag) ?? 0) + 1);
  return [...counts].filter(([, n]) => n === count).map(([tag]) => tag);
}

/** The domain request the stand-in answers with the usage of every element. */
export const TAG_USAGE_DOMAIN = 'tags:usage';

/** Usage of each element: how many references it has and the latest change among them. */
export function usageOf(
  refs: readonly Pick<TagReference, 'tag' | 'modifiedOn'>[],
): Map<Ref<TagElement>, TagUsage> {
  const usage = new Map<Ref<TagElement>, TagUsage>();
  for (const ref of refs) {
    const known = usage.get(ref.tag);
    if (known === undefined) usage.set(ref.tag, { count: 1, modifiedOn: ref.modifiedOn });
    else {
      known.count += 1;
      if (ref.modifiedOn > known.modifiedOn) known.modifiedOn = ref.modifiedOn;
    }
  }
  return usage;
}

/** Orders elements by usage, the most used first; unused ones count 0. */
export function byUsage(
  usage: ReadonlyMap<Ref<TagElement>, TagUsage>,
): (a: TagElement, b: TagElement) => number {
  return (a, b) => (usage.get(b._id)?.count ?? 0) - (usage.get(a._id)?.count ?? 0);
}

/** The edited fields of an element. */
export type ElementEdit = Pick<TagElement, 'title' | 'description' | 'color' | 'category'>;

/** The fields of the edit that differ from the stored element. */
export function changedFields(element: TagElement, edit: ElementEdit): Partial<ElementEdit> {
  const changed: Partial<ElementEdit> = {};
  if (edit.title !== element.title) changed.title = edit.title;
  if (edit.description !== element.description) changed.description = edit.description;
  if (edit.color !== (element.color ?? 0)) changed.color = edit.color;
  if (edit.category !== element.category) changed.category = edit.category;
  return changed;
}

/** What the references of an element copy of its change: title and colour only. */
export function referenceCopy(
  changed: Partial<ElementEdit>,
): Partial<Pick<TagReference, 'title' | 'color'>> | undefined {
  const copy: Partial<Pick<TagReference, 'title' | 'color'>> = {};
  if (changed.title !== undefined) copy.title = changed.title;
  if (changed.color !== undefined) copy.color = changed.color;
  return Object.keys(copy).length === 0 ? undefined : copy;
}

/** The count a document keeps of a collection attribute (through its mixin when a mixin declares it); 0 when absent. */
export function getCollectionCounter(
  hierarchy: Pick<Hierarchy, 'isMixin' | 'as'>,
  doc: Doc,
  key: { key: string; attr: Pick<Attribute, 'attributeOf'> },
): number {
  const owner = key.attr.attributeOf as Ref<Class<Doc>>;
  const holder = hierarchy.isMixin(owner)
    ? (hierarchy.as(doc, owner as never) as unknown as Record<string, unknown>)
    : (doc as unknown as Record<string, unknown>);
  const value = holder[key.key];
  return typeof value === 'number' ? value : 0;
}
