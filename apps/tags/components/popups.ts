/** How the tags screens open their selection popups: at the clicked element, as one kind of popup. */
import { getEventPopupPositionElement, showPopup, type AnyComponent } from '@vost/kit';
import { isWeight } from '../common/tags';

/** The popup options every tag selection popup is opened with. */
export const TAGS_POPUP_OPTIONS = { refId: 'TagsPopup', category: 'popup', overlay: true } as const;

/** Opens a tags popup anchored at the element the event came from. */
export function openTagsPopup(
  event: Event,
  component: AnyComponent,
  props: Record<string, unknown>,
  onUpdate?: (value: unknown) => void,
  onClose?: (result?: unknown) => void,
): void {
  const anchor = event.currentTarget instanceof Element ? event.currentTarget : event.target;
  showPopup(
    component,
    props,
    anchor instanceof Element ? anchor : getEventPopupPositionElement(event),
    onClose,
    onUpdate,
    TAGS_POPUP_OPTIONS,
  );
}

/** A toggle of the selection popup; an add may carry the weight chosen in the popup. */
export interface Toggle<T> {
  action: 'add' | 'remove';
  tag: T;
  weight?: number;
}

/** The toggle an update of the selection popup reports; nothing for any other value. */
export function toggleOf<T>(value: unknown): Toggle<T> | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { action, tag, weight } = value as { action?: unknown; tag?: unknown; weight?: unknown };
  if ((action !== 'add' && action !== 'remove') || tag === undefined) return undefined;
  return isWeight(weight) && action === 'add'
    ? { action, tag: tag as T, weight }
    : { action, tag: tag as T };
}
