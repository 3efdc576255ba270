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
  locationToUrl,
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

/** What an application's location resolver answers for one of its links. */
export interface ResolvedAppLocation {
  loc?: Location;
  defaultLocation?: Location;
}

/**
 * Where the page goes for a link an application resolved: into the application's own place of
 * the document, or, for an application without screens of its own (hidden), the workspace with
 * the document's panel open. Nothing when the resolver found nothing.
 */
export function resolvedTarget(
  app: { hidden?: boolean },
  resolved: ResolvedAppLocation | undefined,
): Location | undefined {
  if (resolved === undefined) return undefined;
  if (app.hidden === true) return resolved.loc;
  return resolved.defaultLocation ?? resolved.loc;
}

/**
 * Runs the application's resolver on a location whose fragment names no panel yet (a link
 * such as tracker/PRJ-7) and answers where to go; a resolver that fails is logged and leaves the page.
 */
export async function resolveAppLink(
  loc: Location,
  app: { hidden?: boolean; locationResolver?: string },
  load: (id: string) => Promise<unknown>,
): Promise<Location | undefined> {
  if (app.locationResolver === undefined || parsePanelURI(loc.fragment ?? '') !== undefined)
    return undefined;
  try {
    const resolver = (await load(app.locationResolver)) as (
      loc: Location,
    ) => Promise<ResolvedAppLocation | undefined>;
    const target = resolvedTarget(app, await resolver(loc));
    // a page already where the resolver points stays as it is (its popups too)
    return target !== undefined && locationToUrl(target) === locationToUrl(loc)
      ? undefined
      : target;
  } catch (err) {
    console.error('The location resolver failed', err);
    return undefined;
  }
}
