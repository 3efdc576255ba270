/*
 * Checks how typed text becomes a person id, or a word saying why it cannot, and how the result
 * joins a list.
 */
import { describe, expect, it } from 'vitest';
import type { PersonId } from '@vost/core';
import { addPersonId, readPersonId } from './personIds';

const ann = 'email:ann@example.com' as PersonId;

describe('readPersonId', () => {
  // Unless the text is a full e-mail address, it needs something on both sides of its first colon
  // and no inner whitespace.
  it.each([
    ['an id with its kind', 'email:bob@example.com', 'email:bob@example.com'],
    ['another kind', 'github:bob', 'github:bob'],
    ['a plain e-mail address', 'bob@example.com', 'email:bob@example.com'],
    ['a plain address with blanks around', '  bob@example.com ', 'email:bob@example.com'],
    ['nothing', '   ', 'blank'],
    ['a name', 'bob', 'unclear'],
    ['an address without a domain dot', 'bob@example', 'unclear'],
    ['a kind without a value', 'email:', 'unclear'],
    ['a value without a kind', ':bob', 'unclear'],
    ['two words', 'email:bob smith', 'unclear'],
  ])('%s: %s → %s', (_name, typed, expected) => {
    expect(readPersonId(typed)).toBe(expected);
  });
});

describe('addPersonId', () => {
  it.each([
    ['a new address', 'bob@example.com', [ann, 'email:bob@example.com']],
    ['the same person typed as an address', 'ann@example.com', 'twice'],
    ['the same id', ann, 'twice'],
    ['nothing', '', 'blank'],
    ['a name', 'Bob', 'unclear'],
  ])('%s', (_name, typed, expected) => {
    expect(addPersonId([ann], typed)).toEqual(expected);
  });
});
