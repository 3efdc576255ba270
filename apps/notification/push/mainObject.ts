/** The document the main view shows, worked out from the resolved location. */
import { Analytics, getResource } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { getCurrentResolvedLocation, type Location } from '@vost/kit';
import { parseLinkId } from '@vost/views';
import workbench from '@vost/workbench/plugin';
import { linkIdProvidersOf } from '@vost/workbench/root/panel';
import { fragmentLinkTarget } from '@vost/workbench/root/title';

/**
 * The application of the location's third segment answers through its location data
 * resolver when it has one; otherwise the panel fragment names the document. A link id that
 * cannot be read is reported and names nothing.
 */
export async function mainViewObject(
  loc: Location = getCurrentResolvedLocation(),
): Promise<Ref<Doc> | undefined> {
  const client = getClient();
  const [app] = client.getModel().findAllSync(workbench.class.Application, { alias: loc.path[2] });
  if (app?.locationDataResolver !== undefined) {
    const resolve = (await getResource(app.locationDataResolver)) as (
      loc: Location,
    ) => Promise<{ objectId?: Ref<Doc> } | undefined>;
    return (await resolve(loc))?.objectId;
  }
  const target = fragmentLinkTarget(loc.fragment);
  if (target === undefined) return undefined;
  const hierarchy = client.getHierarchy();
  try {
    return await parseLinkId(linkIdProvidersOf(hierarchy), target.linkId, target._class, hierarchy);
  } catch (err) {
    Analytics.handleError(err);
    return undefined;
  }
}
