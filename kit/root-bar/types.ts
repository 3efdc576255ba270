import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';
import type { TooltipOptions } from '../popup/popups';
import type { ThemeId } from './rootBar';

/** Properties of `RootBar`. */
export interface RootBarProps {
  /** The title; a blank one gives way to the centre content. */
  title?: string;
  /** Minutes until a scheduled maintenance; 0 when none is scheduled. */
  time?: number;
  /** The signed-in account is the system account. */
  systemAccount?: boolean;
  /** Draw the extensions in a second row under the bar instead of in it. */
  secondRow?: boolean;
  /** Room at the left for the window's own controls. */
  leftMargin?: boolean;
  /** Take the window's inner size; off, the frame fills its parent (as in a preview). */
  followWindow?: boolean;
  /** Centre content when there is no title. */
  centre?: Snippet;
  /** Status buttons at the right end of the bar. */
  right?: Snippet;
  /** The screen. */
  children?: Snippet;
}

/** Properties of `StatusBarButton`. */
export interface StatusBarButtonProps {
  icon?: AnyIcon;
  iconProps?: Record<string, unknown>;
  pressed?: boolean;
  id?: string;
  /** The button element, bound back as an anchor for popups. */
  element?: HTMLButtonElement;
  showTooltip?: TooltipOptions;
  onclick?: (event: MouseEvent) => void;
  /** Content drawn instead of the icon, such as the clock's text. */
  children?: Snippet;
}

/** Properties of `StatusBarClock`. */
export interface StatusBarClockProps {
  prefix?: string;
  pressed?: boolean;
  element?: HTMLButtonElement;
  onclick?: (event: MouseEvent) => void;
}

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
