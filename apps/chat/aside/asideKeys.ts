/** The attributes the chat aside shows for one mixin of a document. */
import core, { type Class, type Doc, type Hierarchy, type Mixin, type Ref } from '@vost/core';
import { getFiltredKeys, type KeyedAttribute } from '@vost/views';

/**
 * The mixin's attributes without the ignored keys and without collections; bounded by the
 * mixin's parent when that is a mixin too, else by the document's class.
 */
export function mixinAsideKeys(
  hierarchy: Hierarchy,
  mixin: Mixin<Doc>,
  docClass: Ref<Class<Doc>>,
  ignoreKeys: readonly string[],
): KeyedAttribute[] {
  const parent = mixin.extends;
  const bound = parent !== undefined && hierarchy.isMixin(parent) ? parent : docClass;
  return getFiltredKeys(hierarchy, mixin._id, [...ignoreKeys], bound).filter(
    (k) => k.attr.type._class !== core.class.Collection,
  );
}
