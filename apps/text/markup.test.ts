import { describe, expect, it } from 'vitest';
import { readMarkup, renderMarkup } from './components/editorDom';
import {
  EmptyMarkup,
  isEmptyMarkup,
  jsonToMarkup,
  markupToJSON,
  markupToText,
  type MarkupNode,
} from './markup';

const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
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

describe('the editable area and the tree', () => {
  function area(html: string): HTMLElement {
    const el = document.createElement('div');
    // Test input only: what a browser's editing leaves in the area.
    el.innerHTML = html;
    return el;
  }

  it.each([
    ['paragraphs', '<p>One</p><p>Two</p>', doc(p(text('One')), p(text('Two')))],
    [
      'lines as divs after a first bare line',
      'One<div>Two</div>',
      doc(p(text('One')), p(text('Two'))),
    ],
    ['an empty line kept open by a break', '<p>A</p><p><br></p>', doc(p(text('A')), p())],
    ['a break inside a line', '<p>a<br>b</p>', doc(p(text('a'), { type: 'hardBreak' }, text('b')))],
    [
      'nested marks, merged runs',
      '<p><b>x<i>y</i></b><strong>z</strong></p>',
      doc(p(text('x', 'bold'), text('y', 'bold', 'italic'), text('z', 'bold'))),
    ],
    ['non-breaking spaces as spaces', '<p>a\u00a0 b</p>', doc(p(text('a  b')))],
    [
      'unknown elements as their text',
      '<p><span style="color:red">red</span> <a href="x">link</a></p>',
      doc(p(text('red link'))),
    ],
    ['nothing', '', doc(p())],
  ])('reads %s', (_name, html, tree) => {
    expect(readMarkup(area(html))).toEqual(tree);
  });

  it('draws a tree that reads back the same', () => {
    const tree = doc(
      p(text('plain '), text('bold', 'bold'), text(' and '), text('both', 'bold', 'italic')),
      p(),
      p(text('u', 'underline'), { type: 'hard_break' }, text('code', 'code')),
    );
    const el = document.createElement('div');
    renderMarkup(el, tree);
    expect(el.querySelectorAll('p')).toHaveLength(3);
    expect(el.querySelector('strong em')?.textContent).toBe('both');
    expect(readMarkup(el)).toEqual(tree);
  });

  it('draws text as text, so markup in it never becomes elements', () => {
    const el = document.createElement('div');
    renderMarkup(el, doc(p(text('<img src=x onerror=alert(1)>'))));
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('draws nested blocks as they are and keeps unknown marks without making them live', () => {
    const el = document.createElement('div');
    const tree = doc(
      { type: 'bulletList', content: [{ type: 'listItem', content: [p(text('item'))] }] },
      p({ type: 'text', text: 'x', marks: [{ type: 'link', attrs: { href: 'javascript:1' } }] }),
    );
    renderMarkup(el, tree);
    expect(el.querySelector('ul > li > p')?.textContent).toBe('item');
    expect(el.querySelector('a')).toBeNull();
    expect(readMarkup(el)).toEqual(tree);
  });
});
