/** Rules of `RadioButton` and `RadioGroup`. */
import type { IntlString } from '@vost/platform';

/** Spaces between radio buttons and between a button and its label. */
export type RadioGap = 'none' | 'small' | 'medium' | 'large';

/** One item of a `RadioGroup`. */
export interface RadioItem {
  id?: string;
  label?: string;
  labelGap?: RadioGap;
  labelIntl?: IntlString;
  labelParams?: Record<string, unknown>;
  value: unknown;
  disabled?: boolean;
  action?: () => void;
}

/** Whether a click on a radio button runs its action: not when disabled or already chosen. */
export function radioRunsAction(disabled: boolean, group: unknown, value: unknown): boolean {
  return !disabled && group !== value;
}

/** The gap after item `index` of `count`: the group's gap, and none after the last one. */
export function radioGapAfter(index: number, count: number, gap: RadioGap): RadioGap {
  return index < count - 1 ? gap : 'none';
}
