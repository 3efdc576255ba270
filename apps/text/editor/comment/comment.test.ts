import { afterEach, describe, expect, it } from 'vitest';
import { Editor } from '@tiptap/core';
import * as Y from 'yjs';
import '@vost/chat';
import { ServerKit } from '../../schema/kits';
import { InlineCommentMark } from '../../schema/marks';
import { displayConstraint, hasInlineComments, InlineCommentExtension } from './extension';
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
    submitInlineComment(options, editor.view, {
      thread: 't1',
      message: 'Check this',
      range: { from: 1, to: 11 },
    });
    expect(marked(editor)).toEqual(['Check this']);
    const before = editor.state.doc;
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
