/** Spacing and button sizes of `Modal`, by dialog type. */

/** Where a modal is shown: a popup dialog, an aside, or a dialog inside a screen. */
export type ModalType = 'type-popup' | 'type-aside' | 'type-component';

/** The content's padding when the caller gives none. */
export function modalPadding(type: ModalType, padding?: string): string {
  if (padding !== undefined) return padding;
  return type === 'type-aside'
    ? 'var(--vost-spacing-2) var(--vost-spacing-3)'
    : 'var(--vost-spacing-2)';
}

/**
 * The scrolled content's bottom padding: the caller's, else none for a popup (the scroller's
 * own), a small one for an aside and a larger one inside a screen.
 */
export function modalBottomPadding(type: ModalType, bottomPadding?: string): string | undefined {
  if (bottomPadding !== undefined) return bottomPadding;
  if (type === 'type-popup') return undefined;
  return type === 'type-aside' ? 'var(--vost-spacing-2)' : 'var(--vost-spacing-4)';
}

/** An aside's footer buttons are large; the other types have medium ones. */
export function modalButtonSize(type: ModalType): 'large' | 'medium' {
  return type === 'type-aside' ? 'large' : 'medium';
}
