/** Layout and typing rules of `CodeForm`. */
import type { CodeField, CodeValues } from './types';

/** The index of the row a separator stands before: half of an even count; none for odd. */
export function separatorIndex(count: number): number | undefined {
  return count > 0 && count % 2 === 0 ? count / 2 : undefined;
}

/**
 * Values after text was typed or pasted into the box at `index`: one character per box from
 * there on, as far as the boxes go. Answers the values and the box to move to.
 */
export function spreadCode(
  fields: readonly CodeField[],
  values: CodeValues,
  index: number,
  text: string,
): { values: CodeValues; next: number } {
  const chars = Array.from(text.replace(/\s+/g, ''));
  const result = { ...values };
  let i = index;
  for (const char of chars) {
    if (i >= fields.length) break;
    result[fields[i]!.name] = char;
    i++;
  }
  return { values: result, next: Math.min(i, fields.length - 1) };
}

/** The code when every box holds something, else nothing. */
export function completeCode(fields: readonly CodeField[], values: CodeValues): string | undefined {
  const parts = fields.map((f) => values[f.name] ?? '');
  return parts.every((p) => p !== '') ? parts.join('') : undefined;
}
