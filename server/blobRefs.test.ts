/*
 * Checks how file ids are read out of documents and indexed. The namer finds image nodes in markup
 * held as JSON text, and the index keeps, for each file, the documents that name it, and remembers
 * what a document record named.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Doc, type Ref } from '@vost/core';
import { BlobIndex, markupImageNamer } from './blobRefs.ts';

/**
 * The id is untyped so that cases can pass null or a number, which must not count as a file.
 */
const image = (file: unknown) => ({ type: 'image', attrs: { 'file-id': file } });
const markup = (...content: unknown[]): string => JSON.stringify({ type: 'doc', content });
const doc = (_id: string, fields: Record<string, unknown>): Doc =>
  ({ _id, _class: 'demo:class:Item', space: 'open', ...fields }) as unknown as Doc;

describe('images named by markup', () => {
  it.each([
    ['a top-level image', { text: markup(image('pic-1')) }, ['pic-1']],
    [
      'images deep in lists, in two texts',
      {
        text: markup({
          type: 'bulletList',
          content: [{ type: 'listItem', content: [image('a')] }],
        }),
        other: markup(image('b')),
      },
      ['a', 'b'],
    ],
    ['markup in a mixin’s text', { 'demo:mixin:Extra': { notes: markup(image('m')) } }, ['m']],
    ['a plain text that mentions "image"', { text: 'the "image" is late' }, []],
    ['an image without a file', { text: markup(image(null), image(7)) }, []],
    ['a tree that is not a document', { text: JSON.stringify({ type: 'image' }) }, []],
  ])('%s', (_name, fields, named) => {
    // Sorted because the order in which files are found is not part of the check.
    expect([...markupImageNamer(doc('d', fields), new Hierarchy())].sort()).toEqual(named);
  });
});

describe('the index of named files', () => {
  it('follows a document as it names files, lets go of them, and is removed', () => {
    const index = new BlobIndex(new Hierarchy(), [markupImageNamer]);
    const id = 'doc-1' as Ref<Doc>;
    const other = 'doc-2' as Ref<Doc>;
    const naming = (file: string) => [...index.naming(file)].sort();
    // "../etc" is given as an image's file id like the others, yet the index must not list it.
    index.update(id, doc(id, { text: markup(image('x'), image('y'), image('../etc')) }));
    index.update(other, doc(other, { text: markup(image('y')) }));
    expect([naming('x'), naming('y'), naming('../etc')]).toEqual([[id], [id, other], []]);
    // An update replaces all that the document named before: x and y are let go and z is added,
    // while y stays named by the other document.
    index.update(id, doc(id, { text: markup(image('z')) }));
    expect([naming('x'), naming('y'), naming('z')]).toEqual([[], [other], [id]]);
    // Passing undefined in place of the document removes it from the index.
    index.update(id, undefined);
    expect([naming('z'), naming('y')]).toEqual([[], [other]]);
  });
});

describe('what a document names, asked twice', () => {
  it('reads a new record afresh, and the same record again once the classes changed', () => {
    // The namer reads this variable at each call, so changing it stands for a change of the
    // classes.
    let logoClass = 'demo:class:Logo';
    // names the icon of documents of one class, as the logo's namer reads the classes
    const byClass = (d: Doc): readonly string[] =>
      d._class === logoClass ? [(d as unknown as { icon: string }).icon] : [];
    const index = new BlobIndex(new Hierarchy(), [byClass]);
    const first = doc('d', { icon: 'pic-1' });
    expect([...index.namedBy(first)]).toEqual([]);
    logoClass = 'demo:class:Item';
    // the same record, asked again while the classes stand: the same answer
    expect([...index.namedBy(first)]).toEqual([]);
    // The record itself is unchanged, so only the reset makes the index ask the namer again.
    index.reset();
    expect([...index.namedBy(first)]).toEqual(['pic-1']);
    // a changed document is a new record
    expect([...index.namedBy(doc('d', { icon: 'pic-2' }))]).toEqual(['pic-2']);
  });
});
