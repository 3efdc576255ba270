/**
 * The categories of a grouped list: the raw values of the grouping key, merged by the value
 * class's grouping manager where it has one, then put in display order.
 */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import { getAttributePresenterClass } from '@vost/client/presentation/utils';
import view from '../plugin';
import type { GrouppingManager, SortFunc } from '../presenter/types';

/** The grouping key that means that a list is not grouped. */
export const noCategory = '#no_category';

/** Puts the categories of a value class in display order. */
export type CategoryOrdering = (
  client: Client,
  _class: Ref<Class<Doc>>,
  space: Ref<Space> | undefined,
  categories: unknown[],
  viewletDescriptorId?: Ref<Doc>,
) => Promise<unknown[]>;

let ordering: CategoryOrdering = (_client, _class, _space, categories) =>
  Promise.resolve(categories);

/** Replaces the display ordering of categories (the viewlets install theirs); answers the previous one. */
export function setCategoryOrdering(next: CategoryOrdering): CategoryOrdering {
  const previous = ordering;
  ordering = next;
  return previous;
}

/** The ordered categories of the values of the grouping key `key` of the class. */
export async function getCategories(
  client: Client,
  _class: Ref<Class<Doc>>,
  space: Ref<Space> | undefined,
  key: string,
  categories: unknown[],
  viewletDescriptorId?: Ref<Doc>,
): Promise<unknown[]> {
  if (key === noCategory) return [undefined];
  const hierarchy = client.getHierarchy();
  const attr = hierarchy.findAttribute(_class, key);
  if (attr === undefined) return categories;
  const { attrClass } = getAttributePresenterClass(hierarchy, attr.type);
  const groupping = hierarchy.hasClass(attrClass)
    ? hierarchy.classHierarchyMixin(attrClass, view.mixin.Groupping)
    : undefined;
  let grouped: unknown[];
  if (groupping?.grouppingManager !== undefined) {
    const manager = await getResource<GrouppingManager>(groupping.grouppingManager);
    grouped = manager.groupByCategories(categories);
  } else {
    grouped = [...new Set(categories)];
  }
  // the grouped class's own order of the attribute first, then the value class's
  // (statuses by their project type)
  const own = hierarchy.hasClass(_class)
    ? hierarchy.classHierarchyMixin(_class, view.mixin.AttributeSortFuncs)?.funcs?.[key]
    : undefined;
  const sortFuncs = hierarchy.hasClass(attrClass)
    ? hierarchy.classHierarchyMixin(attrClass, view.mixin.SortFuncs)
    : undefined;
  const func = own ?? sortFuncs?.func;
  if (func !== undefined) {
    const sort = await getResource<SortFunc>(func);
    return await sort(client, grouped, space, viewletDescriptorId);
  }
  return await ordering(client, attrClass as Ref<Class<Doc>>, space, grouped, viewletDescriptorId);
}

/** The spaces the categories belong to: those of the categories that are documents, each once. */
export function getCategorySpaces(categories: readonly unknown[]): Ref<Space>[] {
  const spaces = new Set<Ref<Space>>();
  for (const category of categories) {
    if (typeof category !== 'object' || category === null) continue;
    const space = (category as { space?: unknown }).space;
    if (typeof space === 'string') spaces.add(space as Ref<Space>);
  }
  return [...spaces];
}

/** The identity of a category: a document's id, else the value itself. */
function categoryKey(category: unknown): unknown {
  if (typeof category === 'object' && category !== null && '_id' in category) return category._id;
  return category;
}

/** The two lists of categories as one: all of `a`, then those of `b` that `a` lacks. */
export function concatCategories(a: readonly unknown[], b: readonly unknown[]): unknown[] {
  const seen = new Set(a.map(categoryKey));
  const result = [...a];
  for (const category of b) {
    const key = categoryKey(category);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(category);
  }
  return result;
}
