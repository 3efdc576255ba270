/**
 * The assignee pickers' rules that need no drawing: how candidates are grouped and ordered,
 * where group headers stand, what the search keeps, and what a closed popup means for the box.
 */
import type { IntlString } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import type { DocumentQuery } from '@vost/core/storage';
import { escapeLike } from '@vost/core/query';
import { formatName } from '../common/person';

/** A group of candidates in the assignee popup, shown under its label. */
export interface AssigneeCategory {
  label: IntlString;
  /** Which of the candidates belong here; a candidate goes to the first category that takes it. */
  func: (candidates: Array<Ref<Doc>>) => Promise<Array<Ref<Doc>>>;
}

/** A candidate as the popup reads it. */
export interface Candidate extends Doc {
  name?: string;
}

/** Assigns every candidate to at most one category: the first one (in list order) that takes it. */
export async function categorize(
  categories: readonly AssigneeCategory[],
  candidates: readonly Candidate[],
): Promise<Map<Ref<Doc>, number>> {
  const ids = candidates.map((doc) => doc._id);
  const taken = await Promise.all(categories.map((category) => category.func(ids)));
  const result = new Map<Ref<Doc>, number>();
  taken.forEach((members, index) => {
    for (const id of members) if (!result.has(id)) result.set(id, index);
  });
  return result;
}

/** The shown name of a candidate, as it is sorted and searched. */
export function candidateName(doc: Candidate): string {
  return typeof doc.name === 'string' ? formatName(doc.name) : '';
}

/**
 * The popup's order: by category (in the categories' order, the uncategorised last), then the
 * selected person first, then by shown name, case and accents aside.
 */
export function orderCandidates(
  candidates: readonly Candidate[],
  categoryOf: ReadonlyMap<Ref<Doc>, number>,
  selected: Ref<Doc> | null | undefined,
  locale?: string,
): Candidate[] {
  const collator = new Intl.Collator(locale, { sensitivity: 'base' });
  const rank = (doc: Candidate): number => categoryOf.get(doc._id) ?? Number.MAX_SAFE_INTEGER;
  return [...candidates].sort(
    (a, b) =>
      rank(a) - rank(b) ||
      Number(b._id === selected) - Number(a._id === selected) ||
      collator.compare(candidateName(a), candidateName(b)) ||
      a._id.localeCompare(b._id),
  );
}

/** The words of a search, lower case. */
function words(search: string): string[] {
  return search
    .toLocaleLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * The server-side part of a search: names that hold the longest word typed. Stored names are
 * "last,first", so the remaining words are matched on the page (`matchesSearch`).
 */
export function searchQuery(search: string): DocumentQuery<Candidate> {
  const longest = words(search).sort((a, b) => b.length - a.length)[0];
  return longest === undefined ? {} : { name: { $like: `%${escapeLike(longest)}%` } };
}

/** Whether every word typed is in the candidate's shown name. */
export function matchesSearch(doc: Candidate, search: string): boolean {
  const name = candidateName(doc).toLocaleLowerCase();
  return words(search).every((word) => name.includes(word));
}

/** What stands before a row of the popup. */
export interface RowHeader {
  /** The category whose header precedes the row, if one does. */
  category?: number;
  /** Whether a separator precedes that header. */
  separator: boolean;
}

/**
 * Headers of the rows in display order: a candidate with a category gets one when it is the
 * first row or the row before it is of another category; all but the first row's come after a
 * separator. Candidates without a category get none.
 */
export function rowHeaders(categories: ReadonlyArray<number | undefined>): RowHeader[] {
  return categories.map((category, index) => {
    if (category === undefined) return { separator: false };
    if (index > 0 && categories[index - 1] === category) return { separator: false };
    return { category, separator: index > 0 };
  });
}

/**
 * What the popup answers when a row is chosen: the candidate, or null when it is the selected
 * one and deselecting is allowed; undefined (stay open) when it is the selected one otherwise.
 */
export function choiceOf(
  doc: Candidate,
  selected: Ref<Doc> | null | undefined,
  allowDeselect: boolean,
): Candidate | null | undefined {
  if (doc._id !== selected) return doc;
  return allowDeselect ? null : doc;
}

/**
 * What a closed popup means for the box: the new person's ref, null when the choice was
 * cleared, or undefined to keep the value (dismissed, or the same person picked again).
 */
export function answerToValue(
  answer: unknown,
  current: Ref<Doc> | null | undefined,
): Ref<Doc> | null | undefined {
  if (answer === undefined) return undefined;
  if (answer === null) return current === undefined || current === null ? undefined : null;
  const id = (answer as Partial<Doc>)._id;
  if (id === undefined || id === current) return undefined;
  return id;
}
