/**
 * The task stores the task components share, each kept by a live query for the page: project
 * types and task types follow the model, projects follow the workspace. The selection stores
 * are written by the view's selectors.
 */
import { derived, readable, writable, type Readable, type Writable } from 'svelte/store';
import { getCurrentAccount, type Ref } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';
import task, { type Project, type ProjectType, type TaskType } from '../plugin';

/** A store of every document of the class by id, kept by one page-long live query. */
function byIdStore<T extends { _id: string }>(
  _class: Parameters<QueryHandle['query']>[0],
): Readable<ReadonlyMap<Ref<never>, T>> {
  let handle: QueryHandle | undefined;
  return readable<ReadonlyMap<Ref<never>, T>>(new Map(), (set) => {
    handle ??= createQuery(true);
    handle.query(_class, {}, (result) => {
      set(new Map((result as unknown as T[]).map((doc) => [doc._id as Ref<never>, doc])));
    });
    return () => handle?.unsubscribe();
  });
}

/** Every project type of the workspace by id. */
export const typeStore = byIdStore<ProjectType>(task.class.ProjectType) as Readable<
  ReadonlyMap<Ref<ProjectType>, ProjectType>
>;

/** Every task type by id. */
export const taskTypeStore = byIdStore<TaskType>(task.class.TaskType) as Readable<
  ReadonlyMap<Ref<TaskType>, TaskType>
>;

/** Every project the user may see, by id. */
export const projectByIdStore = byIdStore<Project>(task.class.Project) as Readable<
  ReadonlyMap<Ref<Project>, Project>
>;

/** The project types of the projects the current user joined. */
export const typesOfJoinedProjectsStore: Readable<Ref<ProjectType>[]> = derived(
  projectByIdStore,
  (projects) => {
    let me: string | undefined;
    try {
      me = getCurrentAccount().uuid;
    } catch {
      return [];
    }
    const types = new Set<Ref<ProjectType>>();
    for (const project of projects.values()) {
      if ((project.members ?? []).includes(me as never) && typeof project.type === 'string')
        types.add(project.type);
    }
    return [...types];
  },
);

/** The project type chosen in the current task view. */
export const selectedProjectTypeStore: Writable<Ref<ProjectType> | undefined> = writable(undefined);

/** The task type chosen in the current task view. */
export const selectedTaskTypeStore: Writable<Ref<TaskType> | undefined> = writable(undefined);
