/**
 * Copies of held documents. Most documents are plain records of plain values: those are
 * copied in one step and only their nested values go through the hierarchy's clone, which
 * costs several times more per document when run on the whole record. Mixin views and
 * other objects take the hierarchy's clone as they are.
 */
import { Hierarchy, type Doc } from '@vost/core';

type Rec = Record<PropertyKey, unknown>;

/** A deep copy of the document, equal to what `hierarchy.clone` makes of it. */
export function copyDoc<T extends Doc>(hierarchy: Hierarchy, doc: T): T {
  if (Object.getPrototypeOf(doc) !== Object.prototype || Hierarchy.mixinClass(doc) !== undefined)
    return hierarchy.clone(doc);
  const source = doc as unknown as Rec;
  if (source[Symbol.toStringTag] !== undefined) return hierarchy.clone(doc);
  const copy: Rec = { ...source };
  // walked without a list of its keys, which costs as much again as the copy; an inherited
  // key (a polluted prototype) is passed by
  for (const key in copy) {
    const value = copy[key];
    // the spread made every key an own one, so even a parsed "__proto__" is only replaced here
    if (typeof value === 'object' && value !== null && Object.hasOwn(copy, key))
      copy[key] = hierarchy.clone(value);
  }
  return copy as T;
}
