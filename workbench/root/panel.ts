/**
 * The document panel follows the location's fragment: a panel fragment opens its document,
 * a location without one closes the panel, and closing the panel takes the fragment away.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import {
  closePanel,
  getCurrentLocation,
  navigate,
  panelstore,
  showPanel,
  type Location,
} from '@vost/kit';
import type { Hierarchy } from '@vost/core/hierarchy';
import { parseLinkId, parsePanelURI, type LinkIdProviderMixin } from '@vost/views';
import view from '@vost/views/plugin';
import { get, type Readable } from 'svelte/store';

/** The classes' link-id providers, which turn the ids in addresses back into document ids. */
export function linkIdProvidersOf(hierarchy: Hierarchy): LinkIdProviderMixin[] {
  return hierarchy
    .getDescendants(core.class.Doc)
    .map((c) => hierarchy.getClass(c))
    .filter((c) => hierarchy.hasMixin(c, view.mixin.LinkIdProvider))
    .map((c) => hierarchy.as(c, view.mixin.LinkIdProvider));
}

/** Follows the fragment of `location` until the answered function is called. */
export function followPanelFragment(
  location: Readable<Location>,
  client: Pick<Client, 'getHierarchy'>,
): () => void {
  let shown: string | undefined;
  let run = 0;
  const stopLocation = location.subscribe((loc) => {
    const fragment = loc.fragment ?? '';
    if (fragment === shown) return;
    shown = fragment;
    const ticket = ++run;
    const panel = parsePanelURI(fragment);
    if (panel === undefined) {
      closePanel();
      return;
    }
    const hierarchy = client.getHierarchy();
    void parseLinkId(
      linkIdProvidersOf(hierarchy),
      panel._id,
      panel._class as Ref<Class<Doc>>,
      hierarchy,
    ).then(
      (id) => {
        if (ticket !== run) return;
        const position = panel.position ?? 'content';
        // An opener that showed the panel before naming it in the address keeps that panel.
        const open = get(panelstore).panel;
        if (
          open?.component === panel.component &&
          open._id === id &&
          open._class === panel._class &&
          open.element === position
        ) {
          return;
        }
        showPanel(panel.component, id, panel._class, position);
      },
      () => {
        if (ticket === run) closePanel();
      },
    );
  });
  // A panel closed by its own button leaves the location without the fragment.
  let hadPanel = false;
  const stopPanel = panelstore.subscribe(({ panel }) => {
    const open = panel !== undefined;
    if (hadPanel && !open && (shown ?? '') !== '') {
      const loc = getCurrentLocation();
      if ((loc.fragment ?? '') !== '') {
        delete loc.fragment;
        shown = '';
        navigate(loc);
      }
    }
    hadPanel = open;
  });
  return () => {
    stopLocation();
    stopPanel();
  };
}
