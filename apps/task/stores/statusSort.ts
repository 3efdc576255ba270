/** The group order of statuses as a resource: the stores' values read once per call. */
import { get } from 'svelte/store';
import type { Class, Doc, Ref, Status } from '@vost/core';
import type { Client } from '@vost/core/client';
import task, { type TaskType } from '../plugin';
import { ProjectTypesCache, sortStatuses } from '../common/sort';
import { selectedProjectTypeStore, taskTypeStore, typeStore } from './stores';

const cache = new ProjectTypesCache();

/**
 * Orders status ids as group keys: by the selected project type, else merged over every
 * project type. The space and the viewlet are not used.
 */
export async function taskStatusSort(client: unknown, ids: Ref<Status>[]): Promise<Ref<Status>[]> {
  const types = get(typeStore);
  return await sortStatuses(ids, {
    selected: get(selectedProjectTypeStore),
    types: types.size > 0 ? types : fromModel(client as Client, task.class.ProjectType),
    taskTypes: knownTaskTypes(client as Client),
    // read again only when the project types changed
    allTypes: () =>
      cache.get(types.size === 0 ? {} : types, () =>
        (client as Client).findAll(task.class.ProjectType, {}),
      ),
  });
}

/**
 * The task types from the store, or, while nothing keeps the store filled (a view whose
 * first grouping comes before any task component subscribed), from the client's model.
 */
function knownTaskTypes(client: Client): ReadonlyMap<Ref<TaskType>, TaskType> {
  const stored = get(taskTypeStore);
  return stored.size > 0 ? stored : fromModel(client, task.class.TaskType);
}

function fromModel<T extends Doc>(client: Client, _class: Ref<Class<T>>): ReadonlyMap<Ref<T>, T> {
  const found = client.getModel().findAllSync(_class, {});
  return new Map(found.map((doc) => [doc._id, doc]));
}
