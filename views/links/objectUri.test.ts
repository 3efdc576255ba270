/*
 * Checks that an id and a class joined into one segment come back unchanged, even when the id
 * holds `|` or `%`, because both are escaped before the bar joins them.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import { decodeObjectURI, encodeObjectURI } from './objectUri';

const Item = 'demo:class:Item' as Ref<Class<Doc>>;

describe('object URIs', () => {
  it.each([
    ['a plain id', 'doc-1'],
    ['an id holding the separator', 'a|b'],
    ['a link id with spaces and escapes', 'TSK 1%2F'],
  ])('give back %s and the class', (_name, id) => {
    expect(decodeObjectURI(encodeObjectURI(id, Item))).toEqual([id, Item]);
  });

  it('reads a segment without a class as an id alone', () => {
    expect(decodeObjectURI('doc-1')).toEqual(['doc-1', undefined]);
  });
});
