/**
 * What the issues sections compute: the new-issue dialog's properties, when the list is
 * compact, where the sub-issues open as a filtered list, and the rank writes of a reorder by
 * drag or by keys (both give a move report, so both write the same ranks).
 */
import type { Doc } from '@vost/core';
import type { Hierarchy } from '@vost/core/hierarchy';
import { getCurrentResolvedLocation, type Location } from '@vost/kit';
import { buildFilterKey, createFilter, newFilter, type Filter } from '@vost/views';
import { rankWrites, type RankWrite } from '@vost/views/sortable/ranking';
import { keyboardTarget, moveEntry, type MoveReport } from '@vost/views/sortable/sortable';
import tracker, { trackerId, type Issue } from '../plugin';
import { openFilteredAt } from './allIssues';

/** A list this wide or narrower draws its rows compact. */
export const COMPACT_WIDTH = 600;

export function isCompactWidth(width: number): boolean {
  return width <= COMPACT_WIDTH;
}

/**
 * The new-issue dialog's properties: the space of the document, then the host's parameters
 * (a `space` among them replaces the first), then whether a draft is kept.
 */
export function sectionDialogProps(
  object: Pick<Doc, 'space'>,
  createParams: Record<string, unknown> | undefined,
  shouldSaveDraft: boolean,
): Record<string, unknown> {
  return { space: object.space, ...(createParams ?? {}), shouldSaveDraft };
}

/** The issues directly below `issue`. */
export function subIssuesQuery(issue: Pick<Issue, '_id'>): { attachedTo: Issue['_id'] } {
  return { attachedTo: issue._id };
}

/**
 * `loc` leading to the issues view of the issue's project: path elements 2, 3 and 4 become
 * the tracker, the project and "issues", the others stay; the fragment and query go.
 */
export function subIssuesListLocation(loc: Location, issue: Pick<Issue, 'space'>): Location {
  const path = [...loc.path];
  while (path.length < 2) path.push('');
  path[2] = trackerId;
  path[3] = issue.space;
  path[4] = 'issues';
  return { path };
}

/**
 * The filter of the issues whose parent is `issue`: the filter menu's own when it offers the
 * parent, else one on the parent attribute, which the menu keeps hidden; nothing when the
 * class has no such attribute or no filter for its type.
 */
export function parentFilter(hierarchy: Hierarchy, issue: Pick<Issue, '_id'>): Filter | undefined {
  const offered = createFilter(hierarchy, tracker.class.Issue, 'attachedTo', [issue._id]);
  if (offered !== undefined) return offered;
  const attribute = hierarchy.findAttribute(tracker.class.Issue, 'attachedTo');
  if (attribute === undefined) return undefined;
  const key = buildFilterKey(hierarchy, tracker.class.Issue, 'attachedTo', attribute);
  return key === undefined ? undefined : { ...newFilter(key, 1), value: [issue._id] };
}

/**
 * Opens the sub-issues of `issue` as its project's issue list filtered to them. Answers
 * false, doing nothing, when no such filter can be made.
 */
export function openSubIssuesList(
  hierarchy: Hierarchy,
  issue: Pick<Issue, '_id' | 'space'>,
): boolean {
  const filter = parentFilter(hierarchy, issue);
  if (filter === undefined) return false;
  openFilteredAt(subIssuesListLocation(getCurrentResolvedLocation(), issue), () => filter);
  return true;
}

/**
 * The move that Alt with an arrow key makes of the row `id` among `rows`: one place up or
 * down; nothing at either end, for another key or a row not in the list.
 */
export function keyMove<T extends Doc>(
  rows: readonly T[],
  id: string | undefined,
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): MoveReport<T> | undefined {
  if (!event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  const from = rows.findIndex((row) => row._id === id);
  if (from < 0) return undefined;
  const to = keyboardTarget(event.key, from, rows.length, true);
  if (to === undefined) return undefined;
  return moveEntry([...rows], from, to);
}

/** The ranks a reorder of sub-issues writes. */
export function reorderWrites<T extends Doc>(report: MoveReport<T>): RankWrite<T>[] {
  return rankWrites(report, 'rank');
}
