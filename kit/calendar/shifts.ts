/**
 * Time shifts: signed spans of milliseconds, the step lists of the date-shift control, the fixed
 * steps around a time, and the short texts that name a span.
 */
import { DateRangeMode } from '@vost/core/time';
import { DAY, HOUR, MINUTE, day } from './dates';

/** An entry of a step list: a shift in milliseconds, or a divider between groups. */
export type ShiftEntry = number | 'divider';

/** Which way steps count. */
export type ShiftDirection = 'after' | 'before';

/** The sign of a direction: "before" counts back, anything else forward. */
export function directionSign(direction: string | undefined): 1 | -1 {
  return direction === 'before' ? -1 : 1;
}

/**
 * The steps of a date-shift control: minutes and hours when the mode carries a time of day,
 * days unless it is a time alone; dividers stand before the hours and before the days.
 */
export function shiftSteps(
  mode: DateRangeMode,
  minutes: readonly number[],
  hours: readonly number[],
  days: readonly number[],
): ShiftEntry[] {
  const steps: ShiftEntry[] = [];
  if (mode !== DateRangeMode.DATE) {
    steps.push(...minutes.map((m) => m * MINUTE), 'divider', ...hours.map((h) => h * HOUR));
  }
  if (mode !== DateRangeMode.TIME) steps.push('divider', ...days.map((d) => d * DAY));
  return steps;
}

/**
 * `date` moved by `shift` milliseconds. Whole days move by calendar days, so "+ 1 day" across a
 * daylight-saving change keeps the clock time instead of landing an hour off.
 */
export function applyShift(date: Date, shift: number): Date {
  if (shift !== 0 && shift % DAY === 0) return day(date, shift / DAY);
  return new Date(date.getTime() + shift);
}

/** The date a step of the date-shift control picks: now, to the minute, moved by the step. */
export function shiftFromNow(now: Date | number, shift: number): Date {
  const start = new Date(now);
  start.setSeconds(0, 0);
  return applyShift(start, shift);
}

/** Label names of the kit's shift texts. */
export type ShiftLabel =
  | 'DaysShort'
  | 'HoursShort'
  | 'MinutesShort'
  | 'MinutesAfter'
  | 'HoursAfter'
  | 'DaysAfter'
  | 'MinutesBefore'
  | 'HoursBefore'
  | 'DaysBefore';

/** One translated piece of a shift's text: a kit label and its parameters. */
export interface ShiftPiece {
  label: ShiftLabel;
  params: Record<string, number>;
}

/**
 * The pieces of the text of a shift: with `exact`, the non-zero days, hours and minutes of a
 * positive shift; else the largest whole unit, after or before.
 */
export function timeShiftPieces(value: number, exact = false): ShiftPiece[] {
  if (value > 0 && exact) {
    const days = Math.floor(value / DAY);
    const hours = Math.floor((value - days * DAY) / HOUR);
    const minutes = Math.floor((value - days * DAY - hours * HOUR) / MINUTE);
    const pieces: ShiftPiece[] = [];
    if (days !== 0) pieces.push({ label: 'DaysShort', params: { value: days } });
    if (hours !== 0) pieces.push({ label: 'HoursShort', params: { value: hours } });
    if (minutes !== 0) pieces.push({ label: 'MinutesShort', params: { value: minutes } });
    return pieces;
  }
  const after = value > 0;
  const a = Math.abs(value);
  if (a < HOUR) {
    return [
      {
        label: after ? 'MinutesAfter' : 'MinutesBefore',
        params: { minutes: Math.floor(a / MINUTE) },
      },
    ];
  }
  if (a < DAY) {
    return [
      { label: after ? 'HoursAfter' : 'HoursBefore', params: { hours: Math.floor(a / HOUR) } },
    ];
  }
  return [{ label: after ? 'DaysAfter' : 'DaysBefore', params: { days: Math.floor(a / DAY) } }];
}

/** Label names of the fixed steps around a time. */
export type StepLabel =
  | 'WeekBack'
  | 'DayBack'
  | 'HourBack'
  | 'HalfHourBack'
  | 'FiveMinutesBack'
  | 'FiveMinutesOn'
  | 'HalfHourOn'
  | 'HourOn'
  | 'DayOn'
  | 'WeekOn';

/** One fixed step of the steps popup. */
export interface FixedStep {
  label: StepLabel;
  shift: number;
}

/** The ten fixed steps, from a week back to a week on. */
export const fixedSteps: readonly FixedStep[] = [
  { label: 'WeekBack', shift: -7 * DAY },
  { label: 'DayBack', shift: -DAY },
  { label: 'HourBack', shift: -HOUR },
  { label: 'HalfHourBack', shift: -30 * MINUTE },
  { label: 'FiveMinutesBack', shift: -5 * MINUTE },
  { label: 'FiveMinutesOn', shift: 5 * MINUTE },
  { label: 'HalfHourOn', shift: 30 * MINUTE },
  { label: 'HourOn', shift: HOUR },
  { label: 'DayOn', shift: DAY },
  { label: 'WeekOn', shift: 7 * DAY },
];

/**
 * The current date of the date-range popup: now, or in TIME mode the local day of the epoch's
 * time 0 at now's hour and minute.
 */
export function rangePopupDate(mode: DateRangeMode, now: Date | number): Date {
  const current = new Date(now);
  if (mode !== DateRangeMode.TIME) return current;
  const epoch = new Date(0);
  return new Date(
    epoch.getFullYear(),
    epoch.getMonth(),
    epoch.getDate(),
    current.getHours(),
    current.getMinutes(),
  );
}
