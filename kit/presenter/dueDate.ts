/** What a due date presenter works out from its value and today. */
import {
  getDaysDifference,
  getDueDateIconModifier,
  startOfDay,
  type DueDateIconModifier,
} from '../calendar/dates';

/** The state of a due date on a given day. */
export interface DueDateState {
  /** The due time lies before today's midnight; earlier today is not overdue. */
  overdue: boolean;
  dueDate: Date | null;
  /** Whole calendar days between today and the due date; null without one. */
  daysDifference: number | null;
  iconModifier: DueDateIconModifier;
}

/** The state of the due time `value` (null for none) on the day of `now`. */
export function dueDateState(
  value: number | null | undefined,
  now: number,
  shouldIgnoreOverdue = false,
): DueDateState {
  const today = startOfDay(now);
  const dueDate = value === null || value === undefined ? null : new Date(value);
  const overdue = dueDate !== null && dueDate.getTime() < today.getTime();
  const daysDifference = dueDate === null ? null : getDaysDifference(today, dueDate);
  return {
    overdue,
    dueDate,
    daysDifference,
    iconModifier: getDueDateIconModifier(overdue, daysDifference, shouldIgnoreOverdue),
  };
}

/** The due date as localized text: "March 5, 2026" in English. */
export function formatDueDate(value: number | null | undefined, locale?: string): string {
  if (value === null || value === undefined) return '';
  return new Date(value).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}
