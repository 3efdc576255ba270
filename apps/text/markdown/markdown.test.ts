/*
 * Exercises markdown reading and writing. The first group writes trees and reads them back, once
 * with a large fixture and then with short texts that resemble markdown. The second checks how the
 * reader treats particular input, including that its shortcut for plain lines agrees with the full
 * tokenizer. The third passes stub HTML readers to the parser to see how converted fragments are
 * placed in the tree. The last covers what markdown cannot express, and that odd trees do not make
 * a conversion throw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarkupMark, MarkupNode } from '../markup';
import { MarkdownParser, markdownToMarkup, markupToMarkdown } from './index';
import { htmlToMarkup } from '../html/standalone';

/**
 * Omits the marks key when there are none, since the reader's unmarked text nodes are compared
 * with these.
 */
const text = (t: string, ...marks: MarkupMark[]): MarkupNode =>
  marks.length === 0 ? { type: 'text', text: t } : { type: 'text', text: t, marks };
const m = (type: string, attrs: Record<string, unknown> = {}): MarkupMark => ({ type, attrs });
const p = (...content: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content });
const n = (type: string, attrs: Record<string, unknown> | undefined, ...content: MarkupNode[]) =>
  attrs === undefined ? { type, content } : { type, attrs, content };
const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
const item = (...content: MarkupNode[]): MarkupNode => n('listItem', undefined, ...content);

// Every type the writer has a rule for, in the form the reader gives back.
const fixture = doc(
  n('heading', { level: 2 }, text('Title '), text('bold', m('bold'))),
  p(
    text('Plain, '),
    text('bold', m('bold')),
    text(' '),
    text('both', m('bold'), m('italic')),
    text(' '),
    text('italic', m('italic')),
    text(' '),
    text('gone', m('strike')),
    text(' and '),
    text('a <b> & c|d', m('code')),
    text(' '),
    text('linked', m('link', { href: 'https://example.com/a?b=1&c=2' })),
    text(' '),
    text('titled bold', m('link', { href: '/docs/x', title: 'A "title"' }), m('bold')),
  ),
  p(
    text('line one'),
    { type: 'hardBreak' },
    text('line two, @'),
    {
      type: 'reference',
      attrs: { id: 'doc-1', objectclass: 'tracker:class:Issue', label: 'Bug 1' },
    },
    text(' and '),
    { type: 'image', attrs: { 'file-id': 'blob-7', width: 120, height: 80, alt: 'chart' } },
    text(' '),
    { type: 'image', attrs: { src: 'https://img.example/x.png', alt: 'ext', title: 'outside' } },
    text(' '),
    {
      type: 'image',
      attrs: { src: 'https://img.example/y.png', alt: 'linked' },
      marks: [m('link', { href: 'https://example.com' })],
    },
  ),
  p(text('Specials: * _ ` ~ [x] <tag> &amp; \\ # | end')),
  p(text('# not a heading')),
  p(text('1. not a list')),
  p(text('- not a bullet')),
  n(
    'bulletList',
    undefined,
    item(p(text('one'))),
    item(
      p(text('two')),
      n('orderedList', { start: 3 }, item(p(text('three'))), item(p(text('four')))),
    ),
  ),
  n(
    'todoList',
    undefined,
    n('todoItem', { checked: true, todoid: 't1', userid: 'u1' }, p(text('done'))),
    n('todoItem', { checked: false, todoid: 't2' }, p(text('open '), text('task', m('bold')))),
    n('todoItem', { checked: false }, p(text('no ids'))),
  ),
  n('codeBlock', { language: 'typescript' }, text('const a = 1;\n```\nif (a < 2) {}')),
  n('blockquote', undefined, p(text('quoted')), p(text('twice'))),
  { type: 'horizontalRule' },
  n(
    'table',
    undefined,
    n(
      'tableRow',
      undefined,
      n('tableHeader', undefined, p(text('Name'))),
      n('tableHeader', undefined, p(text('Link'))),
    ),
    n(
      'tableRow',
      undefined,
      n('tableCell', undefined, p(text('a|b'), { type: 'hardBreak' }, text('c'))),
      n('tableCell', undefined, p(text('site', m('link', { href: 'https://x.y' })))),
    ),
  ),
);

describe('markdown round trip', () => {
  it('markup → markdown → markup keeps every type the writer has a rule for', () => {
    const markdown = markupToMarkdown(fixture);
    // Passing takes more than matching node types: the code block contains a line of three
    // backticks that must not end its fence, a table cell contains a pipe that must not start a
    // new cell, and an ordered list must keep its start of 3.
    expect(markdownToMarkup(markdown)).toEqual(fixture);
  });

  it('writes list items without blank lines between them', () => {
    const list = doc(n('bulletList', undefined, item(p(text('a'))), item(p(text('b')))));
    // The exact string matters: a blank line between the items would make the list loose in
    // markdown. There is no newline at the end either.
    expect(markupToMarkdown(list)).toBe('- a\n- b');
  });

  it('keeps adjacent lists apart', () => {
    const two = doc(
      n('bulletList', undefined, item(p(text('a')))),
      n('bulletList', undefined, item(p(text('b')))),
      n('orderedList', { start: 1 }, item(p(text('c')))),
      n('orderedList', { start: 1 }, item(p(text('d')))),
    );
    // Markdown joins neighbouring lists of the same kind even across a blank line, so the writer
    // has to mark the boundary. Without that, four lists would return as two.
    expect(markdownToMarkup(markupToMarkdown(two))).toEqual(two);
  });

  it.each([
    'a*b*c',
    '**not bold**',
    '[not](a link)',
    '    four spaces first',
    'trailing spaces  \nnext',
    '<script>alert(1)</script>',
    '> no quote',
    '+ no bullet',
    '===',
    '10) not ordered',
    '&lt; stays an entity text',
    'emoji 🎉 and ünïcode',
  ])('plain text %j comes back as it was', (value) => {
    // The value sits in a single text node, newline included. Two spaces before a newline would
    // normally read as a hard break, yet here they must return as the same characters in the same
    // node.
    const tree = doc(p(text(value)));
    expect(markdownToMarkup(markupToMarkdown(tree))).toEqual(tree);
  });
});

describe('markdownToMarkup', () => {
  // what the tokenizer reads each text as: lines it reads as themselves skip it
  const tokenized = (markdown: string) =>
    new MarkdownParser({}, (html) => htmlToMarkup(html)).parse(markdown);

  // Mixes lines that take the shortcut in markdownToMarkup with lines that just miss it. "2024 was
  // long" takes it, "1. first" is refused as a list start and "a " for its trailing space. When
  // the set of plain characters is widened, add lines with the new characters here.
  it.each([
    'Message 9999: a line about the plan, its steps and who takes which',
    'a',
    'x2',
    'Grüße, Ünal; 東京 — no',
    'Привет, мир',
    'it\'s "quoted" (aside) 5% of a/b, ask @ann or ann@x.io',
    'see http://example.com/a-b or www.example.com',
    'done. next? yes! no: maybe; fine',
    '2024 was long',
    '10 items',
    'a  b',
    'one -- two --- three - four',
    '1. first',
    '1) first',
    '12. twelfth',
    'a ',
    ' a',
    'a\nb',
    'a  \nb',
    '*bold*',
    'a_b_c',
    'snake_case_name',
    '**x**',
    '`code`',
    'a <b>c</b>',
    'Tom &amp; Jerry',
    'a \\ b',
    '# title',
    'title\n===',
    '> quote',
    '- item',
    '+ item',
    '[link](http://x)',
    '![pic](http://x)',
    'a ~~b~~',
    '| a | b |\n|---|---|',
    '    code',
    '',
    'a:b:c',
  ])('reads %j as the tokenizer does', (markdown) => {
    // The right side calls a parser directly and so bypasses the shortcut, with the same options
    // and HTML reader as the default one. A line wrongly taken as plain shows up as a difference
    // between the two.
    expect(markdownToMarkup(markdown)).toEqual(tokenized(markdown));
  });

  it('reads a checked to-do item with its ids from the comment', () => {
    const tree = markdownToMarkup('- [x] done <!-- todoid:t1,userid:u1 -->');
    // The first child of the document is the list, and its first child the item.
    const todo = tree.content?.[0]?.content?.[0];
    expect(tree.content?.[0]?.type).toBe('todoList');
    expect(todo?.type).toBe('todoItem');
    expect(todo?.attrs).toEqual({ checked: true, todoid: 't1', userid: 'u1' });
    // The end of the text is left open, so a space remaining before the removed comment does not
    // matter.
    expect(todo?.content?.[0]?.content?.[0]?.text).toMatch(/^done/);
  });

  it.each([
    [
      'a marker and only the comment',
      '- [ ] <!-- todoid:a,userid:b -->',
      { checked: false, todoid: 'a', userid: 'b' },
      [],
    ],
    ['no comment', '- [X] plain', { checked: true }, [text('plain')]],
    ['a bare marker', '- [ ]', { checked: false }, []],
  ])('a to-do item with %s', (_, markdown, attrs, content) => {
    const todo = markdownToMarkup(markdown).content?.[0]?.content?.[0];
    // Ids that were not written must be absent or undefined; a null would fail. The capital X
    // counts as checked too.
    expect(todo?.attrs).toEqual(attrs);
    // An item without text still holds one paragraph with empty content, so code working on items
    // can rely on finding a paragraph there.
    expect(todo?.content).toEqual([p(...content)]);
  });

  it('splits a list whose items are of both kinds into lists of one kind', () => {
    // To markdown this is one list of three items. A markup list holds a single kind, so each
    // change of kind starts a new list and the order of the items is kept.
    const tree = markdownToMarkup('- a\n- [ ] b\n- c');
    expect(tree.content?.map((c) => c.type)).toEqual(['bulletList', 'todoList', 'bulletList']);
  });

  it('reads a pipe table into a table with one row per line and links in cells', () => {
    const tree = markdownToMarkup(
      '| h1 | h2 |\n| --- | --- |\n| [a](https://a.b) | b |\n| c | d |',
    );
    const table = tree.content?.[0];
    expect(table?.type).toBe('table');
    // Four lines give three rows: the header and two body lines. The line of dashes only separates
    // them and yields no row.
    expect(table?.content).toHaveLength(3);
    // Goes from the first body row to its first cell, the paragraph in that cell and the
    // paragraph's first text.
    expect(table?.content?.[1]?.content?.[0]?.content?.[0]?.content?.[0]).toEqual(
      text('a', m('link', { href: 'https://a.b' })),
    );
  });

  it('gives the empty document for absent or empty markdown', () => {
    // Absent and empty input both give a document with no children, not one with an empty
    // paragraph.
    expect(markdownToMarkup(undefined)).toEqual({ type: 'doc', content: [] });
    expect(markdownToMarkup('')).toEqual({ type: 'doc', content: [] });
  });

  it('does not make links of dangerous addresses', () => {
    const tree = markdownToMarkup('[x](javascript:alert(1))');
    // Searches for the mark's type with its quotes, so the word link inside ordinary text would
    // not count as a match.
    expect(JSON.stringify(tree)).not.toContain('"link"');
  });

  it('reads a fence in the diagram language as a diagram block', () => {
    // The language of the fence picks the node type, and the newline before the closing fence is
    // not part of the text.
    expect(markdownToMarkup('```mermaid\ngraph A\n```').content?.[0]).toEqual(
      n('mermaid', { language: 'mermaid' }, text('graph A')),
    );
  });
});

describe('HTML inside markdown', () => {
  it('reads inline HTML through the standalone parser into the same paragraph', () => {
    // Only the tag goes to the HTML reader. The spaces on either side belong to the markdown text
    // and have to stay.
    expect(markdownToMarkup('a <br> b')).toEqual(
      doc(p(text('a '), { type: 'hardBreak' }, text(' b'))),
    );
  });

  // Takes the reader as an argument, so a test can decide what a fragment converts to and see the
  // parser's own handling by itself.
  const parse = (markdown: string, reader: (html: string) => MarkupNode): MarkupNode =>
    new MarkdownParser({}, reader).parse(markdown);

  it('merges a one-paragraph inline fragment into the surrounding paragraph', () => {
    // The tokenizer hands over inline HTML one tag at a time, so the reader is called for the
    // opening and the closing tag separately and never sees the b between them.
    const tree = parse('a <u>b</u> c', (html) => doc(p(text(html === '<u>' ? 'U' : '/U'))));
    expect(tree.content).toHaveLength(1);
    // Joins the texts first, because how they are split into nodes is not the point here; that
    // they share one paragraph is.
    expect(tree.content?.[0]?.content?.map((c) => c.text).join('')).toBe('a Ub/U c');
  });

  it('opens an embed from an inline tag and drops its content at "</a>"', () => {
    const reader = (html: string): MarkupNode =>
      html.startsWith('<a ')
        ? doc({ type: 'embed', attrs: { src: 'https://v.example/1' } })
        : doc(p(text(html)));
    // The opening tag converts to an embed, and from there on the content is skipped until the
    // closing tag. The word inside must not appear next to the embed.
    const tree = parse('<a data-embed href="https://v.example/1">inside</a>', reader);
    expect(tree.content?.[0]?.content).toEqual([
      { type: 'embed', attrs: { src: 'https://v.example/1' } },
    ]);
  });

  it('converts a "</a>" that closes no embed like any other fragment', () => {
    const reader = vi.fn((html: string) => doc(p(text(`[${html}]`))));
    const tree = parse('x </a> y', reader);
    expect(reader).toHaveBeenCalledWith('</a>');
    // With no embed open, the closing tag goes to the reader like other HTML. The text after it
    // joins the fragment's text node, while the text before it keeps its own, as neither node
    // carries marks that would tell them apart.
    expect(tree).toEqual(doc(p(text('x '), text('[</a>] y'))));
  });

  it('keeps a fragment that fails to convert as plain text, and logs it', () => {
    // Silences the expected log output while still recording the calls; the spy is removed at the
    // end so that later tests get the real console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tree = parse('a <b>c</b>\n\n<div>\nblock\n</div>', () => {
      throw new Error('bad');
    });
    // The reader throws for inline tags and for the block alike. Inline, the source of each tag
    // melts into the surrounding text, giving one text node; the block becomes a paragraph with
    // its line breaks kept. No input is lost.
    expect(tree).toEqual(doc(p(text('a <b>c</b>')), p(text('<div>\nblock\n</div>'))));
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('appends the top-level nodes of a block fragment', () => {
    // The two paragraphs become children of the document directly, without a wrapper for the
    // fragment.
    const tree = parse('<div>x</div>', () => doc(p(text('one')), p(text('two'))));
    expect(tree).toEqual(doc(p(text('one')), p(text('two'))));
  });
});

describe('types markdown cannot carry', () => {
  const cases: [string, MarkupNode, MarkupNode][] = [
    [
      'underline and colour marks drop, text stays',
      doc(p(text('u', m('underline')), text('c', m('textColor', { color: 'red' })))),
      doc(p(text('uc'))),
    ],
    [
      'an emoji becomes its text',
      doc(p({ type: 'emoji', attrs: { emoji: '🎉' } })),
      doc(p(text('🎉'))),
    ],
    [
      'a file becomes its name',
      doc(p({ type: 'file', attrs: { 'file-id': 'f', 'data-file-name': 'report.pdf' } })),
      doc(p(text('report.pdf'))),
    ],
    [
      'an embed becomes a link',
      doc({ type: 'embed', attrs: { src: 'https://v.example/1' } }),
      doc(p(text('https://v.example/1', m('link', { href: 'https://v.example/1' })))),
    ],
    [
      'a comment is dropped',
      doc(p(text('a'), n('comment', undefined, text('hidden')), text('b'))),
      doc(p(text('ab'))),
    ],
    [
      'a subLink leaves its content',
      doc(p(n('subLink', undefined, text('sub')))),
      doc(p(text('sub'))),
    ],
    [
      'an unknown block of text is a paragraph',
      doc(n('drawingBoard', { id: 1 }, text('board'))),
      doc(p(text('board'))),
    ],
    [
      'cell spans are lost',
      doc(
        n(
          'table',
          undefined,
          n('tableRow', undefined, n('tableHeader', { colspan: 2 }, p(text('h')))),
        ),
      ),
      doc(
        n('table', undefined, n('tableRow', undefined, n('tableHeader', undefined, p(text('h'))))),
      ),
    ],
    ['empty paragraphs vanish', doc(p(), p(text('x')), p()), doc(p(text('x')))],
  ];

  it.each(cases)('%s', (_, input, expected) => {
    // Input and expectation differ by what is lost. An embed returns as a link whose text is its
    // own address, and dropping a comment leaves "a" and "b" as one text node. Likewise "u" and
    // "c" merge into "uc" once their marks are gone.
    expect(markdownToMarkup(markupToMarkdown(input))).toEqual(expected);
  });

  // Plain strings kept by hand, including drawingBoard, for which the writer falls back to the
  // content. A new type has to be added here to be covered.
  const types = [
    'doc',
    'paragraph',
    'blockquote',
    'horizontalRule',
    'heading',
    'codeBlock',
    'text',
    'image',
    'file',
    'reference',
    'emoji',
    'hardBreak',
    'orderedList',
    'markdown',
    'bulletList',
    'listItem',
    'taskList',
    'taskItem',
    'todoList',
    'todoItem',
    'subLink',
    'table',
    'tableRow',
    'tableCell',
    'tableHeader',
    'mermaid',
    'comment',
    'embed',
    'hard_break',
    'drawingBoard',
  ];
  const marks = [
    'link',
    'italic',
    'bold',
    'code',
    'strike',
    'underline',
    'textColor',
    'textStyle',
    'note',
    'inline-comment',
  ];

  it('no node or mark type, with or without attributes and content, makes a conversion throw', () => {
    for (const type of types) {
      // Three shapes per type: nothing but the type, attributes with values out of range or of the
      // wrong type, and an empty content list. A heading level of 9 lies beyond the six that
      // markdown has, and a start of "x" is no number.
      for (const shape of [
        {},
        { attrs: { level: 9, start: 'x', checked: 'yes' } },
        { content: [] },
      ]) {
        const inner: MarkupNode = { type, ...shape };
        // Puts the node where a block belongs, where inline content belongs, and at the root. A
        // root other than a document is rendered directly instead of through its children, which
        // is a separate path in the writer.
        for (const tree of [doc(inner), doc(p(inner)), inner]) {
          // The second argument names the type in a failure, which the nested loops would
          // otherwise hide.
          expect(() => markdownToMarkup(markupToMarkdown(tree)), type).not.toThrow();
        }
      }
    }
    for (const type of marks) {
      // Covers a mark with no attrs key at all and one whose href is null. For a link, either
      // leaves the writer without an address.
      const tree = doc(p(text('t', { type }), text('u', m(type, { href: null }))));
      expect(() => markdownToMarkup(markupToMarkdown(tree)), type).not.toThrow();
    }
  });
});
