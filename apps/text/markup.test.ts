/*
 * Checks the stored text form of rich text from the outside: parsing it to a node tree, deciding
 * whether it counts as empty, and flattening it to plain text. Small builders make the expected
 * trees, and jsonToMarkup turns such trees into input strings. Most cases are table rows, where
 * the first column is just the test's name.
 */
import { describe, expect, it } from 'vitest';
import {
  EmptyMarkup,
  isEmptyMarkup,
  jsonToMarkup,
  markupToJSON,
  markupToText,
  type MarkupNode,
} from './markup';

const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
/**
 * toEqual tells a missing content key from an empty array, so p() and a paragraph with `content:
 * []` are different expectations.
 */
const p = (...content: MarkupNode[]): MarkupNode =>
  content.length > 0 ? { type: 'paragraph', content } : { type: 'paragraph' };
const text = (value: string, ...marks: string[]): MarkupNode =>
  marks.length > 0
    ? { type: 'text', text: value, marks: marks.map((type) => ({ type })) }
    : { type: 'text', text: value };

describe('markup text and tree', () => {
  it.each([
    ['an empty text', '', doc({ type: 'paragraph', content: [] })],
    [
      'the break type of the first editor',
      '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"a"},{"type":"hard_break"},{"type":"bulletList","content":[{"type":"hard_break"}]}]}]}',
      doc(
        p(
          text('a'),
          { type: 'hardBreak' },
          { type: 'bulletList', content: [{ type: 'hardBreak' }] },
        ),
      ),
    ],
    ['a node tree', jsonToMarkup(doc(p(text('Hi')))), doc(p(text('Hi')))],
    ['plain text that is not a tree', 'just words', doc(p(text('just words')))],
    ['JSON that is not a node', '[1,2]', doc(p(text('[1,2]')))],
  ])('reads %s', (_name, markup, tree) => {
    expect(markupToJSON(markup)).toEqual(tree);
  });

  // Breaks and whitespace do not count as content, while an image counts by its type alone,
  // without any text inside it.
  it.each([
    ['the empty document', EmptyMarkup, true],
    [
      'blank paragraphs and breaks',
      jsonToMarkup(doc(p(text('  ')), p({ type: 'hard_break' }), p({ type: 'hardBreak' }))),
      true,
    ],
    ['a word', jsonToMarkup(doc(p(), p(text('x')))), false],
    [
      'a picture without text',
      jsonToMarkup(doc(p({ type: 'image', attrs: { src: 'b1' } }))),
      false,
    ],
    ['nothing at all', undefined, true],
  ])('%s is empty: %s', (_name, markup, empty) => {
    expect(isEmptyMarkup(markup)).toBe(empty);
  });

  it('gives the plain text one line per paragraph, breaks as new lines', () => {
    const markup = jsonToMarkup(
      doc(p(text('One '), text('bold', 'bold')), p(text('a'), { type: 'hard_break' }, text('b'))),
    );
    expect(markupToText(markup)).toBe('One bold\na\nb');
  });

  // The list and its items hold blocks, so the walk descends to each paragraph and gives one line
  // for "one" and one for "two". The break in the last paragraph stays inside that block's line as
  // a newline, giving "c\nd".
  it('gives list items and headings lines of their own', () => {
    const item = (value: string): MarkupNode => ({ type: 'listItem', content: [p(text(value))] });
    const markup = jsonToMarkup(
      doc(
        { type: 'heading', attrs: { level: 1 }, content: [text('Title')] },
        { type: 'bulletList', content: [item('one'), item('two')] },
        p(text('c'), { type: 'hardBreak' }, text('d')),
      ),
    );
    expect(markupToText(markup)).toBe('Title\none\ntwo\nc\nd');
  });
});
