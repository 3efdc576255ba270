/**
 * Geometry of `Timeline`: where a date lies on the horizontal scale, the month and day
 * headers of the visible window, the bounds of a row and the buttons that bring a row's items
 * into view. Positions count local calendar days, so a daylight-saving change moves nothing.
 */
import type { TimelineItem, TimelineRow } from './types';

const DAY = 86_400_000;

/** A horizontal position in px. */
export interface TimelinePoint {
  x: number;
}

/** Left edge of a row's first item and right edge of its last. */
export interface RowBounds {
  min: TimelinePoint;
  max: TimelinePoint;
}

/** One month label of the header. */
export interface TimelineMonth {
  date: Date;
  label: string;
  x: number;
}

/** One day label of the header. */
export interface TimelineDay {
  date: Date;
  label: string;
  x: number;
  weekend: boolean;
}

/** Local midnight of the date's calendar day. */
export function localMidnight(date: Date | number): Date {
  const d = new Date(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar days from `origin`'s day to `date`, with the time of day as a fraction. */
export function dayOffset(origin: Date, date: Date | number): number {
  const d = new Date(date);
  const whole =
    (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) -
      Date.UTC(origin.getFullYear(), origin.getMonth(), origin.getDate())) /
    DAY;
  const midnight = localMidnight(d);
  const next = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 1);
  // The fraction of this local day, whatever its length (23 or 25 hours on a clock change).
  return whole + (d.getTime() - midnight.getTime()) / (next.getTime() - midnight.getTime());
}

/** The x of a moment on a scale that starts at `origin` with `dayWidth` px per day. */
export function xOfDate(origin: Date, date: Date | number, dayWidth: number): number {
  return dayOffset(origin, date) * dayWidth;
}

/** Local midnight of the day under `x`. */
export function dayAtX(origin: Date, x: number, dayWidth: number): Date {
  const n = Math.floor(x / dayWidth);
  return new Date(origin.getFullYear(), origin.getMonth(), origin.getDate() + n);
}

/** The start of the scale: local midnight `padDays` before the earliest item or now. */
export function timelineOrigin(rows: readonly TimelineRow[], now: number, padDays = 7): Date {
  let first = now;
  for (const row of rows)
    for (const item of row.items) {
      const start = itemStart(item);
      if (start !== undefined && start < first) first = start;
    }
  const day = localMidnight(first);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - padDays);
}

/** An item's start in ms, or none when it has no start date. */
export function itemStart(item: TimelineItem): number | undefined {
  if (item.startDate === undefined || item.startDate === null) return undefined;
  return new Date(item.startDate).getTime();
}

/** An item's left edge and width: one day wide without an end, else up to its end. */
export function itemBox(
  item: TimelineItem,
  origin: Date,
  dayWidth: number,
): { x: number; width: number } | undefined {
  const start = itemStart(item);
  if (start === undefined) return undefined;
  const x = xOfDate(origin, start, dayWidth);
  const end =
    item.endDate === undefined || item.endDate === null
      ? undefined
      : new Date(item.endDate).getTime();
  const width = end !== undefined && end > start ? xOfDate(origin, end, dayWidth) - x : dayWidth;
  return { x, width };
}

/** The bounds of a row's dated items, or none when it has none. */
export function rowBounds(row: TimelineRow, origin: Date, dayWidth: number): RowBounds | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const item of row.items) {
    const box = itemBox(item, origin, dayWidth);
    if (box === undefined) continue;
    min = Math.min(min, box.x);
    max = Math.max(max, box.x + box.width);
  }
  return min === Infinity ? undefined : { min: { x: min }, max: { x: max } };
}

/**
 * Which buttons a row shows: "right" while its first item starts right of the window, "left"
 * while its last item ends left of it. The window spans -offsetView to -offsetView + width.
 * None before the window is measured: every row would seem out of it, and its buttons flash.
 */
export function edgeButtons(
  bounds: RowBounds | undefined,
  offsetView: number,
  width: number,
): { left: boolean; right: boolean } {
  if (bounds === undefined || width <= 0) return { left: false, right: false };
  return { right: width - offsetView < bounds.min.x, left: -offsetView > bounds.max.x };
}

/**
 * The offset that brings a row into view from the side of its button: its first item a margin
 * from the left edge ("right"), or its last item a margin from the right edge ("left").
 */
export function revealOffset(
  bounds: RowBounds,
  side: 'left' | 'right',
  width: number,
  margin: number,
): number {
  return side === 'right' ? -(bounds.min.x - margin) : -(bounds.max.x - width + margin);
}

/** The offset that puts `x` in the middle of a window `width` wide. */
export function centerOffset(x: number, width: number): number {
  return -(x - width / 2);
}

/**
 * The header of the visible window and a day of slack on each side: one entry per day, and one
 * per month whose days show (a month that began earlier sits at its first day's x, left of the
 * window, so its label follows the window's left edge only where the caller clamps it).
 */
export function timelineHeader(
  origin: Date,
  dayWidth: number,
  offsetView: number,
  width: number,
  locale?: string,
): { months: TimelineMonth[]; days: TimelineDay[] } {
  const firstDay = Math.floor(-offsetView / dayWidth) - 1;
  const lastDay = Math.ceil((width - offsetView) / dayWidth) + 1;
  const monthName = new Intl.DateTimeFormat(locale, { month: 'long' });
  const days: TimelineDay[] = [];
  const months: TimelineMonth[] = [];
  for (let n = firstDay; n <= lastDay; n++) {
    const date = new Date(origin.getFullYear(), origin.getMonth(), origin.getDate() + n);
    const x = n * dayWidth;
    days.push({ date, label: String(date.getDate()), x, weekend: [0, 6].includes(date.getDay()) });
    if (n === firstDay || date.getDate() === 1) {
      const first = new Date(date.getFullYear(), date.getMonth(), 1);
      months.push({
        date: first,
        label: monthName.format(first),
        x: xOfDate(origin, first, dayWidth),
      });
    }
  }
  return { months, days };
}
