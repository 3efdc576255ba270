/*
 * Runs inline comments against real editors and in-memory Yjs documents. Messages live in the
 * comment map of the Yjs document, while the editor's own document carries only a mark with the
 * thread id, so the tests of submitting and resolving look at both sides. The first group calls
 * the thread functions on an editor without the plugin; the later ones add the extension and check
 * its badges and its shortcut for moving ranges. Editors are collected in one list and destroyed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Editor } from '@tiptap/core';
import * as Y from 'yjs';
import '@vost/chat';
import { ServerKit } from '../../schema/kits';
import { InlineCommentMark } from '../../schema/marks';
import type { Transaction } from '@tiptap/pm/state';
import {
  displayConstraint,
  hasInlineComments,
  InlineCommentExtension,
  mapThreadRanges,
  threadRanges,
} from './extension';
import {
  buildThreads,
  commentMap,
  resolveInlineCommentThread,
  submitInlineComment,
  threadRange,
  type InlineCommentOptions,
} from './threads';

const editors: Editor[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the editors over, so none is destroyed again after
  // the next test.
  for (const editor of editors.splice(0)) editor.destroy();
});

function setUp(user = 'ann') {
  const editor = new Editor({
    element: document.createElement('div'),
    extensions: [ServerKit, InlineCommentMark],
    content: {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Check this please' }] }],
    },
  });
  editors.push(editor);
  // Ids run m1, m2 and so on, and the clock moves on at each reading, so a test can name a message
  // beforehand and an edit is later than the creation.
  let n = 0;
  let clock = 100;
  const options: InlineCommentOptions = {
    ydoc: new Y.Doc(),
    currentUser: () => user,
    generateId: () => `m${++n}`,
    now: () => ++clock,
  };
  return { editor, options };
}

/**
 * Gives one entry per marked text node, in document order.
 */
const marked = (editor: Editor): string[] => {
  const out: string[] = [];
  editor.state.doc.descendants((node) => {
    if (node.isText && node.marks.some((m) => m.type.name === 'inline-comment'))
      out.push(node.text ?? '');
  });
  return out;
};

describe('inline comments', () => {
  it('marks the range with the first message only, and keeps the messages in order', () => {
    const { editor, options } = setUp();
    // Position 1 is the start of the paragraph's text, and "Check this" has 10 characters, so the
    // range ends at 11.
    submitInlineComment(options, editor.view, {
      thread: 't1',
      message: 'Check this',
      range: { from: 1, to: 11 },
    });
    expect(marked(editor)).toEqual(['Check this']);
    const before = editor.state.doc;
    // Without a range the message only joins the map; the editor document must stay equal to what
    // it was.
    submitInlineComment(options, editor.view, { thread: 't1', message: 'Agreed' });
    expect(editor.state.doc.eq(before)).toBe(true);
    expect(
      buildThreads(commentMap(options.ydoc))
        .get('t1')
        ?.messages.map((m) => m.message),
    ).toEqual(['Check this', 'Agreed']);
    expect(threadRange(editor.view, 't1')).toEqual({ from: 1, to: 11 });
  });

  it('edits a message of its author only, and an empty edit deletes it', () => {
    const { editor, options } = setUp();
    submitInlineComment(options, editor.view, {
      thread: 't1',
      message: 'first',
      range: { from: 1, to: 6 },
    });
    // Bob's options share Ann's Yjs document, so his edit reaches for the same stored message and
    // has to be refused by its author, not by being absent.
    submitInlineComment({ ...options, currentUser: () => 'bob' }, editor.view, {
      _id: 'm1',
      thread: 't1',
      message: 'hijacked',
    });
    expect(commentMap(options.ydoc).get('m1')?.message).toBe('first');
    submitInlineComment(options, editor.view, { _id: 'm1', thread: 't1', message: 'fixed' });
    const edited = commentMap(options.ydoc).get('m1');
    expect(edited).toMatchObject({ message: 'fixed', createdBy: 'ann' });
    expect(edited?.editedOn).toBeGreaterThan(edited?.createdOn ?? Infinity);
    // This was the thread's only message, so its mark has to go with it.
    submitInlineComment(options, editor.view, { _id: 'm1', thread: 't1', message: '' });
    expect(commentMap(options.ydoc).size).toBe(0);
    expect(marked(editor)).toEqual([]);
  });

  it('resolving removes the mark and every message of the thread', () => {
    const { editor, options } = setUp();
    submitInlineComment(options, editor.view, {
      thread: 't1',
      message: 'a',
      range: { from: 1, to: 6 },
    });
    // "Check this " takes 11 characters, so "please" runs from 12 to 18.
    submitInlineComment(options, editor.view, {
      thread: 't2',
      message: 'b',
      range: { from: 12, to: 18 },
    });
    resolveInlineCommentThread(options, editor.view, 't1');
    expect(marked(editor)).toEqual(['please']);
    expect([...buildThreads(commentMap(options.ydoc)).keys()]).toEqual(['t2']);
  });
});

describe('the inline comment member', () => {
  // The room is the boundary less the larger of the editor and its minimum: 2000 - 992 = 1008,
  // 1300 - 992 = 308, 1400 - 1200 = 200 and 1600 - 1200 = 400. Only 1008 and 400 exceed the
  // threshold of 320.
  it.each([
    [2000, 900, 992, 'full'],
    [1300, 900, 992, 'compact'],
    [1400, 1200, 992, 'compact'],
    [1600, 1200, 992, 'full'],
  ])(
    'a boundary of %i beside an editor of %i (at least %i) is %s',
    (boundary, editorWidth, min, mode) => {
      expect(displayConstraint(boundary, editorWidth, min)).toBe(mode);
    },
  );

  it("marks a thread and shows its badge; a co-editor's message shows in the count", async () => {
    const ydoc = new Y.Doc();
    const element = document.createElement('div');
    document.body.appendChild(element);
    const editor = new Editor({
      element,
      extensions: [
        ServerKit,
        InlineCommentExtension.configure({
          ydoc,
          currentUser: () => 'ann',
          generateId: () => 'm1',
        }),
      ],
      content: {
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Check this please' }] }],
      },
    });
    editors.push(editor);
    // The plugin starts observing the comment map in a promise callback; a turn of the event loop
    // lets that happen before the first message is sent.
    await new Promise((r) => setTimeout(r, 0));
    submitInlineComment({ ydoc, currentUser: () => 'ann', generateId: () => 'm1' }, editor.view, {
      thread: 't1',
      message: 'Check this',
      range: { from: 1, to: 11 },
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(element.querySelector('span.proseInlineComment')?.textContent).toBe('Check this');
    expect(element.querySelector('.text-editor-comment-badge')?.textContent).toBe('1');

    // Another editor's message arrives through the shared document.
    const other = new Y.Doc();
    // The second document starts from the first one's state, so applying its update back adds m2
    // beside m1 and the count goes from 1 to 2.
    Y.applyUpdate(other, Y.encodeStateAsUpdate(ydoc));
    commentMap(other).set('m2', {
      _id: 'm2',
      _class: 'core:class:Obj',
      thread: 't1',
      createdBy: 'bob',
      createdOn: 999,
      message: 'Yes',
    });
    Y.applyUpdate(ydoc, Y.encodeStateAsUpdate(other));
    await new Promise((r) => setTimeout(r, 0));
    expect(element.querySelector('.text-editor-comment-badge')?.textContent).toBe('2');
    expect(hasInlineComments(editor)).toBe(true);
  });
});

describe("the threads' ranges after a transaction", () => {
  // "Check this please" with "this" in thread t1; a second paragraph "Fix that" with "Fix" in t2
  function marked2(): Editor {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const editor = new Editor({
      element,
      extensions: [
        ServerKit,
        InlineCommentExtension.configure({ ydoc: new Y.Doc(), currentUser: () => 'ann' }),
      ],
    });
    editors.push(editor);
    const comment = (thread: string) => ({ type: 'inline-comment', attrs: { thread } });
    // In positions, "this" is 7 to 11 and the first paragraph's text ends at 18. Closing that
    // paragraph and opening the next takes two more, so "Fix" is 20 to 23.
    editor.commands.setContent({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'Check ' },
            { type: 'text', text: 'this', marks: [comment('t1')] },
            { type: 'text', text: ' please' },
          ],
        },
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'Fix', marks: [comment('t2')] },
            { type: 'text', text: ' that' },
          ],
        },
      ],
    });
    return editor;
  }
  type Change = (tr: Transaction, editor: Editor) => void;
  // `mapped` tells whether the old ranges can be carried over or the function must answer
  // undefined. Deleting 5 to 9, for example, turns t1's 7 to 11 into 5 to 7, which is still a
  // range.
  const cases: Array<{ name: string; change: Change; mapped: boolean }> = [
    { name: 'typing before a range', change: (tr) => tr.insertText('x', 2), mapped: true },
    { name: 'typing at its start', change: (tr) => tr.insertText('x', 7), mapped: true },
    { name: 'typing at its end', change: (tr) => tr.insertText('x', 11), mapped: true },
    // the typed text takes the thread's mark: only a walk tells
    { name: 'typing inside it', change: (tr) => tr.insertText('x', 9), mapped: false },
    { name: 'deleting part of it', change: (tr) => tr.delete(5, 9), mapped: true },
    { name: 'a new paragraph', change: (tr) => tr.split(3), mapped: true },
    {
      name: 'bold over a range',
      // A mark step moves no positions, so with a mark other than a comment's the ranges stay as
      // they are.
      change: (tr, e) => tr.addMark(6, 12, e.schema.marks['bold']!.create()),
      mapped: true,
    },
    { name: 'deleting a whole range', change: (tr) => tr.delete(6, 12), mapped: false },
    {
      name: 'a new thread',
      change: (tr, e) =>
        tr.addMark(1, 3, e.schema.marks['inline-comment']!.create({ thread: 't3' })),
      mapped: false,
    },
    {
      name: 'a thread taken off',
      change: (tr, e) => tr.removeMark(0, tr.doc.content.size, e.schema.marks['inline-comment']),
      mapped: false,
    },
    {
      name: 'commented text pasted',
      // The six pasted characters carry t1 themselves, so a walk finds t1 from 2 to 17, whereas
      // mapping the old range alone would give 13 to 17.
      change: (tr, e) =>
        tr.insert(
          2,
          e.schema.text('pasted', [e.schema.marks['inline-comment']!.create({ thread: 't1' })]),
        ),
      mapped: false,
    },
  ];
  it.each(cases)('$name: as a walk of the new document finds them', ({ change, mapped }) => {
    const editor = marked2();
    const before = threadRanges(editor.state);
    expect([...before.keys()]).toEqual(['t1', 't2']);
    const tr = editor.state.tr;
    change(tr, editor);
    const result = mapThreadRanges(tr, before);
    expect(result !== undefined).toBe(mapped);
    // The transaction is never dispatched: `threadRanges` needs only a `doc`, and the transaction
    // holds the changed one.
    if (result !== undefined) expect(result).toEqual(threadRanges(tr));
  });

  it('the badges follow the typing, and a new thread gets its own', () => {
    const editor = marked2();
    // A badge is drawn right after its range, so the text of the node before it shows where it
    // sits.
    const badges = () =>
      [...editor.view.dom.querySelectorAll<HTMLElement>('.text-editor-comment-badge')].map(
        (b) => `${b.dataset['thread'] ?? ''}:${b.previousSibling?.textContent ?? ''}`,
      );
    expect(badges()).toEqual(['t1:this', 't2:Fix']);
    // Position 11 is the end of "this", and the mark does not take in text typed at its edge, so
    // "ee" stays out of the thread.
    editor.view.dispatch(editor.state.tr.insertText('ee', 11));
    editor.view.dispatch(editor.state.tr.insertText('y', 1));
    expect(badges()).toEqual(['t1:this', 't2:Fix']);
    expect(editor.state.doc.firstChild?.textContent).toBe('yCheck thisee please');
    const mark = editor.schema.marks['inline-comment']!.create({ thread: 't3' });
    // "yCheck thisee " has 14 characters, so "please" now runs from 15 to 21. Its badge comes
    // between the other two because badges stand in document order.
    editor.view.dispatch(editor.state.tr.addMark(15, 21, mark));
    expect(badges()).toEqual(['t1:this', 't3:please', 't2:Fix']);
  });
});
