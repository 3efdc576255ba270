/** Where the settings pages of project types and task types live in the location's path. */
import type { Location } from '@vost/kit';

/**
 * Index of the project type's id in a settings location: after the settings category (3) and
 * the entry of project types (4).
 */
export const TYPE_SEGMENT = 5;

/** The location of a task type's page: "taskTypes" and its id after the project type's id. */
export function taskTypeLocation(current: Location, id: string): Location {
  const path = [...current.path];
  path[TYPE_SEGMENT + 1] = 'taskTypes';
  path[TYPE_SEGMENT + 2] = id;
  return { ...current, path: path.slice(0, TYPE_SEGMENT + 3).map((one) => one ?? '') };
}

/** The location of a project type's page: its id after the settings entry's name. */
export function projectTypeLocation(current: Location, id: string): Location {
  const path = [...current.path].slice(0, TYPE_SEGMENT);
  // no id: the list of project types
  if (id !== '') path[TYPE_SEGMENT] = id;
  return { ...current, path };
}

/** What a settings location of project types shows. */
export type ProjectTypesPage =
  | { page: 'list' }
  | { page: 'type'; type: string }
  | { page: 'taskType'; type: string; taskType: string };

/** Reads which page of project types a location names. */
export function projectTypesPage(path: readonly string[]): ProjectTypesPage {
  const type = path[TYPE_SEGMENT];
  if (type === undefined || type === '') return { page: 'list' };
  const taskType = path[TYPE_SEGMENT + 2];
  if (path[TYPE_SEGMENT + 1] === 'taskTypes' && taskType !== undefined && taskType !== '')
    return { page: 'taskType', type, taskType };
  return { page: 'type', type };
}
