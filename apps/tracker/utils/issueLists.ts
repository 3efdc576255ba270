/**
 * What the issue lists compute before they draw: the query with the search text, the label
 * filter of the labels page, whether the type selector offers every type, and the queries of
 * the modes of "My issues" and of a project's issues.
 */
import type { Doc, PersonId, Ref, Status } from '@vost/core';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';
import { buildFilterKey, type Filter } from '@vost/views';
import view from '@vost/views/plugin';
import tags from '@vost/tags/plugin';
import task from '@vost/task/plugin';
import tracker, { type Issue } from '../plugin';

/** The list component of viewlets that the type selector offers every task type for. */
export const LIST_DESCRIPTOR = view.viewlet.List;

/** `query` with the search text as `$search`; an empty text searches nothing. */
export function withIssueSearch(query: DocumentQuery<Issue>, search: string): DocumentQuery<Issue> {
  return search === '' ? { ...query } : { ...query, $search: search };
}

/** Whether the type selector offers all task types at once: only for the list. */
export function offersAllTypes(viewlet: { descriptor?: Ref<Doc> } | undefined): boolean {
  return viewlet?.descriptor === LIST_DESCRIPTOR;
}

/**
 * The filter keeping the issues labelled with `element`, or nothing when the hierarchy has no
 * label attribute for issues.
 */
export function labelFilter(
  hierarchy: Pick<Hierarchy, 'findAttribute'> & Parameters<typeof buildFilterKey>[0],
  element: Ref<Doc>,
): Filter | undefined {
  const attribute = hierarchy.findAttribute(tracker.class.Issue, 'labels');
  if (attribute === undefined) return undefined;
  // Named as the filter menu names it: the filter bar keeps only the keys the class offers.
  const key = buildFilterKey(hierarchy, tracker.class.Issue, 'labels', attribute);
  if (key === undefined) return undefined;
  return {
    key,
    value: [element],
    props: { level: 0 },
    modes: [tags.filter.FilterTagsIn, tags.filter.FilterTagsNin],
    mode: tags.filter.FilterTagsIn,
    index: 1,
  };
}

/** The modes of "My issues", first the default. */
export const MY_ISSUES_MODES = ['assigned', 'created'] as const;
export type MyIssuesMode = (typeof MY_ISSUES_MODES)[number];

/** Labels of the modes of "My issues". */
export const MY_ISSUES_MODE_LABELS = {
  assigned: tracker.string.AssignedToMe,
  created: tracker.string.CreatedByMe,
} as const;

/** Who "me" is for "My issues": the signed-in account's person and its social ids. */
export interface Me {
  person: Ref<Doc>;
  socialIds: readonly PersonId[];
}

/** The issues of a mode of "My issues": assigned to me, or created by one of my social ids. */
export function myIssuesQuery(mode: MyIssuesMode, me: Me): DocumentQuery<Issue> {
  return mode === 'assigned' ? { assignee: me.person } : { createdBy: { $in: [...me.socialIds] } };
}

/** The modes of a project's issues, first the default. */
export const PROJECT_ISSUES_MODES = ['all', 'active', 'backlog'] as const;
export type ProjectIssuesMode = (typeof PROJECT_ISSUES_MODES)[number];

/** Labels of the modes of a project's issues. */
export const PROJECT_ISSUES_MODE_LABELS = {
  all: tracker.string.AllModes,
  active: tracker.string.ActiveIssues,
  backlog: tracker.string.BacklogIssues,
} as const;

const MODE_CATEGORIES: Record<ProjectIssuesMode, Ref<Doc>[] | undefined> = {
  all: undefined,
  // started or about to be: what the team works on now
  active: [task.statusCategory.ToDo, task.statusCategory.Active],
  backlog: [task.statusCategory.UnStarted],
};

/**
 * `base` narrowed to the statuses of the mode's categories among `statuses`; the mode "all"
 * keeps `base` as it is.
 */
export function projectModeQuery(
  mode: ProjectIssuesMode,
  base: DocumentQuery<Issue>,
  statuses: readonly Pick<Status, '_id' | 'category'>[],
): DocumentQuery<Issue> {
  const categories = MODE_CATEGORIES[mode];
  if (categories === undefined) return { ...base };
  const ids = statuses
    .filter((s) => s.category !== undefined && categories.includes(s.category))
    .map((s) => s._id);
  return { ...base, status: { $in: ids } };
}

/** The new-issue dialog, by its id: the lists' add controls open it. */
export const NEW_ISSUE_DIALOG = tracker.component.NewIssueDialog as unknown as AnyComponent;

/** The issues whose `relations` hold the document. */
export function relatedQuery(object: Pick<Doc, '_id' | '_class'>): DocumentQuery<Issue> {
  return { relations: { _id: object._id, _class: object._class } };
}
