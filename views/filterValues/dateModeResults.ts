/** The conditions of the date modes that need no dates: a span around now, or no date set. */
import type { FilterModeResult } from '../filter';
import { monthSpan, todaySpan, weekSpan, yesterdaySpan } from './dateModes';

export const today: FilterModeResult = () => Promise.resolve(todaySpan());
export const yesterday: FilterModeResult = () => Promise.resolve(yesterdaySpan());
export const week: FilterModeResult = () => Promise.resolve(weekSpan());
export const month: FilterModeResult = () => Promise.resolve(monthSpan());
/** Documents without the date: null stands for "not set" in `$in`. */
export const notSpecified: FilterModeResult = () => Promise.resolve({ $in: [null] });
