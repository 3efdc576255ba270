/*
 * Checks the conversions between markup trees, editor documents, plain text and HTML, mostly by
 * comparing whole trees or strings. Trees built with the small helpers go in as plain JSON, pass
 * through a schema and come out again, so expected results include what the schema adds, such as a
 * null textAlign on paragraphs. The HTML cases run in both directions, because what the schema's
 * parse rules leave out shows only once the tree is written back.
 */
import { Editor } from '@tiptap/core';
import { Bold } from '@tiptap/extension-bold';
import { Document } from '@tiptap/extension-document';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Text } from '@tiptap/extension-text';
import { describe, expect, it } from 'vitest';
import { markupToJSON, type MarkupNode } from '../markup';
import { defaultExtensions } from '../schema';
import {
  getDefaultSchema,
  getMarkup,
  htmlToJSON,
  htmlToMarkup,
  jsonToHTML,
  jsonToPmNode,
  jsonToText,
  pmNodeToJSON,
} from '.';

const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
const p = (...content: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content });
const t = (text: string, marks?: MarkupNode['marks']): MarkupNode =>
  marks === undefined ? { type: 'text', text } : { type: 'text', text, marks };
const minimal = [Document, Paragraph, Text];

describe('markup and editor documents', () => {
  it('reads a tree with the default schema, a given one or given extensions', () => {
    const tree = doc(p(t('a', [{ type: 'bold' }])));
    expect(jsonToPmNode(tree).type.schema).toBe(getDefaultSchema());
    expect(pmNodeToJSON(jsonToPmNode(tree))).toEqual(
      doc({ type: 'paragraph', attrs: { textAlign: null }, content: [t('a', [{ type: 'bold' }])] }),
    );
    // The schema argument is left undefined so that the extensions count; a schema given there
    // would win. The minimal list has no bold mark, so reading the tree throws. With Bold added it
    // passes, and no textAlign appears because that attribute comes from the default extensions.
    expect(() => jsonToPmNode(tree, undefined, minimal)).toThrow();
    expect(pmNodeToJSON(jsonToPmNode(tree, undefined, [...minimal, Bold]))).toEqual(tree);
  });

  it('passes the framework errors on for a type the schema lacks', () => {
    // An unknown node type and an unknown mark must both fail loudly; dropping them quietly would
    // lose content.
    expect(() => jsonToPmNode(doc({ type: 'foo' }))).toThrow();
    expect(() => jsonToHTML(doc({ type: 'foo' }))).toThrow();
    expect(() => jsonToText(doc(p(t('a', [{ type: 'nope' }]))))).toThrow();
  });

  it('reads old break nodes of stored markup', () => {
    const stored =
      '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"a"},{"type":"hard_break"},{"type":"text","text":"b"}]}]}';
    expect(jsonToHTML(markupToJSON(stored))).toBe('<p>a<br>b</p>');
    const tree = JSON.parse(stored) as MarkupNode;
    // JSON.parse skips markupToJSON, so here jsonToHTML itself has to turn the old hard_break name
    // into the current one.
    expect(jsonToHTML(tree)).toBe('<p>a<br>b</p>');
    expect(jsonToText(doc({ type: 'paragraph', content: [t('a'), { type: 'hard_break' }] }))).toBe(
      'a',
    );
  });

  it('gives the markup of an editor', () => {
    const editor = new Editor({ extensions: defaultExtensions, content: doc(p(t('hi'))) });
    expect(markupToJSON(getMarkup(editor))).toEqual(
      doc({ type: 'paragraph', attrs: { textAlign: null }, content: [t('hi')] }),
    );
    editor.destroy();
  });
});

describe('plain text of markup', () => {
  // A newline is written before each text block except the first, and wrappers such as lists and
  // quotes add none of their own. Two list items thus give "x\ny", and a code block keeps the
  // newline inside its text. A break is a leaf without text, so "a" and "b" join up.
  it.each([
    ['two paragraphs', doc(p(t('one')), p(t('two'))), 'one\ntwo'],
    ['marks dropped', doc(p(t('a', [{ type: 'bold' }]), t('b', [{ type: 'italic' }]))), 'ab'],
    ['a break, a leaf', doc(p(t('a'), { type: 'hardBreak' }, t('b'))), 'ab'],
    ['a comment', doc(p(t('a'), { type: 'comment', content: [t('c')] }, t('b'))), 'ab'],
    [
      'a quote and a code block',
      doc(
        { type: 'blockquote', content: [p(t('q'))] },
        { type: 'codeBlock', content: [t('x\ny')] },
      ),
      'q\nx\ny',
    ],
    [
      'a list',
      doc({
        type: 'bulletList',
        content: [
          { type: 'listItem', content: [p(t('x'))] },
          { type: 'listItem', content: [p(t('y'))] },
        ],
      }),
      'x\ny',
    ],
    ['a picture', doc(p(t('a'), { type: 'image', attrs: { src: '/i' } })), 'a'],
  ])('of %s', (_name, tree, text) => {
    expect(jsonToText(tree)).toBe(text);
  });
});

describe('HTML through the schema', () => {
  it('keeps runs of spaces and line breaks', () => {
    expect(htmlToJSON('<p>a  b\n\n  c </p>')).toEqual(
      doc({ type: 'paragraph', attrs: { textAlign: null }, content: [t('a  b\n\n  c ')] }),
    );
    expect(markupToJSON(htmlToMarkup('<p>x  y</p>'))).toEqual(htmlToJSON('<p>x  y</p>'));
  });

  // Elements without a parse rule disappear along with handler attributes, while a link with a
  // script address loses its mark but keeps its text.
  it.each([
    ['a script', '<p>a</p><script>globalThis.ran = 1</script>', '<p>a</p>'],
    [
      'handler attributes',
      '<p onclick="x()">a<img src="/i.png" onerror="x()"></p>',
      '<p>a<div class="text-editor-image-container" data-type="image"><img data-type="image" src="/i.png"></div></p>',
    ],
    ['a script address', '<p><a href="javascript:alert(1)">a</a></p>', '<p>a</p>'],
    ['a frame outside an embed', '<iframe src="https://a.example/"></iframe><p>a</p>', '<p>a</p>'],
    ['a style sheet', '<style>p{}</style><p>a</p>', '<p>a</p>'],
  ])('keeps only what the schema knows of %s', (_name, html, safe) => {
    // The string is read from a DOM built node by node, so the picture's div can stand inside a p;
    // an HTML parser would close the paragraph before it.
    expect(jsonToHTML(htmlToJSON(html))).toBe(safe);
  });

  it('keeps a web link with its attributes', () => {
    // The input has only an href; target and rel come from the schema's link mark. "&amp;" is read
    // as "&" and escaped again on the way out.
    expect(jsonToHTML(htmlToJSON('<p><a href="https://a.example/x?a=1&amp;b=2">a</a></p>'))).toBe(
      '<p><a target="_blank" rel="noopener noreferrer nofollow" href="https://a.example/x?a=1&amp;b=2">a</a></p>',
    );
  });
});
