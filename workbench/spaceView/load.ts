/**
 * One load of the space view: the space, the header its class names, and the viewlets of the
 * view's class, read in that order. Loads are not live; the view repeats one when the space,
 * the view's class or the chosen viewlet changes.
 */
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import type { Resource } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import view from '@vost/views/plugin';
import type { Viewlet } from '@vost/views/classes';
import type { ViewletWithDescriptor } from '@vost/views/content/types';
import { spaceHeaderOf } from './classComponents';

/** What one load found. */
export interface SpaceViewLoad {
  space: Space | undefined;
  /** The custom header of the space's class, when it names one. */
  header: Resource<AnyComponent> | undefined;
  /** The viewlets of the view's class; absent when no class was given. */
  viewlets: ViewletWithDescriptor[] | undefined;
}

/** The viewlets a space view offers for a class: its own, not the variants made for elsewhere. */
export function spaceViewletQuery(_class: Ref<Class<Doc>>) {
  return { attachTo: _class, variant: { $exists: false } };
}

/** Reads the space, its class's header and the viewlets of `viewClass`. */
export async function loadSpaceView(
  client: Pick<Client, 'findOne' | 'findAll'> & { getHierarchy: () => Hierarchy },
  spaceId: Ref<Space>,
  viewClass: Ref<Class<Doc>> | undefined,
): Promise<SpaceViewLoad> {
  const space = await client.findOne(core.class.Space, { _id: spaceId });
  const header =
    space === undefined ? undefined : spaceHeaderOf(client.getHierarchy(), space._class);
  if (viewClass === undefined) return { space, header, viewlets: undefined };
  const viewlets = await client.findAll(view.class.Viewlet, spaceViewletQuery(viewClass) as never, {
    lookup: { descriptor: view.class.ViewletDescriptor },
  });
  return { space, header, viewlets: [...viewlets] as ViewletWithDescriptor[] };
}

/** The viewlet to show: the chosen one when offered, else the first. */
export function activeViewletOf<V extends Viewlet>(
  viewlets: readonly V[],
  chosen: Ref<Viewlet> | null | undefined,
): V | undefined {
  return viewlets.find((v) => v._id === chosen) ?? viewlets[0];
}
