/** The modes of date filters, and which of them need dates entered. */
import type { Ref } from '@vost/core/classes';
import type { FilterMode } from '../filter';
import view from '../plugin';

/** The modes `DateModeFilter` offers, in the order it lists them; the first is the default. */
export const DATE_FILTER_MODES: readonly Ref<FilterMode>[] = [
  view.filter.FilterDateToday,
  view.filter.FilterDateYesterday,
  view.filter.FilterDateWeek,
  view.filter.FilterDateMonth,
  view.filter.FilterDateNotSpecified,
  view.filter.FilterBefore,
  view.filter.FilterAfter,
  view.filter.FilterDateBetween,
];

/** The modes whose dates the user enters: a range for "between", one date for the others. */
export const DATE_ENTRY_MODES: readonly Ref<FilterMode>[] = [
  view.filter.FilterBefore,
  view.filter.FilterAfter,
  view.filter.FilterDateBetween,
];

/** Whether a mode needs dates entered. */
export function isDateEntryMode(mode: string | undefined): boolean {
  return DATE_ENTRY_MODES.some((m) => m === mode);
}
