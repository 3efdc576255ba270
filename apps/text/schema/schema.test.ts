/*
 * Tests the editor schema from three sides: which types a kit yields, what HTML they are written
 * to and read from, and how they behave in a live editor. Documents are built as plain markup
 * trees with small helpers, passed through the conversion functions and compared as JSON, as
 * strings or as parsed DOM. Several cases pin conversions that lose something on purpose, so a
 * change there alters how stored content is read. The editing cases create a real editor on a
 * detached element and destroy it at the end.
 */
import { Editor, getSchema } from '@tiptap/core';
import { Bold } from '@tiptap/extension-bold';
import { Document } from '@tiptap/extension-document';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Text } from '@tiptap/extension-text';
import { Fragment, Slice } from '@tiptap/pm/model';
import { describe, expect, it } from 'vitest';
import { getDefaultSchema, htmlToJSON, jsonToHTML, jsonToText } from '../html';
import { MarkupMarkType, MarkupNodeType, type MarkupNode } from '../markup';
import {
  defaultExtensions,
  extensionKit,
  getDataAttribute,
  InlineCommentPasteFixPlugin,
  mergeKitOptions,
  ServerKit,
} from '.';

const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
const p = (...content: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content });
/**
 * Leaves the marks key out when none are given, the same shape that ProseMirror's JSON has for
 * unmarked text.
 */
const t = (text: string, marks?: MarkupNode['marks']): MarkupNode =>
  marks === undefined ? { type: 'text', text } : { type: 'text', text, marks };

/** The first node of the parsed HTML's first block. */
const firstInline = (html: string): MarkupNode | undefined =>
  htmlToJSON(html).content?.[0]?.content?.[0];

describe('the server kit schema', () => {
  it('holds every node and mark type the system names, and the comment mark', () => {
    // Loops over the named types themselves, so a name added there without a matching schema
    // member fails here.
    for (const type of Object.values(MarkupNodeType))
      expect(getDefaultSchema().nodes[type]).toBeDefined();
    for (const type of Object.values(MarkupMarkType))
      expect(getDefaultSchema().marks[type]).toBeDefined();
    for (const type of ['inline-comment', 'node-uuid', 'note']) {
      expect(getDefaultSchema().marks[type]).toBeDefined();
    }
    // A plain Tiptap code block allows no marks, so this would fail if the override on the code
    // block were lost.
    expect(getDefaultSchema().nodes['codeBlock']?.spec.marks).toBe('inline-comment');
  });

  it('leaves out a member switched off and configures one given options', () => {
    // Shows the two ways to configure a member: false removes it, while an object changes its
    // options and keeps it.
    const schema = getSchema([ServerKit.configure({ emoji: false, image: { inline: false } })]);
    expect(schema.nodes['emoji']).toBeUndefined();
    expect(schema.nodes['image']?.isInline).toBe(false);
    // Configuring a kit yields a new extension, so the default schema must still hold the inline
    // picture.
    expect(getDefaultSchema().nodes['image']?.isInline).toBe(true);
    // The lists member is itself a group with members of its own. Switching off two of them must
    // leave the others, such as the bullet list, in place.
    const noLists = getSchema([
      ServerKit.configure({ lists: { todoItem: false, todoList: false } }),
    ]);
    expect(noLists.nodes['todoItem']).toBeUndefined();
    expect(noLists.nodes['bulletList']).toBeDefined();
  });

  it('keeps an attribute as a data attribute, written only with a value', () => {
    // The attribute's functions are called directly, without a schema or editor, so a failure
    // points at the helper itself.
    const attribute = getDataAttribute('todoid');
    const element = document.createElement('li');
    element.setAttribute('data-todoid', 't1');
    expect(attribute.default).toBeNull();
    expect(attribute.parseHTML?.(element)).toBe('t1');
    expect(attribute.renderHTML?.({ todoid: 't1' })).toEqual({ 'data-todoid': 't1' });
    // Null and a missing key are both treated as no value; otherwise the HTML would carry the text
    // "null" and read it back as an id.
    expect(attribute.renderHTML?.({ todoid: null })).toEqual({});
    expect(attribute.renderHTML?.({})).toEqual({});
    expect(getDataAttribute('kind', { default: 'neutral', keepOnSplit: false })).toMatchObject({
      default: 'neutral',
      keepOnSplit: false,
    });
  });

  it('hands a kit its own options and skips members without an extension', () => {
    // Records the options of each call of the kit's callback. The check below looks for one
    // matching entry, because the callback may run more than once while the schema is being built.
    const seen: unknown[] = [];
    const kit = extensionKit('test-kit', (entry, options) => {
      seen.push(options);
      // The first member has no extension behind it and must be passed over without an error.
      return { missing: entry(undefined), bold: entry(Bold) };
    });
    // Document, Paragraph and Text bring no marks, so the list of marks shows exactly what the kit
    // adds.
    const schema = getSchema([Document, Paragraph, Text, kit.configure({ flavour: 'x' })]);
    expect(seen).toContainEqual({ flavour: 'x' });
    expect(Object.keys(schema.marks)).toEqual(['bold']);
    expect(
      Object.keys(getSchema([Document, Paragraph, Text, kit.configure({ bold: false })]).marks),
    ).toEqual([]);
  });

  it.each([
    ['a null override keeps the default', { a: 1, b: 2 }, { a: null, b: 3 }, { a: 1, b: 3 }],
    ['records merge deeply', { a: { x: 1, y: 2 } }, { a: { y: 3 } }, { a: { x: 1, y: 3 } }],
    ['a record replaces true', true, { x: 1 }, { x: 1 }],
    ['false replaces a record', { x: 1 }, false, false],
    ['nothing keeps the default', { x: 1 }, undefined, { x: 1 }],
    ['new keys are added', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
  ])('merges kit options: %s', (_name, defaults, override, merged) => {
    // Null and undefined count as not given, but false is a real value: { x: 1 } overridden by
    // false becomes false, which is how a member gets switched off. Records are merged key by key,
    // so { y: 3 } replaces y and leaves x at 1.
    expect(mergeKitOptions(defaults, override)).toEqual(merged);
  });
});

describe('HTML forms of the schema', () => {
  it('writes a stored picture from its file id, whatever source it holds', () => {
    const html = jsonToHTML(
      doc(p({ type: 'image', attrs: { 'file-id': 'f1', src: 'http://x/y.png', align: 'center' } })),
    );
    // Parsing the HTML and querying it keeps the test independent of attribute order, while the
    // child selector still fixes the img directly inside its container.
    const img = new DOMParser()
      .parseFromString(html, 'text/html')
      .querySelector(
        'div.text-editor-image-container[data-type="image"][data-align="center"] > img',
      );
    // The address is built from the file id f1; the http source stored on the node must not
    // survive.
    expect(img?.getAttribute('src')).toBe('platform://platform/files/workspace/?file=f1');
    expect(img?.getAttribute('file-id')).toBe('f1');
    expect(img?.getAttribute('data-type')).toBe('image');
  });

  it.each([
    ['an img with a source', '<p><img src="/a.png" alt="A"></p>', 'image'],
    [
      'an img of type image without a source',
      '<p><img data-type="image" file-id="f"></p>',
      'image',
    ],
    ['an img without either', '<p><img alt="A"></p>', undefined],
  ])('reads %s', (_name, html, type) => {
    // In the last row the img matches neither parse rule, so the paragraph stays empty and there
    // is no first inline node.
    expect(firstInline(html)?.type).toBe(type);
  });

  it.each([
    [
      'trimmed attributes',
      '<p><span data-type="reference" data-id=" d1 " data-label=" Doc " data-objectclass=" c1 ">@Doc</span></p>',
      { id: 'd1', label: 'Doc', objectclass: 'c1' },
    ],
    [
      'an anchor',
      '<p><a data-type="reference" data-id="d1" data-label="L" data-objectclass="c1">@L</a></p>',
      { id: 'd1', label: 'L', objectclass: 'c1' },
    ],
    [
      'no label',
      '<p><span data-type="reference" data-id="d1" data-objectclass="c1">@d1</span></p>',
      undefined,
    ],
  ])('reads a reference with %s', (_name, html, attrs) => {
    const node = firstInline(html);
    // Without a label the rule refuses the span, but its text is kept, so a node may still come
    // back. The test therefore asks for its type and not for its absence.
    if (attrs === undefined) expect(node?.type).not.toBe('reference');
    else expect(node).toEqual({ type: 'reference', attrs });
  });

  it('writes a reference with its label, or its id when it has none', () => {
    const ref = (label: string | null): MarkupNode => ({
      type: 'reference',
      attrs: { id: 'd1', objectclass: 'c1', label },
    });
    // Compares the whole string, which also fixes the attribute order: type and class first, then
    // the data attributes as the node declares them.
    expect(jsonToHTML(doc(p(ref('Doc'))))).toBe(
      '<p><span data-type="reference" class="zodeMention" data-id="d1" data-objectclass="c1" data-label="Doc">@Doc</span></p>',
    );
    expect(jsonToHTML(doc(p(ref(null))))).toContain('>@d1</span>');
  });

  it.each([
    ['the first language class', '<pre><code class="hljs language-ts">x</code></pre>', 'ts'],
    ['no child element', '<pre>x</pre>', null],
    ['no language class', '<pre><code class="hljs">x</code></pre>', null],
  ])('reads the code language from %s', (_name, html, language) => {
    // Row one has 'hljs' before the language class and must still give 'ts'. In row two the pre
    // holds only text, so there is no child element to look at and the language is null.
    expect(htmlToJSON(html).content?.[0]).toMatchObject({ type: 'codeBlock', attrs: { language } });
  });

  it('writes a code block with the house class and its language', () => {
    // The pre carries the class from the shared options, and the language appears solely as a
    // class on the code element.
    expect(
      jsonToHTML(doc({ type: 'codeBlock', attrs: { language: 'ts' }, content: [t('a')] })),
    ).toBe('<pre class="proseCodeBlock"><code class="language-ts">a</code></pre>');
  });

  it('writes a note with its kind, neutral by default', () => {
    const note = (attrs: Record<string, unknown>) =>
      jsonToHTML(doc(p(t('n', [{ type: 'note', attrs }]))));
    // An empty attribute object takes its kind from the schema default, which ends up as the
    // second class name.
    expect(note({})).toContain('class="theme-text-editor-note-anchor neutral"');
    expect(note({ kind: 'warning' })).toContain('class="theme-text-editor-note-anchor warning"');
    // Title and kind come back from the span's attributes. The class is written for styling and
    // takes no part in reading.
    expect(
      htmlToJSON(note({ title: 'T', kind: 'positive' })).content?.[0]?.content?.[0]?.marks,
    ).toEqual([{ type: 'note', attrs: { title: 'T', kind: 'positive' } }]);
  });

  it('loses an inline comment written to HTML and read back', () => {
    const html = jsonToHTML(doc(p(t('c', [{ type: 'inline-comment', attrs: { thread: 'th1' } }]))));
    expect(html).toBe(
      '<p><span data-inline-comment-thread-id="th1" class="proseInlineComment">c</span></p>',
    );
    // With no rule matching the span, its text remains and just the mark is gone. The exact
    // comparison would also catch a different mark left in its place.
    expect(firstInline(html)).toEqual(t('c'));
  });

  it('writes no HTML for a comment node', () => {
    // Neither the placeholder element nor the word 'hidden' may show up: the comment vanishes
    // between rendering and the final string.
    expect(jsonToHTML(doc(p(t('a'), { type: 'comment', content: [t('hidden')] })))).toBe(
      '<p>a</p>',
    );
  });

  it.each([
    [
      'a markdown block, white space kept',
      '<pre data-type="markdown"><code>#  a\n\n b</code></pre>',
      { type: 'markdown', content: [t('#  a\n\n b')] },
    ],
    [
      'a diagram',
      '<div class="mermaid-diagram">graph  TD\n a</div>',
      { type: 'mermaid', attrs: { language: 'mermaid' }, content: [t('graph  TD\n a')] },
    ],
    [
      'an embed',
      '<figure data-type="embed"><iframe src="https://a.example/v"></iframe></figure>',
      { type: 'embed', attrs: { src: 'https://a.example/v' } },
    ],
    [
      'a to-do item',
      '<ul data-type="todoList"><li data-type="todoItem" data-checked="true" data-todoid="t1" data-userid="u1"><div><p>x</p></div></li></ul>',
      {
        type: 'todoList',
        content: [
          {
            type: 'todoItem',
            attrs: { checked: true, todoid: 't1', userid: 'u1' },
            content: [{ type: 'paragraph', attrs: { textAlign: null }, content: [t('x')] }],
          },
        ],
      },
    ],
  ])('reads %s', (_name, html, node) => {
    // The comparison is exact, so defaults show up too, like textAlign null on the paragraph. The
    // double space and the line breaks in the first two rows would collapse under normal HTML
    // white space rules, and the to-do row turns the string "true" into a boolean.
    expect(htmlToJSON(html).content?.[0]).toEqual(node);
  });

  it('keeps every node type the system names through its HTML form', () => {
    // One of each, where the schema lets it stand.
    const inline: MarkupNode[] = [
      t('a'),
      { type: 'hardBreak' },
      { type: 'image', attrs: { src: '/i.png' } },
      { type: 'reference', attrs: { id: 'd', objectclass: 'c', label: 'L' } },
      { type: 'emoji', attrs: { emoji: '🙂' } },
      { type: 'subLink', content: [t('s')] },
      { type: 'comment', content: [t('c')] },
    ];
    const tree = doc(
      p(...inline),
      { type: 'heading', attrs: { level: 2 }, content: [t('h')] },
      { type: 'blockquote', content: [p(t('q'))] },
      { type: 'horizontalRule' },
      { type: 'codeBlock', attrs: { language: 'js' }, content: [t('x')] },
      { type: 'mermaid', content: [t('graph')] },
      { type: 'markdown', content: [t('*m*')] },
      {
        type: 'orderedList',
        attrs: { start: 2 },
        content: [{ type: 'listItem', content: [p(t('o'))] }],
      },
      { type: 'bulletList', content: [{ type: 'listItem', content: [p(t('b'))] }] },
      {
        type: 'taskList',
        content: [{ type: 'taskItem', attrs: { checked: true }, content: [p(t('k'))] }],
      },
      {
        type: 'todoList',
        content: [{ type: 'todoItem', attrs: { todoid: 't' }, content: [p(t('d'))] }],
      },
      {
        type: 'table',
        content: [
          { type: 'tableRow', content: [{ type: 'tableHeader', content: [p(t('th'))] }] },
          { type: 'tableRow', content: [{ type: 'tableCell', content: [p(t('td'))] }] },
        ],
      },
      { type: 'file', attrs: { 'file-id': 'f', 'data-file-name': 'a.txt' } },
      { type: 'embed', attrs: { src: 'https://a.example/v' } },
    );
    // Walks the tree depth first and passes one set down, so a type that occurs several times is
    // counted once.
    const types = (node: MarkupNode, into = new Set<string>()): Set<string> => {
      into.add(node.type);
      node.content?.forEach((child) => types(child, into));
      return into;
    };
    const named = new Set<string>(Object.values(MarkupNodeType));
    // Guards the test itself: the tree must contain exactly the named types. Whoever adds a type
    // has to add a sample of it to the tree, or this line fails before any conversion is checked.
    expect(types(tree)).toEqual(named);
    // The first line is 'as': 'a' from the paragraph's text and 's' from the sub link. The
    // picture, reference and emoji add nothing here, and the comment's 'c' is left out.
    expect(jsonToText(tree)).toBe('as\nh\nq\nx\ngraph\n*m*\no\nb\nk\nd\nth\ntd');
    const html = jsonToHTML(tree);
    const back = htmlToJSON(html);
    // A comment has no HTML form; a diagram is written as a code block and read back as one.
    expect(types(back)).toEqual(
      new Set([...named].filter((type) => type !== 'comment' && type !== 'mermaid')),
    );
    // The comment's text is the single letter c, so it would appear between two tags if it leaked
    // into the HTML.
    expect(html).not.toContain('>c<');
    // Looked up by its text, since the type has changed. The language 'mermaid' survives as a
    // class on the code element, so the block can still be recognised as a diagram.
    expect(back.content?.find((node) => node.content?.[0]?.text === 'graph')).toEqual({
      type: 'codeBlock',
      attrs: { language: 'mermaid' },
      content: [t('graph')],
    });
  });
});

describe('editing with the schema', () => {
  // The editor mounts on an element outside the page, which is enough for commands and selections.
  // Each test destroys its own editor.
  const editorWith = (content: MarkupNode): Editor =>
    new Editor({ element: document.createElement('div'), extensions: defaultExtensions, content });

  it('does not carry a to-do item ids into the item split from it', () => {
    const editor = editorWith(
      doc({
        type: 'todoList',
        content: [
          {
            type: 'todoItem',
            attrs: { checked: true, todoid: 't1', userid: 'u1' },
            content: [p(t('ab'))],
          },
        ],
      }),
    );
    // Position 4 lies between 'a' and 'b': the list, the item and the paragraph each take one
    // position to open, so the text starts at 3.
    editor.commands.setTextSelection(4);
    expect(editor.commands.splitListItem('todoItem')).toBe(true);
    const items = (editor.getJSON() as MarkupNode).content?.[0]?.content;
    // The first item keeps its values. The new one falls back to the defaults, so it is unchecked
    // and has no ids.
    expect(items?.map((item) => item.attrs)).toEqual([
      { checked: true, todoid: 't1', userid: 'u1' },
      { checked: false, todoid: null, userid: null },
    ]);
    editor.destroy();
  });

  it('does not extend an inline comment typed at its end', () => {
    const editor = editorWith(
      doc(p(t('c', [{ type: 'inline-comment', attrs: { thread: 'th' } }]))),
    );
    // Position 2 is right after 'c', as the paragraph's text starts at 1. An inclusive mark would
    // spread to text inserted at this point.
    editor.commands.setTextSelection(2);
    editor.commands.insertContent('d');
    expect(editor.getJSON().content?.[0]?.content).toEqual([
      t('c', [{ type: 'inline-comment', attrs: { thread: 'th' } }]),
      t('d'),
    ]);
    editor.destroy();
  });

  it('pastes a commented passage without its comment, other marks kept', () => {
    const schema = getDefaultSchema();
    const comment = schema.marks['inline-comment']!.create({ thread: 'th' });
    const bold = schema.marks['bold']!.create();
    // Puts a commented text inside a paragraph and another directly at the top level, so both the
    // descent into children and the handling of bare text are exercised. The start is open by one
    // level, the end is closed.
    const slice = new Slice(
      Fragment.from([
        schema.nodes['paragraph']!.create(null, [schema.text('a', [comment, bold])]),
        schema.text('b', [comment]),
      ]),
      1,
      0,
    );
    const plugin = InlineCommentPasteFixPlugin();
    // Calls the handler the way ProseMirror does, with the plugin as this. The view may be
    // undefined because the handler reads nothing but the slice.
    const pasted = plugin.props.transformPasted!.call(plugin, slice, undefined as never, false);
    expect(pasted.openStart).toBe(1);
    // Bold stays on 'a', which shows that the comment mark alone is filtered out, while 'b' ends
    // up with no marks at all.
    expect(pasted.content.toJSON()).toEqual([
      { type: 'paragraph', attrs: { textAlign: null }, content: [t('a', [{ type: 'bold' }])] },
      t('b'),
    ]);
  });
});
