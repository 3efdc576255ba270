/** Steps and values of the time-shift picker. */
import { DAY, HOUR, MINUTE } from '../calendar/dates';
import { directionSign } from '../calendar/shifts';
import type { TimeShiftValue } from './types';

/** The preset steps in milliseconds: the minutes, then the hours, then the days. */
export function presetSteps(
  minutes: readonly number[],
  hours: readonly number[],
  days: readonly number[],
): number[] {
  return [
    ...minutes.map((m) => m * MINUTE),
    ...hours.map((h) => h * HOUR),
    ...days.map((d) => d * DAY),
  ];
}

/** The signed shifts the popup's rows offer and return: negative for "before". */
export function signedSteps(
  direction: string | undefined,
  minutes: readonly number[],
  hours: readonly number[],
  days: readonly number[],
): number[] {
  const sign = directionSign(direction);
  return presetSteps(minutes, hours, days).map((step) => step * sign);
}

/** Whether a time-shift value holds a date (rather than a shift). */
export function hasShiftDate(value: TimeShiftValue | undefined): value is { date: number } {
  return value !== undefined && 'date' in value && typeof value.date === 'number';
}

/** Whether a time-shift value holds a shift. */
export function hasShift(value: TimeShiftValue | undefined): value is { shift: number } {
  return value !== undefined && 'shift' in value && typeof value.shift === 'number';
}
