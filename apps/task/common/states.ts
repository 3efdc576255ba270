/**
 * The statuses of projects, project types and task types, as plain functions over the stores'
 * values: the components call them on every change of any input.
 */
import type { Ref, Status, StatusCategory } from '@vost/core';
import task, { type Project, type ProjectType, type TaskType } from '../plugin';

/** The status categories a project type offers, in this order. */
export function categoriesOf(classic: boolean): Ref<StatusCategory>[] {
  const c = task.statusCategory;
  return classic
    ? [c.UnStarted, c.ToDo, c.Active, c.Won, c.Lost]
    : [c.UnStarted, c.Active, c.Won, c.Lost];
}

/** Whether the category closes a task (Won or Lost). */
export function isDoneCategory(category: string | undefined): boolean {
  return category === task.statusCategory.Won || category === task.statusCategory.Lost;
}

/**
 * The statuses usable in the project, in its type's order; those the status map lacks are
 * skipped. Empty without a project or while its type is not known.
 */
export function getStates(
  project: Pick<Project, 'type'> | undefined,
  types: ReadonlyMap<Ref<ProjectType>, ProjectType>,
  statuses: ReadonlyMap<Ref<Status>, Status>,
): Status[] {
  if (project === undefined) return [];
  const type = types.get(project.type);
  if (type === undefined) return [];
  return pick(
    type.statuses.map((entry) => entry._id),
    statuses,
  );
}

/** The statuses of the task type, in its order; empty when the task type is not known. */
export function getTaskTypeStates(
  taskType: Ref<TaskType>,
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>,
  statuses: ReadonlyMap<Ref<Status>, Status>,
): Status[] {
  const type = taskTypes.get(taskType);
  return type === undefined ? [] : pick(type.statuses, statuses);
}

function pick(ids: readonly Ref<Status>[], statuses: ReadonlyMap<Ref<Status>, Status>): Status[] {
  const result: Status[] = [];
  for (const id of ids) {
    const status = statuses.get(id);
    if (status !== undefined) result.push(status);
  }
  return result;
}

/**
 * The place of the status in the project type's order of statuses. A status the type does
 * not list sorts after all of its own (so its group stands last); `taskTypes` is taken for
 * the callers' argument list.
 */
export function getStatusIndex(
  type: Pick<ProjectType, 'statuses'>,
  _taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>,
  status: Ref<Status>,
): number {
  const at = type.statuses.findIndex((entry) => entry._id === status);
  return at >= 0 ? at : Number.MAX_SAFE_INTEGER;
}
