/** Showing the issues of one task type: the list of all issues, filtered by `kind`. */
import type { TaskType } from '@vost/task/plugin';
import { getClient } from '@vost/client';
import { buildFilterKey, type Filter } from '@vost/views';
import view from '@vost/views/plugin';
import tracker from '../plugin';
import { openAllIssuesFiltered } from './allIssues';

/** The filter keeping the issues of the task type, or nothing when `kind` cannot be filtered. */
export function kindFilter(taskType: Pick<TaskType, '_id'>): Filter | undefined {
  const hierarchy = getClient().getHierarchy();
  const attribute = hierarchy.findAttribute(tracker.class.Issue, 'kind');
  if (attribute === undefined) return undefined;
  const key = buildFilterKey(hierarchy, tracker.class.Issue, 'kind', attribute);
  if (key === undefined) return undefined;
  return {
    key,
    value: [taskType._id],
    props: { level: 0 },
    modes: [view.filter.FilterObjectIn, view.filter.FilterObjectNin],
    mode: view.filter.FilterObjectIn,
    index: 1,
  };
}

/** Opens the list of all issues and, shortly after, filters it to the task type. */
export function filterIssuesByKind(taskType: TaskType | undefined): void {
  if (taskType === undefined) return;
  openAllIssuesFiltered(() => kindFilter(taskType));
}
