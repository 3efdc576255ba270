/**
 * What the viewlet switch offers and shows: the viewlets of a query whose kind is known, the
 * one in use (the place's saved choice when it is offered, else the first), and one switch
 * item per viewlet with its kind's icon and name.
 */
import type { Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { SwitcherItemRecord } from '@vost/kit';
import view from '../plugin';
import type { Viewlet, ViewletDescriptor } from '../classes';
import type { ModelClient } from '../presenter/lookup';
import { isResourceEnabled } from '../links/links';

/** A viewlet with its kind. */
export interface OfferedViewlet {
  viewlet: Viewlet;
  descriptor: ViewletDescriptor;
}

/** The viewlets that match the query and whose kind the model has and the page can draw. */
export function offeredViewlets(
  client: ModelClient,
  viewletQuery: DocumentQuery<Viewlet>,
): OfferedViewlet[] {
  const model = client.getModel();
  const result: OfferedViewlet[] = [];
  for (const viewlet of model.findAllSync(view.class.Viewlet, viewletQuery)) {
    const descriptor = model.findObject<ViewletDescriptor>(viewlet.descriptor);
    if (descriptor === undefined || !isResourceEnabled(descriptor.component)) continue;
    result.push({ viewlet, descriptor });
  }
  return result;
}

/** The viewlet in use: the saved choice when it is offered, else the first offered. */
export function chooseViewlet(
  offered: readonly OfferedViewlet[],
  saved: Ref<Viewlet> | null,
): Viewlet | undefined {
  const kept = saved === null ? undefined : offered.find((o) => o.viewlet._id === saved);
  return (kept ?? offered[0])?.viewlet;
}

/** One switch item per offered viewlet: its kind's icon, with the kind's name as tooltip. */
export function viewletSwitcherItems(offered: readonly OfferedViewlet[]): SwitcherItemRecord[] {
  return offered.map(({ viewlet, descriptor }) => ({
    id: viewlet._id,
    icon: descriptor.icon,
    tooltip: descriptor.label,
  }));
}
