/**
 * The keyboard around the side panel: the content it covers takes no Tab stop while it is open,
 * the focus moves into it when it opens and goes back to where it was opened from when it
 * closes.
 */
import { focusInto, returnFocus } from '../focus/popupFocus';

/** What the panel host keeps between opening and closing a panel. */
export interface PanelFocus {
  /** Called when the panel's content is drawn: covers the area and moves the focus in. */
  opened: (layer: HTMLElement) => void;
  /** Called when the panel is gone: uncovers the area and gives the focus back. */
  closed: () => void;
}

/** The row (or other marked element) of the document in the area, for when the opener is gone. */
function rowOf(area: HTMLElement | undefined, id: string | undefined): HTMLElement | undefined {
  if (area === undefined || id === undefined) return undefined;
  const found = Array.from(area.querySelectorAll<HTMLElement>('[data-id]')).find(
    (el) => el.dataset.id === id,
  );
  if (found === undefined) return undefined;
  return found.querySelector<HTMLElement>('a[href], button') ?? found;
}

/**
 * The focus handling of one panel host. `area` answers what the panel covers; `docId` the id of
 * the document shown, whose row takes the focus back when the element that opened the panel is
 * no longer in the page.
 */
export function createPanelFocus(area: () => HTMLElement | undefined): PanelFocus & {
  /** Remembers where the focus is before a panel (or the next document in it) is shown. */
  opening: (docId: string) => void;
} {
  let opener: HTMLElement | undefined;
  let covered: HTMLElement | undefined;
  let layerElement: HTMLElement | undefined;
  let docId: string | undefined;
  return {
    opening(id) {
      docId = id;
      const active = document.activeElement;
      const inside = layerElement !== undefined && active !== null && layerElement.contains(active);
      if (!inside && active instanceof HTMLElement && active !== document.body) opener = active;
    },
    opened(layer) {
      layerElement = layer;
      const target = area();
      if (target !== undefined && !target.contains(layer)) {
        covered = target;
        target.inert = true;
      }
      focusInto(layer);
      // A panel that draws its controls once its document has loaded gets the focus on them
      // then, as long as nobody moved it meanwhile.
      let frames = 0;
      const retry = (): void => {
        if (layerElement !== layer || document.activeElement !== layer || frames++ > 60) return;
        focusInto(layer);
        if (document.activeElement === layer) requestAnimationFrame(retry);
      };
      if (document.activeElement === layer) requestAnimationFrame(retry);
    },
    closed() {
      if (covered !== undefined) covered.inert = false;
      const candidates = [opener, rowOf(covered ?? area(), docId)].filter(
        (el): el is HTMLElement => el !== undefined,
      );
      returnFocus(candidates, layerElement);
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && candidates.includes(focused)) {
        focused.scrollIntoView?.({ block: 'nearest' });
      }
      covered = undefined;
      layerElement = undefined;
      opener = undefined;
      docId = undefined;
    },
  };
}
