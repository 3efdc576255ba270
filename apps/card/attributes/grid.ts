/** Which attributes a card's attribute grid shows, in which order. */
import core, { type Attribute, type Class, type Doc, type Hierarchy, type Ref } from '@vost/core';
import { toRank } from '@vost/core/rank';

/** The key an attribute sorts by: its rank, else one derived from its id. */
export function attributeSortKey(attr: Pick<Attribute, '_id' | 'rank'>): string {
  return attr.rank ?? toRank(attr._id) ?? '';
}

function isCollection(hierarchy: Hierarchy, attr: Attribute): boolean {
  return hierarchy.isDerived(attr.type._class, core.class.Collection);
}

/**
 * The attributes of `_class` and its ancestors below `to`, without hidden ones, ignored keys
 * and collections, ordered by their sort keys.
 */
export function gridAttributes(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  to: Ref<Class<Doc>>,
  ignoreKeys: readonly string[],
): Attribute[] {
  const all = [...hierarchy.getAllAttributes(_class, to).values()];
  return all
    .filter(
      (attr) =>
        attr.hidden !== true && !ignoreKeys.includes(attr.name) && !isCollection(hierarchy, attr),
    )
    .map((attr) => ({ attr, key: attributeSortKey(attr) }))
    .sort((a, b) => a.key.localeCompare(b.key))
    .map(({ attr }) => attr);
}
