/** Attribute values a new document takes from its class when the caller leaves them out. */
import type { Class, Doc, Ref } from './classes';
import type { Hierarchy } from './hierarchy';
import { clone } from './values';

/**
 * The attributes completed with the default values the class (and its ancestors) declare for
 * the attributes left absent. A value given, even null or empty, is kept; the given record is
 * left as it was, and each default is a copy, so no two documents share one list or record.
 */
export function fillDefaults<T extends Doc>(
  hierarchy: Hierarchy,
  attributes: Partial<T> | Record<string, unknown>,
  _class: Ref<Class<T>>,
): Record<string, unknown> {
  const result: Record<string, unknown> = { ...attributes };
  for (const [name, attr] of hierarchy.getAllAttributes(_class)) {
    if (attr.defaultValue === undefined || result[name] !== undefined) continue;
    result[name] = clone(attr.defaultValue);
  }
  return result;
}
