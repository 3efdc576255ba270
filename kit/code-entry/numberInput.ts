/** Typing rules of `NumberInput`: which partial texts it accepts and what number they mean. */
import { limitNumber, type NumberLimits } from '../edit/editBox';

/**
 * Whether `text` may stand in the box while typing: digits with at most one decimal point (a
 * comma counts as one), a leading minus only where negative numbers are allowed, and no more
 * digits after the point than allowed (none: no point at all).
 */
export function acceptsNumberText(text: string, limits: NumberLimits): boolean {
  const match = /^(-?)(\d*)(?:[.,](\d*))?$/.exec(text);
  if (match === null) return false;
  const [, minus, , fraction] = match;
  if (minus === '-' && limits.minValue !== undefined && limits.minValue >= 0) return false;
  const digits = limits.maxDigitsAfterPoint;
  if (fraction !== undefined && digits !== undefined && fraction.length > digits) return false;
  if (digits === 0 && /[.,]/.test(text)) return false;
  return true;
}

/** The number a typed text means; "", "-" and "." mean none. */
export function parseNumberText(text: string): number | undefined {
  const normal = text.replace(',', '.');
  if (!/\d/.test(normal)) return undefined;
  const n = Number(normal);
  return Number.isNaN(n) ? undefined : n;
}

/** The number after one arrow-key step from `value` (none counts as 0), within the limits. */
export function stepNumber(value: number | undefined, step: number, limits: NumberLimits): number {
  const base = value ?? limits.minValue ?? 0;
  // Steps of 1 from a fraction keep the fraction; rounding hides the float error of the add.
  const next = limitNumber(Math.round((base + step) * 1e9) / 1e9, limits);
  return next ?? 0;
}
