import type { ClockScheduler } from './clock';
import type { TimeZone } from './timeZones';

/** Properties of `ClockFace`. */
export interface ClockFaceProps {
  /** A zone name; empty means the local time. */
  timeZone?: string;
  size?: string;
  /** Timers of the loop; the page's own unless a test gives fakes. */
  scheduler?: ClockScheduler;
}

/** Properties of `TimeZonesPopup`. */
export interface TimeZonesPopupProps {
  selected?: string;
  timeZones?: readonly TimeZone[];
  /** How many zones the caller's list holds. */
  count?: number;
  /** The zone to offer as a reset, if any. */
  reset?: string;
  withAdd?: boolean;
  onclose?: (result?: unknown) => void;
  onupdate?: (value?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `WorldClockPopup`. */
export interface WorldClockPopupProps {
  /** Where the zone list lives; the page's local storage unless a test gives another. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}
