import type { ThemeId } from '../root-bar/rootBar';

/** Properties of `ThemePopup`. */
export interface ThemePopupProps {
  /** The theme in use. */
  current?: ThemeId;
  onclose?: (result?: unknown) => void;
}

/** Properties of `ThemeStatusButton`. */
export interface ThemeStatusButtonProps {
  pressed?: boolean;
  /** The button element, an anchor for the theme popup. */
  element?: HTMLButtonElement;
  onclick?: (event: MouseEvent) => void;
}
