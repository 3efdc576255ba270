/**
 * Enumeration attributes: the dropdown items of an enumeration document and the live lookup
 * of that document, so an edit of its values reaches open editors.
 */
import type { Enum, EnumOf, Ref, Type } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { DropdownLabelsItem } from '@vost/kit';
import type { QueryHandle } from '@vost/client';

/** The items of an enumeration, in stored order, each shown by its own text. */
export function enumItems(doc: Enum | undefined): DropdownLabelsItem[] {
  return (doc?.enumValues ?? []).map((v) => ({ id: v, label: v }));
}

/** The enumeration an attribute type names: `of` of a value, `of.of` of a list of values. */
export function enumOf(type: Type | undefined, list = false): Ref<Enum> | undefined {
  const inner = list ? (type as { of?: Type } | undefined)?.of : type;
  const of = (inner as Partial<EnumOf> | undefined)?.of;
  return typeof of === 'string' ? of : undefined;
}

/**
 * Watches the enumeration through the handle, handing its items to `set` on every change; no
 * enumeration (or none found) gives no items.
 */
export function watchEnum(
  handle: Pick<QueryHandle, 'query' | 'unsubscribe'>,
  id: Ref<Enum> | undefined,
  set: (items: DropdownLabelsItem[]) => void,
): void {
  if (id === undefined) {
    handle.unsubscribe();
    set([]);
    return;
  }
  handle.query(core.class.Enum, { _id: id }, (result) => set(enumItems(result[0])), { limit: 1 });
}

/** The tooltip text of a presented value: a list joined by single spaces; none for no value. */
export function enumTooltip(value: string | string[] | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value.join(' ') : value;
}
