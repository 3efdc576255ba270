/** Number attributes: the limits a number type sets, and which entered values count. */
import type { Type } from '@vost/core/classes';

/** What a number type may carry: bounds and the digits allowed after the point. */
export type NumberType = Type<number> & { min?: number; max?: number; digits?: number };

/** The limits handed to the kit's number boxes; an absent field sets no limit. */
export interface NumberLimits {
  minValue?: number;
  maxValue?: number;
  maxDigitsAfterPoint?: number;
}

const finiteOrNone = (n: unknown): number | undefined =>
  typeof n === 'number' && Number.isFinite(n) ? n : undefined;

/** The limits of the attribute's number type. */
export function numberLimits(attribute: { type?: Type } | undefined): NumberLimits {
  const type = attribute?.type as NumberType | undefined;
  return {
    minValue: finiteOrNone(type?.min),
    maxValue: finiteOrNone(type?.max),
    maxDigitsAfterPoint: finiteOrNone(type?.digits),
  };
}

/** True for a value the editor may report: a finite number (0 counts). */
export function isReportable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** True when there is a number to show; zero is one. */
export function hasNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The number as the editor and presenter write it, in the language's digits. */
export function formatNumber(value: number, language: string | undefined): string {
  try {
    return new Intl.NumberFormat(language, { maximumFractionDigits: 20 }).format(value);
  } catch {
    return String(value);
  }
}
