/*
 * Checks the pure helpers behind the card page and file cards: the presence key, the title an edit
 * stores and the record of an uploaded file. Table rows pass plain values to the helpers, so no
 * page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { blobOf } from '../content/attach';
import { cardPresenceId, titleToSave } from './page';

describe('the card page', () => {
  // The empty peer id must fall back to the card's own id; otherwise every such card would share
  // the key "peer:".
  it.each([
    ['a card without a peer', { _id: 'c1' }, 'c1'],
    ['a card with a peer', { _id: 'c1', peerId: 'p7' }, 'peer:p7'],
    ['an empty peer id', { _id: 'c1', peerId: '' }, 'c1'],
  ])('keys the presence of %s', (_name, value, expected) => {
    expect(cardPresenceId(value as never)).toBe(expected);
  });

  it.each([
    ['a new title', '  Plan B ', 'Plan A', 'Plan B'],
    ['the same title', 'Plan A', 'Plan A', undefined],
    ['a blank title', '   ', 'Plan A', undefined],
  ])('stores %s only when it changes', (_name, edited, stored, expected) => {
    expect(titleToSave(edited, stored)).toBe(expected);
  });
});

describe('a file stored for a file card', () => {
  it('is recorded with its blob id, name, type, size and metadata', () => {
    const update = blobOf({
      uuid: 'b1',
      name: 'a.pdf',
      file: { type: 'application/pdf', size: 12 },
      metadata: { pages: 2 },
    });
    expect(update).toEqual({
      file: 'b1',
      name: 'a.pdf',
      type: 'application/pdf',
      size: 12,
      metadata: { pages: 2 },
    });
  });
});
