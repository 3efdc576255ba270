/** The side panel frame's aside: its entries, its stored layout and what shows in it. */
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';
import { defineSeparators, panelSeparators } from '../separator/separator';

/** The separator layout name of the panel's aside. */
export const PANEL_ASIDE = 'panel-aside';

/** One alternative content of the aside, chosen by its id. */
export interface AsideEntry {
  id: string;
  label?: IntlString;
  icon?: AnyIcon;
}

/** The state of the aside: an entry id, or whether the plain aside is shown. */
export type AsideState = string | boolean;

/** Focus orders of the frame's own header buttons, after everything of the screen it frames. */
export const PANEL_FOCUS = {
  close: 10001,
  aside: 10008,
  maxWidth: 10009,
  fullSize: 10010,
} as const;

/** Below this width (px) the aside floats over the main area instead of standing beside it. */
export const ASIDE_FLOAT_WIDTH = 720;

/** Below this width (px) the frame scrolls its header block and content sideways as one. */
export const NARROW_PANEL_WIDTH = 400;

/** Whether the aside floats: when asked for, or when the frame is too narrow to share. */
export function asideFloats(floatAside: boolean, panelWidth: number): boolean {
  return floatAside || (panelWidth > 0 && panelWidth < ASIDE_FLOAT_WIDTH);
}

/** Whether the frame is in its narrow layout; an unmeasured frame is not. */
export function isNarrowPanel(panelWidth: number): boolean {
  return panelWidth > 0 && panelWidth < NARROW_PANEL_WIDTH;
}

/** Registers the aside's default layout, keeping the width the user dragged. */
export function definePanelSeparators(): void {
  defineSeparators(PANEL_ASIDE, panelSeparators);
}

/**
 * Whether the aside column is drawn: only when asked for, and with alternative entries only
 * while one of them is selected.
 */
export function asideShown(
  isAside: boolean,
  customAside: readonly AsideEntry[] | undefined,
  selected: AsideState,
): boolean {
  if (!isAside || selected === false) return false;
  if (customAside === undefined || customAside.length === 0) return true;
  return typeof selected === 'string' && customAside.some((e) => e.id === selected);
}
