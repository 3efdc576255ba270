/**
 * The parts of the reference boxes that need no component: the button's icon and its size, the
 * width of the label area, and what a closed choice means for the value.
 */
import type { Doc, Ref } from '@vost/core/classes';
import type { ButtonKind, ButtonSize } from '@vost/kit';

/** The width of the open icon beside a chosen document. */
export const NAVIGATE_WIDTH = '1.5rem';

/** The icon of an `ObjectBox` button: the placeholder icon when the box has an icon or no value. */
export function boxIcon<I>(
  icon: unknown,
  placeholderIcon: I | undefined,
  hasValue: boolean,
): I | undefined {
  return icon !== undefined || !hasValue ? placeholderIcon : undefined;
}

/** Link and regular boxes keep a small icon whatever their size. */
export function boxIconSize(kind: ButtonKind, size: ButtonSize): ButtonSize {
  return kind === 'link' || kind === 'regular' ? 'small' : size;
}

/** The icon size of a labelled box with nothing chosen: small for links and steppers. */
export function labeledIconSize(kind: string, size: ButtonSize): ButtonSize {
  return kind === 'link' || kind === 'stepper' ? 'small' : size;
}

/**
 * The width of the label area: the box's width, less the open icon when that is shown; a box
 * without a width is as narrow as its content.
 */
export function labelWidth(width: string | undefined, navigate: boolean): string {
  if (width === undefined) return 'min-content';
  return navigate ? `calc(${width} - ${NAVIGATE_WIDTH})` : width;
}

/**
 * What a closed choice does to the value: a document or an id chooses it, `null` (the clear
 * entry) clears it, and no result (the popup dismissed) leaves the value alone.
 */
export function choiceOf(
  result: unknown,
): { changed: false } | { changed: true; value: Ref<Doc> | undefined } {
  if (result === undefined) return { changed: false };
  if (result === null) return { changed: true, value: undefined };
  if (typeof result === 'string') return { changed: true, value: result as Ref<Doc> };
  if (typeof result === 'object' && typeof (result as Doc)._id === 'string')
    return { changed: true, value: (result as Doc)._id };
  return { changed: false };
}
