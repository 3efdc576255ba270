/**
 * The rule a task's status keeps, shared by the page and the server: it is one of its project
 * type's statuses for its task type, in a project of that type.
 */
import type { Doc, Ref, Status } from '@vost/core';
import type { Project, ProjectType, Task, TaskType } from '../plugin';

/** What the rule looks up. */
export interface StatusRuleLookup {
  project: (id: Ref<Doc>) => Partial<Project> | undefined;
  projectType: (id: Ref<ProjectType>) => ProjectType | undefined;
  taskType: (id: Ref<TaskType>) => TaskType | undefined;
}

/** Why the task may not stand as it is, or undefined when it may. */
export function refusedTaskStatus(
  doc: Pick<Task, '_id' | 'space' | 'status' | 'kind'>,
  lookup: StatusRuleLookup,
): string | undefined {
  const project = lookup.project(doc.space);
  const typeId = project?.type;
  const type = typeId === undefined ? undefined : lookup.projectType(typeId);
  if (type === undefined) return `the task '${doc._id}' is not in a project of a known type`;
  const taskType = typeof doc.kind === 'string' ? lookup.taskType(doc.kind) : undefined;
  if (taskType === undefined || !type.tasks.includes(taskType._id)) {
    return `the task type '${String(doc.kind)}' is not one of the project type '${type._id}'`;
  }
  if (!allows(type, taskType, doc.status)) {
    return `the status '${String(doc.status)}' is not one of the task type '${taskType._id}'`;
  }
  return undefined;
}

function allows(type: ProjectType, taskType: TaskType, status: Ref<Status> | undefined): boolean {
  if (typeof status !== 'string') return false;
  return taskType.statuses.includes(status) && type.statuses.some((entry) => entry._id === status);
}
