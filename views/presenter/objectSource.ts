/** Which document an object presenter shows: one it is given, or one it has to query. */
import type { Class, Doc, Ref } from '@vost/core/classes';

/** What the presenter does for its properties. */
export type ObjectSource =
  | { kind: 'query'; _class: Ref<Class<Doc>>; _id: Ref<Doc> }
  | { kind: 'value'; doc: Doc }
  | { kind: 'none' };

/**
 * A class and id without a value are queried; a value without `space` (a partial document)
 * is queried by its own class and id when no class or id is given; a value with `space` is
 * shown as it is. Anything else shows nothing.
 */
export function objectSource(
  objectId: Ref<Doc> | undefined,
  _class: Ref<Class<Doc>> | undefined,
  value: Partial<Doc> | undefined,
): ObjectSource {
  if (value === undefined || value === null) {
    return _class !== undefined && objectId !== undefined
      ? { kind: 'query', _class, _id: objectId }
      : { kind: 'none' };
  }
  if (value._id === undefined || value._class === undefined) return { kind: 'none' };
  if (value.space !== undefined) return { kind: 'value', doc: value as Doc };
  if (objectId === undefined && _class === undefined) {
    return { kind: 'query', _class: value._class, _id: value._id };
  }
  return { kind: 'none' };
}
