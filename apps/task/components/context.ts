/** What the status components look up around a status: its category and its project type. */
import core, { type Ref, type Status, type StatusCategory } from '@vost/core';
import { getClient } from '@vost/client';
import type { Project, ProjectType } from '../plugin';

/** The category of the status from the model, when it has one. */
export function categoryOf(
  status: Pick<Status, 'category'> | undefined,
): StatusCategory | undefined {
  const id = status?.category;
  if (id === undefined) return undefined;
  const found = getClient()
    .getModel()
    .findAllSync(core.class.StatusCategory, { _id: id as Ref<StatusCategory> });
  return found[0];
}

/** Every status category by id, from the model. */
export function categoryMap(): Map<Ref<StatusCategory>, StatusCategory> {
  const all = getClient().getModel().findAllSync(core.class.StatusCategory, {});
  return new Map(all.map((category) => [category._id, category]));
}

/** The project type a presenter works in: the one named, else that of the project of `space`. */
export function projectTypeOf(
  types: ReadonlyMap<Ref<ProjectType>, ProjectType>,
  projects: ReadonlyMap<Ref<Project>, Project>,
  projectType: Ref<ProjectType> | undefined,
  space: Ref<Project> | undefined,
): ProjectType | undefined {
  if (projectType !== undefined) return types.get(projectType);
  const project = space === undefined ? undefined : projects.get(space);
  return project === undefined ? undefined : types.get(project.type);
}
