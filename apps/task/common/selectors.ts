/** Which project types and task types the selectors of a task view offer. */
import type { Class, Doc, Ref } from '@vost/core';
import type { ProjectType, TaskType, TaskTypeDescriptor } from '../plugin';

type IsDerived = (_class: Ref<Class<Doc>>, base: Ref<Class<Doc>>) => boolean;

/**
 * The task types of the project type that a new task may take: of a descriptor that allows
 * creation (a missing descriptor does not), and for a class derived from `baseClass` if given.
 */
export function offeredTaskTypes(
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>,
  projectType: Ref<ProjectType> | undefined,
  descriptors: ReadonlyMap<Ref<TaskTypeDescriptor>, TaskTypeDescriptor>,
  baseClass: Ref<Class<Doc>> | undefined,
  isDerived: IsDerived,
): TaskType[] {
  if (projectType === undefined) return [];
  return [...taskTypes.values()].filter(
    (type) =>
      type.parent === projectType &&
      descriptors.get(type.descriptor)?.allowCreate === true &&
      (baseClass === undefined || isDerived(type.targetClass, baseClass)),
  );
}

/** The project types with a task type whose class derives from `baseClass`, in map order. */
export function offeredProjectTypes(
  types: ReadonlyMap<Ref<ProjectType>, ProjectType>,
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>,
  baseClass: Ref<Class<Doc>>,
  isDerived: IsDerived,
): ProjectType[] {
  return [...types.values()].filter((type) =>
    type.tasks.some((id) => {
      const taskType = taskTypes.get(id);
      return taskType !== undefined && isDerived(taskType.ofClass, baseClass);
    }),
  );
}

/** The choice kept valid: the value when it is one of the ids, else the first id, else none. */
export function validChoice<T extends string>(
  ids: readonly T[],
  value: T | undefined,
): T | undefined {
  if (ids.length === 0) return value;
  return value !== undefined && ids.includes(value) ? value : ids[0];
}
