/*
 * Checks title trimming and both refusals at their edges: 200 characters pass and 201 fail. The
 * emoji row has 400 UTF-16 units but 200 code points, so a plain `length` check would refuse it.
 */
import { describe, expect, it } from 'vitest';
import { checkTitle, MAX_TITLE_LENGTH } from './title';

describe('checkTitle', () => {
  it.each([
    ['Doc 1', { ok: true, title: 'Doc 1' }],
    ['  padded\t', { ok: true, title: 'padded' }],
    ['', { ok: false, reason: 'empty' }],
    [' \t ', { ok: false, reason: 'empty' }],
    ['x'.repeat(MAX_TITLE_LENGTH), { ok: true, title: 'x'.repeat(MAX_TITLE_LENGTH) }],
    ['x'.repeat(MAX_TITLE_LENGTH + 1), { ok: false, reason: 'long' }],
    // counted in characters, not UTF-16 units
    ['😀'.repeat(MAX_TITLE_LENGTH), { ok: true, title: '😀'.repeat(MAX_TITLE_LENGTH) }],
  ])('%j', (input, result) => {
    expect(checkTitle(input)).toEqual(result);
  });
});
