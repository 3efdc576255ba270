/** Value rules of `EditBox`: when an input is rewritten from the value, and number limits. */
import { translate, type IntlString } from '@vost/platform';

/** The input forms of an edit box. */
export type EditBoxFormat = 'text' | 'number' | 'password' | 'text-multiline';

/** The looks of an edit box. */
export type EditBoxKind = 'default' | 'editbox' | 'large-style' | 'small-style' | 'ghost';

/** The number a number input shows; an empty or unreadable input shows none. */
export function shownNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * Whether a number input must be rewritten from `value`: only when the number it shows
 * differs, so typing "1." or "01" is not undone while it still means the bound number.
 */
export function numberNeedsRewrite(text: string, value: unknown): boolean {
  const shown = shownNumber(text);
  const wanted = typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
  return shown !== wanted;
}

/** Whether a text input must be rewritten from `value`. */
export function textNeedsRewrite(text: string, value: string | number | undefined): boolean {
  return text !== (value === undefined ? '' : String(value));
}

/** The limits of a number box. */
export interface NumberLimits {
  minValue?: number;
  maxValue?: number;
  maxDigitsAfterPoint?: number;
}

/**
 * A committed number brought within the limits: rounded to the digits allowed after the point,
 * then held between the bounds. No number stays no number.
 */
export function limitNumber(value: number | undefined, limits: NumberLimits): number | undefined {
  if (value === undefined || Number.isNaN(value)) return undefined;
  let n = value;
  const digits = limits.maxDigitsAfterPoint;
  if (digits !== undefined && digits >= 0) {
    const factor = 10 ** digits;
    n = Math.round(n * factor) / factor;
  }
  if (limits.maxValue !== undefined && n > limits.maxValue) n = limits.maxValue;
  if (limits.minValue !== undefined && n < limits.minValue) n = limits.minValue;
  return n;
}

/**
 * Translates a placeholder of the text inputs and hands the text to `show` ('' for none). Meant
 * to run in an effect: the function it returns drops a late answer, so an older, slower
 * translation never overwrites a newer one.
 */
export function showPlaceholder(
  placeholder: IntlString | undefined,
  params: Record<string, unknown> | undefined,
  language: string,
  show: (text: string) => void,
): () => void {
  if (placeholder === undefined) {
    show('');
    return () => {};
  }
  let current = true;
  void translate(placeholder, params ?? {}, language).then((text) => {
    if (current) show(text);
  });
  return () => {
    current = false;
  };
}
