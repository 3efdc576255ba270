/** Test fixture: an editor of the editor kit on a detached element, with its document helpers. */
import { Editor } from '@tiptap/core';
import { afterEach } from 'vitest';
import type { MarkupNode } from '../../markup';
import { EditorKit, type EditorKitOptions } from '../kit';

export const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
export const p = (...content: (MarkupNode | string)[]): MarkupNode => ({
  type: 'paragraph',
  content: content.map((c) => (typeof c === 'string' ? { type: 'text', text: c } : c)),
});

// Editors left open would flush their DOM observers after the test's window is gone.
const open = new Set<Editor>();
afterEach(() => {
  for (const editor of open) editor.destroy();
  open.clear();
});

export function makeEditor(content: MarkupNode, kitOptions: EditorKitOptions = {}): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const editor = new Editor({ element, extensions: [EditorKit.configure(kitOptions)], content });
  open.add(editor);
  return editor;
}

/** Presses a key as the editor's key maps see it. */
export function press(editor: Editor, key: string, init: KeyboardEventInit = {}): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  editor.view.dom.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Types text as the editor's input rules see it. */
export function typeText(editor: Editor, text: string): void {
  for (const char of text) {
    const { from, to } = editor.state.selection;
    const handled = editor.view.someProp('handleTextInput', (f) =>
      f(editor.view, from, to, char, () => editor.state.tr.insertText(char, from, to)),
    );
    if (handled !== true) editor.view.dispatch(editor.state.tr.insertText(char, from, to));
  }
}
