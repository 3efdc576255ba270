/** How the tags screens open their selection popups: at the clicked element, as one kind of popup. */
import { getEventPopupPositionElement, showPopup, type AnyComponent } from '@vost/kit';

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

/** The toggle an update of the selection popup reports; nothing for any other value. */
export function toggleOf<T>(value: unknown): { action: 'add' | 'remove'; tag: T } | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { action, tag } = value as { action?: unknown; tag?: unknown };
  if ((action !== 'add' && action !== 'remove') || tag === undefined) return undefined;
  return { action, tag: tag as T };
}
