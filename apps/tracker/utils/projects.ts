/** The tracker projects the page works with, kept by one page-long live query. */
import { readable, type Readable } from 'svelte/store';
import type { Ref } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';
import tracker, { type Project } from '../plugin';

let handle: QueryHandle | undefined;

/** Every project that is not archived, by id. */
export const activeProjects: Readable<ReadonlyMap<Ref<Project>, Project>> = readable<
  ReadonlyMap<Ref<Project>, Project>
>(new Map(), (set) => {
  handle ??= createQuery(true);
  handle.query(tracker.class.Project, { archived: false }, (result) => {
    set(new Map(result.map((project) => [project._id, project])));
  });
  return () => handle?.unsubscribe();
});
