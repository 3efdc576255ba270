/**
 * The statuses a status filter offers: those of the view's project when it has one, else those
 * of the project types whose task types hold the filtered class (only the chosen type's when a
 * type is chosen in the view), each once, in the types' order.
 */
import type { Class, Doc, Ref, Status } from '@vost/core';
import type { Project, ProjectType, TaskType } from '../plugin';
import { getStates } from './states';

type IsDerived = (_class: Ref<Class<Doc>>, base: Ref<Class<Doc>>) => boolean;

/** What the offered statuses depend on. */
export interface FilterStatusSource {
  project: Pick<Project, 'type'> | undefined;
  /** The filtered documents' class. */
  _class: Ref<Class<Doc>>;
  selectedType: Ref<ProjectType> | undefined;
  types: ReadonlyMap<Ref<ProjectType>, ProjectType>;
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>;
  statuses: ReadonlyMap<Ref<Status>, Status>;
  isDerived: IsDerived;
}

/** The statuses a filter of the class's status offers, in display order. */
export function filterStatuses(source: FilterStatusSource): Status[] {
  const { project, types, taskTypes, statuses } = source;
  if (project !== undefined) return getStates(project, types, statuses);
  const chosen = source.selectedType === undefined ? undefined : types.get(source.selectedType);
  const candidates = chosen === undefined ? [...types.values()] : [chosen];
  const seen = new Set<Ref<Status>>();
  const result: Status[] = [];
  for (const type of candidates) {
    // the statuses of the type's task types of this class, in the project type's order
    const own = new Set<Ref<Status>>();
    for (const id of type.tasks) {
      const taskType = taskTypes.get(id);
      if (taskType === undefined) continue;
      if (!source.isDerived(taskType.ofClass, source._class)) continue;
      for (const status of taskType.statuses) own.add(status);
    }
    for (const entry of type.statuses) {
      if (!own.has(entry._id) || seen.has(entry._id)) continue;
      const status = statuses.get(entry._id);
      if (status === undefined) continue;
      seen.add(entry._id);
      result.push(status);
    }
  }
  return result;
}
