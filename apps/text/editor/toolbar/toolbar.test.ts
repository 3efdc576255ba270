/*
 * Checks the toolbar's logic against live editors in jsdom, from choosing a cursor through to the
 * document edits its menus make. The `editor` helper builds an editor whose plugins come from
 * `Probe`, and `afterEach` destroys it. Cases then change the selection, dispatch transactions or
 * call the helpers directly, and read the result back from plugin state or the document. Positions
 * are written as plain numbers and depend on the content built by `para`, `text` and `img`: a
 * paragraph opens at 0, so its first character or image sits at 1. The drawn toolbar is not
 * mounted, so nothing here depends on layout or on Svelte components.
 */
import { Editor, Extension } from '@tiptap/core';
import { NodeSelection, Plugin, TextSelection } from '@tiptap/pm/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import textEditor, { type TextEditorAction, type TextEditorActionTester } from '../../plugin';
import { ServerKit } from '../../schema';
import {
  cursorFromPointer,
  nodesBoundingRect,
  registerCursorResolver,
  toolbarCursor,
  toolbarPlugin,
} from './cursor';
import { formatLink, getDataAttribute, isHeadingVisible } from './helpers';
import { modalStore, type PopupEntry } from '@vost/kit';
import { get } from 'svelte/store';
import { imageCursorResolver, imageWidthItems, setImageSize, widthOfItem } from './image';
import { isNodeLoading, LoadingStatePlugin, setLoadingState } from './loadingState';
import { actionContext, toolbarKeyTarget, visibleActionGroups } from './visibleActions';

// jsdom lays nothing out; focusing the editor scrolls against empty rectangles.
Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
Range.prototype.getBoundingClientRect = () => new DOMRect();

/**
 * Starts with both a width and a height, so a size test can tell an attribute that was cleared to
 * null from one that was never set.
 */
const img = (src: string) => ({ type: 'image', attrs: { src, width: '10%', height: '20px' } });
const para = (...content: unknown[]) => ({ type: 'paragraph', content });
const text = (t: string) => ({ type: 'text', text: t });

/**
 * Supplies the cursor and loading-state plugins without the `FloatingToolbar` that `EditorToolbar`
 * would create.
 */
const Probe = Extension.create({
  name: 'toolbarProbe',
  addProseMirrorPlugins() {
    const images = new Plugin({
      // Registration looks the toolbar plugin up in the view's state, so it has to happen once a
      // view exists, and `toolbarPlugin()` must be among the same editor's plugins or it does
      // nothing. The returned unregistration serves as the plugin view's `destroy`.
      view: (view) => ({ destroy: registerCursorResolver(view, imageCursorResolver) }),
    });
    return [toolbarPlugin(), LoadingStatePlugin(), images];
  },
});

/**
 * Editors opened by the current test; emptied after it so that none is destroyed twice.
 */
let editors: Editor[] = [];
function editor(content: unknown, editable = true): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const e = new Editor({
    element,
    extensions: [ServerKit, Probe],
    content: { type: 'doc', content } as never,
    editable,
  });
  editors.push(e);
  return e;
}
afterEach(() => {
  for (const e of editors) e.destroy();
  editors = [];
});

/**
 * `data` is spread last and overrides the defaults. An action built without `tags` is the case the
 * table below expects under the tag "text" only.
 */
const action = (id: string, data: Partial<TextEditorAction>): TextEditorAction =>
  ({
    _id: id as Ref<TextEditorAction>,
    _class: textEditor.class.TextEditorAction,
    space: 'core:space:Model',
    modifiedOn: 0,
    modifiedBy: 'core:account:System',
    category: 0,
    index: 0,
    label: id,
    icon: '',
    action: '',
    ...data,
  }) as TextEditorAction;

describe('visible toolbar actions', () => {
  const testers: Record<string, TextEditorActionTester> = {
    yes: () => true,
    no: async () => Promise.resolve(false),
    // Throws synchronously instead of returning a rejected promise, which the code under test must
    // turn into a rejection too.
    boom: () => {
      throw new Error('tester failed');
    },
  };
  // Looks testers up by id and rejects for an unknown one, which gives the "missing" case below.
  const resolve = (id: string) =>
    id in testers ? Promise.resolve(testers[id]!) : Promise.reject(new Error(`no ${id}`));
  const ids = (groups: TextEditorAction[][]) => groups.map((g) => g.map((a) => a._id));
  // Deliberately out of order: `plain-b` (index 2) precedes `plain-a` (index 1), and `both` has
  // the lowest category but comes last, so the expected lists prove sorting by category and then
  // by index.
  const actions = [
    action('plain-b', { category: 20, index: 2 }),
    action('image', { tags: ['image'], category: 5, index: 1 }),
    action('plain-a', { category: 20, index: 1 }),
    action('hidden', { category: 10, index: 1, visibilityTester: 'no' as never }),
    action('shown', { category: 30, index: 1, visibilityTester: 'yes' as never }),
    action('both', { tags: ['text', 'table'], category: 1, index: 1 }),
  ];

  // For "text", `hidden` is dropped by its tester and its category 10 leaves no empty group, so
  // the groups are those of categories 1, 20 and 30.
  it.each([
    ['text', [['both'], ['plain-a', 'plain-b'], ['shown']]],
    ['image', [['image']]],
    ['table', [['both']]],
    ['none', []],
  ])('for the tag %s', async (tag, expected) => {
    expect(ids(await visibleActionGroups(actions, { tag }, {}, resolve))).toEqual(expected);
  });

  it('a tester that fails or cannot be found rejects, so the old list stays', async () => {
    for (const id of ['boom', 'missing']) {
      const list = [action('x', { visibilityTester: id as never })];
      await expect(visibleActionGroups(list, { tag: 'text' }, {}, resolve)).rejects.toThrow();
    }
  });

  it('the action context carries the cursor tag or "none", and the toolbar keys wrap', () => {
    expect(actionContext({ mode: 'full' }, undefined)).toEqual({ mode: 'full', tag: 'none' });
    // Arguments are the key, the focused button's index and the number of buttons: right from 2 of
    // 3 wraps to 0, left from 0 wraps to 2, and an unrelated key keeps the index.
    expect(toolbarKeyTarget('ArrowRight', 2, 3)).toBe(0);
    expect(toolbarKeyTarget('ArrowLeft', 0, 3)).toBe(2);
    expect(toolbarKeyTarget('End', 0, 3)).toBe(2);
    expect(toolbarKeyTarget('a', 1, 3)).toBe(1);
  });
});

describe('toolbar cursor', () => {
  it('a text selection gives a text cursor, a caret none', () => {
    const e = editor([para(text('hello world'))]);
    e.commands.setTextSelection({ from: 1, to: 6 });
    expect(toolbarCursor(e.state)).toMatchObject({
      tag: 'text',
      source: 'selection',
      range: { from: 1, to: 6 },
    });
    // A caret is an empty selection, so no resolver answers and the plugin drops the earlier text
    // cursor.
    e.commands.setTextSelection(3);
    expect(toolbarCursor(e.state)).toBeUndefined();
  });

  it('a selected image gives an image cursor; a selection over two images none', () => {
    const e = editor([para(img('a.png'), img('b.png'))]);
    // The image is one position wide, so the node selection spans 1 to 2, the width of 1 that the
    // image resolver demands of a selection.
    e.view.dispatch(e.state.tr.setSelection(NodeSelection.create(e.state.doc, 1)));
    const cursor = toolbarCursor(e.state);
    expect(cursor).toMatchObject({
      tag: 'image',
      range: { from: 1, to: 2 },
      requireAnchoring: true,
      viewOptions: { style: 'regular' },
    });
    expect(cursor?.nodes.map((n) => n.pos)).toEqual([1]);
    // Now the range is 1 to 3, two wide, and the image resolver declines. The text resolver may
    // still answer, hence the check on the tag alone.
    e.view.dispatch(e.state.tr.setSelection(TextSelection.create(e.state.doc, 1, 3)));
    expect(toolbarCursor(e.state)?.tag).not.toBe('image');
  });

  it('from the pointer: an image needs its anchor; a selection cursor survives places with none', () => {
    // "ab" fills positions 1 to 3, which puts the image at 3.
    const e = editor([para(text('ab'), img('a.png'))]);
    const imageElement = e.view.dom.querySelector('img')!;
    const paragraph = e.view.dom.querySelector('p')!;
    // The range is passed in, so no screen coordinates are needed. It is empty, as `rangeAt` gives
    // for a leaf node under the pointer.
    const over = cursorFromPointer(e.view, imageElement, { from: 3, to: 3 });
    expect(over).toMatchObject({ tag: 'image', source: 'mouse', anchor: imageElement });
    // The same place without an anchor element (the pointer beside the picture) gives none.
    expect(cursorFromPointer(e.view, paragraph, { from: 3, to: 3 })).toBeUndefined();
    e.commands.setTextSelection({ from: 1, to: 3 });
    const fromSelection = toolbarCursor(e.state);
    // Neither resolver gives a mouse cursor over plain text, so the current selection cursor comes
    // back. `toBe` checks that it is the same object, not a rebuilt equal one.
    expect(cursorFromPointer(e.view, paragraph, { from: 1, to: 1 })).toBe(fromSelection);
    // Marked elements: one leaves the cursor alone, the other yields none of its own.
    const blocker = document.createElement('div');
    blocker.setAttribute('data-block-cursor-update', '');
    // `null` means "leave the cursor alone", unlike `undefined`, which means "no cursor".
    expect(cursorFromPointer(e.view, blocker, { from: 3, to: 3 })).toBeNull();
    imageElement.setAttribute('data-disable-cursor', '');
    expect(cursorFromPointer(e.view, imageElement, { from: 3, to: 3 })).toBe(fromSelection);
  });

  it('the bounding rectangle covers every node element, and is absent without any', () => {
    const e = editor([para(img('a.png'), img('b.png'))]);
    const [a, b] = [...e.view.dom.querySelectorAll<HTMLElement>('.text-editor-image-container')];
    // The boxes span 10 to 40 by 20 to 60 and 50 to 60 by 5 to 15. Their union therefore takes
    // left and bottom from the first and top and right from the second.
    a!.getBoundingClientRect = () => new DOMRect(10, 20, 30, 40);
    b!.getBoundingClientRect = () => new DOMRect(50, 5, 10, 10);
    const nodes = [1, 2].map((pos) => ({ pos, node: e.state.doc.nodeAt(pos)! }));
    const rect = nodesBoundingRect(e.view, nodes)!;
    expect(rect.toJSON()).toEqual({
      top: 5,
      left: 10,
      right: 60,
      bottom: 60,
      width: 50,
      height: 55,
      x: 10,
      y: 5,
    });
    expect(nodesBoundingRect(e.view, [])).toBeUndefined();
  });
});

describe('loading state', () => {
  it('a node inserted before a loading image moves its position; deleting the image drops it', () => {
    const e = editor([para(text('ab'), img('a.png'))]);
    setLoadingState(e.view, 3, true);
    expect(isNodeLoading(e.state, 3)).toBe(true);
    // The insertion lands exactly at the tracked position. Mapping with a right bias moves it from
    // 3 to 6; a left bias would leave it on the new text.
    e.view.dispatch(e.state.tr.insertText('xyz', 3));
    expect(isNodeLoading(e.state, 6)).toBe(true);
    expect(isNodeLoading(e.state, 3)).toBe(false);
    e.view.dispatch(e.state.tr.insert(1, e.state.schema.text('12')));
    expect(isNodeLoading(e.state, 8)).toBe(true);
    // Silences the plugin's message and lets the test check which position it reported.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    e.view.dispatch(e.state.tr.delete(8, 9));
    expect(isNodeLoading(e.state, 8)).toBe(false);
    expect(debug).toHaveBeenCalledWith('LoadingStatePlugin: position no longer valid', 8);
    debug.mockRestore();
  });

  it('clearing the flag removes the position', () => {
    const e = editor([para(img('a.png'))]);
    setLoadingState(e.view, 1, true);
    setLoadingState(e.view, 1, false);
    expect(isNodeLoading(e.state, 1)).toBe(false);
  });
});

describe('image width menu', () => {
  it('offers four widths and Unset under the Width category', () => {
    const items = imageWidthItems();
    expect(items.map((i) => i.id)).toEqual([
      '#imageWidth25%',
      '#imageWidth50%',
      '#imageWidth75%',
      '#imageWidth100%',
      `#imageWidth${textEditor.string.Unset}`,
    ]);
    expect(items.every((i) => i.category?.label === textEditor.string.Width)).toBe(true);
  });

  // The second id carries no known width, so `widthOfItem` returns an empty object and both
  // attributes are cleared.
  it.each([
    ['#imageWidth50%', { width: '50%', height: null }],
    [`#imageWidth${textEditor.string.Unset}`, { width: null, height: null }],
  ])('choosing %s sets the image size', (id, expected) => {
    const e = editor([para(img('a.png'))]);
    const size = widthOfItem(id)!;
    expect(setImageSize(e, 1, size)).toBe(true);
    expect(e.state.doc.nodeAt(1)?.attrs).toMatchObject(expected);
  });

  it('a dismissed menu or another id changes nothing', () => {
    // `undefined` stops the menu before any edit, whereas the empty object for Unset would clear
    // the size.
    expect(widthOfItem(undefined)).toBeUndefined();
    expect(widthOfItem('#other')).toBeUndefined();
  });
});

describe('formatLink', () => {
  it('changes the link over its whole extent from the caret, and the empty text removes it', async () => {
    const link = { type: 'link', attrs: { href: 'https://a.example' } };
    const e = editor([para({ type: 'text', text: 'hello', marks: [link] }, text(' world'))]);
    e.commands.setTextSelection(3);
    const open = async (): Promise<PopupEntry> => {
      // Not awaited: the promise settles only after the popup reports a result, which the test
      // itself supplies later. The popup opens from a timer, so the store is polled until it holds
      // exactly one entry.
      void formatLink(e);
      await vi.waitFor(() => expect(get(modalStore)).toHaveLength(1));
      return get(modalStore)[0] as PopupEntry;
    };
    let entry = await open();
    expect(entry.props['link']).toBe('https://a.example');
    // Plays the user's confirmed address; the caret at 3 lies inside "hello", so the whole word is
    // relinked.
    entry.onClose?.('https://b.example');
    entry.close();
    // Lists each text node as "text:href", with nothing after the colon when it has no link, so
    // both the link's extent and its address show.
    const hrefs = () => {
      const out: string[] = [];
      e.state.doc.descendants((n) => {
        if (n.isText)
          out.push(
            `${n.text}:${String(n.marks.find((m) => m.type.name === 'link')?.attrs['href'] ?? '')}`,
          );
      });
      return out;
    };
    expect(hrefs()).toEqual(['hello:https://b.example', ' world:']);
    e.commands.setTextSelection(2);
    entry = await open();
    entry.onClose?.('');
    entry.close();
    // Without the mark the two text nodes are alike and join into one.
    expect(hrefs()).toEqual(['hello world:']);
  });
});

describe('toolbar helpers', () => {
  it.each([
    [true, 'full', true],
    [true, 'compact', false],
    [false, 'full', false],
  ])('headings: editable %s, mode %s → %s', async (editable, mode, expected) => {
    const e = editor([para(text('x'))], editable);
    await expect(isHeadingVisible(e, { tag: 'text', mode })).resolves.toBe(expected);
  });

  it('a data attribute is written only when truthy, and spec fields override', () => {
    const attr = getDataAttribute('level');
    const render = attr.renderHTML as (a: Record<string, unknown>) => Record<string, unknown>;
    expect(render({ level: 2 })).toEqual({ 'data-level': 2 });
    for (const value of [0, false, '', null]) expect(render({ level: value })).toEqual({});
    const el = document.createElement('div');
    el.setAttribute('data-level', '3');
    // Parsing yields the attribute's text, so a number that was rendered comes back as a string.
    expect((attr.parseHTML as (e: HTMLElement) => unknown)(el)).toBe('3');
    expect(getDataAttribute('level', { default: 1 }).default).toBe(1);
  });
});
