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
