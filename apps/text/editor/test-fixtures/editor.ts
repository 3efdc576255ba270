/** Test fixture: an editor of the editor kit on a detached element, with its document helpers. */
import { Editor } from '@tiptap/core';
import type { MarkupNode } from '../../markup';
import { EditorKit, type EditorKitOptions } from '../kit';

export const doc = (...content: MarkupNode[]): MarkupNode => ({ type: 'doc', content });
export const p = (...content: (MarkupNode | string)[]): MarkupNode => ({
  type: 'paragraph',
  content: content.map((c) => (typeof c === 'string' ? { type: 'text', text: c } : c)),
});

// The DOM emulation has no layout: the editor's scrolling asks for rectangles it lacks.
const noRects = function (): DOMRectList {
  return Object.assign([], { item: () => null });
};
const noRect = (): DOMRect => new DOMRect(0, 0, 0, 0);
for (const proto of [Range.prototype, Element.prototype, Text.prototype] as unknown as Record<
  string,
  unknown
>[]) {
  proto['getClientRects'] ??= noRects;
  proto['getBoundingClientRect'] ??= noRect;
}

export function makeEditor(content: MarkupNode, kitOptions: EditorKitOptions = {}): Editor {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return new Editor({ element, extensions: [EditorKit.configure(kitOptions)], content });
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
