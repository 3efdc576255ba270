/*
 * Checks that a document tree survives being drawn into an element and read back. Small builders
 * make trees in the shape the reader returns, and one table of documents feeds two round-trip
 * tests, the first untouched and the second after a letter is typed into an added last paragraph.
 * The other tests inspect the drawn elements, or alter them as browser editing might and compare
 * the tree that results.
 */
import { describe, expect, it } from 'vitest';
import { readMarkup, renderMarkup } from './editorDom';
import type { MarkupMark, MarkupNode } from '../markup';

const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
/**
 * An empty paragraph has no content key, because the reader leaves it out instead of returning an
 * empty array, and toEqual tells the two apart.
 */
const p = (...content: MarkupNode[]): MarkupNode =>
  content.length > 0 ? { type: 'paragraph', content } : { type: 'paragraph' };
/**
 * A bare string is short for a mark with only a type. Order matters: the first mark becomes the
 * outermost element, and reading collects marks from the outside in.
 */
const text = (value: string, ...marks: (string | MarkupMark)[]): MarkupNode =>
  marks.length > 0
    ? {
        type: 'text',
        text: value,
        marks: marks.map((m) => (typeof m === 'string' ? { type: m } : m)),
      }
    : { type: 'text', text: value };
/**
 * Pass undefined for attrs to reach the content arguments without giving the node an attrs key.
 */
const node = (type: string, attrs?: Record<string, unknown>, ...content: MarkupNode[]) => {
  const out: MarkupNode = { type };
  if (attrs !== undefined) out.attrs = attrs;
  if (content.length > 0) out.content = content;
  return out;
};
const item = (...content: MarkupNode[]): MarkupNode => node('listItem', undefined, ...content);

/**
 * The null src is kept on purpose in the comparison: an atom carries its node as JSON, where null
 * survives.
 */
const image: MarkupNode = node('image', { 'file-id': 'b1', width: 120, alt: 'chart', src: null });
const mention: MarkupNode = node('reference', {
  id: 'p1',
  objectclass: 'contact:class:Person',
  label: 'Ann',
});
/**
 * The whole table is drawn as one atom, so its rows, cells and marks return from the carried JSON
 * and not from elements.
 */
const table: MarkupNode = node(
  'table',
  undefined,
  node(
    'tableRow',
    undefined,
    node('tableHeader', { colspan: 1, rowspan: 1 }, p(text('Name'))),
    node('tableCell', { colspan: 1, rowspan: 1 }, p(text('Ann', 'bold'))),
  ),
);

// Every document ends with the paragraph that the typing test edits.
const EDITED = 'edit here';

/**
 * Neighbouring text nodes in these trees must differ in their marks, since reading joins equal
 * ones and the result would no longer match. A paragraph that ends in a hardBreak is drawn with
 * two br elements; the reader drops only the last, so the stored break remains.
 */
const documents: [string, MarkupNode][] = [
  [
    'headings of every level, with their attributes',
    doc(
      ...[1, 2, 3, 4, 5, 6].map((level) => node('heading', { level }, text(`Level ${level}`))),
      node('heading', { level: 2, id: 'h-2' }, text('Marked '), text('title', 'italic')),
      node('heading', { level: 3 }),
    ),
  ],
  [
    'bullet and ordered lists with nested items',
    doc(
      node(
        'bulletList',
        undefined,
        item(p(text('one'))),
        item(p(text('two')), node('orderedList', { start: 3 }, item(p(text('three'))))),
      ),
      node('orderedList', { start: 1 }, item(p(text('first'))), item(p())),
    ),
  ],
  [
    'blockquotes and code blocks',
    doc(
      node(
        'blockquote',
        undefined,
        p(text('quoted')),
        node('blockquote', undefined, p(text('in'))),
      ),
      node('codeBlock', { language: 'ts' }, text('const a = 1;\n  return a;')),
      node('codeBlock', { language: null }),
    ),
  ],
  [
    'an image, a mention and an emoji between words',
    doc(
      p(text('see '), image, text(' by '), mention, text(' '), node('emoji', { emoji: '🙂' })),
      p(image),
    ),
  ],
  [
    'a table, a rule and a block the editor does not know',
    doc(table, node('horizontalRule'), node('drawingBoard', { id: 'd1' })),
  ],
  [
    'unknown nodes inside lists and quotes',
    doc(
      node(
        'bulletList',
        undefined,
        item(p(text('a'), mention)),
        node('todoItem', { checked: true }, p(text('task'))),
      ),
      node('blockquote', undefined, p(image)),
    ),
  ],
  [
    'unknown marks and marks with attributes',
    doc(
      p(
        text('link', { type: 'link', attrs: { href: 'https://example.org', target: '_blank' } }),
        text(' red', { type: 'textColor', attrs: { color: 'red' } }, 'bold'),
        text(' both', 'bold', { type: 'inline-comment', attrs: { thread: 't1' } }),
        text(' plain bold', { type: 'bold', attrs: {} }),
      ),
    ),
  ],
  [
    'line breaks, also the last one of a paragraph',
    doc(p(text('a'), node('hardBreak'), text('b')), p(text('end'), node('hardBreak'))),
  ],
  [
    'paragraph attributes and nodes that carry marks',
    doc(
      node('paragraph', { textAlign: 'center' }, text('centred')),
      p({ ...mention, marks: [{ type: 'bold' }] }),
    ),
  ],
];

/**
 * renderMarkup fills only the children, so the editable attribute is set here. The element is
 * never attached to the page.
 */
function drawn(tree: MarkupNode): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('contenteditable', 'true');
  renderMarkup(el, tree);
  return el;
}

/** Types a letter at the end of the first text node that reads `at`, as a browser would. */
function typeAfter(root: HTMLElement, at: string, letter: string): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // Text nodes come in document order and must equal the wanted text as a whole; a partial match
  // is passed over.
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    if (n.textContent === at) {
      n.textContent = at + letter;
      return;
    }
  }
  // Failing here keeps a test from passing when nothing was typed.
  throw new Error(`no text "${at}" drawn`);
}

describe('drawing a document and reading it back', () => {
  it.each(documents)('keeps %s', (_name, tree) => {
    // The added paragraph is in both round-trip tests, so a failure in the second one alone points
    // to the edit.
    const full = doc(...(tree.content ?? []), p(text(EDITED)));
    expect(readMarkup(drawn(full))).toEqual(full);
  });

  it.each(documents)('keeps %s after a letter is typed elsewhere', (_name, tree) => {
    const el = drawn(doc(...(tree.content ?? []), p(text(EDITED))));
    typeAfter(el, EDITED, 'x');
    expect(readMarkup(el)).toEqual(doc(...(tree.content ?? []), p(text(`${EDITED}x`))));
  });

  it('draws the known blocks as what they are', () => {
    const el = drawn(
      doc(
        node('heading', { level: 2 }, text('Title')),
        node('bulletList', undefined, item(p(text('b')))),
        node('orderedList', { start: 4 }, item(p(text('o')))),
        node('blockquote', undefined, p(text('q'))),
        node('codeBlock', { language: 'ts' }, text('x')),
      ),
    );
    expect([...el.children].map((c) => c.tagName)).toEqual(['H2', 'UL', 'OL', 'BLOCKQUOTE', 'PRE']);
    // The child selectors also prove that a list item holds a paragraph and not bare text.
    expect(el.querySelector('ul > li > p')?.textContent).toBe('b');
    // This attribute is for the displayed numbering; reading takes the start value from the JSON
    // kept on the element.
    expect(el.querySelector('ol')?.getAttribute('start')).toBe('4');
    expect(el.querySelector('pre > code')?.textContent).toBe('x');
  });

  it('draws unknown nodes as atoms the user cannot edit inside, and unknown marks inertly', () => {
    const el = drawn(
      doc(
        p(
          text('see '),
          image,
          text(' and '),
          mention,
          text('x', { type: 'link', attrs: { href: 'javascript:alert(1)' } }),
        ),
        table,
      ),
    );
    const atoms = [...el.querySelectorAll<HTMLElement>('[contenteditable="false"]')];
    // Atoms among text are spans and block atoms are divs. A reference shows its label after "@",
    // while the table has no label of its own and lists its cell texts, one per line. The link is
    // missing here because an unknown mark stays editable.
    expect(atoms.map((a) => [a.tagName, a.textContent])).toEqual([
      ['SPAN', 'chart'],
      ['SPAN', '@Ann'],
      ['DIV', 'Name\nAnn'],
    ]);
    // Nothing the stored tree says turns into live elements: no picture loads, no link opens.
    expect(el.querySelector('img, a, table, script')).toBeNull();
  });

  it('drops an atom the user deleted and keeps the rest', () => {
    const el = drawn(doc(p(text('a '), image, text(' b')), p(mention)));
    // The first match is the image. The text nodes "a " and " b" become neighbours with equal
    // marks, so they are read as one text with two spaces.
    el.querySelector('span[contenteditable="false"]')?.remove();
    expect(readMarkup(el)).toEqual(doc(p(text('a  b')), p(mention)));
  });

  it('reads an atom whose carried node was tampered with as its text', () => {
    const el = drawn(doc(p(text('a'), mention)));
    el.querySelector('[contenteditable="false"]')?.setAttribute('data-atom', '{broken');
    expect(readMarkup(el)).toEqual(doc(p(text('a@Ann'))));
  });

  it('reads a code block line break as a new line', () => {
    const el = drawn(doc(node('codeBlock', { language: 'ts' }, text('a'))));
    const code = el.querySelector('code');
    // The break stands between two texts, so it is not taken for the trailing one that only gives
    // height. It becomes "\n" and all three parts merge into "a\nb".
    code?.append(document.createElement('br'), 'b');
    expect(readMarkup(el)).toEqual(doc(node('codeBlock', { language: 'ts' }, text('a\nb'))));
  });

  it('gives a new list item made by the browser a paragraph', () => {
    const el = drawn(doc(node('bulletList', undefined, item(p(text('a'))))));
    // The new item has bare text and no stored attributes. Loose inline content is gathered into a
    // paragraph, which gives it the same shape as the drawn item.
    const li = document.createElement('li');
    li.append('b');
    el.querySelector('ul')?.append(li);
    expect(readMarkup(el)).toEqual(
      doc(node('bulletList', undefined, item(p(text('a'))), item(p(text('b'))))),
    );
  });
});
