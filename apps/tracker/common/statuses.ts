/**
 * The statuses, project type and task type every workspace's tracker starts with; the model
 * declares them and the demo fixture seeds issues in them.
 */
import type { Ref, StatusCategory } from '@vost/core';
import task from '@vost/task/plugin';
import tracker, { type IssueStatus } from '../plugin';

/** One default status: its id, name and category. */
export interface DefaultStatus {
  _id: Ref<IssueStatus>;
  name: string;
  category: Ref<StatusCategory>;
}

const c = task.statusCategory;

/** The statuses of the default project type, in its order. */
export const DEFAULT_STATUSES: readonly DefaultStatus[] = [
  { _id: tracker.status.Backlog, name: 'Backlog', category: c.UnStarted },
  { _id: tracker.status.Todo, name: 'Todo', category: c.ToDo },
  { _id: tracker.status.InProgress, name: 'In Progress', category: c.Active },
  { _id: tracker.status.Done, name: 'Done', category: c.Won },
  { _id: tracker.status.Canceled, name: 'Canceled', category: c.Lost },
];
