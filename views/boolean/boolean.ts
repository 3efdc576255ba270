/**
 * Boolean attributes have three states: true, false and unset (absent or null). The popup
 * answers with a number per state so that "unset" is a result of its own, not a dismissal.
 */
import type { IntlString } from '@vost/platform';
import view from '../plugin';

/** A stored boolean value: true, false, or unset. */
export type BooleanValue = boolean | null | undefined;

/** What `BooleanPopup` closes with: 1 true, 2 false, 3 unset. */
export type BooleanResult = 1 | 2 | 3;

/** One row of the boolean popup. */
export interface BooleanItem {
  result: BooleanResult;
  value: boolean | undefined;
}

/** The rows of the popup: true and false, and unset unless left out. */
export function booleanItems(withoutUndefined: boolean): BooleanItem[] {
  const items: BooleanItem[] = [
    { result: 1, value: true },
    { result: 2, value: false },
  ];
  if (!withoutUndefined) items.push({ result: 3, value: undefined });
  return items;
}

/** True when the row stands for the value; null and absent are both the unset row. */
export function isCurrent(item: BooleanItem, value: BooleanValue): boolean {
  return item.value === (value ?? undefined);
}

/** The value a popup result stands for; `none` when the popup was dismissed or answered oddly. */
export function booleanOfResult(result: unknown): { value: boolean | undefined } | 'none' {
  if (result === 1) return { value: true };
  if (result === 2) return { value: false };
  if (result === 3) return { value: undefined };
  return 'none';
}

/** The word for a value. */
export function booleanLabel(value: BooleanValue): IntlString {
  if (value === true) return view.string.BooleanTrue;
  if (value === false) return view.string.BooleanFalse;
  return view.string.BooleanUnset;
}

/** The state `BooleanTruePresenter` draws: the flag, negated when asked; unset counts as false. */
export function shownFlag(value: BooleanValue, useInvert: boolean): boolean {
  const flag = value === true;
  return useInvert ? !flag : flag;
}
