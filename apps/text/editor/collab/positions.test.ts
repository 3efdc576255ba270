/*
 * Checks that an editor position, turned into text against the shared Yjs document, finds its
 * place again after edits. Two editors kept in step by `pair` stand for two users: one makes the
 * text, and both read it back. The remaining cases expect undefined when the place is deleted, the
 * text is malformed or no shared document is bound.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { Editor } from '@tiptap/core';
import { COLLAB_FRAGMENT } from '../../common/ydoc';
import { EditorKit } from '../kit';
import { positionToRelativeText, relativeTextToPosition } from './positions';

const open: Editor[] = [];
// `splice(0)` empties the list while handing over its editors, so none is destroyed twice.
afterEach(() => {
  for (const editor of open.splice(0)) editor.destroy();
});

function editorOf(doc?: Y.Doc): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({
    element,
    extensions: [
      EditorKit.configure({
        history: false,
        ...(doc === undefined ? {} : { collaboration: { document: doc, field: COLLAB_FRAGMENT } }),
      }),
    ],
  });
  open.push(editor);
  return editor;
}

/** Two editors on one shared text, each change handed to the other at once. */
function pair(): [Editor, Editor] {
  const a = new Y.Doc();
  const b = new Y.Doc();
  // The 'peer' origin marks a relayed update, which stops it from bouncing between the documents.
  a.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'peer') Y.applyUpdate(b, update, 'peer');
  });
  b.on('update', (update: Uint8Array, origin: unknown) => {
    if (origin !== 'peer') Y.applyUpdate(a, update, 'peer');
  });
  // The relays are attached before the editors exist, so anything an editor writes while starting
  // also reaches the other.
  return [editorOf(a), editorOf(b)];
}

const textAt = (editor: Editor, position: number): string =>
  editor.state.doc.textBetween(position, editor.state.doc.content.size);

describe('editor positions relative to the shared document', () => {
  it("name the same place after another's edit before it, in either editor", () => {
    const [ann, bob] = pair();
    ann.commands.setContent('<p>first</p><p>hello world</p>');
    // The paragraphs take 7 and 13 positions, so this is 20 - 1 - 5 = 14.
    const world = ann.state.doc.content.size - 1 - 'world'.length;
    expect(textAt(ann, world)).toBe('world');
    const text = positionToRelativeText(ann.state, world);
    expect(text).toBeDefined();

    bob.commands.insertContentAt(1, 'a new ');
    // within the same paragraph, before the place
    bob.commands.insertContentAt(bob.state.doc.content.size - 'o world'.length - 1, 'll');
    expect(ann.getText()).toContain('hellllo world');

    for (const editor of [ann, bob]) {
      const now = relativeTextToPosition(editor.state, text as string);
      // Both edits lie before the place, so 14 + 6 + 2 = 22 in either editor, though only the
      // first made the text.
      expect(now).toBe(world + 'a new '.length + 'll'.length);
      expect(textAt(editor, now as number)).toBe('world');
    }
  });

  it('is gone once the text it named is deleted, and for text that is no position', () => {
    const [ann] = pair();
    ann.commands.setContent('<p>keep</p><p>drop me</p>');
    const text = positionToRelativeText(ann.state, ann.state.doc.content.size - 3) as string;
    // Position 6 is the boundary after "keep", so the whole second paragraph goes, along with the
    // named place before "me".
    ann.commands.deleteRange({ from: 6, to: ann.state.doc.content.size });
    expect(relativeTextToPosition(ann.state, text)).toBeUndefined();
    expect(relativeTextToPosition(ann.state, 'not a position')).toBeUndefined();
  });

  it('is none in an editor bound to no shared document', () => {
    const plain = editorOf();
    plain.commands.setContent('<p>alone</p>');
    expect(positionToRelativeText(plain.state, 2)).toBeUndefined();
    // This text is valid JSON, unlike 'not a position', so failed parsing cannot explain the
    // result.
    expect(relativeTextToPosition(plain.state, '{"type":null}')).toBeUndefined();
  });
});
