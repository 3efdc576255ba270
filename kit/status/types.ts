/*
 * Gives the property shapes of a bar segment and a status circle. `position` reuses the geometry's
 * open string type, so an unknown position still type-checks; `status` is the one required
 * property here.
 */
import type { IntlString, Status } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { SegmentPosition } from './statesBar';
import type { TooltipOptions } from '../popup/popups';

/** Properties of `StatesBarSegment`. */
export interface StatesBarSegmentProps {
  label?: IntlString;
  title?: string;
  position?: SegmentPosition;
  selected?: boolean;
  color?: string;
  noGap?: boolean;
  fontColor?: string;
  onclick?: (event: MouseEvent) => void;
  children?: Snippet;
}

/** Properties of `StatusCircle`. */
export interface StatusCircleProps {
  status: Status;
  overflow?: boolean;
  multicolor?: boolean;
  showTooltip?: TooltipOptions;
}
