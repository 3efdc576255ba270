/**
 * The demo's projects of tasks: their statuses, project types and task types, as the model
 * declares them and the fixture uses them.
 */
import type { Ref, Status, StatusCategory } from '@vost/core';
import task from '@vost/task/plugin';
import demo from '../plugin';

/** One demo status: its id, name, category and palette colour. */
export interface DemoStatus {
  _id: Ref<Status>;
  name: string;
  category: Ref<StatusCategory>;
  color?: number;
}

const c = task.statusCategory;

/** The statuses of the classic type, in its order. */
export const CLASSIC_STATUSES: readonly DemoStatus[] = [
  { _id: demo.status.Backlog, name: 'Backlog', category: c.UnStarted },
  { _id: demo.status.Todo, name: 'Todo', category: c.ToDo },
  { _id: demo.status.InProgress, name: 'In progress', category: c.Active },
  { _id: demo.status.InReview, name: 'In review', category: c.Active, color: 8 },
  { _id: demo.status.Done, name: 'Done', category: c.Won },
  { _id: demo.status.Canceled, name: 'Canceled', category: c.Lost },
];

/** The statuses of the ideas type: none closes an idea. */
export const IDEA_STATUSES: readonly DemoStatus[] = [
  { _id: demo.status.New, name: 'New', category: c.UnStarted },
  { _id: demo.status.Exploring, name: 'Exploring', category: c.Active },
];
