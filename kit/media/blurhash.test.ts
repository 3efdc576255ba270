/*
 * Checks that length and alphabet both count: "L" has index 21, giving 21 % 9 + 1 = 4 by 2 + 1 = 3
 * components, so 28 characters.
 */
import { describe, expect, it } from 'vitest';
import { isBlurhash } from './blurhash';

describe('isBlurhash', () => {
  it.each([
    // 4 × 3 components: 4 + 2 × 12 characters
    ['LMIOIV1U0PR;6EsrM~a$9Ka#?YoJ', true],
    // 1 × 1 component: 6 characters
    ['00TI:j', true],
    ['LMIOIV1U0PR;6EsrM~a$9Ka#?Yo', false],
    ['LMIOIV1U0PR;6EsrM~a$9Ka#?Yo"', false],
    ['short', false],
    ['', false],
    [undefined, false],
  ])('%j is %s', (text, valid) => {
    expect(isBlurhash(text)).toBe(valid);
  });
});
