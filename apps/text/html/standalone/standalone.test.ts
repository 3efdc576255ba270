/*
 * Checks the HTML conversion that needs no editor framework, in both directions. One group feeds
 * HTML text to the parser and compares the resulting markup trees by structure; the next writes
 * trees and compares the HTML character by character, so attribute order and escapes count too.
 * Round trips then write a tree and read it back, which ties the two sides together: a change in
 * what one writes has to be matched by what the other reads. The last test keeps these functions
 * apart from the text index and from the editor-based conversion of the same name.
 */
import { describe, expect, it } from 'vitest';
import {
  markBold,
  markItalic,
  markLink,
  mark,
  nodeDoc,
  nodeParagraph,
  nodeText,
  withMarks,
  MarkupNodeType,
  type MarkupNode,
} from '../../markup';
import {
  escapeHtml,
  HtmlParser,
  HtmlParseState,
  htmlToMarkup,
  markupToHtml,
  NodeBuilder,
  toNumber,
  toStyleAttr,
} from '.';
import * as text from '../../index';
import * as editorHtml from '..';

/**
 * Neither helper sets attrs or marks. toEqual treats a key holding undefined as absent but null as
 * a value, so a parser that began to give paragraphs a textAlign of null would fail the cases
 * built with them.
 */
const para = (...texts: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content: texts });
const plain = (value: string): MarkupNode => ({ type: 'text', text: value });

describe('the standalone HTML parser', () => {
  it('keeps an element without a handler whole, as literal text between paragraphs', () => {
    // The x element swallows its source up to its own end tag. The i element inside it is known to
    // the parser elsewhere, yet here it stays literal text instead of becoming an italic mark. The
    // text before and after is cut into paragraphs of its own, so one line of input gives three
    // paragraphs.
    expect(new HtmlParser().parse('a<x>b<i>c</i></x>d')).toEqual({
      type: 'doc',
      content: [para(plain('a')), para(plain('<x>b<i>c</i></x>')), para(plain('d'))],
    });
  });

  // Each row is a name, the HTML and the children expected under the document. Whitespace between
  // blocks leaves no node, and the same goes for the single space between two marked words
  // straight under the document, which end up in separate paragraphs. A comment takes on the marks
  // open around it and ends them: in the bold case a and c are bold, while b after the comment is
  // plain.
  it.each([
    ['text alone', 'just words &amp; more', [para(plain('just words & more'))]],
    ['blocks laid out on lines', '<p>a</p>\n  <p>b</p>\n', [para(plain('a')), para(plain('b'))]],
    [
      'marked words straight under the document',
      '<b>a</b> <i>b</i>',
      [
        para({ type: 'text', text: 'a', marks: [{ type: 'bold', attrs: {} }] }),
        para({ type: 'text', text: 'b', marks: [{ type: 'italic', attrs: {} }] }),
      ],
    ],
    [
      'a comment',
      'a<!-- note -->',
      [para(plain('a')), { type: 'comment', content: [plain(' note ')] }],
    ],
    [
      'a comment inside an unhandled element',
      '<x>a<!--c--></x>',
      [para(plain('<x>a<!--c--></x>'))],
    ],
    ['an unhandled element left open', 'a<x>b', [para(plain('a')), para(plain('<x>b'))]],
    ['a script', '<script>alert(1)</script>', [para(plain('<script>alert(1)</script>'))]],
    [
      'a frame outside an embed',
      '<iframe src="https://x.example"></iframe>',
      [para(plain('<iframe src="https://x.example"></iframe>'))],
    ],
    ['a plain division and figure', '<div><figure>a</figure></div>', [para(plain('a'))]],
    [
      'marks that end at a comment',
      '<p><b>a<!--c-->b</b></p>',
      [
        para(
          { type: 'text', text: 'a', marks: [{ type: 'bold', attrs: {} }] },
          {
            type: 'comment',
            content: [{ type: 'text', text: 'c', marks: [{ type: 'bold', attrs: {} }] }],
          },
          plain('b'),
        ),
      ],
    ],
    [
      'a list item holding paragraphs',
      '<ul>\n  <li>one</li>\n  <li><p>a</p><p>b</p></li>\n</ul>',
      [
        {
          type: 'bulletList',
          content: [
            { type: 'listItem', content: [para(plain('one'))] },
            { type: 'listItem', content: [para(plain('a')), para(plain('b'))] },
          ],
        },
      ],
    ],
    [
      'a picture straight under the document',
      '<img src="/a.png" width="20">',
      [para({ type: 'image', attrs: { src: '/a.png', width: 20 } })],
    ],
    [
      'an aligned heading and a coloured span',
      '<h2 style="text-align: center">T</h2><p><span style="color: red">r</span></p>',
      [
        { type: 'heading', attrs: { level: 2, textAlign: 'center' }, content: [plain('T')] },
        para({ type: 'text', text: 'r', marks: [{ type: 'textColor', attrs: { color: 'red' } }] }),
      ],
    ],
  ])('reads %s', (_name, html, content) => {
    // Attributes arrive as text and are compared with their type: a width of "20" has to become
    // the number 20. Alignment is read from the style, and a heading without one gets no textAlign
    // key.
    expect(htmlToMarkup(html)).toEqual({ type: 'doc', content });
  });

  it('closes a mark only when it is the last one open', () => {
    // The state is driven by hand here, with an empty document and an empty map, so the mark stack
    // is tested without any HTML.
    const state = new HtmlParseState({ type: 'doc', content: [] }, new Map());
    state.openMark('bold');
    state.openMark('italic');
    // Bold lies under italic, so this call changes nothing and the stack stays bold, italic. The
    // request is not remembered either: once italic closes, bold is still open and needs a close
    // of its own.
    state.closeMark('bold');
    expect(state.marks.map((m) => m.type)).toEqual(['bold', 'italic']);
    state.closeMark('italic');
    expect(state.marks.map((m) => m.type)).toEqual(['bold']);
  });

  it('gives each parser its own handlers', () => {
    const a = new HtmlParser();
    // Compares identity, not content: two parsers may hold equal handlers but must not share the
    // object, or a handler changed on one would change the other.
    expect(a.handlers).not.toBe(new HtmlParser().handlers);
    // Flag lists of an unfinished parse do not leak into the next one.
    a.parse('<img src="x">');
    // The same parser is used again on purpose. The first text leaves an image straight under the
    // document, and the second result must hold one paragraph with just the image y, with nothing
    // carried over from x.
    expect(a.parse('<p><img src="y"></p>')).toEqual({
      type: 'doc',
      content: [para({ type: 'image', attrs: { src: 'y' } })],
    });
  });
});

describe('the standalone HTML serializer', () => {
  it('escapes markup characters and line ends', () => {
    // Both kinds of quote are escaped, so the result can stand inside an attribute value whichever
    // quote surrounds it. Line ends become numeric references: a newline turns into &#10; and a
    // carriage return into &#13;.
    expect(escapeHtml(`'"<&\n`)).toBe('&#039;&quot;&lt;&amp;&#10;');
    expect(escapeHtml('a > b\r')).toBe('a &gt; b&#13;');
    // An ampersand is escaped even where it already begins an entity. Left as it is, text that
    // literally reads &amp; would come back from a reader as a bare ampersand.
    expect(escapeHtml('&amp;')).toBe('&amp;amp;');
  });

  // The inner call runs first and its mark becomes the outer tag: markBold around markItalic gives
  // em outside strong. Swapping the calls swaps the tags, so the nesting follows the order in
  // which marks were added.
  it.each([
    ['bold then italic', markBold(markItalic(nodeText('a'))), '<em><strong>a</strong></em>'],
    ['italic then bold', markItalic(markBold(nodeText('a'))), '<strong><em>a</em></strong>'],
    [
      'a link with an ampersand',
      markLink({ href: '/a?b&c' }, nodeText('x')),
      '<a href="/a?b&amp;c">x</a>',
    ],
    [
      'a link with all its attributes',
      markLink({ href: '/h', title: 't', class: 'c', rel: 'r', target: '_blank' }, nodeText('x')),
      '<a target="_blank" rel="r" class="c" href="/h" title="t">x</a>',
    ],
    [
      'a text style',
      withMarks(nodeText('x'), mark('textStyle', { fontFamily: 'Serif', fontSize: '2em' })),
      '<span style="font-family: Serif; font-size: 2em">x</span>',
    ],
    ['an empty text style', withMarks(nodeText('x'), mark('textStyle')), '<span style="">x</span>'],
    [
      'a text colour',
      withMarks(nodeText('x'), mark('textColor', { color: '#f00' })),
      '<span style="color: #f00" data-color="#f00">x</span>',
    ],
    ['a colour mark without colour', withMarks(nodeText('x'), mark('textColor')), '<span>x</span>'],
    [
      'a note',
      withMarks(nodeText('x'), mark('note', { kind: 'warning' })),
      '<span data-mark-type="note">x</span>',
    ],
    ['text that looks like markup', nodeText('<b>&'), '&lt;b&gt;&amp;'],
    [
      'an image stored by file id',
      { type: 'image', attrs: { 'file-id': 'f1', src: 'ignored', alt: 'line\nbreak' } },
      '<img file-id="f1" alt="line&#10;break" src="platform://platform/files/workspace/?file=f1"/>',
    ],
    [
      'an aligned paragraph with a break',
      {
        type: 'paragraph',
        attrs: { textAlign: 'right' },
        content: [nodeText('a'), { type: 'hardBreak' }],
      },
      '<p style="text-align: right">a<br/></p>',
    ],
    [
      'a code block',
      { type: 'codeBlock', attrs: { language: 'ts' }, content: [nodeText('a < b\n')] },
      '<pre><code class="language-ts">a &lt; b&#10;</code></pre>',
    ],
    [
      'a comment',
      nodeParagraph(nodeText('a'), { type: 'comment', content: [nodeText('c')] }),
      '<p>a</p>',
    ],
    [
      'a break of the first editor',
      nodeParagraph(nodeText('a'), { type: 'hard_break' }),
      '<p>a<br/></p>',
    ],
  ])('writes %s', (_name, node, html) => {
    // The node need not be a document; a bare text or image is written as it is. Links write
    // target, rel, class, href, title in that fixed order, whatever the order in the tree. With a
    // file-id the image address is built from the id and the src of the tree is dropped. Comments
    // write nothing, so they do not survive a trip through HTML.
    expect(markupToHtml(node)).toBe(html);
  });

  it('writes attributes by their values', () => {
    // True writes the bare attribute name, while false, null and undefined leave the attribute
    // out. Zero is a real value and is written as "0", so a plain truthiness test would not do
    // here.
    const builder = new NodeBuilder();
    builder.openTag(
      'input',
      { a: 'x', b: true, c: false, d: null, e: undefined, f: 0 },
      { selfClosing: true },
    );
    builder.openTag('p');
    // The builder adds text exactly as given and does no escaping. Whoever calls addText with text
    // from a document has to pass it through escapeHtml first.
    builder.addText('<raw>');
    builder.closeTag('p');
    expect(builder.toText()).toBe('<input a="x" b f="0"/><p><raw></p>');
  });

  // Differs from JavaScript's own Number in two places: null gives undefined instead of 0, and
  // "12px" gives 12 instead of NaN, because the unit after the digits is ignored.
  it.each([
    [true, 1],
    [false, 0],
    [null, undefined],
    [undefined, undefined],
    ['12px', 12],
    [7, 7],
  ])('reads %s as the number %s', (value, number) => {
    expect(toNumber(value)).toBe(number);
  });

  it('writes the alignment as a style, or nothing', () => {
    expect(toStyleAttr({ textAlign: 'center' })).toBe('text-align: center');
    // Undefined, not an empty string: NodeBuilder leaves out an attribute whose value is
    // undefined, whereas an empty string could still produce an empty style attribute.
    expect(toStyleAttr({})).toBeUndefined();
  });

  it('keeps what it writes when read back', () => {
    // The trailing space in "a " has to survive inside its paragraph although whitespace between
    // blocks is dropped. The code block mixes quotes, angle brackets, a newline and leading
    // spaces, all of which must return unchanged.
    const tree = nodeDoc(
      { type: 'heading', attrs: { level: 3 }, content: [nodeText('Title')] },
      nodeParagraph(
        nodeText('a '),
        markBold(nodeText('b')),
        markLink({ href: '/x' }, nodeText('c')),
      ),
      {
        type: 'bulletList',
        content: [{ type: 'listItem', content: [nodeParagraph(markItalic(nodeText('i')))] }],
      },
      {
        type: 'todoList',
        content: [
          {
            type: 'todoItem',
            attrs: { checked: true, todoid: 't1', userid: 'u1' },
            content: [nodeParagraph(nodeText('done'))],
          },
        ],
      },
      { type: 'codeBlock', attrs: { language: 'js' }, content: [nodeText('let a = "<x>";\n  b')] },
      {
        type: 'table',
        content: [
          {
            type: 'tableRow',
            content: [
              {
                type: 'tableHeader',
                attrs: { colspan: 1, rowspan: 1 },
                content: [nodeParagraph(nodeText('h'))],
              },
              {
                type: 'tableCell',
                attrs: { colspan: 2, rowspan: 1 },
                content: [nodeParagraph(nodeText('c'))],
              },
            ],
          },
        ],
      },
      {
        type: 'orderedList',
        attrs: { start: 3 },
        content: [{ type: 'listItem', content: [nodeParagraph(nodeText('o'))] }],
      },
      { type: 'blockquote', content: [nodeParagraph(nodeText('q'))] },
      { type: 'horizontalRule' },
    );
    // Values cross HTML as text, so this also checks the types on return: start must be the number
    // 3 and checked the boolean true, not strings.
    expect(htmlToMarkup(markupToHtml(tree))).toEqual(tree);
  });

  // An item takes blocks of several kinds, because the cases below are about what follows the
  // first paragraph inside an item.
  const item = (...content: MarkupNode[]): MarkupNode => ({ type: 'listItem', content });
  const list = (...items: MarkupNode[]): MarkupNode => ({ type: 'bulletList', content: items });
  // The trees are spelled the way the reader returns them. A code block without a language carries
  // language null and a to-do item without ids carries null for both; leaving those keys out would
  // fail, as null does not equal a missing key.
  it.each<[string, MarkupNode[]]>([
    [
      "a nested list after an item's paragraph",
      [list(item(para(plain('a')), list(item(para(plain('b'))))), item(para(plain('c'))))],
    ],
    [
      "a code block and a quote after an item's paragraph",
      [
        list(
          item(
            para(plain('a')),
            { type: 'codeBlock', attrs: { language: null }, content: [plain('x')] },
            { type: 'blockquote', content: [para(plain('q'))] },
            para(plain('after')),
          ),
        ),
      ],
    ],
    [
      'a nested ordered list in a to-do item',
      [
        {
          type: 'todoList',
          content: [
            {
              type: 'todoItem',
              attrs: { checked: false, todoid: null, userid: null },
              content: [
                para(plain('t')),
                {
                  type: 'orderedList',
                  attrs: { start: 1 },
                  content: [item(para(plain('1')))],
                },
              ],
            },
          ],
        },
      ],
    ],
    [
      'a heading and a rule in a cell after its paragraph',
      [
        {
          type: 'table',
          content: [
            {
              type: 'tableRow',
              content: [
                {
                  type: 'tableCell',
                  attrs: { colspan: 1, rowspan: 1 },
                  content: [
                    para(plain('c')),
                    { type: 'heading', attrs: { level: 4 }, content: [plain('h')] },
                    { type: 'horizontalRule' },
                  ],
                },
              ],
            },
          ],
        },
      ],
    ],
    [
      'a reference and an emoji',
      [
        para(
          plain('see '),
          {
            type: 'reference',
            attrs: { id: 'd1', objectclass: 'tracker:class:Issue', label: 'Bug <1>' },
          },
          plain(' '),
          { type: 'emoji', attrs: { emoji: '🎉', kind: 'unicode' } },
          { type: 'emoji', attrs: { emoji: ':party:', image: 'blob-1' } },
          plain(' end'),
        ),
      ],
    ],
    [
      'a reference with marks and no label',
      [para({ type: 'reference', attrs: { id: 'd2' }, marks: [{ type: 'bold', attrs: {} }] })],
    ],
    [
      'a file and an embed',
      [
        {
          type: 'file',
          attrs: {
            'file-id': 'f1',
            'data-file-name': 'a & b.pdf',
            'data-file-type': 'application/pdf',
            'data-file-size': 2048,
          },
        },
        { type: 'embed', attrs: { src: 'https://v.example/x?a=1&b=2' } },
        para(plain('after')),
      ],
    ],
    [
      'a diagram and a picture in a heading',
      [
        { type: 'mermaid', attrs: { language: 'mermaid' }, content: [plain('graph TD')] },
        {
          type: 'heading',
          attrs: { level: 2 },
          content: [plain('h '), { type: 'image', attrs: { src: 'https://i.example/x.png' } }],
        },
      ],
    ],
    [
      'a markdown block',
      [{ type: 'markdown', content: [plain('# not a heading\n<b>raw</b> & *x*')] }],
    ],
  ])('reads back its own %s', (_name, content) => {
    const tree = nodeDoc(...content);
    // Several rows guard a boundary. The paragraph after an embed must not be drawn into it, and
    // the content of a markdown block must return as one text node, with its hash, its tags and
    // its asterisks unread.
    expect(htmlToMarkup(markupToHtml(tree))).toEqual(tree);
  });

  it('writes every node type without failing, and text stays text', () => {
    // Walks the exported list of types, so a type added there is covered without touching this
    // test. The text child is given even to types that normally hold none.
    for (const type of Object.values(MarkupNodeType)) {
      const node: MarkupNode = { type, content: [nodeText('<script>x</script>')] };
      const html = markupToHtml(nodeDoc(node));
      // The text may be written escaped or dropped altogether; what must not happen is that it
      // appears as a real tag.
      expect(html).not.toContain('<script>');
    }
  });

  it('is not what the text index or the editor-based conversions offer', () => {
    // Looks at the names the modules really export at run time. Adding the standalone conversion
    // to either index would turn one of these true.
    expect('markupToHtml' in text).toBe(false);
    expect('HtmlParser' in text).toBe(false);
    expect('HtmlParser' in editorHtml).toBe(false);
    // The editor-based function shares its name with the standalone one but returns a JSON string
    // instead of a tree, and gives paragraphs a textAlign of null. Swapping the imports therefore
    // changes the result, not just the loading cost.
    expect(editorHtml.htmlToMarkup('<p>a</p>')).toBe(
      '{"type":"doc","content":[{"type":"paragraph","attrs":{"textAlign":null},"content":[{"type":"text","text":"a"}]}]}',
    );
  });
});
