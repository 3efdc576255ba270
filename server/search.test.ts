/*
 * Checks how typed text becomes lower-case prefix terms: typedTextQuery writes the query and
 * parseSearchText reads it back, so both must agree on the trailing star.
 */
import { describe, expect, it } from 'vitest';
import { parseSearchText, typedTextQuery } from './search.ts';

describe('the typed text of the "@" list', () => {
  it.each<[string, string]>([
    ['al', 'al*'],
    ['Alice Smith', 'alice* smith*'],
    // signs of the query language are only separators, never a pattern
    ['a*', 'a*'],
    ['*', ''],
    ['a* b', 'a* b*'],
    ['(x)|y', 'x* y*'],
    ['', ''],
    ['   ', ''],
    ['Zoë_1', 'zoë_1*'],
  ])('%j searches %j', (typed, query) => {
    expect(typedTextQuery(typed)).toBe(query);
  });

  it('gives only prefix terms of whole words', () => {
    // Here the query in between is "x* y* z*".
    const terms = parseSearchText(typedTextQuery('x**y *z'));
    expect(terms).toEqual([
      { text: 'x', prefix: true },
      { text: 'y', prefix: true },
      { text: 'z', prefix: true },
    ]);
  });
});
