/**
 * The dates of a date filter: how many a mode needs, how the answers of the date popups become
 * the filter's value, and the guard that asks for missing dates once instead of on every change.
 */

/** The mode whose value is a range: a first and a last day. */
export const DATE_BETWEEN_MODE = 'view:filter:FilterDateBetween';

/** How many dates the value of a date mode holds: two for a range, one for the others. */
export function expectedDateCount(mode: string | undefined): number {
  return mode === DATE_BETWEEN_MODE ? 2 : 1;
}

/** Whether a value holds as many dates as its mode needs. */
export function dateValueFits(mode: string | undefined, value: readonly unknown[]): boolean {
  return value.length === expectedDateCount(mode);
}

function toTime(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * The value a range popup's answer gives: the start and the end, in milliseconds. An answer
 * without an end (or with the end on the start) is a one-day range and stores the start twice,
 * so a saved range keeps its two entries. Undefined when the answer has no start (dismissed).
 */
export function rangeAnswerValue(answer: unknown): [number, number] | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const { startDate, endDate } = answer as { startDate?: unknown; endDate?: unknown };
  const start = toTime(startDate);
  if (start === undefined) return undefined;
  const end = toTime(endDate) ?? start;
  return end < start ? [end, start] : [start, end];
}

/** The value a single-date popup's answer gives, or undefined when it gave no date. */
export function singleDateAnswerValue(answer: unknown): [number] | undefined {
  const time = toTime(answer);
  return time === undefined ? undefined : [time];
}

/**
 * Decides when a date value asks for its dates. It asks when the value does not fit its mode,
 * but only once per mode: while a question is open it does not ask again, and after an answer
 * or a dismissal that still leaves the value short it waits until the mode changes, so a popup
 * never reopens by itself.
 */
export class DateQuestion {
  private askedFor: string | undefined | null = null;
  private open = false;

  /** Whether to ask for dates now; a true answer counts as the question being asked. */
  shouldAsk(mode: string | undefined, value: readonly unknown[]): boolean {
    if (dateValueFits(mode, value)) {
      this.askedFor = null;
      return false;
    }
    if (this.open || this.askedFor === mode) return false;
    this.askedFor = mode;
    this.open = true;
    return true;
  }

  /** The question was answered or dismissed. */
  closed(): void {
    this.open = false;
  }
}
