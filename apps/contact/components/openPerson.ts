/** Leading the user to a person's own page. */
import { Analytics } from '@vost/platform';
import type { Doc } from '@vost/core';
import { navigate } from '@vost/kit';
import { getClient } from '@vost/client';
import { getObjectLinkFragment } from '@vost/views';
import view from '@vost/views/plugin';

/**
 * Opens the person's panel: through the panel component of its class (or an ancestor's), else
 * the generic editor. Without a person it does nothing.
 */
export async function openPerson(person: Doc | undefined): Promise<void> {
  if (person === undefined) return;
  try {
    const hierarchy = getClient().getHierarchy();
    const panel = hierarchy.classHierarchyMixin(person._class, view.mixin.ObjectPanel);
    const location = await getObjectLinkFragment(
      hierarchy,
      person,
      {},
      panel?.component ?? view.component.EditDoc,
    );
    navigate(location);
  } catch (err) {
    Analytics.handleError(err);
  }
}
