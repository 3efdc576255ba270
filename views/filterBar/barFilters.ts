/** Changes of the filter bar's list, and what its controls show. */
import type { Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Filter, FilterMode } from '../filter';
import { referencedClass } from '../filterValues/values';
import { getDocTitle } from '../presenter/titles';

/** The list with the filter at `position` replaced by a copy of `changed`, so views see a change. */
export function replaceFilterAt(
  list: readonly Filter[],
  position: number,
  changed: Filter,
): Filter[] {
  if (position < 0 || position >= list.length) return [...list];
  const next = [...list];
  next[position] = { ...changed };
  return next;
}

/** The list without the filter at `position`; the removed filter is answered beside it. */
export function removeFilterAt(
  list: readonly Filter[],
  position: number,
): { list: Filter[]; removed: Filter | undefined } {
  const removed = list[position];
  return { list: list.filter((_, i) => i !== position), removed };
}

/**
 * The list with `filter` in it: in the place of the filter with its index, else at the end. A
 * value popup reports every toggle of a new filter; it stays one filter.
 */
export function upsertFilter(list: readonly Filter[], filter: Filter): Filter[] {
  const at = list.findIndex((f) => f.index === filter.index);
  return at < 0 ? [...list, { ...filter }] : replaceFilterAt(list, at, filter);
}

/** An index that no active filter uses. */
export function nextFilterIndex(list: readonly Filter[]): number {
  return list.reduce((max, f) => Math.max(max, f.index), 0) + 1;
}

/** The label of a filter's mode button and its `value` parameter, the number of values. */
export function modeLabel(
  mode: Pick<FilterMode, 'label' | 'selectedLabel'> | undefined,
  value: readonly unknown[],
): { label: FilterMode['label']; params: { value: number } } | undefined {
  if (mode === undefined) return undefined;
  return { label: mode.selectedLabel ?? mode.label, params: { value: value.length } };
}

/**
 * The title of the one document a reference filter holds; nothing for other filters, several
 * values or a document that is gone, where the chip keeps its own text.
 */
export async function referenceValueTitle(
  client: Client,
  filter: Pick<Filter, 'key' | 'value'>,
): Promise<string | undefined> {
  const [id] = filter.value;
  if (filter.value.length !== 1 || typeof id !== 'string') return undefined;
  const attribute =
    filter.key.attribute ?? client.getHierarchy().findAttribute(filter.key._class, filter.key.key);
  const target = referencedClass(attribute);
  if (target === undefined) return undefined;
  return await getDocTitle(client, id as Ref<Doc>, target);
}
