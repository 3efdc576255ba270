/** What views need of spaces in general: a space class's navigator presenter, the root space. */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref, TypedSpace } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import { writable, type Writable } from 'svelte/store';
import type { AnyComponent } from '@vost/kit';
import { onClient } from '@vost/client/presentation/client';
import view from '../plugin';

/**
 * The navigator presenter of a space class (its own or its nearest ancestor's), or nothing
 * when none is set or the class is not in the model.
 */
export async function getSpacePresenter(
  client: { getHierarchy: () => Hierarchy },
  _class: Ref<Class<Doc>>,
): Promise<AnyComponent | undefined> {
  const hierarchy = client.getHierarchy();
  if (!hierarchy.hasClass(_class)) return undefined;
  const mixin = hierarchy.classHierarchyMixin(_class, view.mixin.SpacePresenter);
  if (mixin?.presenter === undefined) return undefined;
  return await getResource(mixin.presenter);
}

/**
 * The record of the root space (`core:space:Space`, in which spaces live) once it is known:
 * read from the model of each installed client while anyone follows the store.
 */
export const rootSpaceStore: Writable<TypedSpace | undefined> = writable<TypedSpace | undefined>(
  undefined,
  (set) =>
    onClient((client) => {
      set(client.getModel().findObject<TypedSpace>(core.space.Space));
    }),
);
