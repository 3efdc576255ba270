/*
 * Checks the embed address builder, the toolbar cursor lookup, the repositioning replacement and
 * the link and embed conversions, mostly against real editors in the page. Documents are small, so
 * expected positions can be counted by hand: a paragraph adds one position at each end, while an
 * embed or a reference takes one. The conversion tests first store a toolbar cursor in the editor
 * state, because the actions read it from there when no position is passed. Providers answer
 * through promises, so checks on what they draw or convert must wait for them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Editor, type JSONContent } from '@tiptap/core';
import { Link } from '@tiptap/extension-link';
import { Fragment } from '@tiptap/pm/model';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { createModel as viewModel } from '@vost/views/model';
import { ServerKit } from '../../schema/kits';
import { EditorToolbar } from '../toolbar/extension';
import { setToolbarCursor, toolbarCursor } from '../toolbar/cursor';
import { ToolbarCursorSource } from '../toolbar/types';
import { replaceWithRepositionedCursor, resolveEmbedCursor } from './cursor';
import {
  canConvertToEmbed,
  convertEmbedToLink,
  convertLinkToEmbed,
  EditorEmbedNode,
  isEmbedCursor,
  type EmbedProvider,
} from './extension';
import { getEmbedUrlFromYoutubeUrl } from './video';

// The client must be set before the tests run: `referenceAddress` gives no address for a class its
// hierarchy lacks, and the reference rows further down would then resolve to no cursor.
beforeAll(async () => {
  signIn();
  // references name documents of the model: their address needs the client's hierarchy
  await setClient(new TestServer(viewModel));
});

describe('getEmbedUrlFromYoutubeUrl', () => {
  const E = 'https://www.youtube.com/embed/';
  // Rows hold a name, the address, the options and the expected result. In the row with several
  // options, `startAt` is passed first, yet the result reads fs, autoplay, controls, start, rel:
  // the order in which options are passed does not matter.
  it.each([
    ['a watch address', 'https://www.youtube.com/watch?v=abc_12-x', {}, `${E}abc_12-x?controls=0`],
    ['a short video', 'https://www.youtube.com/shorts/Zx9', {}, `${E}Zx9?controls=0`],
    [
      'a playlist',
      'https://www.youtube.com/playlist?list=PL1',
      {},
      `${E}videoseries?list=PL1&controls=0`,
    ],
    ['controls on', 'https://youtube.com/watch?v=a1', { controls: true }, `${E}a1`],
    [
      'privacy-enhanced',
      'https://www.youtube.com/watch?v=a1',
      { nocookie: true, controls: true },
      'https://www.youtube-nocookie.com/embed/a1',
    ],
    [
      'options in the table order',
      'https://www.youtube.com/watch?v=a1',
      { startAt: 5, autoplay: true, allowFullscreen: false, rel: 0 },
      `${E}a1?fs=0&autoplay=1&controls=0&start=5&rel=0`,
    ],
    ['a short link, without parameters', 'https://youtu.be/q7', {}, `${E}q7`],
    [
      'an embed address, unchanged',
      'https://www.youtube.com/embed/q7?x=1',
      {},
      'https://www.youtube.com/embed/q7?x=1',
    ],
    ['a short link without id', 'https://youtu.be/', {}, undefined],
    ['another host', 'https://example.com/watch?v=a1', {}, undefined],
    ['no video id', 'https://www.youtube.com/feed', {}, undefined],
    ['a look-alike host', 'https://youtube.com.evil.example/watch?v=a1', {}, undefined],
  ])('%s', (_name, address, options, expected) => {
    // Refused addresses must give exactly undefined, since `videoProvider` tests for that value to
    // decline.
    expect(getEmbedUrlFromYoutubeUrl(address, options)).toBe(expected);
  });
});

const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its editors, so none is destroyed again
  // after a later test.
  for (const editor of editors.splice(0)) editor.destroy();
});

/**
 * The kit's own embed node is switched off so that `EditorEmbedNode` is the one in the schema.
 * Autolink supplies the separate mark step that the embed plugin watches for, and without the
 * toolbar extension the conversions would change nothing.
 */
function makeEditor(content: JSONContent[], providers: EmbedProvider[]): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({
    element,
    extensions: [
      ServerKit.configure({ embed: false }),
      EditorEmbedNode.configure({ providers }),
      Link.configure({ autolink: true }),
      EditorToolbar,
    ],
    content: { type: 'doc', content },
  });
  editors.push(editor);
  return editor;
}
/**
 * Five timer turns let the pending promise chains run: the provider's answer, then the drawing or
 * the replacement that follows it.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Accepts addresses containing "video" and declines the rest. The handle's name becomes a class on
 * the node's element, here `embed-test`.
 */
const accepting: EmbedProvider = (src) =>
  Promise.resolve(
    src.includes('video') ? (_e, el) => (el.append('drawn'), { name: 'test' }) : undefined,
  );

describe('embeds in the editor', () => {
  it('draws with the provider that accepts, else falls back to a safe link', async () => {
    const editor = makeEditor(
      [
        { type: 'embed', attrs: { src: 'https://x.example/video' } },
        { type: 'embed', attrs: { src: 'https://x.example/page' } },
        { type: 'embed', attrs: { src: 'javascript:alert(1)' } },
      ],
      [accepting],
    );
    await settle();
    const views = [...editor.view.dom.querySelectorAll('.embed-node')];
    // `embed-node` is set as soon as the node view is built; the second class comes from the
    // renderer's handle, so it shows which renderer ran.
    expect(views.map((v) => [...v.classList].filter((c) => c.startsWith('embed-')))).toEqual([
      ['embed-node', 'embed-test'],
      ['embed-node', 'embed-fallback'],
      ['embed-node', 'embed-fallback'],
    ]);
    expect(views[1]?.querySelector('a')?.getAttribute('href')).toBe('https://x.example/page');
    // An unsafe address is written as plain text by the fallback, so there must be no anchor to
    // click.
    expect(views[2]?.querySelector('a')).toBeNull();
    expect(editor.view.dom.querySelector('iframe')).toBeNull();
  });

  it('turns a lone link in a paragraph into an embed, not one inside a sentence', async () => {
    const editor = makeEditor(
      [{ type: 'paragraph' }, { type: 'paragraph', content: [{ type: 'text', text: 'see ' }] }],
      [accepting],
    );
    const type = (at: number, text: string): void => {
      editor.commands.insertContentAt(at, text);
    };
    // The trailing space makes autolink mark the address in an appended transaction. The plugin
    // looks for that link step after the first transaction, so text arriving without it would stay
    // a paragraph.
    type(1, 'https://x.example/video ');
    await settle();
    expect(editor.state.doc.firstChild?.type.name).toBe('embed');
    // Read only after the first conversion, which shortens the document: an embed (1) and the "see
    // " paragraph (6) make 7, so the end of the text is at 6.
    const end = editor.state.doc.content.size - 1;
    type(end, 'https://x.example/video ');
    await settle();
    // "see " carries no link mark and is not blank, so `loneLink` rejects the paragraph.
    expect(editor.state.doc.lastChild?.type.name).toBe('paragraph');
  });

  it('turns an embed back into a link', async () => {
    const editor = makeEditor([{ type: 'embed', attrs: { src: 'https://x.example/page' } }], []);
    // The position is passed directly, so no toolbar cursor has to be set. Providers are not asked
    // in this direction, hence the empty list.
    expect(await convertEmbedToLink(editor, 0)).toBe(true);
    const first = editor.state.doc.firstChild;
    expect(first?.type.name).toBe('paragraph');
    expect(first?.firstChild?.marks[0]?.attrs['href']).toBe('https://x.example/page');
  });
});

const link = (text: string, href = text): JSONContent => ({
  type: 'text',
  text,
  marks: [{ type: 'link', attrs: { href } }],
});
const text = (t: string): JSONContent => ({ type: 'text', text: t });
const reference = {
  type: 'reference',
  attrs: { id: 'doc-1', objectclass: 'core:class:Doc', label: 'Doc one' },
};

describe('resolveEmbedCursor', () => {
  // p0: "see " link " tail" | p1: reference " " | embed | p3: "plain"
  const doc: JSONContent[] = [
    { type: 'paragraph', content: [text('see '), link('https://v.example/video'), text(' tail')] },
    { type: 'paragraph', content: [reference, text(' ')] },
    { type: 'embed', attrs: { src: 'https://v.example/page' } },
    { type: 'paragraph', content: [text('plain')] },
  ];
  // The paragraph opens at 0 and its text starts at 1, so the four characters of "see " put the
  // link at 5.
  const LINK_FROM = 5;
  const LINK_TO = LINK_FROM + 'https://v.example/video'.length;
  // The link's 23 characters end at 28; five for " tail" and one for the closing token give 34,
  // the position before the second paragraph.
  const P1 = LINK_TO + ' tail'.length + 1;
  // Adds the opening token, the reference, the space and the closing token: 34 + 4 = 38.
  const EMBED = P1 + 1 + 1 + 1 + 1;
  // At 9, inside the link, the text offset of 4 is taken off to reach 5. At 37, after the
  // reference's space, the lookup steps back over the space and the reference to 35. At 30 the
  // caret is inside " tail", where nothing counts as standing before, so the link is not found.
  it.each([
    ['the caret just before the link', LINK_FROM, 'text', LINK_FROM],
    ['the caret inside the link', LINK_FROM + 4, 'text', LINK_FROM],
    ['the caret just after the link', LINK_TO, 'text', LINK_FROM],
    ['after the space that follows a reference', P1 + 3, 'reference', P1 + 1],
    ['just after a reference', P1 + 2, 'reference', P1 + 1],
    ['before an embed', EMBED, 'embed', EMBED],
    ['in plain text', EMBED + 3, undefined, undefined],
    ['in plain text after a link and a space', LINK_TO + 2, undefined, undefined],
  ])('%s', (_name, at, type, from) => {
    const editor = makeEditor(doc, []);
    const cursor = resolveEmbedCursor({
      editorState: editor.state,
      state: {},
      range: { from: at, to: at },
      source: ToolbarCursorSource.Mouse,
    });
    expect(cursor?.nodes[0]?.node.type.name).toBe(type);
    expect(cursor?.range.from).toBe(from);
    if (cursor === undefined) return;
    expect(cursor.tag).toBe('embed');
    expect(cursor.requireAnchoring).toBe(type === 'reference');
    expect(cursor.range.to).toBe(from! + cursor.nodes[0]!.node.nodeSize);
    expect(typeof cursor.props['src']).toBe('string');
  });

  it('leaves a selection of text to the text toolbar, but takes a selected embed', () => {
    const editor = makeEditor(doc, []);
    // Builds a new state without dispatching it, so the editor's own selection stays as it was for
    // the next check.
    const state = (selection: TextSelection | NodeSelection) =>
      editor.state.apply(editor.state.tr.setSelection(selection));
    const over = TextSelection.create(editor.state.doc, LINK_FROM, LINK_TO);
    const cursorOf = (s: ReturnType<typeof state>) =>
      resolveEmbedCursor({
        editorState: s,
        state: {},
        range: { from: s.selection.from, to: s.selection.to },
        source: ToolbarCursorSource.Selection,
      });
    expect(cursorOf(state(over))).toBeUndefined();
    // nor does the pointer over the link take the toolbar from the selected text
    const pointer = resolveEmbedCursor({
      editorState: state(over),
      state: {},
      range: { from: LINK_FROM + 2, to: LINK_FROM + 2 },
      source: ToolbarCursorSource.Mouse,
    });
    expect(pointer).toBeUndefined();
    // A node selection is not empty either, but its parent is the document, which holds no inline
    // content, so the rule for selected text does not apply.
    const embed = cursorOf(state(NodeSelection.create(editor.state.doc, EMBED)));
    expect(embed?.props['src']).toBe('https://v.example/page');
  });
});

describe('replaceWithRepositionedCursor', () => {
  it('puts the selection and the cursor on the new block, or just after new inline content', () => {
    const editor = makeEditor(
      [
        { type: 'paragraph', content: [text('a')] },
        { type: 'embed', attrs: { src: 'https://v.example/page' } },
      ],
      [],
    );
    const schema = editor.schema;
    // an embed becomes a link: wrapped in a paragraph, the caret after the link
    const href = 'https://v.example/page';
    const inline = Fragment.from(schema.text(href, [schema.marks['link']!.create({ href })]));
    let tr = replaceWithRepositionedCursor(
      { from: 3, to: 4 },
      inline,
      editor.state,
      ToolbarCursorSource.Selection,
    );
    editor.view.dispatch(tr);
    expect(editor.state.doc.child(1).type.name).toBe('paragraph');
    // The paragraph starts at 3 and its text at 4, so after the 22 characters of the address the
    // caret is at 26.
    expect(editor.state.selection.from).toBe(4 + href.length);
    expect(toolbarCursor(editor.state)?.nodes[0]?.node.text).toBe(href);

    // the link becomes an embed again: the caret and the cursor on the embed
    const block = Fragment.from(schema.nodes['embed']!.create({ src: href }));
    tr = replaceWithRepositionedCursor(
      { from: 3, to: editor.state.doc.content.size },
      block,
      editor.state,
      ToolbarCursorSource.Selection,
    );
    editor.view.dispatch(tr);
    expect(editor.state.doc.child(1).type.name).toBe('embed');
    expect(editor.state.selection.from).toBe(3);
    expect(toolbarCursor(editor.state)?.nodes[0]?.node.type.name).toBe('embed');
  });

  it('changes nothing without the toolbar', () => {
    const editor = new Editor({
      extensions: [ServerKit],
      content: { type: 'doc', content: [{ type: 'paragraph', content: [text('a')] }] },
    });
    editors.push(editor);
    const tr = replaceWithRepositionedCursor(
      { from: 1, to: 2 },
      Fragment.from(editor.schema.text('b')),
      editor.state,
      ToolbarCursorSource.Selection,
    );
    // Callers get a transaction without steps here, so dispatching it leaves the document alone.
    expect(tr.docChanged).toBe(false);
  });
});

describe('the toolbar actions of embeds', () => {
  // Stores the cursor as a pointer at `at` would resolve it. The selection does not move, so the
  // conversions depend on this stored cursor alone.
  const setCursorAt = (editor: Editor, at: number): void => {
    const cursor = resolveEmbedCursor({
      editorState: editor.state,
      state: {},
      range: { from: at, to: at },
      source: ToolbarCursorSource.Mouse,
    });
    editor.view.dispatch(setToolbarCursor(editor.state.tr, cursor, 'test'));
  };

  it('offers the embed for a link a provider shows, and makes it take its lone paragraph', async () => {
    const editor = makeEditor(
      [
        { type: 'paragraph', content: [link('https://x.example/video')] },
        { type: 'paragraph', content: [text('see '), link('https://x.example/page')] },
      ],
      [accepting],
    );
    setCursorAt(editor, 1);
    expect(isEmbedCursor(editor)).toBe(false);
    expect(await canConvertToEmbed(editor)).toBe(true);
    // The first paragraph is 23 + 2 = 25 long; its size plus one opening token and "see " gives
    // 30, the start of the second link.
    const second = editor.state.doc.child(0).nodeSize + 5;
    setCursorAt(editor, second);
    // no provider shows that page
    expect(await canConvertToEmbed(editor)).toBe(false);
    expect(await convertLinkToEmbed(editor)).toBe(false);

    setCursorAt(editor, 1);
    expect(await convertLinkToEmbed(editor)).toBe(true);
    expect(editor.state.doc.child(0).type.name).toBe('embed');
    // The embed replaces the whole paragraph, so no empty one is left beside it.
    expect(editor.state.doc.childCount).toBe(2);
    expect(isEmbedCursor(editor)).toBe(true);

    // and back, through the toolbar's cursor
    expect(await convertEmbedToLink(editor)).toBe(true);
    expect(editor.state.doc.child(0).textContent).toBe('https://x.example/video');
    expect(editor.state.doc.child(0).firstChild?.marks[0]?.type.name).toBe('link');
  });

  it('splits the paragraph of a link inside a sentence around its embed', async () => {
    const editor = makeEditor(
      [
        {
          type: 'paragraph',
          content: [text('see '), link('https://x.example/video'), text(' now')],
        },
      ],
      [accepting],
    );
    // Position 6 is one character into the link, which covers 5 to 28. The text after it is split
    // off first, because a split at 28 leaves position 5 valid for the second split.
    setCursorAt(editor, 6);
    expect(await convertLinkToEmbed(editor)).toBe(true);
    const names: string[] = [];
    editor.state.doc.forEach((n) => names.push(`${n.type.name}:${n.textContent}`));
    expect(names).toEqual(['paragraph:see ', 'embed:', 'paragraph: now']);
    // the caret and the toolbar on the embed, ready to show it as a link again
    expect(editor.state.selection.from).toBe(editor.state.doc.child(0).nodeSize);
    expect(isEmbedCursor(editor)).toBe(true);
  });

  it('does nothing once the embed changed while the address was looked at', async () => {
    const editor = makeEditor([{ type: 'embed', attrs: { src: 'https://x.example/page' } }], []);
    setCursorAt(editor, 0);
    // Deliberately not awaited: the cursor is read at once, then the call waits for the link
    // content. The document is replaced in between, and `stillThere` finds a paragraph where the
    // embed was.
    const pending = convertEmbedToLink(editor);
    editor.commands.setContent({ type: 'doc', content: [{ type: 'paragraph' }] });
    expect(await pending).toBe(false);
    expect(editor.state.doc.textContent).toBe('');
  });
});
