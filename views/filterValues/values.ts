/**
 * What the value popups of filters share: the class a reference key points to, the distinct
 * values found in documents, a toggle of one value in a selection, and the modes a component
 * sets on the filter it edits.
 */
import { deepEqual } from 'fast-equals';
import core from '@vost/core/plugin';
import type { Attribute, Class, Doc, Ref, Type } from '@vost/core/classes';

/** The class whose documents a reference attribute (or a list of references) points to. */
export function referencedClass(attribute: Attribute | undefined): Ref<Class<Doc>> | undefined {
  let type: Type | undefined = attribute?.type;
  if (type?._class === core.class.ArrOf) type = (type as Type & { of?: Type }).of;
  if (type?._class !== core.class.RefTo) return undefined;
  return (type as Type & { to?: Ref<Class<Doc>> }).to;
}

/** Whether a value stands for "not set": the popups show it as the unset entry (null). */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

/**
 * The distinct values of `key` in the documents, in first-seen order; the elements of list
 * values count one by one; null (once) stands for documents that do not set the key.
 */
export function distinctValues(docs: readonly Doc[], key: string): unknown[] {
  const found: unknown[] = [];
  const seen = new Set<unknown>();
  const add = (value: unknown): void => {
    const v = value === undefined ? null : value;
    if (typeof v !== 'object' || v === null) {
      if (seen.has(v)) return;
      seen.add(v);
    } else if (found.some((f) => deepEqual(f, v))) return;
    found.push(v);
  };
  for (const doc of docs) {
    const value = (doc as unknown as Record<string, unknown>)[key];
    if (isUnset(value)) add(null);
    else if (Array.isArray(value)) value.forEach(add);
    else add(value);
  }
  return found;
}

/** The selection with `value` added, or removed when it is there; the order of choosing is kept. */
export function toggleValue(selection: readonly unknown[], value: unknown): unknown[] {
  const v = value === undefined ? null : value;
  const at = selection.findIndex((s) => deepEqual(s === undefined ? null : s, v));
  return at < 0 ? [...selection, v] : [...selection.slice(0, at), ...selection.slice(at + 1)];
}

/** Whether the selection holds the value (the unset entry matches null and undefined). */
export function holdsValue(selection: readonly unknown[], value: unknown): boolean {
  const v = value === undefined ? null : value;
  return selection.some((s) => deepEqual(s === undefined ? null : s, v));
}

/**
 * Sets a component's own modes on the filter it edits, and the first of them as its mode when
 * it has none (or one the component does not offer).
 */
export function setOwnModes<M extends string>(
  filter: { modes: M[]; mode: M },
  modes: readonly M[],
): void {
  filter.modes = [...modes];
  if (modes.length > 0 && !modes.includes(filter.mode)) filter.mode = modes[0]!;
}
