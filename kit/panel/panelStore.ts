/**
 * The side panel of the page: the one component that `showPanel` opens for a document and
 * `closePanel` closes, held in `panelstore`, which the panel host draws.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { writable } from 'svelte/store';
import type { AnyComponent } from '../popup/popups';

/** Where the panel's layer is placed: over the content area, or the other layer placements. */
export type PanelPosition = 'content' | 'full' | 'float' | 'centered' | (string & {});

/** The side panel shown now. */
export interface PanelEntry {
  /** The component, or its resource id. */
  component: AnyComponent | string;
  /** The id of the shown object. */
  _id: Ref<Doc> | string;
  _class: Ref<Class<Doc>> | string;
  element: PanelPosition;
  /** Further properties handed to the component. */
  props?: Record<string, unknown>;
  /** Places the panel's layer again for the room it has now. */
  refit: () => void;
}

/** The panel state: `panel` is the shown entry, or none. */
export const panelstore = writable<{ panel?: PanelEntry }>({});

let placer: (() => void) | undefined;

/**
 * The host's placement, which every entry's `refit` calls. One host serves a page; it sets
 * this when mounted and clears it when gone.
 */
export function setPanelPlacer(place: (() => void) | undefined): void {
  placer = place;
}

/** Opens the side panel with `component` for the object `_id` of class `_class`. */
export function showPanel(
  component: AnyComponent | string,
  _id: Ref<Doc> | string,
  _class: Ref<Class<Doc>> | string,
  element: PanelPosition = 'content',
  props?: Record<string, unknown>,
): void {
  panelstore.set({
    panel: { component, _id, _class, element, props, refit: () => placer?.() },
  });
}

/** Closes the side panel. Callers may pass a flag; closing does not depend on it. */
export function closePanel(...args: [flag?: boolean]): void {
  void args;
  panelstore.set({});
}

const PANEL_PART_SEPARATOR = '|';

/** The location fragment that opens a document in the side panel. */
export function getPanelURI(
  component: string,
  _id: string,
  _class: string,
  element: PanelPosition = 'content',
): string {
  return [component, _id, _class, element].map(encodeURIComponent).join(PANEL_PART_SEPARATOR);
}

/** The panel a fragment made by `getPanelURI` names, or none for any other text. */
export function parsePanelURI(
  fragment: string,
): { component: string; _id: string; _class: string; element: PanelPosition } | undefined {
  const parts = fragment.split(PANEL_PART_SEPARATOR);
  if (parts.length !== 4 || parts.some((p) => p === '')) return undefined;
  try {
    const [component, _id, _class, element] = parts.map(decodeURIComponent) as [
      string,
      string,
      string,
      string,
    ];
    return { component, _id, _class, element };
  } catch {
    return undefined;
  }
}
