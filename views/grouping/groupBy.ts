/**
 * Splitting documents by the value of a grouping key: the raw split, the documents of one
 * category (a plain value or a merged record standing for several values), and the identity
 * by which categories are matched across updates.
 */
import type { Doc } from '@vost/core/classes';
import { getObjectValue } from '@vost/core/values';

/**
 * One category standing for several raw values that count as the same (documents of one name
 * in different spaces): `values` are the raw values, or records carrying the raw value as `_id`.
 */
export interface MergedCategory {
  name: string;
  values: unknown[];
  [field: string]: unknown;
}

/** A category value: a plain value, absent, or a merged record. */
export type CategoryValue = unknown;

/** A map from each key to the items that have it, keys and items in list order. */
export function groupByArray<T, K>(list: readonly T[], keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of list) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return groups;
}

/** Null and empty lists count as no value, so those documents share the "not specified" group. */
function normalise(value: unknown): unknown[] {
  if (value === null || value === undefined) return [undefined];
  if (Array.isArray(value)) {
    const present = value.filter((v) => v !== null && v !== undefined);
    return present.length === 0 ? [undefined] : [...new Set(present)];
  }
  return [value];
}

/**
 * A map from each value of the attribute `key` to the documents that hold it, in document
 * order. Documents without a value stand under `undefined`; a document whose value is a list
 * stands under each of its elements once.
 */
export function groupBy<T extends Doc>(docs: readonly T[], key: string): Map<unknown, T[]> {
  const groups = new Map<unknown, T[]>();
  for (const doc of docs) {
    for (const value of normalise(getObjectValue(key, doc))) {
      const group = groups.get(value);
      if (group === undefined) groups.set(value, [doc]);
      else group.push(doc);
    }
  }
  return groups;
}

/** Whether a category value is a merged record (an object that carries a `name`). */
export function isMergedCategory(category: CategoryValue): category is MergedCategory {
  return (
    typeof category === 'object' &&
    category !== null &&
    !Array.isArray(category) &&
    'name' in category
  );
}

/**
 * The identity of a category within its level: the record's `name` for a merged record, the
 * value itself otherwise. Categories are matched by it across updates.
 */
export function categoryIdentity(category: CategoryValue): unknown {
  return isMergedCategory(category) ? category.name : category;
}

/** The raw value a merged record's entry stands for: the entry, or its `_id`. */
function rawValue(entry: unknown): unknown {
  if (typeof entry === 'object' && entry !== null && '_id' in entry) {
    return entry._id;
  }
  return entry;
}

/** The raw values a category stands for: the plain value itself, or each value of a merged record. */
export function categoryRawValues(category: CategoryValue): unknown[] {
  if (!isMergedCategory(category)) return [category ?? undefined];
  return Array.isArray(category.values) ? category.values.map(rawValue) : [];
}

/**
 * The documents of one category of a `groupBy` result: those of the plain value, or, for a
 * merged record, those of each of its values, in the order of the values, each document once.
 */
export function getGroupByValues<T extends Doc>(
  groupByDocs: ReadonlyMap<unknown, readonly T[]>,
  category: CategoryValue,
): T[] {
  if (!isMergedCategory(category)) return [...(groupByDocs.get(category ?? undefined) ?? [])];
  const seen = new Set<unknown>();
  const result: T[] = [];
  for (const value of categoryRawValues(category)) {
    for (const doc of groupByDocs.get(value) ?? []) {
      if (seen.has(doc._id)) continue;
      seen.add(doc._id);
      result.push(doc);
    }
  }
  return result;
}
