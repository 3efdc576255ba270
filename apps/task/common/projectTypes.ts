/**
 * What the settings of project types write: a new project type, the removal of a status with
 * its tasks moved to a replacement, a status made or edited for a task type, and the choices
 * the task type page offers (parents, kinds).
 */
import core, {
  type DocOperations,
  type Ref,
  type Status,
  type StatusCategory,
  type TxOperations,
} from '@vost/core';
import task, {
  type ProjectStatus,
  type ProjectType,
  type ProjectTypeDescriptor,
  type Task,
  type TaskType,
  type TaskTypeKind,
} from '../plugin';
import { updateTask } from './updateTask';

/** The data of a new project type, as the create dialog hands it on. */
export type ProjectTypeData = Pick<
  ProjectType,
  'name' | 'descriptor' | 'description' | 'tasks' | 'roles' | 'classic'
>;

/**
 * The data of the project type the create dialog writes: no description, task types or roles
 * yet, and classic only where the descriptor allows it and the switch is on.
 */
export function newProjectTypeData(
  name: string,
  descriptor: Pick<ProjectTypeDescriptor, '_id' | 'allowedClassic'>,
  classicSwitch: boolean,
): ProjectTypeData {
  return {
    name,
    descriptor: descriptor._id,
    description: '',
    tasks: [],
    roles: 0,
    classic: descriptor.allowedClassic && classicSwitch,
  };
}

/**
 * Creates the project type under `id`, using the given statuses in their order; completes
 * when the type exists.
 */
export async function createProjectType(
  client: Pick<DocOperations, 'createDoc'>,
  data: ProjectTypeData,
  statuses: readonly Pick<Status, '_id'>[],
  id: Ref<ProjectType>,
): Promise<Ref<ProjectType>> {
  const entries: ProjectStatus[] = statuses.map((status) => ({ _id: status._id }));
  return await client.createDoc(
    task.class.ProjectType,
    core.space.Model,
    { ...data, statuses: entries },
    id,
  );
}

/**
 * Takes `status` out of the task type, moving every task of that type in it to
 * `replacement`, in one scope that succeeds or fails whole. The project type keeps its entry
 * while another of its task types still uses the status. The status document itself stays:
 * the feeds of tasks still name it in their past changes.
 */
export async function replaceStatus(
  client: Pick<TxOperations, 'apply' | 'findAll'>,
  taskType: TaskType,
  status: Ref<Status>,
  replacement: Ref<Status>,
): Promise<boolean> {
  if (status === replacement) return false;
  const tasks = await client.findAll(task.class.Task, { status, kind: taskType._id });
  const typeOf = await client.findAll(task.class.ProjectType, { _id: taskType.parent });
  const others = await client.findAll(task.class.TaskType, { statuses: status });
  const scope = client.apply(undefined, 'delete-status', false);
  for (const doc of tasks as Task[]) {
    await updateTask(scope, doc, { status: replacement });
  }
  const statuses = taskType.statuses.filter((id) => id !== status);
  if (!statuses.includes(replacement)) statuses.push(replacement);
  await scope.updateDoc(task.class.TaskType, taskType.space, taskType._id, { statuses });
  const projectType = typeOf[0];
  const sharedInType = others.some(
    (other) => other._id !== taskType._id && other.parent === taskType.parent,
  );
  if (projectType !== undefined && !sharedInType) {
    const statuses = projectType.statuses.filter((entry) => entry._id !== status);
    if (!statuses.some((entry) => entry._id === replacement)) statuses.push({ _id: replacement });
    await scope.updateDoc(task.class.ProjectType, projectType.space, projectType._id, {
      statuses,
    });
  }
  return (await scope.commit()).result;
}

/** Why a status form may not be saved, or undefined when it may. */
export type StatusFormProblem = 'empty' | 'taken';

/**
 * Checks a status form: the name, trimmed, must be given and differ (letter case aside) from
 * the names of the task type's other statuses.
 */
export function statusFormProblem(
  name: string,
  others: readonly Pick<Status, '_id' | 'name'>[],
  editing?: Ref<Status>,
): StatusFormProblem | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'empty';
  const lower = trimmed.toLocaleLowerCase();
  return others.some((other) => other._id !== editing && other.name.toLocaleLowerCase() === lower)
    ? 'taken'
    : undefined;
}

/** The palette index or emoji code points a status shows with; unset when it has neither. */
export type StatusIconValue = number | number[] | undefined;

/** The icon value of a project type's entry: its emoji when it has one, else its colour. */
export function entryIconValue(
  entry: ProjectStatus | undefined,
  status: Pick<Status, 'color'> | undefined,
): StatusIconValue {
  const icon = entry?.icon as string | undefined;
  if (typeof icon === 'string' && icon.startsWith(EMOJI_PREFIX)) {
    return [...icon.slice(EMOJI_PREFIX.length)].map((char) => char.codePointAt(0) ?? 0);
  }
  if (typeof entry?.color === 'number') return entry.color;
  return status?.color;
}

/** Marks an entry's icon as an emoji, so it is never taken for an icon id. */
export const EMOJI_PREFIX = 'emoji:';

/** The entry of a project type for a status with its icon value. */
export function entryWithIcon(id: Ref<Status>, value: StatusIconValue): ProjectStatus {
  if (Array.isArray(value)) {
    return { _id: id, icon: `${EMOJI_PREFIX}${String.fromCodePoint(...value)}` as never };
  }
  return value === undefined ? { _id: id } : { _id: id, color: value };
}

/** What the status editor saves: a new status of the category, or the edited one. */
export interface StatusForm {
  name: string;
  category: Ref<StatusCategory>;
  icon: StatusIconValue;
}

/**
 * Saves the form in one scope: a new status joins the task type and the project type at the
 * end; an edited one takes the name, and the project type's entry takes the icon value.
 * Answers the status's id.
 */
export async function saveStatus(
  client: Pick<TxOperations, 'apply'>,
  projectType: ProjectType,
  taskType: TaskType,
  form: StatusForm,
  editing?: Status,
): Promise<Ref<Status>> {
  const scope = client.apply(undefined, 'save-status', false);
  const name = form.name.trim();
  let id: Ref<Status>;
  if (editing === undefined) {
    id = await scope.createDoc(core.class.Status, core.space.Model, {
      name,
      category: form.category,
      ofAttribute: task.attribute.State,
    });
    await scope.updateDoc(task.class.TaskType, taskType.space, taskType._id, {
      statuses: [...taskType.statuses, id],
    });
  } else {
    id = editing._id;
    if (editing.name !== name) {
      await scope.updateDoc(core.class.Status, editing.space, id, { name });
    }
  }
  const entry = entryWithIcon(id, form.icon);
  const known = projectType.statuses.some((one) => one._id === id);
  const statuses = known
    ? projectType.statuses.map((one) => (one._id === id ? entry : one))
    : [...projectType.statuses, entry];
  await scope.updateDoc(task.class.ProjectType, projectType.space, projectType._id, { statuses });
  const committed = await scope.commit();
  if (!committed.result) throw new Error(`the status '${name}' was not saved`);
  return id;
}

/**
 * The task types offered as parents of `self`: the other task types of its project type whose
 * tasks may stand at the top (a sub-task-only type never holds the work it would parent).
 */
export function parentCandidates(types: readonly TaskType[], self: TaskType): TaskType[] {
  return types.filter(
    (one) => one._id !== self._id && one.parent === self.parent && isParentKind(one),
  );
}

/** The fixed test of a parent candidate: its tasks may be top-level tasks. */
export function isParentKind(type: Pick<TaskType, 'kind'>): boolean {
  return type.kind !== 'subtask';
}

/** The kinds of a task type, in the order the kind editor offers them. */
export const TASK_TYPE_KINDS: readonly TaskTypeKind[] = ['both', 'task', 'subtask'];

/** The statuses of a task type in each category, in the task type's order. */
export function statusesByCategory(
  categories: readonly Pick<StatusCategory, '_id'>[],
  statuses: readonly Status[],
): Map<Ref<StatusCategory>, Status[]> {
  const result = new Map<Ref<StatusCategory>, Status[]>();
  for (const category of categories) result.set(category._id, []);
  for (const status of statuses) {
    result.get(status.category as Ref<StatusCategory>)?.push(status);
  }
  return result;
}

/** Moves a status into another category (the drop on an empty category, or its menu action). */
export async function moveStatusToCategory(
  client: Pick<TxOperations, 'updateDoc'>,
  status: Status,
  category: Ref<StatusCategory>,
): Promise<void> {
  if (status.category === category) return;
  await client.updateDoc(core.class.Status, status.space, status._id, { category });
}

/** What the task type dialog asks for. */
export interface TaskTypeForm {
  name: string;
  kind: TaskTypeKind;
}

/**
 * Writes the task type dialog in one scope: a new task type of the project type (its tasks of
 * the class its siblings use, else plain tasks; no statuses or parents yet) joins the type's
 * `tasks`; an edited one takes the name and kind. Answers the task type's id.
 */
export async function saveTaskType(
  client: Pick<TxOperations, 'apply'>,
  projectType: ProjectType,
  siblings: readonly TaskType[],
  form: TaskTypeForm,
  editing?: TaskType,
): Promise<Ref<TaskType>> {
  const scope = client.apply(undefined, 'save-task-type', false);
  const name = form.name.trim();
  let id: Ref<TaskType>;
  if (editing !== undefined) {
    id = editing._id;
    await scope.updateDoc(task.class.TaskType, editing.space, id, { name, kind: form.kind });
  } else {
    const sibling = siblings.find((one) => one.parent === projectType._id);
    id = await scope.createDoc(task.class.TaskType, core.space.Model, {
      name,
      descriptor: task.descriptor.Task,
      parent: projectType._id,
      kind: form.kind,
      ofClass: sibling?.ofClass ?? task.class.Task,
      targetClass: sibling?.targetClass ?? task.class.Task,
      statuses: [],
      allowedAsChildOf: [],
      icon: task.icon.Task,
    });
    await scope.updateDoc(task.class.ProjectType, projectType.space, projectType._id, {
      tasks: [...(projectType.tasks ?? []), id],
    });
  }
  const committed = await scope.commit();
  if (!committed.result) throw new Error(`the task type '${name}' was not saved`);
  return id;
}

/**
 * Removes a task type from its project type in one scope; a task type that tasks still have
 * stays (their type would name nothing). Answers whether it was removed.
 */
export async function deleteTaskType(
  client: Pick<TxOperations, 'apply' | 'findAll'>,
  projectType: ProjectType,
  taskType: TaskType,
): Promise<boolean> {
  const used = await client.findAll(task.class.Task, { kind: taskType._id }, { limit: 1 });
  if (used.length > 0) return false;
  const scope = client.apply(undefined, 'delete-task-type', false);
  await scope.updateDoc(task.class.ProjectType, projectType.space, projectType._id, {
    tasks: (projectType.tasks ?? []).filter((id) => id !== taskType._id),
  });
  await scope.removeDoc(task.class.TaskType, taskType.space, taskType._id);
  return (await scope.commit()).result;
}
