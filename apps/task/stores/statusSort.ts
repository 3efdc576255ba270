/** The group order of statuses as a resource: the stores' values read once per call. */
import { get } from 'svelte/store';
import type { Ref, Status } from '@vost/core';
import type { Client } from '@vost/core/client';
import task from '../plugin';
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
    types,
    taskTypes: get(taskTypeStore),
    // read again only when the project types changed
    allTypes: () =>
      cache.get(types.size === 0 ? {} : types, () =>
        (client as Client).findAll(task.class.ProjectType, {}),
      ),
  });
}
