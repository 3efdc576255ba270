/**
 * The categories of one grouping level: the documents split by the level's key, in a display
 * order that stays put while documents move between categories that already exist, so a
 * change of one document re-sorts nothing.
 */
import type { Doc } from '@vost/core/classes';
import { noCategory } from '../grouping/categories';
import {
  categoryIdentity,
  categoryRawValues,
  getGroupByValues,
  groupBy,
} from '../grouping/groupBy';

/** One category of a level: its value, its identity and all its documents in list order. */
export interface LevelCategory<T extends Doc = Doc> {
  value: unknown;
  identity: unknown;
  docs: T[];
}

/**
 * The display order of a level's raw values: the known order first (values no longer
 * present dropped), then new values in first-seen order, the absent value always last.
 */
export function arrangeCategories(
  known: readonly unknown[],
  present: readonly unknown[],
): unknown[] {
  const presentSet = new Set(present);
  const seen = new Set<unknown>();
  const result: unknown[] = [];
  for (const value of [...known, ...present]) {
    if (value === undefined || seen.has(value) || !presentSet.has(value)) continue;
    seen.add(value);
    result.push(value);
  }
  if (presentSet.has(undefined)) result.push(undefined);
  return result;
}

/** The values of an enumeration in the enumeration's own order; values it lacks keep theirs, after. */
export function orderByEnum(values: readonly unknown[], enumValues: readonly string[]): unknown[] {
  const rank = new Map(enumValues.map((v, i) => [v, i]));
  return values
    .map((value, index) => ({ value, index, rank: rank.get(value as string) ?? Infinity }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.value);
}

/**
 * Splits the documents of one level by `key` into the categories `order` names (raw values or
 * merged records), in that order; categories without documents are left out, and one identity
 * stands once. With `noCategory` every document stands in one category of value `undefined`.
 * Documents whose value `order` does not name are appended in categories of their own, so
 * none goes missing while a fresh order is still being worked out.
 */
export function splitLevel<T extends Doc>(
  docs: readonly T[],
  key: string,
  order: readonly unknown[],
): Array<LevelCategory<T>> {
  if (key === noCategory) return [{ value: undefined, identity: undefined, docs: [...docs] }];
  const groups = groupBy(docs, key);
  const result: Array<LevelCategory<T>> = [];
  const identities = new Set<unknown>();
  const covered = new Set<unknown>();
  const add = (value: unknown): boolean => {
    const identity = categoryIdentity(value);
    if (identities.has(identity)) return false;
    const members = getGroupByValues(groups, value);
    if (members.length === 0) return false;
    identities.add(identity);
    result.push({ value, identity, docs: members });
    return true;
  };
  // a value counts as placed only through a category that was added
  for (const value of order) {
    if (add(value)) for (const raw of categoryRawValues(value)) covered.add(raw);
  }
  const missing = arrangeCategories(
    [],
    [...groups.keys()].filter((value) => !covered.has(value)),
  );
  for (const value of missing) add(value);
  return result;
}

/**
 * The categories of a level again after a change, reusing the previous document lists that did
 * not change (same documents in the same order), so that categories whose content stayed the
 * same see the same array and redraw nothing.
 */
export function keepUnchanged<T extends Doc>(
  previous: ReadonlyArray<LevelCategory<T>>,
  next: Array<LevelCategory<T>>,
): Array<LevelCategory<T>> {
  if (previous.length === 0) return next;
  const byIdentity = new Map(previous.map((c) => [c.identity, c]));
  return next.map((category) => {
    const before = byIdentity.get(category.identity);
    if (before === undefined || before.value !== category.value) return category;
    return sameDocs(before.docs, category.docs) ? before : category;
  });
}

function sameDocs(a: readonly Doc[], b: readonly Doc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
